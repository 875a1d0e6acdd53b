// Shared pieces of the Halcyte browser tests: the machines' QR codes, a B2C customer of the test's
// own and the sign-in on the local backend's sign-in page.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { holdUpCode, startWithCanvasCamera } from './canvas_camera.ts';
import {
  baseURL,
  customerView,
  expectScanTab,
  newCustomer,
  shot,
  storeCustomer,
  type TestCustomer,
} from './main_road_support.ts';
import { expectAccessible } from './accessibility.ts';

const host = new URL(baseURL).host;

export const HALCYTE = {
  /** Takes the credit; the session stays active until withdrawn. */
  counter: 'HX7Q2M9X4KD81ZP0WV6RTA3B',
  /** Refuses the credit: "The machine is serving another customer". */
  busy: 'HX5N8B3Y6JF27QL4XC9MEH1D',
  /** The session ends by itself 20 s after the credit. */
  shortSession: 'HX2R6T9W1PZ84KM3VB7NQS5C',
};

/** The QR text of a Halcyte machine on the host the tests open. */
export function halcyteQrText(id: string): string {
  return `https://${host}/scan/${id}`;
}

export interface B2cTestCustomer {
  /** The e-mail address the sign-in page lists the customer under. */
  readonly email: string;
  readonly customerId: string;
}

/** A B2C customer of the test's own, a copy of the seeded one (mobile wallet 18.00, key fob 3.50). */
export async function newB2cCustomer(request: APIRequestContext): Promise<B2cTestCustomer> {
  const created = (await (
    await request.post('/__control/customers', { data: { template: 'b2c' } })
  ).json()) as { code: string; customerId: string };
  const view = await customerView<{
    email: string;
  }>(request, created.code);
  return { email: view.email, customerId: created.customerId };
}

/** The local sign-in page, shown above the app. */
export const signInFrame = (page: Page) => page.frameLocator('iframe[title="Sign in"]');

/** Picks the customer on the sign-in page that the app has opened. */
export async function pickOnSignInPage(page: Page, customer: B2cTestCustomer): Promise<void> {
  const frame = signInFrame(page);
  await expect(frame.getByRole('button', { name: customer.email })).toBeVisible({ timeout: 15_000 });
  await frame.getByRole('button', { name: customer.email }).click();
  await expect(page.locator('iframe[title="Sign in"]')).toHaveCount(0);
}

/** A new device (a basic account) of the test's own, the app started on the scan tab. */
async function startAsNewDevice(
  page: Page,
  request: APIRequestContext,
  before?: (device: TestCustomer) => Promise<void>,
): Promise<TestCustomer> {
  const device = await newCustomer(request, 'basic');
  await before?.(device);
  await storeCustomer(page, device);
  await page.goto('/');
  await expectScanTab(page);
  return device;
}

/** The sign-in page is open: the customer signs in as `customer`, and the app says so. */
async function signInOnPage(page: Page, customer: B2cTestCustomer, prefix: string): Promise<void> {
  await expect(signInFrame(page).getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
  await shot(page, `${prefix}_1_sign_in`);
  await expectAccessible(page, 'sign in');
  await pickOnSignInPage(page, customer);
  await expect(page.getByText('Success!')).toBeVisible();
}

/**
 * A new device (a basic account) in front of a Halcyte machine (the fake camera shows its code):
 * the code opens the sign-in page, the customer signs in as `customer`. Returns the device's code,
 * which now stands for the B2C customer.
 */
export async function signInAtHalcyteMachine(
  page: Page,
  request: APIRequestContext,
  customer: B2cTestCustomer,
  prefix: string,
  before?: (device: TestCustomer) => Promise<void>,
): Promise<string> {
  const device = await startAsNewDevice(page, request, before);
  await signInOnPage(page, customer, prefix);
  return device.code;
}

/**
 * The same with the canvas camera: the customer holds the code of a Halcyte machine up to the camera
 * only until the sign-in page opens, so that no purchase session follows.
 */
export async function signInWithCanvasCamera(
  page: Page,
  request: APIRequestContext,
  customer: B2cTestCustomer,
  prefix: string,
  { afterStart }: { afterStart?: () => Promise<void> } = {},
): Promise<string> {
  const device = await startWithCanvasCamera(page, request, 'basic');
  await afterStart?.();
  await holdUpCode(page, halcyteQrText(HALCYTE.counter));
  await expect(page.locator('iframe[title="Sign in"]')).toBeVisible({ timeout: 15_000 });
  await holdUpCode(page, null);
  await signInOnPage(page, customer, prefix);
  return device.code;
}

/** Halcyte settings for one customer code at one machine (activeForMs, creditError, scanAnswer). */
export async function setHalcyte(
  request: APIRequestContext,
  machine: string,
  code: string,
  settings: Record<string, unknown>,
): Promise<void> {
  const response = await request.put(`/__control/halcyte/${machine}`, { data: { code, ...settings } });
  expect(response.ok(), await response.text()).toBe(true);
}

/**
 * The camera keeps showing the code: from now on the machine turns the customer away as one without
 * funds, which the scan tab says in its status line, so that no further session opens.
 */
export const refuseFurtherScans = (request: APIRequestContext, machine: string, code: string) =>
  setHalcyte(request, machine, code, {
    scanAnswer: { status: 400, result: { message: 'user does not have coupons and money in wallet' } },
  });

/** The Halcyte purchase session screen. */
export const halcyteSession = (page: Page) => page.locator('[data-route="halcyte_scan_result"]');

/** The customer's Halcyte credit session at the local backend, or null. */
export async function halcyteSessionOf(request: APIRequestContext, code: string): Promise<unknown> {
  const view = await customerView<{
    halcyteSession: unknown;
  }>(request, code);
  return view.halcyteSession;
}
