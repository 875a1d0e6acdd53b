// A camera whose picture the test decides: the page's getUserMedia gives the stream of a canvas that
// shows a blank card until the test holds a QR code up to it. For flows where the camera must not
// see the machine's code from the start (the fake capture device shows one code all the time).
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import type { CustomerTemplate, TestCustomer } from './main_road_support.ts';
import { startSignedIn } from './signed_in.ts';

declare global {
  interface Window {
    __e2eCameraShow?: (imageUrl: string | null) => Promise<void>;
  }
}

/** From the next page load on, the camera is the canvas (blank until `holdUpCode`). */
export async function installCanvasCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const canvas = document.createElement('canvas');
    // Portrait, as a phone's camera fills the portrait screen: the code fits the scan window.
    canvas.width = 480;
    canvas.height = 640;
    const context = canvas.getContext('2d')!;
    let picture: HTMLImageElement | undefined;
    const draw = () => {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      // Where the scan window of a 390 x 844 screen shows the picture.
      if (picture) context.drawImage(picture, 150, 134, 180, 180);
    };
    draw();
    setInterval(draw, 100);
    window.__e2eCameraShow = (imageUrl) =>
      new Promise<void>((resolve, reject) => {
        if (imageUrl === null) {
          picture = undefined;
          resolve();
          return;
        }
        const image = new Image();
        image.onload = () => {
          picture = image;
          resolve();
        };
        image.onerror = () => reject(new Error('The QR picture did not load'));
        image.src = imageUrl;
      });
    const media = navigator.mediaDevices;
    if (media) media.getUserMedia = async () => canvas.captureStream(15);
  });
}

/** The camera shows the QR code of `text` (null: nothing). */
export async function holdUpCode(page: Page, text: string | null): Promise<void> {
  const imageUrl = text === null ? null : await QRCode.toDataURL(text, { margin: 4, width: 180 });
  await page.evaluate((url) => window.__e2eCameraShow!(url), imageUrl);
}

/**
 * A customer of the test's own (a new device for `basic`), signed in on this device, the app on the
 * scan tab with the canvas camera showing nothing.
 */
export async function startWithCanvasCamera(
  page: Page,
  request: APIRequestContext,
  template: CustomerTemplate,
  stored: Parameters<typeof startSignedIn>[3] = {},
): Promise<TestCustomer> {
  await installCanvasCamera(page);
  return startSignedIn(page, request, template, stored);
}

/**
 * Opens the cash top-up at the machine of `machineText`: "Top up", "With Coins", the machine's code
 * held up until its page shows, then taken away.
 */
export async function openCashTopUp(page: Page, machineText: string): Promise<void> {
  await page.getByRole('button', { name: 'Top up' }).click();
  await page.getByRole('button', { name: 'With Coins' }).click();
  await holdUpCode(page, machineText);
  await expect(page.locator('[data-route="zn_top_up"]')).toBeVisible({ timeout: 15_000 });
  await holdUpCode(page, null);
}
