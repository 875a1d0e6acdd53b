/*
 * Runs a purchase session that the customer ends by hand, and compares the screen with the backend
 * at both ends. Scans of the code, which stays before the camera, open first the sign-in page and
 * then the session. The credit request and the stored session are checked while the session is
 * open, the withdrawal and the cleared session after it.
 */
import { expect, test } from '@playwright/test';
import { requestsOf, shot, showToCamera, watchProblems } from './main_road_support.ts';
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
  // Has to happen while the session is open: back on the home screen the camera sees the code
  // again, and a new session would break the checks for none.
  await refuseFurtherScans(request, HALCYTE.counter, code);
  await expect(page.getByText('Select your product')).toBeVisible();
  await expect(page.getByText('Halcyte Caffè Srl')).toBeVisible();
  const credits = await requestsOf(request, code, { path: `/rest/sendCredit/${HALCYTE.counter}` });
  expect(credits.map((entry) => entry.status)).toEqual([200]);
  // Gives the null check at the end its meaning: the session did exist at the backend.
  expect(await halcyteSessionOf(request, code)).not.toBeNull();
  await shot(page, 'halcyte_end_2_session');
  await expectAccessible(page, 'session');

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
