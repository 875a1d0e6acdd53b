/*
 * Follows a failed vend from the scanned code to the payment-failed page and back home. The
 * machine's outcome is set for a customer created for this test, and the app's screens are told
 * apart by their data-route. Machine settings and login go in before the page loads, and the
 * refusal of further sessions goes in before the failure page closes.
 */
import { expect, test } from '@playwright/test';
import {
  expectCodeNotTakenAgain,
  expectScanTab,
  expectScanTabRan,
  machineQrText,
  newCustomer,
  refuseFurtherSessions,
  setMachine,
  shot,
  storeCustomer,
  showToCamera,
  watchProblems,
} from './main_road_support.ts';

// The coffee corner has no card terminal: the machine charges the wallet itself, and the app only
// follows the session.
const COFFEE = 1004;
showToCamera('machine_1004', machineQrText(COFFEE));

test('a failed vend ends on the payment-failed page and goes back home', async ({ page, request }) => {
  const problems = watchProblems(page);
  const customer = await newCustomer(request, 'basic');
  await setMachine(request, COFFEE, customer.code, {
    productSelectionMs: 1000,
    vendMs: 1000,
    vendOutcome: 'failed',
  });
  // This only registers a script for later page loads, so it has to come before goto, or the app
  // would start without the login.
  await storeCustomer(page, customer);
  await page.goto('/');
  // The session for the code in view may already cover the home screen.
  await expectScanTabRan(page);

  await expect(page.locator('[data-route^="zn_scan_result"]')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'vend_failed_1_session');
  await expect(page.locator('[data-route="payment_failed"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Payment failed')).toBeVisible();
  await expect(
    page.getByText('Unfortunately, this transaction could not be completed. Please try again.'),
  ).toBeVisible();
  await shot(page, 'vend_failed_2_payment_failed');

  // Closing the page uncovers the scan tab with the code still in view, so the refusal must
  // already be in force by then.
  await refuseFurtherSessions(request, COFFEE, customer.code);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('[data-route="payment_failed"]')).toHaveCount(0);
  await expectScanTab(page);
  await expectCodeNotTakenAgain(page);
  await expect(page.locator('[data-route^="zn_scan_result"]')).toHaveCount(0);
  await shot(page, 'vend_failed_3_home');
  expect(problems).toEqual([]);
});
