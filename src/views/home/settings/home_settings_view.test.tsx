// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../gen_l10n/app_localizations_en.ts';
import { setPackageInfo } from '../../../runtime_globals.ts';
import type { Authorization } from '../../../types/authorization.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  tokenAuthorization,
} from '../../../types/authorization_test_fixtures.ts';
import { renderAsHome } from '../home_render_support.tsx';
import { routeNames, useFreshSettings } from '../home_test_support.ts';
import { appSettings } from '../../../services/settings/settings_service.ts';
import { HomeSettingsView } from './home_settings_view.tsx';
import { ThemeProviderConfig } from '../../../types/theme/theme_provider_config.ts';

const texts = new AppLocalizationsEn();

beforeEach(async () => {
  await useFreshSettings();
  // The version line reads this global when it renders, so it has to be set before a test mounts
  // the view; 4.15.0 is the value the first test looks for.
  setPackageInfo({ version: '4.15.0', buildNumber: '300031' });
});

afterEach(() => {
  cleanup();
});

describe('settings tab entries', () => {
  // The last column says whether sign-up and sign-in are expected. A basic account counts like no
  // account here, and the log-out row must be present exactly when the two buttons are absent.
  it.each<[string, Authorization | undefined, boolean]>([
    ['no account', undefined, true],
    ['a basic account', basicAuthorization(), true],
    ['a registered account', tokenAuthorization(), false],
    ['a B2C account', b2cAuthorization(), false],
  ])('%s: the four rows, then sign-up and sign-in (%s) or log out', (_name, authorization, signIn) => {
    renderAsHome(() => <HomeSettingsView />, { authorization });
    for (const title of [
      texts.settings_profile,
      texts.settings_tos,
      texts.settings_privacy,
      texts.settings_report,
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // `queryByText` gives null for a missing text where `getByText` would throw, so presence can
    // be compared with the expected boolean in both directions.
    expect(screen.queryByText(texts.settings_signUp) !== null).toBe(signIn);
    expect(screen.queryByText(texts.buttonLogIn) !== null).toBe(signIn);
    expect(screen.queryByText(texts.logOut) !== null).toBe(!signIn);
    expect(screen.getByTestId('settings-version').textContent).toBe(texts.settings_version('4.15.0'));
    expect(screen.getByLabelText('Kestor logo')).toBeTruthy();
  });
});

describe("settings tab: the maker's logo", () => {
  it('a long press opens the developer screen for a developer; a short tap does not', async () => {
    await appSettings().confIsDeveloper.set(true);
    // The logo's press is measured with `setTimeout`, so the test moves the clock by hand. Real
    // timers come back in the `finally` block because `afterEach` only cleans up the rendering.
    vi.useFakeTimers();
    try {
      const home = renderAsHome(() => <HomeSettingsView />, { authorization: basicAuthorization() });
      const logo = screen.getByLabelText('Kestor logo');
      fireEvent.pointerDown(logo);
      // Released at 200 ms, short of the 500 ms threshold. The further 1000 ms would let a timer
      // that the release failed to clear fire and push the route.
      act(() => vi.advanceTimersByTime(200));
      fireEvent.pointerUp(logo);
      act(() => vi.advanceTimersByTime(1000));
      expect(routeNames(home.navigator())).toEqual(['home']);
      fireEvent.pointerDown(logo);
      // Exactly the threshold is enough. The developer flag is set, so the route is expected at
      // once, without a password being entered.
      act(() => vi.advanceTimersByTime(500));
      expect(routeNames(home.navigator())).toEqual(['home', 'backdoor']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('settings tab: version line and logo colour', () => {
  it.each([
    ['light', 'rgb(0, 9, 15)'],
    ['dark', 'rgb(229, 248, 255)'],
  ] as const)('%s theme: the surface label colour', (brightness, expected) => {
    const theme = ThemeProviderConfig.defaultConfig.copyWith({ brightness });
    renderAsHome(() => <HomeSettingsView />, { authorization: basicAuthorization(), theme });
    const version = screen.getByTestId('settings-version');
    expect(getComputedStyle(version).color).toBe(expected);
    // The logo is a shape filled by its background, so its colour is read from the inner element's
    // `backgroundColor`, whereas the version line is checked by its text colour. Both must show
    // the same label colour.
    const logo = screen.getByLabelText('Kestor logo').querySelector('[data-asset]') as HTMLElement;
    expect(getComputedStyle(logo).backgroundColor).toBe(expected);
  });
});
