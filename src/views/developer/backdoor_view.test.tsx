// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../../services/settings/settings_service.ts';
import { tokenAuthorization } from '../../types/authorization_test_fixtures.ts';
import { renderAsHome } from '../home/home_render_support.tsx';
import { useFreshSettings } from '../home/home_test_support.ts';
import { BackdoorView } from './backdoor_view.tsx';

beforeEach(async () => {
  await useFreshSettings();
  // Stored before the render, so the field starts out equal to the stored override and Save begins
  // disabled.
  await appSettings().confApiBranch.set('staging');
});

// Unmounts the rendered tree, so that the label queries of the next test do not find two fields.
afterEach(() => cleanup());

describe('developer screen', () => {
  it('offers Save only while the field differs from the stored override', () => {
    renderAsHome(() => <BackdoorView />, { authorization: tokenAuthorization() });
    const field = screen.getByLabelText<HTMLInputElement>('ZN environment override');
    const save = () => screen.getByText('Save').closest('button');
    expect(field.value).toBe('staging');
    expect(save()?.disabled).toBe(true);
    fireEvent.change(field, { target: { value: 'qa' } });
    expect(save()?.disabled).toBe(false);
    // Clear empties only the field. The stored value is still "staging", so the two differ and
    // Save stays enabled.
    fireEvent.click(screen.getByLabelText('Clear'));
    expect(field.value).toBe('');
    expect(save()?.disabled).toBe(false);
  });

  it('the QR switch shows and stores "conf-switch-env-from-qr-codes"', async () => {
    renderAsHome(() => <BackdoorView />, { authorization: tokenAuthorization() });
    const toggle = screen.getByLabelText<HTMLInputElement>('Switch environment from QR codes');
    // With fresh settings the switch starts on, so a single click has to turn it off.
    expect(toggle.checked).toBe(true);
    // The async act lets the stored setting and the redraw that follows it settle before the
    // checks.
    await act(async () => {
      fireEvent.click(toggle);
    });
    expect(appSettings().confSwitchEnvFromQrCodes.value).toBe(false);
    expect(toggle.checked).toBe(false);
  });
});
