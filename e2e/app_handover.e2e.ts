// A tab that runs a purchase or a top-up keeps the app: a sign-in link opened in another tab
// meanwhile does not take it over.
import { expect, test } from '@playwright/test';
import {
  expectScanTabRan,
  machineQrText,
  newCustomer,
  setMachine,
  showToCamera,
  storeCustomer,
} from './main_road_support.ts';

const LOBBY = 1001;
showToCamera('machine_1001_handover', machineQrText(LOBBY));

const standingDown = 'open-in-another-tab';

test('a sign-in link opened in another tab during a purchase leaves the purchase in its tab', async ({
  page,
  context,
  request,
}) => {
  const customer = await newCustomer(request, 'basic');
  await setMachine(request, LOBBY, customer.code, { productSelectionMs: 60_000 });
  await storeCustomer(page, customer);
  await page.goto('/');
  // The session for the code in view may already cover the home screen.
  await expectScanTabRan(page);
  const session = page.locator('[data-route^="zn_scan_result"]');
  await expect(session).toBeVisible({ timeout: 15_000 });

  const second = await context.newPage();
  await second.goto(`/#link=${encodeURIComponent('zintrel://authorize?hash=link-during-a-purchase')}`);
  await expect(second.getByTestId(standingDown)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId(standingDown)).toHaveCount(0);
  await expect(session).toBeVisible();

  // Once the purchase is over, the link's tab can take the app.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(session).toHaveCount(0, { timeout: 15_000 });
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByText('Now choose a secure PIN for your account')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId(standingDown)).toBeVisible();
});
