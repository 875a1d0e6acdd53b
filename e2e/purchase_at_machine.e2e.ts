/*
 * Drives purchases at one machine from the scanned code to the result page or the way home, paid
 * by wallet or card, and the cases where the purchase is refused, cancelled or fails. Each test
 * makes its own customer, whose code ties the machine's settings, the injected faults and the
 * recorded requests to that test alone. The helpers follow the customer's path: start,
 * payment-method step, confirmation, close. What the screen shows is then compared with what the
 * backend recorded. The camera goes on showing the same code throughout, so further sessions have
 * to be refused before a step that leads back to the scan tab.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  addFault,
  expectCodeNotTakenAgain,
  expectScanTab,
  expectScanTabRan,
  machineQrText,
  newCustomer,
  NO_FUNDS_TEXT,
  refuseFurtherSessions,
  requestsOf,
  setMachine,
  shot,
  START_ON_WALLET_TAB,
  storeCustomer,
  showToCamera,
  walletAmount,
  watchProblems,
  type CustomerTemplate,
  type TestCustomer,
} from './main_road_support.ts';

// Every test here stands in front of the lobby snack machine: the camera shows its code.
const LOBBY = 1001;
showToCamera('machine_1001', machineQrText(LOBBY));

/** The machine's steps kept short, for one customer. */
const FAST = { productSelectionMs: 1000, vendMs: 1000 };

/**
 * The payment-method step and the confirmation carry this same label, so a wallet purchase presses
 * it twice: the first press chooses the wallet, the second confirms the amount.
 */
const WALLET_BUTTON = 'Pay with Zintrel wallet';

/** A customer of its own with the lobby machine's settings, signed in, on the scan tab. */
async function startAtMachine(
  page: Page,
  request: APIRequestContext,
  template: CustomerTemplate,
  settings: Record<string, unknown> = {},
): Promise<TestCustomer> {
  const customer = await newCustomer(request, template);
  // The machine is set before the page opens, because a session can start as soon as the scan tab
  // sees the code. The test's settings are spread last and win over FAST: with productSelectionMs
  // 60_000 passed in, the selection takes 60 seconds while vendMs stays at 1000.
  await setMachine(request, LOBBY, customer.code, { ...FAST, ...settings });
  await storeCustomer(page, customer);
  await page.goto('/');
  await expectScanTabRan(page);
  return customer;
}

/**
 * Matches by prefix, so a route with more text after zn_scan_result counts as well, and a count of
 * zero means that no such route is left on the page.
 */
const session = (page: Page) => page.locator('[data-route^="zn_scan_result"]');

/** The camera saw the code, the machine let the customer in: the payment-method step. */
async function expectPaymentMethodStep(page: Page): Promise<void> {
  // No tap starts the session: the camera has to find the code and the backend has to answer
  // first, hence the long timeout.
  await expect(session(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Select your payment method to proceed')).toBeVisible();
}

/** Wallet chosen, product picked at the machine: the confirmation of the amount. */
async function walletUpToConfirmation(page: Page, prefix: string): Promise<void> {
  await expectPaymentMethodStep(page);
  await shot(page, `${prefix}_2_payment_method`);
  await page.getByRole('button', { name: WALLET_BUTTON }).click();
  await expect(page.getByText('Select your product')).toBeVisible();
  await shot(page, `${prefix}_3_select_product`);
  // The machine picks the product by itself after productSelectionMs. With the 1000 ms of FAST
  // this arrives well inside the 10 seconds; a test that sets 60_000 cannot use this helper.
  await expect(page.getByText('€ 2.50')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Chocolate bar')).toBeVisible();
  // The machine's merchant and address are written in the light theme's text colour, not in
  // the dark theme's near-white that would vanish on the white page.
  await expect(page.getByText('Lobby, 12 Market Street')).toHaveCSS('color', 'rgb(0, 9, 15)');
  await shot(page, `${prefix}_4_confirm`);
}

/** After the result page's Close: the scan tab, which stays in front. */
async function closeToHome(
  page: Page,
  request: APIRequestContext,
  code: string,
  prefix: string,
): Promise<void> {
  // Has to come before the tap on Close: the scan tab returns with the code still in view, and a
  // new session would cover the tab that the next checks expect.
  await refuseFurtherSessions(request, LOBBY, code);
  await page.getByRole('button', { name: 'Close' }).click();
  await expectScanTab(page);
  await expectCodeNotTakenAgain(page);
  await expect(
    page.locator('[data-route="thank_you_for_purchase"], [data-route="payment_failed"]'),
  ).toHaveCount(0);
  await expect(session(page)).toHaveCount(0);
  await shot(page, `${prefix}_home`);
}

test('a purchase paid from the wallet: thank-you page, back home, the confirmation sent once', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const customer = await startAtMachine(page, request, 'basic');
  await shot(page, 'wallet_1_scan_tab');
  await walletUpToConfirmation(page, 'wallet');

  // The second press of the shared label, now on the confirmation: this one pays.
  await page.getByRole('button', { name: WALLET_BUTTON }).click();
  await expect(page.locator('[data-route="thank_you_for_purchase"]')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Chocolate bar')).toBeVisible();
  await expect(page.getByText('Enjoy your break!')).toBeVisible();
  await shot(page, 'wallet_5_thank_you');
  await closeToHome(page, request, customer.code, 'wallet_6');

  // Exactly one entry is expected, so a confirmation sent twice fails here even though the
  // thank-you page would look the same.
  const confirms = await requestsOf(request, customer.code, { path: '/rest/wallet-confirm' });
  expect(confirms).toHaveLength(1);
  // Read after the purchase, so this is the balance left over, not the one the customer started
  // with.
  expect(await walletAmount(request, customer.code)).toBe(1000);
  expect(problems).toEqual([]);
});

test('a purchase paid by card is approved on the card payment page', async ({ page, request }) => {
  const problems = watchProblems(page);
  // startAtMachine does not fit here: it waits on the scan tab, where the session would begin
  // before the saved cards are loaded.
  const customer = await newCustomer(request, 'registered');
  await setMachine(request, LOBBY, customer.code, { ...FAST, cardOutcome: 'approval_page' });
  // The saved cards are loaded by the wallet tab: the customer looks there first.
  await storeCustomer(page, customer, START_ON_WALLET_TAB);
  await page.goto('/');
  await expect(page.getByText('●●●● ●●●● ●●●● 4242')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'card_1_wallet_tab');
  await page.getByRole('button', { name: 'Scan' }).click();
  await expectPaymentMethodStep(page);
  const cardButton = page.getByRole('button', { name: 'Pay by card (**** 4242)' });
  await expect(cardButton).toBeVisible();
  await shot(page, 'card_2_payment_method');
  await cardButton.click();
  const confirm = page.getByRole('button', { name: 'Confirm payment (**** 4242)' });
  await expect(confirm).toBeVisible({ timeout: 10_000 });
  await shot(page, 'card_3_confirm');

  // The wait is set up before the click, so that a window opening during the click is not missed.
  // It is awaited only afterwards; awaiting it here would block the click that opens the window.
  const popupOpened = page.context().waitForEvent('page');
  await confirm.click();
  const paymentPage = await popupOpened;
  await paymentPage.getByRole('button', { name: 'Approve payment' }).click();
  await expect(paymentPage.getByText('You can close this page')).toBeVisible();
  await shot(paymentPage, 'card_4_payment_page_approved');
  // The page's own button closes the window and brings the customer back to the app.
  const closed = paymentPage.waitForEvent('close');
  // The window may be gone before the click has finished.
  await paymentPage
    .getByRole('button', { name: 'Close' })
    .click()
    .catch((error: unknown) => {
      // Only a click cut short by the closing window is forgiven. If the window is still open, the
      // button really could not be used and the test fails.
      if (!paymentPage.isClosed()) throw error;
    });
  await closed;
  await page.bringToFront();

  // Approved: the session shows that the machine vends until it is done.
  await expect(
    session(page).getByText('The machine has already started dispensing the product.'),
  ).toBeVisible({
    timeout: 10_000,
  });
  await shot(page, 'card_5_vending');
  await expect(page.locator('[data-route="thank_you_for_purchase"]')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'card_6_thank_you');
  await closeToHome(page, request, customer.code, 'card_7');
  // A card payment is confirmed under its own path, not the wallet's /rest/wallet-confirm.
  expect(await requestsOf(request, customer.code, { path: '/rest/purchase-confirm' })).toHaveLength(1);
  expect(problems).toEqual([]);
});

test('an amount that is not positive is not confirmed: the unexpected error, nothing sent', async ({
  page,
  request,
}) => {
  const customer = await startAtMachine(page, request, 'basic', {
    product: { name: 'Sample cup', price: 0, stockId: 11 },
  });
  // Taken before the wallet is chosen, to be compared at the end: a refused amount must leave the
  // balance as it was.
  const before = await walletAmount(request, customer.code);
  await expectPaymentMethodStep(page);
  await page.getByRole('button', { name: WALLET_BUTTON }).click();
  await expect(page.getByText('Sample cup')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: WALLET_BUTTON }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('An unexpected error has occurred.');
  await shot(page, 'zero_amount_refused');
  // An empty list shows that the app itself stopped the confirmation, rather than the backend
  // turning it down.
  expect(await requestsOf(request, customer.code, { path: '/rest/wallet-confirm' })).toEqual([]);
  expect(await walletAmount(request, customer.code)).toBe(before);
});

test('Cancel while the payment method is on its way ends the session at once', async ({ page, request }) => {
  // A selection time of 60 seconds keeps the machine from moving the session on before Cancel is
  // pressed.
  const customer = await startAtMachine(page, request, 'basic', { productSelectionMs: 60_000 });
  await expectPaymentMethodStep(page);
  await addFault(request, {
    path: '/purchase-payment-method',
    kind: 'delay',
    delayMs: 30_000,
    code: customer.code,
  });
  await page.getByRole('button', { name: WALLET_BUTTON }).click();
  await refuseFurtherSessions(request, LOBBY, customer.code);
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The limit of 8 seconds is far below the 30 seconds by which the payment-method answer is held
  // back. If Cancel waited for that answer, the session would still be there and this check would
  // fail.
  await expect(session(page)).toHaveCount(0, { timeout: 8_000 });
  await expectCodeNotTakenAgain(page);
  const dismissals = await requestsOf(request, customer.code, { path: `/rest/${LOBBY}/session-dismiss` });
  // More than one dismissal is accepted, as long as one of them was answered with 200.
  expect(dismissals.map((entry) => entry.status)).toContain(200);
});

test('a customer without funds is told so on the scan tab', async ({ page, request }) => {
  const customer = await startAtMachine(page, request, 'broke');
  await expect(page.getByText(NO_FUNDS_TEXT)).toBeVisible({ timeout: 15_000 });
  await shot(page, 'broke_1_message');
  // Checked after the message on purpose: before the camera has seen the code there is no session
  // either, so a zero count would prove nothing.
  await expect(session(page)).toHaveCount(0);
  expect(await requestsOf(request, customer.code, { path: '/rest/purchase' })).toEqual([]);
});

test('cancel during the session dismisses it at the machine and goes home', async ({ page, request }) => {
  const problems = watchProblems(page);
  const customer = await startAtMachine(page, request, 'basic', { productSelectionMs: 60_000 });
  await expectPaymentMethodStep(page);
  await page.getByRole('button', { name: WALLET_BUTTON }).click();
  await expect(page.getByText('Select your product')).toBeVisible();
  await shot(page, 'cancel_1_select_product');
  await refuseFurtherSessions(request, LOBBY, customer.code);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expectCodeNotTakenAgain(page);
  await expect(session(page)).toHaveCount(0);
  await shot(page, 'cancel_2_home');
  const dismissals = await requestsOf(request, customer.code, { path: `/rest/${LOBBY}/session-dismiss` });
  expect(dismissals.map((entry) => entry.status)).toContain(200);
  expect(await requestsOf(request, customer.code, { path: '/rest/wallet-confirm' })).toEqual([]);
  expect(problems).toEqual([]);
});

test('the backend failing during the poll: the customer is told and the machine session dismissed', async ({
  page,
  request,
}) => {
  const customer = await startAtMachine(page, request, 'basic', { productSelectionMs: 60_000 });
  await expectPaymentMethodStep(page);
  await page.getByRole('button', { name: WALLET_BUTTON }).click();
  await expect(page.getByText('Select your product')).toBeVisible();
  // Added only once the session waits for the product, so the steps before it succeed. The fault
  // is limited to GET, which leaves requests with other methods on this path alone. Fault paths
  // are written without the /rest that the recorded request paths carry.
  await addFault(request, {
    path: '/purchase',
    method: 'GET',
    code: customer.code,
    kind: 'status',
    status: 500,
    result: { message: 'Purchase service unavailable' },
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toContainText('Error');
  await expect(dialog).toContainText('Purchase service unavailable');
  await shot(page, 'poll_failed_1_alert');
  // Polled, since the dismissal may reach the backend a little after the alert appears. The alert
  // is still open here, so the machine is released without waiting for the customer to close it.
  await expect
    .poll(
      async () =>
        (await requestsOf(request, customer.code, { path: `/rest/${LOBBY}/session-dismiss` })).length,
    )
    .toBeGreaterThan(0);
  await refuseFurtherSessions(request, LOBBY, customer.code);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expectCodeNotTakenAgain(page);
  await expect(session(page)).toHaveCount(0);
  await shot(page, 'poll_failed_2_home');
});
