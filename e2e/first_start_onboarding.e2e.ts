import { expect, test } from '@playwright/test';
import {
  customerView,
  expectScanTab,
  machineQrText,
  requestsOf,
  shot,
  showToCamera,
  storedAuthorization,
} from './main_road_support.ts';

// The camera shows the staff-only machine, which answers that the customer may not buy there.
const STAFF_ONLY = 1002;
showToCamera('machine_1002', machineQrText(STAFF_ONLY));

test('a first start goes through the onboarding to an anonymous identity, refused by a staff-only machine', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-route="onboarding"]')).toBeVisible();
  await expect(page.getByText('Scan the QR code in the machine and select your treat')).toBeVisible();
  await expect(page.getByText('Terms and conditions')).toBeVisible();
  await shot(page, 'onboarding_1_welcome');

  await page.getByRole('button', { name: 'Got it' }).click();
  await expectScanTab(page);
  await shot(page, 'onboarding_2_scan_tab');

  // The device's long id was traded for a short id, and both are kept for the next start.
  const storedLongId = await page.evaluate(() => window.localStorage.getItem('zintrel.conf-long-id'));
  const longId = (JSON.parse(storedLongId ?? 'null') as { value: string }).value;
  await expect.poll(async () => (await storedAuthorization(page)).record).toBeDefined();
  const authorization = (await storedAuthorization(page)).record as {
    shortId: string;
    authorizationToken?: string;
  };
  expect(longId).not.toBe('');
  expect(authorization.authorizationToken).toBeUndefined();
  expect((await customerView<{ kind: string }>(request, authorization.shortId)).kind).toBe('basic');

  // The staff-only machine refuses the new customer: the message stands on the scan tab.
  await expect(page.getByText('You are not eligible to use Zintrel at this machine')).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, 'machine_refuses_1_message');
  await expect(page.locator('[data-route^="zn_scan_result"]')).toHaveCount(0);
  const deviceRequests = await requestsOf(request, authorization.shortId, {
    path: `/rest/${STAFF_ONLY}/device`,
  });
  expect(deviceRequests.length).toBeGreaterThan(0);

  // The next start opens the home screen, not the onboarding.
  await page.reload();
  await expectScanTab(page);
  await expect(page.locator('[data-route="onboarding"]')).toHaveCount(0);
});
