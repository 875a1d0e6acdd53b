/*
 * Drives the Halcyte session state through a fixture with a scripted backend and a fake clock,
 * then checks the requests, routes, alerts and log lines that result. The refresh tests move time
 * forward, because the refresher runs on a timer; the end-session tests call the tap handler and
 * only let pending promises finish, so no refresh falls due. Where two ways of ending the session
 * could collide, a deferred reply holds one request open while the other is tried. The opened
 * fixture is kept in one shared variable, which the teardown disposes and clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { appLifecycle } from '../../platform/ui/index.ts';
import { b2cAuthorization, basicAuthorization } from '../../types/authorization_test_fixtures.ts';
import type { Authorization } from '../../types/authorization.ts';
import { scanResponseJson } from '../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { ScanResponse } from '../../zn_api/models/scan_response.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import {
  deferred,
  FakeBackend,
  ok,
  type Reply,
} from '../zn_purchase_session/purchase_session_test_support.ts';
import {
  HALCYTE_MAX_SESSION_MS,
  HalcytePurchaseSessionViewState,
  type HalcytePurchaseSessionViewProps,
} from './halcyte_purchase_session_state.ts';
import { ScreenFixture } from './screen_test_support.ts';

const machineId = 'HALC-0000042';
const invalidatePath = `/invalidateCredit/${machineId}`;
const statusPath = '/session-status';
const english = appLocalizationsOf(null);

type Fixture = ScreenFixture<HalcytePurchaseSessionViewProps, HalcytePurchaseSessionViewState>;
/**
 * Kept outside the tests so that the teardown can dispose the screen even when an expectation
 * fails halfway through.
 */
let fixture: Fixture | undefined;

function open(backend: FakeBackend, authorization: Authorization = b2cAuthorization()): Fixture {
  fixture = new ScreenFixture(new HalcytePurchaseSessionViewState(), {
    props: { deviceId: machineId, scanResponse: readOk(ScanResponse.fromJson(scanResponseJson)) },
    routeName: 'halcyte_scan_result',
    authorization,
    backend,
  });
  return fixture;
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * An answer passes through several awaits before its effect shows in the routes or alerts. Twenty
 * zero-length steps let that chain run while the clock stands still, so settling never brings the
 * next refresh closer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

const sessionStatus = (status: string) => ok({ status });
/**
 * Leaves `error` or `message` out of the answer when it is not given, so the fallback texts can be
 * tested: `creditAnswer(true)` yields a `credit_status` of just `{ error: true }`.
 */
function creditAnswer(error: boolean | undefined, message?: string): Reply {
  return ok({
    merchant_id: 'm-1',
    pos_id: 'pos-1',
    credit_status: { ...(error === undefined ? {} : { error }), ...(message ? { message } : {}) },
  });
}
/**
 * Throws when a request arrives, in the way `fetch` reports a network failure: a TypeError, with
 * no status code.
 */
const unreachable = (): Reply => {
  throw new TypeError('Failed to fetch');
};

/**
 * By default the session stays active and the take-back succeeds, so a test names only the reply
 * it is about. A function is handed on as it is, which lets `unreachable` throw for each request
 * instead of while the backend is set up.
 */
function backend(status: Reply | (() => Reply) = sessionStatus('ACTIVE'), invalidate = creditAnswer(false)) {
  return new FakeBackend()
    .on('POST', statusPath, typeof status === 'function' ? status : () => status)
    .on('POST', invalidatePath, invalidate);
}

/** Where the customer is: still in the session, or home (with the alerts shown there). */
function whereAmI(f: Fixture): string {
  // An open alert counts as a route of its own; without the filter, being home would read
  // differently with and without one.
  const names = f.routeNames().filter((name) => name !== 'dialog');
  return names.join(' > ');
}

beforeEach(() => {
  // The state compares `Date.now()` with its deadlines while the refresher waits on timers. The
  // fake clock moves both together, so the limits can be hit to the millisecond.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-06-01T12:00:00Z'));
});

afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
  // The lifecycle object is shared by the tests; one that failed while paused would otherwise
  // leave the next one in the background.
  appLifecycle.handleStateChange('resumed');
  vi.useRealTimers();
});

describe('session refresh', () => {
  // The request goes out at 3 s and its answer comes at 8 s, so the next is due at 11 s, not 6 s.
  // That run is not stale either, because the time of the last good refresh is taken when the
  // answer arrives: 11 s is within 8 s + 10 s.
  it('asks every 3 s, counted from the end of the previous answer, with the shortId', async () => {
    const answer = deferred<Reply>();
    let first = true;
    const f = open(
      new FakeBackend().on('POST', statusPath, () => {
        if (!first) return sessionStatus('ACTIVE');
        first = false;
        return answer.promise;
      }),
    );
    await advance(2999);
    expect(f.backend.to('POST', statusPath)).toHaveLength(0);
    await advance(1);
    expect(f.backend.to('POST', statusPath)).toEqual([
      expect.objectContaining({ body: { code: 'short-b2c' } }),
    ]);
    await advance(5000); // the first answer is still out
    expect(f.backend.to('POST', statusPath)).toHaveLength(1);
    answer.resolve(sessionStatus('ACTIVE'));
    await settle();
    await advance(2999);
    expect(f.backend.to('POST', statusPath)).toHaveLength(1);
    await advance(1);
    expect(f.backend.to('POST', statusPath)).toHaveLength(2);
    expect(f.logLines()).toContain('FINE HalcytePurchaseSessionView: _refreshSession: Refreshed session');
  });

  it('ends at the first refresh after the maximum length, taking the credit back once', async () => {
    const f = open(backend());
    // The limit is exclusive: the run at exactly 180 s still refreshes, which makes 60 requests at
    // one per 3 s. The run at 183 s finds the limit passed and ends the session without asking for
    // the status.
    await advance(HALCYTE_MAX_SESSION_MS);
    expect(whereAmI(f)).toBe('home > halcyte_scan_result');
    expect(f.backend.to('POST', invalidatePath)).toHaveLength(0);
    await advance(3000);
    await settle();
    expect(f.backend.to('POST', statusPath)).toHaveLength(60);
    expect(f.backend.to('POST', invalidatePath)).toEqual([
      expect.objectContaining({ body: { code: 'short-b2c' } }),
    ]);
    expect(whereAmI(f)).toBe('home');
    expect(f.alerts()).toEqual([[english.sessionEnded, undefined]]);
    expect(f.logLines()).toContain(
      'INFO HalcytePurchaseSessionView: _refreshSession: Session has exceeded maximum length. Canceling credit and popping view',
    );
  });

  // Here the screen waits for the take-back's answer, but only logs it, so a 500 neither keeps the
  // customer on the screen nor changes the alert.
  it('ends at the maximum length even when taking the credit back fails', async () => {
    const f = open(backend(sessionStatus('ACTIVE'), { status: 500, body: { result: 'down' } }));
    await advance(HALCYTE_MAX_SESSION_MS + 3000);
    await settle();
    expect(f.backend.to('POST', invalidatePath)).toHaveLength(1);
    expect(whereAmI(f)).toBe('home');
    expect(f.alerts()).toEqual([[english.sessionEnded, undefined]]);
  });

  it('goes home with "session ended" once the backend says the session is over', async () => {
    const f = open(backend(sessionStatus('NO_ACTIVE')));
    await advance(3000);
    await settle();
    expect(whereAmI(f)).toBe('home');
    expect(f.alerts()).toEqual([[english.sessionEnded, undefined]]);
    // The backend closed it already: nothing to take back.
    expect(f.backend.to('POST', invalidatePath)).toHaveLength(0);
    expect(f.logLines()).toContain(
      'FINE HalcytePurchaseSessionView: _refreshSession: Session has ended. Popping view',
    );
  });

  // All three answers leave the result without data, which counts as a failed refresh and not as
  // an ended session. An unknown status text must therefore not send the customer home by itself.
  it.each([
    ['a server error', { status: 500, body: { result: 'Internal error' } } as Reply],
    ['an unknown status text', sessionStatus('MAYBE')],
    ['an unreachable backend', unreachable],
  ])('only logs %s, and ends as stale once 10 s passed without a good refresh', async (_, answer) => {
    const f = open(backend(answer));
    await advance(9000); // refreshes at 3, 6 and 9 s fail
    expect(whereAmI(f)).toBe('home > halcyte_scan_result');
    expect(f.logLines().filter((line) => line.includes('Failed to refresh session: '))).toHaveLength(3);
    // The run at 12 s checks staleness before it sends anything: 12 s is past 0 s + 10 s, so the
    // session ends and the status count stays at 3.
    await advance(3000);
    await settle();
    expect(f.backend.to('POST', statusPath)).toHaveLength(3);
    // The credit is taken back before the screen gives up on the session.
    expect(f.backend.to('POST', invalidatePath)).toHaveLength(1);
    expect(whereAmI(f)).toBe('home');
    expect(f.alerts()).toEqual([[english.sessionEnded, undefined]]);
    // The logged duration is the limit of 10 s, not the 12 s that really passed.
    expect(f.logLines()).toContain(
      'INFO HalcytePurchaseSessionView: _refreshSession: Session has not been refreshed for 0:00:10.000000. Popping view',
    );
  });

  // A stale session suggests a failing network, so going home must not depend on the take-back.
  // Its reply is held open until the customer is home, and is still logged when it comes.
  it('ends as stale at once, and takes the credit back without waiting for the answer', async () => {
    const takeBack = deferred<Reply>();
    const f = open(backend(unreachable));
    f.backend.on('POST', invalidatePath, () => takeBack.promise);
    await advance(12_000);
    await settle();
    expect(f.backend.to('POST', invalidatePath)).toHaveLength(1);
    expect(whereAmI(f)).toBe('home');
    expect(f.alerts()).toEqual([[english.sessionEnded, undefined]]);
    takeBack.resolve(creditAnswer(false));
    await settle();
    expect(f.logLines()).toContain(
      'INFO HalcytePurchaseSessionView: _refreshSession: Response: 200: ' +
        JSON.stringify({ result: { merchant_id: 'm-1', pos_id: 'pos-1', credit_status: { error: false } } }),
    );
    // The late answer must not raise a second alert.
    expect(f.alerts()).toEqual([[english.sessionEnded, undefined]]);
  });

  it('ends as stale at the first refresh after 15 s in the background', async () => {
    const f = open(backend());
    await advance(3000);
    appLifecycle.handleStateChange('paused');
    await advance(15_000);
    expect(f.backend.to('POST', statusPath)).toHaveLength(1);
    // Resuming runs a refresh without waiting another 3 s. The last good refresh was at 3 s and it
    // is now 18 s, beyond the 10 s allowed.
    appLifecycle.handleStateChange('resumed');
    await settle();
    expect(whereAmI(f)).toBe('home');
    expect(f.alerts()).toEqual([[english.sessionEnded, undefined]]);
  });

  it('does nothing for a customer who is not signed in through Azure AD B2C', async () => {
    // The run returns before the stale and maximum-length checks when the authorization is not a
    // B2C one, so even 210 s without a refresh does not end the session.
    const f = open(backend(sessionStatus('NO_ACTIVE')), basicAuthorization());
    await advance(HALCYTE_MAX_SESSION_MS + 30_000);
    expect(f.backend.requests).toHaveLength(0);
    expect(whereAmI(f)).toBe('home > halcyte_scan_result');
  });

  it('ends the session, credit taken back, when a refresh run throws instead of stopping quietly', async () => {
    const f = open(backend());
    await advance(3000);
    // The refresh makes its silent client with `copyWith`, so the run at 6 s throws before its
    // request. The take-back uses the original service and still goes out.
    vi.spyOn(ZnApiService.prototype, 'copyWith').mockImplementation(() => {
      throw new Error('broken client');
    });
    await advance(3000);
    await settle();
    expect(f.backend.to('POST', invalidatePath)).toHaveLength(1);
    expect(whereAmI(f)).toBe('home');
    expect(f.alerts()).toEqual([[english.sessionEnded, english.unexpectedError]]);
    expect(f.logLines()).toContain(
      'SEVERE HalcytePurchaseSessionView: _refreshSession: Failed to refresh the session',
    );
  });

  it('stops refreshing once the screen has left', async () => {
    const f = open(backend());
    await advance(3000);
    // Leaves by a plain pop, not through the state's own way home, so stopping depends on the
    // screen being torn down.
    f.navigator.pop();
    await advance(30_000);
    expect(f.backend.to('POST', statusPath)).toHaveLength(1);
  });
});

describe('end session', () => {
  // A refusal also leads home; only the message differs. A 200 that cannot be parsed counts as
  // success, since there is no credit status that says otherwise. The "not in use" text is matched
  // exactly and shown to nobody, because the session is already closed.
  it.each<[string, Reply, { snack?: string; alert?: [string, string | undefined]; where: string }]>([
    [
      'ended with a message',
      creditAnswer(false, 'Credit returned'),
      { snack: 'Credit returned', where: 'home' },
    ],
    ['ended without a message', creditAnswer(false), { snack: english.success, where: 'home' }],
    [
      'an answer that does not parse',
      { status: 200, body: 'not json' },
      { snack: english.success, where: 'home' },
    ],
    [
      'refused with a message',
      creditAnswer(true, 'Machine busy'),
      { alert: [english.error, 'Machine busy'], where: 'home' },
    ],
    ['refused as not in use', creditAnswer(true, 'Session NOT in use for this media'), { where: 'home' }],
    [
      'refused without a message',
      creditAnswer(true),
      { alert: [english.error, english.unexpectedError], where: 'home' },
    ],
  ])('%s', async (_, answer, expected) => {
    const f = open(new FakeBackend().on('POST', invalidatePath, answer));
    f.state.onTapEndSession();
    await settle();
    expect(f.backend.to('POST', invalidatePath)).toEqual([
      expect.objectContaining({ body: { code: 'short-b2c' } }),
    ]);
    // The first argument of each call is the context; only the message is compared.
    expect(f.successSpy.mock.calls.map(([, message]) => message)).toEqual(
      expected.snack === undefined ? [] : [expected.snack],
    );
    expect(f.alerts()).toEqual(expected.alert === undefined ? [] : [expected.alert]);
    expect(whereAmI(f)).toBe(expected.where);
  });

  // Without an answer it is unknown whether the credit came back, so the customer stays and can
  // try again. `busy` is set before the request starts and cleared when it settles, which is what
  // lets the second tap through.
  it('keeps the screen and the button when the backend cannot be reached', async () => {
    const f = open(new FakeBackend().on('POST', invalidatePath, unreachable));
    f.state.onTapEndSession();
    expect(f.state.busy).toBe(true);
    await settle();
    expect(whereAmI(f)).toBe('home > halcyte_scan_result');
    expect(f.alerts()).toHaveLength(1);
    expect(f.alerts()[0]?.[0]).toBe(english.error);
    expect(f.alerts()[0]?.[1]).toBe(english.exceptionSocket);
    expect(f.state.busy).toBe(false);
    f.closeAlert();
    f.state.onTapEndSession();
    await settle();
    expect(f.backend.to('POST', invalidatePath)).toHaveLength(2);
  });
});

describe('one way out at a time', () => {
  it('sends one end request for repeated taps', async () => {
    const answer = deferred<Reply>();
    const f = open(new FakeBackend().on('POST', invalidatePath, () => answer.promise));
    f.state.onTapEndSession();
    // The first tap has already set the busy flag synchronously, so this one returns at the guard.
    f.state.onTapEndSession();
    answer.resolve(creditAnswer(false));
    await settle();
    expect(f.backend.to('POST', invalidatePath)).toHaveLength(1);
  });

  it('does not refresh while the end request runs', async () => {
    const answer = deferred<Reply>();
    const f = open(backend(sessionStatus('NO_ACTIVE'), creditAnswer(false)));
    f.backend.on('POST', invalidatePath, () => answer.promise);
    f.state.onTapEndSession();
    // Runs fall due at 3 s and 6 s and return early. Had either asked, NO_ACTIVE would have sent
    // the customer home with a "session ended" alert over the pending end request.
    await advance(6000);
    expect(f.backend.to('POST', statusPath)).toHaveLength(0);
    answer.resolve(creditAnswer(false));
    await settle();
    expect(f.successSpy).toHaveBeenCalledOnce();
    expect(f.alerts()).toEqual([]);
  });

  it('ignores the end action while the refresher ends the session', async () => {
    const answer = deferred<Reply>();
    const f = open(backend());
    f.backend.on('POST', invalidatePath, () => answer.promise);
    // At 183 s the refresher waits for the held take-back with the screen still shown, the one
    // stretch in which a tap could start a second request.
    await advance(HALCYTE_MAX_SESSION_MS + 3000);
    expect(f.backend.to('POST', invalidatePath)).toHaveLength(1);
    expect(f.state.busy).toBe(true);
    f.state.onTapEndSession();
    answer.resolve(creditAnswer(false));
    await settle();
    expect(f.backend.to('POST', invalidatePath)).toHaveLength(1);
    expect(f.successSpy).not.toHaveBeenCalled();
    expect(f.alerts()).toEqual([[english.sessionEnded, undefined]]);
  });
});
