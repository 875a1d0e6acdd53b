/*
 * Exercises AppState and the link and language helpers of app.tsx on a fake clock. mountApp builds
 * the test world, initialises the settings, creates the provider container and then mounts the
 * state, leaving the world, container and harness in module variables. The tests then act from
 * outside, through lifecycle changes, host links, records changed by another tab, API events and
 * passing time, and look at routes, providers and log lines. The lifecycle and the API events are
 * shared between tests, so the cleanup after each test has to unmount the state and return to the
 * foreground.
 */
import { replacePlatformServices } from './platform/testing/fake_platform.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppState,
  deviceLocalizations,
  loadDeviceLocalizations,
  loggableLink,
  tryGetAuthorizeUrlHash,
} from './app.tsx';
import { AppTestWorld, storedAuthorization, storedPinLockOf, storedString } from './app_test_fixtures.ts';
import { FakeAppInstance } from './platform/app_instance/testing/fake_app_instance.ts';
import { loadCode } from './platform/code_loading/code_loading.ts';
import { Level } from './platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from './platform/testing/log_records.ts';
import { SocketException, TimeoutException } from './platform/http/http.ts';
import { appLifecycle } from './platform/ui/lifecycle.ts';
import { NavigatorState } from './platform/ui/navigator.ts';
import { ProviderContainer } from './platform/ui/provider_scope.tsx';
import {
  createFakeBuildContext,
  mountState,
  type StateHarness,
} from './platform/ui/testing/fake_build_context.ts';
import { getTimeZoneLocation, loadTimeZoneDatabase } from './platform/time_zones/time_zones.ts';
import { AuthorizationProvider } from './providers/root/authorization_provider.ts';
import { LocalTimeNotifier } from './providers/root/local_time_notifier.ts';
import { rootProviders } from './providers/root/root_state_container.tsx';
import { ThemeProvider } from './providers/root/theme_provider.ts';
import { AuthorizePinRoute } from './routes/authorize_pin_route.tsx';
import { HomeRoute } from './routes/home_route.tsx';
import { InputPinRoute } from './routes/input_pin_route.tsx';
import { OnboardingRoute } from './routes/onboarding_route.tsx';
import { appSettings } from './services/settings/settings_service.ts';
import { OnlineStatusProvider } from './toolkit/providers/online_status_provider.ts';
import { CacheService } from './toolkit/services/cache/cache_service.ts';
import type { Authorization } from './types/authorization.ts';
import { basicAuthorization, tokenAuthorization } from './types/authorization_test_fixtures.ts';
import { userProfileJson } from './zn_api/models/model_test_fixtures.ts';
import { readOk } from './zn_api/models/model_test_support.ts';
import { UserProfile } from './zn_api/models/user_profile.ts';
import { failureOutcome, responseOutcome } from './zn_api/services/web/request_outcome.ts';
import { ZnApiService } from './zn_api/services/web/zn_api_service.ts';

/**
 * Sixteen characters, above the minimum of ten, and distinctive enough to be searched for in log
 * text.
 */
const HASH = 'h4sh-0f-the-l1nk';
/** A PIN hash in the stored form. */
const PIN_HASH = `pbkdf2-sha256$1000$c2FsdHNhbHQ$${'A'.repeat(43)}`;

describe('tryGetAuthorizeUrlHash', () => {
  // Length is measured after trimming: "  012345678  " has 13 characters but only 9 remain, so it
  // is refused. The value is all that follows the first "=" after "hash", without query parsing,
  // which is why "&lang=de" stays part of it.
  it.each([
    ['ten characters', 'zintrel://authorize?hash=0123456789', '0123456789'],
    ['nine characters', 'zintrel://authorize?hash=012345678', undefined],
    [
      'blanks around the hash are trimmed before measuring',
      'zintrel://authorize?hash=  012345678  ',
      undefined,
    ],
    ['blanks around a long enough hash', 'zintrel://authorize?hash= 0123456789 \n', '0123456789'],
    [
      'later parameters belong to the hash',
      'zintrel://authorize?hash=0123456789&lang=de',
      '0123456789&lang=de',
    ],
    ['the first "=" after "hash"', 'zintrel://authorize?x=1&hash=abc=def=ghi', 'abc=def=ghi'],
    ['"hash" without "="', 'zintrel://authorize?hash', undefined],
    ['no "hash"', 'zintrel://authorize?code=0123456789', undefined],
    ['another link of the scheme', 'zintrel://profile?hash=0123456789', undefined],
    ['another scheme', 'https://example.test/authorize?hash=0123456789', undefined],
    ['the prefix without separator', 'zintrel://authorizehash=0123456789', '0123456789'],
  ])('%s', (_label, link, hash) => {
    expect(tryGetAuthorizeUrlHash(link)).toBe(hash);
  });

  it('logs a link only up to its first "="', () => {
    // What follows the first "=" can be the secret hash, so the loggable form ends before it; a
    // link without "=" comes back whole.
    expect(loggableLink(`zintrel://authorize?hash=${HASH}`)).toBe('zintrel://authorize?hash');
    expect(loggableLink('zintrel://authorize')).toBe('zintrel://authorize');
  });
});

/**
 * These stay undefined in tests that mount nothing, so the cleanup has to accept missing values.
 */
let world: AppTestWorld | undefined;
let records: CapturedLogRecords;
let harness: StateHarness<Record<string, never>, AppState> | undefined;
let providers: ProviderContainer | undefined;

// mountApp looks its zone up without waiting, so the database is loaded beforehand, once for all
// tests.
beforeAll(async () => {
  await loadTimeZoneDatabase();
});

beforeEach(() => {
  // Has to come before mounting: timers that the state starts then sit on the fake clock and fire
  // only when a test advances it.
  vi.useFakeTimers();
  records = captureLogRecords();
});

// The order matters: the state is unmounted before the container it reads from is disposed,
// waiting timers run while the clock is still fake, and the world goes last. Clearing the
// variables keeps a later test that mounts nothing from disposing the same objects again.
afterEach(() => {
  harness?.unmount();
  harness = undefined;
  providers?.dispose();
  providers = undefined;
  // The lifecycle object outlives a test, so one that ended in "paused" would otherwise start the
  // next test in the background.
  appLifecycle.handleStateChange('resumed');
  // Fires what is already waiting, without following a repeating timer onwards. For the one-second
  // clock this is the tick after the unmount, in which it cancels itself.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  records.stop();
  world?.dispose();
  world = undefined;
});

/** The app root's state over the shared objects of a start with `authorization`. */
async function mountApp({
  authorization,
  stored = {},
  zone = 'UTC',
}: {
  /**
   * Left out, the app starts without a login and its first route is the onboarding.
   */
  authorization?: Authorization;
  /**
   * Records by storage key, in place before the settings are initialised.
   */
  stored?: Record<string, ReturnType<typeof storedString>>;
  /**
   * Used both for the host's answer and for the providers' starting location, so the two agree
   * until a test changes the host.
   */
  zone?: string;
} = {}): Promise<AppState> {
  world = new AppTestWorld({ stored, host: { currentTimeZone: () => zone } });
  // Awaited before the providers and the state exist, so that mounting finds the stored values,
  // such as the API branch and delay.
  await world.initializeSettings();
  providers = new ProviderContainer(
    rootProviders(
      {
        // No widgets are built; the tests look at the state and the providers alone.
        childBuilder: () => null,
        cacheEnabled: true,
        initialAuthorization: authorization,
        timeZoneLocation: getTimeZoneLocation(zone),
      },
      new ThemeProvider(),
    ),
  );
  const navigator = new NavigatorState({ debugLabel: 'test root' });
  navigator.attach();
  harness = mountState(AppState, {}, createFakeBuildContext({ providers, navigator }));
  const state = harness.state;
  // Set by hand, as no rendered tree fills the key here. It must happen before the fake clock
  // moves, because the work after the first frame may already deliver a link, and a link without a
  // navigator is dropped.
  state.navigatorKey.currentState = navigator;
  return state;
}

/**
 * A function, so that each call reads the records captured up to that moment.
 */
const messages = () => records.map((r) => r.message);

describe('the first route', () => {
  // The stored lock belongs to "short-1" in each row, the same customer as the authorization. The
  // second and third rows differ only in the lock's PIN text, which decides between the PIN route
  // and the home route.
  it.each([
    ['no authorization', undefined, '', OnboardingRoute],
    ['an authorization and its PIN lock', tokenAuthorization('short-1'), PIN_HASH, InputPinRoute],
    ['an authorization whose lock has no PIN', tokenAuthorization('short-1'), '', HomeRoute],
  ])('%s', async (_label, authorization, pin, route) => {
    const app = await mountApp({
      authorization,
      stored: { 'conf-login-pin': storedPinLockOf('short-1', pin) },
    });
    expect(app.onGenerateRoute({ name: '/' })).toBeInstanceOf(route);
  });

  it('gives no route for another name, with a severe line', async () => {
    const app = await mountApp();
    expect(app.onGenerateRoute({ name: '/home' })).toBeUndefined();
    // Comparing the full list of severe lines also proves that mounting itself logged none.
    expect(records.filter((r) => r.level === Level.SEVERE).map((r) => r.message)).toEqual([
      'onGenerateRoute: Unhandled route: /home',
    ]);
  });
});

describe('deep links', () => {
  it('pushes the PIN route with the hash and keeps the hash out of the log and the route name', async () => {
    const app = await mountApp();
    app.handleDeepLink(`zintrel://authorize?hash=${HASH}`);
    const route = app.navigatorKey.currentState!.currentRoute;
    expect(route).toBeInstanceOf(AuthorizePinRoute);
    expect((route as AuthorizePinRoute).args.authorizationHash).toBe(HASH);
    // The route name is built with a mask in place of the hash, while the real value travels only
    // in the route's args.
    expect(route!.settings.name).toBe('authorization_pin?authorizationHash=***');
    expect(String(route)).not.toContain(HASH);
    expect(messages()).toContain('handleDeepLink: Received deep link: zintrel://authorize?hash');
    // Searches the captured log as a whole, so a leak in a line other than the handler's would
    // fail too.
    expect(records.text()).not.toContain(HASH);
  });

  // A link of the app's own scheme that fits no case is logged at FINE, a foreign scheme at
  // WARNING. The foreign link carries a ten-character hash, so its scheme is the reason for the
  // refusal and not its length.
  it.each([
    ['a hash of nine characters', 'zintrel://authorize?hash=012345678', 'Unhandled link', Level.FINE],
    ['another link of the scheme', 'zintrel://profile', 'Unhandled link', Level.FINE],
    [
      'another scheme',
      'https://example.test/?hash=0123456789',
      'handleDeepLink: Link is not valid. Skipping',
      Level.WARNING,
    ],
  ])('drops %s', async (_label, link, line, level) => {
    const app = await mountApp();
    app.handleDeepLink(link);
    // mountApp pushes no first route, so the list is empty unless the link pushed one.
    expect(app.navigatorKey.currentState!.routes).toEqual([]);
    expect(records.some((r) => r.message === line && r.level === level)).toBe(true);
  });

  it('drops a link while there is no navigator', async () => {
    const app = await mountApp();
    app.navigatorKey.currentState = null;
    app.handleDeepLink(`zintrel://authorize?hash=${HASH}`);
    expect(records.some((r) => r.message === 'handleDeepLink: Navigator is null. Can not handle link')).toBe(
      true,
    );
  });

  it('takes the start link and later links from the host after the first frame', async () => {
    const app = await mountApp();
    // Setting this after the mount is still in time, because the host is asked for the start link
    // only after the first frame.
    world!.host.handlers.initialDeepLink = () => `zintrel://authorize?hash=${HASH}`;
    // Advancing by zero runs the callback after the first frame and lets its promises settle.
    await vi.advanceTimersByTimeAsync(0);
    const navigator = app.navigatorKey.currentState!;
    expect(navigator.routes).toHaveLength(1);
    // The next line checks the route without advancing the clock: a later link is handled within
    // the emit call itself.
    world!.host.emit(`zintrel://authorize?hash=${HASH}-2`);
    expect((navigator.currentRoute as AuthorizePinRoute).args.authorizationHash).toBe(`${HASH}-2`);
    expect(messages()).toContain('_onPostFrame: done');
  });
});

describe('a login stored by another tab', () => {
  const stored = (authorization: Authorization | undefined) =>
    authorization === undefined ? storedString('') : storedAuthorization(authorization);
  // Has the same customer and the same default third argument as the signed-in login; the profile
  // is the one difference.
  const renamed = () =>
    tokenAuthorization(
      'short-1',
      readOk(UserProfile.fromJson({ ...userProfileJson, first_name: 'Renamed' })),
    );

  // The number is the count of restarts expected. The second row keeps the customer and changes
  // only the third argument, which shows that a matching customer alone is not enough to take a
  // login over without a restart.
  it.each<[string, Authorization | undefined, number]>([
    ['the same login with a newer profile is taken over as it is', renamed(), 0],
    [
      'a registered login of the same customer restarts the tab',
      tokenAuthorization('short-1', null, 'other'),
      1,
    ],
    ['another customer restarts the tab', basicAuthorization('short-2'), 1],
    ['no login restarts the tab', undefined, 1],
  ])('%s', async (_label, elsewhere, restarts) => {
    const instance = new FakeAppInstance();
    // In place before the mount, so that a restart is counted by the fake instead of being carried
    // out.
    replacePlatformServices({ appInstance: instance });
    const signedIn = tokenAuthorization('short-1');
    await mountApp({ authorization: signedIn, stored: { 'conf-authorization': stored(signedIn) } });
    const provider = providers!.read(AuthorizationProvider);
    // Plays the other tab: the record changes in the store and this tab learns of it as a change
    // from elsewhere. The handling is asynchronous, hence the zero advance before the checks.
    world!.backend.changeElsewhere({ 'conf-authorization': stored(elsewhere) });
    await vi.advanceTimersByTimeAsync(0);
    expect(instance.restarts).toBe(restarts);
    // A tab that restarts reads the store anew; one that does not holds the stored record now.
    const held = restarts === 0 ? elsewhere : signedIn;
    expect(provider.authorization?.toJson()).toEqual(held?.toJson());
    // Nothing is written back over the other tab's record.
    expect(world!.storedText('conf-authorization')).toBe(stored(elsewhere).value);
  });

  it('another key changed elsewhere leaves the login alone', async () => {
    const instance = new FakeAppInstance();
    replacePlatformServices({ appInstance: instance });
    await mountApp({ authorization: basicAuthorization() });
    world!.backend.changeElsewhere({ 'config-api-branch': storedString('dev') });
    await vi.advanceTimersByTimeAsync(0);
    // The foreign change does arrive, as the API client now uses "dev"; it just causes no restart,
    // since it is not the login's key.
    expect([instance.restarts, providers!.read(ZnApiService).environmentOverride]).toEqual([0, 'dev']);
  });
});

describe('the one-second clock', () => {
  it('notifies the local-time listeners once when the day changes', async () => {
    // Set before the mount, so the clock's first reading falls on day 1. Six seconds later it is
    // 00:00:03, so several ticks see day 2, and the single call shows that the change is reported
    // and not each tick.
    vi.setSystemTime(new Date('2026-03-01T23:59:57Z'));
    await mountApp();
    const listener = vi.fn();
    providers!.read(LocalTimeNotifier).addListener(listener);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(messages()).toContain('Day changed from 1 to 2. Updating state');
  });

  it('compares days in the app zone', async () => {
    // 22:59:58 UTC is 23:59:58 in Vienna in winter.
    vi.setSystemTime(new Date('2026-03-01T22:59:58Z'));
    // Three seconds lead to 23:00:01 UTC, still March 1, but to 00:00:01 on March 2 in Vienna. A
    // comparison of UTC days would therefore notify nobody.
    await mountApp({ zone: 'Europe/Vienna' });
    const listener = vi.fn();
    providers!.read(LocalTimeNotifier).addListener(listener);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops in the background and starts again in the foreground, remembering the last reading', async () => {
    vi.setSystemTime(new Date('2026-03-01T23:59:50Z'));
    const app = await mountApp();
    const listener = vi.fn();
    providers!.read(LocalTimeNotifier).addListener(listener);
    // One tick, at about 23:59:51, records day 1 as the last reading.
    await vi.advanceTimersByTimeAsync(1_000);
    appLifecycle.handleStateChange('paused');
    expect(app.timer?.isActive).toBe(false);
    // Midnight passes during this minute while the timer is stopped, so the listener hears nothing
    // yet.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(listener).not.toHaveBeenCalled();
    appLifecycle.handleStateChange('resumed');
    expect(app.timer?.isActive).toBe(true);
    // The first tick after the return compares day 2 with the reading from before the pause. Had
    // the pause cleared that reading, the change of day would go unnoticed.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(listener).toHaveBeenCalledTimes(1);
    const clockLines = messages().filter(
      (m) => m.endsWith('every second timer') || m.startsWith('Lifecycle'),
    );
    // The exact list shows that one timer is started at mount, stopped once and started once more,
    // so a return to the foreground does not add a second clock.
    expect(clockLines).toEqual([
      'Starting every second timer',
      'Lifecycle changed: paused',
      'Stopping every second timer',
      'Lifecycle changed: resumed',
      'Starting every second timer',
    ]);
  });

  it('keeps ticking after a failing tick', async () => {
    await mountApp();
    const notifier = providers!.read(LocalTimeNotifier);
    // Only the first reading throws; later calls reach the real method. Three calls in three
    // seconds mean one reading per tick and a timer that survived the error, which ends up in a
    // severe record.
    const now = vi.spyOn(notifier, 'dateTimeNow').mockImplementationOnce(() => {
      throw new Error('clock broke');
    });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(now).toHaveBeenCalledTimes(3);
    expect(records.some((r) => r.level === Level.SEVERE && String(r.error).includes('clock broke'))).toBe(
      true,
    );
  });

  it('cancels itself at the tick after the app root left the tree', async () => {
    const app = await mountApp();
    // Kept before the unmount, as the test needs this very timer after the harness is gone.
    const timer = app.timer!;
    harness!.unmount();
    // Cleared so that the cleanup does not unmount a second time.
    harness = undefined;
    // The clock stops itself in its next tick, so the check waits for one second instead of
    // looking right after the unmount.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(timer.isActive).toBe(false);
  });
});

describe('the Azure AD B2C poll', () => {
  it('asks the plug-in every 100 ms in the foreground only', async () => {
    await mountApp();
    // Spied on before polling starts, so the count covers the first poll: 1000 ms at one call per
    // 100 ms makes ten.
    const deliver = vi.spyOn(world!.b2cPlugin, 'deliverPendingResults');
    world!.b2c.startPollingEvents();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(deliver).toHaveBeenCalledTimes(10);
    appLifecycle.handleStateChange('paused');
    // Cleared after the pause, so a call made while pausing would not count as polling in the
    // background.
    deliver.mockClear();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(deliver).not.toHaveBeenCalled();
    appLifecycle.handleStateChange('resumed');
    await vi.advanceTimersByTimeAsync(1_000);
    // At least nine, not exactly ten, because the test does not fix at which moment within the 100
    // ms the poll starts again.
    expect(deliver.mock.calls.length).toBeGreaterThanOrEqual(9);
  });

  it('asks the host for the zone on resume and follows it', async () => {
    await mountApp();
    // Changed after the mount, so the new zone can come only from asking the host again. The pause
    // comes first to make "resumed" a real change, and the zero advance lets the answer arrive.
    world!.host.handlers.currentTimeZone = () => 'Asia/Kolkata';
    appLifecycle.handleStateChange('paused');
    appLifecycle.handleStateChange('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(providers!.read(LocalTimeNotifier).timeZoneLocation.name).toBe('Asia/Kolkata');
  });
});

describe('the cache', () => {
  // Two conditions must both hold: the app is in the foreground and the setting is on. mountApp
  // starts with both true.
  it('is on in the foreground when the setting says so, off and empty in the background', async () => {
    await mountApp();
    const cache = providers!.read(CacheService);
    expect(cache.isEnabled).toBe(true);
    appLifecycle.handleStateChange('paused');
    expect(cache.isEnabled).toBe(false);
    appLifecycle.handleStateChange('resumed');
    expect(cache.isEnabled).toBe(true);
    // Switching the setting off takes effect at once, without a lifecycle change.
    await appSettings().confCacheEnabled.set(false);
    expect(cache.isEnabled).toBe(false);
    appLifecycle.handleStateChange('paused');
    // Coming back to the foreground follows the setting as it is now and does not simply switch
    // the cache on, so it stays off.
    appLifecycle.handleStateChange('resumed');
    expect(cache.isEnabled).toBe(false);
  });
});

describe('the online flag', () => {
  // Supplies only a status, headers and a body, which is why the cast is needed.
  const response = (statusCode: number) =>
    responseOutcome({ statusCode, headers: new Map(), body: '{}' } as never);

  // Any answer shows that the server was reached, so status 500 counts as valid just like 200. A
  // time-out comes through the same event as a response, but as a failure outcome, and counts
  // neither way. The events are wrapped in functions so that they are sent after the mount and the
  // spies.
  it.each([
    ['a response of status 500', () => ZnApiService.eventOnResponse.dispatch(response(500)), 'valid'],
    ['a response of status 200', () => ZnApiService.eventOnResponse.dispatch(response(200)), 'valid'],
    [
      'a socket failure',
      () => ZnApiService.eventOnSocketException.dispatch(new SocketException('refused')),
      'invalid',
    ],
    [
      'a time-out',
      () => ZnApiService.eventOnResponse.dispatch(failureOutcome(new TimeoutException('slow'))),
      'none',
    ],
  ])('%s', async (_label, send, expected) => {
    await mountApp();
    const online = providers!.read(OnlineStatusProvider);
    const valid = vi.spyOn(online, 'onValidRequest');
    const invalid = vi.spyOn(online, 'onInvalidRequest');
    send();
    expect(valid).toHaveBeenCalledTimes(expected === 'valid' ? 1 : 0);
    expect(invalid).toHaveBeenCalledTimes(expected === 'invalid' ? 1 : 0);
  });

  it('goes offline at a socket failure and back online 400 ms after the next response', async () => {
    await mountApp();
    const online = providers!.read(OnlineStatusProvider);
    ZnApiService.eventOnSocketException.dispatch(new SocketException('refused'));
    expect(online.isOnline.value).toBe(false);
    // Puts the response at a later moment than the failure.
    await vi.advanceTimersByTimeAsync(10);
    ZnApiService.eventOnResponse.dispatch(response(503));
    // At 399 ms the flag is still down and one more millisecond brings it up, which pins the delay
    // at exactly 400 ms. The 503 again shows that an error status counts as a sign of being
    // online.
    await vi.advanceTimersByTimeAsync(399);
    expect(online.isOnline.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(online.isOnline.value).toBe(true);
  });

  it('goes offline when code of the app does not load, and online again once a load works', async () => {
    await mountApp();
    const online = providers!.read(OnlineStatusProvider);
    // The failure still reaches the caller of loadCode; going offline is an additional effect and
    // does not swallow it.
    await expect(loadCode(() => Promise.reject(new TypeError('Failed to fetch')))).rejects.toThrow(
      'Failed to fetch',
    );
    expect(online.isOnline.value).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    // A successful load acts like a valid response, so the flag returns after the same 400 ms.
    await loadCode(async () => 'code');
    await vi.advanceTimersByTimeAsync(400);
    expect(online.isOnline.value).toBe(true);
  });

  it('stops following responses when the app root leaves the tree', async () => {
    await mountApp();
    const online = providers!.read(OnlineStatusProvider);
    // The container stays alive here and only the state goes, so an event that no longer changes
    // the flag proves that the state was the listener and has let go.
    harness!.unmount();
    harness = undefined;
    ZnApiService.eventOnSocketException.dispatch(new SocketException('refused'));
    expect(online.isOnline.value).toBe(true);
  });
});

describe('developer settings', () => {
  // The stored values must reach the client at mount, and later changes of the settings must reach
  // it without a new mount.
  it('feeds the API client with the environment, the delay and the error rate', async () => {
    await mountApp({
      stored: {
        'config-api-branch': storedString('staging'),
        'config-api-delay': { type: 'int', value: 250 },
        'config-api-error-rate': { type: 'double', value: 0.25 },
      },
    });
    expect(providers!.read(ZnApiService).environmentOverride).toBe('staging');
    expect(ZnApiService.getDelay).toBe(250);
    expect(ZnApiService.errorRate).toBe(0.25);
    await appSettings().confApiDelay.set(0);
    await appSettings().confApiBranch.set('');
    // A delay of 0 is handed on as undefined, not as the number 0.
    expect(ZnApiService.getDelay).toBeUndefined();
    expect(providers!.read(ZnApiService).environmentOverride).toBe('');
  });
});

describe('the language of the app', () => {
  // Preferences are tried in order by their language part: "de-AT" gives "de", and "pt-BR" is
  // passed over for "fr-CH". When none fits, the result is "en".
  it.each([
    [['de-AT', 'en'], 'de'],
    [['pt-BR', 'fr-CH'], 'fr'],
    [['pt-BR'], 'en'],
    [['it'], 'it'],
  ])('%j gives %s', async (preferred, language) => {
    // The loading form goes first; the synchronous one is asked afterwards and has to agree with
    // it.
    expect((await loadDeviceLocalizations(preferred)).localeName).toBe(language);
    expect(deviceLocalizations(preferred).localeName).toBe(language);
  });
});

describe('AppState.of', () => {
  it('fails with its message where there is no app root above', () => {
    // Stored in the module variables, although mountApp is not used, so that the cleanup disposes
    // them.
    world = new AppTestWorld();
    providers = new ProviderContainer([]);
    expect(() => AppState.of(createFakeBuildContext())).toThrow('Failed to get app state from context');
  });
});
