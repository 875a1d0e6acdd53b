/*
 * Exercises the wallet tab's state without rendering it, against a recording API client, a
 * recording URL opener and fake timers. Each test mounts the state for one kind of account,
 * triggers a tap, an event or a lifecycle change, then answers the recorded requests by hand and
 * checks what was sent, opened or shown. Because answers come from the test, it can inspect the
 * moment between request and reply. The variables filled by mount are shared, so a test must call
 * it before touching them, and the hooks reset platform state around each test.
 */
import { replacePlatformServices } from '../../../platform/testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventDispatcher } from '../../../app_event_dispatcher/app_event_dispatcher.ts';
import { MediaToppedUpEvent } from '../../../app_event_dispatcher/app_event.ts';
import { AppLocalizationsEn } from '../../../gen_l10n/app_localizations_en.ts';
import { appLifecycle } from '../../../platform/ui/lifecycle.ts';
import { DialogRoute } from '../../../platform/ui/navigator.ts';
import { provide, ProviderContainer } from '../../../platform/ui/provider_scope.tsx';
import {
  createFakeBuildContext,
  mountState,
  type StateHarness,
} from '../../../platform/ui/testing/fake_build_context.ts';
import { RecordingUrlOpener } from '../../../platform/url_launcher/testing/recording_url_opener.ts';
import { CardProvider } from '../../../providers/root/card_provider.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  tokenAuthorization,
} from '../../../types/authorization_test_fixtures.ts';
import type { B2cAuthorization } from '../../../types/authorization.ts';
import { type Authorization } from '../../../types/authorization.ts';
import { HomeNavigationTab } from '../../../types/home_navigation_tab.ts';
import { CustomerResponse } from '../../../zn_api/models/customer_response.ts';
import {
  customerCardAddJson,
  customerMerchantJson,
  customerResponseJson,
  mediumJson,
  webPaymentConfigJson,
} from '../../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../../zn_api/models/model_test_support.ts';
import { answer, withResult } from '../../../zn_api/services/web/testing/outcomes.ts';
import { openOfferedPage } from '../../../widgets/top_up/add_card_flow.ts';
import { createHomeTestScope, useFreshSettings, type HomeTestScope } from '../home_test_support.ts';
import {
  HomeWalletViewState,
  RESUME_REFRESH_DELAY_MS,
  TAB_REFRESH_INTERVAL_MS,
} from './home_wallet_view_state.ts';

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads has to be hoisted too.
 * Tests change `answer` to play a confirming or cancelling customer.
 */
const confirmRemoval = vi.hoisted(() => ({ answer: true }));
vi.mock('../../../dialogs/are_you_sure_dialog.tsx', () => ({
  showAreYouSureDialog: () => Promise.resolve(confirmRemoval.answer),
}));

const texts = new AppLocalizationsEn();
const cardJson = { pan_last4: '4242', uuid: 'card-1', expiry_year: 2030, expiry_month: 4, created_at: 1 };

/** A B2C customer whose first merchant offers the maker's card payments. */
function b2cWithCards(subject = 'subject-1'): B2cAuthorization {
  // Replaces just the payment configuration of the fixture merchant. The key `m-1` under which it
  // is filed below reappears as the first segment of the expected request paths.
  const merchant = {
    ...customerMerchantJson,
    web_payment_config: [{ ...webPaymentConfigJson, webPaymentType: 4 }],
  };
  const user = readOk(CustomerResponse.fromJson({ ...customerResponseJson, merchants: { 'm-1': merchant } }));
  return b2cAuthorization({ subject, user });
}

let scope: HomeTestScope;
let cards: CardProvider;
let harness: StateHarness<Record<string, never>, HomeWalletViewState>;
let state: HomeWalletViewState;
let opener: RecordingUrlOpener;

/** Mounts the tab for `authorization`; a token account's client carries its token. */
function mount(authorization: Authorization | undefined): void {
  scope = createHomeTestScope({ authorization });
  // The `in` check narrows the union to accounts that carry a token; for the others the client's
  // token is left as the scope made it.
  if (authorization !== undefined && 'authorizationToken' in authorization) {
    scope.api.authorizationToken = String(authorization.authorizationToken);
  }
  cards = new CardProvider(scope.api, authorization?.shortId ?? '');
  // Layers the card provider over the scope's container, so the state finds this very instance and
  // tests can read its list through `cards`.
  const container = new ProviderContainer([provide(CardProvider, () => cards)], scope.container);
  const context = createFakeBuildContext({
    providers: container,
    navigator: scope.rootNavigator,
    route: scope.homeRoute,
    localizations: texts,
    ancestorStates: [scope.app.state],
  });
  harness = mountState(HomeWalletViewState, {}, context);
  state = harness.state;
}

async function flush(): Promise<void> {
  // Advancing by zero runs the timers already due and lets promise callbacks finish, which is
  // enough for the first-frame load to send its request.
  await vi.advanceTimersByTimeAsync(0);
}

/** Paths of the requests sent so far, with their method. */
function sent(): string[] {
  // The query is cut off, so `/card?x=1` would be listed as `GET /card` and the expectations need
  // not know the parameters.
  return scope.api.requests.map((request) => `${request.method} ${request.path.split('?')[0]}`);
}

/** Answers every pending card list request with one card. */
async function answerCards(): Promise<void> {
  for (const request of scope.api.requests) {
    // POST and DELETE requests stay unanswered, leaving each test to decide when and how they end.
    if (request.method === 'GET') request.respond(withResult([cardJson]));
  }
  await flush();
}

beforeEach(async () => {
  vi.useFakeTimers();
  await useFreshSettings();
  // The lifecycle object is shared between tests, so one that ended in another state must not
  // affect the next.
  appLifecycle.handleStateChange('resumed');
  opener = new RecordingUrlOpener();
  replacePlatformServices({ urlOpener: opener });
  // A test that cancelled the dialog would otherwise leave the refusal in place for the following
  // ones.
  confirmRemoval.answer = true;
});

afterEach(() => {
  // Unmounting comes before real timers return, so the state is torn down under the same clock it
  // was mounted with.
  harness?.unmount();
  vi.useRealTimers();
});

describe('wallet tab: card list refreshes', () => {
  // The accounts are given as functions, so each is built when its test runs, not while the table
  // is being collected.
  it.each<[string, () => Authorization | undefined, string[]]>([
    ['a token account loads its cards', () => tokenAuthorization(), ['GET /card']],
    [
      'a B2C customer loads the cards at the mobile wallet merchant',
      () => b2cWithCards(),
      ['GET /m-1/customer/cards'],
    ],
    ['a basic account has no cards', () => basicAuthorization(), []],
    ['a B2C customer whose merchant takes no cards', () => b2cAuthorization(), []],
    ['no account', () => undefined, []],
  ])('after the first frame: %s', async (_name, authorization, requests) => {
    mount(authorization());
    // Mounting alone must send nothing; the load belongs to the callback after the first frame.
    expect(sent()).toEqual([]);
    await flush();
    expect(sent()).toEqual(requests);
  });

  it('reloads 200 ms after the app is resumed, not before', async () => {
    mount(tokenAuthorization());
    await flush();
    await answerCards();
    appLifecycle.handleStateChange('paused');
    appLifecycle.handleStateChange('resumed');
    // Stops one millisecond short, at 199 of 200, where the first load is still the only request.
    // The next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(RESUME_REFRESH_DELAY_MS - 1);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual(['GET /card', 'GET /card']);
  });

  it('a resume wait pending when the tab goes away does nothing', async () => {
    mount(tokenAuthorization());
    await flush();
    await answerCards();
    appLifecycle.handleStateChange('paused');
    appLifecycle.handleStateChange('resumed');
    harness.unmount();
    // Lets the whole delay pass after unmounting, so a timer that survived disposal would show up
    // as a second request.
    await vi.advanceTimersByTimeAsync(RESUME_REFRESH_DELAY_MS);
    expect(sent()).toHaveLength(1);
  });

  it('selecting the tab reloads only when the last tab reload is over 10 s old', async () => {
    mount(tokenAuthorization());
    await flush();
    await answerCards();
    const select = async (tab: HomeNavigationTab) => {
      scope.navigation.homeTab.value = tab;
      await flush();
      await answerCards();
    };
    await select(HomeNavigationTab.wallet); // within 10 s of the tab's creation
    expect(sent()).toHaveLength(1);
    await select(HomeNavigationTab.scan);
    // This selection comes about 11 s after creation and reloads. The next one follows 5 s later,
    // so it is measured against that reload and skipped, though the tab itself is 16 s old.
    await vi.advanceTimersByTimeAsync(TAB_REFRESH_INTERVAL_MS + 1000);
    await select(HomeNavigationTab.wallet);
    expect(sent()).toHaveLength(2);
    await select(HomeNavigationTab.scan);
    await vi.advanceTimersByTimeAsync(5000);
    await select(HomeNavigationTab.wallet);
    expect(sent()).toHaveLength(2);
  });

  it('a failed load shows its text in the error snack bar', async () => {
    mount(tokenAuthorization());
    await flush();
    scope.api.last.respond(answer(500, { result: { message: 'Cards are down' } }));
    await flush();
    // The snack bar content is an element tree, so it is serialized and searched for the server's
    // message instead of being compared whole.
    const content = harness.context.scaffoldMessenger?.current?.snackBar.content;
    expect(JSON.stringify(content)).toContain('Cards are down');
  });
});

describe('wallet tab: after a media top-up', () => {
  const newCustomer = () => ({ ...customerResponseJson, media: [{ ...mediumJson, credit: 9950 }] });

  it('reloads the B2C customer and shows the new balance', async () => {
    const authorization = b2cAuthorization();
    mount(authorization);
    new MediaToppedUpEvent().dispatch();
    await flush();
    // This customer's merchant takes no cards, so the first-frame load adds nothing and the
    // customer request stands alone.
    expect(sent()).toEqual(['POST /customer']);
    scope.api.last.respond(withResult(newCustomer()));
    await flush();
    const now = scope.authorizationProvider.authorization as B2cAuthorization;
    expect(now.user.mobileWallet?.credit).toBe(9950);
    // The reload replaces the authorization with one holding the new data, but it must still count
    // as the same user.
    expect(now.checkIsSameUser(authorization)).toBe(true);
  });

  it('drops the answer when somebody else signed in meanwhile', async () => {
    mount(b2cAuthorization());
    new MediaToppedUpEvent().dispatch();
    await flush();
    const other = b2cAuthorization({ subject: 'subject-2' });
    scope.authorizationProvider.set(other);
    scope.api.last.respond(withResult(newCustomer()));
    await flush();
    // Compares by identity: the late answer must neither replace the second customer's
    // authorization nor merge into it.
    expect(scope.authorizationProvider.authorization).toBe(other);
  });

  it('ignores the event for other accounts and after the tab is gone', async () => {
    mount(tokenAuthorization());
    await flush();
    new MediaToppedUpEvent().dispatch();
    await flush();
    expect(sent()).toEqual(['GET /card']);
    harness.unmount();
    // Sent after unmounting, so a subscription left behind by disposal would be noticed as an
    // extra request.
    AppEventDispatcher.instance.dispatch(new MediaToppedUpEvent());
    await flush();
    expect(sent()).toEqual(['GET /card']);
  });
});

describe('wallet tab: adding a card', () => {
  it('a basic account is asked to sign up; no request', async () => {
    mount(basicAuthorization());
    await flush();
    await state.onTapAddZnCard();
    await flush();
    expect(sent()).toEqual([]);
    expect(scope.rootNavigator.currentRoute).toBeInstanceOf(DialogRoute);
  });

  const FORM_URL = 'https://pay.example.test/form';
  const formAnswer = () => withResult({ request_url: FORM_URL, created_at: 1 });

  it('two quick taps of a token account send one card-form request and open its address', async () => {
    mount(tokenAuthorization());
    await flush();
    await answerCards();
    // Left unawaited so that the second tap lands while the first is still in progress, before any
    // answer exists.
    const first = state.onTapAddZnCard();
    void state.onTapAddZnCard();
    await flush();
    expect(sent().filter((path) => path === 'POST /card-form')).toHaveLength(1);
    expect(opener.windows).toHaveLength(1);
    // Checked before the reply, when the form request is still open; `addingCard` must be false
    // again once the first tap's promise resolves.
    expect(state.isLoading).toBe(true);
    scope.api.last.respond(formAnswer());
    await first;
    expect(opener.windows[0]!.shown).toEqual([FORM_URL]);
    expect(state.addingCard).toBe(false);
  });

  /** The card form answer of a B2C merchant. */
  const b2cFormAnswer = () => withResult({ ...customerCardAddJson, request_url: FORM_URL });

  // Taps are wrapped in functions because `state` is assigned only when mount runs inside the
  // test.
  it.each([
    ["the maker's card form", tokenAuthorization, () => state.onTapAddZnCard(), formAnswer],
    [
      'the card form of a B2C merchant',
      () => b2cWithCards(),
      () => state.onTapAddHalcyteCard(),
      b2cFormAnswer,
    ],
  ])(
    '%s shows in the window opened within the tap, however late the answer',
    async (_name, auth, tap, reply) => {
      mount(auth());
      await flush();
      await answerCards();
      const tapped = tap();
      // The browser opens windows only within the tap: before any answer.
      expect(opener.windows).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(20_000);
      scope.api.last.respond(reply());
      await tapped;
      expect(opener.windows[0]!.shown).toEqual([FORM_URL]);
      // The address went into the window that was already open, so no separate open call may be
      // recorded.
      expect(opener.opened).toEqual([]);
      expect(state.pageWindow.offeredUrl).toBeUndefined();
    },
  );

  it('where the browser refuses windows, the form is offered behind a button that opens it', async () => {
    mount(tokenAuthorization());
    await flush();
    await answerCards();
    // Both routes are refused: the blank window within the tap and the later direct opening of the
    // address.
    opener.acceptBlank = false;
    opener.accept = false;
    const tapped = state.onTapAddZnCard();
    await flush();
    scope.api.last.respond(formAnswer());
    await tapped;
    expect(state.pageWindow.offeredUrl).toBe(FORM_URL);
    expect(scope.rootNavigator.currentRoute).not.toBeInstanceOf(DialogRoute);
    // Refused again: the customer is told, and the button stays.
    await openOfferedPage(state.context, state.pageWindow);
    expect(scope.rootNavigator.currentRoute).toBeInstanceOf(DialogRoute);
    expect(state.pageWindow.offeredUrl).toBe(FORM_URL);
    opener.accept = true;
    await openOfferedPage(state.context, state.pageWindow);
    // Refused attempts are recorded too. The three entries are the automatic try after the answer,
    // the refused button press and the accepted one.
    expect(opener.opened).toEqual([FORM_URL, FORM_URL, FORM_URL]);
    expect(state.pageWindow.offeredUrl).toBeUndefined();
  });

  it('a form at an address that is no payment page is refused with the error and closes the window', async () => {
    mount(tokenAuthorization());
    await flush();
    await answerCards();
    const tapped = state.onTapAddZnCard();
    await flush();
    scope.api.last.respond(withResult({ request_url: 'javascript:alert(1)', created_at: 1 }));
    await tapped;
    // The window was opened within the tap, before the address was known, so a refusal has to
    // close it or the customer is left with an empty one.
    expect(opener.windows[0]!.closed).toBe(true);
    expect(opener.opened).toEqual([]);
    expect(state.pageWindow.offeredUrl).toBeUndefined();
    expect(scope.rootNavigator.currentRoute).toBeInstanceOf(DialogRoute);
  });

  it('an answer without an address shows the error alert and opens nothing', async () => {
    mount(b2cWithCards());
    await flush();
    await answerCards();
    const tap = state.onTapAddHalcyteCard();
    await flush();
    expect(sent()).toContain('POST /m-1/customer/card');
    scope.api.last.respond(answer(400, { result: { message: 'No cards today' } }));
    await tap;
    expect(opener.opened).toEqual([]);
    // Exactly one window was opened by the tap, and the failed request must close it.
    expect(opener.windows.map((opened) => opened.closed)).toEqual([true]);
    expect(scope.rootNavigator.currentRoute).toBeInstanceOf(DialogRoute);
  });
});

describe('wallet tab: removing a card', () => {
  it('a 404 shows the error alert and the list is refreshed anyway', async () => {
    mount(tokenAuthorization());
    await flush();
    await answerCards();
    const removal = state.onTapCardOptions(cards.cards![0]!);
    await flush();
    expect(sent()).toEqual(['GET /card', 'DELETE /card/card-1']);
    expect(state.removingCard).toBe(true);
    scope.api.last.respond(answer(404, { result: { message: 'No such card' } }));
    // The removal resolves although the reload it triggers is never answered here, so it does not
    // wait for the new list.
    await removal;
    expect(scope.rootNavigator.currentRoute).toBeInstanceOf(DialogRoute);
    expect(sent()).toEqual(['GET /card', 'DELETE /card/card-1', 'GET /card']);
    expect(state.removingCard).toBe(false);
  });

  it('a B2C removal goes to the mobile wallet merchant; a cancel sends nothing', async () => {
    mount(b2cWithCards());
    await flush();
    await answerCards();
    confirmRemoval.answer = false;
    await state.onTapCardOptions(cards.cards![0]!);
    // The single request is the initial card load. After the confirmed attempt, the DELETE is
    // therefore at index 1.
    expect(sent()).toHaveLength(1);
    confirmRemoval.answer = true;
    const removal = state.onTapCardOptions(cards.cards![0]!);
    await flush();
    expect(sent()[1]).toBe('DELETE /m-1/customer/card/card-1');
    scope.api.last.respond(withResult(null));
    await removal;
    expect(scope.rootNavigator.currentRoute).not.toBeInstanceOf(DialogRoute);
  });
});
