/*
 * Exercises the top-up provider in two parts: the static questions about a customer's payment
 * configurations, and the course of a single top-up. Customers are built from JSON through the
 * real model readers, so the type numbers and amount strings pass through parsing as well. The run
 * tests hold each outside step open: the fake service waits for an answer, and the route and the
 * address opener wait for the test to settle them. That lets a test look at the running top-up,
 * the notification count and the log between steps. The usual order is run, answer the last
 * request, settle, finish the route or opener, then await the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { PageRoute, type Route } from '../../platform/ui/navigator.ts';
import type { ErrorMessage } from '../../toolkit/utils/error_handling.ts';
import { b2cAuthorization } from '../../types/authorization_test_fixtures.ts';
import {
  KestorPaymentParameters,
  NexiTopupParameters,
  type TopupParameters,
} from '../../types/topup_parameters.ts';
import { CustomerResponse } from '../../zn_api/models/customer_response.ts';
import type { JsonObject } from '../../zn_api/models/json_reader.ts';
import { CustomerMerchant, WebPaymentConfig } from '../../zn_api/models/merchant.ts';
import type { MediaTopupResponse } from '../../zn_api/models/media_topup_response.ts';
import { customerMerchantJson, customerResponseJson } from '../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { WebPaymentType } from '../../zn_api/models/wire_enums.ts';
import type { ZnMedia } from '../../zn_api/models/zn_media.ts';
import { answer, withResult } from '../../zn_api/services/web/testing/outcomes.ts';
import { MediaTopupProvider, type RunTopupArguments } from './media_topup_provider.ts';
import { FakeZnApiService, settle } from './testing/fake_zn_api_service.ts';
import { medium, mediaTopupResultJson } from './testing/provider_fixtures.ts';

const en = new AppLocalizationsEn();
/**
 * These numbers go into the JSON as webPaymentType; the reader turns 0 into WebPaymentType.nexiPay
 * and 4 into WebPaymentType.kestorPayments, while 1 is a type that the provider's selection
 * without a type leaves out.
 */
const NEXI = 0;
const KESTOR = 4;
const PAYPAL = 1;

/**
 * Amounts are one comma-separated string, as the reader expects: '500,1000' becomes [500, 1000].
 * The default has two amounts, enough to count as a top-up method but not the four needed to
 * replace the fixed recharge amounts.
 */
const configJson = (id: string, type: number, charges = '500,1000', merchantId = 'm-1'): JsonObject => ({
  id,
  merchantId,
  webPaymentServiceId: `service-${id}`,
  charges,
  name: id,
  description: id,
  webPaymentType: type,
});

/**
 * The overrides follow the spread, so they replace the fixture's own id and configurations.
 */
const merchantJson = (merchantId: string, configs: JsonObject[]): JsonObject => ({
  ...customerMerchantJson,
  merchantId,
  web_payment_config: configs,
});

/** A B2C customer with the merchants given, in order. */
function customerWith(...merchants: JsonObject[]) {
  // The merchants travel as an object keyed by id, so two with the same id would collapse into
  // one. The "key-" prefix keeps the keys from looking like integers, which JavaScript would move
  // to the front in numeric order, so the order given is the order read.
  const user = readOk(
    CustomerResponse.fromJson({
      ...customerResponseJson,
      merchants: Object.fromEntries(merchants.map((m) => [`key-${String(m.merchantId)}`, m])),
    }),
  );
  return b2cAuthorization({ user });
}

/**
 * No alias is given here, so log lines about this medium are prefixed with its serial, SER-1; the
 * next one has an alias and logs as "Keys".
 */
const wallet = medium('media-1');
const fob = medium('media-2', { type: 2, alias: 'Keys' });
const otherMerchantMedium = medium('media-3', { merchantId: 'm-2' });
/**
 * PayPal sits between the two supported types, so the expected ['nexi', 'kestor'] shows both that
 * it is filtered out and that the remaining order is kept.
 */
const standard = customerWith(
  merchantJson('m-1', [configJson('nexi', NEXI), configJson('paypal', PAYPAL), configJson('kestor', KESTOR)]),
);

const readConfig = (json: JsonObject) => readOk(WebPaymentConfig.fromJson(json));

describe('MediaTopupProvider configuration questions', () => {
  it.each([
    ['no type: Nexi and the maker card payments, in order', wallet, undefined, ['nexi', 'kestor']],
    ['Nexi only', wallet, WebPaymentType.nexiPay, ['nexi']],
    ['the maker card payments only', wallet, WebPaymentType.kestorPayments, ['kestor']],
    ['a medium of a merchant the customer lacks', otherMerchantMedium, undefined, []],
  ] as const)('payment configurations: %s', (_name, media, type, expected) => {
    expect(MediaTopupProvider.getMediaPaymentConfig(standard, media, type).map((c) => c.id)).toEqual(
      expected,
    );
  });

  it('offers top-up methods only when a configuration has amounts', () => {
    expect(MediaTopupProvider.checkMediaHasTopupMethods(standard, wallet)).toBe(true);
    expect(MediaTopupProvider.checkMediaHasTopupMethods(standard, otherMerchantMedium)).toBe(false);
    // This configuration has amounts, but its type is not among those considered when no type is
    // asked for.
    const only = customerWith(merchantJson('m-1', [configJson('paypal', PAYPAL)]));
    expect(MediaTopupProvider.checkMediaHasTopupMethods(only, wallet)).toBe(false);
    const noAmounts = customerWith(merchantJson('m-1', [configJson('nexi', NEXI)]));
    const merchant = noAmounts.user.merchants[0];
    // The same customer is rebuilt with an empty amount list; type and merchant stay as they were,
    // so the missing amounts alone decide the answer.
    const emptied = b2cAuthorization({
      user: new CustomerResponse({
        ...noAmounts.user,
        merchants: [
          new CustomerMerchant({
            ...merchant,
            webPaymentConfig: [new WebPaymentConfig({ ...merchant.webPaymentConfig[0], charges: [] })],
          }),
        ],
      }),
    });
    expect(MediaTopupProvider.checkMediaHasTopupMethods(emptied, wallet)).toBe(false);
  });

  // Exactly four amounts are accepted: three and five both fall back to the fixed set, and so do
  // four amounts whose configuration names a merchant other than the medium's.
  it.each([
    ['four amounts of the merchant, sorted', '2000,500,1000,1500', 'm-1', [500, 1000, 1500, 2000]],
    ['four other amounts, sorted', '300,100,400,200', 'm-1', [100, 200, 300, 400]],
    ['three amounts: the fixed ones', '100,200,300', 'm-1', [500, 1000, 1500, 2000]],
    ['five amounts: the fixed ones', '100,200,300,400,600', 'm-1', [500, 1000, 1500, 2000]],
    [
      'a configuration of another merchant: the fixed ones',
      '300,100,400,200',
      'm-2',
      [500, 1000, 1500, 2000],
    ],
  ])('recharge amounts: %s', (_name, charges, merchantId, expected) => {
    const config = readConfig(configJson('c', NEXI, charges, merchantId));
    expect(MediaTopupProvider.getMediaRechargeAmounts(config, wallet)).toEqual(expected);
    // Sorting must happen on a copy. For '2000,500,1000,1500' the result is ascending while the
    // configuration still holds 2000 first.
    expect(config.charges).toEqual(charges.split(',').map(Number));
  });

  // The first merchant alone is consulted, so an offer from the second one gives false, and an
  // empty list gives false instead of failing.
  it.each([
    [
      'the first merchant offers the maker card payments',
      [merchantJson('m-1', [configJson('k', KESTOR)])],
      true,
    ],
    [
      'only a later merchant offers them',
      [merchantJson('m-1', [configJson('n', NEXI)]), merchantJson('m-2', [configJson('k', KESTOR)])],
      false,
    ],
    ['no merchant', [], false],
  ])('can add a B2C bank card when %s', (_name, merchants, expected) => {
    expect(MediaTopupProvider.checkCanAddB2cBankCard(customerWith(...merchants))).toBe(expected);
  });
});

describe('MediaTopupProvider.runTopup', () => {
  let api: FakeZnApiService;
  let provider: MediaTopupProvider;
  let records: CapturedLogRecords;
  let notified: number;
  // Calling close resolves the promise that pushRoute returned, which stands for the customer
  // leaving the route.
  let pushed: { route: Route; close: () => void }[];
  // accept resolves the pending launchUrl promise and fail rejects it, so a test chooses how
  // opening the address ends.
  let launched: { url: string; accept: () => void; fail: (error: unknown) => void }[];
  let madeRoutes: [ZnMedia, MediaTopupResponse][];

  beforeEach(() => {
    records = captureLogRecords();
    api = new FakeZnApiService();
    madeRoutes = [];
    provider = new MediaTopupProvider(api, (media, response) => {
      madeRoutes.push([media, response]);
      return new PageRoute({ builder: () => null, settings: { name: 'media_topup' } });
    });
    notified = 0;
    provider.addListener(() => (notified += 1));
    pushed = [];
    launched = [];
  });

  afterEach(() => records.stop());

  // Starts a top-up without waiting for it. The provider works synchronously until its first
  // await, so the request, the current top-up and the first notification can be checked as soon as
  // this returns.
  function run(parameters: TopupParameters, media: ZnMedia = wallet): Promise<ErrorMessage | undefined> {
    const args: RunTopupArguments = {
      authorization: standard,
      media,
      amount: 1500,
      parameters,
      lang: 'it',
      pushRoute: (route) =>
        new Promise<void>((resolve) => {
          pushed.push({ route, close: resolve });
        }),
      launchUrl: (url) =>
        new Promise<void>((resolve, reject) => {
          launched.push({ url, accept: resolve, fail: reject });
        }),
    };
    return provider.runTopup(args);
  }

  // Filtering by logger name leaves out records of other loggers, such as the error handler's.
  const messages = (level: Level) =>
    records.filter((r) => r.loggerName === 'MediaTopupProvider' && r.level === level).map((r) => r.message);

  it('runs a Nexi top-up through the checkout route and is done when the route closes', async () => {
    const result = run(new NexiTopupParameters());
    expect(provider.checkIsMediaLoading(wallet)).toBe(true);
    expect(provider.checkIsMediaLoading(fob)).toBe(false);
    // One notification marks the start; the second comes after the route has closed and the
    // current top-up is cleared.
    expect(notified).toBe(1);
    expect(api.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        '/media/media-1/topup',
        {
          code: 'short-b2c',
          merchantId: 'm-1',
          mediaId: 'media-1',
          webPaymentServiceId: 'service-nexi',
          amount: 1500,
          lang: 'it',
        },
      ],
    ]);
    api.last.respond(withResult(mediaTopupResultJson()));
    // Responding only settles the request's promise; the provider's continuation up to pushRoute
    // needs further turns before the route can be seen.
    await settle();
    expect(pushed.map((p) => p.route.settings.name)).toEqual(['media_topup']);
    expect(madeRoutes.map(([media, response]) => [media, response.formEndpoint])).toEqual([
      [wallet, 'https://pay.example.test/form'],
    ]);
    // The answer alone does not end the top-up: it remains current as long as the pushed route is
    // open.
    expect(provider.currentTopup?.media).toBe(wallet);
    pushed[0].close();
    await expect(result).resolves.toBeUndefined();
    expect([provider.currentTopup, notified]).toEqual([undefined, 2]);
    expect(messages(Level.INFO)).toEqual(['SER-1: Starting topup: media-1']);
  });

  it.each([
    ['with a stored card', new KestorPaymentParameters('card-7'), { cardUuid: 'card-7' }],
    ['without a card', new KestorPaymentParameters(), {}],
  ])('opens the approve page of a Kestor top-up %s', async (_name, parameters, cardField) => {
    const result = run(parameters);
    expect(api.last.body).toEqual({
      code: 'short-b2c',
      merchantId: 'm-1',
      mediaId: 'media-1',
      webPaymentServiceId: 'service-kestor',
      amount: 1500,
      ...cardField,
      lang: 'it',
    });
    // toEqual ignores the order of keys, so the position of lang, behind the optional card field,
    // is checked separately.
    expect(Object.keys(api.last.body!).at(-1)).toBe('lang');
    api.last.respond(withResult(mediaTopupResultJson('https://pay.example.test/approve')));
    await settle();
    expect(launched.map((l) => l.url)).toEqual(['https://pay.example.test/approve']);
    // The address has been handed over but not accepted, so the top-up still counts as running and
    // would block another.
    expect(provider.currentTopup).toBeDefined();
    launched[0].accept();
    await expect(result).resolves.toBeUndefined();
    expect(provider.currentTopup).toBeUndefined();
  });

  // The first top-up is never answered and therefore stays current. The second is for a different
  // medium, which shows that the limit applies to the whole provider, not to each medium.
  it('refuses a second top-up while one runs, without a request', async () => {
    void run(new NexiTopupParameters());
    const second = await run(new NexiTopupParameters(), fob);
    expect(second?.message).toBe(en.messageTopupIsAlreadyBeingPerformed);
    expect(api.requests).toHaveLength(1);
  });

  it('refuses a medium whose merchant has no configuration of the chosen type', async () => {
    const provider2 = provider;
    const onlyKestor = customerWith(merchantJson('m-1', [configJson('kestor', KESTOR)]));
    // Called directly because run always passes the standard customer, who has a Nexi
    // configuration. Here the merchant is found but the filter by type leaves nothing.
    const result = await provider2.runTopup({
      authorization: onlyKestor,
      media: fob,
      amount: 500,
      parameters: new NexiTopupParameters(),
      lang: 'en',
      pushRoute: () => Promise.resolve(),
      launchUrl: () => Promise.resolve(),
    });
    expect(result?.message).toBe(en.mediaTopup_noPaymentOptionsAvailable);
    expect(messages(Level.WARNING)).toEqual(['Keys: Payment config is empty']);
    // The refusal comes before a current top-up is set, so there is nothing to notify about.
    expect([api.requests.length, notified, provider.currentTopup]).toEqual([0, 0, undefined]);
  });

  // The first two answers carry a result, yet a Kestor payment cannot start without an address, so
  // they end as errors too. A message sent by the server is shown as it is; the others give
  // localized texts.
  it.each([
    [
      'a Kestor answer without the approve address',
      new KestorPaymentParameters(),
      withResult(mediaTopupResultJson()),
      en.unexpectedError,
    ],
    [
      'an empty approve address',
      new KestorPaymentParameters(),
      withResult(mediaTopupResultJson('')),
      en.unexpectedError,
    ],
    ['an answer of status 500', new NexiTopupParameters(), answer(500, ''), en.httpStatus500],
    [
      'a server message',
      new NexiTopupParameters(),
      answer(422, { result: 'Amount too high' }),
      'Amount too high',
    ],
  ])('gives the error text for %s and opens nothing', async (_name, parameters, outcome, text) => {
    const result = run(parameters);
    api.last.respond(outcome);
    expect((await result)?.message).toBe(text);
    // Clearing on failure matters as much as on success: a top-up left current would make the
    // provider refuse every later one.
    expect([launched, pushed, provider.currentTopup]).toEqual([[], [], undefined]);
  });

  it('turns a failing address opener into the unexpected-error text', async () => {
    const result = run(new KestorPaymentParameters());
    api.last.respond(withResult(mediaTopupResultJson('https://pay.example.test/approve')));
    await settle();
    // The rejection is caught inside the provider, so the returned promise still resolves, with a
    // general text in place of the opener's own message, and the cause goes to the log.
    launched[0].fail(new Error('not accepted within 30000 ms'));
    expect((await result)?.message).toBe(en.unexpectedError);
    expect(provider.currentTopup).toBeUndefined();
    expect(records.some((r) => r.loggerName === 'App:error_handling' && r.level === Level.SEVERE)).toBe(true);
  });

  it('a cancelled top-up ends with nothing at once, clears quietly and ignores its late answer', async () => {
    const result = run(new NexiTopupParameters());
    provider.currentTopup!.operation.cancel();
    // There is no await after cancel, so this shows that the cancel callback clears the current
    // top-up synchronously.
    expect(provider.currentTopup).toBeUndefined();
    await expect(result).resolves.toBeUndefined();
    // The single notification is the one from the start; neither the cancel callback nor the ended
    // run adds another.
    expect(notified).toBe(1);
    // The request itself is not withdrawn. When its answer arrives, the provider checks for
    // cancellation before it makes the route, so nothing is pushed.
    api.last.respond(withResult(mediaTopupResultJson()));
    await settle();
    expect([pushed, notified]).toEqual([[], 1]);
  });
});
