/*
 * Signs a B2C customer in at a Halcyte machine that turns the credit down, then checks the dialog,
 * the absent session and the recorded requests. The camera shows the code throughout, so scans
 * drive both the sign-in and the credit. The device code from the sign-in keys the backend
 * lookups.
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

// The camera shows the Halcyte machine that is serving another customer.
showToCamera('halcyte_busy', halcyteQrText(HALCYTE.busy));

test('a Halcyte machine that refuses the credit: the reason is shown and no session opens', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const customer = await newB2cCustomer(request);
  const code = await signInAtHalcyteMachine(page, request, customer, 'halcyte_busy');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('The machine is serving another customer')).toBeVisible({ timeout: 15_000 });
  // Set before the dialog is closed: a scan after that could send a second credit and break the
  // count below.
  await refuseFurtherScans(request, HALCYTE.busy, code);
  await expect(dialog.getByText('Error')).toBeVisible();
  await shot(page, 'halcyte_busy_2_refused');
  await expectAccessible(page, 'refused');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(halcyteSession(page)).toHaveCount(0);
  expect(await halcyteSessionOf(request, code)).toBeNull();
  const credits = await requestsOf(request, code, { path: `/rest/sendCredit/${HALCYTE.busy}` });
  // The refusal arrives with HTTP status 200, so the status alone does not reveal it.
  expect(credits.map((entry) => entry.status)).toEqual([200]);
  expect(problems).toEqual([]);
});
