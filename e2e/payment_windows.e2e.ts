// The wallet top-up's payment page and the card form, with the browser's pop-up blocker on and a
// backend that answers long after the customer's tap: the window opens within the tap and shows
// the page when the answer brings it.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  addFault,
  cardsOf,
  expectWaitingPage,
  newCustomer,
  requestsOf,
  shot,
  START_ON_WALLET_TAB,
  storeCustomer,
  watchProblems,
  type TestCustomer,
} from './main_road_support.ts';

/** Longer than the browser's allowance for opening a window after a tap. */
const SLOW_MS = 7000;

/** A registered customer with saved cards, on the wallet tab with the cards loaded. */
async function onWalletTab(page: Page, request: APIRequestContext): Promise<TestCustomer> {
  const customer = await newCustomer(request, 'registered');
  await storeCustomer(page, customer, START_ON_WALLET_TAB);
  await page.goto('/');
  await expect(page.getByText('●●●● ●●●● ●●●● 4242')).toBeVisible({ timeout: 15_000 });
  return customer;
}

/** From the wallet tab to the top-up sheet's card page. */
async function toCardTopUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan' }).click();
  await page.getByText('Top up', { exact: true }).first().click();
  await page.getByRole('button', { name: 'With Card' }).click();
  await expect(page.getByRole('button', { name: 'Top up € 10.00' })).toBeVisible({ timeout: 10_000 });
}

/** Closes a page's window and brings the app back to the front, as the customer does. */
async function closeWindow(app: Page, opened: Page): Promise<void> {
  await opened.close();
  await app.bringToFront();
}

/** Taps `button` and answers the window that the tap opened. */
async function tapOpeningWindow(page: Page, button: ReturnType<Page['getByRole']>): Promise<Page> {
  const opened = page.context().waitForEvent('page', { timeout: 5000 });
  await button.click();
  return opened;
}

for (const [decision, answered, route] of [
  ['Pay', 'Payment approved', 'thank_you_for_transaction'],
  ['Decline', 'Payment declined', 'payment_failed'],
] as const) {
  test(`a card top-up answered late: its payment page opens, and "${decision}" leads to ${route}`, async ({
    page,
    request,
  }) => {
    const problems = watchProblems(page);
    const customer = await onWalletTab(page, request);
    await request.put('/__control/payments', { data: { code: customer.code, walletTopup: 'approval_page' } });
    await toCardTopUp(page);
    await addFault(request, { path: '/wallet-topup', kind: 'delay', delayMs: SLOW_MS, code: customer.code });
    const paymentPage = await tapOpeningWindow(page, page.getByRole('button', { name: 'Top up € 10.00' }));
    // Until the answer brings the payment page, the window shows the app's own waiting page.
    await expectWaitingPage(page, paymentPage);
    await paymentPage.getByRole('button', { name: decision }).click({ timeout: SLOW_MS + 10_000 });
    await expect(paymentPage.getByRole('heading', { name: answered })).toBeVisible();
    await closeWindow(page, paymentPage);
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible({ timeout: 15_000 });
    await shot(page, `card_topup_late_${decision.toLowerCase()}`);
    const topUps = await requestsOf(request, customer.code, { path: '/rest/wallet-topup', method: 'POST' });
    expect(topUps).toHaveLength(1);
    expect(problems).toEqual([]);
  });
}

test('a payment page the browser refuses to open is offered behind a button', async ({ page, request }) => {
  // A strict pop-up blocker: it refuses the window of the tap, and any window not opened within
  // a second of a tap.
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    let lastTap = -Infinity;
    let first = true;
    window.addEventListener('click', () => (lastTap = performance.now()), true);
    window.open = (...args) => {
      const allowed = !first && performance.now() - lastTap < 1000;
      first = false;
      return allowed ? open(...args) : null;
    };
  });
  const customer = await onWalletTab(page, request);
  await request.put('/__control/payments', { data: { code: customer.code, walletTopup: 'approval_page' } });
  await toCardTopUp(page);
  await addFault(request, { path: '/wallet-topup', kind: 'delay', delayMs: SLOW_MS, code: customer.code });
  await page.getByRole('button', { name: 'Top up € 10.00' }).click();
  const offered = page.getByRole('button', { name: 'Open payment page' });
  await expect(offered).toBeVisible({ timeout: SLOW_MS + 10_000 });
  await shot(page, 'card_topup_page_offered');
  const paymentPage = await tapOpeningWindow(page, offered);
  await paymentPage.getByRole('button', { name: 'Pay' }).click({ timeout: 10_000 });
  await expect(paymentPage.getByRole('heading', { name: 'Payment approved' })).toBeVisible();
  await closeWindow(page, paymentPage);
  await expect(page.locator('[data-route="thank_you_for_transaction"]')).toBeVisible({ timeout: 15_000 });
});

for (const [where, openForm] of [
  ['the wallet tab', (page: Page) => page.getByRole('button', { name: 'Add Bank Card' })],
  [
    "the top-up sheet's different card",
    async (page: Page) => {
      await toCardTopUp(page);
      await page.getByText('Different card').click();
      return page.getByRole('button', { name: 'Add card' });
    },
  ],
] as const) {
  test(`a card form answered late opens from ${where}, and the card is saved`, async ({ page, request }) => {
    const problems = watchProblems(page);
    const customer = await onWalletTab(page, request);
    const before = await cardsOf(request, customer.code);
    const button = await openForm(page);
    await addFault(request, { path: '/card-form', kind: 'delay', delayMs: SLOW_MS, code: customer.code });
    const form = await tapOpeningWindow(page, button);
    await form.getByLabel('Card number').fill('5555 5555 5555 4444', { timeout: SLOW_MS + 10_000 });
    await form.getByRole('button', { name: 'Save card' }).click();
    await expect(form.getByText('Card saved')).toBeVisible();
    await closeWindow(page, form);
    expect(await cardsOf(request, customer.code)).toEqual([...before, '4444']);
    expect(problems).toEqual([]);
  });
}
