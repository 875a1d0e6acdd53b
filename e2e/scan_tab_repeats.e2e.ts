// The scan tab with a machine's code in view that the customer has already dealt with: a session
// that ended, a refusal's alert that was closed, a top-up tap during a running handling.
import { expect, test, type Page } from '@playwright/test';
import { holdUpCode, startWithCanvasCamera } from './canvas_camera.ts';
import {
  HALCYTE,
  halcyteQrText,
  halcyteSession,
  newB2cCustomer,
  signInWithCanvasCamera,
} from './halcyte_support.ts';
import {
  addFault,
  expectCodeLetBe,
  machineQrText,
  requestsOf,
  setMachine,
  shot,
  watchProblems,
} from './main_road_support.ts';

const LOBBY = 1001;
const CASH_MACHINE = 1003;

/**
 * Matched by prefix, so a count of 0 rules out each route that begins this way, not just one.
 */
const session = (page: Page) => page.locator('[data-route^="zn_scan_result"]');
const topUpScreen = (page: Page) => page.locator('[data-route="zn_top_up"]');

/**
 * Counts the device requests recorded for this customer at one machine. The customer is new in
 * each test and the total is not reset in between, so a test with several sessions compares it
 * with 1, 2 and 3 rather than with a difference.
 */
async function deviceRequests(request: Parameters<typeof requestsOf>[0], code: string, machine: number) {
  return (await requestsOf(request, code, { path: `/rest/${machine}/device` })).length;
}

// Two ways lead back to a session for a code that was let be: taking it away and showing it again,
// or tapping the camera's picture. The device requests rise from 1 to 3 along the way, one for
// each session opened.
test('after Cancel the machine still in view opens no new session until it has left the view', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const customer = await startWithCanvasCamera(page, request, 'basic');
  // Product selection lasts a minute, longer than the 15 s waits below, so the session is still
  // open when Cancel is tapped.
  await setMachine(request, LOBBY, customer.code, { productSelectionMs: 60_000 });
  await holdUpCode(page, machineQrText(LOBBY));
  await expect(session(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(session(page)).toHaveCount(0, { timeout: 15_000 });
  // The code stays in view: the tab sees it and lets it be; nothing is sent for it, nothing opens.
  await expectCodeLetBe(page);
  // Checked only after the tab has let the code be: a count of 0 passes at once, and on its own
  // would miss a session that opens late.
  await expect(session(page)).toHaveCount(0);
  expect(await deviceRequests(request, customer.code, LOBBY)).toBe(1);
  await shot(page, 'scan_repeat_1_after_cancel');

  // Taken away and shown again: a new session.
  await holdUpCode(page, null);
  // Keeps the view empty for 2.5 s before the same code comes back, so that it counts as gone
  // rather than as still in view.
  await page.waitForTimeout(2500);
  await holdUpCode(page, machineQrText(LOBBY));
  await expect(session(page)).toBeVisible({ timeout: 15_000 });
  expect(await deviceRequests(request, customer.code, LOBBY)).toBe(2);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(session(page)).toHaveCount(0, { timeout: 15_000 });

  // A tap on the camera's picture asks for the code in view again.
  await expectCodeLetBe(page);
  // Still 2 just before the tap, so the third request below comes from the tap.
  expect(await deviceRequests(request, customer.code, LOBBY)).toBe(2);
  await page.getByTestId('scan-camera').click({ position: { x: 195, y: 320 } });
  await expect(session(page)).toBeVisible({ timeout: 15_000 });
  expect(await deviceRequests(request, customer.code, LOBBY)).toBe(3);
  expect(problems).toEqual([]);
});

test('a closed refusal alert does not come back while the code stays in view', async ({ page, request }) => {
  const customer = await startWithCanvasCamera(page, request, 'basic');
  await addFault(request, {
    path: `/rest/${LOBBY}/device`,
    kind: 'status',
    status: 500,
    code: customer.code,
    count: null,
  });
  // The fault is set before the code is shown, so the first device request already meets the 500.
  await holdUpCode(page, machineQrText(LOBBY));
  const alert = page.getByRole('dialog');
  await expect(alert).toBeVisible({ timeout: 15_000 });
  await alert.getByRole('button', { name: 'Close' }).click();
  await expect(alert).toHaveCount(0);
  await expectCodeLetBe(page);
  await expect(alert).toHaveCount(0);
  // One request in all: neither closing the alert nor the code staying in view has sent another.
  expect(await deviceRequests(request, customer.code, LOBBY)).toBe(1);
});

test('a "Top up" tap during the refusal of the machine in view starts the cash top-up', async ({
  page,
  request,
}) => {
  const customer = await startWithCanvasCamera(page, request, 'broke');
  await holdUpCode(page, machineQrText(CASH_MACHINE));
  const status = page.getByTestId('scanner-status');
  // The tap has to fall during the refusal, so the error state is awaited first.
  await expect(status).toHaveAttribute('data-state', 'error', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Top up' }).click();
  await expect(status).toHaveText('Scan the QR code to start loading funds');
  await shot(page, 'scan_repeat_2_top_up_tap');
  await expect(topUpScreen(page)).toBeVisible({ timeout: 15_000 });
  const sent = await requestsOf(request, customer.code, { path: `/rest/${CASH_MACHINE}/device` });
  // At least two, the refused request and one after it; further requests do not fail the test.
  expect(sent.length).toBeGreaterThanOrEqual(2);
});

test('after "End session" at a Halcyte machine still in view no new credit is sent to it', async ({
  page,
  request,
}) => {
  const customer = await newB2cCustomer(request);
  const code = await signInWithCanvasCamera(page, request, customer, 'scan_repeat_halcyte');
  await holdUpCode(page, halcyteQrText(HALCYTE.counter));
  await expect(halcyteSession(page)).toBeVisible({ timeout: 15_000 });
  await page.locator('button').filter({ hasText: 'End session' }).click();
  await expect(halcyteSession(page)).toHaveCount(0, { timeout: 15_000 });
  await expectCodeLetBe(page);
  await expect(halcyteSession(page)).toHaveCount(0);
  const credits = await requestsOf(request, code, { path: `/rest/sendCredit/${HALCYTE.counter}` });
  // The one credit belongs to the session that was ended; a second would mean the code in view was
  // taken up again.
  expect(credits).toHaveLength(1);
});
