import { expect, test, type Page } from '@playwright/test';
import {
  expectScanTab,
  newCustomer,
  requestsOf,
  shot,
  storeCustomer,
  storedAuthorization as keptAuthorization,
} from './main_road_support.ts';

/** How often the home screen reloads the customer's profile. */
const PROFILE_REFRESH_PERIOD_MS = 5000;

interface StoredAuthorization {
  shortId: string;
  authorizationToken?: string;
}

async function storedAuthorization(page: Page): Promise<StoredAuthorization | undefined> {
  return (await keptAuthorization(page)).record as StoredAuthorization | undefined;
}

test('a verification link opened in a second tab: the new account survives the first tab', async ({
  page,
  context,
  request,
}) => {
  // The tabs' clocks jump over the profile refresh's period instead of the test sitting it out.
  await context.clock.install();
  const email = `two.tabs.${Date.now()}.${Math.floor(Math.random() * 1e6)}@zintrel.test`;
  await page.goto('/');
  await page.getByRole('button', { name: 'Got it' }).click();
  await expectScanTab(page);
  // The sign-up of this anonymous account (its screens are covered elsewhere).
  // The store keeps the account encrypted: written once its encryption is done.
  await expect.poll(() => storedAuthorization(page)).toBeDefined();
  const basic = await storedAuthorization(page);
  const signUp = await request.post('/rest/register', { data: { code: basic?.shortId, email } });
  expect(signUp.ok()).toBe(true);
  await expect.poll(async () => (await request.get(`/__control/mails?to=${email}`)).json()).toHaveLength(1);
  const [mail] = (await (await request.get(`/__control/mails?to=${email}`)).json()) as { appPath: string }[];

  // The mail's link opens in a tab of its own, as webmail opens it.
  const second = await context.newPage();
  await second.goto(mail.appPath);
  await second.getByLabel('Enter your PIN').fill('1234');
  await second.getByRole('button', { name: 'Create profile' }).click();
  await expectScanTab(second);
  const registered = await storedAuthorization(second);
  expect(registered?.authorizationToken).toBeDefined();
  const profileReads = async () =>
    (await requestsOf(request, registered!.shortId, { path: '/rest/profile' })).length;
  const readsBefore = await profileReads();

  // Past the first tab's profile refresh (two more reads of the profile: either the first tab read
  // it, or a whole refresh period went by without it), the account is still stored, and a restart
  // opens the PIN entry of the registered account instead of the onboarding.
  for (const more of [1, 2]) {
    await context.clock.fastForward(PROFILE_REFRESH_PERIOD_MS);
    await expect.poll(profileReads).toBeGreaterThanOrEqual(readsBefore + more);
  }
  expect(await storedAuthorization(second)).toEqual(registered);
  await second.reload();
  await expect(second.getByText('Enter your PIN').first()).toBeVisible();
  await expect(second.locator('[data-route="onboarding"]')).toHaveCount(0);

  // The first tab has handed over: it does not act on the shared store any more.
  await expect(page.getByTestId('open-in-another-tab')).toBeVisible();
  await shot(page, 'two_tabs_1_first_tab_stood_down');

  // The first tab can take the app back; it starts from the store, with the registered account.
  await page.getByRole('button', { name: 'Use here' }).click();
  await expect(page.getByText('Enter your PIN').first()).toBeVisible();
  await expect(second.getByTestId('open-in-another-tab')).toBeVisible();
});

test('wrong PINs are counted and waited for across tabs, and the lock says how long the wait is', async ({
  page,
  context,
  request,
}) => {
  // The tabs' clocks jump over the lock's wait instead of the test sitting it out.
  await context.clock.install();
  const customer = await newCustomer(request, 'registered');
  // Six wrong tries made before: the next wrong one closes the lock for 8 s.
  await storeCustomer(page, customer, {
    'conf-login-pin': { type: 'string', value: '0815' },
    'conf-pin-wrong-tries': { type: 'int', value: 6 },
  });
  await page.goto('/');
  await expect(page.locator('[data-route="input_pin"]')).toBeVisible({ timeout: 15_000 });
  // The other tabs were opened before any try.
  const tabs = [page];
  for (const _tab of [1, 2]) {
    const tab = await context.newPage();
    await tab.goto('/');
    await expect(tab.locator('[data-route="input_pin"]')).toBeVisible({ timeout: 15_000 });
    tabs.push(tab);
  }
  const [first, second, third] = tabs;
  const field = (tab: Page) => tab.getByLabel('Enter your PIN');
  const waitText = (tab: Page) => tab.getByText(/^Wrong PIN\. You can try again in \d+ seconds?\.$/);
  /** The seconds left that the tab's lock shows. */
  const secondsLeft = async (tab: Page) => Number(/\d+/.exec(await waitText(tab).innerText())?.[0]);

  await field(first).pressSequentially('1111');
  await expect(waitText(first)).toBeVisible();
  expect(await secondsLeft(first)).toBeLessThanOrEqual(8);
  await expect(field(first)).toBeDisabled();
  await shot(first, 'pin_lock_wait');

  // During the first tab's wait the right PIN is no try in another tab.
  await field(second).pressSequentially('0815');
  await expect(waitText(second)).toBeVisible();
  await expect(second.locator('[data-route="input_pin"]')).toBeVisible();

  // After the wait the lock says the last PIN was wrong; the next wrong try, in a third tab, counts
  // as the eighth: 16 s.
  await context.clock.fastForward(8000);
  await expect(first.getByText('Wrong PIN. Please try again.')).toBeVisible();
  await expect(field(first)).toBeEnabled();
  await field(third).pressSequentially('2222');
  await expect(waitText(third)).toBeVisible();
  expect(await secondsLeft(third)).toBeGreaterThan(8);
});
