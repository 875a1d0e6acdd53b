// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { NativeChannelService } from '../../services/native_channel_service.ts';
import { appSettings } from '../../services/settings/settings_service.ts';
import { answer, withResult } from '../../zn_api/services/web/testing/outcomes.ts';
import { renderAsHome, type RenderedHome } from '../home/home_render_support.tsx';
import { useFreshSettings } from '../home/home_test_support.ts';
import { OnboardingView } from './onboarding_view.tsx';

const texts = new AppLocalizationsEn();

function renderOnboarding(): RenderedHome {
  return renderAsHome(() => <OnboardingView />);
}

beforeEach(async () => {
  await useFreshSettings();
  // With fresh settings the load asks the host for a long id; a fixed answer lets it go on to the
  // API request.
  vi.spyOn(NativeChannelService.instance, 'tryGenerateZnLongId').mockResolvedValue('long-1');
});

afterEach(() => cleanup());

describe('onboarding screen', () => {
  it('shows the welcome page, and after "Got it" the spinner until the identity is there', async () => {
    const home = renderOnboarding();
    expect(screen.getByText(texts.onboardingText0)).toBeTruthy();
    expect(screen.getByText(texts.byContinuingYouAgreeToTermsAndConditions)).toBeTruthy();
    // The request leaves only after the first frame's callback and the host's answer, so it must
    // be awaited before `last` can be answered.
    await waitFor(() => expect(home.scope.api.requests).toHaveLength(1));
    const goHome = vi.spyOn(home.scope.navigation, 'goToHomeView').mockImplementation(() => {});
    fireEvent.click(screen.getByText(texts.onboardingGotIt));
    expect(screen.getByTestId('onboarding-waiting')).toBeTruthy();
    expect(screen.getByTestId('view-state-spinner').style.visibility).toBe('visible');
    // The answer changes the identity and with it the screen; act lets React finish that update
    // before the next check.
    await act(async () => home.scope.api.last.respond(withResult({ code: 'short-1' })));
    await waitFor(() => expect(goHome).toHaveBeenCalledOnce());
  });

  it('an error in the waiting view offers a retry, and "Reset API" while an environment is set', async () => {
    await appSettings().confApiBranch.set('staging');
    const home = renderOnboarding();
    await waitFor(() => expect(home.scope.api.requests).toHaveLength(1));
    fireEvent.click(screen.getByText(texts.onboardingGotIt));
    // "Reset API" needs both an environment and an error. "staging" is set here, but the request
    // is still open, so there is no error yet.
    expect(screen.queryByText('Reset API')).toBeNull();
    await act(async () => home.scope.api.last.respond(answer(500, 'down')));
    expect(screen.getByText(texts.error)).toBeTruthy();
    fireEvent.click(screen.getByText('Reset API'));
    expect(appSettings().confApiBranch.value).toBe('');
    // The error is still shown; the button goes because apiBranch is now empty.
    expect(screen.queryByText('Reset API')).toBeNull();
    // Clearing the environment sends nothing by itself. The second request comes from the retry
    // tap below.
    expect(home.scope.api.requests).toHaveLength(1);
    // The retry button shows the localized text without its final full stop, and getByText
    // compares the whole text, so the stop is cut here too.
    fireEvent.click(screen.getByText(texts.buttonTryAgain.replace(/\.$/, '')));
    await waitFor(() => expect(home.scope.api.requests).toHaveLength(2));
  });
});
