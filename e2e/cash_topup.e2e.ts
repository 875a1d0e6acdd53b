import { expect, test, type Locator, type Page } from '@playwright/test';
import { holdUpCode, startWithCanvasCamera } from './canvas_camera.ts';
import { machineQrText, shot, walletAmount, watchProblems } from './main_road_support.ts';
import { expectAccessible } from './accessibility.ts';

/** The cash top-up machine: it collects 5.00 of inserted cash. */
const CASH_MACHINE = 1003;

const topUpScreen = (page: Page) => page.locator('[data-route="zn_top_up"]');

/** The picture of `asset` is on the screen and drawn (a missing file shows as a broken picture). */
async function expectPicture(page: Page, asset: string): Promise<void> {
  const picture: Locator = page.locator(`img[data-asset="${asset}"]`);
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : -1)))
    .toBeGreaterThan(0);
}

test('cash top-up at machine 1003: the wallet is loaded with the inserted cash', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const customer = await startWithCanvasCamera(page, request, 'registered');

  await page.getByRole('button', { name: 'Top up' }).click();
  await expect(page.getByRole('button', { name: 'With Coins' })).toBeVisible();
  await shot(page, 'cash_topup_1_sheet');
  await expectAccessible(page, 'sheet');
  await page.getByRole('button', { name: 'With Coins' }).click();
  // Top-up mode is on: the customer points the camera at the machine.
  await holdUpCode(page, machineQrText(CASH_MACHINE));

  await expect(topUpScreen(page)).toBeVisible({ timeout: 15_000 });
  await holdUpCode(page, null);
  await expect(page.getByText('Load your wallet')).toBeVisible();
  await expectPicture(page, 'assets/top_up.svg');
  await shot(page, 'cash_topup_2_insert_money');
  await expectAccessible(page, 'insert money');

  await page.getByRole('button', { name: 'Add to wallet' }).click();
  await expect(page.getByText('Wallet topped up')).toBeVisible();
  await expect(topUpScreen(page).getByText('€ 5.00')).toBeVisible();
  await expectPicture(page, 'assets/payment_success.svg');
  await shot(page, 'cash_topup_3_topped_up');
  await expectAccessible(page, 'topped up');
  expect(await walletAmount(request, customer.code)).toBe(4200 + 500);
  // The tile shows the balance with the bonus credit (1.50).

  await topUpScreen(page).getByRole('button', { name: 'Close' }).click();
  await expect(topUpScreen(page)).toHaveCount(0);
  await expect(page.getByText('€ 48.50').first()).toBeVisible();
  await shot(page, 'cash_topup_4_home');
  await expectAccessible(page, 'home');
  expect(problems).toEqual([]);
});
