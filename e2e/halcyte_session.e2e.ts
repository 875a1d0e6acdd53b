/*
 * Runs Halcyte purchases in the browser against the local backend, with the camera fixed on the
 * machine that takes the credit. Each test makes its own B2C customer, signs in on a new device
 * and then uses the returned device code to look up requests and the session at the backend. The
 * first purchase runs undisturbed; in the second the credit's answer comes after the app's time
 * limit; in the third it is late and the session status answers 503 as well. The outcome is
 * checked twice, on the screen and in what the backend recorded.
 */
import { expect, test } from '@playwright/test';
import {
  addFault,
  requestsOf,
  shortenTimeLimit,
  shot,
  showToCamera,
  watchProblems,
} from './main_road_support.ts';
import {
  HALCYTE,
  halcyteQrText,
  halcyteSession,
  halcyteSessionOf,
  newB2cCustomer,
  refuseFurtherScans,
  signInAtHalcyteMachine,
} from './halcyte_support.ts';
import { expectAccessible } from './accessibility.ts';

// The camera shows the Halcyte machine that takes the credit.
showToCamera('halcyte_counter', halcyteQrText(HALCYTE.counter));

test('a Halcyte purchase session: sign-in, credit sent, the session shown, ended by the customer', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const customer = await newB2cCustomer(request);
  const code = await signInAtHalcyteMachine(page, request, customer, 'halcyte_end');
  // The camera still shows the code: the next scan sends the credit and opens the session.
  await expect(halcyteSession(page)).toBeVisible({ timeout: 15_000 });
  // This has to wait until the session is on screen: set earlier, the same answer would turn away
  // the scan that sends the credit. It also has to come before the session ends, because the
  // camera still shows the code and the app would scan it again.
  await refuseFurtherScans(request, HALCYTE.counter, code);
  await expect(page.getByText('Select your product')).toBeVisible();
  await expect(page.getByText('Halcyte Caffè Srl')).toBeVisible();
  const credits = await requestsOf(request, code, { path: `/rest/sendCredit/${HALCYTE.counter}` });
  expect(credits.map((entry) => entry.status)).toEqual([200]);
  expect(await halcyteSessionOf(request, code)).not.toBeNull();
  await shot(page, 'halcyte_end_2_session');
  await expectAccessible(page, 'session');

  // The sign-in's snack bar may still lie over the footer, and a pointer over it holds it there.
  await expect(page.getByRole('alert').filter({ hasText: 'Success!' })).toHaveCount(0, { timeout: 15_000 });
  await page.locator('button').filter({ hasText: 'End session' }).click();
  await expect(page.getByText('Credit withdrawn from the machine')).toBeVisible();
  await expect(halcyteSession(page)).toHaveCount(0);
  await shot(page, 'halcyte_end_3_home');
  await expectAccessible(page, 'home');
  const withdrawals = await requestsOf(request, code, { path: `/rest/invalidateCredit/${HALCYTE.counter}` });
  expect(withdrawals.map((entry) => entry.status)).toEqual([200]);
  expect(await halcyteSessionOf(request, code)).toBeNull();
  expect(problems).toEqual([]);
});

const creditPath = `/sendCredit/${HALCYTE.counter}`;

test('a credit whose answer comes too late is followed: the session opens, the credit is used', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  await shortenTimeLimit(page, 3000);
  const customer = await newB2cCustomer(request);
  // The fault is added in the `before` callback, which runs once the device has its code but
  // before the app starts. Its 5000 ms outlast the limit of 3000 ms, so the app stops waiting
  // about two seconds before the answer is due.
  const code = await signInAtHalcyteMachine(page, request, customer, 'halcyte_late_credit', (device) =>
    addFault(request, { path: creditPath, kind: 'delay', delayMs: 5000, code: device.code }),
  );
  await expect(halcyteSession(page)).toBeVisible({ timeout: 20_000 });
  await refuseFurtherScans(request, HALCYTE.counter, code);
  // The count is read once, without waiting, which works because the session screen is already up.
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(await halcyteSessionOf(request, code)).not.toBeNull();
  expect(await requestsOf(request, code, { path: `/rest/invalidateCredit/${HALCYTE.counter}` })).toEqual([]);
  expect(problems).toEqual([]);
});

test('a credit that cannot be confirmed is taken back from the machine, and the customer told', async ({
  page,
  request,
}) => {
  await shortenTimeLimit(page, 3000);
  const customer = await newB2cCustomer(request);
  const code = await signInAtHalcyteMachine(
    page,
    request,
    customer,
    'halcyte_credit_taken_back',
    async (device) => {
      await addFault(request, { path: creditPath, kind: 'late_answer', delayMs: 5000, code: device.code });
      // With the status out of reach too, the app cannot learn whether the credit arrived. That
      // separates this case from the previous one, where the session opens and nothing is
      // withdrawn.
      await addFault(request, {
        path: '/session-status',
        kind: 'status',
        status: 503,
        count: null,
        code: device.code,
      });
    },
  );
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(
    'The machine did not confirm your credit in time, so it was withdrawn.',
    {
      timeout: 25_000,
    },
  );
  await shot(page, 'halcyte_credit_taken_back');
  await expect(halcyteSession(page)).toHaveCount(0);
  // Exactly one successful withdrawal is expected: a second request or a failed one would also
  // break the comparison with [200].
  const withdrawals = await requestsOf(request, code, { path: `/rest/invalidateCredit/${HALCYTE.counter}` });
  expect(withdrawals.map((entry) => entry.status)).toEqual([200]);
  expect(await halcyteSessionOf(request, code)).toBeNull();
});
