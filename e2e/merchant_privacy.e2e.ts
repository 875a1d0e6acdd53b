import { expect, test } from '@playwright/test';

test('the merchant privacy text is shown, and nothing in it runs', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?testPage=privacy');
  const frame = page.frameLocator('[data-testid="html-web-view"]');
  await expect(frame.getByRole('heading', { name: 'Our privacy policy' })).toBeVisible();
  // The inline script, the error handler of the picture and a javascript: link all stay inert.
  await frame.getByRole('link', { name: 'Read more' }).click();
  await page.waitForTimeout(300);
  expect(await page.title()).toBe('Zintrel test pages');
  await expect(page.getByTestId('animated-progress')).toHaveCSS('opacity', '0');
  // The text has no background of its own: it reads dark on white, also in the dark theme.
  await expect(page.getByTestId('html-web-view')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: 'test-results/merchant_privacy/dark.png' });
  expect(errors).toEqual([]);
});
