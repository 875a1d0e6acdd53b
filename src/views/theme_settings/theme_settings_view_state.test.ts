/*
 * Tests the theme settings state without drawing a screen. The first group checks the two pure
 * functions that turn a colour into text and back. The second mounts the state on a fake context
 * and checks what its callbacks leave in the scope's theme provider, which the state reads when it
 * is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState, type StateHarness } from '../../platform/ui/testing/fake_build_context.ts';
import {
  ThemeProviderConfig,
  znPrimaryColor,
  znSecondaryColor,
} from '../../types/theme/theme_provider_config.ts';
import { appSettings } from '../../services/settings/settings_service.ts';
import { Color } from '../../toolkit/utils/color_extension.ts';
import { createHomeTestScope, useFreshSettings, type HomeTestScope } from '../home/home_test_support.ts';
import {
  colorText,
  parseColorText,
  ThemeSettingsViewState,
  themeChoiceOf,
} from './theme_settings_view_state.ts';

describe('theme settings: colour texts', () => {
  // The value is stored as ARGB while the text puts alpha last: ff is 255, 2a is 42, b1 is 177 and
  // e5 is 229.
  it('writes R, G, B, A in decimal', () => {
    expect(colorText(new Color(0xff2ab1e5))).toBe('42, 177, 229, 255');
  });

  // In the second case alpha 40 becomes the leading 0x28, followed by 10, 20 and 30 as 0a, 14 and
  // 1e. In the third, 300 is clamped to 255 and -5 to 0, which gives opaque red.
  it.each<[string, string, number | undefined]>([
    ['four values', '255, 0, 0, 255', 0xffff0000],
    ['blanks and signs', ' +10 ,20,  30 , 40 ', 0x280a141e],
    ['a value above 255 and a negative one', '300, -5, 0, 255', 0xffff0000],
    ['three values', '255, 0, 0', undefined],
    ['a letter in place of a number', '255, x, 0, 255', undefined],
    ['five values', '1, 2, 3, 4, 5', undefined],
    ['a decimal', '1.5, 2, 3, 4', undefined],
  ])('%s', (_name, text, value) => {
    expect(parseColorText(text)?.value).toBe(value);
  });
});

describe('theme settings: apply and reset', () => {
  let scope: HomeTestScope;
  let harness: StateHarness<Record<string, never>, ThemeSettingsViewState>;
  let state: ThemeSettingsViewState;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await useFreshSettings();
    scope = createHomeTestScope();
    // The scope must exist first, because mounting runs initState, which reads the theme provider
    // from this context.
    harness = mountState(ThemeSettingsViewState, {}, scope.context);
    state = harness.state;
  });

  afterEach(() => {
    harness.unmount();
    vi.restoreAllMocks();
  });

  it('"White label light" keeps the colours and turns light; "White label dark" turns dark', () => {
    expect(themeChoiceOf(state.config)).toBe('Zintrel');
    state.applyChoice('White label light');
    expect(scope.themeProvider.config).toMatchObject({ isWhiteLabel: true, brightness: 'light' });
    expect(scope.themeProvider.config.primaryColor.equals(znPrimaryColor)).toBe(true);
    expect(themeChoiceOf(state.config)).toBe('White label light');
    state.applyChoice('White label dark');
    expect(themeChoiceOf(state.config)).toBe('White label dark');
  });

  it('no choice changes nothing', () => {
    const before = scope.themeProvider.config;
    state.applyChoice(undefined);
    // toBe compares identity, so even an equal copy of the configuration would fail here.
    expect(scope.themeProvider.config).toBe(before);
  });

  it('the colour callbacks replace one colour each', () => {
    state.applyChoice('White label dark');
    state.onPrimaryChanged(new Color(0xffff0000));
    state.onSecondaryChanged(new Color(0xff00ff00));
    // Both colours are checked after both calls, so this also shows that the second callback kept
    // the first one's colour.
    expect(scope.themeProvider.config.primaryColor.value).toBe(0xffff0000);
    expect(scope.themeProvider.config.secondaryColor.value).toBe(0xff00ff00);
  });

  it('"Reset" returns to the product preset and stores nothing', () => {
    state.applyChoice('White label light');
    state.onPrimaryChanged(new Color(0xffff0000));
    state.resetTheme();
    // The reset must undo the white-label flag, the brightness and the changed primary colour
    // together.
    expect(scope.themeProvider.config.equals(ThemeProviderConfig.defaultConfig)).toBe(true);
    expect(scope.themeProvider.config.secondaryColor.equals(znSecondaryColor)).toBe(true);
    expect(appSettings().confTheme.value).toBeUndefined();
  });
});
