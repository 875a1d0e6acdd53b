/*
 * Plays the account paths a customer can take: sign-up by mail, the PIN lock, a forgotten PIN,
 * profile edits, deletion, and sign-in links that meet another login. The tests act through the
 * page and then compare with the backend's side, read through control endpoints: the mails sent,
 * the customer's record and the logged requests. Mails are awaited by address and expected number,
 * so a test has to count the mails it has caused for an address. A mail's path is opened in the
 * page, and choosing a PIN there completes the sign-in. Problems are collected from the start of a
 * test and must be empty at its end.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';
import { startSignedIn } from './signed_in.ts';
import {
  customerView,
  expectScanTab,
  newCustomer,
  requestsOf,
  shot,
  storeB2cCustomer,
  storeCustomer,
  watchProblems,
  type TestCustomer,
} from './main_road_support.ts';

interface Mail {
  readonly to: string;
  /**
   * The tests expect 'register' after a sign-up and 'login' after a sign-in request.
   */
  readonly purpose: string;
  /**
   * Passed straight to `page.goto`, which opens the app at the mail's link.
   */
  readonly appPath: string;
}

/**
 * The address is encoded because characters such as "+" have a meaning of their own in a query.
 * The order of the answer is kept, and `latestMail` takes its last entry as the newest.
 */
async function mailsTo(request: APIRequestContext, to: string): Promise<Mail[]> {
  const response = await request.get(`/__control/mails?to=${encodeURIComponent(to)}`);
  return (await response.json()) as Mail[];
}

/** The latest mail to `to`, once it has come. */
async function latestMail(request: APIRequestContext, to: string, count: number): Promise<Mail> {
  // The mail may arrive after the page has confirmed it, hence the poll. The exact number matters:
  // waiting for 2 after a resend cannot be satisfied by the first mail, and a surplus mail makes
  // the poll fail.
  await expect.poll(async () => (await mailsTo(request, to)).length).toBe(count);
  // The list is not empty here, as the poll has just counted `count` mails; `count` must therefore
  // be at least 1.
  return (await mailsTo(request, to)).at(-1)!;
}

/** A stored last scan of one of the maker's machines: sign-up and sign-in go to the mail screens. */
const SCANNED_MACHINE = {
  'conf-last-scan-code': {
    type: 'string',
    value: JSON.stringify({ type: 0, deviceId: 1001, isProduction: true, developmentEnvironment: '' }),
  },
};

/**
 * The name has to be the whole attribute value. The locator is looked up again at each use, so it
 * can be made before its screen is shown.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Needs a screen with the tab bar in view. Without `exact`, a row name such as "Profile" would
 * also match longer texts that contain it, in any letter case.
 */
async function openSettingsRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText(row, { exact: true }).click();
}

/** The PIN creation screen of a verification link: four digits, then "Create profile". */
async function choosePin(page: Page, pin: string, prefix: string): Promise<void> {
  // Callers come here right after a page load or a log-out, so the first check gets 15 seconds
  // instead of the default wait.
  await expect(page.getByText('Now choose a secure PIN for your account')).toBeVisible({ timeout: 15_000 });
  await shot(page, `${prefix}_choose_pin`);
  await expectAccessible(page, 'PIN creation screen');
  await page.getByLabel('Enter your PIN').fill(pin);
  await page.getByRole('button', { name: 'Create profile' }).click();
  // Returning from here means that the sign-in is complete, so callers can ask the backend or load
  // the app again at once.
  await expectScanTab(page);
}

// One address collects three mails in this order: the sign-up, its resend, then the login after
// "Forgot". The numbers given to `latestMail` follow that order, so a step that sends another mail
// shifts the later ones.
test('sign-up by mail: resend, the link, a PIN, the lock at the next start, a wrong PIN and "Forgot"', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const customer = await startSignedIn(page, request, 'basic', SCANNED_MACHINE);
  // Built from the customer's own code, which keeps this address's mail count apart from that of
  // other customers.
  const email = `new-${customer.code.toLowerCase()}@zintrel.test`;

  await openSettingsRow(page, 'Sign up');
  await expect(page.getByText('Enter your email')).toBeVisible();
  await shot(page, 'signup_1_form');
  await expectAccessible(page, 'sign-up screen');
  // The text contains spaces, which is what the expected message is about. The later `fill`
  // replaces it as a whole.
  await page.getByLabel('Your e-mail address').fill('not an address');
  await page.getByRole('button', { name: 'Create profile' }).click();
  await expect(page.getByText('Email address cannot contain spaces.')).toBeVisible();
  await page.getByLabel('Your e-mail address').fill(email);
  await page.getByRole('button', { name: 'Create profile' }).click();
  await expect(page.getByText(/A verification e-mail has been sent/)).toBeVisible();
  await shot(page, 'signup_2_mail_sent');
  await expectAccessible(page, 'verification e-mail screen');
  // The first mail must be in before the resend is pressed; the second one counted below is then
  // the resent one.
  await latestMail(request, email, 1);

  // The mail did not come: "Resend e-mail" asks for it again.
  await page.getByRole('button', { name: 'Resend e-mail' }).click();
  await expect(page.getByText('Request sent.')).toBeVisible();
  await shot(page, 'signup_3_resent');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const mail = await latestMail(request, email, 2);
  expect(mail.purpose).toBe('register');

  await page.goto(mail.appPath);
  await choosePin(page, '4711', 'signup_4');
  await shot(page, 'signup_5_home');
  const registered = await customerView<{
    kind: string;
  }>(request, customer.code);
  // The customer began as 'basic' and is looked up by the same code, so the sign-up has upgraded
  // that customer instead of creating another.
  expect(registered.kind).toBe('registered');

  // The next start asks for the PIN; a wrong fourth digit empties the field.
  await page.goto('/');
  await expect(route(page, 'input_pin')).toBeVisible({ timeout: 15_000 });
  const pinField = page.getByLabel('Enter your PIN');
  await expect(pinField).toBeFocused();
  await shot(page, 'signup_6_pin_lock');
  await expectAccessible(page, 'PIN entry screen');
  // Keys are typed one by one and no button is pressed: the fourth digit sets off the check.
  // "4712" differs from "4711" in that digit alone.
  await pinField.pressSequentially('4712');
  // Waits for the field to be emptied; digits typed earlier could mix with the wrong ones.
  await expect(pinField).toHaveValue('');
  await pinField.pressSequentially('4711');
  await expectScanTab(page);

  // "Forgot": the customer signs out and signs in again by mail, with a new PIN.
  await page.goto('/');
  await expect(route(page, 'input_pin')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Forgot' }).click();
  await expect(page.getByText('Forgot your PIN?')).toBeVisible();
  await shot(page, 'signup_7_forgot_dialog');
  await expectAccessible(page, 'forgot-PIN dialog');
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible({ timeout: 15_000 });
  await shot(page, 'signup_8_log_in');
  await expectAccessible(page, 'sign-in screen');
  await page.getByLabel('Enter your email').fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText(/A verification e-mail has been sent/)).toBeVisible();
  const login = await latestMail(request, email, 3);
  expect(login.purpose).toBe('login');
  await page.goto(login.appPath);
  // A PIN different from the first one, so the lock passed below shows that the new PIN has
  // replaced the old.
  await choosePin(page, '2580', 'signup_9');
  await page.goto('/');
  await expect(route(page, 'input_pin')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Enter your PIN').pressSequentially('2580');
  await expectScanTab(page);

  // Comparing the whole list checks the number as well as the result: a second login request under
  // this code, or a refused one, fails the test.
  const logins = await requestsOf(request, customer.code, { path: '/rest/login' });
  expect(logins.map((entry) => entry.status)).toEqual([200]);
  expect(problems).toEqual([]);
});

test('a registered customer edits the profile names, then deletes the account and starts at onboarding', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const customer = await startSignedIn(page, request, 'registered');

  await openSettingsRow(page, 'Profile');
  const save = page.getByRole('button', { name: 'Save' });
  // The ID on the profile screen is the customer's code; `shownShortId` builds on this.
  await expect(page.getByLabel('Your ID')).toHaveValue(customer.code);
  await expect(save).toBeDisabled();
  await shot(page, 'profile_1_form');
  await expectAccessible(page, 'profile screen');

  // One character is below the minimum of two. `exact` is needed because "Name" would otherwise
  // match "Surname" too.
  await page.getByLabel('Name', { exact: true }).fill('A');
  await page.getByLabel('Surname').fill('Rossi');
  await save.click();
  await expect(page.getByText('Value must be at least 2 characters long.')).toBeVisible();
  await shot(page, 'profile_2_too_short');
  await page.getByLabel('Name', { exact: true }).fill('Anna');
  await save.click();
  await expect(page.getByText('Changes saved.')).toBeVisible();
  // Saving closes the profile and leads back to the settings, which is why the row can be clicked
  // again below without opening the tab first.
  await expect(page.locator('[data-route="profile"]')).toHaveCount(0);
  const saved = await customerView<{
    firstName: string;
    lastName: string;
  }>(request, customer.code);
  expect([saved.firstName, saved.lastName]).toEqual(['Anna', 'Rossi']);

  await page.getByText('Profile', { exact: true }).click();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Anna');
  await page.getByText('Delete your account').click();
  await expect(page.getByText(/If you delete your account/)).toBeVisible();
  await shot(page, 'profile_3_delete_dialog');
  await expectAccessible(page, 'account deletion dialog');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'profile_4_onboarding');
  await expectAccessible(page, 'onboarding screen');
  // The record itself must be gone from the backend; reaching the onboarding would also be
  // possible by signing out.
  expect((await request.get(`/__control/customers/${customer.code}`)).status()).toBe(404);
  expect(problems).toEqual([]);
});

/** The `count`th sign-in mail for the registered customer of `email`, asked for from a device of its own. */
async function signInLinkFor(request: APIRequestContext, email: string, count: number): Promise<string> {
  // The request comes from a new basic customer's code, so the login under test in the page is not
  // involved. `count` includes the mail asked for here.
  const device = await newCustomer(request, 'basic');
  const answer = await request.post('/rest/login', { data: { code: device.code, email } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await latestMail(request, email, count)).appPath;
}

/** The short id the app is signed in with, as the profile screen shows it. */
async function shownShortId(page: Page): Promise<string> {
  await openSettingsRow(page, 'Profile');
  // `inputValue` reads whatever is there at that moment, so the field must be filled first. Going
  // back afterwards leaves the app on the settings, not on the scan tab.
  await expect(page.getByLabel('Your ID')).not.toHaveValue('');
  const shortId = await page.getByLabel('Your ID').inputValue();
  await page.goBack();
  return shortId;
}

/**
 * Stops at the button, unlike `choosePin`: with another account signed in, a question comes before
 * the scan tab.
 */
async function createProfileWithLink(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.getByLabel('Enter your PIN').fill('1357');
  await page.getByRole('button', { name: 'Create profile' }).click();
}

for (const signedIn of ['registered', 'b2c'] as const) {
  test(`a sign-in link for another account switches a ${signedIn} login, after the question`, async ({
    page,
    request,
  }) => {
    const problems = watchProblems(page);
    const linked = (await newCustomer(request, 'registered')) as TestCustomer & { email: string };
    // Accounts are compared by id, since one account can be reached through several codes.
    const customerIdOf = async (code: string) => (await customerView<{ id: string }>(request, code)).id;
    const linkedId = await customerIdOf(linked.code);
    let code: string;
    if (signedIn === 'registered') code = (await startSignedIn(page, request, 'registered')).code;
    else {
      code = await storeB2cCustomer(page, request);
      await page.goto('/');
      await expectScanTab(page);
    }
    const signedInId = await customerIdOf(code);

    // Declined: the signed-in account stays as it was.
    await createProfileWithLink(page, await signInLinkFor(request, linked.email, 1));
    // Serves both rounds, as the locator finds whichever dialog is open when it is used.
    const question = page.getByRole('dialog');
    await expect(question).toContainText('Change the account?', { timeout: 15_000 });
    await expect(question).toContainText(linked.email);
    await shot(page, `switch_${signedIn}_question`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expectScanTab(page);
    expect(await shownShortId(page)).toBe(code);
    expect(await customerIdOf(code)).toBe(signedInId);

    // Accepted: the link's account is signed in, on a code of its own.
    await createProfileWithLink(page, await signInLinkFor(request, linked.email, 2));
    await expect(question).toContainText(linked.email, { timeout: 15_000 });
    await page.getByRole('button', { name: 'Log in' }).click();
    await expectScanTab(page);
    const switched = await shownShortId(page);
    // The new login has a fresh code that leads to the linked account, while the old code still
    // leads to its former customer. Nothing was moved from one to the other.
    expect(switched).not.toBe(code);
    expect(await customerIdOf(switched)).toBe(linkedId);
    expect(await customerIdOf(code)).toBe(signedInId);
    const refused = (await requestsOf(request, switched)).filter((entry) => entry.status === 401);
    expect(refused).toEqual([]);
    expect(problems).toEqual([]);
  });
}

test('a sign-in link that waits for the PIN lock opens its own PIN screen after "Forgot"', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const linked = (await newCustomer(request, 'registered')) as TestCustomer & { email: string };
  const locked = await newCustomer(request, 'registered');
  // The PIN is stored directly, so the app starts locked and the link has to wait behind the lock.
  await storeCustomer(page, locked, { 'conf-login-pin': { type: 'string', value: '0815' } });
  await page.goto(await signInLinkFor(request, linked.email, 1));
  await expect(route(page, 'input_pin')).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Forgot' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  // The link is not opened a second time: its PIN screen must appear by itself after the log-out.
  await choosePin(page, '2468', 'forgot_link');
  const shortId = await shownShortId(page);
  expect((await customerView<{ id: string }>(request, shortId)).id).toBe(
    (await customerView<{ id: string }>(request, linked.code)).id,
  );
  expect(problems).toEqual([]);
});
