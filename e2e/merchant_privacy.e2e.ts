import { expect, test } from '@playwright/test';
import { afterNextFrame } from './main_road_support.ts';

test('the merchant privacy text is shown, and nothing in it runs', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?testPage=privacy');
  const frame = page.frameLocator('[data-testid="html-web-view"]');
  await expect(frame.getByRole('heading', { name: 'Our privacy policy' })).toBeVisible();
  // The inline script, the error handler of the picture and a javascript: link all stay inert.
  await frame.getByRole('link', { name: 'Read more' }).click();
  // Chromium drops a javascript: link of a frame sandboxed without scripts while it handles the
  // click, and tells of it nowhere: no console line, no policy violation, no request. Had the link
  // been queued to run instead, it would run as a task of the page's event loop, which the frame
  // shares: so the check waits until the page has drawn a frame after the click and run a task.
  await afterNextFrame(page);
  expect(await page.title()).toBe('Zintrel test pages');
  await expect(page.getByTestId('animated-progress')).toHaveCSS('opacity', '0');
  // The text has no background of its own: it reads dark on white, also in the dark theme.
  await expect(page.getByTestId('html-web-view')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: 'test-results/merchant_privacy/dark.png' });
  expect(errors).toEqual([]);
});
