// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import type { Authorization } from '../../types/authorization.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  tokenAuthorization,
} from '../../types/authorization_test_fixtures.ts';
import { renderAsHome } from '../home/home_render_support.tsx';
import { useFreshSettings } from '../home/home_test_support.ts';
import { ProfileView } from './profile_view.tsx';

const texts = new AppLocalizationsEn();

/**
 * getByLabelText throws when no field carries the label, so this suits only fields a test expects;
 * absence checks use queryByLabelText.
 */
function inputOf(label: string): HTMLInputElement {
  return screen.getByLabelText(label);
}

beforeEach(async () => {
  await useFreshSettings();
});

// Removes the rendered screen, as leftover fields with the same labels would make the next test's
// getBy lookups find several matches and throw.
afterEach(() => cleanup());

describe('profile screen', () => {
  // The columns after the factory are: names and e-mail shown, Save shown, and the disabled state
  // of the first name field, with null for a field that is not drawn.
  it.each<[string, () => Authorization, boolean, boolean, boolean | null]>([
    ['a registered account', () => tokenAuthorization(), true, true, false],
    ['a B2C account', () => b2cAuthorization(), true, false, true],
    ['a basic account', () => basicAuthorization(), false, false, null],
  ])(
    '%s: its fields and Save; the id and the delete row always',
    (_name, authorization, names, save, readOnly) => {
      renderAsHome(() => <ProfileView />, { authorization: authorization() });
      expect(screen.queryByLabelText(texts.name_person) !== null).toBe(names);
      expect(screen.queryByLabelText(texts.email) !== null).toBe(names);
      expect(screen.queryByText(texts.buttonSave) !== null).toBe(save);
      expect(inputOf(texts.profile_yourId).value).toBe(authorization().shortId);
      expect(inputOf(texts.profile_yourId).disabled).toBe(true);
      expect(screen.getByText(texts.profile_delete)).toBeTruthy();
      expect(screen.queryByLabelText<HTMLInputElement>(texts.name_person)?.disabled ?? null).toBe(readOnly);
    },
  );

  it('Save stays disabled until a field is edited', () => {
    renderAsHome(() => <ProfileView />, { authorization: tokenAuthorization() });
    // Looked up anew on each call, so the second check reads the button as it is after the edit's
    // redraw.
    const button = () => screen.getByText(texts.buttonSave).closest('button');
    expect(button()?.disabled).toBe(true);
    fireEvent.change(inputOf(texts.profile_surname), { target: { value: 'Rossi' } });
    expect(button()?.disabled).toBe(false);
  });
});
