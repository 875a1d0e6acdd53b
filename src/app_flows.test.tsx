// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import type { AccountInfo, AuthenticationResult } from '@azure/msal-browser';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { installAppServices } from './app_services.ts';
import { MsalB2cPlugin, type MsalClient, type MsalLibrary } from './platform/b2c/b2c_msal_plugin.ts';
import { AzureB2cService } from './services/azure_b2c_service.ts';
import { AppState } from './app.tsx';
import { renderApp, watchForAppState } from './app_test_render.tsx';
import { AppTestWorld, storedAuthorization, storedString } from './app_test_fixtures.ts';
import { AppLocalizationsEn } from './gen_l10n/app_localizations_en.ts';
import {
  B2cAuthority,
  B2cConfiguration,
  B2cOperationState,
  B2cUserInfo,
  B2cAccessToken,
  B2cPlatformError,
} from './platform/b2c/b2c_plugin.ts';
import type { TypedValue } from './platform/key_value_store/key_value_store.ts';
import { Level } from './platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from './platform/testing/log_records.ts';
import { ThemeProviderConfig } from './types/theme/theme_provider_config.ts';
import { verifyPin } from './platform/pin_hash/pin_hash.ts';
import { isPinLocked, storedPinLock } from './services/pin_lock.ts';
import { appSettings } from './services/settings/settings_service.ts';
import { B2cAuthorization, ZnBasicAuthorization, ZnTokenAuthorization } from './types/authorization.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  secretAccessToken,
  secretToken,
  tokenAuthorization,
} from './types/authorization_test_fixtures.ts';
import { KestorPaymentParameters } from './types/topup_parameters.ts';
import { CustomerResponse } from './zn_api/models/customer_response.ts';
import {
  customerMerchantJson,
  customerResponseJson,
  userProfileJson,
  webPaymentConfigJson,
} from './zn_api/models/model_test_fixtures.ts';
import { readOk } from './zn_api/models/model_test_support.ts';
import {
  InProcessFetch,
  installInProcessBackend,
  type InProcessAnswer as Answer,
  type InProcessRequest as RecordedRequest,
  type InstalledBackend,
} from '../local_backend/in_process_fetch.ts';
import { seedIds } from '../local_backend/seed.ts';

/**
 * Expected texts are read from the English catalogue, so rewording a message there does not break
 * these tests.
 */
const en = new AppLocalizationsEn();
const HASH = 'h4sh-of-the-confirmation-link';

/**
 * Set by `startApp`, not by `beforeEach`. Since `afterEach` disposes it, a test that never calls
 * `startApp` would dispose the world of the test before it.
 */
let world: AppTestWorld;
let records: CapturedLogRecords;
/**
 * Filled by the callback registered in `beforeEach`, once `renderApp` has built the app root;
 * usable only after `startApp`.
 */
let app: AppState;
/**
 * Keyed by method and path without `/rest` and query, as in `POST /customer`. A key that is not
 * set is answered with an empty list, whereas a handler that returns undefined gives no answer at
 * all; the top-up tests use the latter to keep a request running.
 */
let answers: Record<string, (request: RecordedRequest) => Answer | undefined>;

// The answers are the tests' own (tokens, hashes and accounts the local backend does not know).
const server = InProcessFetch.forHandler((request) => {
  // `/rest/customer?lang=en` becomes `/customer`, and `/rest/` alone becomes `/`, which is why the
  // trade of a long id is answered under `POST /`.
  const path = request.url.replace(/^\/rest/, '').split('?')[0];
  const answer = answers[`${request.method} ${path}`];
  // Lists the data providers load after a change of customer.
  return answer ? answer(request) : ok([]);
});

// One server serves all tests of the file, so its request list outlives a test and is emptied in
// `beforeEach`.
beforeAll(() => server.install());

afterAll(() => server.uninstall());

beforeEach(() => {
  answers = {};
  server.requests.length = 0;
  records = captureLogRecords();
  watchForAppState((appState) => (app = appState));
});

// The tree is unmounted first, while the log capture and the world that the mounted app works with
// still exist.
afterEach(() => {
  cleanup();
  records.stop();
  world.dispose();
});

/**
 * Wraps the payload in the `result` envelope the API client reads. The status is separate, so
 * refusals are built with it too: `ok({ message: '...' }, 400)`.
 */
function ok(result: unknown, status = 200): Answer {
  return { status, body: JSON.stringify({ result }) };
}

/** Builds the app over a store holding `stored`, its API client aimed at the in-process answers. */
async function startApp(stored: Record<string, TypedValue> = {}): Promise<void> {
  // `stored` is spread last, so a test can replace these defaults; the tests against the local
  // backend override `config-api-branch` this way.
  world = new AppTestWorld({
    stored: {
      'config-api-branch': storedString(server.baseUrl),
      'conf-long-id': storedString('long-1'),
      ...stored,
    },
  });
  // The settings have to be loaded before the render, so that the app starts with the stored
  // account instead of none.
  await world.initializeSettings();
  renderApp();
  // The optional chaining covers the time before the navigator is mounted. The single route is the
  // base on which the later route expectations build.
  await waitFor(() => expect(app.navigatorKey.currentState?.routes).toHaveLength(1));
  // What the first screen loads on its own is not part of the flows under test: wait until its
  // requests have been answered, then forget them.
  await act(() => server.settled());
  server.requests.length = 0;
}

/**
 * Ordered from the bottom of the stack to the top, so the last name is the screen in front.
 */
const routeNames = () => app.navigatorKey.currentState!.routes.map((route) => route.settings.name);
const requestLines = () =>
  server.requests.map((request) => `${request.method} ${request.url.replace(/^\/rest/, '').split('?')[0]}`);
/**
 * Passes undefined through, so a request that was never sent fails the comparison instead of
 * throwing inside the helper.
 */
const header = (request: RecordedRequest | undefined, name: string) =>
  request && InProcessFetch.header(request, name);
/**
 * Gives the first match by prefix, in order of sending. `requestTo('/')` therefore matches any
 * request below `/rest/`, and means the long id trade only because that is the first one sent
 * after `startApp` emptied the list.
 */
const requestTo = (path: string) => server.requests.find((request) => request.url.startsWith(`/rest${path}`));
/**
 * The raw text in the store, which shows what a restart would find, not what the provider holds in
 * memory.
 */
const storedAuth = () => world.storedText('conf-authorization');

/**
 * Waits for the dialog to appear, and rejects when none comes or when more than one is open.
 */
async function dialogText(): Promise<string> {
  return (await screen.findByRole('dialog')).textContent ?? '';
}

describe('logInWithAuthorizationHash', () => {
  it('trades the hash for a token, keeps the PIN and goes home', async () => {
    await startApp({ 'conf-authorization': storedAuthorization(basicAuthorization('short-1')) });
    app.handleDeepLink(`zintrel://authorize?hash=${HASH}`);
    // The PIN screen lies over home, and the hash is masked in the route name, so that a name
    // written to a log does not give it away.
    expect(routeNames()).toEqual(['home', 'authorization_pin?authorizationHash=***']);
    expect(AppState.of(app.navigatorContext!)).toBe(app);
    answers['POST /authorize'] = () => ok({ token: secretToken });
    answers['POST /profile'] = () => ok(userProfileJson);
    // Success is reported as undefined, so the variable starts with another value; otherwise the
    // assertion would also hold if the call had never finished.
    let result: unknown = 'pending';
    await act(async () => {
      result = await app.logInWithAuthorizationHash(HASH, '1234');
    });
    expect(result).toBeUndefined();
    expect(routeNames()).toEqual(['home']);
    const authorization = app._authorizationProvider.authorization as ZnTokenAuthorization;
    expect(authorization).toBeInstanceOf(ZnTokenAuthorization);
    expect(authorization.authorizationToken).toBe(secretToken);
    // The lock holds a hash of the PIN, so it can only be checked by verifying; the next assertion
    // makes sure that the plain digits are not in the store.
    expect(await verifyPin('1234', storedPinLock('short-1')!.pin)).toBe(true);
    expect(world.storedText('conf-login-pin')).not.toContain('1234');
    expect(JSON.parse(storedAuth()!)).toMatchObject({ shortId: 'short-1', authorizationToken: secretToken });
    // The link's hash travels in the query and the current short id in the body as `code`.
    const authorize = requestTo('/authorize')!;
    expect(new URL(authorize.url, server.baseUrl).searchParams.get('hash')).toBe(HASH);
    expect(JSON.parse(authorize.body)).toEqual({ code: 'short-1' });
    // The profile is read with the token just received, before the provider holds it: the flow
    // passes it on a copy of the API client.
    expect(header(requestTo('/profile'), 'authorization')).toBe(`Token ${secretToken}`);
    // The flow starts the reload of the data providers without awaiting it, so these requests may
    // go out after the call has returned.
    await waitFor(() =>
      expect(requestLines()).toEqual(expect.arrayContaining(['POST /money-transfer', 'GET /card'])),
    );
    for (const secret of [HASH, secretToken, '1234']) expect(records.text()).not.toContain(secret);
  });

  it('gives the unexpected-error text for an answer without token and still reloads the data', async () => {
    await startApp({ 'conf-authorization': storedAuthorization(basicAuthorization('short-1')) });
    // A good status without a token: `getErrorMessage` finds no error, the flow then stops at the
    // empty `data`, and `missingPayloadText` treats the 200 as an error to get a text.
    answers['POST /authorize'] = () => ok({});
    let result: Awaited<ReturnType<AppState['logInWithAuthorizationHash']>>;
    await act(async () => {
      result = await app.logInWithAuthorizationHash(HASH, '1234');
    });
    // The first element is the authorize answer itself, the second the text to show.
    expect(result![0]?.responseStatus).toBe(200);
    expect(result![1].message).toBe(en.unexpectedError);
    expect(app._authorizationProvider.authorization).toBeInstanceOf(ZnBasicAuthorization);
    // The PIN is stored only after both the token and the profile have arrived, so a failed trade
    // leaves the lock as it was.
    expect(appSettings().confLoginPin.value).toBe('');
    // `resetDataProviders` runs before the flow looks at whether the outcome is a failure; only
    // the way home depends on success.
    await waitFor(() => expect(requestLines()).toContain('POST /money-transfer'));
  });

  it("gives the server's error text for a refused hash", async () => {
    await startApp({ 'conf-authorization': storedAuthorization(basicAuthorization('short-1')) });
    // Here the answer carries an error text of its own, so the flow returns it before it looks for
    // a token.
    answers['POST /authorize'] = () => ok({ message: 'The link has expired' }, 400);
    let result: Awaited<ReturnType<AppState['logInWithAuthorizationHash']>>;
    await act(async () => {
      result = await app.logInWithAuthorizationHash(HASH, '');
    });
    expect(result![1].message).toBe('The link has expired');
    // The refusal ends the flow before the profile is asked for.
    expect(requestTo('/profile')).toBeUndefined();
  });

  it('stores an empty PIN, so the next start asks for none', async () => {
    // A PIN is already stored, so the empty one found at the end must have been written by the
    // flow.
    await startApp({
      'conf-authorization': storedAuthorization(basicAuthorization('short-1')),
      'conf-login-pin': storedString('9999'),
    });
    answers['POST /authorize'] = () => ok({ token: secretToken });
    answers['POST /profile'] = () => ok(userProfileJson);
    await act(async () => {
      await app.logInWithAuthorizationHash(HASH, '');
    });
    // An empty text is a stored lock that asks for nothing: `storedPinLock` still gives an entry,
    // while `isPinLocked` is false.
    expect(storedPinLock('short-1')?.pin).toBe('');
    expect(isPinLocked('short-1')).toBe(false);
  });

  it('sends nothing without a signed-in customer', async () => {
    await startApp();
    // Needs no `act`: without a short id the flow returns before it shows the progress overlay or
    // changes any provider.
    const result = await app.logInWithAuthorizationHash(HASH, '1234');
    expect(result![1].message).toBe(en.somethingWentWrong);
    expect(requestTo('/authorize')).toBeUndefined();
  });
});

describe('logInWithAzureB2c', () => {
  const subject = 'subject-b2c';
  // The token expires 3,600,000 ms, one hour, from now, so it stays in date throughout the tests.
  const account = {
    userInfo: new B2cUserInfo(subject, 'ana@example.test', { given_name: 'Ana' }),
    accessToken: new B2cAccessToken(subject, secretAccessToken, new Date(Date.now() + 3_600_000)),
  };

  // Prepares a sign-in but does not perform it; the test calls `logInWithAzureB2c` itself.
  // `startApp` comes first because it creates the `world` that the plug-in belongs to.
  async function startSignedIn(
    outcome: B2cOperationState,
    stored: Record<string, TypedValue> = {
      'conf-authorization': storedAuthorization(basicAuthorization('short-1')),
    },
  ): Promise<void> {
    await startApp(stored);
    world.b2cPlugin.configurations.set(
      'b2c_config_pro',
      new B2cConfiguration(
        [new B2cAuthority('https://login.example.test/tenant/b2c_1_signin', true, 'b2c_1_signin')],
        ['scope'],
      ),
    );
    // Runs after the configuration is registered, so that the sign-in policy is known when the
    // service starts.
    await world.b2c.init('prod');
    world.b2cPlugin.interactiveOutcome = outcome;
    world.b2cPlugin.accountToSignIn = account;
  }

  it('stops quietly when the customer cancels', async () => {
    await startSignedIn(B2cOperationState.USER_CANCELLED_OPERATION);
    // `halcyteDeviceId` is handed to the sign-in page as the extra query parameter `ma`, checked
    // below as `{ ma: 'machine-1' }`. Without a device the flow passes no extra parameters.
    await act(async () => {
      await app.logInWithAzureB2c({ halcyteDeviceId: 'machine-1' });
    });
    expect(records.map((r) => r.message)).toContain('logInWithAzureB2c: Canceled');
    const trigger = world.b2cPlugin.calls.find((call) => call.method === 'policyTriggerInteractive')!;
    expect(trigger.args[2]).toEqual({ ma: 'machine-1' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // `startApp` emptied the list, so this proves that a cancelled sign-in ends before the
    // customer is requested.
    expect(server.requests).toEqual([]);
  });

  /**
   * Against the local backend: the seed's basic device, whose customer signs in as the seed's Azure
   * AD B2C customer with the access token the sign-in hands out. Forgets what the start sent.
   */
  async function startSignedInAgainstBackend(): Promise<InstalledBackend> {
    const installed = await installInProcessBackend();
    // Registered straight after the installation, so the backend is stopped even when a later step
    // of the set-up or an assertion fails.
    onTestFinished(() => installed.stop());
    // Ties the token that the sign-in will hand out to a customer of the seed. It has to be known
    // before the sign-in, whose customer request carries it as the Bearer token.
    const made = await installed.backend.control('POST', '/access-tokens', {
      accessToken: secretAccessToken,
      customerId: 'cust-luca',
    });
    expect(made.status).toBe(200);
    // The stored address replaces that of the file's own server, and the stored account is the
    // seed's basic one, because the customer request sends the current short id along.
    await startSignedIn(B2cOperationState.SUCCESS, {
      'config-api-branch': storedString(installed.local.baseUrl),
      'conf-authorization': storedAuthorization(basicAuthorization(seedIds.customers.basic.code, null)),
    });
    // `startApp` empties only the list of the file's own server; the backend keeps a separate one.
    installed.local.requests.length = 0;
    return installed;
  }

  it('signs the subject out again and shows the error when the customer cannot be loaded', async () => {
    const installed = await startSignedInAgainstBackend();
    // Planted after the start, so that it meets the customer request of the sign-in and not the
    // start itself.
    const fault = await installed.backend.control('POST', '/faults', {
      path: '/customer',
      kind: 'status',
      status: 500,
      result: { message: 'Customer service down' },
    });
    expect(fault.status).toBe(200);
    await act(async () => {
      await app.logInWithAzureB2c();
    });
    // The library had already signed the subject in. Without this sign-out it would keep an
    // account that the app never took over.
    expect(
      world.b2cPlugin.calls.filter((call) => call.method === 'signOut').map((call) => call.args),
    ).toEqual([[subject]]);
    expect(await dialogText()).toContain('Customer service down');
    // The provider is set only once a customer has been loaded, so the earlier account survives
    // the failure.
    expect(app._authorizationProvider.authorization).toBeInstanceOf(ZnBasicAuthorization);
    const customer = installed.local.requests.find((request) => request.url.startsWith('/rest/customer'));
    expect(header(customer, 'authorization')).toBe(`Bearer ${secretAccessToken}`);
  });

  it('signs in, takes the first merchant theme and loads the mobile wallet merchant cards', async () => {
    const installed = await startSignedInAgainstBackend();
    const { customers, halcyteMerchant } = seedIds;
    await act(async () => {
      await app.logInWithAzureB2c();
    });
    // The list keeps growing, so the `waitFor` below also sees requests sent after this line.
    const sent = installed.local.requests;
    const authorization = app._authorizationProvider.authorization as B2cAuthorization;
    expect(authorization).toBeInstanceOf(B2cAuthorization);
    // Signing in changes the kind of the account but keeps its short id, since the flow builds the
    // new authorization from the current one.
    expect(authorization.shortId).toBe(customers.basic.code);
    expect(authorization.b2cInfo.subject).toBe(subject);
    const customer = sent.find((request) => request.url.startsWith('/rest/customer'))!;
    // The app's language code, given to the flows as `localeName`, goes out as `lang`.
    expect(new URL(customer.url, installed.local.baseUrl).searchParams.get('lang')).toBe('en');
    expect(InProcessFetch.header(customer, 'authorization')).toBe(`Bearer ${secretAccessToken}`);
    // The theme comes from the first merchant of the customer. It is checked in the provider and
    // then in the store, because the flow saves it only when `setConfig` reports true.
    expect(app._themeProvider.config.isWhiteLabel).toBe(true);
    expect(JSON.parse(world.storedText('conf-theme')!)).toMatchObject({ isWhiteLabel: true });
    // `authType` 1 is how a B2C account is stored; the anonymous account in the `logOutForgotPin`
    // tests is stored with 0.
    expect(JSON.parse(storedAuth()!)).toMatchObject({ authType: 1, shortId: customers.basic.code });
    // The merchant in the path comes from the customer's mobile wallet. For an account that is not
    // a B2C one the card refresh gets no merchant and asks for `GET /card`, as in the hash sign-in
    // above. The refresh is not awaited, hence the wait.
    await waitFor(() =>
      expect(sent.map((request) => `${request.method} ${request.url.split('?')[0]}`)).toContain(
        `GET /rest/${halcyteMerchant}/customer/cards`,
      ),
    );
    expect(records.text()).not.toContain(secretAccessToken);
  });
});

describe('logInWithAzureB2c with the sign-in library in a pop-up', () => {
  const subject = 'subject-popup';
  /** Until when the fake browser counts the page as acting within a tap (a second after a click). */
  let tapUntil = 0;
  // One second stands for the short time in which a browser still lets a page open a window after
  // a click. A click at 5,000 ms, for example, allows a pop-up until just before 6,000 ms.
  const onClick = () => (tapUntil = Date.now() + 1000);
  let service: AzureB2cService;
  let popups: { opened: boolean }[];

  /** A library whose pop-up, as a browser's, opens only within a tap. */
  function popupLibrary(): MsalLibrary {
    const account = {
      homeAccountId: `${subject}.tenant`,
      environment: 'login.example.test',
      tenantId: 'tenant',
      username: 'ana@example.test',
      localAccountId: 'local-ana',
      idTokenClaims: { sub: subject },
    } as AccountInfo;
    // Shared by `loginPopup`, which adds to it, and `getAllAccounts`, which reads it, so the
    // client knows an account only after a pop-up has opened.
    const accounts: AccountInfo[] = [];
    const client: MsalClient = {
      initialize: async () => undefined,
      loginPopup: () => {
        // Decided at the moment of the call and recorded even when refused, so the tests can tell
        // a blocked window from one never attempted.
        const opened = Date.now() < tapUntil;
        popups.push({ opened });
        // The rejection has the name and error code with which msal-browser reports a window that
        // could not be opened.
        if (!opened) {
          return Promise.reject(
            Object.assign(new Error('Error opening popup window.'), {
              name: 'BrowserAuthError',
              errorCode: 'popup_window_error',
            }),
          );
        }
        accounts.push(account);
        return Promise.resolve({
          account,
          accessToken: secretAccessToken,
          expiresOn: new Date(Date.now() + 3_600_000),
        } as AuthenticationResult);
      },
      // Rejects, so an account can only come from the pop-up and not from a silent renewal.
      acquireTokenSilent: () => Promise.reject(new Error('not used')),
      getAllAccounts: () => accounts,
      clearCache: async () => undefined,
    };
    return {
      PublicClientApplication: class {
        /**
         * A constructor that returns an object makes `new` yield that object, so whoever
         * constructs the class gets the one client above, along with its accounts.
         */
        constructor() {
          return client;
        }
      } as unknown as MsalLibrary['PublicClientApplication'],
    };
  }

  beforeEach(() => {
    popups = [];
    tapUntil = 0;
    // The environment has to be in place before `startWithPopupLibrary` calls `init('prod')`.
    vi.stubEnv('VITE_B2C_PRO_CLIENT_ID', 'client-1');
    vi.stubEnv('VITE_B2C_PRO_AUTHORITY', 'https://login.example.test/tenant/b2c_1_signin');
    // `configurable` is what lets `afterEach` delete the property again.
    Object.defineProperty(navigator, 'userActivation', {
      configurable: true,
      value: {
        // A getter, so the answer lapses as time passes instead of being fixed at set-up.
        get isActive() {
          return Date.now() < tapUntil;
        },
      },
    });
    // Listens in the capture phase at the document, so the tap already counts when the click
    // reaches the button whose handler lets the sign-in go on. In the bubble phase that handler
    // would run first.
    document.addEventListener('click', onClick, true);
  });

  afterEach(() => {
    // `service` is assigned in `startWithPopupLibrary`, so the tests of this block have to go
    // through that helper.
    service.stopPollingEvents();
    // The capture flag has to match the registration; without it the listener would stay and go on
    // counting clicks in later tests.
    document.removeEventListener('click', onClick, true);
    Reflect.deleteProperty(navigator, 'userActivation');
    vi.unstubAllEnvs();
  });

  async function startWithPopupLibrary(): Promise<void> {
    await startApp({ 'conf-authorization': storedAuthorization(basicAuthorization('short-1')) });
    service = new AzureB2cService(new MsalB2cPlugin(async () => popupLibrary()), {
      interactiveTimeoutMs: 5_000,
    });
    // The services can be exchanged after the render because the flows ask for them at each call.
    // The host channel stays that of the world.
    installAppServices({ b2c: service, nativeChannel: world.nativeChannel });
    await service.init('prod');
    answers['POST /customer'] = () => ok(customerResponseJson);
  }

  it('a sign-in that no tap started asks for the tap that opens the pop-up', async () => {
    await startWithPopupLibrary();
    // As after a scanned code: no tap of the customer.
    let signIn: Promise<void> | undefined;
    // Not awaited inside `act`: the sign-in cannot finish before the question is answered, so
    // waiting for it here would hang.
    act(() => {
      signIn = app.logInWithAzureB2c({ halcyteDeviceId: 'machine-1' });
    });
    expect(await dialogText()).toContain(en.signInTapToContinue);
    // The question comes before the library is called, so not even a refused pop-up is recorded.
    expect(popups).toEqual([]);
    // The click and the rest of the sign-in share one `act`: the click opens the one-second span,
    // and the pop-up is requested within it.
    await act(async () => {
      screen.getByRole('button', { name: en.buttonLogIn }).click();
      await signIn;
    });
    expect(popups).toEqual([{ opened: true }]);
    const authorization = app._authorizationProvider.authorization as B2cAuthorization;
    expect(authorization).toBeInstanceOf(B2cAuthorization);
    expect(authorization.b2cInfo.subject).toBe(subject);
    expect(header(requestTo('/customer'), 'authorization')).toBe(`Bearer ${secretAccessToken}`);
  });

  it('a sign-in that a tap started opens the pop-up at once; the question refused opens none', async () => {
    await startWithPopupLibrary();
    await act(async () => {
      // Any click counts as a tap, so `isWithinTap` is true when the sign-in starts and the
      // question is skipped.
      document.body.click();
      await app.logInWithAzureB2c();
    });
    expect(popups).toEqual([{ opened: true }]);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The first half ended with a B2C account; the second starts again from the anonymous one.
    app._authorizationProvider.set(basicAuthorization('short-1'));
    // Ends the span of the earlier click, which may still be running and would let the second
    // sign-in skip the question.
    tapUntil = 0;
    let signIn: Promise<void> | undefined;
    act(() => {
      signIn = app.logInWithAzureB2c();
    });
    await screen.findByText(en.signInTapToContinue);
    // The click on "Cancel" is itself a tap, so a pop-up could open now. None does, because the
    // flow returns as soon as the question is answered with no.
    await act(async () => {
      screen.getByRole('button', { name: en.buttonCancel }).click();
      await signIn;
    });
    // The one pop-up is that of the first half.
    expect(popups).toHaveLength(1);
    expect(records.map((r) => r.message)).toContain('logInWithAzureB2c: Canceled');
  });
});

describe('logOut', () => {
  const lastScanCode = storedString('{"type":"zn","deviceId":12}');

  // Each row gives the flag and the scan code expected afterwards: kept as it was for false,
  // emptied for true.
  it.each([
    [false, lastScanCode.value],
    [true, ''],
  ])(
    'with resetLastScanCode %s clears the account and leaves only the onboarding',
    async (reset, scanCode) => {
      // The seed's registered customer, whom the local backend knows.
      const installed = await installInProcessBackend();
      onTestFinished(() => installed.stop());
      const { code, token } = seedIds.customers.registered;
      // Each setting that the sign-out touches starts with a value, so the expectations below show
      // that it was cleared and not just never set. `conf-long-id` gets its value from `startApp`.
      await startApp({
        'config-api-branch': storedString(installed.local.baseUrl),
        'conf-authorization': storedAuthorization(tokenAuthorization(code, null, token)),
        'conf-login-pin': storedString('1234'),
        'conf-last-scan-code': lastScanCode,
        'conf-last-halcyte-scan-merchant-id': storedString('m-1'),
        'conf-theme': storedString(
          JSON.stringify({ ...ThemeProviderConfig.defaultConfig.toJson(), brightness: 'light' }),
        ),
      });
      await act(async () => {
        await app.logOut({ resetLastScanCode: reset });
      });
      expect(app._authorizationProvider.authorization).toBeUndefined();
      // The onboarding is pushed with a predicate that is false for each route, so nothing remains
      // beneath it to go back to.
      expect(routeNames()).toEqual(['onboarding']);
      for (const key of [
        'conf-long-id',
        'conf-login-pin',
        'conf-authorization',
        'conf-last-halcyte-scan-merchant-id',
      ]) {
        expect(world.storedText(key)).toBe('');
      }
      // The fallback treats a key absent from the store like an empty one.
      expect(world.storedText('conf-last-scan-code') ?? '').toBe(scanCode);
      expect(app._themeProvider.config.equals(ThemeProviderConfig.defaultConfig)).toBe(true);
      expect(JSON.parse(world.storedText('conf-theme')!)).toEqual(ThemeProviderConfig.defaultConfig.toJson());
    },
  );

  it('signs the stored Azure AD B2C account out after a restart', async () => {
    const stored = b2cAuthorization({ subject: 'subject-stored' });
    await startApp({ 'conf-authorization': storedAuthorization(stored) });
    // Gives the plug-in the account that its library would still hold after a restart, so that
    // there is something to sign out.
    world.b2cPlugin.accounts.set('subject-stored', {
      userInfo: stored.b2cInfo,
      accessToken: stored.accessToken,
    });
    // The precondition of the test: the service knows no subject yet. `logOut` clears the
    // authorization first, so the subject has to be taken from the stored one before that is
    // overwritten; `holdB2cSubjectOf` does this.
    expect(world.b2c.subject).toBeUndefined();
    await act(async () => {
      await app.logOut();
    });
    expect(
      world.b2cPlugin.calls.filter((call) => call.method === 'signOut').map((call) => call.args),
    ).toEqual([['subject-stored']]);
    expect(world.b2cPlugin.accounts.has('subject-stored')).toBe(false);
    expect(world.b2c.subject).toBeUndefined();
  });

  // The sign-out of B2C runs in a `Promise.all` with the clearing of the settings. If its failure
  // were not caught, the theme reset and the onboarding, which come after, would be skipped.
  it.each([
    ['the sign-in library never initialised', new B2cPlatformError('NotInitialized')],
    ['the plug-in fails', new Error('plug-in gone')],
  ])('still ends on the onboarding with the default theme when %s', async (_name, failure) => {
    const stored = b2cAuthorization({ subject: 'subject-stored' });
    await startApp({
      'conf-authorization': storedAuthorization(stored),
      'conf-theme': storedString(
        JSON.stringify({ ...ThemeProviderConfig.defaultConfig.toJson(), brightness: 'light' }),
      ),
    });
    world.b2cPlugin.failures.set('signOut', failure);
    await act(async () => {
      await app.logOut();
    });
    // The progress overlay has to go as well, or it would cover the onboarding.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(routeNames()).toEqual(['onboarding']);
    expect(app._themeProvider.config.equals(ThemeProviderConfig.defaultConfig)).toBe(true);
    expect(JSON.parse(world.storedText('conf-theme')!)).toEqual(ThemeProviderConfig.defaultConfig.toJson());
    expect(app._authorizationProvider.authorization).toBeUndefined();
    // A failed `logout` may leave the subject set, so the flow clears it itself; otherwise the
    // next account's sign-out could act on the old subject.
    expect(world.b2c.subject).toBeUndefined();
    // Looks for the very error object that was planted, so a different failure logged on the way
    // would not satisfy it.
    expect(records.filter((r) => r.level === Level.SEVERE).map((r) => r.error)).toContain(failure);
  });

  it('the sign-out of the home screen on 401 signs the stored Azure AD B2C account out of the library', async () => {
    // The token is good for another hour, so the sign-out comes from the 401 and not from an
    // expired token.
    const stored = b2cAuthorization({
      subject: 'subject-stored',
      expireOn: new Date(Date.now() + 3_600_000),
    });
    // Set before `startApp`, because the home screen sends this request on its own while it loads.
    answers['POST /customer'] = () => ok('Unauthorized', 401);
    await startApp({ 'conf-authorization': storedAuthorization(stored) });
    // The test starts no sign-out itself, so it can only wait for the home screen to react.
    await waitFor(() => expect(routeNames()[0]).toBe('onboarding'));
    await waitFor(() =>
      expect(
        world.b2cPlugin.calls.filter((call) => call.method === 'signOut').map((call) => call.args),
      ).toEqual([['subject-stored']]),
    );
    expect(world.b2c.subject).toBeUndefined();
  });
});

describe('logOutForgotPin', () => {
  it('keeps the account and shows the error when the host gives no long id', async () => {
    await startApp({
      'conf-authorization': storedAuthorization(tokenAuthorization('short-1')),
      'conf-login-pin': storedString('1234'),
    });
    // Replaced after the start. With null, `newDeviceIdentity` returns an identity without short
    // id and without answer, so the alert falls back to the general text.
    world.host.handlers.tryGenerateZnLongId = () => null;
    await act(async () => {
      await app.logOutForgotPin();
    });
    // The prefix is that of the calling flow, which passes its own logger to `newDeviceIdentity`.
    expect(
      records.some((r) => r.level === Level.SEVERE && r.message === 'logOutForgotPin: Got null long id'),
    ).toBe(true);
    expect(await dialogText()).toContain(en.unexpectedError);
    expect(app._authorizationProvider.authorization).toBeInstanceOf(ZnTokenAuthorization);
    // The account and its lock are touched only once a new short id is there, so after a failure
    // the old PIN still opens the app.
    expect(await verifyPin('1234', appSettings().confLoginPin.value)).toBe(true);
  });

  it('shows the server error when the new long id gives no short id', async () => {
    await startApp({ 'conf-authorization': storedAuthorization(tokenAuthorization('short-1')) });
    // The long id is traded here. A good answer without `code` gives no short id, and
    // `missingPayloadText` turns it into the unexpected-error text.
    answers['POST /'] = () => ok({});
    await act(async () => {
      await app.logOutForgotPin();
    });
    expect(await dialogText()).toContain(en.unexpectedError);
    expect(app._authorizationProvider.authorization?.shortId).toBe('short-1');
  });

  it('starts a new anonymous account and opens the sign-in on top of home', async () => {
    await startApp({
      'conf-authorization': storedAuthorization(tokenAuthorization('short-1')),
      'conf-login-pin': storedString('1234'),
    });
    answers['POST /'] = () => ok({ code: 'short-new' });
    await act(async () => {
      await app.logOutForgotPin();
    });
    // `long-id-new` is what the test host generates, as opposed to the `long-1` stored at the
    // start.
    expect(JSON.parse(requestTo('/')!.body)).toEqual({ longId: 'long-id-new' });
    expect(app._authorizationProvider.authorization).toBeInstanceOf(ZnBasicAuthorization);
    expect(app._authorizationProvider.authorization?.shortId).toBe('short-new');
    expect(world.storedText('conf-long-id')).toBe('long-id-new');
    expect(world.storedText('conf-login-pin')).toBe('');
    expect(JSON.parse(storedAuth()!)).toMatchObject({ authType: 0, shortId: 'short-new' });
    // The flow goes home first and then pushes the sign-in, so going back leads home. With an
    // authorization link waiting for the lock, the link would be handled instead of the push.
    expect(routeNames()).toEqual(['home', 'sign_in']);
  });
});

describe('startMediaTopup', () => {
  const kestorConfig = { ...webPaymentConfigJson, id: 'w-2', webPaymentType: 4, webPaymentServiceId: 's-kp' };
  // Built by the model's own parser from JSON, so the customer has the shape that a server answer
  // would give it.
  const customer = readOk(
    CustomerResponse.fromJson({
      ...customerResponseJson,
      merchants: { 'm-1': { ...customerMerchantJson, web_payment_config: [kestorConfig] } },
    }),
  );
  const medium = () => customer.media[0];
  // Has two addresses: the tests expect `approve_url` to be opened and not `form_endpoint`. Its
  // service id is the one in `kestorConfig`.
  const topupAnswer = {
    id: 'r-1',
    merchantId: 'm-1',
    webOrderType: 1,
    mediaId: 'media-1',
    customerId: 'c-1',
    customerEmail: 'ana@example.test',
    webPaymentServiceId: 's-kp',
    webPaymentServiceName: 'Cards',
    amount: 1500,
    requestDetail: { approve_url: 'https://pay.example.test/approve' },
    createdDateTime: '2025-06-01T12:00:00Z',
    responseDateTime: '2025-06-01T12:00:01Z',
    responseResult: 0,
    responseDetail: {},
    form_endpoint: 'https://pay.example.test/form',
    form_details: {},
  };

  it('refuses an account that is not an Azure AD B2C one with the error snack bar', async () => {
    await startApp({ 'conf-authorization': storedAuthorization(basicAuthorization('short-1')) });
    // `startMediaTopup` returns at once and works on in the background, so the outcome is awaited
    // through the screen.
    act(() => app.startMediaTopup(medium(), 1500, new KestorPaymentParameters()));
    expect(await screen.findByText(en.somethingWentWrong)).toBeTruthy();
    expect(
      records.some((r) => r.level === Level.SEVERE && r.message === 'startMediaTopup: Invalid authorization'),
    ).toBe(true);
    expect(requestTo('/media')).toBeUndefined();
  });

  it('opens the payment page of a card top-up', async () => {
    await startApp({ 'conf-authorization': storedAuthorization(b2cAuthorization({ user: customer })) });
    answers['POST /media/media-1/topup'] = () => ok(topupAnswer);
    // The argument of the parameters ends up in the request as `cardUuid`, and the amount is sent
    // unchanged: 1500 stays 1500.
    act(() => app.startMediaTopup(medium(), 1500, new KestorPaymentParameters('card-7')));
    await waitFor(() => expect(world.urlOpener.opened).toEqual(['https://pay.example.test/approve']));
    expect(JSON.parse(requestTo('/media/media-1/topup')!.body)).toMatchObject({
      amount: 1500,
      cardUuid: 'card-7',
    });
  });

  it('shows the "already being performed" alert for a second top-up while one runs', async () => {
    await startApp({ 'conf-authorization': storedAuthorization(b2cAuthorization({ user: customer })) });
    // Gives no answer, so the first top-up stays the current one for the rest of the test.
    answers['POST /media/media-1/topup'] = () => undefined;
    act(() => app.startMediaTopup(medium(), 1500, new KestorPaymentParameters()));
    const topupRequests = () => server.requests.filter((request) => request.url.includes('/topup'));
    await waitFor(() => expect(app._mediaTopupProvider.currentTopup).toBeDefined());
    // The first request has reached the server before the second top-up is asked for.
    await waitFor(() => expect(topupRequests()).toHaveLength(1));
    act(() => app.startMediaTopup(medium(), 500, new KestorPaymentParameters()));
    expect(await dialogText()).toContain(en.messageTopupIsAlreadyBeingPerformed);
    // Still the first request: the second call stops at `currentTopup`, before anything is sent.
    expect(topupRequests()).toHaveLength(1);
  });

  it('the media top-up sheet leaves the "already being performed" alert on screen when it closes', async () => {
    // A second payment configuration next to the Kestor one, which gives the merchant a service
    // for the `payWithNexi` sheet opened below.
    const nexiConfig = {
      ...webPaymentConfigJson,
      id: 'w-1',
      webPaymentType: 0,
      webPaymentServiceId: 's-nexi',
    };
    const withNexi = readOk(
      CustomerResponse.fromJson({
        ...customerResponseJson,
        merchants: { 'm-1': { ...customerMerchantJson, web_payment_config: [kestorConfig, nexiConfig] } },
      }),
    );
    await startApp({ 'conf-authorization': storedAuthorization(b2cAuthorization({ user: withNexi })) });
    answers['POST /media/media-1/topup'] = () => undefined;
    // Started outside the sheet and left unanswered, so the top-up asked for from the sheet meets
    // one already running.
    act(() => app.startMediaTopup(withNexi.media[0], 1500, new KestorPaymentParameters()));
    await waitFor(() => expect(app._mediaTopupProvider.currentTopup).toBeDefined());
    const { showHalcyteTopUpOptions } =
      await import('./views/halcyte_topup_session/halcyte_top_up_session.tsx');
    // The returned promise is deliberately not awaited here, as the sheet has to stay open for the
    // tap that follows.
    act(() => {
      void showHalcyteTopUpOptions(app.navigatorContext!, 'payWithNexi', { initialMedia: withNexi.media[0] });
    });
    expect(routeNames()).toEqual(['home', 'select_halcyte_topup_session']);
    act(() => screen.getByRole('button', { name: /^Top up/ }).click());
    expect(await screen.findByText(en.messageTopupIsAlreadyBeingPerformed)).toBeTruthy();
    // The sheet's route is gone and the alert, a route without a name, remains over home. Had the
    // closing sheet simply popped the top route, it would have taken the alert with it.
    expect(routeNames()).toEqual(['home', undefined]);
    expect(app.navigatorKey.currentState!.currentRoute?.kind).toBe('dialog');
  });

  it('shows an error when the browser refuses to open the payment page', async () => {
    await startApp({ 'conf-authorization': storedAuthorization(b2cAuthorization({ user: customer })) });
    answers['POST /media/media-1/topup'] = () => ok(topupAnswer);
    // `launchUrl` then reports that the page was not accepted, and the flow throws, so that a page
    // never shown does not count as a started payment.
    world.urlOpener.accept = false;
    act(() => app.startMediaTopup(medium(), 1500, new KestorPaymentParameters()));
    expect(await dialogText()).toContain(en.unexpectedError);
    // The failed top-up is no longer the current one, so the customer can try again without
    // meeting the "already being performed" alert.
    expect(app._mediaTopupProvider.currentTopup).toBeUndefined();
  });
});
