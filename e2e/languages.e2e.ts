/*
 * Takes a registered customer through the app's main screens in five languages, and checks what
 * happens when a language cannot be loaded. In the language runs each screen is first awaited by a
 * text from the catalogue or by its data, then handed to `checkScreen`. The camera shows the lobby
 * machine throughout, so the machine's answer for this customer decides what the scan tab does: it
 * refuses at first and lets him in for the last screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { loadAppLocalizations } from '../src/gen_l10n/app_localizations_delegate.ts';
import { expectAccessible } from './accessibility.ts';
import {
  machineQrText,
  newCustomer,
  refuseFurtherSessions,
  setMachine,
  shot,
  showToCamera,
  START_ON_WALLET_TAB,
  storeCustomer,
  watchProblems,
} from './main_road_support.ts';
import { expectTextsWhole } from './text_layout.ts';

// The camera shows the lobby snack machine; it turns the customer away until the test lets him in.
const LOBBY = 1001;
showToCamera('languages_1001', machineQrText(LOBBY));

/**
 * Tabs are picked by position because their labels change with the language: 0 is the scan tab, 2
 * the transactions and 3 the settings.
 */
const tabButton = (page: Page, index: number) => page.locator('.MuiBottomNavigationAction-root').nth(index);

/** The screen as it stands: a screenshot, whole texts and the accessibility check. */
async function checkScreen(page: Page, language: string, screen: string): Promise<void> {
  // Spaces become underscores for the file name: 'top-up sheet' in German is saved as
  // language_de_top-up_sheet.
  await shot(page, `language_${language}_${screen.replaceAll(' ', '_')}`);
  await expectTextsWhole(page, `${screen} (${language})`);
  await expectAccessible(page, `${screen} (${language})`);
}

for (const language of ['en', 'de', 'es', 'fr', 'it']) {
  test.describe(`in ${language}`, () => {
    test.use({ locale: language });

    test('the four tabs, the top-up sheet and the payment-method step show whole texts', async ({
      page,
      request,
    }) => {
      // Six screens, each measured and checked for accessibility.
      test.slow();
      const texts = await loadAppLocalizations(language);
      const problems = watchProblems(page);
      const customer = await newCustomer(request, 'registered');
      // The refusal must be in place before the app starts. Otherwise a scan could open a session,
      // and the scan tab would not show the missing-funds message and the top-up button that the
      // test needs.
      await refuseFurtherSessions(request, LOBBY, customer.code);
      await storeCustomer(page, customer, START_ON_WALLET_TAB);
      await page.goto('/');

      const wallet = page.locator('[data-route="home_wallet"]');
      await expect(wallet.getByText('●●●● ●●●● ●●●● 4242')).toBeVisible({ timeout: 15_000 });
      await expect(wallet.getByText(texts.bottomTab_wallet, { exact: true }).first()).toBeVisible();
      await checkScreen(page, language, 'wallet tab');

      await tabButton(page, 2).click();
      await expect(page.getByTestId('transaction-zn-item').first()).toBeVisible({ timeout: 15_000 });
      await checkScreen(page, language, 'transactions tab');

      await tabButton(page, 3).click();
      await expect(page.getByText(texts.settings_profile, { exact: true })).toBeVisible();
      await checkScreen(page, language, 'settings tab');

      await tabButton(page, 0).click();
      await expect(page.getByText(texts.insufficientFundsErrorMessage)).toBeVisible({ timeout: 15_000 });
      await checkScreen(page, language, 'scan tab');
      await page.getByRole('button', { name: texts.topUp }).click();
      const sheet = page.getByRole('dialog');
      await expect(sheet.getByText(texts.withCard)).toBeVisible();
      await checkScreen(page, language, 'top-up sheet');
      await sheet.getByRole('button', { name: texts.buttonCancel }).click();
      await expect(sheet).toHaveCount(0);

      // The machine lets the customer in: the session's first step.
      await setMachine(request, LOBBY, customer.code, { deviceAnswer: null, productSelectionMs: 60_000 });
      await expect(page.getByText(texts.selectYourPaymentMethodToProceed)).toBeVisible({ timeout: 15_000 });
      await checkScreen(page, language, 'payment method step');
      expect(problems).toEqual([]);
    });
  });
}

test.describe('with the German catalogue out of reach', () => {
  test.use({ locale: 'de' });

  test('a German device starts in English, and in German once the catalogue can be fetched', async ({
    page,
    request,
  }) => {
    // Both catalogues are loaded in the test's own process, which the blocked route in the browser
    // does not affect.
    const [english, german] = await Promise.all([loadAppLocalizations('en'), loadAppLocalizations('de')]);
    const customer = await newCustomer(request, 'registered');
    await refuseFurtherSessions(request, LOBBY, customer.code);
    await storeCustomer(page, customer, START_ON_WALLET_TAB);
    // The part between the hyphen and ".js" may be anything but a slash, so the test does not
    // depend on the exact file name of the built catalogue.
    const germanCode = /\/assets\/app_localizations_de-[^/]*\.js$/;
    let refused = 0;
    // The route is set before the first `goto`, since the app asks for the catalogue while it
    // starts. Aborting makes the request fail as it would with no connection.
    await page.route(germanCode, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto('/');

    const wallet = page.locator('[data-route="home_wallet"]');
    await expect(wallet.getByText('●●●● ●●●● ●●●● 4242')).toBeVisible({ timeout: 15_000 });
    await expect(wallet.getByText(english.bottomTab_wallet, { exact: true }).first()).toBeVisible();
    // The page's `lang` has to name the language actually shown, not the one the device asked for.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // A count of 1 proves that the German file was really requested and blocked, and that the app
    // had not asked again by then.
    expect(refused).toBe(1);

    // The block has to go before the reload, because it is the new start that fetches the
    // catalogue again. The customer and the German locale stay the same, so only the reachable
    // file explains the change of language.
    await page.unroute(germanCode);
    await page.reload();
    await expect(wallet.getByText('●●●● ●●●● ●●●● 4242')).toBeVisible({ timeout: 15_000 });
    await expect(wallet.getByText(german.bottomTab_wallet, { exact: true }).first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });
});
