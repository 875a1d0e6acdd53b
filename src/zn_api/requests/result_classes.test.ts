// How each result class reads the answer of its request.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { SocketException } from '../../platform/http/http.ts';
import { ApiResult, type PayloadApiResult } from '../api_result.ts';
import type { BankCard, CardFormData } from '../models/bank_card.ts';
import { CustomerCardAdd } from '../models/bank_card.ts';
import { CustomerResponse } from '../models/customer_response.ts';
import { DeviceResponse } from '../models/device_response.ts';
import { CollectCashStatus } from '../models/collect_cash_status.ts';
import { InvalidateCreditResponse, SendCreditResponse } from '../models/credit_response.ts';
import { MediaTopupResponse } from '../models/media_topup_response.ts';
import {
  customerResponseJson,
  deviceResponseJson,
  mediumJson,
  paymentStatusJson,
  purchaseJson,
  scanResponseJson,
  transactionJson,
  transactionResponseJson,
  userProfileJson,
} from '../models/model_test_fixtures.ts';
import { Purchase, TransactionResponse } from '../models/purchase.ts';
import { WalletTopUpData } from '../models/wallet_topup.ts';
import { ZnMedia } from '../models/zn_media.ts';
import { PaymentStatusResponse } from '../models/payment_status_response.ts';
import { ScanResponse } from '../models/scan_response.ts';
import { UserProfile } from '../models/user_profile.ts';
import { SessionDismissStatus, WalletConfirmStatus } from '../models/wire_enums.ts';
import { failureOutcome, type RequestOutcome } from '../services/web/request_outcome.ts';
import { answer, withResult } from '../services/web/testing/outcomes.ts';
import { AuthorizePostResult } from './authorize_post.ts';
import { CollectCashResult } from './collect_cash_post.ts';
import { InvalidateCreditPostResult } from './invalidate_credit_post.ts';
import { MediaTopupPostResult } from './media_topup_post.ts';
import { MediaTransactionsPostResult } from './media_transactions_post.ts';
import { MoneyTransferPostResult } from './money_transfer_post.ts';
import { SendCreditPostResult } from './send_credit_post.ts';
import { TransactionGetResult } from './transaction_get.ts';
import { WalletTopupPostResult } from './wallet_top_up_post.ts';
import { WalletTopupTaskPostResult } from './wallet_top_up_task_post.ts';
import { CardFormPostResult } from './card_form_post.ts';
import { CardGetResult } from './card_get.ts';
import { CustomerCardPostResult } from './customer_card_post.ts';
import { CustomerCardsGetResult } from './customer_cards_get.ts';
import { CustomerPostResult } from './customer_post.ts';
import { DevicePostResult } from './device_post.ts';
import { LoginPostResult } from './login_post.ts';
import { LongIdPostResult } from './long_id_post.ts';
import { ProfilePostResult } from './profile_post.ts';
import { PurchaseGetResult } from './purchase_get.ts';
import { ScanPostResult } from './scan_post.ts';
import { SessionDismissPostResult } from './session_dismiss_post.ts';
import { SessionStatusGetResult } from './session_status_get.ts';
import { WalletConfirmPostResult } from './wallet_confirm_post.ts';

/**
 * Shared by the whole file and replaced for each test, so a test sees just the records logged
 * during its own run.
 */
let records: CapturedLogRecords;
beforeEach(() => {
  // Capturing has to start before the test body: the result classes are built inside the tests,
  // and a failed parse is logged while one is built or read.
  records = captureLogRecords();
});
// Runs after a failed test too, so no capture stays open into the next one.
afterEach(() => records.stop());

/**
 * Keeps only SEVERE records of the "ApiResult" logger, so other logging cannot upset the counts.
 * It is a function because it filters what has been captured up to the moment of the call; some
 * tests call it twice, between steps, and the second list still includes what the first one held.
 */
const failures = () => records.filter((r) => r.loggerName === 'ApiResult' && r.level === Level.SEVERE);

/**
 * A card that parses. Tests spread it and replace uuid: with 'u-2' to get a second valid card,
 * with the number 7 to get one that must fail.
 */
const bankCardJson = { pan_last4: '4242', uuid: 'u-1', expiry_year: 2030, expiry_month: 4, created_at: 1 };
/**
 * The keys that the card form answer and the customer card answer have in common. Changing one
 * here changes the good sample of both rows.
 */
const cardFormKeys = {
  uuid: 'f-1',
  currency: 'EUR',
  locale: 'en',
  parent_url: 'https://p.test',
  success_redirect_url: 'https://s.test',
  error_redirect_url: 'https://e.test',
  cancel_redirect_url: 'https://c.test',
};
const cardFormJson = { ...cardFormKeys, request_url: 'https://form.test', created_at: 1 };
const customerCardAddJson = {
  ...cardFormKeys,
  request_url: 'https://form.test',
  color: '#112233',
  theme: 1,
  created_at: 1,
  expired_at: 2,
};

/**
 * Nested as credit_status in both credit answers. The keys around it differ: the send answer uses
 * merchantId and posId, the invalidate answer merchant_id and pos_id, so one sample cannot serve
 * both rows.
 */
const creditStatusJson = { error: false, message: 'ok' };
const collectCashJson = { status: 'done', collected: { amount: 200, currency: 'EUR' } };
const mediaTopupJson = {
  id: 'r-1',
  merchantId: 'm-1',
  webOrderType: 1,
  mediaId: 'media-1',
  customerId: 'c-1',
  customerEmail: 'ana@example.test',
  webPaymentServiceId: 's-1',
  webPaymentServiceName: 'Nexi',
  amount: 1500,
  requestDetail: { approve_url: 'https://pay.test/approve' },
  createdDateTime: '2025-06-01T12:00:00Z',
  responseDateTime: '2025-06-01T12:00:01Z',
  responseResult: 0,
  responseDetail: { ok: true },
  form_endpoint: 'https://pay.test/form',
  form_details: {},
};
/**
 * The amount is in minor units: 2000 goes with the formatted "€ 20.00". The transaction is the
 * common fixture with its type replaced to make it a wallet top-up.
 */
const topUpJson = {
  wallets: { amount: 2000, currency: 'EUR', value_formatted: '€ 20.00' },
  transaction: { ...transactionJson, transaction_type: 'WALLETTOPUP' },
  task_id: 77,
};
/**
 * Has no currency and no medium of its own; the test below shows that both come from the medium
 * handed to the result class.
 */
const mediaTransactionJson = {
  transactionDateTime: '2025-06-01T10:00:00Z',
  id: 't-1',
  transactionType: 1,
  value: 150,
  valueCharge: 0,
  posName: 'Lobby',
};

/**
 * Wraps a constructor call so that a table can hold classes of different payload types. The tables
 * are built while tests are collected, but the result itself is created only when a test calls
 * this, after log capturing has begun.
 */
type Make = (outcome: RequestOutcome) => PayloadApiResult<unknown>;

// class, its failure text, a good "result", and what the payload must be
const objectResults: [string, Make, string, unknown, (data: unknown) => void][] = [
  [
    'ProfilePostResult',
    (o) => new ProfilePostResult(o),
    'Profile post: parse failed',
    userProfileJson,
    (d) => expect(d).toBeInstanceOf(UserProfile),
  ],
  [
    'CustomerPostResult',
    (o) => new CustomerPostResult(o),
    'Customer post: parse failed',
    customerResponseJson,
    (d) => expect(d).toBeInstanceOf(CustomerResponse),
  ],
  [
    'ScanPostResult',
    (o) => new ScanPostResult(o),
    'Scan post: parse failed',
    scanResponseJson,
    (d) => expect(d).toBeInstanceOf(ScanResponse),
  ],
  [
    'PurchaseGetResult',
    (o) => new PurchaseGetResult(o),
    'Purchase get: parse failed',
    paymentStatusJson,
    (d) => expect(d).toBeInstanceOf(PaymentStatusResponse),
  ],
  [
    'CardFormPostResult',
    (o) => new CardFormPostResult(o),
    'Card form post: parse failed',
    cardFormJson,
    (d) => expect((d as CardFormData).requestUrl).toBe('https://form.test'),
  ],
  [
    'CustomerCardPostResult',
    (o) => new CustomerCardPostResult(o),
    'Customer card post: parse failed',
    customerCardAddJson,
    (d) => expect(d).toBeInstanceOf(CustomerCardAdd),
  ],
  [
    'LongIdPostResult',
    (o) => new LongIdPostResult(o),
    'Long id post: parse failed',
    { code: 'S-9' },
    (d) => expect(d).toBe('S-9'),
  ],
  [
    'AuthorizePostResult',
    (o) => new AuthorizePostResult(o),
    'Authorize post: parse failed',
    { token: 'tok' },
    (d) => expect(d).toBe('tok'),
  ],
  [
    'SessionStatusGetResult',
    (o) => new SessionStatusGetResult(o),
    'Session status get: parse failed',
    { status: 'ACTIVE' },
    (d) => expect(d).toBe(true),
  ],
  [
    'SessionDismissPostResult',
    (o) => new SessionDismissPostResult(o),
    'Session dismiss post: parse failed',
    { status: 'purchase_in_progress' },
    (d) => expect(d).toBe(SessionDismissStatus.purchaseInProgress),
  ],
  [
    'WalletConfirmPostResult',
    (o) => new WalletConfirmPostResult(o),
    'Wallet confirm post: parse failed',
    { status: 'done' },
    (d) => expect(d).toBe(WalletConfirmStatus.done),
  ],
  [
    'SendCreditPostResult',
    (o) => new SendCreditPostResult(o),
    'Send credit post: parse failed',
    { merchantId: 'm-1', posId: 'p-1', credit_status: creditStatusJson },
    (d) => expect(d).toBeInstanceOf(SendCreditResponse),
  ],
  [
    'InvalidateCreditPostResult',
    (o) => new InvalidateCreditPostResult(o),
    'Invalidate credit post: parse failed',
    { merchant_id: 'm-1', pos_id: 'p-1', credit_status: creditStatusJson },
    (d) => expect(d).toBeInstanceOf(InvalidateCreditResponse),
  ],
  [
    'TransactionGetResult',
    (o) => new TransactionGetResult(o),
    'Transaction get: parse failed',
    transactionResponseJson,
    (d) => expect(d).toBeInstanceOf(TransactionResponse),
  ],
  [
    'CollectCashResult',
    (o) => new CollectCashResult(o),
    'Collect cash post: parse failed',
    collectCashJson,
    (d) => expect(d).toBeInstanceOf(CollectCashStatus),
  ],
  [
    'MediaTopupPostResult',
    (o) => new MediaTopupPostResult(o),
    'Media topup post: parse failed',
    mediaTopupJson,
    (d) => expect(d).toBeInstanceOf(MediaTopupResponse),
  ],
];

/**
 * Kept apart from the object results because a list is the good shape here, whereas the object
 * tests use a list as one of their bad answers.
 */
const listResults: [string, Make, string][] = [
  ['CardGetResult', (o) => new CardGetResult(o), 'Card get: parse failed'],
  ['CustomerCardsGetResult', (o) => new CustomerCardsGetResult(o), 'Customer cards get: parse failed'],
];

// Runs each row through the same eight cases: one good 200 answer, four unreadable 200 answers and
// three outcomes that must not be read at all. A new class with an object payload and the usual
// 200-only reading needs just a row in the table.
describe.each(objectResults)('%s', (_, make, failureText, good, check) => {
  it('reads a good 200 answer', () => {
    const result = make(withResult(good));
    expect(result.isParsed).toBe(true);
    // The row's own assertion. It checks more than isParsed can, for example that the long id
    // payload is the text 'S-9' and not the object around it.
    check(result.data);
    expect(failures()).toEqual([]);
  });

  // A 200 answer promises a payload, so one that cannot be read is a failure worth a log. The
  // first case holds valid data under the wrong key, which shows that the data is looked up under
  // "result" and nowhere else.
  it.each([
    ['no "result"', answer(200, { other: good })],
    ['a list as "result"', withResult([good])],
    ['a text as "result"', withResult('nope')],
    ['broken JSON', answer(200, '{"result":')],
  ])('logs its failure text for %s', (__, outcome) => {
    const result = make(outcome);
    expect(result.isParsed).toBe(false);
    // Comparing the whole list checks two things: the text is the one of this class, and the
    // failure is logged once, not repeated.
    expect(failures().map((r) => r.message)).toEqual([failureText]);
    // The option lets a 200 count as an error, which is what an unreadable one is to the caller.
    // The user then gets the general text; the parse failure text stays in the log.
    expect(ApiResult.getErrorMessage(result, { treatOkStatusAsError: true })).toBe(
      'An unexpected error has occurred.',
    );
  });

  // Both answers carry a payload that would parse, so it is the status that keeps them from being
  // read. An expected failure such as a 500 or a lost connection must not show up in the log as a
  // parse failure.
  it.each([
    ['a 201 answer', withResult(good, 201)],
    ['a 500 answer', withResult(good, 500)],
    ['a socket failure', failureOutcome(new SocketException('down'))],
  ])('reads nothing and logs nothing for %s', (__, outcome) => {
    expect(make(outcome).isParsed).toBe(false);
    expect(failures()).toEqual([]);
  });
});

// For these classes the payload is the list itself, and it is read completely or not at all.
describe.each(listResults)('%s', (_, make, failureText) => {
  it('reads a list of cards in order', () => {
    const result = make(withResult([bankCardJson, { ...bankCardJson, uuid: 'u-2' }]));
    expect((result.data as BankCard[]).map((c) => c.uuid)).toEqual(['u-1', 'u-2']);
    // An empty list is a valid payload, a customer without cards, and not a failed parse.
    expect(make(withResult([])).data).toEqual([]);
  });

  // In the first case the first card is fine and only the second has a numeric uuid, yet no
  // payload is kept. Callers never get a shortened list that looks complete, and the log holds a
  // single record for the whole list.
  it.each([
    ['one bad card', [bankCardJson, { ...bankCardJson, uuid: 7 }]],
    ['an object instead of a list', bankCardJson],
    ['a list holding a text', ['u-1']],
  ])('fails as a whole for %s', (__, result) => {
    expect(make(withResult(result)).isParsed).toBe(false);
    expect(failures().map((r) => r.message)).toEqual([failureText]);
  });
});

// These two have their own group because they read 201 as well as 200, which would break the 201
// case of the object results.
describe.each([
  ['WalletTopupPostResult', (o: RequestOutcome) => new WalletTopupPostResult(o), 'Card Top up failed'],
  [
    'WalletTopupTaskPostResult',
    (o: RequestOutcome) => new WalletTopupTaskPostResult(o),
    'Card Wallet task check failed',
  ],
])('%s', (_, make, failureText) => {
  it.each([201, 200])('reads a good %i answer, which is a success', (status) => {
    const result = make(withResult(topUpJson, status));
    expect(result.data).toBeInstanceOf(WalletTopUpData);
    // Asked without treatOkStatusAsError. Once the payload is read, neither status may yield an
    // error text or an error, or a finished top-up would be shown as failed.
    expect(ApiResult.getErrorMessage(result)).toBeUndefined();
    expect(ApiResult.getError(result)).toBeUndefined();
  });

  it('logs its failure text for a 201 answer it cannot read, which stays an error', () => {
    // A 201 whose result holds only a message, so none of the top-up data is there. The parse
    // fails and is logged, and the server's own message, not the failure text, reaches the user.
    const result = make(answer(201, { result: { message: 'Card declined' } }));
    expect(result.isParsed).toBe(false);
    expect(failures().map((r) => r.message)).toEqual([failureText]);
    expect(ApiResult.getErrorMessage(result)).toBe('Card declined');
  });

  // Reading is bound to the listed statuses, not to the 2xx range: 202 with a perfectly good body
  // gives no payload and no log.
  it('reads nothing from a 202 answer', () => {
    expect(make(withResult(topUpJson, 202)).isParsed).toBe(false);
    expect(failures()).toEqual([]);
  });
});

describe('list results of purchases and media transactions', () => {
  it('MoneyTransferPostResult reads the purchases in order; one bad entry fails the page', () => {
    const page = new MoneyTransferPostResult(withResult([purchaseJson, purchaseJson]));
    expect(page.data).toHaveLength(2);
    expect(page.data?.[0]).toBeInstanceOf(Purchase);
    expect(new MoneyTransferPostResult(withResult([purchaseJson, 'x'])).isParsed).toBe(false);
    // One record for two results: the good page logged nothing, so this one comes from the page
    // with the text entry.
    expect(failures().map((r) => r.message)).toEqual(['Money transfer post: parse failed']);
  });

  it('MediaTransactionsPostResult reads each transaction with the medium it was asked for', () => {
    const euro = ZnMedia.fromJson(mediumJson);
    const franc = ZnMedia.fromJson({ ...mediumJson, id: 'media-2', currency: 'CHF' });
    // fromJson returns a result object instead of throwing. The check stops the test with a clear
    // reason if the fixture no longer parses, and it lets TypeScript accept the value reads below.
    if (!euro.ok || !franc.ok) throw new Error('bad medium fixture');
    // The same outcome feeds both results, so the differing currencies, EUR and CHF, can only come
    // from the medium passed in.
    const answerJson = withResult([mediaTransactionJson]);
    const first = new MediaTransactionsPostResult(answerJson, euro.value);
    const second = new MediaTransactionsPostResult(answerJson, franc.value);
    expect(first.data?.map((t) => [t.media, t.currency])).toEqual([[euro.value, 'EUR']]);
    expect(second.data?.map((t) => [t.media, t.currency])).toEqual([[franc.value, 'CHF']]);
    expect(new MediaTransactionsPostResult(withResult([{}]), euro.value).isParsed).toBe(false);
    expect(failures().map((r) => r.message)).toEqual(['Media transactions post: parse failed']);
  });
});

describe('payload rules of single classes', () => {
  // An absent code and a null one both mean that there is no short id, which is an ordinary
  // answer: no payload, but no failure logged either. A code of the wrong type, as in the next
  // test, is a failure.
  it.each([
    ['no "code"', {}],
    ['a null "code"', { code: null }],
  ])('LongIdPostResult without a short id for %s: no payload, no log', (_, result) => {
    expect(new LongIdPostResult(withResult(result)).isParsed).toBe(false);
    expect(failures()).toEqual([]);
  });

  it('LongIdPostResult fails for a short id that is not a text', () => {
    expect(new LongIdPostResult(withResult({ code: 12 })).isParsed).toBe(false);
    expect(failures().map((r) => r.message)).toEqual(['Long id post: parse failed']);
  });

  // The hash is what follows the first "[hash]=" in auth. From 'x[hash]=ab+c[hash]=d' that leaves
  // 'ab+c[hash]=d'; cutting at the last marker would give just 'd'. The plus sign must stay a plus
  // and not turn into a space.
  it.each([
    ['a marker twice', { status: 'sent', auth: 'x[hash]=ab+c[hash]=d' }, 'sent', 'ab+c[hash]=d'],
    ['no marker', { status: 'sent', auth: 'x' }, 'sent', undefined],
    ['an "auth" that is no text', { status: 'sent', auth: 5 }, 'sent', undefined],
    ['no status', { auth: '[hash]=h' }, undefined, 'h'],
  ])('LoginPostResult with %s', (_, result, status, hash) => {
    const login = new LoginPostResult(withResult(result));
    // isParsed follows the status alone. The last case finds the hash 'h' and still counts as not
    // parsed, while a missing hash beside a status is no failure.
    expect([login.status, login.hash, login.isParsed]).toEqual([status, hash, status !== undefined]);
    expect(failures()).toEqual([]);
  });

  it('SessionStatusGetResult: NO_ACTIVE is a payload of false; other values fail with their text', () => {
    const ended = new SessionStatusGetResult(withResult({ status: 'NO_ACTIVE' }));
    // The payload itself is false here, so callers have to ask isParsed, not whether data is
    // truthy, to tell an ended session from an unread answer.
    expect([ended.data, ended.isParsed]).toEqual([false, true]);
    expect(new SessionStatusGetResult(withResult({ status: 'PAUSED' })).isParsed).toBe(false);
    const [failure] = failures();
    expect(failure.message).toBe('Session status get: parse failed');
    // The record's message is the fixed text of the class; the value that caused the failure is
    // found only in its error.
    expect(String(failure.error)).toContain('Unknown session status: PAUSED');
  });

  it.each([
    [
      'SessionDismissPostResult',
      (o: RequestOutcome) => new SessionDismissPostResult(o),
      'Session dismiss post: parse failed',
    ],
    [
      'WalletConfirmPostResult',
      (o: RequestOutcome) => new WalletConfirmPostResult(o),
      'Wallet confirm post: parse failed',
    ],
  ])(
    '%s: an unknown status text gives no payload without log; a status that is no text fails',
    (_, make, text) => {
      // A text outside the known values is tolerated: the caller gets no payload, and nothing is
      // logged. A number or a missing status breaks the format and is logged.
      expect(make(withResult({ status: 'later' })).isParsed).toBe(false);
      expect(failures()).toEqual([]);
      expect(make(withResult({ status: 1 })).isParsed).toBe(false);
      expect(make(withResult({})).isParsed).toBe(false);
      // Two records, one for the numeric status and one for the missing one; 'later' added none.
      expect(failures().map((r) => r.message)).toEqual([text, text]);
    },
  );

  it.each([
    ['failed', SessionDismissStatus.failed],
    ['success', SessionDismissStatus.success],
  ])('SessionDismissPostResult reads %s', (status, expected) => {
    expect(new SessionDismissPostResult(withResult({ status })).data).toBe(expected);
  });
});

// Unlike the other classes tested here, this one also reads answers with an error status, because
// a refusal can arrive as a full device answer. Whether "allowed" is present decides if reading is
// tried.
describe('DevicePostResult', () => {
  const refused = { ...deviceResponseJson, allowed: false };

  it('reads a device answer at an error status, while the error text stays the server message', () => {
    // Uses answer() with the whole body spelled out, so the message sits inside "result" next to
    // the device data. The payload and the error text are both taken from that one object.
    const result = new DevicePostResult(answer(403, { result: { ...refused, message: 'Machine busy' } }));
    expect(result.data).toBeInstanceOf(DeviceResponse);
    expect(result.data?.allowed).toBe(false);
    expect(ApiResult.getErrorMessage(result, { treatOkStatusAsError: true })).toBe('Machine busy');
    // Without a server message the text for the status is used, here the one for 403, even though
    // the payload was read.
    expect(ApiResult.getErrorMessage(new DevicePostResult(withResult(refused, 403)))).toBe('Forbidden.');
  });

  // None of these has an "allowed" key, so they are plain error answers and not broken device
  // answers. Nothing is parsed and nothing may be logged.
  it.each([
    [
      'an error object without "allowed"',
      withResult({ message: 'user does not have coupons and money in wallet' }, 400),
    ],
    ['a text as "result"', withResult('down', 500)],
    ['an HTML page', answer(502, '<html></html>')],
  ])('keeps no payload and logs nothing for %s', (_, outcome) => {
    expect(new DevicePostResult(outcome).isParsed).toBe(false);
    expect(failures()).toEqual([]);
  });

  // Null counts as present: the answer is taken for a device answer, reading is tried, and the
  // failure is logged. Treating null like a missing key would hide it.
  it('reads (and fails on) an answer whose "allowed" is present but null', () => {
    expect(new DevicePostResult(withResult({ ...deviceResponseJson, allowed: null })).isParsed).toBe(false);
    expect(failures().map((r) => r.message)).toEqual(['Device post: parse failed']);
  });
});
