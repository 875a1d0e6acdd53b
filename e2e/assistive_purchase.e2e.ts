// A purchase at the lobby machine as a screen-reader user meets it: each step and the result page
// are announced politely, an error assertively, the pages' titles are headings, and a new page
// takes the focus to its title. Under reduced motion the animations hold still.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible, showMerchantTheme, storedTheme } from './accessibility.ts';
import {
  addFault,
  expectScanTabRan,
  machineQrText,
  newCustomer,
  setMachine,
  shot,
  showToCamera,
  storeCustomer,
  watchProblems,
} from './main_road_support.ts';

const LOBBY = 1001;
showToCamera('assistive_1001', machineQrText(LOBBY));

const WALLET_BUTTON = 'Pay with Zintrel wallet';

interface Announcement {
  readonly politeness: string;
  readonly text: string;
}

declare global {
  interface Window {
    __announcements?: Announcement[];
  }
}

/**
 * From the first load on, keeps what a screen reader would be told: every change of text inside
 * a live region that was on the page before the change (a region put on the page with its text
 * is not announced, but for an alert), with the region's politeness.
 */
async function recordAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const announcements: { politeness: string; text: string }[] = [];
    window.__announcements = announcements;
    const regionOf = (node: Node | null): Element | null => {
      const element = node instanceof Element ? node : (node?.parentElement ?? null);
      return element?.closest('[aria-live], [role="status"], [role="alert"]') ?? null;
    };
    new MutationObserver((records) => {
      for (const record of records) {
        const region = regionOf(record.target);
        if (region === null) continue;
        const role = region.getAttribute('role');
        const politeness = region.getAttribute('aria-live') ?? (role === 'alert' ? 'assertive' : 'polite');
        if (politeness === 'off') continue;
        const text = (region.textContent ?? '').replace(/\s+/g, ' ').trim();
        const last = announcements.at(-1);
        if (text === '' || (last?.text === text && last.politeness === politeness)) continue;
        announcements.push({ politeness, text });
      }
      // A new alert is read out as it comes.
      for (const record of records) {
        for (const added of record.addedNodes) {
          if (!(added instanceof Element)) continue;
          for (const alert of [added, ...added.querySelectorAll('[role="alert"]')]) {
            if (alert.getAttribute('role') !== 'alert') continue;
            const text = (alert.textContent ?? '').replace(/\s+/g, ' ').trim();
            if (text !== '') announcements.push({ politeness: 'assertive', text });
          }
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const announcements = (page: Page): Promise<Announcement[]> =>
  page.evaluate(() => window.__announcements ?? []);

async function expectAnnounced(page: Page, politeness: string, text: string | RegExp): Promise<void> {
  await expect
    .poll(async () =>
      (await announcements(page)).some(
        (announcement) =>
          announcement.politeness === politeness &&
          (typeof text === 'string' ? announcement.text.includes(text) : text.test(announcement.text)),
      ),
    )
    .toBe(true);
}

async function startAtMachine(
  page: Page,
  request: APIRequestContext,
  brightness: 'light' | 'dark',
  machine: Record<string, unknown> = {},
): Promise<string> {
  const customer = await newCustomer(request, 'basic');
  await setMachine(request, LOBBY, customer.code, { productSelectionMs: 1000, vendMs: 1000, ...machine });
  await recordAnnouncements(page);
  await showMerchantTheme(page, brightness);
  await storeCustomer(page, customer, storedTheme(brightness));
  await page.goto('/');
  // The session for the code in view may already cover the home screen.
  await expectScanTabRan(page);
  return customer.code;
}

const title = (page: Page, name: string | RegExp) => page.getByRole('heading', { level: 1, name });

for (const brightness of ['light', 'dark'] as const) {
  test(`${brightness}: the steps and the thank-you page are announced and titled, the page takes the focus`, async ({
    page,
    request,
  }) => {
    const problems = watchProblems(page);
    await startAtMachine(page, request, brightness);
    await expect(page.locator('[data-route^="zn_scan_result"]')).toBeVisible({ timeout: 15_000 });
    // The session is a new page: the focus is on its title.
    const first = page.locator('[data-route^="zn_scan_result"] h1');
    await expect(first).toHaveCount(1);
    await expect(first).toBeFocused();
    await expectAnnounced(page, 'polite', (await first.textContent()) ?? '');

    const wallet = page.getByRole('button', { name: WALLET_BUTTON });
    await wallet.focus();
    await page.keyboard.press('Enter');
    await expect(title(page, 'Select your product')).toBeVisible();
    await expectAnnounced(page, 'polite', 'Select your product');
    await shot(page, `announce_${brightness}_select_product`);

    await expect(title(page, 'Chocolate bar')).toBeVisible({ timeout: 10_000 });
    await expectAnnounced(page, 'polite', /Chocolate bar.*€ 2\.50/);
    await expectAccessible(page, 'confirmation step');

    await page.getByRole('button', { name: WALLET_BUTTON }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-route="thank_you_for_purchase"]')).toBeVisible({ timeout: 10_000 });
    const thanks = page.locator('[data-route="thank_you_for_purchase"]').getByRole('heading', { level: 1 });
    await expect(thanks).toHaveText('Chocolate bar');
    await expect(thanks).toBeFocused();
    await expectAnnounced(page, 'polite', /Chocolate bar.*Enjoy your break!/);
    await shot(page, `announce_${brightness}_thank_you`);
    // None of these was an error.
    expect((await announcements(page)).filter((entry) => entry.politeness === 'assertive')).toEqual([]);
    expect(problems).toEqual([]);
  });
}

test('a failing session is announced assertively', async ({ page, request }) => {
  const code = await startAtMachine(page, request, 'light', { productSelectionMs: 60_000 });
  await page.getByRole('button', { name: WALLET_BUTTON }).click({ timeout: 15_000 });
  await expect(title(page, 'Select your product')).toBeVisible();
  await addFault(request, {
    path: '/purchase',
    method: 'GET',
    code,
    kind: 'status',
    status: 500,
    result: { message: 'Purchase service unavailable' },
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Purchase service unavailable', { timeout: 10_000 });
  await expectAnnounced(page, 'assertive', 'Purchase service unavailable');
  await shot(page, 'announce_error_dialog');
});

test.describe('with reduced motion', () => {
  test('the animation of the product step holds still', async ({ page, request }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startAtMachine(page, request, 'light', { productSelectionMs: 60_000 });
    await page.getByRole('button', { name: WALLET_BUTTON }).click({ timeout: 15_000 });
    await expect(title(page, 'Select your product')).toBeVisible();
    const animation = page.locator('[data-animation] svg').first();
    await expect(animation).toBeVisible();
    // Once the animation is drawn (the player loads late on a busy machine) it does not change
    // over the page's next frames, in which a moving animation would have moved on.
    const unchanged = async (frames: number) => {
      const before = await animation.screenshot();
      await page.evaluate(
        (count) =>
          new Promise<void>((resolve) => {
            const next = (left: number) =>
              left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
            next(count);
          }),
        frames,
      );
      return Buffer.compare(before, await animation.screenshot()) === 0;
    };
    await expect.poll(() => unchanged(18), { timeout: 10_000 }).toBe(true);
    expect(await unchanged(36)).toBe(true);
  });
});
