import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';
import {
  baseURL,
  expectScanTab,
  newCustomer,
  requestsOf,
  shot,
  storeCustomer,
  showToCamera,
} from './main_road_support.ts';

// A QR code that is none of the machines' codes.
showToCamera('not_a_machine', 'https://example.org/lunch-menu');

test('an invalid QR code is reported on the scan tab and opens nothing', async ({ page, request }) => {
  const customer = await newCustomer(request, 'basic');
  await storeCustomer(page, customer);
  await page.goto('/');
  await expectScanTab(page);
  // Awaited before the absence checks below, which would otherwise pass before the camera had read
  // anything.
  await expect(page.getByText('QR code is invalid')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'invalid_qr_1_message');
  await expect(page.locator('[data-route^="zn_scan_result"]')).toHaveCount(0);
  const sent = await requestsOf(request, customer.code);
  expect(sent.filter((entry) => entry.path.endsWith('/device'))).toEqual([]);
});

/** Sets what the browser answers this context's pages that ask for the camera. */
async function setCameraPermission(page: Page, setting: 'prompt' | 'denied' | 'granted'): Promise<void> {
  if (setting === 'granted') {
    await page.context().grantPermissions(['camera']);
    return;
  }
  // Without the context's own overrides, which would stand above the setting.
  await page.context().clearPermissions();
  const target = await page.context().newCDPSession(page);
  const { targetInfo } = await target.send('Target.getTargetInfo');
  await target.detach();
  const browser = await page.context().browser()!.newBrowserCDPSession();
  await browser.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting,
    origin: new URL(baseURL).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await browser.detach();
}

/** How often the page has asked for the camera (from the page's start, with `dismissCameraQuestions`). */
function cameraRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as { __cameraRequests?: number }).__cameraRequests ?? 0);
}

/**
 * From the next page load on, the customer dismisses the browser's question for the camera until
 * `answerCameraQuestions` (the headless browser would also count the dismissals and block the
 * camera after a few).
 */
async function dismissCameraQuestions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!media) return;
    const ask = media.getUserMedia.bind(media);
    const page = window as { __cameraRequests?: number; __cameraAnswered?: boolean };
    media.getUserMedia = (constraints) => {
      page.__cameraRequests = (page.__cameraRequests ?? 0) + 1;
      if (page.__cameraAnswered) return ask(constraints);
      return Promise.reject(new DOMException('Permission dismissed', 'NotAllowedError'));
    };
  });
}

/** The customer allows the camera at the browser's question. */
async function answerCameraQuestions(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as { __cameraAnswered?: boolean }).__cameraAnswered = true;
  });
  await setCameraPermission(page, 'granted');
}

test.describe('without the camera permission', () => {
  test.use({ permissions: [] });

  test('the scan tab asks for camera access', async ({ page, context, request }) => {
    await context.clearPermissions();
    const customer = await newCustomer(request, 'basic');
    await storeCustomer(page, customer);
    await page.goto('/');
    await expectScanTab(page);
    const notice = page.getByTestId('scanner-error');
    await expect(notice).toContainText('Allow camera access to scan codes.', { timeout: 15_000 });
    // The notice stands on the camera's black box: white on any theme.
    await expect(notice).toHaveCSS('color', 'rgb(255, 255, 255)');
    await shot(page, 'camera_denied_1_scan_tab');
  });

  test('"Allow camera" asks the browser again, and the camera starts once allowed', async ({
    page,
    request,
  }) => {
    // The customer dismissed the browser's question: it can still ask.
    await setCameraPermission(page, 'prompt');
    await dismissCameraQuestions(page);
    const customer = await newCustomer(request, 'basic');
    await storeCustomer(page, customer);
    await page.goto('/');
    await expectScanTab(page);
    const notice = page.getByTestId('scanner-error');
    const allow = notice.getByRole('button', { name: 'Allow camera' });
    await expect(allow).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'camera refused');
    await shot(page, 'camera_denied_2_allow_button');
    // The tap asks the browser again; dismissed again, the button stays.
    const asked = await cameraRequests(page);
    await allow.click();
    await expect.poll(() => cameraRequests(page)).toBe(asked + 1);
    await expect(allow).toBeVisible();
    // Allowed at the browser's question: the camera starts.
    await answerCameraQuestions(page);
    await expect(notice).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('camera-preview')).toHaveAttribute('data-running', 'true');
    await expect(page.getByText('QR code is invalid')).toBeVisible({ timeout: 15_000 });
  });

  test('blocked in the browser: says how to allow it there, and starts once it is allowed', async ({
    page,
    request,
  }) => {
    await setCameraPermission(page, 'denied');
    const customer = await newCustomer(request, 'basic');
    await storeCustomer(page, customer);
    await page.goto('/');
    await expectScanTab(page);
    const notice = page.getByTestId('scanner-error');
    await expect(notice).toContainText('Allow the camera for this site in your browser', { timeout: 15_000 });
    await expect(notice.getByRole('button')).toHaveCount(0);
    await shot(page, 'camera_denied_3_blocked');
    await expectAccessible(page, 'camera blocked');
    await setCameraPermission(page, 'granted');
    await expect(notice).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('camera-preview')).toHaveAttribute('data-running', 'true');
  });
});
