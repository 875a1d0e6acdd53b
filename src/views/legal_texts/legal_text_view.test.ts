/*
 * Checks how a language code is turned into a text asset, and how the screens load and keep such a
 * text. The screen tests drive the state directly through a fake build context, calling onBuild
 * with a locale as the rendered body would. Loaded texts outlive a single screen, so the tests in
 * this file share them and their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { captureLogRecords } from '../../platform/testing/log_records.ts';
import { createFakeBuildContext, mountState } from '../../platform/ui/testing/fake_build_context.ts';
import {
  legalTextAssetPath,
  loadTextAsset,
  privacyPolicyText,
  termsAndConditionsText,
} from '../../helpers/legal_text_assets.ts';
import {
  type LegalTextViewState,
  PrivacyPolicyViewState,
  TermsAndConditionsViewState,
} from './legal_text_view.tsx';

describe('legal text asset by language', () => {
  // The two kinds fall back to English independently: "it" has its own terms but gets the English
  // privacy policy, while "es" gets English for both.
  it.each<[string, string, string]>([
    ['en', 'assets/text/privacy_policy_en.txt', 'assets/text/terms_and_conditions_en.txt'],
    ['fr', 'assets/text/privacy_policy_fr.txt', 'assets/text/terms_and_conditions_fr.txt'],
    ['de', 'assets/text/privacy_policy_de.txt', 'assets/text/terms_and_conditions_de.txt'],
    ['it', 'assets/text/privacy_policy_en.txt', 'assets/text/terms_and_conditions_it.txt'],
    ['es', 'assets/text/privacy_policy_en.txt', 'assets/text/terms_and_conditions_en.txt'],
    ['', 'assets/text/privacy_policy_en.txt', 'assets/text/terms_and_conditions_en.txt'],
  ])('"%s"', async (code, privacy, terms) => {
    expect(legalTextAssetPath(privacyPolicyText, code)).toBe(privacy);
    expect(legalTextAssetPath(termsAndConditionsText, code)).toBe(terms);
    // Every path chosen is shipped.
    expect((await loadTextAsset(privacy)).length).toBeGreaterThan(0);
    expect((await loadTextAsset(terms)).length).toBeGreaterThan(0);
  });

  it('a missing asset is a clear failure', async () => {
    await expect(loadTextAsset('assets/text/none.txt')).rejects.toThrow('There is no text asset');
  });
});

describe('legal text screen', () => {
  afterEach(() => vi.useRealTimers());

  function mount(StateClass: typeof PrivacyPolicyViewState | typeof TermsAndConditionsViewState) {
    const context = createFakeBuildContext({ localizations: new AppLocalizationsEn() });
    return mountState<LegalTextViewState>(StateClass, {}, context);
  }

  it('loads the language of the screen, logs it and rebuilds; a reopened screen starts with that text', async () => {
    const records = captureLogRecords();
    const harness = mount(TermsAndConditionsViewState);
    // Taken before onBuild, so a higher count afterwards can only come from the rebuild that
    // follows the load.
    const builds = harness.buildCount;
    harness.state.onBuild('it_IT');
    await vi.waitFor(() => expect(harness.state.text).toContain('TERMINI'));
    expect(harness.buildCount).toBeGreaterThan(builds);
    expect(records.map((r) => r.message)).toContain(
      'Loading file "it" - assets/text/terms_and_conditions_it.txt',
    );
    records.stop();
    harness.unmount();

    // The text is there before onBuild is called, because it is kept per kind of text outside the
    // state that was unmounted.
    const reopened = mount(TermsAndConditionsViewState);
    expect(reopened.state.text).toContain('TERMINI');
    reopened.state.onBuild('es');
    // The Italian text remains until the English fallback for "es" has loaded, so the check has to
    // wait for the replacement.
    await vi.waitFor(() => expect(reopened.state.text).toContain('TERMS AND CONDITIONS'));
    // The privacy policy keeps a text of its own.
    expect(mount(PrivacyPolicyViewState).state.text).toBe('');
    reopened.unmount();
  });

  it('the same language again loads nothing new', async () => {
    const records = captureLogRecords();
    const harness = mount(PrivacyPolicyViewState);
    // Both locales reduce to the code "de", so the second call leaves the notifier's value
    // unchanged and no listener runs. The test therefore expects one "Loading file" record, not
    // two. It also leaves a German privacy policy behind, so the check above for an empty one must
    // run earlier.
    harness.state.onBuild('de');
    harness.state.onBuild('de_AT');
    await vi.waitFor(() => expect(harness.state.text).toContain('DATENSCHUTZ'));
    expect(records.filter((r) => r.message.startsWith('Loading file'))).toHaveLength(1);
    records.stop();
    harness.unmount();
  });
});
