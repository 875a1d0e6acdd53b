/*
 * Drives a card top-up in the browser from the scan tab to the new balance, with the payment page
 * in a popup window. Both tests begin with openCardTopUp, which leaves the app at a preset amount
 * and returns the customer. They then answer in the popup, check the page the app shows
 * afterwards, and read the wallet by the customer's code. The problem watcher is attached before
 * the app starts, so errors during the start count too.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { startWithCanvasCamera } from './canvas_camera.ts';
import { expectScanTab, requestsOf, shot, walletAmount, watchProblems } from './main_road_support.ts';
import { expectAccessible } from './accessibility.ts';

/**
 * A locator is resolved anew at each use, so this one keeps working when the sheet is redrawn
 * between steps.
 */
const sheet = (page: Page) => page.locator('[data-route="select_topup_session"]');

/** A registered customer of the test's own on the scan tab, the card top-up page open with 10.00. */
async function openCardTopUp(page: Page, request: APIRequestContext, prefix: string) {
  const customer = await startWithCanvasCamera(page, request, 'registered');
  await page.getByRole('button', { name: 'Top up' }).click();
  await sheet(page).getByRole('button', { name: 'With Card' }).click();
  await expect(sheet(page).getByText('Topup with card')).toBeVisible();
  // Nothing is typed into the field: the button label "Top up € 10.00" and the 1000 added to the
  // wallet below both depend on this preset.
  await expect(sheet(page).getByRole('textbox')).toHaveValue('10.00');
  await shot(page, `${prefix}_1_card_page`);
  await expectAccessible(page, 'card page');
  return customer;
}

test.describe('wallet top-up by card', () => {
  test('approved on the payment page: the thank-you page and the new balance', async ({ page, request }) => {
    const problems = watchProblems(page);
    const customer = await openCardTopUp(page, request, 'wallet_topup_ok');
    // The payment page opens within the tap.
    const paymentPage = page.waitForEvent('popup');
    // The wait for the popup is registered but not awaited before the click. Awaiting it first
    // would hang, and registering it after the click could miss the event.
    await sheet(page).getByRole('button', { name: 'Top up € 10.00' }).click();
    const payment = await paymentPage;
    await expect(payment.getByRole('heading', { name: 'Top up your wallet' })).toBeVisible();
    await expect(payment.getByText('Amount: 10.00 EUR')).toBeVisible();
    await payment.getByRole('button', { name: 'Pay' }).click();
    await expect(payment.getByRole('heading', { name: 'Payment approved' })).toBeVisible();

    await expect(page.getByText('Wallet topup')).toBeVisible({ timeout: 15_000 });
    // Without the exact match, longer texts such as "€ 10.00" would also match, and several
    // matches fail the check.
    await expect(page.getByText('10.00', { exact: true })).toBeVisible();
    await expect(page.getByText('Authorisation No.')).toBeVisible();
    await shot(page, 'wallet_topup_ok_2_thank_you');
    await expectAccessible(page, 'thank you');
    // Amounts are in hundredths: 4200 is 42.00, and the top-up of 10.00 makes it 5200.
    expect(await walletAmount(request, customer.code)).toBe(4200 + 1000);

    await page.getByRole('button', { name: 'Close' }).click();
    await expectScanTab(page);
    await expect(page.getByText('€ 53.50').first()).toBeVisible();
    await shot(page, 'wallet_topup_ok_3_home');
    await expectAccessible(page, 'home');
    expect(problems).toEqual([]);
  });

  test('declined on the payment page: the payment-failed page, the balance unchanged', async ({
    page,
    request,
  }) => {
    const problems = watchProblems(page);
    const customer = await openCardTopUp(page, request, 'wallet_topup_declined');
    // The payment page opens within the tap.
    const paymentPage = page.waitForEvent('popup');
    await sheet(page).getByRole('button', { name: 'Top up € 10.00' }).click();
    const payment = await paymentPage;
    await payment.getByRole('button', { name: 'Decline' }).click();
    await expect(payment.getByRole('heading', { name: 'Payment declined' })).toBeVisible();

    await expect(page.getByText('Payment failed')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'wallet_topup_declined_2_failed');
    await expectAccessible(page, 'failed');
    const polls = await requestsOf(request, customer.code, { path: '/rest/wallet-topup/*' });
    // At least one recorded request shows that the app asked the backend about the top-up before
    // the failure is accepted as genuine.
    expect(polls.length).toBeGreaterThan(0);
    expect(await walletAmount(request, customer.code)).toBe(4200);
    expect(problems).toEqual([]);
  });
});
