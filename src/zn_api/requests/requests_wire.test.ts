// What every request function puts on the wire: method, path and query, body and content type.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PaymentMethod } from '../models/wire_enums.ts';
import { ZnMedia } from '../models/zn_media.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import { RecordingServer, waitForReal } from '../services/web/testing/recording_server.ts';
import { ZnApiService, ZnAuthType } from '../services/web/zn_api_service.ts';
import { authorizePost } from './authorize_post.ts';
import { cardDelete } from './card_delete.ts';
import { cardFormPost } from './card_form_post.ts';
import { cardGet } from './card_get.ts';
import { collectCashPost } from './collect_cash_post.ts';
import { customerCardDelete } from './customer_card_delete.ts';
import { customerCardPost } from './customer_card_post.ts';
import { customerCardsGet } from './customer_cards_get.ts';
import { customerPost } from './customer_post.ts';
import { devicePost } from './device_post.ts';
import { invalidateCreditPost } from './invalidate_credit_post.ts';
import { loginPost } from './login_post.ts';
import { longIdPost } from './long_id_post.ts';
import { mediaTopupPost } from './media_topup_post.ts';
import { mediaTransactionsPost } from './media_transactions_post.ts';
import { moneyTransferPost } from './money_transfer_post.ts';
import { profileDelete } from './profile_delete.ts';
import { profilePost } from './profile_post.ts';
import { purchaseConfirmPost } from './purchase_confirm_post.ts';
import { purchaseGet } from './purchase_get.ts';
import { purchasePaymentMethodPost } from './purchase_payment_method_post.ts';
import { registerPost } from './register_post.ts';
import { scanPost } from './scan_post.ts';
import { sendCreditPost } from './send_credit_post.ts';
import { sessionDismissPost } from './session_dismiss_post.ts';
import { sessionStatusGet } from './session_status_get.ts';
import { transactionGet } from './transaction_get.ts';
import { walletConfirmPost } from './wallet_confirm_post.ts';
import { walletTopUpPost } from './wallet_top_up_post.ts';
import { walletTopUpTaskPost } from './wallet_top_up_task_post.ts';
import { InvalidPathSegmentException } from './request_path.ts';

/**
 * One server serves the whole run, while its recorded requests, its handler and the client are
 * renewed before each test. Tests therefore count requests from zero, but they must not run
 * concurrently, since they share these two variables.
 */
let server: RecordingServer;
let client: ZnApiService;

beforeAll(async () => {
  // The server must be running before any client is made, because beforeEach reads its `baseUrl`.
  server = await RecordingServer.start();
});
// The arrow returns what `stop` gives, so vitest waits for it if it is a promise.
afterAll(() => server.stop());
beforeEach(() => {
  // Empties the recorded list in place; without this the exact request counts below would include
  // requests of earlier tests.
  server.requests.length = 0;
  // Restores the immediate answer, because the sharing test at the end installs a handler that
  // holds its answers back. An empty "result" is enough here: the wire tests look at what was
  // sent, not at what was parsed.
  server.handler = () => ({ status: 200, body: '{"result":{}}' });
  // A new client per test keeps pending GETs of one test from being shared with the next. The
  // token 'tok' with `ZnAuthType.zn` is what the header check expects as "Token tok", and the
  // override sends the traffic to the local server.
  client = new ZnApiService('tok', ZnAuthType.zn, undefined, { environmentOverride: server.baseUrl });
});

/**
 * A medium in which only the id varies, since the id is what ends up in the path. The expected
 * body of `mediaTransactionsPost` is just the code, so a further field of the medium leaking into
 * the request would fail its row.
 */
const medium = (id: string) =>
  new ZnMedia({
    id,
    serial: 'S-1',
    typeValue: 27,
    alias: undefined,
    lastUsedDate: '2025-01-01',
    creditType: 'money',
    credit: 500,
    merchantId: 'm-1',
    customerId: 'c-1',
    currency: 'EUR',
    timeZone: 'Europe/Rome',
  });

/**
 * The client is a parameter because the table of cases is built when the module loads, before
 * beforeEach has assigned `client`. The result is unknown because some functions resolve to a bare
 * outcome and others to a result object.
 */
type Send = (api: ZnApiService) => Promise<unknown>;

/**
 * The values shared by both `purchaseConfirmPost` rows. The idempotency key is left out and added
 * by each row, as are the optional card and merchant.
 */
const confirmArgs = {
  authReference: 9,
  product: 'Water',
  purchaseAmount: 150,
  purchaseCurrency: 'EUR',
  purchaseExponent: 2,
  code: 'S1',
};
/**
 * Both parameters are JSON text, not plain values: 'null' gives a JSON null, while a card has to
 * be passed with its quotes, as '"u-1"'. The result is compared as text, so the order of the
 * members counts as well as their values.
 */
const confirmBody = (cardUuid: string, merchant: string) =>
  `{"code":"S1","card_uuid":${cardUuid},"auth_reference":9,"purchase_amount":150,"purchase_currency":"EUR",` +
  `"purchase_exponent":2,"confirm":true,"product":"Water","merchant":${merchant}}`;
/**
 * Compared exactly, so an added charset parameter would fail the rows.
 */
const JSON_TYPE = 'application/json';
/**
 * Passed to the functions that take a key and expected back unchanged in the "idempotency-key"
 * header.
 */
const KEY = 'action-key-1';
/** The requests that move money: each carries the key of the customer's action. */
const MOVES_MONEY = new Set([
  'sendCreditPost',
  'invalidateCreditPost',
  'purchaseConfirmPost',
  'walletConfirmPost',
  'walletTopUpPost',
  'collectCashPost',
  'mediaTopupPost',
]);

// name, send, method, path and query (under /rest), body text, content type
const cases: [string, Send, string, string, string, string | undefined][] = [
  ['longIdPost', (c) => longIdPost(c, 'long-1'), 'POST', '/', '{"longId":"long-1"}', JSON_TYPE],
  [
    'authorizePost encodes the hash',
    (c) => authorizePost(c, 'a+b/c=', 'S1'),
    'POST',
    '/authorize?hash=a%2Bb%2Fc%3D',
    '{"code":"S1"}',
    JSON_TYPE,
  ],
  [
    'loginPost',
    (c) => loginPost(c, 'a@b.cd', 'S1'),
    'POST',
    '/login',
    '{"code":"S1","email":"a@b.cd"}',
    JSON_TYPE,
  ],
  [
    'registerPost',
    (c) => registerPost(c, 'a@b.cd', 'S1'),
    'POST',
    '/register',
    '{"code":"S1","email":"a@b.cd"}',
    JSON_TYPE,
  ],
  ['profilePost without names', (c) => profilePost(c, 'S1'), 'POST', '/profile', '{"code":"S1"}', JSON_TYPE],
  [
    'profilePost with a first name',
    (c) => profilePost(c, 'S1', { firstName: 'Ana' }),
    'POST',
    '/profile',
    '{"code":"S1","first_name":"Ana"}',
    JSON_TYPE,
  ],
  [
    'profilePost with both names',
    (c) => profilePost(c, 'S1', { lastName: 'Lima', firstName: 'Ana' }),
    'POST',
    '/profile',
    '{"code":"S1","first_name":"Ana","last_name":"Lima"}',
    JSON_TYPE,
  ],
  ['profileDelete', (c) => profileDelete(c, 'S 1'), 'DELETE', '/profile?code=S+1', '', undefined],
  [
    'customerPost',
    (c) => customerPost(c, 'de', 'S1'),
    'POST',
    '/customer?lang=de',
    '{"code":"S1"}',
    JSON_TYPE,
  ],
  [
    'devicePost in cash top-up mode',
    (c) => devicePost(c, true, 123, 'S1'),
    'POST',
    '/123/device',
    '{"code":"S1","cash_collect":true}',
    JSON_TYPE,
  ],
  [
    'scanPost',
    (c) => scanPost(c, 'S1', 'HalcyteDevice0000000001'),
    'POST',
    '/scan/HalcyteDevice0000000001',
    '{"code":"S1"}',
    JSON_TYPE,
  ],
  [
    'sendCreditPost',
    (c) => sendCreditPost(c, 'H-1', 'S1', KEY),
    'POST',
    '/sendCredit/H-1',
    '{"code":"S1"}',
    JSON_TYPE,
  ],
  [
    'invalidateCreditPost',
    (c) => invalidateCreditPost(c, 'H-1', 'S1', KEY),
    'POST',
    '/invalidateCredit/H-1',
    '{"code":"S1"}',
    JSON_TYPE,
  ],
  [
    'sessionStatusGet is a POST',
    (c) => sessionStatusGet(c, 'S1'),
    'POST',
    '/session-status',
    '{"code":"S1"}',
    JSON_TYPE,
  ],
  [
    'sessionDismissPost',
    (c) => sessionDismissPost(c, 77, 'S1'),
    'POST',
    '/77/session-dismiss',
    '{"code":"S1"}',
    JSON_TYPE,
  ],
  ['purchaseGet', (c) => purchaseGet(c, 'S1'), 'GET', '/purchase?code=S1', '', undefined],
  [
    'purchasePaymentMethodPost',
    (c) => purchasePaymentMethodPost(c, PaymentMethod.wallet, 'S1'),
    'POST',
    '/purchase-payment-method',
    '{"code":"S1","payment_method":"wallet"}',
    JSON_TYPE,
  ],
  [
    'purchaseConfirmPost without card and merchant',
    (c) => purchaseConfirmPost(c, { ...confirmArgs, idempotencyKey: KEY }),
    'POST',
    '/purchase-confirm',
    confirmBody('null', 'null'),
    JSON_TYPE,
  ],
  [
    'purchaseConfirmPost with card and merchant',
    (c) => purchaseConfirmPost(c, { ...confirmArgs, cardUuid: 'u-1', merchant: 'Shop', idempotencyKey: KEY }),
    'POST',
    '/purchase-confirm',
    confirmBody('"u-1"', '"Shop"'),
    JSON_TYPE,
  ],
  [
    'walletConfirmPost',
    (c) =>
      walletConfirmPost(c, {
        authReference: 9,
        product: 'Water',
        purchaseCurrency: 'EUR',
        code: 'S1',
        znTransactionId: 44,
        idempotencyKey: KEY,
      }),
    'POST',
    '/wallet-confirm',
    '{"code":"S1","auth_reference":9,"zn_transaction_id":44,"purchase_currency":"EUR","confirm":true,"product":"Water"}',
    JSON_TYPE,
  ],
  ['transactionGet', (c) => transactionGet(c, 'S1', 44), 'GET', '/44/transaction?code=S1', '', undefined],
  [
    'moneyTransferPost',
    (c) => moneyTransferPost(c, 200, 'S1'),
    'POST',
    '/money-transfer?offset=200&limit=100',
    '{"code":"S1"}',
    JSON_TYPE,
  ],
  ['cardGet', (c) => cardGet(c, 'S1'), 'GET', '/card?code=S1', '', undefined],
  [
    'customerCardsGet',
    (c) => customerCardsGet(c, 'm-1', 'S1'),
    'GET',
    '/m-1/customer/cards?code=S1',
    '',
    undefined,
  ],
  [
    'cardDelete sends the code in the body',
    (c) => cardDelete(c, 'u-1', 'S1'),
    'DELETE',
    '/card/u-1',
    '{"code":"S1"}',
    JSON_TYPE,
  ],
  [
    'customerCardDelete sends null and the code in the query',
    (c) => customerCardDelete(c, 'u-1', 'm-1', 'S1'),
    'DELETE',
    '/m-1/customer/card/u-1?code=S1',
    'null',
    JSON_TYPE,
  ],
  [
    'cardFormPost',
    (c) => cardFormPost(c, 'it', 'S1'),
    'POST',
    '/card-form',
    '{"code":"S1","lang":"it"}',
    JSON_TYPE,
  ],
  [
    'customerCardPost',
    (c) => customerCardPost(c, 'fr', 'm-1', 'S1'),
    'POST',
    '/m-1/customer/card',
    '{"code":"S1","lang":"fr"}',
    JSON_TYPE,
  ],
  [
    'walletTopUpPost',
    (c) => walletTopUpPost(c, 1000, 'u-1', 'S1', KEY),
    'POST',
    '/wallet-topup',
    '{"code":"S1","amount":1000,"card_uuid":"u-1"}',
    JSON_TYPE,
  ],
  [
    'walletTopUpTaskPost',
    (c) => walletTopUpTaskPost(c, 'S1', 5),
    'POST',
    '/wallet-topup/5',
    '{"code":"S1"}',
    JSON_TYPE,
  ],
  [
    'collectCashPost',
    (c) => collectCashPost(c, 'S1', KEY),
    'POST',
    '/collect-cash',
    '{"code":"S1"}',
    JSON_TYPE,
  ],
  [
    'mediaTopupPost without a card',
    (c) =>
      mediaTopupPost(c, {
        amount: 500,
        lang: 'en',
        mediaId: 'md-1',
        merchantId: 'm-1',
        code: 'S1',
        webPaymentServiceId: 'w-1',
        idempotencyKey: KEY,
      }),
    'POST',
    '/media/md-1/topup',
    '{"code":"S1","merchantId":"m-1","mediaId":"md-1","webPaymentServiceId":"w-1","amount":500,"lang":"en"}',
    JSON_TYPE,
  ],
  [
    'mediaTopupPost with a card',
    (c) =>
      mediaTopupPost(c, {
        amount: 500,
        cardUuid: 'u-1',
        lang: 'en',
        mediaId: 'md-1',
        merchantId: 'm-1',
        code: 'S1',
        webPaymentServiceId: 'w-1',
        idempotencyKey: KEY,
      }),
    'POST',
    '/media/md-1/topup',
    '{"code":"S1","merchantId":"m-1","mediaId":"md-1","webPaymentServiceId":"w-1","amount":500,"cardUuid":"u-1","lang":"en"}',
    JSON_TYPE,
  ],
  [
    'mediaTransactionsPost',
    (c) => mediaTransactionsPost(c, medium('md-1'), 'S1'),
    'POST',
    '/media/md-1/transactions',
    '{"code":"S1"}',
    JSON_TYPE,
  ],
];

describe('request functions', () => {
  // Each row becomes a test of its own, titled by its first column.
  it.each(cases)('%s', async (name, send, method, path, body, contentType) => {
    await send(client);
    // Exactly one request: a silent resend or an extra call would fail here, before the contents
    // are compared.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // Method, address and body are compared together, so a failure shows all three. For
    // `purchaseGet` the expected list is GET, "/rest/purchase?code=S1" and an empty body. An empty
    // text means that no body was sent, unlike the text "null" that `customerCardDelete` sends.
    expect([request.method, request.url, request.body]).toEqual([method, `/rest${path}`, body]);
    // For rows without a body the expected value is undefined, so a content type sent with them is
    // a failure too.
    expect(RecordingServer.header(request, 'content-type')).toBe(contentType);
    expect(RecordingServer.header(request, 'authorization')).toBe('Token tok');
    // The first word of the title is the function name: 'purchaseConfirmPost without card and
    // merchant' is looked up as 'purchaseConfirmPost'. Titles must therefore start with the exact
    // name followed by a blank or nothing. For functions outside the set the key is undefined,
    // which checks that they send no such header.
    const key = MOVES_MONEY.has(name.split(' ')[0]) ? KEY : undefined;
    expect(RecordingServer.header(request, 'idempotency-key')).toBe(key);
  });

  it('every endpoint is covered once', () => {
    // Variants collapse to one name, so the three `profilePost` rows count once.
    const names = new Set(cases.map(([name]) => name.split(' ')[0]));
    // The number is kept by hand: it has to change when a function gains its first row or loses
    // its last one.
    expect(names.size).toBe(30);
  });
});

describe('ids in paths', () => {
  // The ids contain characters that would otherwise end a segment or start a query. A slash
  // becomes %2F, so '../../1/device' travels as '..%2F..%2F1%2Fdevice'; the dots stay as they are
  // but no longer stand alone between slashes. In '50%off' the percent sign itself becomes %25, so
  // it cannot be read as the start of an escape.
  it.each([
    [
      'a Halcyte id with a slash and dots',
      (c: ZnApiService) => scanPost(c, 'S1', '../../1/device'),
      '/scan/..%2F..%2F1%2Fdevice',
    ],
    [
      'a Halcyte id with a query',
      (c: ZnApiService) => sendCreditPost(c, 'x?code=other#y', 'S1', KEY),
      '/sendCredit/x%3Fcode%3Dother%23y',
    ],
    [
      'a card uuid with a slash',
      (c: ZnApiService) => cardDelete(c, 'u/../../profile', 'S1'),
      '/card/u%2F..%2F..%2Fprofile',
    ],
    [
      'a merchant id with a slash',
      (c: ZnApiService) => customerCardsGet(c, 'm/../card', 'S1'),
      '/m%2F..%2Fcard/customer/cards?code=S1',
    ],
    [
      'a medium id with a percent sign',
      (c: ZnApiService) => mediaTransactionsPost(c, medium('50%off'), 'S1'),
      '/media/50%25off/transactions',
    ],
  ])('stay one segment: %s', async (_, send, path) => {
    await send(client);
    // Comparing the whole list also proves that only one request was sent.
    expect(server.requests.map((r) => r.url)).toEqual([`/rest${path}`]);
  });

  // Encoding cannot help these three ids, so `pathSegment` throws while the path is being built,
  // before the client is called.
  it.each([
    ['..', (c: ZnApiService) => scanPost(c, 'S1', '..')],
    ['.', (c: ZnApiService) => cardDelete(c, '.', 'S1')],
    ['the empty text', (c: ZnApiService) => customerCardDelete(c, '', 'm-1', 'S1')],
  ])('that cannot be one segment (%s) are not sent', async (_, send) => {
    // The await must not throw: `sendRequest` turns the exception into a failure outcome. The two
    // delete functions resolve to that outcome itself, whereas a result object carries it in
    // `result`.
    const result = (await send(client)) as { result?: RequestOutcome; error?: unknown };
    const outcome = (result.result ?? result) as RequestOutcome;
    // The class tells an id refused locally from a request that failed on its way.
    expect(outcome.error).toBeInstanceOf(InvalidPathSegmentException);
    expect(server.requests).toHaveLength(0);
  });
});

describe('GET requests of one client share while pending', () => {
  it('two purchaseGet calls in flight send one request; copies do not share', async () => {
    // The `!` is needed because TypeScript does not see that the promise's executor runs at once
    // and assigns `release` before it is used.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holding back each answer keeps the requests pending, which is the only time in which sharing
    // can be observed.
    server.handler = async () => {
      await released;
      return { status: 200, body: '{"result":{}}' };
    };
    // The second call starts before the first can have been answered, so it finds that request
    // still pending.
    const shared = Promise.all([purchaseGet(client, 'S1'), purchaseGet(client, 'S1')]);
    // Every `copyWith()` gives a separate client, so these two calls add two requests to the one
    // of the shared pair.
    const copies = Promise.all([purchaseGet(client.copyWith(), 'S1'), purchaseGet(client.copyWith(), 'S1')]);
    // Waits for 1 + 2 = 3 arrivals before anything is answered. If the copies shared as well, the
    // count would stop at 2.
    await waitForReal(() => server.requests.length === 3);
    release();
    // Only the shared pair is unpacked; the copies are awaited too so that no request is left open
    // when the test ends.
    const [[a, b]] = await Promise.all([shared, copies]);
    // Each call wraps its answer in its own `PurchaseGetResult`, so identity is checked on the
    // outcome inside, which both callers received from the one request.
    expect(a.result).toBe(b.result);
    // Counted again after all answers, to catch a fourth request that arrived after the wait had
    // ended.
    expect(server.requests).toHaveLength(3);
  });
});
