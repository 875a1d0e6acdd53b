/*
 * Lets the machine, not the customer, end a purchase session. The active time is shortened for
 * this customer before the app starts, then the test waits for the app to leave the session by
 * itself. The recorded requests tell the two endings apart: status queries were made, but no
 * credit was withdrawn.
 */
import { expect, test } from '@playwright/test';
import { requestsOf, shot, showToCamera, watchProblems } from './main_road_support.ts';
import {
  HALCYTE,
  halcyteQrText,
  halcyteSession,
  newB2cCustomer,
  refuseFurtherScans,
  setHalcyte,
  signInAtHalcyteMachine,
} from './halcyte_support.ts';
import { expectAccessible } from './accessibility.ts';

// The camera shows the Halcyte machine whose session ends by itself once it has vended.
showToCamera('halcyte_short_session', halcyteQrText(HALCYTE.shortSession));

test('a Halcyte session that the machine ends: home with "Session ended", no withdrawal', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const customer = await newB2cCustomer(request);
  // The callback runs once the device has its code and before the app opens, so the shorter time
  // is in place when the first scan happens.
  const code = await signInAtHalcyteMachine(page, request, customer, 'halcyte_ends', (device) =>
    // The machine vends 4 s after the credit instead of 20 s.
    setHalcyte(request, HALCYTE.shortSession, device.code, { activeForMs: 4_000 }),
  );
  await expect(halcyteSession(page)).toBeVisible({ timeout: 15_000 });
  await refuseFurtherScans(request, HALCYTE.shortSession, code);
  await shot(page, 'halcyte_ends_2_session');
  await expectAccessible(page, 'session');
  // The 15 s limit fits the shortened 4 s; the usual 20 s could outlast it.
  await expect(page.getByRole('dialog').getByText('Session ended')).toBeVisible({ timeout: 15_000 });
  await expect(halcyteSession(page)).toHaveCount(0);
  await shot(page, 'halcyte_ends_3_session_ended');
  await expectAccessible(page, 'session ended');
  const statuses = await requestsOf(request, code, { path: '/rest/session-status' });
  expect(statuses.length).toBeGreaterThan(0);
  expect(await requestsOf(request, code, { path: `/rest/invalidateCredit/${HALCYTE.shortSession}` })).toEqual(
    [],
  );
  expect(problems).toEqual([]);
});
