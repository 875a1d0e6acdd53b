/*
 * Tests the camera scanner on the app's camera test page, with a generated video standing in for
 * the camera. Loading the module writes the video of one QR code and passes its path to the
 * browser's launch arguments, so the file exists before a browser opens it. The tests then follow
 * the code from the page's own scanner to the scan screen and back, and check what both show when
 * the camera is not permitted.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import config from '../playwright.config.ts';
import { writeQrY4m } from '../scripts/make_qr_y4m.ts';

// Chromium's fake camera plays a Y4M video of a QR code: the address of machine 1001 on the host
// the tests open, so that the scan screen takes it as one of the maker's machines.
const baseURL = String(config.use?.baseURL);
/**
 * The machine number travels as Base64 text: "1001" becomes "MTAwMQ==", so the path ends in
 * /machine/MTAwMQ==.
 */
const machineCode = `https://${new URL(baseURL).host}/machine/${Buffer.from('1001').toString('base64')}`;
const videoDir = resolve('test-results', 'camera-video');
mkdirSync(videoDir, { recursive: true });
/**
 * The process id gives each worker process a file of its own, so parallel workers do not overwrite
 * a video that another browser is playing.
 */
const videoFile = join(videoDir, `machine_1001_${process.pid}.y4m`);
writeQrY4m(videoFile, machineCode);

const launchOptions = config.use?.launchOptions ?? {};
// This value replaces the configured launch options as a whole, so the configured ones and their
// arguments are spread in again before the camera flags are added.
test.use({
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${videoFile}`,
    ],
  },
});

/**
 * The listeners are attached before the page opens, so errors during its start are collected too.
 * The caller owns the array and checks it at the end.
 */
async function openTestPage(page: Page, problems: string[]) {
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/?testPage=camera');
  await expect(page.getByRole('heading', { name: 'Camera test page' })).toBeVisible();
}

test('the camera reads the QR code inside the scan window', async ({ page }, testInfo) => {
  const problems: string[] = [];
  await openTestPage(page, problems);
  await expect(page.getByTestId('camera-preview')).toHaveAttribute('data-running', 'true');
  await expect(page.getByTestId('detected').getByRole('listitem').first()).toHaveText(machineCode, {
    timeout: 15_000,
  });
  await page.screenshot({ path: testInfo.outputPath('camera_reads_code.png') });
  expect(problems).toEqual([]);
});

test('the scan screen takes the camera over, closes on the code and hands it back', async ({
  page,
}, testInfo) => {
  const problems: string[] = [];
  await openTestPage(page, problems);
  // The page's own scanner must have read the code first; this proves that it held the camera
  // before the scan screen asks for it.
  await expect(page.getByTestId('detected').getByRole('listitem').first()).toHaveText(machineCode, {
    timeout: 15_000,
  });

  await page.getByRole('button', { name: 'Open scan screen' }).click();
  await expect(page.getByRole('heading', { name: 'Scan QR code' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('scan_screen_opening.png') });
  await expect(page.getByTestId('scanned')).toContainText('1001', { timeout: 15_000 });
  // Closed on the code, and the page's own scanner runs again after the hand-over.
  await expect(page.getByRole('heading', { name: 'Scan QR code' })).toBeHidden();
  // A scanner that failed to get the camera back would leave this attribute at "false".
  await expect(page.getByTestId('camera-preview')).toHaveAttribute('data-running', 'true');
  expect(problems).toEqual([]);
});

test.describe('without the camera permission', () => {
  test.use({ permissions: [] });

  test('shows the permission text in place of the camera', async ({ page, context }, testInfo) => {
    // Together with the empty permission list above, this leaves the context with no granted
    // camera access before the page asks for it.
    await context.clearPermissions();
    const problems: string[] = [];
    await openTestPage(page, problems);
    await expect(page.getByRole('alert')).toHaveText('Allow camera access to scan codes.', {
      timeout: 15_000,
    });
    await expect(page.getByTestId('camera-preview')).toHaveAttribute('data-running', 'false');

    await page.getByRole('button', { name: 'Open scan screen' }).click();
    // Filtering by the text keeps other alerts out of the check on the scan screen.
    const screenAlert = page.getByRole('alert').filter({ hasText: 'Allow camera access to scan codes.' });
    await expect(screenAlert).toBeVisible({ timeout: 15_000 });
    // A refused camera must end the waiting state as well: the message may not stand beside a
    // running progress indicator.
    await expect(page.getByRole('progressbar')).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('camera_permission_denied.png') });
    expect(problems).toEqual([]);
  });
});
