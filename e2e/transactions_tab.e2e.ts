/*
 * Scrolls a long transaction history to its oldest entry and checks the paging from both sides, by
 * what the list draws and by what the backend was asked for. The page requests recorded by the
 * backend are turned into offsets, which tell the scrolling when to stop and later prove that no
 * page was skipped or repeated. The test then returns to the top and opens the newest entry's
 * detail page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';
import { startSignedIn } from './signed_in.ts';
import { requestsOf, shot, watchProblems } from './main_road_support.ts';

/**
 * Must equal the number of entries the registered customer starts with, because both the scrolling
 * and the final offset checks measure against it.
 */
const HISTORY_LENGTH = 137;

/**
 * Query values arrive as text and may be absent, so they are converted before any arithmetic.
 */
interface PageRequest {
  readonly query: { offset?: string; limit?: string };
}

/**
 * Offsets keep the order of the recorded requests, and the limit is read from the first one.
 * Before any request the limit is NaN, which makes the comparison in scrollToEnd false, so its
 * poll goes on.
 */
async function pageOffsets(
  request: APIRequestContext,
  code: string,
): Promise<{ offsets: number[]; limit: number }> {
  const pages = (await requestsOf(request, code, {
    path: '/rest/money-transfer',
  })) as unknown as PageRequest[];
  return {
    offsets: pages.map((entry) => Number(entry.query.offset)),
    limit: Number(pages[0]?.query.limit),
  };
}

/** Scrolls the transactions list down until the page that holds the oldest entry has been asked for. */
async function scrollToEnd(page: Page, request: APIRequestContext, code: string): Promise<void> {
  // Wheel events go to whatever lies under the mouse, so the pointer is put on the list first.
  await page.getByTestId('home-transactions').hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 8000);
        const { offsets, limit } = await pageOffsets(request, code);
        // With a limit of 20, for example, offset 100 reaches only 120 and scrolling goes on;
        // offset 120 reaches 140, past 137, and ends it.
        return (offsets.at(-1) ?? 0) + limit > HISTORY_LENGTH;
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(true);
  // The last page arrives and is drawn at the end of the list.
  await expect(page.getByTestId('list-end-indicator').getByRole('progressbar')).toHaveCount(0);
  // The last page has made the list longer, so one more turn of the wheel is needed to reach its
  // end.
  await page.mouse.wheel(0, 8000);
}

test('the transactions tab pages through 137 entries to the oldest, once each, and opens a detail page', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const customer = await startSignedIn(page, request, 'registered');

  await page.getByRole('button', { name: 'Transactions' }).click();
  const items = page.getByTestId('transaction-zn-item');
  await expect(items.first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('THIS MONTH')).toBeVisible();
  await shot(page, 'transactions_1_first_page');
  await expectAccessible(page, 'transactions tab');

  await scrollToEnd(page, request, customer.code);
  const oldest = items.last();
  await expect(oldest).toBeInViewport();
  await expect(oldest).toContainText('Chocolate bar');
  await expect(oldest).toContainText('Refund');
  await shot(page, 'transactions_2_end');

  // Each page was asked for once, one after the other; nothing is asked for past the end.
  await page.mouse.wheel(0, 8000);
  const { offsets, limit } = await pageOffsets(request, customer.code);
  // With a limit of 20 the expected offsets are 0, 20, 40 and so on; a repeated, skipped or
  // reordered page breaks the match.
  expect(offsets).toEqual(offsets.map((_, index) => index * limit));
  expect(offsets.at(-1)! + limit).toBeGreaterThan(HISTORY_LENGTH);
  // Together with the line above this pins the last page: at a limit of 20, offset 120 passes,
  // while a request at 140 would fail here.
  expect(offsets.at(-1)!).toBeLessThan(HISTORY_LENGTH);

  // The newest entry, a wallet top-up by card, in detail.
  await page.getByRole('button', { name: 'Transactions' }).click();
  await expect(items.first()).toBeInViewport();
  await items.first().click();
  const details = page.locator('[data-route="transaction_details"]');
  await expect(details).toBeVisible();
  await expect(details.getByText('Wallet topup')).toBeVisible();
  await expect(details.getByText('Authorisation No.')).toBeVisible();
  await expect(details.getByText('●●●● ●●●● ●●●● 4242')).toBeVisible();
  await shot(page, 'transactions_3_detail');
  await expectAccessible(page, 'transaction details');
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);
  expect(problems).toEqual([]);
});
