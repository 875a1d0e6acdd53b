/*
 * Tests the state of the card top-up page without drawing it: the amount, the choice of card, the
 * request with its payment page, and the search for a top-up whose answer was lost. A fixture
 * joins a fake backend, a recording window opener and a real navigator, and a test judges the page
 * by the requests sent, the windows opened and the routes left. Time is faked throughout, so polls
 * and reloads come when a test advances the clock. Backend answers that the mounting itself needs
 * have to be registered before the fixture is mounted.
 */
import { replacePlatformServices } from '../../platform/testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { DialogRoute, NavigatorState, PageRoute, provide } from '../../platform/ui/index.ts';
import { createFakeBuildContext, StateHarness } from '../../platform/ui/testing/fake_build_context.ts';
import { RecordingUrlOpener } from '../../platform/url_launcher/testing/recording_url_opener.ts';
import { runtimeGlobalLocalizations } from '../../runtime_globals.ts';
import { setNumberFormatLocale } from '../../toolkit/utils/text_format/money_format.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { CardProvider } from '../../providers/root/card_provider.ts';
import { PurchaseListProvider } from '../../providers/root/purchase_list_provider.ts';
import { PaymentFailedRoute } from '../../routes/payment_failed_route.tsx';
import { ThankYouForTopupRoute } from '../../routes/thank_you_for_topup_route.tsx';
import { basicAuthorization, tokenAuthorization } from '../../types/authorization_test_fixtures.ts';
import type { Authorization } from '../../types/authorization.ts';
import { UserProfile } from '../../zn_api/models/user_profile.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { purchaseJson, transactionJson, userProfileJson } from '../../zn_api/models/model_test_fixtures.ts';
import { ZnApiService, ZnAuthType } from '../../zn_api/services/web/zn_api_service.ts';
import { cardJson, FakeBackend, ok } from '../zn_purchase_session/purchase_session_test_support.ts';
import { openOfferedPage } from '../../widgets/top_up/add_card_flow.ts';
import { appSettings } from '../../services/settings/settings_service.ts';
import { UnsettledTopUp } from '../../types/unsettled_top_up.ts';
import { useFreshSettings } from '../home/home_test_support.ts';
import {
  ADD_CARD,
  hasUnsettledTopUp,
  leadingAmountText,
  typedAmount,
  UNKNOWN_TOPUP_RELOAD_MS,
  ZnCardTopUpMethodState,
} from './zn_card_top_up_state.ts';

/**
 * Without a currency the profile has no wallet at all, which is how the tests reach the page's
 * fallback for an unknown currency.
 */
function profileIn(currency: string | undefined): UserProfile {
  const wallets = currency === undefined ? [] : [{ amount: 1250, currency, value_formatted: '12.50' }];
  return readOk(UserProfile.fromJson({ ...userProfileJson, wallets }));
}

const topupWallet = { amount: 2000, currency: 'EUR', value_formatted: '€ 20.00' };

/** A top-up answer with `transaction` (and task and payment page when given). */
function topupReply(transaction: object, extra: object = {}) {
  return ok({ wallets: topupWallet, transaction: { ...transactionJson, ...transaction }, ...extra });
}

const secondCard = { ...cardJson, pan_last4: '1881', uuid: 'card-uuid-2' };

/**
 * Holds the surroundings of one page state. Building it installs the fakes, and `mount` loads the
 * cards and starts the state; between the two a test can still change what the backend answers.
 */
class Fixture {
  readonly backend = new FakeBackend();
  readonly opener = new RecordingUrlOpener();
  readonly navigator = new NavigatorState({ debugLabel: 'root' });
  readonly records: CapturedLogRecords = captureLogRecords();
  /**
   * Assigned by `mount`. Until then `state` has nothing to read from, and `dispose` fails too
   * because it asks the state whether it is mounted.
   */
  harness!: StateHarness<Record<string, never>, ZnCardTopUpMethodState>;
  /**
   * Field initializers run before the constructor's body, so this service is created before
   * `fetch` is stubbed. It is separate from the service that `mount` creates for the page, but its
   * requests end at the same fake backend.
   */
  readonly history = new PurchaseListProvider(new ZnApiService('', ZnAuthType.zn), 'short-1');

  /**
   * The defaults are a registered customer with a EUR wallet and two saved cards. Passing
   * undefined for the first parameter keeps that customer while the cards are replaced.
   */
  constructor(
    private readonly authorization: Authorization = tokenAuthorization('short-1', profileIn('EUR')),
    readonly cards: unknown[] = [cardJson, secondCard],
  ) {
    vi.stubGlobal('fetch', this.backend.fetch);
    replacePlatformServices({ urlOpener: this.opener });
    this.backend.on('GET', '/card', ok(cards));
  }

  /**
   * Brings the page to the point where a customer sees it. The cards are loaded first, since the
   * state picks its initial card from the list, and the route is current before the state is
   * mounted on it.
   */
  async mount(): Promise<this> {
    const api = new ZnApiService('', ZnAuthType.zn);
    const cardProvider = new CardProvider(api, this.authorization.shortId);
    // Kept and awaited after `settle`, because under fake timers an answer that needs a timer turn
    // would not arrive during a plain await.
    const loading = cardProvider.refresh();
    await settle();
    await loading;
    this.navigator.attach();
    // Two routes are stacked, so a test can tell a result page that replaces the session (`home`
    // and the result) from an alert laid over it (three routes).
    void this.navigator.push(new PageRoute({ builder: () => null, settings: { name: 'home' } }));
    void this.navigator.push(
      new PageRoute({ builder: () => null, settings: { name: 'select_topup_session' } }),
    );
    const route = this.navigator.currentRoute!;
    const context = createFakeBuildContext({
      providers: [
        provide(ZnApiService, () => api),
        provide(CardProvider, () => cardProvider),
        provide(PurchaseListProvider, () => this.history),
        provide(AuthorizationProvider, () => new AuthorizationProvider(api, this.authorization)),
      ],
      navigator: this.navigator,
      route,
    });
    this.harness = new StateHarness(new ZnCardTopUpMethodState(), {}, context);
    // Unmounts the state when its route goes, as happens to a page that is left. Without it, the
    // state would stay mounted behind the result page and the checks that polling has ended would
    // prove less.
    void route.popped.then(() => this.harness.unmount());
    this.harness.mount();
    return this;
  }

  get state(): ZnCardTopUpMethodState {
    return this.harness.state;
  }

  /**
   * A route without a name is listed by its kind, so an unnamed one still counts and shows up in a
   * comparison.
   */
  routeNames(): string[] {
    return this.navigator.routes.map((route) => route.settings.name ?? route.kind);
  }

  dispose(): void {
    this.records.stop();
    // A test that ended on a result page has already unmounted the state through its route, so a
    // second unmount is avoided here.
    if (this.state.mounted) this.harness.unmount();
    vi.unstubAllGlobals();
  }
}

let fixture: Fixture;

/** Lets the answers already given arrive. */
async function settle(): Promise<void> {
  // One turn is not enough, since an answer passes through several awaits before the state sees
  // it. Advancing by 0 ms runs what is due and the promise callbacks, yet leaves the clock where
  // it is, so no poll or reload is brought nearer.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Taps the page's button and lets its requests be answered (an open alert keeps it waiting). */
async function tapTopUp(): Promise<void> {
  void fixture.state.onTapTopUp();
  await settle();
}

beforeEach(() => {
  // Runs before a fixture is built, so that the timers started while mounting are fake ones too.
  vi.useFakeTimers();
});

afterEach(async () => {
  fixture.dispose();
  // Lets the post-frame callbacks of the test run, so that the next test's frames come.
  await vi.advanceTimersByTimeAsync(50);
  // Comes last: the advance above needs the fake timers, and so does unmounting a state that may
  // have timers running.
  vi.useRealTimers();
});

describe('amount', () => {
  // Each row gives the start, the value after one minus, and the value after two pluses from
  // there. In EUR the step is 0.5: 10 becomes 9.5 and then 10.5. JPY has no decimals and steps by
  // 1: 10, 9, 11. With no currency known the page counts as in EUR and reports an empty currency.
  it.each([
    ['EUR', '10.00', [9.5, '9.50'], [10.5, '10.50']],
    ['JPY', '10', [9, '9'], [11, '11']],
    [undefined, '10.00', [9.5, '9.50'], [10.5, '10.50']],
  ] as const)('in %s starts at %s and steps', async (currency, start, afterMinus, afterPlus) => {
    fixture = await new Fixture(tokenAuthorization('short-1', profileIn(currency))).mount();
    const { state } = fixture;
    expect(state.amountController.text).toBe(start);
    expect(state.currency).toBe(currency ?? '');
    state.minus();
    expect([state.amount, state.amountController.text]).toEqual(afterMinus);
    state.plus();
    state.plus();
    expect([state.amount, state.amountController.text]).toEqual(afterPlus);
  });

  it('writes the amount with the decimal comma of a German number format', async () => {
    setNumberFormatLocale('de_DE');
    try {
      fixture = await new Fixture().mount();
      const { state } = fixture;
      expect(state.amountController.text).toBe('10,00');
      state.plus();
      expect([state.amount, state.amountController.text]).toEqual([10.5, '10,50']);
      // The comma typed by the customer is read as the decimal sign, so the amount becomes 7.5 and
      // not 75.
      state.typed('7,5');
      expect(state.amount).toBe(7.5);
    } finally {
      // The locale is shared by the whole module. Left at German, it would make later tests that
      // expect `10.00` see `10,00`, also when this test fails midway.
      setNumberFormatLocale(undefined);
    }
  });

  it('does not go below 0.5 with minus, and chips set the amount and the text', async () => {
    fixture = await new Fixture().mount();
    const { state } = fixture;
    state.selectChip(50);
    expect([state.amount, state.amountController.text]).toEqual([50, '50.00']);
    // 0.5 is the floor of the minus button and lies below the 5 that validation demands. Another
    // minus leaves the amount at 0.5 instead of taking it to 0.
    state.typed('0.5');
    state.minus();
    expect([state.amount, state.amountController.text]).toEqual([0.5, '0.50']);
  });

  // Both bounds belong to the range: 5 and 100 pass, 4.5 and 100.5 do not. A comma counts as a
  // decimal sign, so `1,5` is too small rather than no number, while the second comma of `7,5,`
  // makes it one that cannot be read. The expected texts are functions so that the localizations
  // are looked up when the test runs and not while the table is built.
  it.each([
    ['4.5', () => runtimeGlobalLocalizations().formValueIsTooSmallMinIsX(5)],
    ['100', () => undefined],
    ['100.5', () => runtimeGlobalLocalizations().formValueIsTooLargeMaxIsX(100)],
    ['5', () => undefined],
    ['1,5', () => runtimeGlobalLocalizations().formValueIsTooSmallMinIsX(5)],
    ['7,5', () => undefined],
    ['7,5,', () => runtimeGlobalLocalizations().formValueHasToBeNumber],
  ])('validates %s', async (text, expected) => {
    fixture = await new Fixture().mount();
    expect(fixture.state.validateAmount(text)).toBe(expected());
  });

  // The filter cuts and does not round: `12.345` becomes `12.34`. It stops at the first character
  // that cannot continue an amount, so `7..1` keeps `7.`. With 0 decimals the separator itself
  // stays, as in `12.`, and text that starts with no digit leaves nothing.
  it.each([
    ['12.345', 2, '12.34'],
    ['12.3', 0, '12.'],
    ['1,55', 2, '1,55'],
    ['abc', 2, ''],
    ['7..1', 2, '7.'],
  ])('the input filter keeps of %s the leading amount with %i decimals', (text, decimals, expected) => {
    expect(leadingAmountText(text, decimals)).toBe(expected);
  });

  // Text without a digit, such as the empty field or a lone point, reads as 0 and not as NaN, so
  // the amount stays a number while the customer is typing.
  it.each([
    ['12.5', 12.5],
    ['1,5', 1.5],
    ['', 0],
    ['.', 0],
  ])('typed %j reads as %d', (text, expected) => {
    expect(typedAmount(text)).toBe(expected);
  });
});

describe('card choice', () => {
  it('starts with the first saved card and can switch to a different card', async () => {
    fixture = await new Fixture().mount();
    expect(fixture.state.selectedCardUuid).toBe('card-uuid-1');
    fixture.state.selectCard('card-uuid-2');
    expect(fixture.state.selectedCardUuid).toBe('card-uuid-2');
    fixture.state.selectCard(ADD_CARD);
    expect(fixture.state.selectedCardUuid).toBe(ADD_CARD);
  });

  it('without saved cards, the button asks for the card form of a registered customer', async () => {
    // The undefined first argument selects the default registered customer. The empty list has to
    // be given at construction, because the constructor registers it as the answer that `mount`
    // loads.
    fixture = new Fixture(undefined, []);
    fixture.backend.on(
      'POST',
      '/card-form',
      ok({ request_url: 'https://pay.example/card-form/1', created_at: 1_700_000_000 }),
    );
    await fixture.mount();
    expect(fixture.state.selectedCardUuid).toBe(ADD_CARD);
    await tapTopUp();
    expect(fixture.backend.to('POST', '/card-form')[0]?.body).toEqual({ code: 'short-1', lang: 'en' });
    // In the window opened within the tap: the browser opens none once the answer is in.
    expect(fixture.opener.windows.map((opened) => opened.shown)).toEqual([
      ['https://pay.example/card-form/1'],
    ]);
    // The form went into the window of the tap, so no direct opening was tried beside it.
    expect(fixture.opener.opened).toEqual([]);
  });

  it('a card form without address closes the window of the tap and shows the error', async () => {
    fixture = new Fixture(undefined, []);
    fixture.backend.on('POST', '/card-form', { status: 500, body: { result: { message: 'down' } } });
    await fixture.mount();
    await tapTopUp();
    // The window was opened before the answer was known. Left open, it would stand empty in front
    // of the error.
    expect(fixture.opener.windows.map((opened) => opened.closed)).toEqual([true]);
    expect(fixture.navigator.currentRoute).toBeInstanceOf(DialogRoute);
  });

  it.each(['javascript:alert(1)', 'http://pay.example/card-form/1', 'ftp://pay.example/f'])(
    'a card form at %s is refused with the unexpected error, and the page stays usable',
    async (url) => {
      fixture = new Fixture(undefined, []);
      fixture.backend.on('POST', '/card-form', ok({ request_url: url, created_at: 1_700_000_000 }));
      await fixture.mount();
      await tapTopUp();
      expect(fixture.opener.opened).toEqual([]);
      // Each window is compared as the pair of what it showed and whether it was closed: one
      // window, nothing shown in it, closed again. The address is therefore refused before it gets
      // into the window.
      expect(fixture.opener.windows.map((opened) => [opened.shown, opened.closed])).toEqual([[[], true]]);
      const alert = fixture.navigator.currentRoute;
      expect(alert).toBeInstanceOf(DialogRoute);
      expect(fixture.state.busy).toBe(false);
    },
  );

  // The refusal depends on the customer and comes before the request. The same tap by a registered
  // customer without cards does send one.
  it('a basic customer gets the sign-up alert and nothing is sent', async () => {
    fixture = await new Fixture(basicAuthorization('short-1', profileIn('EUR')), []).mount();
    await tapTopUp();
    expect(fixture.navigator.currentRoute).toBeInstanceOf(DialogRoute);
    expect(fixture.backend.to('POST', '/card-form')).toHaveLength(0);
  });
});

describe('top-up', () => {
  // Takes the first saved card and 20 by a chip, so the request body is known, and returns when
  // the answer has been handled.
  async function topUpWith(transaction: object) {
    fixture = new Fixture();
    fixture.backend.on('POST', '/wallet-topup', topupReply(transaction));
    await fixture.mount();
    fixture.state.selectChip(20);
    await tapTopUp();
  }

  it('approved without a payment page goes to the thank-you page and starts no task', async () => {
    await topUpWith({ is_approved: true });
    // The amount goes out in minor units: 20 EUR becomes 2000. The card is the one selected at the
    // start.
    expect(fixture.backend.to('POST', '/wallet-topup')[0]?.body).toEqual({
      code: 'short-1',
      amount: 2000,
      card_uuid: 'card-uuid-1',
    });
    expect(fixture.navigator.currentRoute).toBeInstanceOf(ThankYouForTopupRoute);
    expect(fixture.routeNames()).toEqual(['home', 'thank_you_for_transaction']);
    // Long enough for several polls at one a second, so a task started by mistake would show up as
    // a request.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fixture.backend.to('POST', '/wallet-topup/7')).toHaveLength(0);
  });

  it('not approved and without a payment page shows the error alert and is ready again', async () => {
    await topUpWith({ is_approved: false });
    expect(fixture.navigator.currentRoute).toBeInstanceOf(DialogRoute);
    expect(fixture.state.busy).toBe(false);
  });

  // These two make up the answer that leads to polling: a transaction still undecided, together
  // with a task to ask about and a page on which the customer approves the payment.
  const pending = { status: 'processing', is_approved: false };
  const withTask = { task_id: 7, approve_url: 'https://pay.example/approve/7' };

  it.each([
    ['completed and approved', { status: 'completed', is_approved: true }, ThankYouForTopupRoute],
    ['completed, not approved', { status: 'completed', is_approved: false }, PaymentFailedRoute],
    ['failed', { status: 'failed', is_approved: false }, PaymentFailedRoute],
  ])('follows the task every second until it is %s', async (_name, finalTransaction, page) => {
    let polls = 0;
    fixture = new Fixture();
    fixture.backend
      .on('POST', '/wallet-topup', topupReply(pending, withTask))
      .on('POST', '/wallet-topup/7', () => {
        // The polls play a fixed story: the first fails with a 500, the second is still processing
        // and the third brings the final status. A failed poll must not end the following, since
        // the payment may still go through.
        polls += 1;
        if (polls === 1) return { status: 500, body: { result: { message: 'down' } } };
        return topupReply(polls < 3 ? pending : finalTransaction);
      });
    await fixture.mount();
    await vi.advanceTimersByTimeAsync(50); // the first frame starts the poll
    await tapTopUp();
    expect(fixture.opener.windows.map((opened) => opened.shown)).toEqual([['https://pay.example/approve/7']]);
    expect(fixture.opener.opened).toEqual([]);
    expect(fixture.state.busy).toBe(true);
    expect(fixture.state.taskId).toBe(7);
    // Counted from the mount, the clock now stands at 1150 ms, and at 2150 and 3150 ms at the next
    // two checks. Each lies past a full second and well before the next, so the poll counts of 1,
    // 2 and 3 are not a matter of a few milliseconds.
    await vi.advanceTimersByTimeAsync(1100);
    expect(polls).toBe(1);
    expect(fixture.state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls).toBe(2);
    expect(fixture.routeNames()).toEqual(['home', 'select_topup_session']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls).toBe(3);
    expect(fixture.navigator.currentRoute).toBeInstanceOf(page);
    // The result page has taken the place of the session: there are `home` and the result, with no
    // session left to go back to.
    expect(fixture.routeNames()).toHaveLength(2);
    // A final status ends the polling, so three more seconds add no request.
    await vi.advanceTimersByTimeAsync(3000);
    expect(polls).toBe(3);
  });

  it('a task that is only initialized keeps the page busy and is asked again', async () => {
    let polls = 0;
    fixture = new Fixture();
    fixture.backend
      .on('POST', '/wallet-topup', topupReply(pending, withTask))
      .on('POST', '/wallet-topup/7', () => {
        polls += 1;
        // The first two polls answer `initialized` and the third is completed. The status counts
        // as undecided like `processing`, although `is_approved` is false in it.
        return topupReply(
          polls < 3
            ? { status: 'initialized', is_approved: false }
            : { status: 'completed', is_approved: true },
        );
      });
    await fixture.mount();
    await vi.advanceTimersByTimeAsync(50);
    await tapTopUp();
    await vi.advanceTimersByTimeAsync(2100);
    expect(polls).toBe(2);
    expect(fixture.state.busy).toBe(true);
    expect(fixture.routeNames()).toEqual(['home', 'select_topup_session']);
    // The amount and the card cannot be changed meanwhile.
    fixture.state.selectChip(5);
    // The chip of 5 was ignored, so the amount is still the 10 the page starts with.
    expect(fixture.state.amount).toBe(10);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fixture.navigator.currentRoute).toBeInstanceOf(ThankYouForTopupRoute);
  });

  it('the payment page of a late answer shows in the window opened within the tap', async () => {
    fixture = new Fixture();
    let reply: (() => void) | undefined;
    // The answer waits until the test calls `reply`, which separates what happens within the tap
    // from what happens after it.
    fixture.backend.on(
      'POST',
      '/wallet-topup',
      () => new Promise((resolve) => (reply = () => resolve(topupReply(pending, withTask)))),
    );
    await fixture.mount();
    void fixture.state.onTapTopUp();
    // Checked with no await after the tap, so the window must have been opened synchronously.
    // Browsers tend to block a window that is opened long after the click that asked for it.
    expect(fixture.opener.windows).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20_000);
    reply!();
    await settle();
    expect(fixture.opener.windows[0]!.shown).toEqual(['https://pay.example/approve/7']);
    expect(fixture.opener.opened).toEqual([]);
    expect(fixture.state.taskId).toBe(7);
  });

  // Three ways for an answer to come without a payment page. The window opened in the tap is of no
  // use then, and it has to be closed whether the customer ends on the thank-you page or at an
  // alert.
  it.each([
    ['approved at once', topupReply({ is_approved: true }), ThankYouForTopupRoute],
    ['refused', topupReply({ is_approved: false }), DialogRoute],
    ['a server error', { status: 500, body: { result: { message: 'down' } } }, DialogRoute],
  ])('a top-up %s without payment page closes the window of the tap', async (_name, reply, route) => {
    fixture = new Fixture();
    fixture.backend.on('POST', '/wallet-topup', reply);
    await fixture.mount();
    await tapTopUp();
    expect(fixture.opener.windows.map((opened) => [opened.shown, opened.closed])).toEqual([[[], true]]);
    expect(fixture.navigator.currentRoute).toBeInstanceOf(route);
  });

  it('a payment page the browser refuses is offered behind a button, and its task followed', async () => {
    fixture = new Fixture();
    // Both ways are blocked: `acceptBlank` refuses the window within the tap, `accept` the opening
    // after the answer.
    fixture.opener.acceptBlank = false;
    fixture.opener.accept = false;
    fixture.backend
      .on('POST', '/wallet-topup', topupReply(pending, withTask))
      .on('POST', '/wallet-topup/7', topupReply(pending));
    await fixture.mount();
    await vi.advanceTimersByTimeAsync(50);
    await tapTopUp();
    expect(fixture.navigator.currentRoute).not.toBeInstanceOf(DialogRoute);
    // The address is kept for a button, whose tap gives the browser a fresh click to accept. The
    // page stays busy and the task is polled meanwhile, since the payment has already been started
    // at the backend.
    expect(fixture.state.pageWindow.offeredUrl).toBe('https://pay.example/approve/7');
    expect(fixture.state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fixture.backend.to('POST', '/wallet-topup/7')).toHaveLength(1);
    fixture.opener.accept = true;
    await openOfferedPage(fixture.state.context, fixture.state.pageWindow);
    // Refused attempts are recorded too: the first entry is the one that was blocked after the
    // answer, the second comes from the offered button.
    expect(fixture.opener.opened).toEqual(['https://pay.example/approve/7', 'https://pay.example/approve/7']);
    expect(fixture.state.pageWindow.offeredUrl).toBeUndefined();
    fixture.backend.on('POST', '/wallet-topup/7', topupReply({ status: 'completed', is_approved: true }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(fixture.navigator.currentRoute).toBeInstanceOf(ThankYouForTopupRoute);
  });

  it('a payment page at an address that is no payment page is refused with the error', async () => {
    fixture = new Fixture();
    fixture.backend.on(
      'POST',
      '/wallet-topup',
      topupReply(pending, { task_id: 7, approve_url: 'javascript:alert(1)' }),
    );
    await fixture.mount();
    await tapTopUp();
    expect(fixture.opener.windows.map((opened) => [opened.shown, opened.closed])).toEqual([[[], true]]);
    expect(fixture.navigator.currentRoute).toBeInstanceOf(DialogRoute);
    expect(fixture.state.busy).toBe(false);
    // The task is dropped together with the address. Since the customer cannot approve the
    // payment, the page becomes ready again instead of polling.
    expect(fixture.state.taskId).toBe(0);
  });

  it('an amount outside the range sends nothing', async () => {
    fixture = await new Fixture().mount();
    // The text and the amount are set separately, because writing to the controller here does not
    // stand for typing. 4.5 lies below the minimum of 5, so the tap ends before the request.
    fixture.state.amountController.text = '4.5';
    fixture.state.typed('4.5');
    await tapTopUp();
    expect(fixture.backend.to('POST', '/wallet-topup')).toHaveLength(0);
  });
});

describe('a top-up whose answer never came', () => {
  /** A history entry of a wallet top-up of 10.00 (or `amount` minor units) made `agoMs` before now. */
  const topUpEntry = (id: number, agoMs: number, amount = 1000) => ({
    ...purchaseJson,
    amount_change: amount,
    amount_change_formatted: `€ ${(amount / 100).toFixed(2)}`,
    timestamp: Math.floor((Date.now() - agoMs) / 1000),
    transaction: { ...transactionJson, id, transaction_type: 'WALLETTOPUP', price_formatted: '€ 10.00' },
  });
  // A function, so that each request gets a rejection of its own. A promise rejected in advance
  // could be reported as unhandled before a request takes it up.
  const timedOut = () => Promise.reject(new DOMException('signal timed out', 'TimeoutError'));
  // Answers the number of top-up requests since the fixture was built and not those of these taps,
  // so an unchanged number means that the taps sent nothing.
  const tapsAndRequests = async (taps: number) => {
    for (let tap = 0; tap < taps; tap++) await tapTopUp();
    return fixture.backend.to('POST', '/wallet-topup').length;
  };
  const thankYou = () => fixture.navigator.currentRoute as ThankYouForTopupRoute;

  // The outer hook has installed the fake timers by now, so the date can be set. The settings are
  // renewed because the unsettled top-up is stored there and would otherwise carry over into the
  // next test.
  beforeEach(async () => {
    vi.setSystemTime(new Date('2026-01-10T10:00:00Z'));
    await useFreshSettings();
  });

  it('reloads wallet and history and shows the top-up that went through, without a second one', async () => {
    fixture = await new Fixture().mount();
    // An older top-up of the same amount is no answer to this one.
    fixture.backend
      .on('POST', '/money-transfer', ok([topUpEntry(1, 3_600_000)]))
      .on('POST', '/profile', ok(userProfileJson))
      .on('POST', '/wallet-topup', timedOut);
    expect(await tapsAndRequests(1)).toBe(1);
    expect(fixture.state.checkingOutcome).toBe(true);
    // No payment page comes of it: the window of the tap is closed.
    expect(fixture.opener.windows.map((opened) => opened.closed)).toEqual([true]);
    expect(fixture.state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(UNKNOWN_TOPUP_RELOAD_MS);
    // Three more taps leave the count at 1: while the outcome is unknown, the page sends no second
    // top-up that could charge the customer twice.
    expect(await tapsAndRequests(3)).toBe(1);
    // The backend made it late: the next reload shows it.
    fixture.backend.on('POST', '/money-transfer', ok([topUpEntry(2, 0), topUpEntry(1, 3_600_000)]));
    await vi.advanceTimersByTimeAsync(UNKNOWN_TOPUP_RELOAD_MS);
    await settle();
    expect(fixture.routeNames()).toEqual(['home', 'thank_you_for_transaction']);
    expect(fixture.backend.to('POST', '/profile').length).toBeGreaterThanOrEqual(2);
    expect(fixture.backend.to('POST', '/wallet-topup')).toHaveLength(1);
    // Finding the top-up also clears the stored record. If it stayed, the next visit to the page
    // would look for an outcome already shown.
    expect(hasUnsettledTopUp('short-1')).toBe(false);
  });

  // The three numbers are the id, the age and the amount of the entry shown after the request.
  // Each row breaks one condition for a match: id 1 was in the history before, 2000 is not the
  // 1000 that was sent, and an entry ten minutes old was made before the request even though its
  // id is new.
  it.each([
    ['a top-up made just before, already in the history', () => [topUpEntry(1, 20_000)], [1]],
    ['a new top-up of another amount', () => [], [2, 0, 2000]],
    ['an older top-up that only a later page of the history showed', () => [], [3, 600_000]],
  ])('is not taken for %s: "did not go through"', async (_, entries, [id, agoMs, amount]) => {
    const before = entries();
    // `??` keeps the age 0 of the second row and fills in 20 seconds where none is given. A
    // missing amount falls to the default of 1000.
    const after = [topUpEntry(id, agoMs ?? 20_000, amount)];
    fixture = await new Fixture().mount();
    fixture.backend
      .on('POST', '/money-transfer', ok(before))
      .on('POST', '/profile', ok(userProfileJson))
      .on('POST', '/wallet-topup', () => {
        // The history changes while the top-up is being requested. What the page read before still
        // shows the old list, and the reloads after the failure show the new one.
        fixture.backend.on('POST', '/money-transfer', ok(after));
        return timedOut();
      });
    await tapTopUp();
    // Goes one reload interval past twice the time limit, so that a reload falls after the
    // deadline and the page gives up.
    await vi.advanceTimersByTimeAsync(2 * ZnApiService.requestTimeLimitMs + UNKNOWN_TOPUP_RELOAD_MS);
    await settle();
    expect(fixture.routeNames()).not.toContain('thank_you_for_transaction');
    expect(fixture.navigator.currentRoute).toBeInstanceOf(DialogRoute);
  });

  it('without the history of before, takes only a top-up of the amount made after the request', async () => {
    fixture = await new Fixture().mount();
    fixture.backend
      .on('POST', '/money-transfer', { status: 500, body: { result: 'Down' } })
      .on('POST', '/profile', ok(userProfileJson))
      .on('POST', '/wallet-topup', () => {
        // With the earlier history unavailable there are no known ids to compare, which leaves the
        // time to decide. Entry 5 is dated one second ahead of the clock and entry 4 thirty
        // seconds back, so 5 is the match. Both have the amount that was sent.
        fixture.backend.on('POST', '/money-transfer', ok([topUpEntry(5, -1000), topUpEntry(4, 30_000)]));
        return timedOut();
      });
    await tapTopUp();
    // No time has to pass here: the first reload follows the failure at once, and the later ones
    // come at the interval.
    await settle();
    expect(fixture.routeNames()).toEqual(['home', 'thank_you_for_transaction']);
    expect(thankYou().transaction.id).toBe(5);
  });

  it('offers the top-up again only when the reloads have not shown it for twice the time limit', async () => {
    fixture = await new Fixture().mount();
    fixture.backend
      .on('POST', '/money-transfer', ok([]))
      .on('POST', '/profile', ok(userProfileJson))
      .on('POST', '/wallet-topup', () => Promise.reject(new TypeError('Failed to fetch')));
    await tapTopUp();
    expect(hasUnsettledTopUp('short-1')).toBe(true);
    // Stops one interval short of the deadline, where the page must still be waiting. The next
    // advance of two intervals ends one interval beyond it.
    await vi.advanceTimersByTimeAsync(2 * ZnApiService.requestTimeLimitMs - UNKNOWN_TOPUP_RELOAD_MS);
    expect(fixture.state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * UNKNOWN_TOPUP_RELOAD_MS);
    await settle();
    expect(fixture.state.busy).toBe(false);
    expect(fixture.state.checkingOutcome).toBe(false);
    expect(fixture.navigator.currentRoute).toBeInstanceOf(DialogRoute);
    expect(hasUnsettledTopUp('short-1')).toBe(false);
  });

  it('stored by another tab or before a restart, is followed and settled before a top-up is offered', async () => {
    const sentAt = Date.now() - 5_000;
    // The record holds the customer's short id, the amount in minor units, the time of sending and
    // the ids of the history known then. Entry 1 is among those ids, so it cannot be taken for the
    // answer.
    await appSettings().confUnsettledTopUp.set(new UnsettledTopUp('short-1', 1000, sentAt, [1]));
    fixture = new Fixture();
    fixture.backend
      .on('POST', '/money-transfer', ok([topUpEntry(1, 3_600_000)]))
      .on('POST', '/profile', ok(userProfileJson));
    await fixture.mount();
    await settle();
    expect(fixture.state.checkingOutcome).toBe(true);
    // The count is 0 because this page has sent nothing itself. The stored record alone blocks the
    // button.
    expect(await tapsAndRequests(2)).toBe(0);
    // Entry 2 has a new id, the stored amount and a time after `sentAt`, which together settle the
    // record.
    fixture.backend.on('POST', '/money-transfer', ok([topUpEntry(2, 0), topUpEntry(1, 3_600_000)]));
    await vi.advanceTimersByTimeAsync(UNKNOWN_TOPUP_RELOAD_MS);
    await settle();
    expect(fixture.routeNames()).toEqual(['home', 'thank_you_for_transaction']);
    expect(appSettings().confUnsettledTopUp.value).toBeUndefined();
  });

  it('started in another tab while the page is shown stops the page from sending one', async () => {
    fixture = new Fixture();
    fixture.backend.on('POST', '/money-transfer', ok([])).on('POST', '/profile', ok(userProfileJson));
    await fixture.mount();
    // Written after the mount, so the page has to notice the change while it is shown and not
    // merely read the record at its start.
    await appSettings().confUnsettledTopUp.set(new UnsettledTopUp('short-1', 1000, Date.now(), []));
    await settle();
    expect(fixture.state.busy).toBe(true);
    expect(await tapsAndRequests(1)).toBe(0);
    // The other tab learns the answer and settles it: this page offers the top-up again.
    await appSettings().confUnsettledTopUp.set(undefined);
    // The page checks the record again at its next reload. Finding it gone, it becomes ready
    // without showing a result, as the other tab has done that.
    await vi.advanceTimersByTimeAsync(UNKNOWN_TOPUP_RELOAD_MS);
    await settle();
    expect(fixture.state.busy).toBe(false);
  });

  it('an answer that came removes the stored top-up', async () => {
    fixture = await new Fixture().mount();
    fixture.backend
      .on('POST', '/money-transfer', ok([]))
      .on('POST', '/wallet-topup', topupReply({ status: 'completed', is_approved: true }));
    // The record is written around the request, so an answer has to remove it. The check below
    // would find it if just the lost answers were cleaned up.
    await tapTopUp();
    expect(fixture.routeNames()).toEqual(['home', 'thank_you_for_transaction']);
    expect(appSettings().confUnsettledTopUp.value).toBeUndefined();
    // The request carries a key in the form of a UUID, 36 characters of hex digits and hyphens.
    expect(fixture.backend.to('POST', '/wallet-topup')[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  });
});
