// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { PageRoute, provide, type NavigatorState } from '../../platform/ui/index.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { CardProvider } from '../../providers/root/card_provider.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  testProfile,
} from '../../types/authorization_test_fixtures.ts';
import type { Authorization } from '../../types/authorization.ts';
import type { JsonObject } from '../../zn_api/models/json_reader.ts';
import { testNow, testNowSeconds } from '../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { UserProfile } from '../../zn_api/models/user_profile.ts';
import { PaymentMethod } from '../../zn_api/models/wire_enums.ts';
import { ZnApiService, ZnAuthType } from '../../zn_api/services/web/zn_api_service.ts';
import { renderInApp } from '../../widgets/widget_test_harness.tsx';
import { FakeZnApiService } from '../../providers/root/testing/fake_zn_api_service.ts';
import { withResult } from '../../zn_api/services/web/testing/outcomes.ts';
import type { ReactNode } from 'react';
import { PaymentStepSelectPaymentMethod } from './payment_state.ts';
import {
  cardJson,
  device,
  FakeBackend,
  purchaseState,
  userTaskJson,
} from './purchase_session_test_support.ts';
import { PaymentFailedView, ThankYouForPurchaseView } from '../../widgets/session_pages/result_pages.tsx';
import { SelectPaymentMethodBody } from './select_payment_method_body.tsx';
import { ZnPurchaseSessionView } from './zn_purchase_session_view.tsx';

/**
 * Holds the capture started for the current test, so that afterEach stops that same one.
 */
let records: CapturedLogRecords;
/**
 * Serves the authorization provider and the widget tree. Card lists come from the separate fake
 * made in drawWith, so requests[0] of that fake is the card request.
 */
const api = new ZnApiService('', ZnAuthType.zn);

beforeEach(() => {
  records = captureLogRecords();
});

// The tree is unmounted first, while the stubbed fetch and a possible fake clock are still in
// place, so code that runs on unmount does not meet the real ones.
afterEach(() => {
  cleanup();
  records.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A zero timeout is a task of its own, so promise callbacks already queued run before it resolves.
 * It needs the real clock: under fake timers it would hang until someone advances them.
 */
const settleMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Waits until the page's list is laid out below its measured footer. */
async function laidOut(): Promise<void> {
  // getAllByTestId throws while nothing matches, and waitFor takes the throw as "try again". Under
  // fake timers waitFor moves the clock forward itself between tries, so some fake time can pass
  // here.
  await vi.waitFor(() => expect(screen.getAllByTestId('list-content').length).toBeGreaterThan(0));
}

/**
 * The labels come in document order, so comparing with toEqual checks the order of the buttons and
 * also that no further button is there. An empty page gives [] instead of an error.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);

/**
 * The uuid follows the position, not the digits: cards('4242', '1881') gives card-0 and card-1.
 * The overrides stand after the spread, or cardJson would win.
 */
function cards(...lastDigits: string[]): JsonObject[] {
  return lastDigits.map((pan, index) => ({ ...cardJson, pan_last4: pan, uuid: `card-${index}` }));
}

/**
 * Goes through JSON so that the flag is read by the same parser as a backend profile; readOk
 * unwraps the result.
 */
function profileWithCards(hasCardData: boolean): UserProfile {
  return readOk(UserProfile.fromJson({ ...testProfile().toJson(), has_card_data: hasCardData }));
}

/**
 * Draws `ui` in the app's scopes with the customer and the card list given: "loading" leaves the
 * card request unanswered.
 */
async function drawWith(
  ui: ReactNode,
  authorization: Authorization,
  cardList: readonly JsonObject[] | 'loading',
) {
  const cardApi = new FakeZnApiService();
  const cardProvider = new CardProvider(cardApi, authorization.shortId);
  // The refresh starts before the answer is given, because respond() needs a request that already
  // exists.
  const loaded = cardProvider.refresh();
  // In the loading case the promise is left alone, since awaiting an unanswered request would
  // hang. Otherwise the wait makes the cards available before the first build.
  if (cardList !== 'loading') {
    cardApi.requests[0].respond(withResult(cardList));
    await loaded;
  }
  const authorizationProvider = new AuthorizationProvider(api, authorization);
  const harness = renderInApp(ui, {
    providers: [
      provide(AuthorizationProvider, () => authorizationProvider, { dispose: false }),
      provide(CardProvider, () => cardProvider, { dispose: false }),
      provide(ZnApiService, () => api),
    ],
  });
  // The card API goes back to the caller so that a test can answer a request left open by
  // "loading".
  return { harness, cardProvider, cardApi };
}

describe('the payment-method choice', () => {
  // Null methods build a task without data, which differs from a task whose method list is empty.
  const methodStep = (methods: string[] | null) =>
    new PaymentStepSelectPaymentMethod(
      device({
        user_task: userTaskJson(
          'user_payment_method',
          methods === null ? null : { payment_methods: methods, merchant: 'Vending Co' },
        ),
      }),
    );
  const basicWithCards = basicAuthorization('short-1', profileWithCards(true));

  // The columns are the case name, the methods of the task, the customer, the card list and the
  // expected labels from top to bottom. Cancel stands in each row because it does not depend on
  // the task.
  it.each<[string, string[] | null, Authorization, readonly JsonObject[] | 'loading', string[]]>([
    [
      'wallet and two saved cards',
      ['wallet', 'card'],
      basicWithCards,
      cards('4242', '1881'),
      ['Pay with Zintrel wallet', 'Pay by card (**** 4242)', 'Pay by card (**** 1881)', 'Cancel'],
    ],
    [
      'cards still loading',
      ['wallet', 'card'],
      basicWithCards,
      'loading',
      ['Pay with Zintrel wallet', 'Cancel'],
    ],
    [
      'no card data',
      ['wallet', 'card'],
      basicAuthorization('short-1', profileWithCards(false)),
      cards('4242'),
      ['Pay with Zintrel wallet', 'Cancel'],
    ],
    ['card only, no saved card', ['card'], basicWithCards, [], ['Cancel']],
    [
      'an Azure AD B2C customer',
      ['wallet', 'card'],
      b2cAuthorization(),
      cards('4242'),
      ['Pay with Zintrel wallet', 'Cancel'],
    ],
    ['no task data', null, basicWithCards, cards('4242'), ['Cancel']],
  ])('offers the right buttons: %s', async (_, methods, authorization, cardList, expected) => {
    // The callbacks do nothing because this test compares labels and taps no button.
    await drawWith(
      <SelectPaymentMethodBody
        step={methodStep(methods)}
        onTapPaymentMethod={() => {}}
        onTapCancel={() => {}}
      />,
      authorization,
      cardList,
    );
    await laidOut();
    expect(buttons()).toEqual(expected);
  });

  it('hands the tapped card to the session and follows the card list', async () => {
    const onTap = vi.fn();
    const { cardApi } = await drawWith(
      <SelectPaymentMethodBody
        step={methodStep(['card'])}
        onTapPaymentMethod={onTap}
        onTapCancel={() => {}}
      />,
      basicWithCards,
      'loading',
    );
    await laidOut();
    // Just Cancel: the task offers no wallet, and the card request is still unanswered.
    expect(buttons()).toHaveLength(1);
    // The answer arrives inside act, and the wait in there lets the provider's promise chain
    // finish, so the rebuilt button exists before the click below.
    await act(async () => {
      cardApi.requests[0].respond(withResult(cards('9999')));
      await settleMicrotasks();
    });
    fireEvent.click(screen.getByRole('button', { name: /9999/ }));
    // The callback gets the card object itself, not its label. The uuid is card-0 because cards()
    // numbers by position.
    expect(onTap).toHaveBeenCalledWith(
      PaymentMethod.card,
      expect.objectContaining({ panLast4: '9999', uuid: 'card-0' }),
    );
    expect(screen.getByText('Vending Co')).toBeTruthy();
  });
});

describe('the session screen', () => {
  async function openSession(
    changes: JsonObject,
    backend = new FakeBackend().on('GET', '/purchase', purchaseState('ready')),
  ) {
    // fetch must be replaced before the screen is pushed, or its first request could reach the
    // real network.
    vi.stubGlobal('fetch', backend.fetch);
    const drawn = await drawWith(<div>home</div>, basicAuthorization(), []);
    const navigator: NavigatorState = drawn.harness.context().navigator({ rootNavigator: true });
    act(() => {
      // The push is not awaited: the test goes on while the route is still open.
      void navigator.push(
        new PageRoute({
          settings: { name: 'zn_scan_result' },
          // The id 1001 is also the one in the dismissal path that the cancelling test registers.
          builder: () => <ZnPurchaseSessionView deviceId={1001} deviceResponse={device(changes)} />,
        }),
      );
    });
    await laidOut();
    return { ...drawn, navigator, backend };
  }

  it('refuses the back action', async () => {
    const { navigator } = await openSession({});
    let handled = false;
    await act(async () => {
      handled = await navigator.maybePop();
    });
    // True means the back action was consumed, although the route list below is unchanged. The
    // home route has no name, hence undefined.
    expect(handled).toBe(true);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual([undefined, 'zn_scan_result']);
  });

  it('shows the sad page without a step, whose Close goes home without a request', async () => {
    // This backend has no answers registered. The confirmation task has null data, so no step can
    // be built from it.
    const backend = new FakeBackend();
    const { navigator } = await openSession(
      { user_task: userTaskJson('user_purchase_confirm', null) },
      backend,
    );
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(navigator.routes).toHaveLength(1);
    // Filtered to POST because polling GETs may occur here and are not what this test is about.
    expect(backend.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('counts down the basic purchase and draws the spinner over the body while cancelling', async () => {
    // The clock is frozen at testNow before the screen opens, so an expiry of testNowSeconds + 45
    // really lies 45 s ahead.
    vi.useFakeTimers({ now: testNow });
    // The dismissal promise stays pending, which holds the screen in its cancelling state for the
    // checks at the end.
    const dismissal = new FakeBackend()
      .on('GET', '/purchase', purchaseState('ready'))
      .on('POST', '/1001/session-dismiss', () => new Promise(() => {}));
    await openSession({ has_free_product: true, session_expiry_time: testNowSeconds + 45 }, dismissal);
    expect(screen.getByText('Pick your free treat')).toBeTruthy();
    // Text that is not "00:ss" leaves the match undefined and gives NaN, which fails the
    // comparisons below.
    const secondsLeft = () => Number(/^00:(\d\d)$/.exec(screen.getByRole('timer').textContent ?? '')?.[1]);
    const first = secondsLeft();
    // Not exactly 45, because waiting for the layout may have used up a little fake time. The
    // later check is relative to this reading for the same reason.
    expect(first).toBeGreaterThanOrEqual(43);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(secondsLeft()).toBe(first - 3);
    // Checked before the tap, so the spinner found afterwards can be put down to the cancelling.
    expect(screen.queryByTestId('session-progress')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.getByTestId('session-progress')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });
});

describe('the result pages', () => {
  // Without a product the headline falls back to the general thanks.
  it.each<[string | undefined, string]>([
    ['Sparkling water', 'Sparkling water'],
    [undefined, 'Thank you'],
  ])('thanks for %s, and Close returns home', async (product, headline) => {
    const { harness } = await drawWith(<div>home</div>, basicAuthorization(), []);
    const navigator = harness.context().navigator({ rootNavigator: true });
    act(() => {
      void navigator.push(new PageRoute({ builder: () => <ThankYouForPurchaseView product={product} /> }));
    });
    await laidOut();
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByText('Enjoy your break!')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    // One route left means Close removed the result page and kept home.
    expect(navigator.routes).toHaveLength(1);
  });

  it('says that the payment failed', async () => {
    // Drawn directly as the root, since no navigation is checked here.
    const { harness } = await drawWith(<PaymentFailedView />, basicAuthorization(), []);
    await laidOut();
    expect(harness.getByText('Payment failed')).toBeTruthy();
  });
});
