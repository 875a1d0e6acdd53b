/*
 * Drives the state of the purchase session screen against a scripted backend and a fake clock, and
 * checks requests, alerts, routes and log lines. A test registers replies, opens a session through
 * open() or one of the openAt helpers, then moves time forward so that the one-second poll picks
 * up the next reply. Registering a reply for the same method and path again replaces the earlier
 * one, which is how a purchase moves from state to state. Taps are direct calls on the state
 * object, so what they do synchronously can be checked before settle() lets answers arrive.
 */
import { replacePlatformServices } from '../../platform/testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle, DialogRoute } from '../../platform/ui/index.ts';
import { RecordingUrlOpener } from '../../platform/url_launcher/testing/recording_url_opener.ts';
import { ThankYouForPurchaseRoute } from '../../routes/thank_you_for_purchase_route.tsx';
import type { JsonObject } from '../../zn_api/models/json_reader.ts';
import { testNow, testNowSeconds, transactionResponseJson } from '../../zn_api/models/model_test_fixtures.ts';
import { PaymentMethod } from '../../zn_api/models/wire_enums.ts';
import { PaymentStepCardConfirm, PaymentStepWalletConfirm, type PaymentStep } from './payment_state.ts';
import {
  cardConfirmData,
  cardJson,
  coupon,
  deferred,
  device,
  FakeBackend,
  ok,
  purchaseState,
  SessionFixture,
  testDeviceId,
  userTaskJson,
  walletConfirmData,
  type Handler,
  type Reply,
  type SessionOptions,
} from './purchase_session_test_support.ts';
import { PAGE_WINDOW_WAIT_MS } from '../../platform/tap_page_window.ts';
import { BankCard } from '../../zn_api/models/bank_card.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';

/**
 * Remembered so that afterEach can dispose it; a session left alive would keep its timers into the
 * next test.
 */
let session: SessionFixture | undefined;
/**
 * Made anew for each test, as it collects the pages and windows that were opened.
 */
let urlOpener: RecordingUrlOpener;

/**
 * Keeps the latest fixture only. A second call within one test would leave the first one without
 * disposal.
 */
function open(options: SessionOptions = {}): SessionFixture {
  session = new SessionFixture(options);
  return session;
}

/**
 * The async form lets promise callbacks run between timers, which a poll needs to send, read its
 * answer and plan the next request.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Lets the answers already given arrive. */
async function settle(): Promise<void> {
  // One answer passes through several awaits, so one flush is not enough. Advancing by 0 ms leaves
  // the clock where it is, and thus a poll due later is not set off by settling.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

const card = readOk(BankCard.fromJson(cardJson));
/** A machine answer whose first step is the select-product step (a basic account with a coupon). */
const withCoupon = (changes: JsonObject = {}) => device({ coupons: [coupon()], ...changes });
/** A machine answer whose first step is the select-payment-method step. */
const withMethodTask = () =>
  device({ user_task: userTaskJson('user_payment_method', { payment_methods: ['wallet', 'card'] }) });

/**
 * Works on the class name, so PaymentStepCardConfirm becomes "CardConfirm". Renaming a step class
 * changes the strings expected in the tables below.
 */
function stepName(step: PaymentStep | undefined): string {
  return step === undefined ? 'sad page' : step.constructor.name.replace('PaymentStep', '');
}

/** Where the customer is: the step of the session, or the routes once it was left. */
function whereAmI(fixture: SessionFixture): string {
  // Dialogs are left out, so an open alert does not hide which page lies beneath it.
  const names = fixture.routeNames().filter((name) => name !== 'dialog');
  if (names.join() === 'home,zn_scan_result') {
    // Processing is tested first because the confirmation step can still be set while the machine
    // vends.
    return fixture.state.processing ? 'Processing' : stepName(fixture.state.paymentStep);
  }
  // After the session screen is gone the remaining routes are joined, for example "home >
  // payment_failed".
  return names.join(' > ');
}

/** A status answer of the dismissal or the wallet confirmation. */
const statusAnswer = (status: string) => ok({ status });

/**
 * The id 555 matches the /555/transaction path under which these answers are registered.
 */
const transaction = (status: string) => ok({ ...transactionResponseJson, id: 555, status });

const dismissPath = `/${testDeviceId}/session-dismiss`;

/** Closes every alert, one after the other, as the customer would. */
async function closeAlerts(fixture: SessionFixture): Promise<void> {
  // Closing one alert may open the next, so the top route is looked at again after settling, until
  // it is no dialog.
  while (fixture.topRoute instanceof DialogRoute) {
    fixture.closeAlert();
    await settle();
  }
}

/**
 * With no argument the poll keeps hearing "ready", which leaves the step as it is.
 */
function backendAnswering(purchase: Reply = purchaseState('ready')): FakeBackend {
  return new FakeBackend().on('GET', '/purchase', purchase);
}

/** Lets the next poll bring a user task; the step it leads to must be of `stepClass`. */
async function pollTask(
  fixture: SessionFixture,
  task: string,
  data: JsonObject,
  stepClass: typeof PaymentStepCardConfirm | typeof PaymentStepWalletConfirm,
): Promise<SessionFixture> {
  // The reply stays registered after this helper returns, so later polls repeat the same task
  // until a test replaces it.
  fixture.backend.on('GET', '/purchase', purchaseState('ready', { user_task: userTaskJson(task, data) }));
  // One poll period. The session must not have a poll outstanding, or the new reply would not be
  // asked for in time.
  await advance(1000);
  // Asserted here so that a failed setup shows up at once and not as a puzzling failure later in
  // the test.
  expect(fixture.state.paymentStep).toBeInstanceOf(stepClass);
  return fixture;
}

/** Opens a session that reaches the card confirmation: card chosen, then the confirm task. */
async function openAtCardConfirm(backend = backendAnswering()): Promise<SessionFixture> {
  backend.on('POST', '/purchase-payment-method', ok('ok'));
  const fixture = open({ device: withMethodTask(), backend });
  // The card has to be chosen before the confirm task comes: the task carries no card, and without
  // a chosen one the session ends up on the sad page.
  fixture.state.onTapPaymentMethod(PaymentMethod.card, card);
  // Lets the choice be accepted before the next poll brings the task.
  await settle();
  return pollTask(fixture, 'user_purchase_confirm', cardConfirmData, PaymentStepCardConfirm);
}

/**
 * A wallet confirmation needs no earlier choice, so a session that starts at the product selection
 * is enough.
 */
async function openAtWalletConfirm(backend = backendAnswering()): Promise<SessionFixture> {
  const fixture = open({ device: withCoupon(), backend });
  return pollTask(fixture, 'user_wallet_confirm', walletConfirmData, PaymentStepWalletConfirm);
}

beforeEach(() => {
  // The fake clock must be in place before a session is opened, or its timers would run on the
  // real one.
  vi.useFakeTimers({ now: testNow });
  urlOpener = new RecordingUrlOpener();
  replacePlatformServices({ urlOpener: urlOpener });
});

afterEach(() => {
  // Disposed while the fake clock is still active, so the session's timers are cancelled on the
  // clock that created them.
  session?.dispose();
  session = undefined;
  // The lifecycle object is shared between tests; one that sets it to paused would otherwise
  // silence the polls of the next.
  appLifecycle.handleStateChange('resumed');
  vi.useRealTimers();
});

describe('the purchase poll', () => {
  it('asks once a second with the customer code, one period after the screen is shown', async () => {
    const backend = backendAnswering();
    open({ backend, device: withCoupon() });
    // 999 ms and then 1 ms pin the first poll to exactly one period after opening, neither at once
    // nor late.
    await advance(999);
    expect(backend.to('GET', '/purchase')).toHaveLength(0);
    await advance(1);
    expect(backend.to('GET', '/purchase')).toHaveLength(1);
    // Two more periods give three polls in total.
    await advance(2000);
    const polls = backend.to('GET', '/purchase');
    expect(polls).toHaveLength(3);
    expect(polls.map((request) => request.query.get('code'))).toEqual(['short-1', 'short-1', 'short-1']);
  });

  it('never asks twice at once: the next poll waits one period after a slow answer', async () => {
    // Collects one resolver per request, so the test decides when each poll is answered.
    const answers: ((reply: Reply) => void)[] = [];
    const backend = new FakeBackend().on('GET', '/purchase', () => {
      const answer = deferred<Reply>();
      answers.push(answer.resolve);
      return answer.promise;
    });
    open({ backend, device: withCoupon() });
    // Six periods pass with the first request open, and still there is one request.
    await advance(6000);
    expect(backend.to('GET', '/purchase')).toHaveLength(1);
    answers[0](purchaseState('ready'));
    // The period counts from the answer at 6 s, not from the request, so the next poll is due a
    // full second after it.
    await advance(999);
    expect(backend.to('GET', '/purchase')).toHaveLength(1);
    await advance(1);
    expect(backend.to('GET', '/purchase')).toHaveLength(2);
    // Covers the whole run, where the counts above look just at single moments.
    expect(backend.maxInFlight('GET', '/purchase')).toBe(1);
  });

  it('pauses while the app is in the background and goes on when it is back', async () => {
    const backend = backendAnswering();
    open({ backend, device: withCoupon() });
    await advance(1000);
    // Ten periods pass in the background without adding to the one poll made before.
    appLifecycle.handleStateChange('paused');
    await advance(10_000);
    expect(backend.to('GET', '/purchase')).toHaveLength(1);
    appLifecycle.handleStateChange('resumed');
    // No clock time passes here, so the second request shows that returning to the foreground
    // polls at once.
    await settle();
    expect(backend.to('GET', '/purchase')).toHaveLength(2);
  });

  it('stops when the screen has left', async () => {
    const backend = backendAnswering();
    const fixture = open({ backend, device: withCoupon() });
    await advance(1000);
    // Leaves the screen from outside, without Cancel, so the screen's own removal has to end the
    // polling.
    fixture.navigator.pop();
    await advance(10_000);
    expect(backend.to('GET', '/purchase')).toHaveLength(1);
  });

  it('writes no request lines of the API client, and the answer at fine level', async () => {
    const fixture = open({ backend: backendAnswering(), device: withCoupon() });
    await advance(1000);
    // Polling once a second would fill the log with request lines; the answer itself is still
    // logged by the session.
    expect(fixture.logLines().filter((line) => line.includes('ZnApiService'))).toEqual([]);
    expect(fixture.logLines()).toContain(
      'FINE ZnPurchaseSessionView: _refreshPurchase: Refreshed purchase. {"result":{"status":"ready"}}',
    );
  });
});

describe('the step machine', () => {
  const bonus = coupon();
  // Produces the part of a purchase answer that carries a task, to be spread next to other fields.
  const confirmTask = (task: string, data: JsonObject) => ({ user_task: userTaskJson(task, data) });
  // The complete case for paying the rest: 150 - 50 = 100 left. Several rows below change one
  // field of it to show that this field is required.
  const remaining = {
    transaction_id: 9,
    product: 'Water',
    currency: 'EUR',
    price: 150,
    discount: 50,
    price_left: 100,
  };

  // The columns are the case, changes to the scanned device, the reply of the first poll, and the
  // place reached. "SelectProduct" in the last column means that the reply moved nothing, since
  // the session starts there.
  it.each<[string, JsonObject, Reply, string]>([
    ['ready changes nothing', {}, purchaseState('ready'), 'SelectProduct'],
    [
      'done shows the thank-you page',
      {},
      purchaseState('done', { product: 'Water' }),
      'home > thank_you_for_purchase',
    ],
    ['failed shows the payment-failed page', {}, purchaseState('failed'), 'home > payment_failed'],
    ['canceled shows the payment-failed page', {}, purchaseState('canceled'), 'home > payment_failed'],
    [
      'in progress with a coupon discount asks for the rest',
      {},
      purchaseState('in_progress', remaining),
      'PayRemaining',
    ],
    [
      'nothing left to pay',
      {},
      purchaseState('in_progress', { ...remaining, price_left: 0 }),
      'SelectProduct',
    ],
    ['no price', {}, purchaseState('in_progress', { ...remaining, price: null }), 'SelectProduct'],
    [
      'no transaction id',
      {},
      purchaseState('in_progress', { ...remaining, transaction_id: null }),
      'SelectProduct',
    ],
    [
      'in progress with a typed task',
      {},
      purchaseState('in_progress', { ...remaining, ...confirmTask('user_payment_method', {}) }),
      'SelectProduct',
    ],
    [
      'in progress with a task that has a status',
      {},
      purchaseState('in_progress', { ...remaining, user_task: userTaskJson(undefined, null) }),
      'SelectProduct',
    ],
    [
      'a free coupon of the scan',
      { coupons: [bonus, coupon({ type: 'free' })] },
      purchaseState('in_progress', remaining),
      'SelectProduct',
    ],
    [
      'a percentage coupon without stock usage',
      { coupons: [coupon({ type: 'percentage', discount: 10 })] },
      purchaseState('in_progress', remaining),
      'SelectProduct',
    ],
    [
      'a percentage coupon with stock usage',
      { coupons: [coupon({ type: 'percentage', discount: 10, stock_usage: 'disallow' })] },
      purchaseState('in_progress', remaining),
      'PayRemaining',
    ],
    [
      'a wallet confirmation task',
      {},
      purchaseState('ready', confirmTask('user_wallet_confirm', walletConfirmData)),
      'WalletConfirm',
    ],
    [
      'a card confirmation task without a chosen card',
      {},
      purchaseState('ready', confirmTask('user_purchase_confirm', cardConfirmData)),
      'sad page',
    ],
    [
      'done together with a new task: the task first, then the thank-you page',
      {},
      purchaseState('done', confirmTask('user_wallet_confirm', walletConfirmData)),
      'home > thank_you_for_purchase',
    ],
  ])('%s', async (_, deviceChanges, reply, expected) => {
    // The device changes are spread after the default coupon, so a row that names coupons replaces
    // it.
    const fixture = open({ backend: backendAnswering(reply), device: withCoupon(deviceChanges) });
    await advance(1000);
    expect(whereAmI(fixture)).toBe(expected);
  });

  it.each<[string, string | undefined]>([
    ['Water', 'Water'],
    ['', undefined],
  ])('gives the thank-you page the product %j', async (product, expected) => {
    // The empty row sends no product field at all, and the page then gets undefined.
    const changes = product === '' ? {} : { product };
    const fixture = open({ backend: backendAnswering(purchaseState('done', changes)), device: withCoupon() });
    await advance(1000);
    expect(fixture.topRoute).toBeInstanceOf(ThankYouForPurchaseRoute);
    // The cast is backed by the instance check just before it.
    expect((fixture.topRoute as ThankYouForPurchaseRoute).productName).toBe(expected);
  });

  it('handles a task type once while it repeats, and again when it comes back after another', async () => {
    const backend = backendAnswering(
      purchaseState('ready', confirmTask('user_wallet_confirm', walletConfirmData)),
    );
    const fixture = open({ backend, device: withCoupon() });
    // Three polls bring the same task, yet the log below holds one change for them.
    await advance(3000);
    // A different task type in between is what makes the wallet task count as new again.
    backend.on('GET', '/purchase', purchaseState('ready', confirmTask('user_payment_method', {})));
    await advance(1000);
    backend.on(
      'GET',
      '/purchase',
      purchaseState('ready', confirmTask('user_wallet_confirm', walletConfirmData)),
    );
    await advance(1000);
    const changes = fixture.logLines().filter((line) => line.includes('User task changed to'));
    // The exact list proves both halves: repeats add nothing, and the return of the wallet task
    // adds a third entry.
    expect(changes).toEqual([
      'INFO ZnPurchaseSessionView: _onUserTaskTypeChange: User task changed to UserTaskType.userWalletConfirm',
      'INFO ZnPurchaseSessionView: _onUserTaskTypeChange: User task changed to UserTaskType.userPaymentMethod',
      'INFO ZnPurchaseSessionView: _onUserTaskTypeChange: User task changed to UserTaskType.userWalletConfirm',
    ]);
    // A payment-method task that arrives through a poll is logged as unhandled with the response.
    // The pattern stops at the start of the body so that the case does not depend on its whole
    // content.
    expect(fixture.logLines()).toContainEqual(
      expect.stringMatching(
        /^SEVERE ZnPurchaseSessionView: _onUserTaskTypeChange: Unhandled userPaymentMethod task\. Response body: \{"result"/,
      ),
    );
  });

  it('runs the pay-remaining rule once per transaction', async () => {
    const backend = backendAnswering(purchaseState('in_progress', remaining));
    const fixture = open({ backend, device: withCoupon() });
    // The first poll applies the rule for transaction 9 and logs the 100 left to pay.
    await advance(1000);
    backend.on(
      'GET',
      '/purchase',
      purchaseState('ready', confirmTask('user_wallet_confirm', walletConfirmData)),
    );
    await advance(1000);
    // The same transaction comes back after the wallet step. If the rule ran again, it would throw
    // the customer out of the confirmation.
    backend.on('GET', '/purchase', purchaseState('in_progress', remaining));
    await advance(2000);
    expect(stepName(fixture.state.paymentStep)).toBe('WalletConfirm');
    // Counting the log line catches a second run that the step name alone might not show.
    expect(fixture.logLines().filter((line) => line.includes('Set remaining payment: 100'))).toHaveLength(1);
  });
});

describe('a poll that cannot go on', () => {
  // Three ways to fail: an error status with a message, cut-off JSON, and a status the client does
  // not know. The backend's message is shown where there is one, the general text otherwise.
  it.each<[string, Reply, string]>([
    [
      'a server error',
      { status: 500, body: { result: { message: 'Database is down' } } },
      'Database is down',
    ],
    [
      'an answer that does not read',
      { status: 200, body: '{"result": ' },
      'An unexpected error has occurred.',
    ],
    ['an unknown status', purchaseState('vending'), 'An unexpected error has occurred.'],
  ])('dismisses the machine session first, then tells why and goes home: %s', async (_, reply, text) => {
    const backend = backendAnswering(reply).on('POST', dismissPath, statusAnswer('success'));
    const fixture = open({ backend, device: withCoupon() });
    await advance(1000);
    // The body is compared as a whole list, so this also proves a single dismissal.
    expect(backend.to('POST', dismissPath).map((request) => request.body)).toEqual([{ code: 'short-1' }]);
    expect(fixture.alerts()).toEqual([['Error', text]]);
    // Stays true while the alert is open, so the session is already closed to further actions at
    // that moment.
    expect(fixture.state.cancelling).toBe(true);
    fixture.closeAlert();
    await settle();
    expect(fixture.routeNames()).toEqual(['home']);
    // The failing poll was the last one, even after the alert was closed.
    expect(backend.to('GET', '/purchase')).toHaveLength(1);
  });

  it('keeps dismissing while the machine does not answer, and still explains and goes home', async () => {
    // Both calls fail here, the poll with "Down" and the dismissal with "Busy", so the alert below
    // shows which of the two is told.
    const backend = backendAnswering({ status: 500, body: { result: 'Down' } }).on('POST', dismissPath, {
      status: 503,
      body: { result: 'Busy' },
    });
    const fixture = open({ backend, device: withCoupon() });
    await advance(1000);
    // No alert after the first failed attempt, because the explanation waits until the dismissal
    // has been given up.
    expect(fixture.alerts()).toEqual([]);
    // Long enough to use up the retries, which come about once a second for 20 s.
    await advance(21_000);
    expect(backend.to('POST', dismissPath).length).toBeGreaterThanOrEqual(20);
    // The customer reads why the poll failed, not that the dismissal was busy.
    expect(fixture.alerts()).toEqual([['Error', 'Down']]);
    fixture.closeAlert();
    await settle();
    expect(fixture.routeNames()).toEqual(['home']);
  });

  it('also tells what the dismissal answered', async () => {
    const backend = backendAnswering({ status: 500, body: { result: 'Down' } }).on(
      'POST',
      dismissPath,
      statusAnswer('purchase_in_progress'),
    );
    const fixture = open({ backend, device: withCoupon() });
    await advance(1000);
    // The second alert opens after the first is closed, so a close and a settle have to come
    // before the check.
    fixture.closeAlert();
    await settle();
    // The list keeps alerts that were closed already, so both appear in the order shown.
    expect(fixture.alerts()).toEqual([
      ['Error', 'Down'],
      ['Sale in progress', 'The machine has already started dispensing the product.'],
    ]);
    fixture.closeAlert();
    await settle();
    expect(fixture.routeNames()).toEqual(['home']);
  });

  it('ends with the session-ended alert, without a dismissal, when the backend closed the session', async () => {
    // A success is registered for the dismissal, so a request sent by mistake would be counted and
    // not fail for lack of a reply.
    const backend = backendAnswering(purchaseState('none')).on('POST', dismissPath, statusAnswer('success'));
    const fixture = open({ backend, device: withCoupon() });
    await advance(1000);
    expect(fixture.alerts()).toEqual([
      ['Session ended', 'Session closed due to inactivity. To make a purchase, please start again.'],
    ]);
    // The alert is still open, and five more periods bring no further poll.
    await advance(5000);
    expect(backend.to('GET', '/purchase')).toHaveLength(1);
    fixture.closeAlert();
    await settle();
    expect(fixture.routeNames()).toEqual(['home']);
    expect(backend.to('POST', dismissPath)).toHaveLength(0);
  });

  // The middle column acts on the opened session before its first poll. Signing out removes the
  // customer code the poll needs; the other rows break the task data instead.
  it.each<[string, (fixture: SessionFixture) => void, Reply]>([
    [
      'the customer was signed out',
      (fixture) => fixture.authorizationProvider.set(undefined),
      purchaseState('ready'),
    ],
    [
      'a card page task without its address',
      () => {},
      purchaseState('ready', { user_task: userTaskJson('user_open_url', { product: 'Water' }) }),
    ],
    [
      'a wallet confirmation task without its amount',
      () => {},
      purchaseState('ready', {
        user_task: userTaskJson('user_wallet_confirm', {
          ...walletConfirmData,
          purchase_amount_formatted: null,
        }),
      }),
    ],
  ])('a failure inside a poll is logged and ends the session with an error: %s', async (_, before, reply) => {
    const backend = backendAnswering(reply).on('POST', dismissPath, statusAnswer('success'));
    const fixture = open({ backend, device: withCoupon() });
    // Has to come before the clock moves, as the first poll is due after one second.
    before(fixture);
    await advance(1000);
    expect(fixture.logLines()).toContainEqual(
      'SEVERE ZnPurchaseSessionView: _refreshPurchase: Failed to follow the purchase',
    );
    expect(fixture.alerts()).toEqual([['Error', 'An unexpected error has occurred.']]);
    fixture.closeAlert();
    await settle();
    expect(fixture.routeNames()).toEqual(['home']);
    // Matters for the card page row: without an address nothing may have been opened.
    expect(urlOpener.opened).toEqual([]);
  });
});

describe('choosing a payment method', () => {
  it('moves on to the product choice and keeps the card for the confirmation', async () => {
    const fixture = await openAtCardConfirm();
    const step = fixture.state.paymentStep as PaymentStepCardConfirm;
    // The card comes from the earlier choice, the amounts below from the task; the step joins the
    // two.
    expect(step.card.uuid).toBe('card-uuid-1');
    expect(step).toMatchObject({
      authReference: 77,
      purchaseAmount: 250,
      purchaseExponent: 2,
      product: 'Water',
    });
    // The choice tells the backend the method alone. The card's uuid follows with the
    // confirmation.
    expect(fixture.backend.to('POST', '/purchase-payment-method').map((request) => request.body)).toEqual([
      { code: 'short-1', payment_method: 'card' },
    ]);
  });

  it('shows the payment-failed page when the confirmation task of the chosen card cannot be read', async () => {
    const backend = backendAnswering().on('POST', '/purchase-payment-method', ok('ok'));
    const fixture = open({ device: withMethodTask(), backend });
    fixture.state.onTapPaymentMethod(PaymentMethod.card, card);
    await settle();
    // Without the exponent the amount cannot be read: 250 could be 2.50 or 250.
    const incomplete = { ...cardConfirmData, purchase_exponent: null };
    backend.on(
      'GET',
      '/purchase',
      purchaseState('ready', { user_task: userTaskJson('user_purchase_confirm', incomplete) }),
    );
    await advance(1000);
    // Here a card was chosen, so unlike the case without one, the result is the payment-failed
    // page and not the sad page.
    expect(fixture.routeNames()).toEqual(['home', 'payment_failed']);
    expect(fixture.logLines()).toContain(
      'SEVERE ZnPurchaseSessionView: _onUserTaskTypeChange: Failed to set card confirm step',
    );
  });

  // The last two rows have status 200 and count as failures all the same, because the body cannot
  // be read.
  it.each<[string, Reply, string]>([
    ['refused', { status: 400, body: { result: { message: 'Card not allowed' } } }, 'Card not allowed'],
    [
      'answered with cut-off JSON',
      { status: 200, body: '{"result": {"status": "o' },
      'An unexpected error has occurred.',
    ],
    ['answered with an empty 200', { status: 200, body: '' }, 'An unexpected error has occurred.'],
  ])('keeps the step and shows the error text when the method is %s', async (_, reply, text) => {
    const backend = backendAnswering().on('POST', '/purchase-payment-method', reply);
    const fixture = open({ backend, device: withMethodTask() });
    fixture.state.onTapPaymentMethod(PaymentMethod.card, card);
    // Checked before settling: the busy flag is set within the tap itself, which is what blocks a
    // second tap.
    expect(fixture.state.busy).toBe(true);
    await settle();
    expect(fixture.state.busy).toBe(false);
    // The customer stays at the choice and can pick again.
    expect(stepName(fixture.state.paymentStep)).toBe('SelectPaymentMethod');
    expect(fixture.alerts()).toEqual([['Error', text]]);
  });

  it('sends one request for a double tap', async () => {
    const backend = backendAnswering().on('POST', '/purchase-payment-method', ok('ok'));
    const fixture = open({ backend, device: withMethodTask() });
    fixture.state.onTapPaymentMethod(PaymentMethod.wallet, undefined);
    // The second tap comes in the same turn, before an answer could have arrived.
    fixture.state.onTapPaymentMethod(PaymentMethod.wallet, undefined);
    await settle();
    expect(backend.to('POST', '/purchase-payment-method')).toHaveLength(1);
    expect(stepName(fixture.state.paymentStep)).toBe('SelectProduct');
  });
});

describe('confirming', () => {
  // The values come from the confirm task, apart from the customer code and the uuid of the chosen
  // card.
  const cardBody = {
    code: 'short-1',
    card_uuid: 'card-uuid-1',
    auth_reference: 77,
    purchase_amount: 250,
    purchase_currency: 'EUR',
    purchase_exponent: 2,
    confirm: true,
    product: 'Water',
    merchant: 'Vending Co',
  };
  // A wallet confirmation names the transaction and sends no amount, unlike the card body.
  const walletBody = {
    code: 'short-1',
    auth_reference: 78,
    zn_transaction_id: 556,
    purchase_currency: 'EUR',
    confirm: true,
    product: 'Juice',
  };
  // Pairs each payment way with the helper that reaches it, its path and the body it must send, so
  // one test body serves both.
  const ways = {
    card: { reach: openAtCardConfirm, path: '/purchase-confirm', body: cardBody },
    wallet: { reach: openAtWalletConfirm, path: '/wallet-confirm', body: walletBody },
  };

  // The columns are the outcome, the way, the reply, the place reached and the alert texts. A card
  // reply without card_payment_approved is no verdict: the step stays and no alert appears.
  it.each<[string, keyof typeof ways, Reply, string, string[]]>([
    ['approved', 'card', ok({ status: 'in_progress', card_payment_approved: true }), 'Processing', []],
    [
      'declined',
      'card',
      ok({ status: 'in_progress', card_payment_approved: false }),
      'home > payment_failed',
      [],
    ],
    ['without verdict', 'card', ok({ status: 'in_progress' }), 'CardConfirm', []],
    [
      'refused with a text',
      'card',
      { status: 400, body: { result: { error: 'Expired' } } },
      'CardConfirm',
      ['Expired'],
    ],
    ['done', 'wallet', statusAnswer('done'), 'Processing', []],
    ['failed', 'wallet', statusAnswer('failed'), 'home > payment_failed', []],
    [
      'refused with a text',
      'wallet',
      { status: 422, body: { result: 'Not enough credit' } },
      'WalletConfirm',
      ['Not enough credit'],
    ],
  ])('a payment %s (%s)', async (_, way, reply, expected, alertTexts) => {
    const { reach, path, body } = ways[way];
    // The reply is registered before the session is opened; the helper adds its own replies to the
    // same backend.
    const fixture = await reach(backendAnswering().on('POST', path, reply));
    fixture.state.onTapConfirmPurchase();
    await settle();
    expect(whereAmI(fixture)).toBe(expected);
    // An alert is a pair of title and text; the text alone is compared here.
    expect(fixture.alerts().map(([, text]) => text)).toEqual(alertTexts);
    // One entry in the list also means that one confirmation was sent.
    expect(fixture.backend.to('POST', path).map((request) => request.body)).toEqual([body]);
  });

  it('logs the answer of a card confirmation without verdict at info level', async () => {
    const fixture = await openAtCardConfirm(
      backendAnswering().on('POST', '/purchase-confirm', ok({ status: 'in_progress' })),
    );
    fixture.state.onTapConfirmPurchase();
    await settle();
    // The raw answer is logged because the customer sees nothing in this case.
    expect(fixture.logLines()).toContain(
      'INFO ZnPurchaseSessionView: _onTapConfirmPurchase: Confirm result: {"result":{"status":"in_progress"}}',
    );
  });

  it.each<[string, Reply, string]>([
    ['done', purchaseState('done', { product: 'Juice' }), 'home > thank_you_for_purchase'],
    ['failed', purchaseState('failed'), 'home > payment_failed'],
    ['canceled', purchaseState('canceled'), 'home > payment_failed'],
  ])(
    'after an accepted payment shows the vend until the poll reports it %s',
    async (_, outcome, expected) => {
      const backend = backendAnswering().on('POST', '/wallet-confirm', statusAnswer('done'));
      const fixture = await openAtWalletConfirm(backend);
      fixture.state.onTapConfirmPurchase();
      await settle();
      // The machine is vending, so the poll carries a transaction but no product.
      backend.on('GET', '/purchase', purchaseState('in_progress', { transaction_id: 9 }));
      await advance(3000);
      expect(whereAmI(fixture)).toBe('Processing');
      // The poll did not name a product, so "Juice" can only come from the confirmed step.
      expect(fixture.state.processingProduct).toBe('Juice');
      // Three identical polls have passed by now; the outcome is taken from the first one that
      // differs.
      backend.on('GET', '/purchase', outcome);
      await advance(1000);
      expect(whereAmI(fixture)).toBe(expected);
      expect(fixture.alerts()).toEqual([]);
    },
  );

  it('shows the thank-you page with the product of the step when the poll names none', async () => {
    const backend = backendAnswering().on('POST', '/wallet-confirm', statusAnswer('done'));
    const fixture = await openAtWalletConfirm(backend);
    fixture.state.onTapConfirmPurchase();
    await settle();
    // This answer has no product, so the name on the page is the one from the wallet step.
    backend.on('GET', '/purchase', purchaseState('done'));
    await advance(1000);
    expect((fixture.topRoute as ThankYouForPurchaseRoute).productName).toBe('Juice');
  });

  // The wallet rows go through number reading first: "0,00" becomes 0 and is not positive, and
  // "free" does not read at all. The card rows are plain integers in minor units.
  it.each<[string, string, JsonObject]>([
    ['a negative card amount', 'card', { purchase_amount: -225 }],
    ['a zero card amount', 'card', { purchase_amount: 0 }],
    ['a negative wallet amount', 'wallet', { purchase_amount_formatted: '-2.25' }],
    ['a zero wallet amount', 'wallet', { purchase_amount_formatted: '0,00' }],
    ['a wallet amount that does not read', 'wallet', { purchase_amount_formatted: 'free' }],
  ])('refuses %s with the unexpected error and sends nothing', async (_, way, changes) => {
    // Both confirmations would succeed if they were sent, so the empty lists below prove that the
    // amount was checked beforehand.
    const backend = backendAnswering()
      .on('POST', '/purchase-payment-method', ok('ok'))
      .on('POST', '/purchase-confirm', ok({ status: 'in_progress', card_payment_approved: true }))
      .on('POST', '/wallet-confirm', statusAnswer('done'));
    let fixture: SessionFixture;
    // The openAt helpers use fixed task data, so the steps are built by hand here to put in the
    // changed amount.
    if (way === 'card') {
      fixture = open({ device: withMethodTask(), backend });
      fixture.state.onTapPaymentMethod(PaymentMethod.card, card);
      await settle();
      await pollTask(
        fixture,
        'user_purchase_confirm',
        { ...cardConfirmData, ...changes },
        PaymentStepCardConfirm,
      );
    } else {
      fixture = open({ device: withCoupon(), backend });
      await pollTask(
        fixture,
        'user_wallet_confirm',
        { ...walletConfirmData, ...changes },
        PaymentStepWalletConfirm,
      );
    }
    fixture.state.onTapConfirmPurchase();
    await settle();
    expect(fixture.alerts()).toEqual([['Error', 'An unexpected error has occurred.']]);
    expect(backend.to('POST', '/purchase-confirm')).toEqual([]);
    expect(backend.to('POST', '/wallet-confirm')).toEqual([]);
    // Not even the window for a card page is opened, so the amount is checked before that happens.
    expect(urlOpener.windows).toEqual([]);
    // The step is kept, and the alert stands in front of it.
    expect(whereAmI(fixture)).toBe(way === 'card' ? 'CardConfirm' : 'WalletConfirm');
  });

  it('refuses a confirmation on a step that is not one, with the red snack bar', async () => {
    // This session is at the product selection, where there is nothing to confirm.
    const fixture = open({ backend: backendAnswering(), device: withCoupon() });
    fixture.state.onTapConfirmPurchase();
    await settle();
    // This mistake is told by a snack bar, where a bad amount brings an alert.
    expect(fixture.snackBarSpy).toHaveBeenCalledTimes(1);
    expect(fixture.logLines()).toContain(
      'SEVERE ZnPurchaseSessionView: _onTapConfirmPurchase: Invalid state when purchase confirmed',
    );
    expect(fixture.backend.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });
});

describe('a confirmation whose outcome is not known', () => {
  const ways = {
    card: { reach: openAtCardConfirm, path: '/purchase-confirm' },
    wallet: { reach: openAtWalletConfirm, path: '/wallet-confirm' },
  };
  // The form in which fetch rejects when a timeout signal fires. The request may have reached the
  // backend all the same.
  const timedOut: Handler = () => Promise.reject(new DOMException('signal timed out', 'TimeoutError'));
  // fetch reports a network failure as a TypeError, which does not say whether the request
  // arrived.
  const connectionLost: Handler = () => Promise.reject(new TypeError('Failed to fetch'));
  // Status 200 with half a body: the backend answered, but what it decided cannot be read.
  const cutOff: Reply = { status: 200, body: '{"result": {"status": "do' };

  it.each<[string, keyof typeof ways, Handler | Reply]>([
    ['timed out', 'wallet', timedOut],
    ['lost with the connection', 'wallet', connectionLost],
    ['cut off', 'wallet', cutOff],
    ['timed out', 'card', timedOut],
    ['cut off', 'card', cutOff],
  ])(
    '%s (%s): no failure shown, no second confirmation, the poll tells the outcome',
    async (_, way, reply) => {
      const { reach, path } = ways[way];
      const backend = backendAnswering().on('POST', path, reply);
      const fixture = await reach(backend);
      fixture.state.onTapConfirmPurchase();
      await settle();
      // The session knows neither success nor failure now and waits for the poll to tell.
      expect(fixture.state.checkingOutcome).toBe(true);
      expect(fixture.alerts()).toEqual([]);
      // A second confirmation could charge twice if the first one was accepted, so this tap must
      // send nothing.
      fixture.state.onTapConfirmPurchase();
      await settle();
      expect(backend.to('POST', path)).toHaveLength(1);
      // The backend took it: the machine vends, then reports the sale.
      backend.on('GET', '/purchase', purchaseState('in_progress', { transaction_id: 9 }));
      await advance(1000);
      expect(whereAmI(fixture)).toBe('Processing');
      backend.on('GET', '/purchase', purchaseState('done', { product: 'Water' }));
      await advance(1000);
      expect(fixture.routeNames()).toEqual(['home', 'thank_you_for_purchase']);
      expect(fixture.alerts()).toEqual([]);
    },
  );

  it('shows the payment-failed page when the session then fails', async () => {
    const backend = backendAnswering().on('POST', '/wallet-confirm', timedOut);
    const fixture = await openAtWalletConfirm(backend);
    fixture.state.onTapConfirmPurchase();
    await settle();
    // The lost confirmation itself showed no failure; this poll is what settles it.
    backend.on('GET', '/purchase', purchaseState('failed'));
    await advance(1000);
    expect(fixture.routeNames()).toEqual(['home', 'payment_failed']);
  });
});

describe('a refused confirmation', () => {
  // A clear 400 with a message, unlike the unknown outcomes above. Whether it matters depends on
  // what the session says next.
  const refusal: Reply = {
    status: 400,
    body: { result: { message: 'No purchase waits for a wallet confirmation.' } },
  };

  it('is no error when the session has moved on: the repeat of one that went through', async () => {
    const backend = backendAnswering().on('POST', '/wallet-confirm', refusal);
    const fixture = await openAtWalletConfirm(backend);
    // The first confirmation went through; its answer was lost and the browser's resend refused.
    backend.on('GET', '/purchase', purchaseState('in_progress', { transaction_id: 9 }));
    // The poll reply was changed before this tap, so at the time of the refusal the purchase is
    // already moving.
    fixture.state.onTapConfirmPurchase();
    await settle();
    // No clock time has passed since the tap, so this result did not wait for the next regular
    // poll.
    expect(fixture.alerts()).toEqual([]);
    expect(fixture.state.canConfirm).toBe(false);
    // Tapping again checks that canConfirm is obeyed and is not just a flag for drawing.
    fixture.state.onTapConfirmPurchase();
    await settle();
    expect(backend.to('POST', '/wallet-confirm')).toHaveLength(1);
    await advance(1000);
    expect(whereAmI(fixture)).toBe('Processing');
    backend.on('GET', '/purchase', purchaseState('done', { product: 'Juice' }));
    await advance(1000);
    expect(whereAmI(fixture)).toBe('home > thank_you_for_purchase');
  });

  it('is shown, and may be confirmed again, while the session still asks for it', async () => {
    const fixture = await openAtWalletConfirm(backendAnswering().on('POST', '/wallet-confirm', refusal));
    // The backend still reports the same wallet task, which means the confirmation did not go
    // through and the refusal is real.
    fixture.backend.on(
      'GET',
      '/purchase',
      purchaseState('ready', { user_task: userTaskJson('user_wallet_confirm', walletConfirmData) }),
    );
    fixture.state.onTapConfirmPurchase();
    await settle();
    expect(fixture.alerts()).toEqual([['Error', 'No purchase waits for a wallet confirmation.']]);
    // Nothing was accepted, so the customer may repeat it on the same step.
    expect(fixture.state.canConfirm).toBe(true);
  });
});

describe('a poll that fails after a confirmation', () => {
  const failing: Reply = { status: 500, body: { result: { message: 'Simulated failure' } } };

  it('is asked again for as long as a lost connection, then the session is dismissed', async () => {
    const backend = backendAnswering()
      .on('POST', '/wallet-confirm', statusAnswer('done'))
      .on('POST', dismissPath, statusAnswer('purchase_in_progress'));
    const fixture = await openAtWalletConfirm(backend);
    fixture.state.onTapConfirmPurchase();
    await settle();
    backend.on('GET', '/purchase', failing);
    // Before a confirmation one failed poll ends the session. Here 30 s of failures change
    // nothing, since money may be on its way.
    await advance(30_000);
    expect(whereAmI(fixture)).toBe('Processing');
    expect(fixture.alerts()).toEqual([]);
    expect(backend.to('POST', dismissPath)).toHaveLength(0);
    // 65 s of failures in all: the limit lies between the two checks, and passing it leads to one
    // dismissal.
    await advance(35_000);
    expect(backend.to('POST', dismissPath)).toHaveLength(1);
    expect(fixture.alerts()).toEqual([['Error', 'Simulated failure']]);
    fixture.closeAlert();
    await settle();
    // The second alert is the one about the sale in progress.
    fixture.closeAlert();
    await settle();
    expect(fixture.routeNames()).toEqual(['home']);
  });

  it('starts counting again after a good answer', async () => {
    const backend = backendAnswering().on('POST', '/wallet-confirm', statusAnswer('done'));
    const fixture = await openAtWalletConfirm(backend);
    fixture.state.onTapConfirmPurchase();
    await settle();
    // Three rounds of 40 s make 120 s of failures, more than the 65 s that end a session above. It
    // survives because a good answer stands between the rounds.
    for (let round = 0; round < 3; round++) {
      backend.on('GET', '/purchase', failing);
      await advance(40_000);
      backend.on('GET', '/purchase', purchaseState('in_progress', { transaction_id: 9 }));
      // Two seconds leave room for at least one poll to bring the good answer.
      await advance(2000);
    }
    expect(whereAmI(fixture)).toBe('Processing');
    expect(fixture.alerts()).toEqual([]);
  });
});

describe('one confirmation per step', () => {
  // A missing verdict and a 500 leave open whether the payment was taken, so the step stays locked
  // after one request.
  it.each<[string, Reply, number]>([
    ['an answer without verdict', ok({ status: 'in_progress' }), 1],
    ['a server failure', { status: 500, body: { result: 'Try later' } }, 1],
    // Refused outright: nothing was charged, and the customer may try again.
    ['a refusal', { status: 400, body: { result: 'Card expired' } }, 3],
  ])('three taps after %s send %i confirmation(s)', async (_, reply, expected) => {
    const backend = backendAnswering().on('POST', '/purchase-confirm', reply);
    const fixture = await openAtCardConfirm(backend);
    // Settling after each tap means the next one comes after the answer, so the busy state is not
    // what stops it.
    for (let tap = 0; tap < 3; tap++) {
      fixture.state.onTapConfirmPurchase();
      await settle();
    }
    expect(backend.to('POST', '/purchase-confirm')).toHaveLength(expected);
  });

  it('a new confirmation step may be confirmed again', async () => {
    // "pending" is neither done nor failed, so the wallet step is left without a verdict.
    const backend = backendAnswering().on('POST', '/wallet-confirm', ok({ status: 'pending' }));
    const fixture = await openAtWalletConfirm(backend);
    fixture.state.onTapConfirmPurchase();
    await settle();
    expect(fixture.state.canConfirm).toBe(false);
    // A task type is handled once while it repeats, so another type has to come between for the
    // second wallet task to make a new step.
    backend.on(
      'GET',
      '/purchase',
      purchaseState('ready', { user_task: userTaskJson('user_payment_method') }),
    );
    await advance(1000);
    // The new reference 79 instead of 78 marks this as a different confirmation.
    const again = { ...walletConfirmData, auth_reference: 79 };
    await pollTask(fixture, 'user_wallet_confirm', again, PaymentStepWalletConfirm);
    expect(fixture.state.canConfirm).toBe(true);
    fixture.state.onTapConfirmPurchase();
    await settle();
    // Two in total, one for each step.
    expect(backend.to('POST', '/wallet-confirm')).toHaveLength(2);
  });
});

describe('the card payment page', () => {
  const pageUrl = 'https://pay.example.test/p/1';
  const openUrlTask = (url: string) => ({
    user_task: userTaskJson('user_open_url', { open_url: url }),
  });
  // The transaction reply is needed because opening the card page also starts watching transaction
  // 555.
  const withoutVerdict = () =>
    backendAnswering()
      .on('POST', '/purchase-confirm', ok({ status: 'in_progress' }))
      .on('GET', '/555/transaction', transaction('processing'));

  it('is shown in the window opened by the confirmation tap', async () => {
    const backend = withoutVerdict();
    const fixture = await openAtCardConfirm(backend);
    fixture.state.onTapConfirmPurchase();
    // Checked before settling: the window is opened within the tap. Browsers tend to block windows
    // opened later, when the address arrives with a poll.
    expect(urlOpener.windows).toHaveLength(1);
    await settle();
    backend.on('GET', '/purchase', purchaseState('in_progress', openUrlTask(pageUrl)));
    await advance(1000);
    // The address is loaded into the waiting window.
    expect(urlOpener.windows[0].shown).toEqual([pageUrl]);
    // No separate page was opened next to it.
    expect(urlOpener.opened).toEqual([]);
    expect(urlOpener.windows[0].closed).toBe(false);
  });

  // In these three cases the answer already decides the matter, so no card page will follow and
  // the blank window has no use.
  it.each<[string, Reply]>([
    ['approved at once', ok({ status: 'in_progress', card_payment_approved: true })],
    ['declined', ok({ status: 'in_progress', card_payment_approved: false })],
    ['refused', { status: 400, body: { result: 'Card expired' } }],
  ])('closes the window when the confirmation is %s', async (_, reply) => {
    const fixture = await openAtCardConfirm(backendAnswering().on('POST', '/purchase-confirm', reply));
    fixture.state.onTapConfirmPurchase();
    await settle();
    expect(urlOpener.windows[0].closed).toBe(true);
  });

  it('closes the window when no page comes', async () => {
    const fixture = await openAtCardConfirm(withoutVerdict());
    fixture.state.onTapConfirmPurchase();
    await settle();
    // Uses the same constant as the code that waits, so changing the wait does not break this
    // case.
    await advance(PAGE_WINDOW_WAIT_MS);
    expect(urlOpener.windows[0].closed).toBe(true);
    // Closing the window does not end the step; the poll may still bring news.
    expect(fixture.state.paymentStep).toBeInstanceOf(PaymentStepCardConfirm);
  });

  it('is offered behind a button when the browser refuses every window', async () => {
    // Two separate refusals: the blank window at the tap, and the direct opening when the address
    // arrives.
    urlOpener.acceptBlank = false;
    urlOpener.accept = false;
    const backend = withoutVerdict();
    const fixture = await openAtCardConfirm(backend);
    fixture.state.onTapConfirmPurchase();
    await settle();
    backend.on('GET', '/purchase', purchaseState('in_progress', openUrlTask(pageUrl)));
    await advance(1000);
    // The address is kept so that a button can open it from a new tap, which a browser is more
    // likely to allow.
    expect(fixture.state.refusedPageUrl).toBe(pageUrl);
    urlOpener.accept = true;
    fixture.state.onTapOpenPaymentPage();
    await settle();
    // The opener records refused attempts too: the first entry is the failed one and the second
    // comes from the button.
    expect(urlOpener.opened).toEqual([pageUrl, pageUrl]);
    expect(fixture.state.refusedPageUrl).toBeUndefined();
    expect(fixture.alerts()).toEqual([]);
  });

  // Script, unencrypted and inline addresses are turned away. The http row differs from the
  // accepted address only in its scheme.
  it.each(['javascript:alert(1)', 'http://pay.example.test/p/1', 'data:text/html,<p>pay</p>'])(
    'refuses %s with the unexpected error and leaves the step usable',
    async (url) => {
      const backend = withoutVerdict();
      const fixture = await openAtCardConfirm(backend);
      fixture.state.onTapConfirmPurchase();
      await settle();
      backend.on('GET', '/purchase', purchaseState('in_progress', openUrlTask(url)));
      await advance(1000);
      expect(fixture.alerts()).toEqual([['Error', 'An unexpected error has occurred.']]);
      // The blank window was already open from the tap, so it has to be closed without having
      // shown the address.
      expect(urlOpener.windows[0].shown).toEqual([]);
      expect(urlOpener.windows[0].closed).toBe(true);
      expect(urlOpener.opened).toEqual([]);
      expect(fixture.state.paymentStep).toBeInstanceOf(PaymentStepCardConfirm);
      // The address is not offered behind the button either, which would be a second way to open
      // it.
      expect(fixture.state.refusedPageUrl).toBeUndefined();
    },
  );
});

describe('one action at a time', () => {
  it('ignores Cancel while a confirmation is on its way, and shows its outcome', async () => {
    // Holds the confirmation open for as long as the test needs to tap Cancel in the meantime.
    const confirm = deferred<Reply>();
    const backend = backendAnswering()
      .on('POST', '/wallet-confirm', () => confirm.promise)
      .on('POST', dismissPath, statusAnswer('success'));
    const fixture = await openAtWalletConfirm(backend);
    fixture.state.onTapConfirmPurchase();
    fixture.state.onTapCancel();
    await advance(3000);
    // Dismissing now could end a session whose payment is just being accepted. The tap is dropped
    // and not saved for later, as the last check shows.
    expect(backend.to('POST', dismissPath)).toHaveLength(0);
    expect(fixture.state.cancelling).toBe(false);
    confirm.resolve(statusAnswer('done'));
    await settle();
    expect(whereAmI(fixture)).toBe('Processing');
    expect(backend.to('POST', dismissPath)).toHaveLength(0);
  });

  it('lets Cancel end the session while a payment-method choice is on its way, whatever it answers', async () => {
    const choice = deferred<Reply>();
    const backend = backendAnswering()
      .on('POST', '/purchase-payment-method', () => choice.promise)
      .on('POST', dismissPath, statusAnswer('success'));
    const fixture = open({ device: withMethodTask(), backend });
    fixture.state.onTapPaymentMethod(PaymentMethod.wallet, undefined);
    // Choosing a method charges nothing, so here Cancel does not have to wait as it does for a
    // confirmation.
    fixture.state.onTapCancel();
    await settle();
    expect(backend.to('POST', dismissPath)).toHaveLength(1);
    expect(fixture.routeNames()).toEqual(['home']);
    // The refusal arrives after the customer has left; showing it would put an alert over the home
    // page.
    choice.resolve({ status: 400, body: { result: 'Too late' } });
    await settle();
    expect(fixture.alerts()).toEqual([]);
    expect(fixture.routeNames()).toEqual(['home']);
  });

  it('lets the customer cancel once a confirmation without verdict is back', async () => {
    const backend = backendAnswering()
      .on('POST', '/wallet-confirm', { status: 500, body: { result: 'Try later' } })
      .on('POST', dismissPath, statusAnswer('success'));
    const fixture = await openAtWalletConfirm(backend);
    fixture.state.onTapConfirmPurchase();
    // This tap is ignored because the confirmation has not been answered yet.
    fixture.state.onTapCancel();
    await settle();
    expect(fixture.alerts()).toEqual([['Error', 'Try later']]);
    // The same tap works now: a 500 locks further confirmations but not leaving.
    fixture.state.onTapCancel();
    await settle();
    expect(backend.to('POST', dismissPath)).toHaveLength(1);
    expect(fixture.routeNames()).toEqual(['home']);
  });

  it('sends no confirmation while the session is being cancelled', async () => {
    const dismissal = deferred<Reply>();
    const backend = backendAnswering()
      .on('POST', '/wallet-confirm', statusAnswer('done'))
      .on('POST', dismissPath, () => dismissal.promise);
    const fixture = await openAtWalletConfirm(backend);
    // The order is reversed here: Cancel comes first, and both later taps must send nothing.
    fixture.state.onTapCancel();
    fixture.state.onTapConfirmPurchase();
    fixture.state.onTapPaymentMethod(PaymentMethod.wallet, undefined);
    await advance(3000);
    expect(backend.to('POST', '/wallet-confirm')).toHaveLength(0);
    expect(backend.to('POST', '/purchase-payment-method')).toHaveLength(0);
    dismissal.resolve(statusAnswer('success'));
    await settle();
    expect(fixture.routeNames()).toEqual(['home']);
  });

  it('waits for a confirmation on its way before a failed poll ends the session', async () => {
    const confirm = deferred<Reply>();
    const backend = backendAnswering()
      .on('POST', '/wallet-confirm', () => confirm.promise)
      .on('POST', dismissPath, statusAnswer('success'));
    const fixture = await openAtWalletConfirm(backend);
    fixture.state.onTapConfirmPurchase();
    // The poll fails while the confirmation is still open. By itself that would end the session.
    backend.on('GET', '/purchase', { status: 502, body: 'Bad gateway' });
    await advance(5000);
    expect(backend.to('POST', dismissPath)).toHaveLength(0);
    expect(fixture.alerts()).toEqual([]);
    // The accepted payment outweighs the failed poll: the session goes on to Processing and the
    // pending end is dropped.
    confirm.resolve(statusAnswer('done'));
    await settle();
    expect(whereAmI(fixture)).toBe('Processing');
    expect(backend.to('POST', dismissPath)).toHaveLength(0);
    expect(fixture.alerts()).toEqual([]);
  });
});

describe('cancelling', () => {
  it('sends one dismissal for a double tap and goes home on success, with the poll silent meanwhile', async () => {
    const dismissal = deferred<Reply>();
    const backend = backendAnswering().on('POST', dismissPath, () => dismissal.promise);
    const fixture = open({ backend, device: withCoupon() });
    fixture.state.onTapCancel();
    fixture.state.onTapCancel();
    // Set within the tap, which is what makes the second tap and the poll hold back.
    expect(fixture.state.cancelling).toBe(true);
    await advance(5000);
    // Cancelled before the first poll was due, so none is sent during the five seconds.
    expect(backend.to('GET', '/purchase')).toHaveLength(0);
    dismissal.resolve(statusAnswer('success'));
    await settle();
    expect(backend.to('POST', dismissPath).map((request) => request.body)).toEqual([{ code: 'short-1' }]);
    expect(fixture.alerts()).toEqual([]);
    expect(fixture.routeNames()).toEqual(['home']);
    expect(fixture.logLines()).toContain('INFO ZnPurchaseSessionView: _onTapCancel: Got status: success');
  });

  // The rest to pay is 200 - 50 = 150. This reply leads to the pay-remaining step, where part of
  // the purchase is already in progress.
  const payRest = purchaseState('in_progress', {
    transaction_id: 1,
    product: 'Tea',
    currency: 'EUR',
    price: 200,
    discount: 50,
    price_left: 150,
  });
  const inProgress: [string, string] = [
    'Sale in progress',
    'The machine has already started dispensing the product.',
  ];

  // The columns are the case, the dismissal status, device changes, the poll reply, the step
  // before Cancel, and the alerts. While paying the rest a sale in progress is expected, so no
  // alert follows, unless the scan also had a percentage discount.
  it.each<[string, string, JsonObject, Reply, string, [string, string | undefined][]]>([
    [
      'failed',
      'failed',
      {},
      purchaseState('ready'),
      'SelectProduct',
      [['An unexpected error has occurred.', undefined]],
    ],
    [
      'purchase in progress',
      'purchase_in_progress',
      {},
      purchaseState('ready'),
      'SelectProduct',
      [inProgress],
    ],
    [
      'purchase in progress while paying the rest without a percentage',
      'purchase_in_progress',
      {},
      payRest,
      'PayRemaining',
      [],
    ],
    [
      'purchase in progress while paying the rest with 10 %',
      'purchase_in_progress',
      { discount_percent: 10 },
      payRest,
      'PayRemaining',
      [inProgress],
    ],
  ])(
    'tells the customer when the machine answers %s, then goes home',
    async (_, status, changes, poll, step, alerts) => {
      const backend = backendAnswering(poll).on('POST', dismissPath, statusAnswer(status));
      const fixture = open({ backend, device: withCoupon(changes) });
      // The pay-remaining step comes from a poll, so one has to pass before Cancel is tapped.
      await advance(1000);
      expect(stepName(fixture.state.paymentStep)).toBe(step);
      fixture.state.onTapCancel();
      await settle();
      expect(fixture.alerts()).toEqual(alerts);
      // Home only once the alert is closed.
      expect(fixture.routeNames()).toEqual(
        alerts.length === 0 ? ['home'] : ['home', 'zn_scan_result', 'dialog'],
      );
      // Does nothing in the row without an alert, where home has been reached already.
      await closeAlerts(fixture);
      expect(fixture.routeNames()).toEqual(['home']);
    },
  );

  it('tries about every second for 20 s while the machine does not answer, then goes home', async () => {
    const backend = backendAnswering().on('POST', dismissPath, { status: 500, body: 'oops' });
    const fixture = open({ backend, device: withCoupon() });
    fixture.state.onTapCancel();
    // Half a second before the limit the screen is still there.
    await advance(19_500);
    expect(fixture.routeNames()).toEqual(['home', 'zn_scan_result']);
    await advance(2000);
    const count = backend.to('POST', dismissPath).length;
    // A range, because the attempts come about once a second and one may fall on the limit itself.
    expect(count).toBeGreaterThanOrEqual(20);
    expect(count).toBeLessThanOrEqual(21);
    expect(fixture.routeNames()).toEqual(['home']);
    // The customer asked to leave, so giving up on the machine is not reported.
    expect(fixture.alerts()).toEqual([]);
  });

  it('goes home without a dismissal when nobody is signed in', async () => {
    const backend = backendAnswering().on('POST', dismissPath, statusAnswer('success'));
    const fixture = open({ backend, device: withCoupon() });
    // Without a customer there is no code to put into a dismissal, so leaving is the one thing
    // left to do.
    fixture.authorizationProvider.set(undefined);
    fixture.state.onTapCancel();
    await settle();
    expect(backend.to('POST', dismissPath)).toHaveLength(0);
    expect(fixture.routeNames()).toEqual(['home']);
  });

  it('does not navigate when the screen left while the dismissal was on its way', async () => {
    const dismissal = deferred<Reply>();
    const backend = backendAnswering().on('POST', dismissPath, () => dismissal.promise);
    const fixture = open({ backend, device: withCoupon() });
    fixture.state.onTapCancel();
    await settle();
    // Another page now takes the place of the session. A late navigation to home would remove it.
    fixture.navigator.pop();
    void fixture.navigator.push(new ThankYouForPurchaseRoute('Tea'));
    await settle();
    // "failed" would bring an alert if the screen were still open, so the empty list below means
    // something.
    dismissal.resolve(statusAnswer('failed'));
    await settle();
    expect(fixture.routeNames()).toEqual(['home', 'thank_you_for_purchase']);
    expect(fixture.alerts()).toEqual([]);
  });
});

describe('watching a card payment', () => {
  const openUrlTask = {
    user_task: userTaskJson('user_open_url', { open_url: 'https://pay.example.test/p/1' }),
  };

  // The window for the page is not opened by a tap here: the task arrives without a confirmation
  // before it.
  it('opens the payment page once and follows the transaction every 2 s until it failed', async () => {
    const backend = backendAnswering().on('GET', '/555/transaction', transaction('processing'));
    const fixture = await openAtCardConfirm(backend);
    backend.on('GET', '/purchase', purchaseState('ready', openUrlTask));
    await advance(1000);
    expect(urlOpener.opened).toEqual(['https://pay.example.test/p/1']);
    // The first look at the transaction comes together with the page, not 2 s later.
    expect(backend.to('GET', '/555/transaction')).toHaveLength(1);
    // Two periods of 2 s add two requests to the first one.
    await advance(4000);
    expect(backend.to('GET', '/555/transaction')).toHaveLength(3);
    expect(backend.to('GET', '/555/transaction')[0].query.get('code')).toBe('short-1');
    backend.on('GET', '/555/transaction', transaction('failed'));
    await advance(2000);
    expect(fixture.routeNames()).toEqual(['home', 'payment_failed']);
    await advance(10_000);
    // A watch that was still running would have added about five requests during these 10 s.
    expect(backend.to('GET', '/555/transaction')).toHaveLength(5);
    expect(urlOpener.opened).toHaveLength(1);
    expect(fixture.logLines()).toContain('INFO ZnPurchaseSessionView: _watchTransaction: Stopped');
  });

  it('opens the page but does not watch when the step is not a card confirmation', async () => {
    const backend = backendAnswering();
    const fixture = await openAtWalletConfirm(backend);
    backend.on('GET', '/purchase', purchaseState('ready', openUrlTask));
    // The task repeats over three polls, and the page is still opened once.
    await advance(3000);
    expect(urlOpener.opened).toEqual(['https://pay.example.test/p/1']);
    // The transaction to follow belongs to the card step; a wallet step does not start the watch.
    expect(backend.requests.filter((request) => request.path.endsWith('/transaction'))).toEqual([]);
    expect(fixture.logLines()).toContain(
      'WARNING ZnPurchaseSessionView: _watchTransaction: Wrong state. Returning',
    );
  });

  it('logs a payment page that the platform could not open, and keeps following the purchase', async () => {
    replacePlatformServices({
      urlOpener: {
        // Throws synchronously, so the failure happens inside the handling of a poll answer.
        open: () => {
          throw new Error('No browser');
        },
        openBlank: () => undefined,
      },
    });
    const backend = backendAnswering().on('GET', '/555/transaction', transaction('processing'));
    const fixture = await openAtCardConfirm(backend);
    backend.on('GET', '/purchase', purchaseState('ready', openUrlTask));
    await advance(1000);
    // The sale still completes, which shows that the exception did not stop the polling or end the
    // session.
    backend.on('GET', '/purchase', purchaseState('done', { product: 'Water' }));
    await advance(1000);
    expect(fixture.logLines()).toContain(
      'WARNING ZnPurchaseSessionView: _onUserTaskTypeChange: Failed to open the page',
    );
    expect(fixture.routeNames()).toEqual(['home', 'thank_you_for_purchase']);
  });

  it('opens the page only once when the task comes back', async () => {
    const backend = backendAnswering().on('GET', '/555/transaction', transaction('processing'));
    const fixture = await openAtCardConfirm(backend);
    backend.on('GET', '/purchase', purchaseState('ready', openUrlTask));
    await advance(1000);
    // Another task type makes the session treat the next open-url task as a change. Without it the
    // repeat would be skipped earlier, and this case would check nothing new.
    backend.on(
      'GET',
      '/purchase',
      purchaseState('ready', { user_task: userTaskJson('user_payment_method') }),
    );
    await advance(1000);
    backend.on('GET', '/purchase', purchaseState('ready', openUrlTask));
    await advance(1000);
    // Still one, because the address is remembered separately from the task type.
    expect(urlOpener.opened).toHaveLength(1);
    expect(fixture.logLines()).toContain(
      'FINE ZnPurchaseSessionView: _onUserTaskTypeChange: Url was already launched. Skipping',
    );
  });
});

describe('a basic purchase', () => {
  // The columns are the case, the expiry in seconds from now, and the time at which the session
  // must end. Without an expiry from the machine a basic session ends after 59 s.
  it.each<[string, number | undefined, number]>([
    ['10 s ahead', 10, 10_000],
    ['absent', undefined, 59_000],
  ])('goes home when the session expires (%s)', async (_, ahead, afterMs) => {
    const changes = ahead === undefined ? {} : { session_expiry_time: testNowSeconds + ahead };
    const fixture = open({ backend: backendAnswering(), device: device(changes) });
    // A device without coupon and task starts as a basic purchase, the one kind of step here with
    // an expiry.
    expect(stepName(fixture.state.paymentStep)).toBe('Basic');
    // Half a second before and then exactly at the expiry, so both an early and a late end are
    // caught.
    await advance(afterMs - 500);
    expect(fixture.routeNames()).toEqual(['home', 'zn_scan_result']);
    await advance(500);
    expect(fixture.routeNames()).toEqual(['home']);
    expect(fixture.logLines()).toContain('INFO ZnPurchaseSessionView: Basic time has expired');
  });

  it('lets a confirmation on its way show its outcome before the expiry goes home', async () => {
    const confirm = deferred<Reply>();
    // The wallet task comes with the first poll, so a session opened as a basic purchase turns
    // into a confirmation before it expires.
    const backend = backendAnswering(
      purchaseState('ready', { user_task: userTaskJson('user_wallet_confirm', walletConfirmData) }),
    ).on('POST', '/wallet-confirm', () => confirm.promise);
    const fixture = open({
      backend,
      device: device({ has_free_product: true, session_expiry_time: testNowSeconds + 5 }),
    });
    await advance(1000);
    fixture.state.onTapConfirmPurchase();
    // The expiry at 5 s is long past at 11 s, but the open confirmation keeps the screen.
    await advance(10_000);
    expect(fixture.routeNames()).toEqual(['home', 'zn_scan_result']);
    confirm.resolve(statusAnswer('done'));
    await settle();
    // Another 10 s show that the expiry was not just put off: after an accepted payment it no
    // longer sends the customer home.
    await advance(10_000);
    expect(whereAmI(fixture)).toBe('Processing');
  });
});
