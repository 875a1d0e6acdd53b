import { expect, test, type Page } from '@playwright/test';
import {
  expectScanTab,
  newCustomer,
  shot,
  storeCustomer,
  waitForAppWorker,
  watchProblems,
} from './main_road_support.ts';

/** A machine scanned before: "Log in" and "Sign up" open their screens without a scan. */
const SCANNED_BEFORE = {
  'conf-last-scan-code': {
    type: 'string',
    value: JSON.stringify({ type: 0, deviceId: 1001, isProduction: true, developmentEnvironment: '' }),
  },
};

const offlineBanner = (page: Page) => page.getByRole('status').filter({ hasText: 'Offline' });
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('after the first visit every tab and the sign-in screen open offline, and recover online', async ({
  page,
  context,
  request,
}) => {
  const problems = watchProblems(page);
  await storeCustomer(page, await newCustomer(request, 'basic'), SCANNED_BEFORE);
  await page.goto('/');
  await expectScanTab(page);
  await waitForAppWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expectScanTab(page);
  await expect(offlineBanner(page).first()).toBeVisible({ timeout: 10_000 });
  await shot(page, 'offline_1_scan_tab');

  const screens: [string, string][] = [
    ['Wallet', 'home_wallet'],
    ['Transactions', 'home_transactions'],
    ['Settings', 'home_settings'],
  ];
  for (const [name, route] of screens) {
    await tab(page, name).click();
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    await expect(page.getByTestId('code-not-loaded')).toHaveCount(0);
    await shot(page, `offline_2_${route}`);
  }
  const signInScreens: [string, string][] = [
    ['Log in', 'login-view'],
    ['Sign up', 'sign-up-view'],
  ];
  for (const [button, screen] of signInScreens) {
    await page.getByRole('button', { name: button }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(page.getByTestId('code-not-loaded')).toHaveCount(0);
    await shot(page, `offline_3_${screen}`);
    await page.getByRole('button', { name: 'Back' }).click();
  }

  // The worker keeps nothing of the backend: its API, the payment pages and the control API are
  // never answered from the device, neither as data nor as a page load of the app.
  for (const path of ['/rest/profile', '/pay/card-form/none', '/__control/']) {
    expect(
      await page.evaluate(
        (p) =>
          fetch(p).then(
            () => 'answered',
            () => 'failed',
          ),
        path,
      ),
    ).toBe('failed');
    const other = await context.newPage();
    await expect(other.goto(path)).rejects.toThrow('ERR_INTERNET_DISCONNECTED');
    await other.close();
  }

  // Back online, the next requests go through and the banner goes.
  await context.setOffline(false);
  await tab(page, 'Wallet').click();
  await expect(offlineBanner(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText('Failed to fetch dynamically imported module')).toHaveCount(0);
  // A list that failed offline loads on its retry.
  await tab(page, 'Transactions').click();
  await page.getByRole('button', { name: /Try again/ }).click();
  await expect(page.getByText('Failed to load.')).toHaveCount(0);
  await shot(page, 'offline_4_wallet_online_again');
  expect(problems.filter((problem) => !problem.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test.describe('code that did not load before the connection went', () => {
  // Without the worker nothing of the build is kept: as on a first visit that lost the network.
  test.use({ serviceWorkers: 'block' });

  test('a screen shows the offline state with a retry and the way back, and loads when the connection returns', async ({
    page,
    context,
    request,
  }) => {
    await storeCustomer(page, await newCustomer(request, 'basic'), SCANNED_BEFORE);
    await page.goto('/');
    await expectScanTab(page);
    await tab(page, 'Settings').click();
    await expect(page.locator('[data-route="home_settings"]')).toBeVisible();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Log in' }).click();
    const failure = page.getByTestId('code-not-loaded');
    await expect(failure).toBeVisible();
    await expect(failure.getByRole('button', { name: /Try again/ })).toBeVisible();
    await expect(failure.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(offlineBanner(page).first()).toBeVisible();
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    await shot(page, 'code_not_loaded_1_sign_in');

    // A retry while still offline keeps the offline state; the way back leads to the settings.
    await failure.getByRole('button', { name: /Try again/ }).click();
    await expect(failure).toBeVisible();
    await failure.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-route="home_settings"]')).toBeVisible();

    // The screen opened again offline loads by itself when the connection returns.
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(failure).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('login-view')).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
});

test('the web app manifest is the launcher entry: name, icons, theme colour, portrait only', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifest = (await (await request.get(href!)).json()) as {
    name: string;
    orientation: string;
    theme_color: string;
    display: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Zintrel', orientation: 'portrait', display: 'standalone' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const response = await request.get(new URL(icon.src, new URL(href!, page.url())).pathname);
    expect([icon.src, response.status(), response.headers()['content-type']]).toEqual([
      icon.src,
      200,
      icon.type,
    ]);
  }
});
