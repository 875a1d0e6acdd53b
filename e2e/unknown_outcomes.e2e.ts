// Answers that come after the app's time limit, a vend that fails after the payment, a connection
// lost during the session, and the card payment page with the browser's pop-up blocker on.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  addFault,
  advanceSessionFrom,
  expectScanTabRan,
  expectWaitingPage,
  machineQrText,
  newCustomer,
  requestsOf,
  setMachine,
  shortenTimeLimit,
  shot,
  START_ON_WALLET_TAB,
  storeCustomer,
  showToCamera,
  walletAmount,
  watchProblems,
  type TestCustomer,
} from './main_road_support.ts';

/**
 * The same number goes into the QR text for the camera and into setMachine, so the machine the app
 * scans is the one the test has prepared.
 */
const LOBBY = 1001;
showToCamera('machine_1001_outcomes', machineQrText(LOBBY));

/** The app's time limit for one answer in these tests: the backend answers after it. */
const TIME_LIMIT_MS = 3000;
/**
 * Two seconds beyond the limit, so the app has given up waiting before the answer comes.
 */
const LATE_MS = 5000;

const session = (page: Page) => page.locator('[data-route^="zn_scan_result"]');
const WALLET_BUTTON = 'Pay with Zintrel wallet';
const VENDING = 'The machine has already started dispensing the product.';
const CHECKING = 'No answer came in time. We are checking whether your payment went through…';
const TOP_UP_CHECKING =
  'No answer came in time. We are checking your wallet to see whether the top-up went through…';

/** A basic customer at the lobby machine, up to the wallet confirmation. */
async function atWalletConfirmation(
  page: Page,
  request: APIRequestContext,
  settings: Record<string, unknown>,
): Promise<TestCustomer> {
  const customer = await newCustomer(request, 'basic');
  await setMachine(request, LOBBY, customer.code, { productSelectionMs: 1000, vendMs: 1000, ...settings });
  await storeCustomer(page, customer);
  await page.goto('/');
  await expectScanTabRan(page);
  await expect(session(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: WALLET_BUTTON }).click();
  await expect(page.getByText('€ 2.50')).toBeVisible({ timeout: 10_000 });
  return customer;
}

for (const [kind, what] of [
  ['late_answer', 'processed at once, answered late'],
  ['delay', 'processed late'],
] as const) {
  test(`a wallet confirmation ${what}: one charge and the thank-you page, no failure`, async ({
    page,
    request,
  }) => {
    const problems = watchProblems(page);
    await shortenTimeLimit(page, TIME_LIMIT_MS);
    // The vend outlasts the time limit, so the app learns the outcome only from the session.
    const customer = await atWalletConfirmation(page, request, { vendMs: 8000 });
    const before = await walletAmount(request, customer.code);
    await addFault(request, { path: '/wallet-confirm', kind, delayMs: LATE_MS, code: customer.code });
    await page.getByRole('button', { name: WALLET_BUTTON }).click();
    if (kind === 'delay') {
      await expect(page.getByText(CHECKING)).toBeVisible({ timeout: 10_000 });
      await shot(page, `unknown_confirm_${kind}_checking`);
      await expect(page.getByRole('button', { name: WALLET_BUTTON })).toBeDisabled();
      await page.getByRole('button', { name: WALLET_BUTTON }).click({ force: true });
    }
    // Made at once, the payment shows in the session before its answer: the machine vends.
    await expect(session(page).getByText(VENDING)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-route="thank_you_for_purchase"]')).toBeVisible({ timeout: 20_000 });
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await requestsOf(request, customer.code, { path: '/rest/wallet-confirm' })).toHaveLength(1);
    expect(await walletAmount(request, customer.code)).toBe(before - 250);
    expect(problems).toEqual([]);
  });
}

/** Records every route the page shows, however briefly. */
async function recordRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __routesSeen: string[] }).__routesSeen = seen;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-route]')) {
        const name = element.getAttribute('data-route')!;
        if (!seen.includes(name)) seen.push(name);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const routesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __routesSeen: string[] }).__routesSeen);

for (const [outcome, route] of [
  ['failed', 'payment_failed'],
  ['canceled', 'payment_failed'],
  ['done', 'thank_you_for_purchase'],
] as const) {
  test(`after the wallet confirmation the vend is shown until it ends ${outcome}: then ${route}`, async ({
    page,
    request,
  }) => {
    await recordRoutes(page);
    // The vend lasts until the backend is told to end it.
    const customer = await atWalletConfirmation(page, request, { vendMs: 120_000, vendOutcome: outcome });
    const before = await walletAmount(request, customer.code);
    await page.getByRole('button', { name: WALLET_BUTTON }).click();
    await expect(session(page).getByText(VENDING)).toBeVisible({ timeout: 10_000 });
    await expect(session(page).getByRole('progressbar')).toBeVisible();
    await shot(page, `vend_${outcome}_1_processing`);
    await advanceSessionFrom(request, customer.code, 'vending');
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible({ timeout: 15_000 });
    await shot(page, `vend_${outcome}_2_outcome`);
    const shown = await routesSeen(page);
    expect(shown).toContain(route);
    if (route === 'payment_failed') {
      expect(shown).not.toContain('thank_you_for_purchase');
      // The backend refunded.
      expect(await walletAmount(request, customer.code)).toBe(before);
    } else {
      expect(await walletAmount(request, customer.code)).toBe(before - 250);
    }
  });
}

/**
 * The stored card's confirmation step at the lobby machine: the app starts on the wallet tab (so
 * that the saved cards are known), then the scan tab takes the machine's code.
 */
async function openCardConfirmation(page: Page, customer: TestCustomer) {
  await storeCustomer(page, customer, START_ON_WALLET_TAB);
  await page.goto('/');
  await expect(page.getByText('●●●● ●●●● ●●●● 4242')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Scan' }).click();
  await page.getByRole('button', { name: 'Pay by card (**** 4242)' }).click({ timeout: 15_000 });
  const confirm = page.getByRole('button', { name: 'Confirm payment (**** 4242)' });
  await expect(confirm).toBeVisible({ timeout: 10_000 });
  return confirm;
}

test('a wallet confirmation whose answer is dropped: no error, no second tap, one charge', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  // The vend lasts until the backend is told to end it.
  const customer = await atWalletConfirmation(page, request, { vendMs: 120_000 });
  const before = await walletAmount(request, customer.code);
  // The backend does the work and closes the connection: the browser resends the confirmation,
  // which the backend refuses, as a session no longer waiting for it does.
  await addFault(request, { path: '/wallet-confirm', kind: 'drop', code: customer.code });
  const confirm = page.getByRole('button', { name: WALLET_BUTTON });
  await confirm.click();
  await expect(session(page).getByText(VENDING)).toBeVisible({ timeout: 10_000 });
  expect(await page.getByRole('dialog').count()).toBe(0);
  await advanceSessionFrom(request, customer.code, 'vending');
  await expect(page.locator('[data-route="thank_you_for_purchase"]')).toBeVisible({ timeout: 15_000 });
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(await walletAmount(request, customer.code)).toBe(before - 250);
  expect(problems).toEqual([]);
});

test('a server error on the poll after the confirmation: the session goes on to its outcome', async ({
  page,
  request,
}) => {
  // The vend lasts until the backend is told to end it: after the poll that failed.
  const customer = await atWalletConfirmation(page, request, { vendMs: 120_000 });
  const before = await walletAmount(request, customer.code);
  await page.getByRole('button', { name: WALLET_BUTTON }).click();
  await expect(session(page).getByText(VENDING)).toBeVisible({ timeout: 10_000 });
  await addFault(request, {
    path: '/purchase',
    method: 'GET',
    kind: 'status',
    status: 500,
    code: customer.code,
  });
  await expect
    .poll(async () =>
      (await requestsOf(request, customer.code, { path: '/rest/purchase' })).map((entry) => entry.status),
    )
    .toContain(500);
  await advanceSessionFrom(request, customer.code, 'vending');
  await expect(page.locator('[data-route="thank_you_for_purchase"]')).toBeVisible({ timeout: 15_000 });
  expect(await page.getByRole('dialog').count()).toBe(0);
  const polls = await requestsOf(request, customer.code, { path: '/rest/purchase' });
  expect(polls.map((entry) => entry.status)).toContain(500);
  expect(await requestsOf(request, customer.code, { path: `/rest/${LOBBY}/session-dismiss` })).toEqual([]);
  expect(await walletAmount(request, customer.code)).toBe(before - 250);
});

test('offline during a session: the offline bar shows over it, and goes when back online', async ({
  page,
  request,
}) => {
  await atWalletConfirmation(page, request, {});
  // The bar is in the page while hidden too, so its state is read from aria-hidden rather than
  // from whether it exists.
  const banner = session(page).getByTestId('offline-indicator');
  await expect(banner).toHaveAttribute('aria-hidden', 'true');
  await page.context().setOffline(true);
  await expect(banner).toHaveAttribute('aria-hidden', 'false', { timeout: 10_000 });
  await expect(banner).toContainText('Offline');
  await shot(page, 'session_offline');
  await page.context().setOffline(false);
  await expect(banner).toHaveAttribute('aria-hidden', 'true', { timeout: 15_000 });
});

for (const [kind, what] of [
  ['late_answer', 'made at once and answered late'],
  ['delay', 'made late'],
] as const) {
  test(`a wallet top-up ${what} tops up once, whatever the customer taps`, async ({ page, request }) => {
    const problems = watchProblems(page);
    await shortenTimeLimit(page, TIME_LIMIT_MS);
    const customer = await newCustomer(request, 'registered');
    // Sets the outcome of this customer's top-ups at the backend before the app starts.
    await request.put('/__control/payments', { data: { code: customer.code, walletTopup: 'approved' } });
    await storeCustomer(page, customer, START_ON_WALLET_TAB);
    await page.goto('/');
    // The wallet tab loads the saved cards; the top-up starts on the scan tab.
    await expect(page.getByText('●●●● ●●●● ●●●● 4242')).toBeVisible({ timeout: 15_000 });
    // Read before the top-up is sent, as the base for the exact difference checked at the end.
    const before = await walletAmount(request, customer.code);
    await page.getByRole('button', { name: 'Scan' }).click();
    await page.getByText('Top up', { exact: true }).first().click();
    await page.getByRole('button', { name: 'With Card' }).click();
    const topUp = page.getByRole('button', { name: 'Top up € 10.00' });
    await expect(topUp).toBeVisible({ timeout: 10_000 });
    await addFault(request, { path: '/wallet-topup', kind, delayMs: LATE_MS, code: customer.code });
    // The position is taken before the tap, because the button loses its text while it works and
    // could no longer be found by name.
    const place = await topUp.boundingBox();
    await topUp.click();
    // Only the late top-up is sure to stay unseen by the first reloads. One made at once can be
    // found straight away, so the checking text is not waited for in that case.
    if (kind === 'delay' && place !== null) {
      // Past the time limit the reloads do not show the top-up yet: nothing is offered meanwhile.
      await expect(page.getByText(TOP_UP_CHECKING)).toBeVisible({ timeout: 10_000 });
      await shot(page, 'unknown_topup_checking');
      // The button shows its progress in place of its text; the customer taps there again.
      for (let tap = 0; tap < 3; tap++) {
        await page.mouse.click(place.x + place.width / 2, place.y + place.height / 2);
      }
    }
    await expect(page.locator('[data-route="thank_you_for_transaction"]')).toBeVisible({ timeout: 20_000 });
    const topUps = await requestsOf(request, customer.code, { path: '/rest/wallet-topup', method: 'POST' });
    // However many taps landed, a single POST may have left the app.
    expect(topUps).toHaveLength(1);
    // € 10.00 is 1000 cents; a second top-up would make the difference 2000.
    expect(await walletAmount(request, customer.code)).toBe(before + 1000);
    expect(problems).toEqual([]);
  });
}

test('the card payment page that comes long after the tap opens with the pop-up blocker on', async ({
  page,
  request,
}) => {
  const customer = await newCustomer(request, 'registered');
  await setMachine(request, LOBBY, customer.code, {
    productSelectionMs: 1000,
    vendMs: 1000,
    cardOutcome: 'approval_page',
  });
  const confirm = await openCardConfirmation(page, customer);
  // The backend takes its time: the page's address comes well after the tap's pop-up allowance.
  await addFault(request, { path: '/purchase-confirm', kind: 'delay', delayMs: 7000, code: customer.code });
  const popupOpened = page.context().waitForEvent('page', { timeout: 5000 });
  await confirm.click();
  const paymentPage = await popupOpened;
  await paymentPage.getByRole('button', { name: 'Approve payment' }).click({ timeout: 20_000 });
  await paymentPage.close();
  await expect(page.locator('[data-route="thank_you_for_purchase"]')).toBeVisible({ timeout: 15_000 });
  expect(await requestsOf(request, customer.code, { path: '/rest/purchase-confirm' })).toHaveLength(1);
});

test("the window of a card confirmation approved at once waits in the app's look and closes", async ({
  page,
  request,
}) => {
  const customer = await newCustomer(request, 'registered');
  await setMachine(request, LOBBY, customer.code, { productSelectionMs: 1000, vendMs: 2000 });
  const confirm = await openCardConfirmation(page, customer);
  await addFault(request, { path: '/purchase-confirm', kind: 'delay', delayMs: 3000, code: customer.code });
  const popupOpened = page.context().waitForEvent('page', { timeout: 5000 });
  await confirm.click();
  const waiting = await popupOpened;
  const closed = waiting.waitForEvent('close', { timeout: 10_000 });
  await expectWaitingPage(page, waiting);
  // The answer approves the payment: no page follows, and the window goes.
  await closed;
  await expect(page.locator('[data-route="thank_you_for_purchase"]')).toBeVisible({ timeout: 15_000 });
  expect(await requestsOf(request, customer.code, { path: '/rest/purchase-confirm' })).toHaveLength(1);
});
