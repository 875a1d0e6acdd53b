import { expect, test } from '@playwright/test';
import { startWithCanvasCamera } from './canvas_camera.ts';
import { HALCYTE, newB2cCustomer, pickOnSignInPage, signInFrame } from './halcyte_support.ts';
import { customerView, shot } from './main_road_support.ts';

test.describe('code loaded on demand that did not load', () => {
  test.use({ serviceWorkers: 'block' });

  // The sign-in plug-in loads on demand: its initialisation after the first screen and the first
  // "Log in" both find its code missing. The customer gets the failed sign-in's text, the screen
  // stays, and a later "Log in" signs in once the code loads.
  test('"Log in" shows the unexpected-error text while the plug-in is missing, and signs in once it loads', async ({
    page,
    request,
  }) => {
    let blocked = true;
    await page.route('**/assets/b2c_local_plugin-*.js', (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    // The last machine scanned on this device was a Halcyte one: "Log in" opens the sign-in.
    const lastScan = { type: 1, deviceId: HALCYTE.counter, isProduction: true, developmentEnvironment: '' };
    const device = await startWithCanvasCamera(page, request, 'basic', {
      'conf-last-scan-code': { type: 'string', value: JSON.stringify(lastScan) },
    });
    const b2cCustomer = await newB2cCustomer(request);
    await page.getByRole('button', { name: 'Settings' }).click();

    await page.getByRole('button', { name: 'Log in' }).click();
    const failed = page.getByRole('dialog', { name: 'An unexpected error has occurred' });
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('iframe[title="Sign in"]')).toHaveCount(0);
    await shot(page, 'sign_in_code_not_loaded');
    expect((await customerView<{ kind: string }>(request, device.code)).kind).not.toBe('b2c');
    await failed.getByRole('button', { name: 'Close' }).click();
    await expect(failed).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();

    blocked = false;
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(signInFrame(page).getByRole('heading', { name: 'Sign in' })).toBeVisible({
      timeout: 15_000,
    });
    await pickOnSignInPage(page, b2cCustomer);
    await expect(page.getByText('Log out')).toBeVisible({ timeout: 15_000 });
    expect(await customerView<{ kind: string }>(request, device.code)).toMatchObject({ kind: 'b2c' });
  });

  // The onboarding's code loads before the first frame of a first start.
  test('a first start whose onboarding code is missing shows the offline state, then the onboarding once it loads', async ({
    page,
  }) => {
    let blocked = true;
    await page.route('**/assets/onboarding_view-*.js', (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    const notLoaded = page.getByTestId('code-not-loaded');
    await expect(notLoaded).toBeVisible({ timeout: 15_000 });
    await expect(notLoaded.getByText('Failed to load.')).toBeVisible();
    await shot(page, 'onboarding_code_not_loaded');

    blocked = false;
    // The page tries again by itself once a request goes through; a tap on the retry does too.
    const retry = notLoaded.getByRole('button', { name: /Try again/ });
    if (await retry.isVisible()) await retry.click({ timeout: 2_000 }).catch(() => {});
    await expect(page.locator('[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Scan the QR code in the machine and select your treat')).toBeVisible();
    await expect(notLoaded).toHaveCount(0);
  });
});
