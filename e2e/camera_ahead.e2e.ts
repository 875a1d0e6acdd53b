import { expect, test, type Page } from '@playwright/test';
import {
  baseURL,
  expectScanTab,
  machineQrText,
  newCustomer,
  requestsOf,
  shot,
  showToCamera,
  storeCustomer,
} from './main_road_support.ts';

// The camera shows the staff-only machine, which turns the customer away: the scan tab stays, with
// the machine's answer on it.
const STAFF_ONLY = 1002;
showToCamera('machine_1002_camera_ahead', machineQrText(STAFF_ONLY));

const REFUSED = 'You are not eligible to use Zintrel at this machine';

/** What the page records of the camera picture ahead of the app (`window.pictureAhead`). */
interface PictureAheadSeen {
  /**
   * The element itself is kept, not just a flag, so that it can later be compared with the video
   * inside the scan tab.
   */
  video: HTMLVideoElement | null;
  appWasEmpty: boolean;
  removed: boolean;
}

/**
 * Records, from the page's start, the camera picture shown ahead of the app: its video element,
 * whether the app had drawn anything when it appeared, and when it left.
 */
async function watchPictureAhead(page: Page): Promise<void> {
  // Has to be registered before the page is opened: the script then runs ahead of the page's own
  // code, and the observer misses no early node.
  await page.addInitScript(() => {
    const seen: PictureAheadSeen = { video: null, appWasEmpty: false, removed: false };
    (window as unknown as { pictureAhead: PictureAheadSeen }).pictureAhead = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // Looks at the added nodes themselves, not at their descendants, so the picture is
          // noticed only when its own element is inserted.
          if (node instanceof HTMLElement && node.dataset.testid === 'camera-picture-ahead') {
            seen.video = node.querySelector('video');
            // A root element that does not exist yet counts as empty too.
            seen.appWasEmpty = (document.getElementById('root')?.childElementCount ?? 0) === 0;
          }
        }
        for (const node of record.removedNodes) {
          if (node instanceof HTMLElement && node.dataset.testid === 'camera-picture-ahead')
            seen.removed = true;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const pictureAhead = (page: Page) =>
  page.evaluate(() => {
    const seen = (window as unknown as { pictureAhead: PictureAheadSeen }).pictureAhead;
    // Comparing elements by identity tells a real take-over from a second camera start: a new
    // video showing the same picture would give false.
    const preview = document.querySelector('[data-testid="camera-preview"] video');
    return {
      shown: seen.video !== null,
      appWasEmpty: seen.appWasEmpty,
      removed: seen.removed,
      takenByScanTab: seen.video !== null && preview === seen.video,
      playing: seen.video !== null && !seen.video.paused,
    };
  });

test.describe('a returning customer with the camera allowed', () => {
  test.use({ serviceWorkers: 'block' });

  test('sees the camera before the app is drawn; the scan tab takes that camera over and handles the code', async ({
    page,
    request,
  }) => {
    await storeCustomer(page, await newCustomer(request, 'basic'));
    await watchPictureAhead(page);
    await page.goto('/');
    await expectScanTab(page);
    await expect(page.getByText(REFUSED)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('camera-picture-ahead')).toHaveCount(0);
    expect(await pictureAhead(page)).toEqual({
      shown: true,
      appWasEmpty: true,
      removed: true,
      takenByScanTab: true,
      playing: true,
    });
    await shot(page, 'camera_ahead_taken_over');
  });

  test('a tap while the app still loads hides the picture; the scan tab then takes the camera as it runs', async ({
    page,
    request,
  }) => {
    await storeCustomer(page, await newCustomer(request, 'basic'));
    await watchPictureAhead(page);
    // The app's own code is held back until the test lets it through.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/app-*.js', async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const layer = page.getByTestId('camera-picture-ahead');
    await expect(layer).toBeVisible();
    await expect.poll(() => pictureAhead(page).then((seen) => seen.playing)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('camera_picture_ahead.png') });

    await page.touchscreen.tap(195, 422);
    await expect(layer).toBeHidden();
    expect(await pictureAhead(page)).toMatchObject({ shown: true, removed: false, playing: true });

    release();
    await expectScanTab(page);
    await expect(page.getByText(REFUSED)).toBeVisible({ timeout: 15_000 });
    await expect(layer).toHaveCount(0);
    expect(await pictureAhead(page)).toMatchObject({ removed: true, takenByScanTab: true, playing: true });
  });

  test('a link opens its own screen, with no camera ahead of it', async ({ page, request }) => {
    await storeCustomer(page, await newCustomer(request, 'basic'));
    await watchPictureAhead(page);
    await page.goto(`/#link=${encodeURIComponent('zintrel://authorize?hash=e2e-camera-ahead-hash')}`);
    await expect(page.getByRole('heading', { name: 'Enter your PIN' })).toBeVisible();
    expect(await pictureAhead(page)).toMatchObject({ shown: false });
  });

  // The device check of the code in view: sent from the page's entry while the app's own code is
  // held back, when the scan tab is sure to send that very request; else only by the scan tab.
  // Either way the backend receives one check, and the scan tab shows its answer.
  for (const { road, stored, whileHeld } of [
    { road: 'sent while the app loads', stored: {}, whileHeld: 1 },
    {
      road: 'left to the scan tab when the app talks to an environment of its own',
      stored: { 'config-api-branch': { type: 'string', value: `${baseURL}/rest` } },
      whileHeld: 0,
    },
  ]) {
    test(`the device check for the code in view is ${road}; the backend receives it once`, async ({
      page,
      request,
    }) => {
      const customer = await newCustomer(request, 'basic');
      await storeCustomer(page, customer, stored);
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/app-*.js', async (route) => {
        await released;
        await route.continue();
      });
      const checks = () =>
        requestsOf(request, customer.code, { path: `/rest/${STAFF_ONLY}/device` }).then(
          (seen) => seen.length,
        );
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByTestId('camera-picture-ahead')).toBeVisible();
      if (whileHeld > 0) await expect.poll(checks, { timeout: 15_000 }).toBe(whileHeld);
      else await page.waitForTimeout(1500);
      expect(await checks()).toBe(whileHeld);

      release();
      await expectScanTab(page);
      // The refusal holds the camera for 4 s: no second check of the same code meanwhile.
      await expect(page.getByText(REFUSED)).toBeVisible({ timeout: 15_000 });
      expect(await checks()).toBe(1);
    });
  }
});
