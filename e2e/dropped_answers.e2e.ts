// Every request that moves money, answered by a server that did the work and then dropped the
// connection: the browser may send the request again, and the app asks again to learn the outcome.
// The backend must do the work once, and the app show what was done.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { holdUpCode, openCashTopUp, startWithCanvasCamera } from './canvas_camera.ts';
import {
  HALCYTE,
  halcyteQrText,
  halcyteSession,
  newB2cCustomer,
  signInWithCanvasCamera,
} from './halcyte_support.ts';
import {
  addFault,
  customerView,
  machineQrText,
  requestsOf,
  setMachine,
  shot,
  watchProblems,
  type LoggedRequest,
} from './main_road_support.ts';

const LOBBY = 1001;
const CASH_MACHINE = 1003;
/**
 * Lower-case version 4 form only: the third group starts with 4 and the fourth with 8, 9, a or b.
 * An upper-case key would not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The part of the backend's view of one customer that the tests compare before and after an
 * action. Amounts are in cents, so a € 10.00 top-up adds 1000.
 */
interface Counts {
  wallets: { amount: number }[];
  historyLength: number;
  lastHistoryEntry: { amountChange: number } | null;
  walletTopups: number;
  mediaOrders: number;
  halcyteCredits: { sent: number; takenBack: number };
}
const countsOf = (request: APIRequestContext, code: string) => customerView<Counts>(request, code);

/** The next POST to `path` of the customer is worked on, and its answer dropped. */
const dropNext = (request: APIRequestContext, code: string, path: string) =>
  addFault(request, { path, method: 'POST', kind: 'drop', code });

/** Every delivery of one request carried one and the same key of the customer's action. */
function expectSameKey(deliveries: readonly LoggedRequest[]): void {
  // Checked first, since an empty list has no first delivery to read the key from.
  expect(deliveries.length).toBeGreaterThan(0);
  expect(deliveries[0].idempotencyKey ?? '').toMatch(UUID);
  // Three deliveries with one key give a set of size 1; a delivery without a key would add
  // `undefined` and make it 2. A single delivery passes too, so the test does not depend on the
  // browser sending again.
  expect(new Set(deliveries.map((delivery) => delivery.idempotencyKey)).size).toBe(1);
}

/**
 * Looks at all the customer's logged POSTs to `path`, so it fits only a test that performs the
 * action once. The log is asked for the path with its `/rest` prefix, while `dropNext` is given
 * the path without it.
 */
async function expectOneKey(request: APIRequestContext, code: string, path: string): Promise<void> {
  expectSameKey(await requestsOf(request, code, { path, method: 'POST' }));
}

/**
 * Passes at once when no dialog is open, so call it only after the outcome is on the screen.
 */
const noDialog = async (page: Page) => expect(page.getByRole('dialog')).toHaveCount(0);

test('a card top-up: charged once', async ({ page, request }) => {
  const problems = watchProblems(page);
  const customer = await startWithCanvasCamera(page, request, 'registered');
  await request.put('/__control/payments', { data: { code: customer.code, walletTopup: 'approved' } });
  const before = await countsOf(request, customer.code);
  await page.getByRole('button', { name: 'Top up' }).click();
  await page.getByRole('button', { name: 'With Card' }).click();
  const topUp = page.getByRole('button', { name: 'Top up € 10.00' });
  await expect(topUp).toBeVisible({ timeout: 10_000 });
  // Set just before the tap, because the fault takes the next matching POST.
  await dropNext(request, customer.code, '/wallet-topup');
  await topUp.click();
  await expect(page.locator('[data-route="thank_you_for_transaction"]')).toBeVisible({ timeout: 20_000 });
  const after = await countsOf(request, customer.code);
  // A wallet of 4200 must end at 5200; a top-up worked on twice would leave 6200.
  expect(after.wallets[0].amount).toBe(before.wallets[0].amount + 1000);
  expect(after.walletTopups).toBe(before.walletTopups + 1);
  await expectOneKey(request, customer.code, '/rest/wallet-topup');
  expect(problems).toEqual([]);
});

test('a cash collection: collected once and shown as collected', async ({ page, request }) => {
  const problems = watchProblems(page);
  const customer = await startWithCanvasCamera(page, request, 'registered');
  await openCashTopUp(page, machineQrText(CASH_MACHINE));
  // Taken once the machine's page is open, so the differences below cover the collection alone.
  const before = await countsOf(request, customer.code);
  await dropNext(request, customer.code, '/collect-cash');
  await page.getByRole('button', { name: 'Add to wallet' }).click();
  await expect(page.getByText('Wallet topped up')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('€ 5.00')).toBeVisible();
  await noDialog(page);
  await shot(page, 'dropped_cash_collection');
  const after = await countsOf(request, customer.code);
  expect(after.wallets[0].amount).toBe(before.wallets[0].amount + 500);
  expect(after.historyLength).toBe(before.historyLength + 1);
  await expectOneKey(request, customer.code, '/rest/collect-cash');
  expect(problems).toEqual([]);
});

// Each row gives the payment method, the path whose answer is dropped, the button that chooses the
// method and the button that confirms. The wallet's two buttons share one label, while the card's
// label changes between the steps.
for (const [method, path, button, confirm] of [
  ['wallet', '/wallet-confirm', 'Pay with Zintrel wallet', 'Pay with Zintrel wallet'],
  ['card', '/purchase-confirm', 'Pay by card (**** 4242)', 'Confirm payment (**** 4242)'],
] as const) {
  test(`a ${method} confirmation: paid once, and the thank-you page`, async ({ page, request }) => {
    const problems = watchProblems(page);
    const customer = await startWithCanvasCamera(page, request, 'registered');
    // Set before the code is held up, so that the session starts with these timings and this card
    // outcome.
    await setMachine(request, LOBBY, customer.code, {
      productSelectionMs: 1000,
      vendMs: 1000,
      cardOutcome: 'approved',
    });
    await holdUpCode(page, machineQrText(LOBBY));
    await page.getByRole('button', { name: button }).click({ timeout: 15_000 });
    await holdUpCode(page, null);
    await expect(page.getByRole('button', { name: confirm })).toBeEnabled({ timeout: 10_000 });
    const before = await countsOf(request, customer.code);
    await dropNext(request, customer.code, path);
    await page.getByRole('button', { name: confirm }).click();
    await expect(page.locator('[data-route="thank_you_for_purchase"]')).toBeVisible({ timeout: 20_000 });
    // Polled because the history entry may arrive after the thank-you page shows. The counts are
    // then read afresh, so that the wallet and its last entry come from the same answer.
    await expect
      .poll(async () => (await countsOf(request, customer.code)).historyLength)
      .toBe(before.historyLength + 1);
    const after = await countsOf(request, customer.code);
    if (method === 'wallet') {
      // One charge: the wallet went down by the one new entry of the history.
      expect(after.wallets[0].amount - before.wallets[0].amount).toBe(after.lastHistoryEntry?.amountChange);
      // The equality above would also hold for a change of zero, so the sign proves that money
      // left the wallet. For example, 4200 going down to 4050 gives -150 on both sides.
      expect(after.lastHistoryEntry?.amountChange).toBeLessThan(0);
    }
    await expectOneKey(request, customer.code, `/rest${path}`);
    expect(problems).toEqual([]);
  });
}

test('a media top-up: one order, and its checkout', async ({ page, request }) => {
  const customer = await newB2cCustomer(request);
  const code = await signInWithCanvasCamera(page, request, customer, 'dropped_media');
  await page.getByRole('button', { name: 'Wallet' }).click();
  // Outer divs can match as well, since their text may start the same way and they contain the
  // same button. Ancestors come first in document order, so the last match is the innermost one.
  const fob = page
    .locator('div')
    .filter({ hasText: /^Fobio Blue key/ })
    .filter({ has: page.getByRole('button') })
    .last();
  await fob.getByRole('button', { name: 'Top up' }).click();
  const sheet = page.locator('[data-route="select_halcyte_topup_session"]');
  await sheet.getByRole('button', { name: 'NexiPay' }).click();
  const before = await countsOf(request, code);
  // The wildcard stands for the part of the path that the test does not spell out.
  await dropNext(request, code, '/media/*');
  await sheet.getByRole('button', { name: 'Top up € 20.00' }).click();
  await expect(page.locator('[data-route="media_topup"]')).toBeVisible({ timeout: 20_000 });
  expect((await countsOf(request, code)).mediaOrders).toBe(before.mediaOrders + 1);
  // Without a fixed path, all the customer's POSTs are fetched and then narrowed to the top-up by
  // their ending.
  const deliveries = await requestsOf(request, code, { method: 'POST' });
  expectSameKey(deliveries.filter((delivery) => delivery.path.endsWith('/topup')));
});

test('a Halcyte credit and its take-back: each done once', async ({ page, request }) => {
  const problems = watchProblems(page);
  const customer = await newB2cCustomer(request);
  const code = await signInWithCanvasCamera(page, request, customer, 'dropped_credit');
  const sendCredit = `/sendCredit/${HALCYTE.counter}`;
  const takeBack = `/invalidateCredit/${HALCYTE.counter}`;
  // Set before the code is held up, because reading the code is what sends the credit; there is no
  // button to wait for.
  await dropNext(request, code, sendCredit);
  await holdUpCode(page, halcyteQrText(HALCYTE.counter));
  await expect(halcyteSession(page)).toBeVisible({ timeout: 20_000 });
  await holdUpCode(page, null);
  // With the session open, the lost answer must have led neither to a second credit nor to a
  // take-back.
  expect((await countsOf(request, code)).halcyteCredits).toEqual({ sent: 1, takenBack: 0 });
  await expectOneKey(request, code, `/rest${sendCredit}`);

  await dropNext(request, code, takeBack);
  await page.locator('button').filter({ hasText: 'End session' }).click();
  await expect(halcyteSession(page)).toHaveCount(0, { timeout: 20_000 });
  await noDialog(page);
  // `sent` is checked again, so ending the session must not have sent another credit. The
  // take-back has a path of its own, and its key is checked apart from the credit's.
  expect((await countsOf(request, code)).halcyteCredits).toEqual({ sent: 1, takenBack: 1 });
  await expectOneKey(request, code, `/rest${takeBack}`);
  expect(problems).toEqual([]);
});
