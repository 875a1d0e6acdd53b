// Shared pieces of the main-road browser tests: the fake camera showing one QR code, customers of
// their own at the local backend, a stored login, the control API and the step screenshots.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import config from '../playwright.config.ts';
import { writeQrY4m } from '../scripts/make_qr_y4m.ts';

export const baseURL = String(config.use?.baseURL);
const host = new URL(baseURL).host;

/** The QR text of one of the maker's machines on the host the tests open. */
export function machineQrText(id: number): string {
  return `https://${host}/machine/${Buffer.from(String(id)).toString('base64')}`;
}

/** Makes the fake camera of every test in the calling file show `text` as a QR code. */
export function showToCamera(name: string, text: string): void {
  const videoDir = resolve('test-results', 'camera-video');
  mkdirSync(videoDir, { recursive: true });
  const videoFile = join(videoDir, `${name}_${process.pid}.y4m`);
  writeQrY4m(videoFile, text);
  const launchOptions = config.use?.launchOptions ?? {};
  test.use({
    launchOptions: {
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${videoFile}`,
      ],
    },
  });
}

export type CustomerTemplate = 'basic' | 'coupon' | 'free' | 'broke' | 'registered' | 'instant';

export interface TestCustomer {
  readonly code: string;
  readonly longId?: string;
  readonly token?: string;
}

async function controlJson<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await request.fetch(`/__control/${path}`, { method, data: body });
  expect(response.ok(), `${method} /__control/${path}: ${await response.text()}`).toBe(true);
  return (await response.json()) as T;
}

/** A customer of the test's own, copied from a seeded one. */
export function newCustomer(request: APIRequestContext, template: CustomerTemplate): Promise<TestCustomer> {
  return controlJson(request, 'POST', 'customers', { template });
}

/** Machine settings for one customer only (productSelectionMs, vendMs, vendOutcome, ...). */
export async function setMachine(
  request: APIRequestContext,
  machineId: number,
  code: string,
  settings: Record<string, unknown>,
): Promise<void> {
  await controlJson(request, 'PUT', `machines/${machineId}`, { code, ...settings });
}

/** What the scan tab says to a customer without funds. */
export const NO_FUNDS_TEXT = 'You do not have enough funds on your account to make a purchase.';

/**
 * The machine turns the customer away from now on, as it does a customer without funds. The
 * fake camera never stops showing the machine's code: this keeps the scan tab in front after a
 * session instead of opening the next one.
 */
export async function refuseFurtherSessions(
  request: APIRequestContext,
  machineId: number,
  code: string,
): Promise<void> {
  await setMachine(request, machineId, code, {
    deviceAnswer: { status: 400, result: { message: 'user does not have coupons and money in wallet' } },
  });
}

/** A fault for one customer's requests (see the control API). */
export async function addFault(
  request: APIRequestContext,
  fault: { path: string; kind: string; code: string } & Record<string, unknown>,
): Promise<void> {
  await controlJson(request, 'POST', 'faults', fault);
}

/**
 * Moves the customer's machine session on by one step once it is in `phase` (on the backend's
 * business clock: a vend ends now, whatever its length).
 */
export async function advanceSessionFrom(
  request: APIRequestContext,
  code: string,
  phase: 'selecting' | 'vending',
): Promise<void> {
  await expect
    .poll(async () => (await controlJson<{ phase: string | null }>(request, 'GET', `sessions/${code}`)).phase)
    .toBe(phase);
  await controlJson(request, 'POST', `sessions/${code}/advance`);
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly status?: number;
  /** The request's "Idempotency-Key" header. */
  readonly idempotencyKey?: string;
}

/** The control API's view of one customer, of which `T` names the fields a test reads. */
export function customerView<T>(request: APIRequestContext, code: string): Promise<T> {
  return controlJson<T>(request, 'GET', `customers/${code}`);
}

/** The last four digits of the customer's saved cards, as the backend holds them. */
export async function cardsOf(request: APIRequestContext, code: string): Promise<string[]> {
  const customer = await customerView<{ cards: { panLast4: string }[] }>(request, code);
  return customer.cards.map((card) => card.panLast4);
}

/** The balance of the customer's wallet, in cents, as the backend holds it. */
export async function walletAmount(request: APIRequestContext, code: string): Promise<number> {
  const customer = await customerView<{ wallets: { amount: number }[] }>(request, code);
  return customer.wallets[0]!.amount;
}

/** The requests the backend received for one customer, optionally of one path. */
export function requestsOf(
  request: APIRequestContext,
  code: string,
  filter: { path?: string; method?: string } = {},
): Promise<LoggedRequest[]> {
  const query = new URLSearchParams({ code, ...filter });
  return controlJson(request, 'GET', `requests?${query.toString()}`);
}

/** Entries of the app's key-value store: key (without "zintrel.") to its typed value. */
type StoredEntries = Record<string, { type: string; value: unknown }>;

/**
 * Starts the app with `customer` already signed in on this device: the key-value store's entries
 * as the app writes them ("zintrel." and a typed JSON value).
 */
export async function storeCustomer(
  page: Page,
  customer: TestCustomer,
  extra: StoredEntries = {},
): Promise<void> {
  const authorization = {
    authType: 0,
    shortId: customer.code,
    user: null,
    ...(customer.token === undefined ? {} : { authorizationToken: customer.token }),
  };
  const entries: StoredEntries = {
    'conf-authorization': { type: 'string', value: JSON.stringify(authorization) },
    'conf-long-id': { type: 'string', value: customer.longId ?? '' },
    'conf-is-legacy-preferences-migrated': { type: 'bool', value: true },
    ...extra,
  };
  await storeEntries(page, entries);
}

/** Puts the key-value store's `entries` in place before the app's first load. */
async function storeEntries(page: Page, entries: StoredEntries): Promise<void> {
  await page.addInitScript((stored) => {
    // Only the app's own page (not the pages in its frames), and only on the first load: a reload
    // keeps what the app wrote meanwhile.
    if (window !== window.top) return;
    if (window.sessionStorage.getItem('e2e-stored') !== null) return;
    window.sessionStorage.setItem('e2e-stored', '1');
    for (const [key, value] of Object.entries(stored)) {
      window.localStorage.setItem(`zintrel.${key}`, JSON.stringify(value));
    }
  }, entries);
}

/** The access token of the seeded Azure AD B2C customer Giulia Conti, whom any code can take. */
export const B2C_ACCESS_TOKEN = 'b2c-access-giulia-8f31d7';
/** The access token of Luca Bianchi, who has a stored card at the merchant. */
export const B2C_CARD_OWNER_ACCESS_TOKEN = 'b2c-access-luca-4c2e9a';

/**
 * The stored login ("conf-authorization") of the Azure AD B2C customer `username` of `accessToken`,
 * signed in on `code`: the backend's customer answer, which `edit` may change, as the app stores it.
 */
export async function b2cAuthorization(
  request: APIRequestContext,
  code: string,
  accessToken: string,
  {
    subject,
    username,
    edit = () => {},
  }: {
    subject: string;
    username: string;
    edit?: (customer: { merchants?: Record<string, Record<string, unknown>> }) => void;
  },
): Promise<StoredEntries> {
  const answer = await request.post('/rest/customer?lang=en', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { code },
  });
  expect(answer.ok()).toBe(true);
  const customer = ((await answer.json()) as { result: Record<string, Record<string, unknown>> }).result;
  edit(customer);
  const authorization = {
    authType: 1,
    shortId: code,
    subject,
    user: customer,
    b2cInfo: { subject, username, claims: {} },
    accessToken: {
      subject,
      token: accessToken,
      expire: new Date(Date.now() + 3_600_000).toISOString(),
    },
  };
  return { 'conf-authorization': { type: 'string', value: JSON.stringify(authorization) } };
}

/**
 * Starts the app with a new code signed in as the Azure AD B2C customer of `accessToken`;
 * `edit` may change the customer answer that is stored. Gives the code.
 */
export async function storeB2cCustomer(
  page: Page,
  request: APIRequestContext,
  edit: (customer: { merchants?: Record<string, Record<string, unknown>> }) => void = () => {},
  accessToken = B2C_ACCESS_TOKEN,
): Promise<string> {
  const { code } = await newCustomer(request, 'basic');
  await storeEntries(page, {
    ...(await b2cAuthorization(request, code, accessToken, {
      subject: 'subject-giulia',
      username: 'giulia',
      edit,
    })),
    'conf-is-legacy-preferences-migrated': { type: 'bool', value: true },
  });
  return code;
}

/** Page errors and console errors of the test, to be empty at its end. */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    // The browser's own line for an answer with an error status is no fault of the app.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource:')) {
      problems.push(message.text());
    }
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/** Route transitions and colour changes have settled (endless ones, such as spinners, are left). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** The page has drawn a frame after now and run a task after that frame. */
export async function afterNextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** Shortens the app's time limit for its backend requests (a test cannot wait a minute). */
export async function shortenTimeLimit(page: Page, ms: number): Promise<void> {
  await page.addInitScript((limit) => {
    (window as unknown as Record<string, number>).__znRequestTimeLimitMs = limit;
  }, ms);
}

/** A screenshot of one step, kept as test-results/main_road/NAME.png. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = resolve('test-results', 'main_road');
  mkdirSync(dir, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Stored settings that start the home screen on the wallet tab (tab order: scan, wallet, ...). */
export const START_ON_WALLET_TAB = {
  'config-remember-home-tab': { type: 'bool', value: true },
  'config-last-home-tab': { type: 'int', value: 1 },
};

/** The home screen is shown. */
export async function expectScanTab(page: Page): Promise<void> {
  await expect(page.locator('[data-route="home"]')).toBeVisible({ timeout: 15_000 });
}

/**
 * The home scan tab has run with its camera, though a screen that it opened for the code in view
 * may already lie over it (the device check of that code can be answered before the tab exists).
 */
export async function expectScanTabRan(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByName('zintrel:scan-ready', 'mark').length > 0,
    undefined,
    { timeout: 15_000 },
  );
}

/**
 * How long after a screen over the scan tab closed the tab may still let a held code be for other
 * reasons than its still being in view: the camera's resume (1 s) and a code's leaving the view
 * (1 s).
 */
const HELD_CODE_GRACE_MS = 2000;

/**
 * The scan tab sees the code it last acted on, still in view, and lets it be: seen so also once its
 * grace after the last screen over it has passed, so the code is held for being in view.
 */
export async function expectCodeLetBe(page: Page): Promise<void> {
  await page.waitForFunction(
    (after) =>
      performance.getEntriesByName('zintrel:code-let-be', 'mark').some((mark) => mark.startTime > after),
    (await page.evaluate(() => performance.now())) + HELD_CODE_GRACE_MS,
    { timeout: 15_000 },
  );
}

/**
 * Back on the scan tab after a session, with the machine's code still in view: the tab does not
 * take the code again (a further session would be refused, which the status line would show).
 */
export async function expectCodeNotTakenAgain(page: Page): Promise<void> {
  await expectScanTab(page);
  await expectCodeLetBe(page);
  await expect(page.getByTestId('scanner-status')).toHaveAttribute('data-state', 'waiting');
}

/** The app's service worker keeps the build and controls the page. */
export async function waitForAppWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
    .toBe(true);
}

/** What the page keeps of its stored authorization: the record and facts of its key. */
export interface SealedAuthorization {
  readonly record: Record<string, unknown> | undefined;
  /** The key in IndexedDB, when there is one: whether a script can export it. */
  readonly key?: { extractable: boolean; algorithm: string; exported: string };
}

/**
 * The stored authorization record as the app reads it: the storage holds it encrypted under the
 * page's key in IndexedDB (an older version's clear text is read as it is).
 */
export function storedAuthorization(page: Page): Promise<SealedAuthorization> {
  return page.evaluate(async () => {
    const entryKey = 'conf-authorization';
    const raw = window.localStorage.getItem(`zintrel.${entryKey}`);
    if (raw === null) return { record: undefined };
    const text = (JSON.parse(raw) as { value: string }).value;
    if (text === '') return { record: undefined };
    const prefix = 'sealed:v1:';
    if (!text.startsWith(prefix)) return { record: JSON.parse(text) as Record<string, unknown> };
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zintrel-keys');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const get = database.transaction('keys').objectStore('keys').get('stored-entries');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error);
    });
    database.close();
    const bytes = (base64: string) => Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const [iv, data] = text.slice(prefix.length).split('.');
    const opened = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes(iv), additionalData: new TextEncoder().encode(entryKey) },
      key,
      bytes(data),
    );
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      (error: Error) => error.name,
    );
    return {
      record: JSON.parse(new TextDecoder().decode(opened)) as Record<string, unknown>,
      key: { extractable: key.extractable, algorithm: key.algorithm.name, exported },
    };
  });
}

/** The window shows the app's page that waits for the payment page, in the app's look. */
export async function expectWaitingPage(app: Page, opened: Page): Promise<void> {
  await expect(opened.getByText('Opening the payment page')).toBeVisible({ timeout: 3000 });
  expect(new URL(opened.url()).origin).toBe(new URL(app.url()).origin);
  await expect(opened.getByRole('progressbar')).toBeVisible();
  expect(await opened.evaluate(() => document.documentElement.lang)).toBe('en');
  const background = (target: Page) => target.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(await background(opened)).not.toBe('rgba(0, 0, 0, 0)');
  await shot(opened, 'payment_window_waiting');
}
