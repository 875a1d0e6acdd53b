// @vitest-environment jsdom
import { replacePlatformServices } from '../../platform/testing/fake_platform.ts';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadOverlaySurfaces } from '../../platform/ui/navigator_view.tsx';
import { setUpPageTests } from '../halcyte_purchase_session/page_test_support.tsx';
import { provide } from '../../platform/ui/index.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { CardProvider } from '../../providers/root/card_provider.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  tokenAuthorization,
} from '../../types/authorization_test_fixtures.ts';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { RecordingUrlOpener } from '../../platform/url_launcher/testing/recording_url_opener.ts';
import type { JsonObject } from '../../zn_api/models/json_reader.ts';
import { merchantSettingsJson, userProfileJson } from '../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { UserProfile } from '../../zn_api/models/user_profile.ts';
import type { Authorization } from '../../types/authorization.ts';
import { renderInApp } from '../../widgets/widget_test_harness.tsx';
import { ZnApiService, ZnAuthType } from '../../zn_api/services/web/zn_api_service.ts';
import { HalcyteTopupProvider } from '../../types/halcyte_topup_provider.ts';
import { showHalcyteTopUpOptions } from '../halcyte_topup_session/halcyte_top_up_session.tsx';
import {
  cardJson,
  deferred,
  FakeBackend,
  ok,
  type Reply,
} from '../zn_purchase_session/purchase_session_test_support.ts';
import { showTopUpOptions } from './zn_top_up_session.tsx';

// Dialogs and sheets are drawn by code that the app loads after its first frame.
beforeAll(() => loadOverlaySurfaces());

setUpPageTests();

/**
 * Draws a bare home page with the providers the sheets read, then opens a sheet through `open`. By
 * default the card list is answered with `cards` and loaded before drawing. With `loaded: false`
 * neither happens: `cards` is ignored, and the caller's `backend` decides what a request for the
 * list gets.
 */
async function drawWithSheet(
  authorization: Authorization,
  open: (context: never) => unknown,
  {
    cards = [cardJson],
    backend = new FakeBackend(),
    loaded = true,
  }: { cards?: unknown[]; backend?: FakeBackend; loaded?: boolean } = {},
) {
  if (loaded) backend.on('GET', '/card', ok(cards));
  vi.stubGlobal('fetch', backend.fetch);
  const api = new ZnApiService('', ZnAuthType.zn);
  const cardProvider = new CardProvider(api, authorization.shortId);
  // Awaited before anything is drawn, so that the sheet opens with the list known and a test can
  // tap the card button at once.
  if (loaded) await cardProvider.refresh();
  drawn = { backend, cardProvider };
  const harness = renderInApp(<div>home</div>, {
    providers: [
      provide(ZnApiService, () => api),
      provide(CardProvider, () => cardProvider),
      provide(AuthorizationProvider, () => new AuthorizationProvider(api, authorization)),
    ],
  });
  // `act` applies the updates of the opening, so a test can query the sheet right after. What
  // `open` returns is dropped instead of awaited, which lets the helper return with the sheet
  // still open.
  act(() => {
    void open(harness.context() as never);
  });
  return harness;
}

/**
 * Set anew by each `drawWithSheet`. Its declaration may stand below the function, because the
 * tests call that after the whole module has been evaluated.
 */
let drawn: { backend: FakeBackend; cardProvider: CardProvider };

const buttonTexts = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('wallet top-up sheet', () => {
  it('offers card, and with a saved card its page shows amount, chips, cards and the top-up', async () => {
    await drawWithSheet(tokenAuthorization(), (context) => showTopUpOptions(context, () => {}));
    expect(screen.getByText('Top up')).toBeTruthy();
    fireEvent.click(screen.getByText('With Card'));
    await vi.waitFor(() => expect(screen.getByText('Topup with card')).toBeTruthy());
    expect(screen.getByText('Select card')).toBeTruthy();
    expect(screen.getByText('●●●● ●●●● ●●●● 4242')).toBeTruthy();
    expect(screen.getByText('Different card')).toBeTruthy();
    // The amount is the one the page starts with. The text is matched by its start and by the
    // number, which leaves the currency and its place in the label open.
    expect(buttonTexts().some((text) => text?.startsWith('Top up') && text.includes('10.00'))).toBe(true);
    fireEvent.click(screen.getByText('Different card'));
    await vi.waitFor(() => expect(screen.getByText('Add card')).toBeTruthy());
  });
});

describe('wallet top-up sheet: the method page', () => {
  const en = new AppLocalizationsEn();
  // A registered customer whose merchant settings are the fixture's with `settings` laid over
  // them. The later spread wins, so a key given as undefined hides the fixture's value as well.
  const withSettings = (settings: JsonObject) =>
    tokenAuthorization(
      'short-1',
      readOk(
        UserProfile.fromJson({
          ...userProfileJson,
          merchant_settings: { ...merchantSettingsJson, ...settings },
        }),
      ),
    );

  // The third column tells whether coins are offered. An absent setting counts like one that is
  // off, and the card button has to be there in all three cases.
  it.each<[string, JsonObject, boolean]>([
    ['on', { cash_topup_enabled: true }, true],
    ['off', { cash_topup_enabled: false }, false],
    ['absent', { cash_topup_enabled: undefined }, false],
  ])('cash top-up %s: the coins button is offered accordingly', async (_name, settings, coins) => {
    await drawWithSheet(withSettings(settings), (context) => showTopUpOptions(context, () => {}));
    expect(screen.queryByText(en.withCoins) !== null).toBe(coins);
    expect(screen.getByText(en.withCard)).toBeTruthy();
  });

  it('coins runs the caller’s action and closes the sheet', async () => {
    const onCoins = vi.fn();
    await drawWithSheet(withSettings({ cash_topup_enabled: true }), (context) =>
      showTopUpOptions(context, onCoins),
    );
    fireEvent.click(screen.getByText(en.withCoins));
    expect(onCoins).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(screen.queryByText(en.withCard)).toBeNull());
  });

  it('while the saved cards are not known, card shows that they load and starts no card form', async () => {
    const opener = new RecordingUrlOpener();
    replacePlatformServices({ urlOpener: opener });
    // The test holds the answer to the list back until it resolves this promise, which keeps the
    // sheet in its loading state for as long as the checks need.
    const list = deferred<Reply>();
    const backend = new FakeBackend().on('GET', '/card', () => list.promise);
    await drawWithSheet(tokenAuthorization(), (context) => showTopUpOptions(context, () => {}), {
      backend,
      loaded: false,
    });
    // The sheet asks for the list itself when nobody has.
    await vi.waitFor(() => expect(backend.to('GET', '/card')).toHaveLength(1));
    // The loading button is found by its `aria-busy` mark and not by its label.
    const busy = () => screen.getAllByRole('button').filter((button) => button.ariaBusy === 'true');
    await vi.waitFor(() => expect(busy()).toHaveLength(1));
    fireEvent.click(busy()[0]);
    // Gives a request that the tap might have started the time to reach the backend. Without this
    // turn, the two checks for nothing sent and nothing opened could pass too early.
    await act(async () => {});
    expect(backend.to('POST', '/card-form')).toHaveLength(0);
    expect(opener.windows).toHaveLength(0);
    // With the list known, the same button leads to the card page, still without a card form
    // having been asked for.
    await act(async () => list.resolve(ok([cardJson])));
    fireEvent.click(screen.getByText(en.withCard));
    await vi.waitFor(() => expect(screen.getByText('Topup with card')).toBeTruthy());
    expect(backend.to('POST', '/card-form')).toHaveLength(0);
  });

  it('a card list that failed to load is asked for again by card, which then leads to the card page', async () => {
    const backend = new FakeBackend().on('GET', '/card', { status: 500, body: { result: 'Down' } });
    await drawWithSheet(tokenAuthorization(), (context) => showTopUpOptions(context, () => {}), {
      backend,
      loaded: false,
    });
    const card = () => screen.getByRole('button', { name: en.withCard });
    // Waits until the failure has ended the loading. The good answer is set after that, so it can
    // reach nothing but the request made by the tap.
    await vi.waitFor(() => expect(card().ariaBusy).not.toBe('true'));
    backend.on('GET', '/card', ok([cardJson]));
    fireEvent.click(card());
    await vi.waitFor(() => expect(screen.getByText('Topup with card')).toBeTruthy());
    // One request by the sheet, which failed, and one by the tap. A failed list must not be read
    // as an empty one, since that would send a customer with saved cards to the card form.
    expect(backend.to('GET', '/card')).toHaveLength(2);
    expect(backend.to('POST', '/card-form')).toHaveLength(0);
  });

  it('a basic customer without a saved card gets the sign-up alert, and nothing is sent', async () => {
    // The list is loaded and empty here, so the alert comes from the kind of customer and not from
    // a list still on its way.
    await drawWithSheet(basicAuthorization(), (context) => showTopUpOptions(context, () => {}), {
      cards: [],
    });
    fireEvent.click(screen.getByText(en.withCard));
    expect(await screen.findByText(en.signupRequired)).toBeTruthy();
    expect(screen.getByText(en.paymentCardLinkSignupMessage)).toBeTruthy();
    expect(drawn.backend.to('POST', '/card-form')).toHaveLength(0);
  });

  it('a card added on the card form brings the customer to the card page', async () => {
    const opener = new RecordingUrlOpener();
    replacePlatformServices({ urlOpener: opener });
    const backend = new FakeBackend().on(
      'POST',
      '/card-form',
      ok({ request_url: 'https://pay.example/form', created_at: 1_700_000_000 }),
    );
    await drawWithSheet(tokenAuthorization(), (context) => showTopUpOptions(context, () => {}), {
      cards: [],
      backend,
    });
    fireEvent.click(screen.getByText(en.withCard));
    // Shown in the window opened within the tap.
    await vi.waitFor(() =>
      expect(opener.windows.map((opened) => opened.shown)).toEqual([['https://pay.example/form']]),
    );
    // Opening the form does not turn the page by itself. The sheet stays where it is until a card
    // is in the list.
    expect(screen.queryByText(en.topUpWithCard)).toBeNull();
    // Plays the customer finishing the form: the backend now lists a card, and a refresh of the
    // shared provider brings it in. The open sheet reacts to that without another tap.
    backend.on('GET', '/card', ok([cardJson]));
    await act(() => drawn.cardProvider.refresh());
    expect(await screen.findByText(en.topUpWithCard)).toBeTruthy();
    expect(screen.getByText('●●●● ●●●● ●●●● 4242')).toBeTruthy();
  });
});

describe('media top-up sheet', () => {
  it('lists the balance and the other media, then the methods', async () => {
    // The other sheet is opened through the same helper, starting at the choice of media. Each tap
    // leads one page further, and the waits cover the change of page.
    await drawWithSheet(b2cAuthorization(), (context) =>
      showHalcyteTopUpOptions(context, HalcyteTopupProvider.selectMedia),
    );
    expect(screen.getByText('Balance')).toBeTruthy();
    fireEvent.click(screen.getByText('Fobio Keys'));
    await vi.waitFor(() => expect(screen.getByText('NexiPay')).toBeTruthy());
    fireEvent.click(screen.getByText('NexiPay'));
    await vi.waitFor(() => expect(screen.getByText('20.00')).toBeTruthy());
  });
});
