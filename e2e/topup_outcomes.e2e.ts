// How a top-up ends when its answer is late, lost or broken, or never shows: the cash collection
// is shown as collected when it was, a card top-up that was not made is never shown as made, one
// without answer blocks a second one in every tab and after a reload, and the card choice waits
// for the saved cards.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openCashTopUp, startWithCanvasCamera } from './canvas_camera.ts';
import {
  addFault,
  machineQrText,
  requestsOf,
  shortenTimeLimit,
  shot,
  walletAmount,
  watchProblems,
  type TestCustomer,
} from './main_road_support.ts';

const CASH_MACHINE = 1003;
/** The app's time limit for one answer in these tests, and answers that come after it. */
const TIME_LIMIT_MS = 3000;
const LATE_MS = 5000;
const NOT_THROUGH = 'The top-up did not go through. Your wallet is unchanged.';
const CHECKING =
  'No answer came in time. We are checking your wallet to see whether the top-up went through…';

const sheet = (page: Page) => page.locator('[data-route="select_topup_session"]');
const thankYou = (page: Page) => page.locator('[data-route="thank_you_for_transaction"]');

/** A registered customer whose card top-ups are approved at once, on the scan tab. */
async function registeredCustomer(
  page: Page,
  request: APIRequestContext,
  timeLimitMs = TIME_LIMIT_MS,
): Promise<TestCustomer> {
  await shortenTimeLimit(page, timeLimitMs);
  const customer = await startWithCanvasCamera(page, request, 'registered');
  await request.put('/__control/payments', { data: { code: customer.code, walletTopup: 'approved' } });
  return customer;
}

/** Opens the card top-up page of the scan tab's top-up tile. */
async function openCardPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Top up' }).click();
  await sheet(page).getByRole('button', { name: 'With Card' }).click();
  await expect(sheet(page).getByText('Topup with card')).toBeVisible({ timeout: 10_000 });
}

const topUpButton = (page: Page) => sheet(page).getByRole('button', { name: /^Top up/ });
/** The page's button while it shows its progress in place of its text. */
const busyButton = (page: Page) => sheet(page).locator('button[aria-busy="true"]');
const topUpRequests = async (request: APIRequestContext, code: string) =>
  (await requestsOf(request, code, { path: '/rest/wallet-topup', method: 'POST' })).length;

for (const kind of ['late_answer', 'delay', 'broken_json'] as const) {
  test(`a cash collection with a ${kind} answer is shown as collected`, async ({ page, request }) => {
    const problems = watchProblems(page);
    await shortenTimeLimit(page, TIME_LIMIT_MS);
    const customer = await startWithCanvasCamera(page, request, 'registered');
    await openCashTopUp(page, machineQrText(CASH_MACHINE));
    const before = await walletAmount(request, customer.code);
    await addFault(request, { path: '/collect-cash', kind, delayMs: LATE_MS, code: customer.code });
    await page.getByRole('button', { name: 'Add to wallet' }).click();
    if (kind !== 'broken_json') {
      await expect(page.getByText(CHECKING)).toBeVisible({ timeout: 10_000 });
      await shot(page, `cash_collection_${kind}_checking`);
    }
    await expect(page.getByText('Wallet topped up')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('€ 5.00')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await walletAmount(request, customer.code)).toBe(before + 500);
    expect(problems).toEqual([]);
  });
}

test('a card top-up that the backend never made is not shown as an earlier one', async ({
  page,
  request,
}) => {
  const customer = await registeredCustomer(page, request);
  const before = await walletAmount(request, customer.code);
  await openCardPage(page);
  await topUpButton(page).click();
  await expect(thankYou(page)).toBeVisible({ timeout: 15_000 });
  await thankYou(page).getByRole('button', { name: 'Close' }).click();
  // The second one is held up past the time in which the app looks for it.
  await addFault(request, { path: '/wallet-topup', kind: 'delay', delayMs: 30_000, code: customer.code });
  await openCardPage(page);
  await topUpButton(page).click();
  await expect(page.getByText(CHECKING)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(NOT_THROUGH)).toBeVisible({ timeout: 20_000 });
  await shot(page, 'card_topup_not_through');
  await expect(thankYou(page)).toHaveCount(0);
  expect(await walletAmount(request, customer.code)).toBe(before + 1000);
});

test.describe('a card top-up without answer blocks a second one until it is settled', () => {
  // The app looks for it for twice its time limit (16 s); the backend makes it 14 s after the tap,
  // when the other tab has long been opened.
  const limitMs = 8000;
  const madeAfterMs = 14_000;

  /** A card top-up tapped whose answer comes only after the app has been checking for a while. */
  async function topUpWithoutAnswer(page: Page, request: APIRequestContext) {
    const customer = await registeredCustomer(page, request, limitMs);
    const before = await walletAmount(request, customer.code);
    await openCardPage(page);
    await addFault(request, {
      path: '/wallet-topup',
      kind: 'delay',
      delayMs: madeAfterMs,
      code: customer.code,
    });
    await topUpButton(page).click();
    await expect(page.getByText(CHECKING)).toBeVisible({ timeout: 15_000 });
    return { customer, before };
  }

  test('after a reload', async ({ page, request }) => {
    const { customer, before } = await topUpWithoutAnswer(page, request);
    await page.reload();
    await openCardPage(page);
    await expect(sheet(page).getByText(CHECKING)).toBeVisible();
    await shot(page, 'card_topup_checking_after_reload');
    await busyButton(page).click({ force: true });
    await expect(thankYou(page)).toBeVisible({ timeout: 25_000 });
    expect(await topUpRequests(request, customer.code)).toBe(1);
    expect(await walletAmount(request, customer.code)).toBe(before + 1000);
  });

  test('in a second tab', async ({ page, request }) => {
    const { customer, before } = await topUpWithoutAnswer(page, request);
    const second = await page.context().newPage();
    await second.goto('/');
    await openCardPage(second);
    await expect(sheet(second).getByText(CHECKING)).toBeVisible();
    await busyButton(second).click({ force: true });
    await expect(thankYou(page)).toBeVisible({ timeout: 25_000 });
    // The second tab learns it too, and offers a top-up again.
    await expect(sheet(second).getByText(CHECKING)).toHaveCount(0, { timeout: 10_000 });
    expect(await topUpRequests(request, customer.code)).toBe(1);
    expect(await walletAmount(request, customer.code)).toBe(before + 1000);
  });
});

test('With Card before the saved cards have loaded opens no card form', async ({ page, request }) => {
  const customer = await registeredCustomer(page, request);
  await addFault(request, {
    path: '/card',
    method: 'GET',
    kind: 'delay',
    delayMs: 3000,
    code: customer.code,
  });
  await page.reload();
  const windows: Page[] = [];
  page.context().on('page', (opened) => windows.push(opened));
  await page.getByRole('button', { name: 'Top up' }).click();
  const card = sheet(page).getByRole('button', { name: 'With Card' });
  await expect(card).toHaveAttribute('aria-busy', 'true');
  await shot(page, 'card_choice_loading_cards');
  await card.click({ force: true });
  await expect(card).not.toHaveAttribute('aria-busy', 'true', { timeout: 10_000 });
  await card.click();
  await expect(sheet(page).getByText('Topup with card')).toBeVisible();
  expect(await requestsOf(request, customer.code, { path: '/rest/card-form' })).toHaveLength(0);
  expect(windows).toHaveLength(0);
});
