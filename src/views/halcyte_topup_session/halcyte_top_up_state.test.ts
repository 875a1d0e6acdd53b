import { replacePlatformServices } from '../../platform/testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app.tsx';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { NavigatorState, PageRoute, provide } from '../../platform/ui/index.ts';
import { createFakeBuildContext, StateHarness } from '../../platform/ui/testing/fake_build_context.ts';
import { RecordingUrlOpener } from '../../platform/url_launcher/testing/recording_url_opener.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { CardProvider } from '../../providers/root/card_provider.ts';
import { setNumberFormatLocale } from '../../toolkit/utils/text_format/money_format.ts';
import { b2cAuthorization } from '../../types/authorization_test_fixtures.ts';
import {
  KestorPaymentParameters,
  NexiTopupParameters,
  type TopupParameters,
} from '../../types/topup_parameters.ts';
import { CustomerResponse } from '../../zn_api/models/customer_response.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import {
  customerCardAddJson,
  customerMerchantJson,
  customerResponseJson,
  webPaymentConfigJson,
} from '../../zn_api/models/model_test_fixtures.ts';
import type { ZnMedia } from '../../zn_api/models/zn_media.ts';
import { ZnApiService, ZnAuthType } from '../../zn_api/services/web/zn_api_service.ts';
import {
  cardJson,
  deferred,
  FakeBackend,
  ok,
  type Reply,
} from '../zn_purchase_session/purchase_session_test_support.ts';
import {
  HalcyteCardTopUpMethodState,
  HalcyteKestorTopupState,
  HalcyteTopUpSessionState,
} from './halcyte_top_up_state.ts';
import { HalcyteTopupProvider } from '../../types/halcyte_topup_provider.ts';

/**
 * Raw `webPaymentType` numbers as they stand in the JSON, so the configurations go through the
 * real model parsing.
 */
const NEXI = 0;
const KESTOR = 4;

/**
 * Builds a customer with the single merchant "m-1" and one web payment configuration per entry,
 * with ids w-0, w-1 and so on. `charges` is a comma-separated list in minor units, and a
 * configuration belongs to "m-1" unless it says otherwise.
 */
function customer(configs: readonly { type: number; charges: string; merchantId?: string }[]) {
  return readOk(
    CustomerResponse.fromJson({
      ...customerResponseJson,
      merchants: {
        'm-1': {
          ...customerMerchantJson,
          web_payment_config: configs.map((config, index) => ({
            ...webPaymentConfigJson,
            id: `w-${index}`,
            webPaymentType: config.type,
            charges: config.charges,
            merchantId: config.merchantId ?? 'm-1',
          })),
        },
      },
    }),
  );
}

const cardAddJson = customerCardAddJson;

/**
 * Advancing by zero runs what is due now and lets promise callbacks follow. The rounds are
 * repeated because one answer can set off a chain of further steps, and bounded so that a reply
 * held back on purpose cannot hang the test.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

class Fixture {
  readonly backend = new FakeBackend();
  readonly opener = new RecordingUrlOpener();
  readonly navigator = new NavigatorState({ debugLabel: 'root' });
  readonly records: CapturedLogRecords = captureLogRecords();
  readonly started: [string, number, TopupParameters][] = [];
  readonly api = new ZnApiService('', ZnAuthType.zn);
  readonly authorization;
  readonly cardProvider: CardProvider;
  private readonly harnesses: { state: { mounted: boolean }; unmount(): void }[] = [];

  constructor(
    configs = [
      { type: NEXI, charges: '500,1000' },
      { type: KESTOR, charges: '500' },
    ],
    cards: unknown[] = [],
  ) {
    // Has to be in place before the first request, or the test would reach for the real network.
    vi.stubGlobal('fetch', this.backend.fetch);
    replacePlatformServices({ urlOpener: this.opener });
    this.authorization = b2cAuthorization({ user: customer(configs) });
    // Comes after the authorization, whose short id it needs.
    this.cardProvider = new CardProvider(this.api, this.authorization.shortId);
    // The default card answer. Tests register the same path again later to let a card appear on
    // the next load.
    this.backend.on('GET', '/card', ok(cards));
    this.navigator.attach();
    // The second route plays the sheet. With home beneath it, a test can tell that closing removed
    // the sheet and nothing more.
    void this.navigator.push(new PageRoute({ builder: () => null, settings: { name: 'home' } }));
    void this.navigator.push(new PageRoute({ builder: () => null, settings: { name: 'sheet' } }));
  }

  /**
   * Relies on the customer fixture having a mobile wallet; `fob` likewise needs at least one other
   * medium.
   */
  get wallet(): ZnMedia {
    return this.authorization.user.mobileWallet!;
  }

  get fob(): ZnMedia {
    return this.authorization.user.nonWalletMedia[0]!;
  }

  /**
   * The refresh is started first and awaited last: with faked time, `settle` has to push it along
   * in between. The final await lets a failed load fail the test.
   */
  async loadCards(): Promise<void> {
    const loading = this.cardProvider.refresh();
    await settle();
    await loading;
  }

  mount<S extends { mounted: boolean }, P>(state: S, props: P): S {
    // Has the prototype of `AppState` without running its constructor, so the app itself is not
    // started. Only the method assigned below is replaced, and it notes its arguments instead of
    // paying.
    const appState = Object.create(AppState.prototype) as AppState;
    appState.startMediaTopup = (media, amount, parameters) => {
      this.started.push([media.id, amount, parameters]);
    };
    // The card provider is the fixture's own instance, so `loadCards` after mounting still reaches
    // the mounted state. The current route is the sheet, which is what the state closes.
    const context = createFakeBuildContext({
      providers: [
        provide(ZnApiService, () => this.api),
        provide(CardProvider, () => this.cardProvider),
        provide(AuthorizationProvider, () => new AuthorizationProvider(this.api, this.authorization)),
      ],
      navigator: this.navigator,
      route: this.navigator.currentRoute,
      ancestorStates: [appState],
    });
    // The cast is needed because `S` promises no more than a `mounted` flag.
    const harness = new StateHarness(state as never, props, context);
    harness.mount();
    this.harnesses.push(harness);
    return state;
  }

  dispose(): void {
    this.records.stop();
    // Skips states that a test has already unmounted. The fetch stub is removed last, so
    // unmounting still runs against the fake backend.
    for (const harness of this.harnesses) if (harness.state.mounted) harness.unmount();
    vi.unstubAllGlobals();
  }
}

let fixture: Fixture;

// Runs before a test builds its fixture, so timers started there are faked too.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  fixture.dispose();
  // Lets short delayed work left over from disposal run out while the clock is still fake; after
  // the switch back it could no longer be advanced.
  await vi.advanceTimersByTimeAsync(50);
  vi.useRealTimers();
});

describe('method page', () => {
  it.each([
    [
      'both kinds',
      [
        { type: NEXI, charges: '500' },
        { type: KESTOR, charges: '500' },
      ],
      { card: true, nexi: true },
    ],
    ['Nexi only', [{ type: NEXI, charges: '500' }], { card: false, nexi: true }],
    ['no configuration', [], { card: false, nexi: false }],
  ])('offers the methods of the wallet medium with %s', (_name, configs, expected) => {
    fixture = new Fixture(configs);
    // Mounted with the fob although the expectations describe the wallet, which shows that the
    // medium being topped up does not influence the offer.
    const sheet = fixture.mount(new HalcyteTopUpSessionState(), {
      firstPage: HalcyteTopupProvider.selectTopupMethod,
      initialMedia: fixture.fob,
    });
    expect(sheet.availability(fixture.authorization)).toEqual(expected);
  });

  it('a chosen medium leads to the method page', () => {
    fixture = new Fixture();
    const sheet = fixture.mount(new HalcyteTopUpSessionState(), {
      firstPage: HalcyteTopupProvider.selectMedia,
    });
    sheet.selectMedium(fixture.fob);
    expect(sheet.page).toBe(HalcyteTopupProvider.selectTopupMethod);
    expect(sheet.medium).toBe(fixture.fob);
  });

  it('card without saved cards sends one card-form request for two taps, then waits for the card', async () => {
    fixture = new Fixture();
    // Held back so that both taps fall within the first request.
    const answer = deferred<Reply>();
    fixture.backend.on('POST', '/m-1/customer/card', () => answer.promise);
    await fixture.loadCards();
    const sheet = fixture.mount(new HalcyteTopUpSessionState(), {
      firstPage: HalcyteTopupProvider.selectTopupMethod,
      initialMedia: fixture.wallet,
    });
    // Not awaited, because the promise cannot settle before the answer is given. The first call
    // sets its busy flag before it first waits, so the second one returns straight away.
    void sheet.onTapCard();
    void sheet.onTapCard();
    await settle();
    expect(sheet.busy).toBe(true);
    answer.resolve(ok(cardAddJson));
    await settle();
    expect(fixture.backend.to('POST', '/m-1/customer/card')).toHaveLength(1);
    // Shown in the window opened within the first tap.
    expect(fixture.opener.windows.map((opened) => opened.shown)).toEqual([[cardAddJson.request_url]]);
    expect(sheet.busy).toBe(false);
    // The request is finished but no card is saved yet, so the sheet stays on the method page.
    expect(sheet.page).toBe(HalcyteTopupProvider.selectTopupMethod);
    // The card form added a card: the next build shows the saved-card page.
    fixture.backend.on('GET', '/card', ok([cardJson]));
    // No handler is called after this: the refreshed list together with the earlier card tap is
    // enough for `page` to move on.
    await fixture.loadCards();
    expect(sheet.page).toBe(HalcyteTopupProvider.payWithKestor);
  });
});

describe('amount pages', () => {
  it.each([
    ['four configured amounts', '2000,500,1500,1000', [500, 1000, 1500, 2000]],
    ['three configured amounts', '500,1000,1500', [500, 1000, 1500, 2000]],
  ])('with %s', (_name, charges, expected) => {
    // The first row gives its amounts out of order and expects them ascending. The second
    // configures three and still expects 2000 as the fourth. Either way the last one, 2000, is
    // preselected as 20.
    fixture = new Fixture([{ type: NEXI, charges }]);
    const page = fixture.mount(new HalcyteCardTopUpMethodState(), { medium: fixture.wallet });
    expect(page.amountList).toEqual(expected);
    expect(page.amount).toBe(20);
    expect(page.amountController.text).toBe('20.00');
    expect(page.amountList.map((minor) => page.chipAmount(minor))).toEqual([5, 10, 15, 20]);
  });

  it('writes the amount with the decimal comma of a German number format', () => {
    // Set before mounting, since the first amount text is written then. The locale outlives the
    // test, so it is reset even when an expectation fails.
    setNumberFormatLocale('de_DE');
    try {
      fixture = new Fixture();
      const page = fixture.mount(new HalcyteCardTopUpMethodState(), { medium: fixture.wallet });
      expect(page.amountController.text).toBe('20,00');
      page.selectChip(1000);
      expect(page.amountController.text).toBe('10,00');
    } finally {
      setNumberFormatLocale(undefined);
    }
  });

  it('a chip sets the amount, and the Nexi top-up starts with it in minor units and closes the sheet', () => {
    fixture = new Fixture();
    const page = fixture.mount(new HalcyteCardTopUpMethodState(), { medium: fixture.wallet });
    page.selectChip(1000);
    expect(page.amountController.text).toBe('10.00');
    // Typing replaces the chip's 10. As 12.345 is 1234.5 minor units, the top-up is expected with
    // 1235.
    page.onAmountChanged(12.345);
    page.onTapTopUp();
    expect(fixture.started).toEqual([[fixture.wallet.id, 1235, new NexiTopupParameters()]]);
    expect(fixture.navigator.routes.map((route) => route.settings.name)).toEqual(['home']);
  });

  it('the saved-card page starts with no card when none is saved and keeps that after one is added', async () => {
    fixture = new Fixture();
    // Loads an empty list before mounting, because the preselected card is taken once, at that
    // moment.
    await fixture.loadCards();
    const page = fixture.mount(new HalcyteKestorTopupState(), { medium: fixture.wallet });
    expect(page.selectedCard).toBeUndefined();
    fixture.backend.on('GET', '/card', ok([cardJson]));
    await fixture.loadCards();
    expect(page.cards).toHaveLength(1);
    expect(page.selectedCard).toBeUndefined();
    page.selectCard(page.cards[0]);
    // With a card picked the button starts the top-up instead of opening the card form; 2000 is
    // the untouched preselected amount.
    await page.onTapButton();
    expect(fixture.started).toEqual([[fixture.wallet.id, 2000, new KestorPaymentParameters('card-uuid-1')]]);
  });
});
