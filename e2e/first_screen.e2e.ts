import { expect, test } from '@playwright/test';

/** How the browser's crash-report service writes a non-fatal report: as a console warning. */
const CRASH_REPORT_PREFIX = 'Non-fatal error reported: ';

/**
 * Reports that a first start in a plain browser makes on purpose: there is no older app to import a
 * login from, and a build without sign-in settings cannot initialise the Azure AD B2C plug-in.
 */
const EXPECTED_START_REPORTS = [
  /^AppLogger received an error from Main\. Message: Legacy preferences are null$/,
  /^AppLogger received an error from AzureB2cService\. Message: _handleAzureB2cCallback: Failed to initialize: .*Missing build settings/,
];

test('the app opens on a phone and shows its first screen without console errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error') problems.push(text);
    else if (text.startsWith(CRASH_REPORT_PREFIX)) {
      const report = text.slice(CRASH_REPORT_PREFIX.length);
      if (!EXPECTED_START_REPORTS.some((pattern) => pattern.test(report))) problems.push(text);
    }
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto('/');
  // A first start has no stored customer: the first route is the onboarding.
  await expect(page.locator('[data-route="onboarding"]')).toBeVisible();
  await expect(page.getByText('Scan the QR code in the machine and select your treat')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(await page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
  expect(problems).toEqual([]);
});

test('an authorization link in the start address opens the PIN screen and leaves the address', async ({
  page,
}) => {
  const hash = 'e2e-hash-0123456789';
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  await page.goto(`/?link=${encodeURIComponent(`zintrel://authorize?hash=${hash}`)}`);
  await expect(page.getByRole('heading', { name: 'Enter your PIN' })).toBeVisible();
  await expect(page.getByText('Now choose a secure PIN for your account')).toBeVisible();
  await expect(page.locator('[data-route="authorization_pin?authorizationHash=***"]')).toBeVisible();
  expect(page.url()).not.toContain(hash);
  expect(consoleLines.join('\n')).not.toContain(hash);
  // The link opens the PIN screen over the first route.
  await page.goBack();
  await expect(page.getByText('Scan the QR code in the machine and select your treat')).toBeVisible();
});
