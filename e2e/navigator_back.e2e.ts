/*
 * Checks how the browser's back button and the app's own stack of routes stay in step. Each test
 * opens the navigator test page, puts a route on top, goes back, and compares the visible page
 * with the stack text. That text joins the names of the open routes with slashes, the lowest
 * first. Errors gather in an array that each test owns and expects to be empty.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The listeners are attached before the page opens so that errors during loading count too. Here
 * each console error is kept, including the browser's own line for a failed resource.
 */
async function openTestPage(page: Page, problems: string[]) {
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/?testPage=navigator');
  await expect(page.getByRole('heading', { name: 'Navigator test page' })).toBeVisible();
}

const stack = (page: Page) => page.getByTestId('stack');

test('the back button closes a dialog route and settles its result', async ({ page }) => {
  const problems: string[] = [];
  await openTestPage(page, problems);
  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect(page.getByRole('dialog', { name: 'A dialog' })).toBeVisible();
  await expect(stack(page)).toHaveText('home/test_dialog');

  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByText('Dialog result: none')).toBeVisible();
  await expect(stack(page)).toHaveText('home');
  await expect(page.getByRole('heading', { name: 'Navigator test page' })).toBeVisible();

  // The second opening shows that the dialog still works after a back, and that its own button
  // settles a different result from the back button's.
  await page.getByRole('button', { name: 'Open dialog' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Dialog result: closed by button')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the back button leaves a page that refuses it in place, every time', async ({ page }) => {
  const problems: string[] = [];
  await openTestPage(page, problems);
  await page.getByRole('button', { name: 'Open guarded page' }).click();
  await expect(page.getByRole('heading', { name: 'Guarded page' })).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Back refused 1 times')).toBeVisible();
  // The second back matters: if the first refusal had used up the history entry, this one would
  // leave the page instead of being counted.
  await page.goBack();
  await expect(page.getByText('Back refused 2 times')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Guarded page' })).toBeVisible();
  await expect(stack(page)).toHaveText('home/guarded');
  expect(page.url()).toContain('testPage=navigator');

  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByRole('heading', { name: 'Navigator test page' })).toBeVisible();
  expect(problems).toEqual([]);
});

test('the back button pops a page and a sheet, and on the first route leaves the app', async ({ page }) => {
  const problems: string[] = [];
  await openTestPage(page, problems);
  await page.getByRole('button', { name: 'Open plain page' }).click();
  await expect(page.getByRole('heading', { name: 'Plain page' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Navigator test page' })).toBeVisible();

  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(page.getByText('A bottom sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('A bottom sheet')).toBeHidden();
  await expect(stack(page)).toHaveText('home');
  // Checked before the last back, which unloads the app.
  expect(problems).toEqual([]);

  // One back is enough to reach the blank page the tab started on, so the page and the sheet
  // closed earlier left no history entries behind.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});
