/*
 * Drives the widget gallery page through Playwright and checks its look, its overlays and its
 * error output. Each test hands its own `problems` array to `openGallery`, whose listeners keep
 * filling it while the test runs, so the array is judged in the last assertion. The theme test
 * takes section screenshots and measures the layout before it opens an overlay, then goes through
 * the overlays one after another, closing each sheet and dialog before the next click. The
 * remaining tests cover a failing dialog action, the modal progress overlay and the offline
 * banner.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled } from './main_road_support.ts';

/**
 * These names must equal the page's `data-section` values; they also become part of the screenshot
 * file names.
 */
const sections = ['buttons', 'fields', 'indicators', 'animations', 'lists', 'app_controls', 'overlays'];

/**
 * `query` is appended to an existing query string, so it must be empty or begin with "&". The
 * listeners are attached before `goto`, otherwise errors raised while the page loads would be
 * missed.
 */
async function openGallery(page: Page, query: string, problems: string[]) {
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(`/?testPage=gallery${query}`);
  // `goto` may return before the gallery has rendered, so a visible first section serves as the
  // sign that it is ready.
  await expect(page.locator('[data-section="buttons"]')).toBeVisible();
}

/** Lets an opening sheet, dialog or snack bar finish its entrance before a screenshot. */
const settle = (page: Page) => animationsSettled(page);

/** Screenshots of every section, each scrolled to the top of the screen, and of the overlays. */
async function screenshotGallery(page: Page, themeName: string) {
  for (const section of sections) {
    const element = page.locator(`[data-section="${section}"]`);
    // Aligns the section's top edge even when the section is already in view, as far as the page
    // can scroll.
    await element.evaluate((node) => node.scrollIntoView({ block: 'start' }));
    // The assertion retries, which holds the screenshot back until the three drawings exist.
    if (section === 'animations') await expect(element.locator('svg')).toHaveCount(3);
    await page.screenshot({ path: `test-results/widget_gallery/${themeName}_${section}.png` });
  }
}

/** Elements whose text is wider than their box (cut without an ellipsis). */
function overflowingTexts(page: Page) {
  // The callback runs in the browser: it cannot use this module's variables, and it returns texts
  // because elements cannot be passed back.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-section] *')]
      .filter((element) => {
        const style = getComputedStyle(element);
        // An ellipsis is an intended cut, and a scrolling box still lets the user reach its text.
        if (style.textOverflow === 'ellipsis' || style.overflowX === 'auto' || style.overflowX === 'scroll')
          return false;
        // Looking at childless elements keeps one long text from being reported again for its
        // ancestors. One pixel is allowed for rounding: with a box of 100, a text of 101 passes
        // and 102 is reported.
        return (
          element.children.length === 0 &&
          element.scrollWidth > element.clientWidth + 1 &&
          element.clientWidth > 0
        );
      })
      .map((element) => element.textContent ?? ''),
  );
}

/**
 * Tappable library controls smaller than 44 x 44 pixels (the chips are shrink-wrapped by design;
 * the app controls' section has its own sizes).
 */
function smallTouchTargets(page: Page) {
  // Sizes are compared unrounded and rounded just for the message, so a button 43.6 pixels wide
  // and 44 high is reported as "44x44". Elements of zero width are not drawn and are skipped.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '[data-section]:not([data-section="app_controls"]) :is([role="button"], button)',
      ),
    ]
      .filter((element) => !element.hasAttribute('aria-pressed'))
      .map((element) => ({ text: element.textContent ?? '', box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(({ text, box }) => `${text} ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
}

for (const themeName of ['light', 'dark']) {
  test(`the gallery in the ${themeName} theme draws every control without errors`, async ({ page }) => {
    const problems: string[] = [];
    await openGallery(page, themeName === 'dark' ? '&theme=dark' : '', problems);
    await screenshotGallery(page, themeName);
    // Comparing lists with `[]` makes a failure print the offending texts and sizes.
    expect(await overflowingTexts(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);

    await page.getByRole('button', { name: 'Theme' }).click();
    await expect(page.getByRole('option', { name: 'Zintrel' })).toHaveAttribute('aria-selected', 'true');
    await settle(page);
    await page.screenshot({ path: `test-results/widget_gallery/${themeName}_select_sheet.png` });
    await page.getByRole('option', { name: 'White label dark' }).click();
    // The sheet must be gone before the next button is clicked, since it could still cover it.
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(page.getByTestId('Theme')).toHaveText('White label dark');

    await page.getByRole('button', { name: 'Open top-up sheet' }).click();
    await expect(page.getByRole('heading', { name: 'Top up with card' })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/widget_gallery/${themeName}_top_up_sheet.png` });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Top up with card' })).toBeHidden();

    await page.getByRole('button', { name: 'Open alert dialog' }).click();
    await expect(page.getByRole('dialog')).toContainText('Payment failed');
    await settle(page);
    await page.screenshot({ path: `test-results/widget_gallery/${themeName}_alert_dialog.png` });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('dialog-result')).toHaveText('Dialog closed');

    await page.getByRole('button', { name: 'Info' }).click();
    await expect(page.getByText('Copied to the clipboard')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/widget_gallery/${themeName}_snack_bar.png` });
    expect(problems).toEqual([]);
  });
}

test('the Cupertino alert dialog keeps open when an action fails and shows the red snack bar', async ({
  page,
}) => {
  const problems: string[] = [];
  await openGallery(page, '&cupertino=1', problems);
  await page.getByRole('button', { name: 'Open confirm dialog' }).click();
  await expect(page.locator('[data-dialog-style="cupertino"]')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/widget_gallery/cupertino_dialog.png' });
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Something went wrong')).toBeVisible();
  // Checked after the snack bar has appeared, so the action has already failed by then; earlier,
  // an open dialog would prove nothing.
  await expect(page.locator('[data-dialog-style="cupertino"]')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('[data-dialog-style="cupertino"]')).toBeHidden();
  // The failure was logged on purpose; nothing else went wrong.
  expect(problems.filter((text) => !text.includes('A failing dialog action'))).toEqual([]);
});

test('the modal progress overlay blocks taps while its future runs', async ({ page }) => {
  const problems: string[] = [];
  await openGallery(page, '', problems);
  const counter = page.getByTestId('counter');
  await counter.scrollIntoViewIfNeeded();
  await expect(counter).toHaveText('Counter: 0');
  // Measured before the overlay opens, because the later tap goes to coordinates.
  const box = (await counter.boundingBox())!;
  await page.getByRole('button', { name: 'Show modal progress' }).click();
  await expect(page.getByTestId('modal-progress-indicator')).toBeVisible();
  await page.screenshot({ path: 'test-results/widget_gallery/light_modal_progress.png' });
  // A raw mouse click is needed here: `counter.click()` would wait until the overlay is gone and
  // then succeed.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(counter).toHaveText('Counter: 0');
  // Nor does the keyboard reach what lies beneath, and assistive technology does not see it.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  // Enter and Space would press whichever button the Tab presses had focused.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await expect(counter).toHaveText('Counter: 0');
  expect(await page.evaluate(() => document.activeElement?.closest('[data-section]') ?? null)).toBeNull();
  // Role queries skip what is hidden from assistive technology, while the test id above still
  // finds the counter.
  await expect(page.getByRole('button', { name: /Counter/ })).toHaveCount(0);
  await expect(page.getByTestId('modal-progress-indicator')).toBeHidden({ timeout: 5000 });
  await counter.click();
  // Exactly 1 shows that none of the blocked taps or key presses was delivered late.
  await expect(counter).toHaveText('Counter: 1');
  expect(problems).toEqual([]);
});

test('going offline slides the offline banner in', async ({ page }) => {
  const problems: string[] = [];
  await openGallery(page, '', problems);
  const banner = page.locator('[data-section="indicators"]').getByTestId('offline-indicator');
  await expect(banner).toHaveCSS('height', '0px');
  await page.getByRole('button', { name: 'Go offline' }).click();
  // The banner is in the page from the start with no height; the assertion retries until the slide
  // has reached its full 30 pixels.
  await expect(banner).toHaveCSS('height', '30px');
  await expect(banner).toHaveText('Offline');
  expect(problems).toEqual([]);
});
