import { expect, test, type Locator, type Page } from '@playwright/test';
import { shot, watchProblems } from './main_road_support.ts';
import { startSignedIn } from './signed_in.ts';

/** How far the bottom of the snack bar showing `text` lies below the top of `below` (0 or less: clear). */
async function overlap(page: Page, text: string, below: Locator): Promise<number> {
  const bar = page.locator('.MuiSnackbarContent-root').filter({ hasText: text });
  const barBox = await bar.boundingBox();
  const belowBox = await below.boundingBox();
  if (!barBox || !belowBox) throw new Error('The snack bar or the element below it is not on screen.');
  return barBox.y + barBox.height - belowBox.y;
}

async function expectSnackBarAbove(page: Page, text: string, below: Locator): Promise<void> {
  await expect(page.getByText(text)).toBeVisible();
  // The bar grows in: its place is read once it has settled.
  await expect.poll(() => overlap(page, text, below)).toBeLessThanOrEqual(0.5);
}

test('a snack bar stands above the bottom navigation bar', async ({ page, request }) => {
  const problems = watchProblems(page);
  await startSignedIn(page, request, 'registered');
  await page.getByTestId('home-bottom-bar').getByText('Settings').click();
  await page.getByTestId('settings-profile').click();
  await page.getByLabel('Name', { exact: true }).fill('Anna');
  await page.getByRole('button', { name: 'Save' }).click();
  await expectSnackBarAbove(page, 'Changes saved.', page.getByTestId('home-bottom-bar'));
  await shot(page, 'snack_bar_above_bottom_bar');
  expect(problems).toEqual([]);
});

test("a snack bar stands above a page's footer, and goes back down when the footer scrolls away", async ({
  page,
}) => {
  await page.goto('/?testPage=gallery');
  const footer = page.getByRole('button', { name: 'End of the gallery' });
  // The list lays its footer out once unseen, to measure it, before it shows it.
  await expect(footer).toBeVisible();
  await footer.scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Success' }).click();
  // No screenshot before the last check: the bar stays only 4 s.
  await expectSnackBarAbove(page, 'Wallet topped up', footer);

  await page.locator('[data-section="buttons"]').evaluate((node) => node.scrollIntoView({ block: 'start' }));
  const bar = page.locator('.MuiSnackbarContent-root').filter({ hasText: 'Wallet topped up' });
  await expect
    .poll(async () => {
      const box = await bar.boundingBox();
      return box ? Math.round(box.y + box.height) : 0;
    })
    .toBe(844);
});
