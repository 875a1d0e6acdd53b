/*
 * Walks through the welcome page, the settings tab and the sign-up in five languages and checks
 * how the texts are laid out. The texts to look for come from the app's own catalogue for the
 * language, so buttons and fields are found by their translated wording. The version line is
 * checked by rebuilding its visible lines from the positions of its characters.
 */
import { expect, test, type Page } from '@playwright/test';
import { loadAppLocalizations } from '../src/gen_l10n/app_localizations_delegate.ts';
import { shot, watchProblems } from './main_road_support.ts';
import { startSignedIn } from './signed_in.ts';
import { characterPositions, expectTextsWhole } from './text_layout.ts';

/** A stored last scan of one of the maker's machines: sign-up goes to the mail screens. */
const SCANNED_MACHINE = {
  'conf-last-scan-code': {
    type: 'string',
    value: JSON.stringify({ type: 0, deviceId: 1001, isProduction: true, developmentEnvironment: '' }),
  },
};

/** The lines the text of the element `testId` takes on screen, top to bottom. */
async function linesOf(page: Page, testId: string): Promise<string[]> {
  // Characters are grouped by their rounded top edge, so that fractions of a pixel do not split a
  // line: 99.8 and 100.2 both count as 100.
  const lines = new Map<number, string>();
  for (const { char, top } of await characterPositions(page.getByTestId(testId))) {
    lines.set(Math.round(top), (lines.get(Math.round(top)) ?? '') + char);
  }
  // A Map keeps the order of insertion, so the lines are sorted by position before the positions
  // are dropped.
  return [...lines.entries()].sort(([a], [b]) => a - b).map(([, line]) => line.trim());
}

for (const language of ['en', 'de', 'es', 'fr', 'it']) {
  test.describe(`in ${language}`, () => {
    test.use({ locale: language });

    test('the welcome page, the version line and the sign-up screens keep their words whole', async ({
      page,
      request,
    }) => {
      const texts = await loadAppLocalizations(language);
      const problems = watchProblems(page);
      // The welcome page needs a start without a stored customer, so it gets a page of its own
      // before `startSignedIn` prepares the other one.
      const welcome = await page.context().newPage();
      await welcome.goto('/');
      await expect(welcome.locator('[data-route="onboarding"]')).toBeVisible();
      await expect(welcome.getByText(texts.onboardingTermsAndConditionsLink)).toBeVisible();
      await shot(welcome, `language_${language}_welcome`);
      await expectTextsWhole(welcome, `welcome page (${language})`);
      await welcome.close();

      await startSignedIn(page, request, 'basic', SCANNED_MACHINE);
      await page.locator('.MuiBottomNavigationAction-root').nth(3).click();
      // Name and version stand on either side of the line break in the catalogue text. If one of
      // them wraps on screen, `linesOf` returns more than two entries and the comparison fails.
      const [name, version] = texts.settings_version('4.15.0').split('\n');
      expect(await linesOf(page, 'settings-version')).toEqual([name, version]);
      await shot(page, `language_${language}_settings`);

      await page.getByRole('button', { name: texts.settings_signUp }).click();
      await expect(page.getByText(texts.signUp_subTitle)).toBeVisible();
      await shot(page, `language_${language}_sign_up`);
      await expectTextsWhole(page, `sign-up screen (${language})`);
      // The language and the time keep the address apart from those of other runs.
      await page.getByLabel(texts.signUp_emailHint).fill(`${language}-${Date.now()}@zintrel.test`);
      await page.getByRole('button', { name: texts.createProfile }).click();
      await expect(page.getByText(texts.verificationEmailSent)).toBeVisible();
      await shot(page, `language_${language}_mail_sent`);
      await expectTextsWhole(page, `verification e-mail screen (${language})`);
      expect(problems).toEqual([]);
    });
  });
}
