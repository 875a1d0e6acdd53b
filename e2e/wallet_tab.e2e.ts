/*
 * Checks the wallet tab for three kinds of customer: registered with cards, anonymous with a bonus
 * credit, and signed in through Azure AD B2C. A customer is created at the backend and stored on
 * the device before the app is opened, and the app is set to start on the wallet tab. Changes to
 * the cards are checked twice, in the list on screen and at the backend. The card form runs in a
 * page of its own, so the test also plays the app's page going to the back and returning.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';
import {
  b2cAuthorization,
  cardsOf,
  newCustomer,
  shot,
  START_ON_WALLET_TAB,
  storeCustomer,
  watchProblems,
  type TestCustomer,
} from './main_road_support.ts';

/**
 * Resolved anew on each use, so one locator serves before and after the list changes.
 */
const walletTab = (page: Page) => page.locator('[data-route="home_wallet"]');

/**
 * The app's page as a phone's browser has it while another tab is in front: hidden, then visible
 * again. Headless pages stay visible on their own, so the page's visibility is set by hand.
 */
async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate(
    (state) => {
      // The property is set on the document itself and hides the browser's own value. It must be
      // configurable, or the second call, which makes the page visible again, would throw.
      // Redefining it fires no event, so the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    visible ? 'visible' : 'hidden',
  );
}

async function startOnWalletTab(page: Page, customer: TestCustomer): Promise<void> {
  // Storing comes before the load, so that the app finds the customer when it starts.
  await storeCustomer(page, customer, START_ON_WALLET_TAB);
  await page.goto('/');
  await expect(walletTab(page)).toBeVisible({ timeout: 15_000 });
}

test('a registered customer sees balance, coupons and cards, removes a card and adds one through the card form', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const customer = await newCustomer(request, 'registered');
  await startOnWalletTab(page, customer);
  const tab = walletTab(page);
  await expect(tab.getByText('€ 43.50')).toBeVisible();
  await expect(tab.getByText('10% discount')).toBeVisible();
  await expect(tab.getByText('●●●● ●●●● ●●●● 4242')).toBeVisible();
  await expect(tab.getByText('●●●● ●●●● ●●●● 1881')).toBeVisible();
  await shot(page, 'wallet_tab_1_registered');
  await expectAccessible(page, 'wallet tab');

  // Removing the second card: asked first, then gone here and at the backend.
  const sections = tab.getByTestId('zn-list-section');
  // Each card has its own options button, so the section is picked by the card's last digits
  // first.
  await sections.filter({ hasText: '1881' }).getByTestId('card-options').click();
  await expect(page.getByText('Do you want to remove this card?')).toBeVisible();
  await shot(page, 'wallet_tab_2_remove_dialog');
  await expectAccessible(page, 'card removal dialog');
  await page.getByRole('button', { name: 'Remove' }).click();
  await expect(tab.getByText('●●●● ●●●● ●●●● 1881')).toHaveCount(0);
  // The row's disappearance shows only the app's side; this confirms that the backend dropped the
  // same card and kept the other.
  expect(await cardsOf(request, customer.code)).toEqual(['4242']);

  // Adding one: the card form opens beside the app; back in the app, the list shows the new card.
  const formOpened = page.context().waitForEvent('page');
  // The wait for a new page is already running at this point, so a form that opens at once is not
  // missed.
  await tab.getByRole('button', { name: 'Add Bank Card' }).click();
  const form = await formOpened;
  await setPageVisible(page, false);
  await form.getByLabel('Card number').fill('5555 4444 3333 1111');
  await form.getByRole('button', { name: 'Save card' }).click();
  // The form may be closed only after it reports the save; closing earlier could cut the request
  // off.
  await expect(form.getByText('Card saved')).toBeVisible();
  await form.close();
  // Coming back into view is the only signal given to the app here: the new card has to appear
  // without a reload or a tap.
  await setPageVisible(page, true);
  await expect(tab.getByText('●●●● ●●●● ●●●● 1111')).toBeVisible();
  await shot(page, 'wallet_tab_3_card_added');
  // The new card is listed after the one that stayed: 4242 and 1881 became 4242 alone, then 4242
  // and 1111.
  expect(await cardsOf(request, customer.code)).toEqual(['4242', '1111']);
  expect(problems).toEqual([]);
});

test('an anonymous customer with a bonus credit opens its coupon details; adding a card asks to sign up', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const customer = await newCustomer(request, 'coupon');
  await startOnWalletTab(page, customer);
  const tab = walletTab(page);
  await expect(tab.getByText('Virtual credit')).toBeVisible();
  await shot(page, 'wallet_tab_4_bonus_credit');
  await expectAccessible(page, 'wallet tab with a bonus credit');

  await tab.getByRole('button', { name: 'Add Bank Card' }).click();
  await expect(
    page.getByText('To link your payment card, please create a registered account first'),
  ).toBeVisible();
  await expectAccessible(page, 'sign-up required alert');
  // The alert is closed first, since the next step taps the coupon on the tab behind it.
  await page.getByRole('button', { name: 'Close' }).click();

  await tab.getByText('Virtual credit').click();
  const details = page.locator('[data-route="coupon_details"]');
  await expect(details).toBeVisible();
  await expect(details.getByText('Chocolate bar')).toBeVisible();
  await expect(details.getByText('Espresso')).toBeVisible();
  await shot(page, 'wallet_tab_5_coupon_details');
  await expectAccessible(page, 'coupon details');
  expect(problems).toEqual([]);
});

/** Starts the app with an Azure AD B2C customer of the test's own signed in, as the app stores one. */
async function storeB2cCustomer(page: Page, request: APIRequestContext): Promise<TestCustomer> {
  // Creates the customer by a direct request because the access token in the answer is needed for
  // the stored sign-in.
  const created = (await (
    await request.post('/__control/customers', { data: { template: 'b2c' } })
  ).json()) as TestCustomer & { accessToken: string };
  // The sign-in entries and the start tab are merged into one set of settings; on an equal key the
  // later spread, the start tab, wins. The subject is built from the customer's code, so customers
  // with different codes get different subjects.
  await storeCustomer(page, created, {
    ...(await b2cAuthorization(request, created.code, created.accessToken, {
      subject: `subject-${created.code}`,
      username: 'luca',
    })),
    ...START_ON_WALLET_TAB,
  });
  return created;
}

test('an Azure AD B2C customer sees the mobile wallet and the key fob with their credit, and opens a top-up', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  await storeB2cCustomer(page, request);
  // The page is opened directly, because startOnWalletTab would store the customer again without
  // the B2C sign-in entries.
  await page.goto('/');
  const tab = walletTab(page);
  await expect(tab).toBeVisible({ timeout: 15_000 });
  const credits = tab.getByTestId('media-credit');
  // A list of texts checks number and order too: exactly two credits, € 18.00 before € 3.50.
  await expect(credits).toHaveText(['€ 18.00', '€ 3.50']);
  await expect(tab.getByText(/^Fobio /)).toBeVisible();
  await expect(tab.getByText('●●●● ●●●● ●●●● 0002')).toBeVisible();
  await shot(page, 'wallet_tab_6_b2c_media');
  await expectAccessible(page, 'wallet tab of a B2C customer');

  // More than one button can match this name, and Playwright refuses to click an ambiguous match,
  // so the first is chosen.
  await tab.getByRole('button', { name: 'Top up' }).first().click();
  const sheet = page.locator('[data-route="select_halcyte_topup_session"]');
  await expect(sheet.getByText('With Card')).toBeVisible();
  await shot(page, 'wallet_tab_7_media_topup_sheet');
  await expectAccessible(page, 'media top-up sheet');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling has to remove the sheet altogether, not just hide it.
  await expect(sheet).toHaveCount(0);
  expect(problems).toEqual([]);
});
