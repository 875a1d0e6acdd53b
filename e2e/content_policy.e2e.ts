// The app's screens and checkouts under the content security policy the local backend sends, as a
// deployment sends it: each works, and the browser reports no violation of the policy.
import { expect, test, type Page } from '@playwright/test';
import {
  B2C_CARD_OWNER_ACCESS_TOKEN,
  expectScanTab,
  newCustomer,
  storeB2cCustomer,
  storeCustomer,
} from './main_road_support.ts';

/** The browser's reports of blocked loads and scripts, from the page and every frame in it. */
function watchPolicyViolations(page: Page): string[] {
  // The returned array keeps filling while the test runs, so each test calls this before its first
  // navigation and compares the array with an empty one last.
  const violations: string[] = [];
  // The listener belongs to this one page object. A checkout in an iframe reports here, while a
  // popup is a page of its own with its own console events.
  page.on('console', (message) => {
    // Violations are recognised by the policy's name in the console text; other console messages
    // are ignored.
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  return violations;
}

async function openTab(page: Page, name: string): Promise<void> {
  // The exact name keeps a tab such as "Scan" apart from buttons whose longer names contain the
  // same word.
  await page.getByRole('button', { name, exact: true }).click();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
}

// No customer is stored beforehand, which is why the app opens on the onboarding here and not on
// the scan tab.
test('a first start: the onboarding, the four tabs and the legal texts', async ({ page }) => {
  const violations = watchPolicyViolations(page);
  await page.goto('/');
  await expect(page.locator('[data-route="onboarding"]')).toBeVisible();
  await page.getByText('Terms and conditions').click();
  await expect(page.locator('[data-route="terms_and_conditions"]')).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: 'Got it' }).click();
  await expectScanTab(page);
  await openTab(page, 'Wallet');
  await openTab(page, 'Transactions');
  await openTab(page, 'Settings');
  // Pairs of a settings entry and the route it opens; "Terms of Service" leads to the same route
  // as the onboarding's "Terms and conditions".
  for (const [entry, route] of [
    ['Privacy Policy', 'privacy_policy'],
    ['Terms of Service', 'terms_and_conditions'],
  ]) {
    await page.getByText(entry, { exact: true }).click();
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    await back(page);
  }
  await openTab(page, 'Scan');
  await expectScanTab(page);
  expect(violations).toEqual([]);
});

test('an anonymous customer who scanned a machine: sign-in, sign-up, the link of the mail and the PIN screens', async ({
  page,
  request,
}) => {
  const violations = watchPolicyViolations(page);
  const customer = await newCustomer(request, 'basic');
  // The stored scan has to be in place before the app starts. Its value is JSON inside a text
  // entry, hence the separate `JSON.stringify`.
  await storeCustomer(page, customer, {
    'conf-last-scan-code': {
      type: 'string',
      value: JSON.stringify({ type: 0, deviceId: 1001, isProduction: true, developmentEnvironment: '' }),
    },
  });
  await page.goto('/');
  await expectScanTab(page);
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.locator('[data-route="sign_in"]')).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.locator('[data-route="sign_up"]')).toBeVisible();
  const email = `csp-${customer.code.toLowerCase()}@zintrel.test`;
  await page.getByLabel('Your e-mail address').fill(email);
  await page.getByRole('button', { name: 'Create profile' }).click();
  // Matches the beginning of the route's name only, so anything that follows the prefix is
  // accepted.
  await expect(page.locator('[data-route^="verification_email_sent"]')).toBeVisible();

  // The mail's link carries the hash in the fragment: it opens the PIN screen and leaves the address.
  const mails = await request.get(`/__control/mails?to=${encodeURIComponent(email)}`);
  // The address is built from this new customer's code, so the first mail in the list is the one
  // just requested. It is read once, without polling, because the screen saying that it was sent
  // is already open.
  const [mail] = (await mails.json()) as { hash: string; appPath: string }[];
  // Browsers do not send the fragment to the server, so the hash stays out of the page request.
  expect(mail.appPath.startsWith('/#link=')).toBe(true);
  await page.goto(mail.appPath);
  await expect(page.getByText('Now choose a secure PIN for your account')).toBeVisible();
  // Checked once the PIN screen is up, when the app has already read the link: the hash must not
  // remain in the address bar.
  expect(page.url()).not.toContain(mail.hash);
  await page.getByLabel('Enter your PIN').fill('2468');
  await page.getByRole('button', { name: 'Create profile' }).click();
  await expectScanTab(page);

  // The next start asks for the new PIN.
  await page.reload();
  // The reload keeps the device's storage, so the PIN chosen a moment ago must unlock this start.
  await page.getByLabel('Enter your PIN').fill('2468');
  await expectScanTab(page);
  expect(violations).toEqual([]);
});

test('a registered customer: wallet, transactions, profile and the card top-up checkout', async ({
  page,
  request,
}) => {
  const violations = watchPolicyViolations(page);
  const customer = await newCustomer(request, 'registered');
  await storeCustomer(page, customer);
  await page.goto('/');
  await expectScanTab(page);

  await openTab(page, 'Wallet');
  await expect(page.getByText('€ 0.50 discount')).toBeVisible();
  await openTab(page, 'Transactions');
  // The customer may have several transactions; any one will do to load the details screen under
  // the policy.
  await page.getByTestId('transaction-zn-item').first().click();
  await expect(page.locator('[data-route="transaction_details"]')).toBeVisible();
  await back(page);
  await openTab(page, 'Settings');
  await page.getByText('Profile', { exact: true }).click();
  await expect(page.locator('[data-route="profile"]')).toBeVisible();
  await back(page);

  // The wallet top-up by card: the checkout page opens in a window of its own.
  await openTab(page, 'Scan');
  await page.getByRole('button', { name: 'Top up' }).click();
  await page.getByRole('button', { name: 'With Card' }).click();
  // The wait starts before the click that opens the window and is awaited only afterwards; started
  // after the click, it could miss the event.
  const checkout = page.waitForEvent('popup');
  // The pattern needs the euro sign after "Top up", which tells the confirming button with its
  // amount from the plain "Top up" button that opened the sheet.
  await page.getByRole('button', { name: /^Top up € / }).click();
  const paymentPage = await checkout;
  await paymentPage.getByRole('button', { name: 'Pay' }).click();
  // Payment happens in the checkout window, but the result is expected in the app's own page, so
  // this also covers the way back from the payment.
  await expect(page.locator('[data-route="thank_you_for_transaction"]')).toBeVisible({ timeout: 15_000 });
  expect(violations).toEqual([]);
});

test('the media top-up by card: the checkout page of the card payments', async ({ page, request }) => {
  const violations = watchPolicyViolations(page);
  // The card owner's token is passed here, whereas the Nexi test below relies on the default
  // customer; the empty callback fills the parameter before it.
  await storeB2cCustomer(page, request, () => {}, B2C_CARD_OWNER_ACCESS_TOKEN);
  await page.goto('/');
  await expectScanTab(page);
  await openTab(page, 'Wallet');
  // More than one button may carry this name on the wallet tab, and a click needs a single match.
  await page.getByRole('button', { name: 'Top up' }).first().click();
  await page.getByRole('button', { name: 'With Card' }).click();
  const checkout = page.waitForEvent('popup');
  await page.getByRole('button', { name: /^Top up € / }).click();
  const paymentPage = await checkout;
  await paymentPage.getByRole('button', { name: 'Pay' }).click();
  // Unlike the wallet top-up, the outcome is read in the checkout window itself; either wording
  // counts, in any letter case.
  await expect(paymentPage.getByText(/paid|approved/i)).toBeVisible();
  expect(violations).toEqual([]);
});

test('the media top-up by Nexi: the checkout in the web view', async ({ page, request }) => {
  const violations = watchPolicyViolations(page);
  await storeB2cCustomer(page, request);
  await page.goto('/');
  await expectScanTab(page);
  await openTab(page, 'Wallet');
  await page.getByRole('button', { name: 'Top up' }).first().click();
  await page.getByRole('button', { name: 'NexiPay' }).click();
  await page.getByRole('button', { name: /^Top up € / }).click();
  await expect(page.locator('[data-route="media_topup"]')).toBeVisible();
  // This checkout runs in an iframe within the app's page, so there is no popup to wait for and
  // its buttons are reached through the frame.
  const checkout = page.frameLocator('iframe[title="web view"]');
  await checkout.getByRole('button', { name: 'Pay' }).click({ timeout: 10_000 });
  // The provider's return to the app's return page closes the checkout.
  await expect(page.locator('[data-route="media_topup"]')).toHaveCount(0, { timeout: 15_000 });
  // Compared only after the checkout has closed, so messages from the provider's page and from the
  // return to the app are included.
  expect(violations).toEqual([]);
});
