// @vitest-environment jsdom
import { replacePlatformServices } from './platform/testing/fake_platform.ts';
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from './app.tsx';
import {
  AppTestWorld,
  storedAuthorization,
  storedPinLockOf,
  storedString,
  type AppTestWorldOptions,
} from './app_test_fixtures.ts';
import { B2cConfiguration } from './platform/b2c/b2c_plugin.ts';
import { httpClientUserAgent } from './platform/browser_environment.ts';
import { Level } from './platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from './platform/testing/log_records.ts';
import { RootStateContainer } from './providers/root/root_state_container.tsx';
import { verifyPin } from './platform/pin_hash/pin_hash.ts';
import { storedPinLock } from './services/pin_lock.ts';
import { appSettings } from './services/settings/settings_service.ts';
import { startUp, type StartUpResult } from './start_up.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  secretAccessToken,
  secretToken,
  tokenAuthorization,
} from './types/authorization_test_fixtures.ts';
import { ZnBasicAuthorization, ZnTokenAuthorization, type Authorization } from './types/authorization.ts';
import { userProfileJson } from './zn_api/models/model_test_fixtures.ts';
import { ZnApiService } from './zn_api/services/web/zn_api_service.ts';

/**
 * Set by start() or by the test itself. afterEach disposes of it, so each test has to create one.
 */
let world: AppTestWorld;
let records: CapturedLogRecords;

beforeEach(() => {
  records = captureLogRecords();
});

// The app is unmounted first, while the log capture and the fake world it runs on are still in
// place.
afterEach(() => {
  cleanup();
  records.stop();
  world.dispose();
});

/** Runs the start-up over a store holding `stored`, then builds the app on its result. */
async function start(options: AppTestWorldOptions = {}): Promise<StartUpResult> {
  // The world has to exist before startUp runs, since it holds the stored entries and the host
  // answers that the start-up reads. Tests that must change the world or a platform service in
  // between cannot use this helper and call startUp themselves.
  world = new AppTestWorld(options);
  const result = await startUp({ rootLevel: Level.ALL });
  renderApp(result);
  return result;
}

/** Builds the app on what the start-up gave. */
function renderApp(result: StartUpResult): void {
  // timeZoneLocation is handed over as a promise, so the app is rendered without waiting for the
  // zone lookup.
  render(
    <RootStateContainer
      childBuilder={() => <App />}
      cacheEnabled
      initialAuthorization={result.initialAuthorization}
      timeZoneLocation={result.timeZoneLocation}
    />,
  );
}

/** The name of the route the app shows first. */
async function firstRoute(): Promise<string | null> {
  // waitFor repeats the callback until the expectation stops throwing, so a missing data-route
  // element means "not yet" rather than a failure. The name read in the last, successful pass is
  // what is returned.
  let name: string | null = null;
  await waitFor(() => {
    name = document.querySelector('[data-route]')?.getAttribute('data-route') ?? null;
    expect(name).not.toBeNull();
  });
  return name;
}

/**
 * The level is matched exactly, not as a threshold: lines(Level.SEVERE) leaves out records of any
 * other level. Without a level all captured records are returned, each as "logger: message", for
 * example "Main: Start".
 */
const lines = (level?: Level) =>
  records.filter((r) => level === undefined || r.level === level).map((r) => `${r.loggerName}: ${r.message}`);
/**
 * Method names in the order the host was called, without their arguments.
 */
const hostCalls = () => world.host.calls.map((call) => call.method);

/** The stored form of a login as older versions wrote it. */
const storedOlderAuthorization = (authorization: Authorization) =>
  storedString(JSON.stringify(authorization.toJson()));
/** A PIN hash in the stored form. */
const PIN_HASH = `pbkdf2-sha256$1000$c2FsdHNhbHQ$${'A'.repeat(43)}`;

/**
 * The short ids matter: a PIN lock belongs to a login through its short id, so the rows below pair
 * this token account with a lock for "short-token" or, on purpose, for "short-other".
 */
const basic = basicAuthorization('short-basic');
const token = tokenAuthorization('short-token');
const b2c = b2cAuthorization();

describe('the first route for each kind of stored state', () => {
  // For a registered account the route depends on the lock stored beside it. A lock for
  // "short-token" with a PIN hash leads to input_pin, the same lock with an empty PIN leads to
  // home, and a lock that is absent or of "short-other" leads to onboarding. A bare PIN text is
  // accepted only beside a login in the older stored form: "1234" there gives input_pin, while
  // "0000" beside a login in the current form gives onboarding.
  it.each([
    ['nothing stored', {}, 'onboarding'],
    ['a basic account', { 'conf-authorization': storedAuthorization(basic) }, 'home'],
    [
      'a registered account with its PIN lock',
      {
        'conf-authorization': storedAuthorization(token),
        'conf-login-pin': storedPinLockOf('short-token', PIN_HASH),
      },
      'input_pin',
    ],
    [
      'a registered account whose sign-in set no PIN',
      {
        'conf-authorization': storedAuthorization(token),
        'conf-login-pin': storedPinLockOf('short-token', ''),
      },
      'home',
    ],
    // An older version kept the PIN as the whole entry: the lock is moved into its record.
    [
      'a registered account of an older version with a PIN',
      { 'conf-authorization': storedOlderAuthorization(token), 'conf-login-pin': storedString('1234') },
      'input_pin',
    ],
    [
      'a registered account of an older version without PIN',
      { 'conf-authorization': storedOlderAuthorization(token), 'conf-login-pin': storedString('') },
      'home',
    ],
    // A lock removed or replaced apart from its login: the login is signed out.
    [
      'a registered account whose lock was removed',
      { 'conf-authorization': storedAuthorization(token) },
      'onboarding',
    ],
    [
      'a registered account whose lock was replaced by a PIN',
      { 'conf-authorization': storedAuthorization(token), 'conf-login-pin': storedString('0000') },
      'onboarding',
    ],
    [
      "a registered account with another login's lock",
      {
        'conf-authorization': storedAuthorization(token),
        'conf-login-pin': storedPinLockOf('short-other', PIN_HASH),
      },
      'onboarding',
    ],
    ['an Azure AD B2C account', { 'conf-authorization': storedAuthorization(b2c) }, 'home'],
    ['an authorization that is not JSON', { 'conf-authorization': storedString('{') }, 'onboarding'],
  ])('%s', async (_label, stored, route) => {
    // Each row gets a long id, so the route does not depend on fetching one; even "nothing stored"
    // starts with this entry. The row is spread last and could override it.
    await start({ stored: { 'conf-long-id': storedString('long-id-1'), ...stored } });
    expect(await firstRoute()).toBe(route);
  });

  // The text "{" is incomplete JSON. Decoding fails with a SEVERE line of the settings service,
  // the start-up sees no authorization, and it goes on to the check for older preferences as if
  // none had been stored.
  it('drops an authorization that cannot be read, with its log line, and imports no login over it', async () => {
    const result = await start({
      stored: { 'conf-long-id': storedString('long-id-1'), 'conf-authorization': storedString('{') },
    });
    expect(result.initialAuthorization).toBeUndefined();
    expect(lines(Level.SEVERE)).toContain('SettingsService: Error while decoding authorization');
    expect(lines()).toContain(
      'Main: Initial authorization is null. Checking for legacy preference migration',
    );
  });

  it('repairs a stored basic account whose profile lacks merchant settings', async () => {
    // Copies the profile without merchant_settings, leaving the shared fixture unchanged for other
    // tests.
    const { merchant_settings: _dropped, ...profileWithoutSettings } = userProfileJson;
    // authType 0 does not by itself mean a basic account: the imported token account further down
    // is stored with 0 as well. Without an authorizationToken, this record is read as a
    // ZnBasicAuthorization.
    const json = { authType: 0, shortId: 'short-old', user: profileWithoutSettings };
    const result = await start({
      stored: {
        'conf-long-id': storedString('long-id-1'),
        'conf-authorization': storedString(JSON.stringify(json)),
      },
    });
    const authorization = result.initialAuthorization as ZnBasicAuthorization;
    expect(authorization).toBeInstanceOf(ZnBasicAuthorization);
    expect(authorization.user?.merchantSettings).toBeDefined();
    expect(await firstRoute()).toBe('home');
  });

  it('forms the user agent from the version, the build number and the HTTP client agent', async () => {
    await start();
    // The agent is a static member of ZnApiService, shared by its instances, and is made of the
    // app version, "+", the build number and the HTTP client's own agent.
    expect(ZnApiService.userAgent).toBe(`Zintrel2/4.15.0+0 ${httpClientUserAgent()}`);
    expect(lines()).toContain(`Main: Changed user agent to ${ZnApiService.userAgent}`);
  });
});

describe('the device identity', () => {
  it('fetches and stores a long id on a first start and then imports the older app login', async () => {
    await start();
    // The deep link and time zone calls are filtered out, because this test is about the order of
    // the other two: the long id is requested before the older preferences are read.
    expect(hostCalls().filter((m) => m !== 'initialDeepLink' && m !== 'currentTimeZone')).toEqual([
      'tryGenerateZnLongId',
      'getLegacyPreferences',
    ]);
    expect(world.storedText('conf-long-id')).toBe('long-id-new');
    expect(lines(Level.SEVERE)).toContain('Main: Legacy preferences are null');
    // The host had no older record, so nothing was imported and the flag keeps its default.
    expect(appSettings().confIsLegacyPreferencesMigrated.value).toBe(false);
  });

  // Both entries are needed for this: a missing long id brings the call for a new one, and a
  // missing account brings the check for older preferences.
  it('asks the host for nothing when an account and a long id are stored', async () => {
    await start({
      stored: { 'conf-long-id': storedString('long-id-1'), 'conf-authorization': storedAuthorization(basic) },
    });
    expect(hostCalls()).not.toContain('tryGenerateZnLongId');
    expect(hostCalls()).not.toContain('getLegacyPreferences');
  });

  // A missing long id is logged as SEVERE but does not end the start-up. The stored login must
  // survive unchanged, so its text is compared with the exact text put in, and no long id entry
  // may be written, since an entry would stop the next start from asking again.
  it('keeps a stored login when the host gives no long id, and asks again at the next start', async () => {
    const stored = { 'conf-authorization': storedAuthorization(basic) };
    const result = await start({ stored, host: { tryGenerateZnLongId: () => null } });
    expect(lines(Level.SEVERE)).toContain(
      'Main: Error while initializing config. Will try to continue without',
    );
    expect(result.initialAuthorization?.shortId).toBe('short-basic');
    expect(await firstRoute()).toBe('home');
    expect(world.storedText('conf-long-id')).toBeUndefined();
    expect(world.storedText('conf-authorization')).toBe(stored['conf-authorization'].value);
    expect(hostCalls()).not.toContain('getLegacyPreferences');
  });

  it('starts on the onboarding without a long id and without a stored login', async () => {
    const result = await start({ host: { tryGenerateZnLongId: () => null } });
    expect(result.initialAuthorization).toBeUndefined();
    expect(await firstRoute()).toBe('onboarding');
  });
});

describe('the import of the older app login', () => {
  // Builds the host answer from a record whose fields are all null unless given, so each test
  // names only the fields that matter to it.
  const legacy = (record: Record<string, string | null>) => ({
    getLegacyPreferences: () => ({ shortId: null, longId: null, token: null, pin: null, ...record }),
  });

  it('stores a token account with an empty PIN when the record has none, without logging the token', async () => {
    const result = await start({
      host: legacy({ shortId: 'short-legacy', longId: 'long-legacy', token: secretToken }),
    });
    expect(result.initialAuthorization).toBeInstanceOf(ZnTokenAuthorization);
    expect(result.initialAuthorization?.shortId).toBe('short-legacy');
    expect(world.storedText('conf-long-id')).toBe('long-legacy');
    // Reads the store's own text rather than the setting in memory, which shows that the imported
    // login was really saved.
    expect(JSON.parse(world.storedText('conf-authorization')!)).toMatchObject({
      authType: 0,
      shortId: 'short-legacy',
      authorizationToken: secretToken,
    });
    // The null PIN of the record becomes a lock with an empty PIN, not a missing lock. The
    // difference decides the route: a token account without any lock would be sent to onboarding,
    // whereas this one opens on home.
    expect(storedPinLock('short-legacy')?.pin).toBe('');
    expect(appSettings().confIsLegacyPreferencesMigrated.value).toBe(true);
    expect(lines()).toContain(
      'Main: Loaded legacy preferences: {shortId: short-legacy, longId: long-legacy}',
    );
    // Searches the whole captured text and not just the line above, so a token logged by any
    // captured logger fails the test.
    expect(records.text()).not.toContain(secretToken);
    expect(await firstRoute()).toBe('home');
  });

  it('stores the PIN of a token record, so the first screen asks for it', async () => {
    await start({ host: legacy({ shortId: 'short-legacy', token: secretToken, pin: '4321' }) });
    // The stored value is checked with verifyPin instead of being compared with "4321", because
    // the lock holds a hash of the PIN and not its digits.
    expect(await verifyPin('4321', storedPinLock('short-legacy')!.pin)).toBe(true);
    expect(records.text()).not.toContain('4321');
    expect(await firstRoute()).toBe('input_pin');
  });

  // An empty short id counts like a missing one, so no account is made. The long id is still taken
  // over and the import is marked as done, which keeps later starts from repeating it.
  it('imports only the long id of a record without short id, and never again', async () => {
    const result = await start({ host: legacy({ shortId: '', longId: 'long-legacy' }) });
    expect(result.initialAuthorization).toBeUndefined();
    expect(world.storedText('conf-long-id')).toBe('long-legacy');
    expect(appSettings().confIsLegacyPreferencesMigrated.value).toBe(true);
    expect(await firstRoute()).toBe('onboarding');
  });

  // The token alone decides the kind of account: the same short id with a token gives a
  // ZnTokenAuthorization.
  it('makes a basic account of a record without token', async () => {
    const result = await start({ host: legacy({ shortId: 'short-legacy' }) });
    expect(result.initialAuthorization).toBeInstanceOf(ZnBasicAuthorization);
  });
});

describe('the other guarded steps', () => {
  it('continues without a location when the host zone is not in the database', async () => {
    const result = await start({ host: { currentTimeZone: () => 'Mars/Olympus_Mons' } });
    // The lookup failure ends as undefined and not as a rejected promise; a rejection would make
    // this await throw.
    expect(await result.timeZoneLocation).toBeUndefined();
    expect(lines(Level.SEVERE)).toContain('Main: Error while initializing time zones');
    expect(await firstRoute()).toBe('onboarding');
  });

  it('looks the host zone up in the database without holding up the app', async () => {
    const result = await start();
    // Awaited before the lines are collected, because the time zone line is written only after
    // "Running app" and the comparison below needs both.
    expect((await result.timeZoneLocation)?.name).toBe('Europe/Vienna');
    const main = lines().filter((line) => line.startsWith('Main: '));
    expect(main.indexOf('Main: Running app')).toBeLessThan(
      main.indexOf('Main: Initialized time zones. Default time zone name is Europe/Vienna'),
    );
  });

  it('starts the crash reports with collection on, and logs the start in order', async () => {
    await start({ stored: { 'conf-authorization': storedAuthorization(token) } });
    expect(world.crashReports.initialized).toBe(true);
    expect(world.crashReports.collectionEnabled).toBe(true);
    // The lines are collected directly after start(). The time zone and B2C steps log under "Main"
    // later on, so another await before this point could put one of their lines last and break the
    // at(-1) check.
    const main = lines().filter((line) => line.startsWith('Main: '));
    expect(main.slice(0, 5)).toEqual([
      'Main: Start',
      'Main: Widget binding initialized. Initializing firebase',
      'Main: Initializing firebase',
      'Main: Enabling CrashAnalytics',
      'Main: Firebase initialized',
    ]);
    expect(main.at(-1)).toBe('Main: Running app');
    expect(records.text()).not.toContain(secretToken);
    expect(records.text()).not.toContain(secretAccessToken);
  });

  // The loader rejects every picture. The error has to end as a log line inside the start-up,
  // since a failure passed on would reject startUp and leave the app without a result.
  it('goes on without the picture cache when a picture fails to load', async () => {
    world = new AppTestWorld();
    replacePlatformServices({ pictureLoader: { load: async () => Promise.reject(new Error('404')) } });
    const result = await startUp({ rootLevel: Level.ALL });
    expect(lines(Level.SEVERE)).toContain('Main: Error while precaching pictures');
    expect(result.initialAuthorization).toBeUndefined();
  });

  it('pre-caches the pictures once the given moment came, without holding up the first screen', async () => {
    world = new AppTestWorld();
    const loaded: string[] = [];
    replacePlatformServices({ pictureLoader: { load: async (url) => void loaded.push(url) } });
    // Assigned by the promise executor, which runs synchronously while the options are built, so
    // firstUse can be called as soon as startUp has returned.
    let firstUse!: () => void;
    const result = await startUp({
      rootLevel: Level.ALL,
      precachePicturesAfter: new Promise<void>((resolve) => (firstUse = resolve)),
    });
    expect(result.initialAuthorization).toBeUndefined();
    // startUp has already returned although the given promise is still pending, so it cannot have
    // waited for it. Nothing may be loaded or logged until firstUse resolves that promise.
    expect(loaded).toEqual([]);
    expect(lines()).not.toContain('Main: Precaching pictures');
    firstUse();
    // The loader records each address it is asked for, so this waits for the full set of ten. The
    // duration in the last line varies from run to run, hence the pattern.
    await waitFor(() => expect(loaded).toHaveLength(10));
    expect(lines()).toContain('Main: Precaching pictures');
    expect(lines().some((line) => /^Main: Precaching done in \d+ms$/.test(line))).toBe(true);
  });
});

describe('the Azure AD B2C service', () => {
  it('is initialised after the first screen, which never waits for the sign-in library', async () => {
    world = new AppTestWorld({ stored: { 'conf-authorization': storedAuthorization(b2c) } });
    // A download of the library that never ends.
    world.b2cPlugin.handleRedirectFuture = () => {
      // The replacement has to record its own call, because the checks below read the plugin's
      // call list.
      world.b2cPlugin.calls.push({ method: 'handleRedirectFuture', args: [] });
      return new Promise(() => {});
    };
    // A start-up that waited for the library would never settle. The two-second timer then wins
    // the race and gives a readable "stalled" instead of a test that hangs until its own timeout.
    const started = await Promise.race([
      startUp({ rootLevel: Level.ALL }),
      new Promise<'stalled'>((resolve) => setTimeout(() => resolve('stalled'), 2_000)),
    ]);
    expect(started).not.toBe('stalled');
    // The plugin is still untouched when startUp returns; its one call is expected only after the
    // app has been rendered and shows its first route.
    expect(world.b2cPlugin.calls).toEqual([]);
    renderApp(started as StartUpResult);
    expect(await firstRoute()).toBe('home');
    await waitFor(() =>
      expect(world.b2cPlugin.calls.map((call) => call.method)).toEqual(['handleRedirectFuture']),
    );
    expect(lines()).toContain('Main: Initializing B2C');
    // The redirect handling stays pending, so the line for the finished initialisation cannot
    // appear.
    expect(lines()).not.toContain('Main: B2C initialized');
  });

  // No app is rendered here, so the initialisation must finish without depending on a first
  // screen. The configuration is registered before startUp, and waitFor is needed because startUp
  // returns without waiting for this step.
  it('logs when the initialisation ends', async () => {
    world = new AppTestWorld();
    world.b2cPlugin.configurations.set('b2c_config_pro', new B2cConfiguration([], []));
    await startUp({ rootLevel: Level.ALL });
    await waitFor(() => expect(lines()).toContain('Main: B2C initialized'));
    expect(world.b2c.isInitialized).toBe(true);
  });
});
