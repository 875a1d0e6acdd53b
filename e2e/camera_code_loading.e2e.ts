import { expect, test, type Page } from '@playwright/test';
import {
  expectScanTab,
  machineQrText,
  newCustomer,
  shot,
  showToCamera,
  storeCustomer,
} from './main_road_support.ts';

// The camera shows the staff-only machine, which turns the customer away: the scan tab stays.
showToCamera('machine_1002_code_loading', machineQrText(1002));

const offlineBanner = (page: Page) => page.getByRole('status').filter({ hasText: 'Offline' });

test.describe('the camera code that did not load', () => {
  test.use({ serviceWorkers: 'block' });

  // The camera itself starts with the app; its code reader (with the decoder) loads on demand.
  test('the scan tab shows no error text while the code reader is missing, and reads the code once it loads', async ({
    page,
    request,
  }) => {
    await storeCustomer(page, await newCustomer(request, 'basic'));
    let blocked = true;
    await page.route('**/assets/camera_scanner_reader-*.js', (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    await expectScanTab(page);
    await expect(offlineBanner(page).first()).toBeVisible();
    await expect(page.getByTestId('scanner-error')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Top up/ })).toBeVisible();
    await expect(page.locator('video')).toBeVisible();
    await shot(page, 'code_not_loaded_2_scan_tab');

    blocked = false;
    await expect(page.getByText('You are not eligible to use Zintrel at this machine')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('scanner-error')).toHaveCount(0);
  });
});
