/*
 * Runs ZnTopUpViewState and its two wallet helpers against a fake backend and a fake clock. A case
 * opens the state with `open`, calls the tap handlers as the buttons would, moves time with
 * `settle` or by a set amount, and then checks the requests sent, the alerts, the route stack and
 * the stored profile. The handlers return before their work is done, so results can be checked
 * only after time was moved. The open fixture is kept in a module variable, which the cleanup
 * after each test disposes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { ModalBottomSheetRoute } from '../../platform/ui/index.ts';
import { formatCurrency } from '../../toolkit/utils/text_format/money_format.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  tokenAuthorization,
} from '../../types/authorization_test_fixtures.ts';
import type { Authorization } from '../../types/authorization.ts';
import type { JsonObject } from '../../zn_api/models/json_reader.ts';
import { userProfileJson } from '../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { UserProfile, UserWallet } from '../../zn_api/models/user_profile.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { screenMessages } from '../../widgets/session_pages/screen_messages.ts';
import { ScreenFixture } from '../halcyte_purchase_session/screen_test_support.ts';
import {
  deferred,
  FakeBackend,
  ok,
  type Reply,
} from '../zn_purchase_session/purchase_session_test_support.ts';
import {
  COLLECTION_RETRY_MS,
  CollectionResult,
  profileWithWallet,
  ZnTopUpViewState,
  type ZnTopUpViewProps,
} from './zn_top_up_state.ts';

const deviceId = 2002;
const dismissPath = `/${deviceId}/session-dismiss`;
const english = appLocalizationsOf(null);

type Fixture = ScreenFixture<ZnTopUpViewProps, ZnTopUpViewState>;
let fixture: Fixture | undefined;

/** `null`: nobody is signed in. */
function open(backend: FakeBackend, authorization: Authorization | null = basicAuthorization()): Fixture {
  // A default parameter steps in only for undefined, so a caller has to pass null to get nobody
  // signed in; here null becomes the undefined that the fixture is given.
  fixture = new ScreenFixture(new ZnTopUpViewState(), {
    props: { deviceId },
    routeName: 'zn_top_up',
    authorization: authorization ?? undefined,
    backend,
  });
  return fixture;
}

async function settle(): Promise<void> {
  // Each round lets pending promises go on and fires timers that are due now. The clock itself
  // stays put, so a pause of 1000 or 2000 ms between two tries does not end here; tests that need
  // the next try advance the time themselves.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

const wallet = (currency: string, amount = 100): JsonObject => ({
  amount,
  currency,
  value_formatted: `${amount}`,
});
const profile = (...wallets: JsonObject[]) => readOk(UserProfile.fromJson({ ...userProfileJson, wallets }));
/**
 * `changes` is spread last and replaces whole top-level fields without merging: `{ collected: {
 * currency: 'EUR' } }` yields an answer with no collected amount at all.
 */
const collected = (changes: JsonObject = {}): Reply =>
  ok({ status: 'ok', collected: { amount: 250, currency: 'EUR' }, wallet: wallet('EUR', 1500), ...changes });
const unreachable = (): Reply => {
  // fetch rejects with a TypeError when the network fails, so this stands for a request whose
  // outcome the client cannot know.
  throw new TypeError('Failed to fetch');
};

/**
 * Leaves dialogs out, so that an open alert does not change which screen the customer is said to
 * be on.
 */
function whereAmI(f: Fixture): string {
  return f
    .routeNames()
    .filter((name) => name !== 'dialog')
    .join(' > ');
}

beforeEach(() => {
  // The fake timers replace Date as well, so the deadline that the state computes from Date.now()
  // moves along with the advanced time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-06-01T12:00:00Z'));
});

afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
  vi.useRealTimers();
});

describe('CollectionResult.format', () => {
  // Amounts are in minor units, and the currency decides the divisor: 250 becomes 2.5 for EUR with
  // two decimals, stays 250 for JPY with none, and 1234 becomes 1.234 for BHD with three.
  it.each([
    [250, 'EUR', formatCurrency('EUR', 2.5)],
    [250, 'JPY', formatCurrency('JPY', 250)],
    [1234, 'BHD', formatCurrency('BHD', 1.234)],
  ])('%d %s', (amount, currency, text) => {
    expect(new CollectionResult(amount, currency).format()).toBe(text);
  });
});

describe('profileWithWallet', () => {
  const walletOf = (json: JsonObject) => readOk(UserWallet.fromJson(json));
  it.each([
    ['replaces the wallet of the same currency, in place', 'CHF', ['EUR:100', 'CHF:900']],
    ['appends a wallet of a new currency', 'USD', ['EUR:100', 'CHF:100', 'USD:900']],
  ])('%s', (_, currency, expected) => {
    const before = profile(wallet('EUR'), wallet('CHF'));
    // CHF is found at index 1 and replaced there, which keeps the order. USD is not found, so the
    // wallet goes to the end.
    const after = profileWithWallet(before, walletOf(wallet(currency, 900)));
    expect(after.wallets.map((w) => `${w.currency}:${w.amount}`)).toEqual(expected);
    // The profile passed in must keep its own list: an append that wrote into it would make this
    // 3.
    expect(before.wallets).toHaveLength(2);
    expect(after.email).toBe(before.email);
  });
});

describe('add to wallet', () => {
  it('shows the collected amount and stores the new wallet', async () => {
    const f = open(
      new FakeBackend().on('POST', '/collect-cash', collected()),
      basicAuthorization('short-1', profile(wallet('EUR'), wallet('CHF'))),
    );
    f.state.onTapAddToWallet();
    // Busy is set within the tap itself, before the request is answered, which is what shuts out a
    // second tap.
    expect(f.state.busy).toBe(true);
    await settle();
    expect(f.backend.to('POST', '/collect-cash')).toEqual([
      expect.objectContaining({ body: { code: 'short-1' } }),
    ]);
    expect(f.state.busy).toBe(false);
    expect(f.state.collectionResult?.format()).toBe(formatCurrency('EUR', 2.5));
    const wallets = f.authorizationProvider.authorization?.asZnBasic?.user?.wallets;
    // The answer's EUR wallet of 1500 takes the place of the old 100, while CHF is untouched.
    expect(wallets?.map((w) => `${w.currency}:${w.amount}`)).toEqual(['EUR:1500', 'CHF:100']);
    // Only once: the after page has no Add to wallet.
    f.state.onTapAddToWallet();
    await settle();
    // Busy is false again by now; it is the stored collection result that turns the second tap
    // away.
    expect(f.backend.to('POST', '/collect-cash')).toHaveLength(1);
  });

  it.each([
    { account: 'a basic account', authorization: basicAuthorization(), invited: true },
    { account: 'a registered account', authorization: tokenAuthorization(), invited: false },
  ])('$account is invited to create a profile: $invited', ({ authorization, invited }) => {
    const f = open(new FakeBackend(), authorization);
    expect(f.state.isBasicAccount).toBe(invited);
  });

  it('keeps the before page for an answer without the collected amount, but updates the wallet', async () => {
    const f = open(
      new FakeBackend().on('POST', '/collect-cash', collected({ collected: { currency: 'EUR' } })),
    );
    f.state.onTapAddToWallet();
    await settle();
    // A result needs both amount and currency. The wallet of the answer is handled apart from it,
    // so the balance still becomes 1500.
    expect(f.state.collectionResult).toBeUndefined();
    expect(f.authorizationProvider.authorization?.asZnBasic?.user?.wallets[0]?.amount).toBe(1500);
  });

  it('leaves the profile alone without an answer wallet or without a profile', async () => {
    const f = open(new FakeBackend().on('POST', '/collect-cash', collected({ wallet: null })));
    const before = f.authorizationProvider.authorization;
    f.state.onTapAddToWallet();
    await settle();
    // toBe compares identity: without a wallet in the answer the provider must still hold the very
    // same record.
    expect(f.authorizationProvider.authorization).toBe(before);
    // `open` overwrites the module variable, so the first fixture is disposed by hand; the cleanup
    // reaches only the latest one.
    fixture?.dispose();
    const g = open(
      new FakeBackend().on('POST', '/collect-cash', collected()),
      basicAuthorization('short-1', null),
    );
    g.state.onTapAddToWallet();
    await settle();
    expect(g.authorizationProvider.authorization?.asZnBasic?.user).toBeUndefined();
    // The amount is shown even though there is no profile whose wallet could be updated.
    expect(g.state.collectionResult).toBeDefined();
  });

  it('closes with a note when no cash was inserted', async () => {
    const f = open(
      new FakeBackend().on(
        'POST',
        '/collect-cash',
        ok({ status: 'no money in machine but cash collection done successfully' }),
      ),
    );
    f.state.onTapAddToWallet();
    await settle();
    // The first argument of showInfo is the context, so only the text is compared.
    expect(f.infoSpy.mock.calls.map(([, text]) => text)).toEqual([english.noCashWasInsertedInTheMachine]);
    expect(whereAmI(f)).toBe('home');
  });

  it('shows the error of a server error and lets the customer try again', async () => {
    const f = open(
      new FakeBackend().on('POST', '/collect-cash', { status: 500, body: { result: 'Machine offline' } }),
    );
    const text = 'Machine offline';
    f.state.onTapAddToWallet();
    await settle();
    // A 500 with a readable message counts as an answer. The alert comes without the clock moving,
    // which shows that the state did not go into its 2 s pause to ask again.
    expect(f.alerts()).toHaveLength(1);
    expect(f.alerts()).toEqual([[english.error, text]]);
    expect(whereAmI(f)).toBe('home > zn_top_up');
    expect(f.state.busy).toBe(false);
    f.closeAlert();
    f.state.onTapAddToWallet();
    await settle();
    expect(f.backend.to('POST', '/collect-cash')).toHaveLength(2);
    // Two taps, two actions: each with a key of its own.
    const keys = f.backend.to('POST', '/collect-cash').map((request) => request.idempotencyKey);
    expect(new Set(keys).size).toBe(2);
  });
});

describe('add to wallet without an answer', () => {
  // Status 200 with an unreadable body leaves the outcome as open as a lost connection does: the
  // cash may have been collected.
  const broken: Reply = { status: 200, body: 'garbage' };
  /** Answers the collection with `answers` in turn, the last one from then on. */
  const inTurn = (...answers: (Reply | (() => Reply))[]) => {
    // The index stops at the last answer: with `inTurn(unreachable, notOpen)` the first request
    // fails and the second and later ones get the refusal. Functions are called per request, so a
    // throwing one throws only when its turn comes.
    let next = 0;
    return () => {
      const answer = answers[Math.min(next++, answers.length - 1)];
      return typeof answer === 'function' ? answer() : answer;
    };
  };
  // A refusal is a definite answer, so it ends the asking; whether the first try went through is
  // then read from the profile.
  const notOpen: Reply = {
    status: 400,
    body: { result: { message: 'No cash top-up is open at a machine.' } },
  };
  const collectionKeys = (f: Fixture) => f.backend.to('POST', '/collect-cash').map((r) => r.idempotencyKey);

  it.each([
    ['a lost connection', unreachable],
    ['an answer that does not parse', broken],
  ])('after %s asks again with the same key and shows the cash collected', async (_, first) => {
    const f = open(new FakeBackend().on('POST', '/collect-cash', inTurn(first, first, collected())));
    f.state.onTapAddToWallet();
    await settle();
    expect(f.state.checkingOutcome).toBe(true);
    expect(f.alerts()).toEqual([]);
    // The first request goes out at the tap and the repeats after 2 s and 4 s, so two pauses are
    // enough to reach the third answer.
    await vi.advanceTimersByTimeAsync(2 * COLLECTION_RETRY_MS);
    await settle();
    expect(f.alerts()).toEqual([]);
    expect(f.state.collectionResult?.format()).toBe('€ 2.50');
    expect(f.state.checkingOutcome).toBe(false);
    const keys = collectionKeys(f);
    expect(keys).toHaveLength(3);
    // One key for all three requests lets the backend recognise the repeats as the same collection
    // and not as new ones.
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('shows the credit when the backend, not knowing the key, has no cash top-up open any more', async () => {
    const f = open(
      new FakeBackend()
        .on('POST', '/collect-cash', inTurn(unreachable, notOpen))
        .on('POST', '/profile', ok({ ...userProfileJson, wallets: [wallet('EUR', 1250 + 400)] })),
      basicAuthorization('short-1', profile(wallet('EUR', 1250))),
    );
    f.state.onTapAddToWallet();
    await vi.advanceTimersByTimeAsync(COLLECTION_RETRY_MS);
    await settle();
    expect(f.alerts()).toEqual([]);
    // The refusal after an unknown outcome makes the state reload the profile: 1650 now less 1250
    // before the first try is 400 minor units, shown as € 4.00.
    expect(f.state.collectionResult?.format()).toBe('€ 4.00');
    expect(f.state.basicAuthorization?.user?.wallets[0].amount).toBe(1650);
  });

  it('tells the refusal when the wallet did not grow', async () => {
    const f = open(
      new FakeBackend()
        .on('POST', '/collect-cash', inTurn(unreachable, notOpen))
        .on('POST', '/profile', ok({ ...userProfileJson, wallets: [wallet('EUR', 1250)] })),
      basicAuthorization('short-1', profile(wallet('EUR', 1250))),
    );
    f.state.onTapAddToWallet();
    await vi.advanceTimersByTimeAsync(COLLECTION_RETRY_MS);
    await settle();
    // The reloaded balance is still 1250 and only a larger one counts as credited, so the message
    // of the refusal is shown.
    expect(f.alerts()).toEqual([[english.error, 'No cash top-up is open at a machine.']]);
    expect(f.state.collectionResult).toBeUndefined();
  });

  it('tells the customer when no answer comes for twice the time limit; a new tap asks with the same key', async () => {
    const f = open(
      new FakeBackend().on('POST', '/collect-cash', unreachable),
      basicAuthorization('short-1', profile(wallet('EUR', 1250))),
    );
    f.state.onTapAddToWallet();
    // The deadline is checked before each pause, not after it, so the last try can start up to one
    // pause past twice the limit. The extra COLLECTION_RETRY_MS covers that.
    await vi.advanceTimersByTimeAsync(2 * ZnApiService.requestTimeLimitMs + COLLECTION_RETRY_MS);
    await settle();
    expect(f.alerts()).toEqual([[english.error, english.exceptionSocket]]);
    expect(f.state.busy).toBe(false);
    f.closeAlert();
    // Meanwhile the profile refresh brought the credited wallet; the backend has no top-up open.
    f.authorizationProvider.tryUpdateZnProfile(profile(wallet('EUR', 1750)));
    f.backend
      .on('POST', '/collect-cash', notOpen)
      .on('POST', '/profile', ok({ ...userProfileJson, wallets: [wallet('EUR', 1750)] }));
    f.state.onTapAddToWallet();
    await settle();
    // The key outlives the alert: it is dropped only when an answer with a known outcome arrives,
    // so the new tap reuses it.
    expect(new Set(collectionKeys(f)).size).toBe(1);
    // The wallets from before the first try are kept with the key: 1750 less 1250 is 500. Measured
    // against the refreshed profile, which already holds 1750, there would be no growth to show.
    expect(f.state.collectionResult?.format()).toBe('€ 5.00');
  });
});

describe('cancel', () => {
  // Each expected alert is a title and a message; the message is undefined where showAlert is
  // called with a title alone.
  it.each<[string, string, [string, string | undefined][]]>([
    ['success', 'success', []],
    ['failed', 'failed', [[english.unexpectedError, undefined]]],
    [
      'purchase in progress',
      'purchase_in_progress',
      [[english.purchaseInProgressDialog_title, english.purchaseInProgressDialog_message]],
    ],
  ])('dismissal answered %s', async (_, status, alerts) => {
    const f = open(new FakeBackend().on('POST', dismissPath, ok({ status })));
    f.state.onTapCancel();
    await settle();
    expect(f.backend.to('POST', dismissPath)).toEqual([
      expect.objectContaining({ body: { code: 'short-1' } }),
    ]);
    expect(f.alerts()).toEqual(alerts);
    // An alert keeps the screen until the customer closes it.
    expect(whereAmI(f)).toBe(alerts.length > 0 ? 'home > zn_top_up' : 'home');
    // The dismissal waits for its alert, and the step that closes the screen runs only after that,
    // so the route leaves the stack once the alert is closed and time has settled.
    while (f.routeNames().includes('dialog')) {
      f.closeAlert();
      await settle();
    }
    expect(f.routeNames()).toEqual(['home']);
  });

  it('retries about every second for 20 s, then tells the customer and closes', async () => {
    const f = open(new FakeBackend().on('POST', dismissPath, unreachable));
    f.state.onTapCancel();
    await vi.advanceTimersByTimeAsync(19_500);
    // Failures come back at once, so tries go out at 0, 1, 2 and so on up to 19 s: twenty of them
    // by 19.5 s.
    expect(f.backend.to('POST', dismissPath)).toHaveLength(20);
    expect(whereAmI(f)).toBe('home > zn_top_up');
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.backend.to('POST', dismissPath)).toHaveLength(21);
    expect(f.logLines()).toContain('INFO TopUpView: _onTapCancel: Session timed out');
    expect(f.alerts()).toEqual([[english.unexpectedError, undefined]]);
    f.closeAlert();
    await settle();
    expect(f.routeNames()).toEqual(['home']);
  });

  it('completes a dismissal started before the deadline', async () => {
    const answer = deferred<Reply>();
    let calls = 0;
    const f = open(
      new FakeBackend().on('POST', dismissPath, () =>
        ++calls === 1 ? answer.promise : ok({ status: 'success' }),
      ),
    );
    f.state.onTapCancel();
    // 25 s is past the 20 s deadline with the first request still pending. The loop looks at the
    // deadline only before it sends, so the late success is still taken and neither a second
    // request nor a timeout alert follows.
    await vi.advanceTimersByTimeAsync(25_000);
    answer.resolve(ok({ status: 'success' }));
    await settle();
    expect(calls).toBe(1);
    expect(f.alerts()).toEqual([]);
    expect(f.routeNames()).toEqual(['home']);
  });

  it('closes the sheets and dialogs above before closing the screen', async () => {
    const answer = deferred<Reply>();
    const f = open(new FakeBackend().on('POST', dismissPath, () => answer.promise));
    f.state.onTapCancel();
    // Pushed after the tap, so it lies over the screen when the answer arrives. The state pops
    // such pop-ups with closePopups before it closes its own route.
    void f.navigator.push(new ModalBottomSheetRoute({ builder: () => null }));
    answer.resolve(ok({ status: 'success' }));
    await settle();
    expect(f.routeNames()).toEqual(['home']);
  });

  it('still closes the screen when something fails on the way', async () => {
    const f = open(new FakeBackend().on('POST', dismissPath, ok({ status: 'failed' })));
    // The failed dismissal wants to show an alert, and that call now rejects. Closing happens in a
    // finally step, which runs after a rejection as well.
    vi.spyOn(screenMessages, 'showAlert').mockRejectedValue(new Error('no overlay'));
    f.state.onTapCancel();
    await settle();
    expect(f.routeNames()).toEqual(['home']);
  });

  it('does nothing without a signed-in customer', async () => {
    const f = open(new FakeBackend(), null);
    f.state.onTapCancel();
    await settle();
    expect(f.backend.requests).toHaveLength(0);
    // The tap returns before busy is set. Cancel never clears busy itself, so setting it here
    // would leave the screen locked.
    expect(f.state.busy).toBe(false);
  });
});

describe('one action at a time', () => {
  it('ignores Cancel while Add to wallet runs', async () => {
    const answer = deferred<Reply>();
    const f = open(new FakeBackend().on('POST', '/collect-cash', () => answer.promise));
    f.state.onTapAddToWallet();
    // The answer is held back, so this tap falls in the middle of the running collection and finds
    // busy set.
    f.state.onTapCancel();
    answer.resolve(collected());
    await settle();
    expect(f.backend.to('POST', dismissPath)).toHaveLength(0);
    expect(f.state.collectionResult).toBeDefined();
  });

  it('ignores Add to wallet once Cancel runs', async () => {
    const f = open(new FakeBackend().on('POST', dismissPath, ok({ status: 'success' })));
    f.state.onTapCancel();
    // Cancel keeps busy set to the end, so this tap sends nothing, neither during the dismissal
    // nor after it.
    f.state.onTapAddToWallet();
    await settle();
    expect(f.backend.to('POST', '/collect-cash')).toHaveLength(0);
  });
});

describe('invalid authorization', () => {
  it('logs it and shows the error alert after the frame for an Azure AD B2C customer', async () => {
    const f = open(new FakeBackend(), b2cAuthorization());
    expect(f.state.basicAuthorization).toBeUndefined();
    expect(f.logLines()).toContain('SEVERE TopUpView: Invalid authorization');
    // The log entry is written during initState, but the alert waits for the post-frame callback,
    // so none is there until time has settled.
    expect(f.alerts()).toEqual([]);
    await settle();
    expect(f.alerts()).toEqual([[english.error, english.somethingWentWrong]]);
  });
});
