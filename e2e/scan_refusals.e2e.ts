/*
 * Checks the two cases in which the scan tab has to explain itself instead of starting a session:
 * a code that belongs to no machine, and a camera the browser does not release. Both start a
 * signed-in customer and read the message on the tab itself.
 */
import { expect, test } from '@playwright/test';
import {
  expectScanTab,
  newCustomer,
  requestsOf,
  shot,
  storeCustomer,
  showToCamera,
} from './main_road_support.ts';

// A QR code that is none of the machines' codes.
showToCamera('not_a_machine', 'https://example.org/lunch-menu');

test('an invalid QR code is reported on the scan tab and opens nothing', async ({ page, request }) => {
  const customer = await newCustomer(request, 'basic');
  await storeCustomer(page, customer);
  await page.goto('/');
  await expectScanTab(page);
  // Awaited before the absence checks below, which would otherwise pass before the camera had read
  // anything.
  await expect(page.getByText('QR code is invalid')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'invalid_qr_1_message');
  await expect(page.locator('[data-route^="zn_scan_result"]')).toHaveCount(0);
  const sent = await requestsOf(request, customer.code);
  expect(sent.filter((entry) => entry.path.endsWith('/device'))).toEqual([]);
});

test.describe('without the camera permission', () => {
  test.use({ permissions: [] });

  test('the scan tab asks for camera access', async ({ page, context, request }) => {
    // Has to happen before the page opens, because the scan tab is the start screen and needs the
    // camera at once.
    await context.clearPermissions();
    const customer = await newCustomer(request, 'basic');
    await storeCustomer(page, customer);
    await page.goto('/');
    await expectScanTab(page);
    const notice = page.getByTestId('scanner-error');
    await expect(notice).toHaveText('Allow camera access to scan codes.', { timeout: 15_000 });
    // The notice stands on the camera's black box: white on any theme.
    await expect(notice).toHaveCSS('color', 'rgb(255, 255, 255)');
    await shot(page, 'camera_denied_1_scan_tab');
  });
});
