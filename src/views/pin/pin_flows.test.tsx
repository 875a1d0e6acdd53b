// @vitest-environment jsdom
// The PIN screens inside the whole app: the app root opens them, and their sign-in reaches the store.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app.tsx';
import type { ZnTokenAuthorization } from '../../types/authorization.ts';
import { renderApp, watchForAppState } from '../../app_test_render.tsx';
import { AppTestWorld, storedAuthorization, storedPinLockOf, storedString } from '../../app_test_fixtures.ts';
import { storedPinLock } from '../../services/pin_lock.ts';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import type { TypedValue } from '../../platform/key_value_store/key_value_store.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { hashPin, isPinHash, verifyPin } from '../../platform/pin_hash/pin_hash.ts';
import { appSettings } from '../../services/settings/settings_service.ts';
import { wholeText } from '../../toolkit/widgets/widget_test_support.tsx';
import {
  basicAuthorization,
  secretToken,
  tokenAuthorization,
} from '../../types/authorization_test_fixtures.ts';
import { userProfileJson } from '../../zn_api/models/model_test_fixtures.ts';
import {
  InProcessFetch,
  installInProcessBackend,
  type InProcessAnswer as Answer,
  type InstalledBackend,
} from '../../../local_backend/in_process_fetch.ts';
import { seedIds } from '../../../local_backend/seed.ts';

/**
 * The tests look up labels and messages through the same class of texts as the screens, so a
 * reworded text does not break them.
 */
const texts = new AppLocalizationsEn();
const HASH = 'h4sh-of-the-e-mail-link';
const PIN = '4711';

/**
 * `world` is set in `startApp`, not in `beforeEach`, yet `afterEach` disposes of it. Each test
 * therefore has to start the app.
 */
let world: AppTestWorld;
let records: CapturedLogRecords;
let app: AppState;
let answers: Record<string, Answer>;

// The answers are the tests' own (tokens, hashes and accounts the local backend does not know).
const server = InProcessFetch.forHandler((request) => {
  // The key is the method and the path without the `/rest` prefix and the query: a POST to
  // `/rest/authorize?hash=x` is looked up as `POST /authorize`. The hash in a link thus plays no
  // part in choosing the answer.
  const path = request.url.replace(/^\/rest/, '').split('?')[0];
  return answers[`${request.method} ${path}`] ?? { status: 200, body: '{"result":[]}' };
});

beforeAll(async () => {
  // The routes load their screens on demand: loaded here, a slow first load does not time a test out.
  await Promise.all([
    import('./authorize_pin_view.tsx'),
    import('./input_pin_view.tsx'),
    import('../sign_in/login_view.tsx'),
  ]);
  server.install();
});

afterAll(() => server.uninstall());

beforeEach(() => {
  // The handler reads `answers` at the time of a request, so a fresh object here takes effect
  // although the server was installed once for the whole run. The request list is emptied in place
  // because it belongs to the server.
  answers = {};
  server.requests.length = 0;
  records = captureLogRecords();
  // Registered before a test renders the app; the callback fills `app`, which `routeNames` and
  // several tests read.
  watchForAppState((appState) => (app = appState));
});

afterEach(() => {
  // The screens are unmounted first, so none of them outlives the store that it was started with.
  cleanup();
  records.stop();
  world.dispose();
  vi.restoreAllMocks();
});

/**
 * Starts the app on the given stored values. They are spread last and so win over the defaults,
 * which is how the tests against the local backend put in their own base URL. A `link` is what the
 * host reports as the link that opened the app; null stands for an ordinary start.
 */
async function startApp(stored: Record<string, TypedValue>, link: string | null = null): Promise<void> {
  world = new AppTestWorld({
    stored: {
      'config-api-branch': storedString(server.baseUrl),
      'conf-long-id': storedString('long-1'),
      ...stored,
    },
    host: { initialDeepLink: () => link },
  });
  // The settings have to be loaded from the store before the first render, because the first
  // screen depends on them: a stored PIN leads to the lock instead of home.
  await world.initializeSettings();
  renderApp();
}

/**
 * The names run from the bottom of the stack to the top, so `['home', 'sign_in']` means that the
 * sign-in lies over home.
 */
const routeNames = () => app.navigatorKey.currentState!.routes.map((route) => route.settings.name);

/**
 * Puts the whole text in with one change event, so the field goes to four digits in a single step.
 * The lock reacts to that step by itself; the page of the link still needs its button.
 */
function typePin(text: string): void {
  const field = screen.getByTestId(texts.enterYourPin).querySelector('input')!;
  fireEvent.change(field, { target: { value: text } });
}

describe('the authorization link', () => {
  it('the chosen PIN and the token are stored, and home is shown; nothing secret is logged', async () => {
    // The sign-in needs two answers: the token from the first request and the profile from the
    // second.
    answers['POST /authorize'] = { body: JSON.stringify({ result: { token: secretToken } }) };
    answers['POST /profile'] = { body: JSON.stringify({ result: userProfileJson }) };
    await startApp(
      { 'conf-authorization': storedAuthorization(basicAuthorization('short-1')) },
      `zintrel://authorize?hash=${HASH}`,
    );
    await screen.findByRole('heading', { name: texts.enterYourPin });
    expect(screen.getByText(texts.authorizePin_subTitle)).toBeTruthy();
    typePin(PIN);
    fireEvent.click(screen.getByRole('button', { name: texts.createProfile }));
    // Home is the sole route left, so going back cannot lead to the PIN page of a link that has
    // been used.
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    // The PIN is kept as its salted hash, never in clear.
    const lock = storedPinLock('short-1')!;
    // The first check looks at the form of the stored value, the second proves that it was made
    // from this very PIN. The raw stored text is searched as well, in case the digits were kept
    // beside the hash.
    expect(isPinHash(lock.pin)).toBe(true);
    expect(await verifyPin(PIN, lock.pin)).toBe(true);
    expect(world.storedText('conf-login-pin')).not.toContain(PIN);
    expect(JSON.parse(world.storedText('conf-authorization')!)).toMatchObject({
      shortId: 'short-1',
      authorizationToken: secretToken,
    });
    // Recording began in `beforeEach`, so this covers the start of the app and the handling of the
    // link as well as the sign-in.
    for (const secret of [HASH, secretToken, PIN]) expect(records.text()).not.toContain(secret);
  });

  it('a spent link shows the invalid-link page', async () => {
    answers['POST /authorize'] = {
      status: 404,
      body: JSON.stringify({ result: { message: 'Invalid link.' } }),
    };
    await startApp(
      { 'conf-authorization': storedAuthorization(basicAuthorization('short-1')) },
      `zintrel://authorize?hash=${HASH}`,
    );
    await screen.findByRole('heading', { name: texts.enterYourPin });
    typePin(PIN);
    fireEvent.click(screen.getByRole('button', { name: texts.createProfile }));
    await screen.findByText(texts.messageInvalidRegistrationLink);
    // The refusal takes the place of the form and raises no dialog, since another try with the
    // same link could not succeed.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appSettings().confLoginPin.value).toBe('');
  });
});

describe('an authorization link while an account is signed in', () => {
  // The token and the e-mail address differ from those of the signed-in account, so the checks
  // below can tell which of the two accounts is meant.
  const NEW_TOKEN = 'tok-of-the-account-of-the-link';
  const linkAccount = { ...userProfileJson, email: 'someone.else@example.test' };

  it.each([
    ['cancelled keeps the account signed in', false],
    ['confirmed signs the account of the link in', true],
  ])('waits for the PIN lock, then says whose account it signs in; %s', async (_name, confirm) => {
    answers['POST /authorize'] = { body: JSON.stringify({ result: { token: NEW_TOKEN } }) };
    answers['POST /profile'] = { body: JSON.stringify({ result: linkAccount }) };
    // The link's account gets a device identity of its own.
    answers['POST /'] = { body: JSON.stringify({ result: { code: 'short-of-the-link' } }) };
    // A low iteration count keeps the hashing quick. The PIN differs from the one chosen for the
    // link, so the last checks can show whose lock is in place.
    const storedPin = await hashPin('0815', 1000);
    await startApp(
      {
        'conf-authorization': storedAuthorization(tokenAuthorization('short-1')),
        'conf-login-pin': storedPinLockOf('short-1', storedPin),
      },
      `zintrel://authorize?hash=${HASH}`,
    );
    await waitFor(() => expect(screen.getByTestId(texts.enterYourPin)).toBeTruthy());
    // The link is not shown over the lock.
    await act(async () => undefined);
    // While the lock is closed it is the one route on the stack; the link has to wait behind it.
    expect(routeNames()).toEqual(['input_pin']);
    expect(screen.queryByText(texts.authorizePin_subTitle)).toBeNull();

    await act(async () => typePin('0815'));
    // Home is opened first and the waiting link is then laid over it. The route name carries
    // asterisks in place of the hash, so a logged name does not give the link away.
    await waitFor(() => expect(routeNames()).toEqual(['home', 'authorization_pin?authorizationHash=***']));
    await screen.findByText(texts.authorizePin_subTitle);
    typePin('2468');
    fireEvent.click(screen.getByRole('button', { name: texts.createProfile }));
    // The dialog names the address from the profile answer, so the link has already been exchanged
    // by the time the question appears. The choice decides which account stays, not whether the
    // requests are sent.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(texts.switchAccountTitle);
    expect(dialog.textContent).toContain(texts.switchAccountDescription('someone.else@example.test'));
    fireEvent.click(screen.getByRole('button', { name: confirm ? texts.buttonLogIn : texts.buttonCancel }));

    await waitFor(() => expect(routeNames()).toEqual(['home']));
    // The signed-in account's code is never sent with the link's hash.
    const authorize = server.requests.filter((request) => request.url.includes('/authorize'));
    // Comparing the whole list also proves that the link was exchanged once, whichever button was
    // pressed.
    expect(authorize.map((request) => JSON.parse(request.body))).toEqual([{ code: 'short-of-the-link' }]);
    const signedIn = app._authorizationProvider.authorization as ZnTokenAuthorization;
    // Short id, long id, token and PIN have to change together or stay together. A mixture, such
    // as the new token with the old long id, would join two accounts on one device.
    expect(signedIn.shortId).toBe(confirm ? 'short-of-the-link' : 'short-1');
    expect(world.storedText('conf-long-id')).toBe(confirm ? 'long-id-new' : 'long-1');
    const token = signedIn.authorizationToken;
    expect(token).toBe(confirm ? NEW_TOKEN : secretToken);
    // The lock is looked up by the short id of the account now signed in: 2468 after confirming,
    // still 0815 after cancelling.
    const pinNow = storedPinLock(signedIn.shortId)!.pin;
    expect(await verifyPin(confirm ? '2468' : '0815', pinNow)).toBe(true);
    expect(JSON.parse(world.storedText('conf-authorization')!).authorizationToken).toBe(token);
  });

  it('a try the backend refused leaves the new device identity for the next one', async () => {
    // A 503 says nothing about the link itself, so the form stays open and the same link can be
    // tried again.
    answers['POST /authorize'] = { status: 503, body: '{"result":{"message":"Try later"}}' };
    answers['POST /'] = { body: JSON.stringify({ result: { code: 'short-of-the-link' } }) };
    await startApp({ 'conf-authorization': storedAuthorization(tokenAuthorization('short-1')) });
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    // Here the link reaches an app that is already running, through the handler and not as the
    // start link. No PIN is stored, so no lock delays it.
    act(() => app.handleDeepLink(`zintrel://authorize?hash=${HASH}`));
    await screen.findByText(texts.authorizePin_subTitle);
    typePin('2468');
    // Each round waits until its message has gone. Otherwise the second round could find the
    // message of the first and pass before its own answer came.
    for (const _try of [1, 2]) {
      fireEvent.click(screen.getByRole('button', { name: texts.createProfile }));
      await screen.findByText('Try later');
      fireEvent.click(screen.getByRole('button', { name: texts.buttonClose }));
      await waitFor(() => expect(screen.queryByText('Try later')).toBeNull());
    }
    const sent = (path: string) => server.requests.filter((request) => request.url === `/rest${path}`);
    // Two tries ask for one new identity. Without keeping it, each refused try would create
    // another account on the backend.
    expect(sent('/')).toHaveLength(1);
    expect(sent('/authorize?hash=' + HASH).map((request) => JSON.parse(request.body))).toEqual([
      { code: 'short-of-the-link' },
      { code: 'short-of-the-link' },
    ]);
    // The new identity is merely set aside; the refused tries leave the signed-in account in
    // place.
    expect(app._authorizationProvider.authorization?.shortId).toBe('short-1');
  });
});

describe('the PIN lock at start, against the local backend', () => {
  let installed: InstalledBackend;
  const { code, token } = seedIds.customers.registered;

  // Each test gets a backend of its own, because "Forgot" creates an account there.
  beforeEach(async () => {
    installed = await installInProcessBackend();
  });

  afterEach(() => installed.stop());

  /** The app's store signed in as the seed's registered customer, behind the PIN 0815. */
  async function startLocked(): Promise<void> {
    // The PIN is stored under the same code as the authorization, since a lock belongs to one
    // short id.
    await startApp({
      'config-api-branch': storedString(installed.local.baseUrl),
      'conf-authorization': storedAuthorization(tokenAuthorization(code, null, token)),
      'conf-login-pin': storedPinLockOf(code, await hashPin('0815', 1000)),
    });
  }

  it('a wrong PIN empties the field; the right one opens home', async () => {
    await startLocked();
    await waitFor(() => expect(screen.getByTestId(texts.enterYourPin)).toBeTruthy());
    expect(routeNames()).toEqual(['input_pin']);
    const field = screen.getByTestId(texts.enterYourPin).querySelector('input')!;
    expect(field.type).toBe('password');
    expect(field.inputMode).toBe('numeric');
    fireEvent.click(screen.getByRole('button', { name: texts.showPin, pressed: false }));
    expect(field.type).toBe('text');
    expect(screen.getByRole('button', { name: texts.hidePin, pressed: true })).toBeTruthy();
    // The PIN is checked asynchronously against its hash, so the field empties a moment after the
    // fourth digit. One wrong try brings no wait, and the right PIN can follow at once.
    typePin('0816');
    await waitFor(() => expect(field.value).toBe(''));
    await act(async () => typePin('0815'));
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    expect(records.text()).not.toMatch(/081[56]/);
    // Home loaded the registered customer's own profile.
    await installed.local.settled();
    const profile = installed.local.requests.find((request) => request.url === '/rest/profile');
    // The code in the body and the token in the header both have to be those of the seeded
    // customer, which shows that the stored account was used.
    expect(JSON.parse(profile!.body)).toMatchObject({ code });
    expect(InProcessFetch.header(profile!, 'authorization')).toBe(`Token ${token}`);
  });

  it('"Forgot", confirmed, starts a new anonymous account and opens the sign-in', async () => {
    await startLocked();
    fireEvent.click(await screen.findByText(texts.forgot));
    expect(await screen.findByText(wholeText(texts.forgotYourPinDescription))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: texts.logOut }));
    await waitFor(() => expect(routeNames()).toEqual(['home', 'sign_in']));
    expect(appSettings().confLoginPin.value).toBe('');
    // The new account is the one the backend made for the new long id.
    const shortId = app._authorizationProvider.authorization?.shortId;
    expect(shortId).not.toBe(code);
    // Asks the backend directly, so the account is known to exist there and not just in the app's
    // own state.
    const made = await installed.backend.control('GET', `/customers/${shortId}`);
    expect(made.status).toBe(200);
    expect(made.json).toMatchObject({ kind: 'basic' });
    await screen.findByRole('heading', { name: texts.buttonLogIn });
  });
});
