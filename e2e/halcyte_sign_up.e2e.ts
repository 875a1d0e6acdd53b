/*
 * Creates an account on the sign-up site, which opens in a second page, and signs in with it in
 * the app. A stored last scan stands in for a visit to a machine, so no code is held up to the
 * camera. The new e-mail address links the steps: it is typed on the site, picked on the sign-in
 * page and found again in the backend's view of the device.
 */
import { expect, test } from '@playwright/test';
import { startWithCanvasCamera } from './canvas_camera.ts';
import { HALCYTE, pickOnSignInPage, signInFrame } from './halcyte_support.ts';
import { customerView, shot, watchProblems } from './main_road_support.ts';
import { expectAccessible } from './accessibility.ts';

test('Halcyte sign-up on the sign-up site, then sign-in with the new account', async ({ page, request }) => {
  const problems = watchProblems(page);
  // The last machine scanned on this device was a Halcyte one.
  const lastScan = { type: 1, deviceId: HALCYTE.counter, isProduction: true, developmentEnvironment: '' };
  const device = await startWithCanvasCamera(page, request, 'basic', {
    'conf-last-scan-code': { type: 'string', value: JSON.stringify(lastScan) },
  });
  await page.getByRole('button', { name: 'Settings' }).click();

  // Starts listening before the click, as a popup that opened earlier would be missed.
  const site = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign up' }).click();
  const signUp = await site;
  expect(new URL(signUp.url()).pathname).toBe('/b2c/sign-up');
  // The machine id comes from the stored last scan.
  expect(new URL(signUp.url()).searchParams.get('ma')).toBe(HALCYTE.counter);
  await expect(signUp.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  // Time and worker index keep parallel workers and repeated runs from sharing an address.
  const email = `ada.${Date.now()}.${test.info().workerIndex}@example.test`;
  await signUp.getByLabel('First name').fill('Ada');
  await signUp.getByLabel('Last name').fill('Rossi');
  await signUp.getByLabel('E-mail address').fill(email);
  await signUp.screenshot({ path: 'test-results/main_road/halcyte_sign_up_1_site.png' });
  await signUp.getByRole('button', { name: 'Sign up' }).click();
  await expect(signUp.getByRole('heading', { name: 'Account created' })).toBeVisible();
  await signUp.close();

  await page.bringToFront();
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(signInFrame(page).getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // The pick goes by e-mail address alone; the customer id is not read there.
  await pickOnSignInPage(page, { email, customerId: '' });
  await expect(page.getByText('Log out')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'halcyte_sign_up_2_signed_in');
  await expectAccessible(page, 'signed in');
  const view = await customerView<{
    kind: string;
    email: string;
  }>(request, device.code);
  // The code that began as a basic account now answers as the B2C customer.
  expect(view).toMatchObject({ kind: 'b2c', email });
  expect(problems).toEqual([]);
});
