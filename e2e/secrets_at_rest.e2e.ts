// What the browser keeps of a signed-in customer: the authorization encrypted under a key that no
// script can export, and the PIN as a salted slow hash.
import { expect, test, type Page } from '@playwright/test';
import {
  expectScanTab,
  newCustomer,
  requestsOf,
  storeCustomer,
  storedAuthorization,
} from './main_road_support.ts';

/** The text the app's store keeps under `key`, as the storage holds it. */
function storedText(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate((name) => {
    const raw = window.localStorage.getItem(`zintrel.${name}`);
    return raw === null ? undefined : (JSON.parse(raw) as { value: string }).value;
  }, key);
}

test('the stored authorization is encrypted at rest, an older clear one once read, and still signs in', async ({
  page,
  request,
}) => {
  const customer = await newCustomer(request, 'registered');
  // Stored in clear, as an older version of the app kept it.
  await storeCustomer(page, customer);
  await page.goto('/');
  await expectScanTab(page);
  await expect.poll(() => storedText(page, 'conf-authorization')).toMatch(/^sealed:v1:/);
  const sealed = String(await storedText(page, 'conf-authorization'));
  for (const part of [String(customer.token), customer.code]) expect(sealed).not.toContain(part);
  // The page's own key opens it to the record the app keeps; the key is a key object in
  // IndexedDB whose bytes no script can read.
  const kept = await storedAuthorization(page);
  expect(kept.record).toMatchObject({ shortId: customer.code, authorizationToken: customer.token });
  expect(kept.key).toEqual({ extractable: false, algorithm: 'AES-GCM', exported: 'InvalidAccessError' });
  // Every other entry is kept in clear, as before (here the device id the start made).
  expect(await storedText(page, 'conf-long-id')).toMatch(/^[0-9a-f]{8}-[0-9a-f-]{27}$/);

  // After a reload the account is still signed in with its token.
  const before = (await requestsOf(request, customer.code)).length;
  await page.reload();
  await expectScanTab(page);
  await expect
    .poll(async () =>
      (await requestsOf(request, customer.code))
        .slice(before)
        .some((entry) => (entry as { authorization?: string }).authorization === 'Token'),
    )
    .toBe(true);
});

test('a PIN stored in clear is replaced by its salted hash, and still opens the lock', async ({
  page,
  request,
}) => {
  const customer = await newCustomer(request, 'registered');
  await storeCustomer(page, customer, { 'conf-login-pin': { type: 'string', value: '4711' } });
  await page.goto('/');
  const field = page.getByLabel('Enter your PIN');
  await expect(field).toBeVisible();
  // Kept encrypted with its login, as the authorization is.
  await expect.poll(() => storedText(page, 'conf-login-pin')).toMatch(/^sealed:v1:/);
  expect(await storedText(page, 'conf-login-pin')).not.toContain('4711');
  await field.fill('4711');
  await expectScanTab(page);
});

for (const [what, change] of [
  ['removed', null],
  ['replaced by a PIN in clear', JSON.stringify({ type: 'string', value: '0000' })],
] as const) {
  test(`a PIN lock ${what} apart from its login signs the login out`, async ({ page, request }) => {
    const customer = await newCustomer(request, 'registered');
    await storeCustomer(page, customer, { 'conf-login-pin': { type: 'string', value: '4711' } });
    await page.goto('/');
    await page.getByLabel('Enter your PIN').fill('4711');
    await expectScanTab(page);

    await page.evaluate((value) => {
      if (value === null) window.localStorage.removeItem('zintrel.conf-login-pin');
      else window.localStorage.setItem('zintrel.conf-login-pin', value);
    }, change);
    await page.reload();
    await expect(page.locator('[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-route="input_pin"]')).toHaveCount(0);
    expect((await storedText(page, 'conf-authorization')) ?? '').toBe('');
  });
}
