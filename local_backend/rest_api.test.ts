/*
 * Sends requests to a local backend built for the test and compares status, envelope and content
 * of the answers. Two kinds of tables drive it: one lists a working request for each endpoint with
 * a check of its result, the others list refused requests with the exact error expected. Each test
 * gets a backend of its own from createTestBackend, so a case must first make the sale, credit or
 * mail it needs, and nothing it changes reaches the next one. The helpers at the top take a sale
 * up to its confirm step and compare values with the shapes from testing.ts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from './seed.ts';
import {
  AUTH,
  CODE,
  createTestBackend,
  localPath,
  SHAPES,
  shapeProblems,
  type Answer,
  type Shape,
  type TestBackend,
} from './testing.ts';

const machines = seedIds.machines;
const halcyte = seedIds.halcyteMachines.counter;
const merchant = seedIds.halcyteMerchant;

type Json = Record<string, unknown>;

/** A device answer at the vending machine followed by the payment method, up to the confirm task. */
async function saleAwaitingConfirm(b: TestBackend, method: 'wallet' | 'card'): Promise<Json> {
  // The order counts: the device request opens the purchase, and a payment method is refused with
  // 400 while no purchase waits for one. Moving the test clock on then stands in for the waiting
  // time, so the next status request finds the confirm task without a real delay.
  await b.post(`/rest/${machines.vends}/device`, { code: CODE.registered, cash_collect: false });
  await b.post('/rest/purchase-payment-method', { code: CODE.registered, payment_method: method });
  b.clock.advance(3_000);
  const state = (await b.get(`/rest/purchase?code=${CODE.registered}`)).result as Json;
  // The casts check nothing at run time. If the status answer has no user_task, this line throws a
  // TypeError and the test fails here rather than at a later comparison.
  return (state.user_task as Json).data as Json;
}

/**
 * Confirms a card sale by sending back the reference, amount, currency, exponent, product and
 * merchant exactly as the confirm task gave them. It is the run step of the purchase-confirm case
 * and also supplies the finished sale for the transaction case.
 */
async function confirmCard(b: TestBackend): Promise<Answer> {
  const data = await saleAwaitingConfirm(b, 'card');
  return b.post('/rest/purchase-confirm', {
    code: CODE.registered,
    card_uuid: 'card-mara-4242',
    auth_reference: data.auth_reference,
    purchase_amount: data.purchase_amount,
    purchase_currency: data.purchase_currency,
    purchase_exponent: data.purchase_exponent,
    confirm: true,
    product: data.product,
    merchant: data.merchant,
  });
}

function expectShape(value: unknown, shape: Shape, where = 'result') {
  // Comparing the list of problems with an empty list, instead of testing a truth value, makes a
  // failing test print what is wrong; `where` names the part of the answer concerned.
  expect(shapeProblems(value, shape, where)).toEqual([]);
}

/**
 * Requires a list and checks every entry under its index, so the third wallet is reported as
 * wallets[2]. An empty list passes, so a case that needs entries has to check the length itself.
 */
function expectItems(value: unknown, shape: Shape, where = 'result') {
  expect(value).toBeInstanceOf(Array);
  (value as unknown[]).forEach((item, index) => expectShape(item, shape, `${where}[${index}]`));
}

interface EndpointCase {
  /**
   * Serves both as the title of the test and as the key by which the covered endpoints are
   * counted, so it must be unique in the table.
   */
  endpoint: string;
  run(b: TestBackend): Promise<Answer>;
  /**
   * Left out for 200, which the test assumes by default.
   */
  status?: number;
  /**
   * The result is typed as object and list at once, so a check can read members or hand it to a
   * list matcher without a cast. The backend passed in is the one `run` used, so a check can ask
   * it for the effects of the request.
   */
  check(result: Json & unknown[], b: TestBackend): void | Promise<void>;
}

const endpoints: EndpointCase[] = [
  {
    endpoint: 'POST /',
    run: (b) => b.post('/rest/', { longId: 'a-new-device' }),
    check: (result) => expectShape(result, { code: 'text' }),
  },
  {
    endpoint: 'POST /register',
    run: (b) => b.post('/rest/register', { code: CODE.basic, email: 'new.customer@zintrel.test' }),
    check: async (result, b) => {
      expectShape(result, { status: 'text' });
      // The answer only reports a status, so the effect is looked up through the control
      // interface: exactly one mail must have gone to the new address.
      const mails = (await b.control('GET', '/mails?to=new.customer@zintrel.test')).json as Json[];
      expect(mails).toHaveLength(1);
    },
  },
  {
    endpoint: 'POST /login',
    run: (b) => b.post('/rest/login', { code: CODE.basic, email: 'mara@zintrel.test' }),
    check: (result) => expectShape(result, { status: 'text', auth: 'text?' }),
  },
  {
    endpoint: 'POST /authorize',
    run: async (b) => {
      // The login request sends the mail whose hash the authorize request needs. As the backend is
      // new, the first mail in the list is taken to be that one.
      await b.post('/rest/login', { code: CODE.basic, email: 'mara@zintrel.test' });
      const [mail] = (await b.control('GET', '/mails')).json as { hash: string }[];
      // The hash is encoded because characters such as "+" or "&" would otherwise change meaning
      // in a query. The hash travels in the query while the code stays in the JSON body.
      return b.post(`/rest/authorize?hash=${encodeURIComponent(mail.hash)}`, { code: CODE.basic });
    },
    // The request carried the basic code, yet the token must be the registered customer's: the
    // mailed hash decides the account, not the code of the device asking.
    check: (result) => expect(result.token).toBe(seedIds.customers.registered.token),
  },
  {
    endpoint: 'POST /profile',
    run: (b) => b.post('/rest/profile', { code: CODE.registered }),
    check: (result) => {
      expectShape(result, SHAPES.userProfile);
      expectItems(result.wallets, SHAPES.wallet, 'wallets');
      expectItems(result.coupons, SHAPES.coupon, 'coupons');
      expectShape(result.merchant_settings, SHAPES.merchantSettings, 'merchant_settings');
    },
  },
  {
    endpoint: 'DELETE /profile',
    run: (b) => b.delete(`/rest/profile?code=${CODE.basic}`),
    check: (result) => expect(result).toEqual({ status: 'deleted' }),
  },
  {
    endpoint: 'POST /customer',
    run: (b) => b.post('/rest/customer?lang=en', { code: CODE.b2c }, AUTH.b2c),
    check: (result) => {
      expectShape(result, { merchants: 'object', customer: 'object', media: 'list' });
      expectShape(result.customer, SHAPES.customer, 'customer');
      // merchants is an object with the merchants as its values, so the values are walked instead
      // of using expectItems. With no merchants, the loop checks nothing.
      for (const value of Object.values(result.merchants as Json)) {
        // In this answer each merchant carries its own web_payment_config, so the member is added
        // to the common merchant shape. The scan answer has it beside the merchant instead.
        expectShape(value, { ...SHAPES.merchant, web_payment_config: 'list' }, 'merchant');
        expectItems((value as Json).web_payment_config, SHAPES.webPaymentConfig, 'web_payment_config');
      }
      expectItems(result.media, SHAPES.medium, 'media');
    },
  },
  {
    endpoint: 'POST /{deviceId}/device',
    run: (b) => b.post(`/rest/${machines.vends}/device`, { code: CODE.registered, cash_collect: false }),
    check: (result) => {
      expectShape(result, SHAPES.deviceResponse);
      expectShape(result.user_task, SHAPES.userTask, 'user_task');
      expectItems(result.coupons, SHAPES.coupon, 'coupons');
    },
  },
  {
    endpoint: 'POST /scan/{id}',
    run: (b) => b.post(`/rest/scan/${halcyte}`, { code: CODE.b2c }),
    check: (result) => {
      expectShape(result, SHAPES.scanResponse);
      expectShape(result.merchant, SHAPES.merchant, 'merchant');
      expectShape(result.customer, SHAPES.customer, 'customer');
      expectItems(result.web_payment_config, SHAPES.webPaymentConfig, 'web_payment_config');
      expectItems(result.media, SHAPES.medium, 'media');
    },
  },
  {
    endpoint: 'POST /sendCredit/{id}',
    run: (b) => b.post(`/rest/sendCredit/${halcyte}`, { code: CODE.b2c }),
    check: (result) => {
      expectShape(result, SHAPES.sendCredit);
      expect((result.credit_status as Json).error).toBe(false);
    },
  },
  {
    endpoint: 'POST /invalidateCredit/{id}',
    run: async (b) => {
      // A credit is sent first so that the invalidation has one to act on.
      await b.post(`/rest/sendCredit/${halcyte}`, { code: CODE.b2c });
      return b.post(`/rest/invalidateCredit/${halcyte}`, { code: CODE.b2c });
    },
    check: (result) => {
      expectShape(result, SHAPES.invalidateCredit);
      expect((result.credit_status as Json).error).toBe(false);
    },
  },
  {
    endpoint: 'POST /session-status',
    run: (b) => b.post('/rest/session-status', { code: CODE.b2c }),
    // No session was started on this new backend, so the exact answer is known.
    check: (result) => expect(result).toEqual({ status: 'NO_ACTIVE' }),
  },
  {
    endpoint: 'POST /{deviceId}/session-dismiss',
    run: async (b) => {
      await b.post(`/rest/${machines.vends}/device`, { code: CODE.registered, cash_collect: false });
      return b.post(`/rest/${machines.vends}/session-dismiss`, { code: CODE.registered });
    },
    check: (result) => expect(result).toEqual({ status: 'success' }),
  },
  {
    endpoint: 'GET /purchase',
    run: async (b) => {
      await b.post(`/rest/${machines.vends}/device`, { code: CODE.registered, cash_collect: false });
      return b.get(`/rest/purchase?code=${CODE.registered}`);
    },
    check: (result) => {
      expectShape(result, SHAPES.paymentStatus);
      // The purchase is still "ready" because no payment method was chosen and the clock was not
      // moved.
      expect(result.status).toBe('ready');
      expectShape(result.user_task, SHAPES.userTask, 'user_task');
    },
  },
  {
    endpoint: 'POST /purchase-payment-method',
    run: async (b) => {
      await b.post(`/rest/${machines.vends}/device`, { code: CODE.registered, cash_collect: false });
      // Without the device request before it, this same call is answered with 400, as a case in
      // badRequests shows.
      return b.post('/rest/purchase-payment-method', { code: CODE.registered, payment_method: 'wallet' });
    },
    check: (result) => expectShape(result, { status: 'text' }),
  },
  {
    endpoint: 'POST /purchase-confirm',
    run: confirmCard,
    check: (result) => {
      expectShape(result, SHAPES.paymentStatus);
      expect(result.card_payment_approved).toBe(true);
    },
  },
  {
    endpoint: 'POST /wallet-confirm',
    run: async (b) => {
      // The wallet confirmation sends back zn_transaction_id in place of the amount, exponent and
      // merchant that the card confirmation needs.
      const data = await saleAwaitingConfirm(b, 'wallet');
      return b.post('/rest/wallet-confirm', {
        code: CODE.registered,
        auth_reference: data.auth_reference,
        zn_transaction_id: data.zn_transaction_id,
        purchase_currency: data.purchase_currency,
        confirm: true,
        product: data.product,
      });
    },
    check: (result) => expect(result).toEqual({ status: 'done' }),
  },
  {
    endpoint: 'GET /{id}/transaction',
    run: async (b) => {
      const confirmed = (await confirmCard(b)).result as Json;
      // The transaction id comes from the confirmation's answer. Had that confirmation been
      // refused, the path would contain "undefined" and the status check would fail.
      return b.get(`/rest/${confirmed.transaction_id}/transaction?code=${CODE.registered}`);
    },
    check: (result) => {
      expectShape(result, SHAPES.transactionResponse);
      expect(result.status).toBe('completed');
    },
  },
  {
    endpoint: 'POST /money-transfer',
    run: (b) => b.post('/rest/money-transfer?offset=0&limit=100', { code: CODE.registered }),
    check: (result) => {
      // 100 is the largest page allowed, and getting a full one shows that the seed holds at least
      // that many entries for this account.
      expect(result).toHaveLength(100);
      expectItems(result, SHAPES.purchase);
      for (const entry of result as Json[]) {
        // An entry may have no transaction, so the shape is checked only where there is one.
        if (entry.transaction) expectShape(entry.transaction, SHAPES.transaction, 'transaction');
      }
    },
  },
  {
    endpoint: 'GET /card',
    run: (b) => b.get(`/rest/card?code=${CODE.registered}`),
    check: (result) => {
      expect(result).toHaveLength(2);
      expectItems(result, SHAPES.bankCard);
    },
  },
  {
    endpoint: 'GET /{merchantId}/customer/cards',
    run: (b) => b.get(`/rest/${merchant}/customer/cards?code=${CODE.b2c}`),
    check: (result) => {
      expect(result).toHaveLength(1);
      expectItems(result, SHAPES.bankCard);
    },
  },
  {
    endpoint: 'DELETE /card/{uuid}',
    run: (b) => b.deleteJson('/rest/card/card-mara-4242', { code: CODE.registered }),
    check: async (_result, b) => {
      // The account starts with two cards, as the GET /card case shows, so one must be left after
      // the deletion.
      expect((await b.get(`/rest/card?code=${CODE.registered}`)).result).toHaveLength(1);
    },
  },
  {
    endpoint: 'DELETE /{merchantId}/customer/card/{uuid}',
    // Here the code goes in the query and the body is the JSON null, unlike DELETE /card/{uuid},
    // which takes the code in its JSON body. A JSON object sent to this endpoint is refused with
    // 400.
    run: (b) => b.deleteJson(`/rest/${merchant}/customer/card/card-luca-0002?code=${CODE.b2c}`, null),
    check: async (_result, b) => {
      expect((await b.get(`/rest/${merchant}/customer/cards?code=${CODE.b2c}`)).result).toEqual([]);
    },
  },
  {
    endpoint: 'POST /card-form',
    run: (b) => b.post('/rest/card-form', { code: CODE.registered, lang: 'de' }),
    check: (result) => expectShape(result, SHAPES.cardFormData),
  },
  {
    endpoint: 'POST /{merchantId}/customer/card',
    run: (b) => b.post(`/rest/${merchant}/customer/card`, { code: CODE.b2c, lang: 'it' }),
    check: (result) => expectShape(result, SHAPES.customerCardAdd),
  },
  {
    endpoint: 'POST /wallet-topup',
    run: (b) =>
      b.post('/rest/wallet-topup', { code: CODE.registered, amount: 1000, card_uuid: 'card-mara-1881' }),
    status: 201,
    check: (result) => {
      expectShape(result, SHAPES.walletTopUp);
      // wallets is one object in this answer, with members of its own, whereas the profile answer
      // has a list under the same name.
      expectShape(
        result.wallets,
        { amount: 'integer?', currency: 'text?', value_formatted: 'text?' },
        'wallets',
      );
      expectShape(result.transaction, SHAPES.transaction, 'transaction');
      // Only the path is compared, because the host part follows the origin of the request.
      expect(result.approve_url).toMatch(/\/pay\/wallet-topup\//);
    },
  },
  {
    endpoint: 'POST /wallet-topup/{taskId}',
    run: async (b) => {
      const created = await b.post('/rest/wallet-topup', {
        code: CODE.registered,
        amount: 1000,
        card_uuid: 'card-mara-1881',
      });
      return b.post(`/rest/wallet-topup/${(created.result as Json).task_id}`, { code: CODE.registered });
    },
    check: (result) => {
      expectShape(result, SHAPES.walletTopUp);
      // Nobody has opened the approval page yet, so the top-up must still be in its first state.
      expect((result.transaction as Json).status).toBe('initialized');
    },
  },
  {
    endpoint: 'POST /collect-cash',
    run: async (b) => {
      // Collecting needs cash to be waiting, so the device request goes to the cash machine with
      // cash_collect true. The other device requests in this table send false.
      await b.post(`/rest/${machines.cash}/device`, { code: CODE.basic, cash_collect: true });
      return b.post('/rest/collect-cash', { code: CODE.basic });
    },
    check: (result) => {
      expectShape(result, SHAPES.collectCash);
      expect(result.collected).toEqual({ amount: 500, currency: 'EUR' });
      expectShape(result.wallet, SHAPES.wallet, 'wallet');
    },
  },
  {
    endpoint: 'POST /media/{id}/topup',
    run: (b) =>
      b.post('/rest/media/med-wallet-luca/topup', {
        code: CODE.b2c,
        merchantId: merchant,
        mediaId: 'med-wallet-luca',
        webPaymentServiceId: 'wps-kestor-01',
        amount: 1500,
        cardUuid: 'card-luca-0002',
        lang: 'it',
      }),
    check: (result) => {
      expectShape(result, SHAPES.mediaTopup);
      expect((result.requestDetail as Json).approve_url).toMatch(/\/pay\/media-topup\//);
    },
  },
  {
    endpoint: 'POST /media/{id}/transactions',
    run: (b) => b.post('/rest/media/med-wallet-luca/transactions', { code: CODE.b2c }),
    check: (result) => {
      // expectItems accepts an empty list, so this line makes sure that at least one transaction
      // is really checked.
      expect((result as unknown[]).length).toBeGreaterThan(0);
      expectItems(result, SHAPES.mediaTransaction);
    },
  },
];

describe('every endpoint answers in the envelope with the shape the app reads', () => {
  let b: TestBackend;
  beforeEach(async () => {
    b = await createTestBackend();
  });

  it('covers the 30 endpoints', () => {
    // Counting distinct names instead of rows means that a case entered twice cannot make up for
    // an endpoint dropped from the table. The number has to change together with the table.
    expect(new Set(endpoints.map((entry) => entry.endpoint)).size).toBe(30);
  });

  it.each(endpoints)('$endpoint', async ({ run, status, check }) => {
    const answer = await run(b);
    // Only the status is compared; the body is put beside it so that a failure prints the
    // backend's error text.
    expect({ status: answer.status, body: answer.body }).toMatchObject({ status: status ?? 200 });
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // Pins the envelope: `result` must be the only member at the top level.
    expect(Object.keys(answer.json as Json)).toEqual(['result']);
    // Some checks send further requests, so the promise is awaited; otherwise their failures would
    // not count for this test.
    await check(answer.result as Json & unknown[], b);
  });
});

interface BadCase {
  name: string;
  run(b: TestBackend): Promise<Answer>;
  status: number;
  /**
   * The whole content of `result`, compared exactly, so an extra field error fails the case as
   * well.
   */
  result: unknown;
}

const json = { 'content-type': 'application/json' };
const required = ['This field is required.'];

const badRequests: BadCase[] = [
  {
    name: 'a body without content type',
    // Uses `send` to control the headers and the raw payload. The text expected here is not the
    // one readBody would give, which quotes the content type, so the refusal comes before readBody
    // runs.
    run: (b) => b.send({ method: 'POST', url: '/rest/collect-cash', payload: `{"code":"${CODE.basic}"}` }),
    status: 415,
    result: { message: 'Unsupported Media Type' },
  },
  {
    name: 'a text body',
    run: (b) =>
      b.send({
        method: 'POST',
        url: '/rest/collect-cash',
        headers: { 'content-type': 'text/plain' },
        payload: 'hi',
      }),
    status: 415,
    result: { message: 'Unsupported media type "text/plain" in request.' },
  },
  {
    name: 'broken JSON',
    // The text is cut off in the middle, so parsing fails before any member can be checked. The
    // answer is therefore a message and not a set of field errors.
    run: (b) => b.send({ method: 'POST', url: '/rest/collect-cash', headers: json, payload: '{"code": ' }),
    status: 400,
    result: {
      message: "JSON parse error - Body is not valid JSON but content-type is set to 'application/json'",
    },
  },
  {
    name: 'an empty JSON body',
    run: (b) => b.send({ method: 'POST', url: '/rest/collect-cash', headers: json, payload: '' }),
    status: 400,
    result: { message: "Body cannot be empty when content-type is set to 'application/json'" },
  },
  {
    name: 'a JSON list body',
    run: (b) => b.post('/rest/collect-cash', [CODE.basic]),
    status: 400,
    result: { errors: { non_field_errors: ['Invalid data. Expected a dictionary, but got list.'] } },
  },
  {
    name: 'no code',
    run: (b) => b.post('/rest/session-status', {}),
    status: 400,
    result: { errors: { code: required } },
  },
  {
    name: 'the code in the query of a POST',
    // The body lacks the code too, but only the query error is expected: readBody checks the query
    // against an empty shape first and throws before it looks at the body.
    run: (b) => b.post(`/rest/collect-cash?code=${CODE.basic}`, {}),
    status: 400,
    result: { errors: { code: ['Unexpected query parameter.'] } },
  },
  {
    name: 'a code that is not a text',
    run: (b) => b.post('/rest/collect-cash', { code: 17 }),
    status: 400,
    result: { errors: { code: ['Not a valid string.'] } },
  },
  {
    name: 'a misspelt member',
    // readMembers collects all errors before throwing, so one answer names both the required
    // member that is absent and the unknown one that was sent.
    run: (b) => b.post('/rest/purchase-payment-method', { code: CODE.registered, paymentMethod: 'wallet' }),
    status: 400,
    result: { errors: { payment_method: required, paymentMethod: ['Unexpected field.'] } },
  },
  {
    name: 'a truth value sent as text',
    run: (b) => b.post(`/rest/${machines.vends}/device`, { code: CODE.basic, cash_collect: 'false' }),
    status: 400,
    result: { errors: { cash_collect: ['Must be a valid boolean.'] } },
  },
  {
    name: 'a confirmation without "merchant" and with "confirm" false',
    // card_uuid may be null and brings no error. The other values match no sale, which does not
    // matter, because the shape is refused before any purchase is looked up.
    run: (b) =>
      b.post('/rest/purchase-confirm', {
        code: CODE.registered,
        card_uuid: null,
        auth_reference: 1,
        purchase_amount: 1,
        purchase_currency: 'EUR',
        purchase_exponent: 2,
        confirm: false,
        product: 'x',
      }),
    status: 400,
    result: { errors: { confirm: ['Must be true.'], merchant: required } },
  },
  {
    name: 'a GET without code',
    run: (b) => b.get('/rest/purchase'),
    status: 400,
    result: { errors: { code: required } },
  },
  {
    name: 'a code given twice',
    // A parameter given twice arrives as a list instead of a string, which readQuery refuses even
    // though both values are equal.
    run: (b) => b.get(`/rest/card?code=${CODE.basic}&code=${CODE.basic}`),
    status: 400,
    result: { errors: { code: ['Give this parameter once.'] } },
  },
  {
    name: 'a page of more than 100 entries and a bad offset',
    // limit=100 is just within the range, so only the offset is reported: "x" does not match the
    // pattern for decimal integers.
    run: (b) => b.post('/rest/money-transfer?offset=x&limit=100', { code: CODE.registered }),
    status: 400,
    result: { errors: { offset: ['A valid integer is required.'] } },
  },
  {
    name: 'a page limit above 100',
    // 101 is a valid integer and passes readQuery; a separate range check refuses it.
    run: (b) => b.post('/rest/money-transfer?offset=0&limit=101', { code: CODE.registered }),
    status: 400,
    result: { errors: { limit: ['Ensure this value is between 1 and 100.'] } },
  },
  {
    name: 'a body on the plain profile DELETE',
    run: (b) => b.deleteJson(`/rest/profile?code=${CODE.basic}`, { code: CODE.basic }),
    status: 400,
    result: { message: 'This request takes no body.' },
  },
  {
    name: 'a body on the customer card DELETE',
    run: (b) =>
      b.deleteJson(`/rest/${merchant}/customer/card/card-luca-0002?code=${CODE.b2c}`, { code: CODE.b2c }),
    status: 400,
    result: { message: 'This request takes no body.' },
  },
  {
    name: 'an unknown device',
    run: (b) => b.post('/rest/999/device', { code: CODE.basic, cash_collect: false }),
    status: 404,
    result: { message: 'Device not found.' },
  },
  {
    name: 'a device id that is no integer',
    // The id must be a whole number: "12ab" is not read as 12 but answered like an unknown device.
    run: (b) => b.post('/rest/12ab/device', { code: CODE.basic, cash_collect: false }),
    status: 404,
    result: { message: 'Device not found.' },
  },
  {
    name: 'an unknown code',
    run: (b) => b.post('/rest/money-transfer?offset=0&limit=100', { code: 'SID-NOBODY' }),
    status: 404,
    result: { message: 'no user connected to device' },
  },
  {
    name: 'an unknown language',
    run: (b) => b.post('/rest/card-form', { code: CODE.registered, lang: 'pt' }),
    status: 400,
    result: { errors: { lang: ['"pt" is not a valid choice.'] } },
  },
  {
    name: 'an e-mail address with a blank',
    // The address is refused, not trimmed: the leading blank alone makes it invalid.
    run: (b) => b.post('/rest/login', { code: CODE.basic, email: ' mara@zintrel.test' }),
    status: 400,
    result: { errors: { email: ['Enter a valid email address.'] } },
  },
  {
    name: 'a wallet top-up below the minimum with an unknown card',
    // 400 lies below the minimum of 500 and the card is unknown; both faults must come back in one
    // answer.
    run: (b) => b.post('/rest/wallet-topup', { code: CODE.registered, amount: 400, card_uuid: 'card-x' }),
    status: 400,
    result: {
      errors: { amount: ['Ensure this value is between 500 and 10000.'], card_uuid: ['Unknown card.'] },
    },
  },
  {
    name: 'a payment method while no purchase waits for one',
    run: (b) => b.post('/rest/purchase-payment-method', { code: CODE.registered, payment_method: 'wallet' }),
    status: 400,
    result: { message: 'No purchase waits for a payment method.' },
  },
  {
    name: 'an unknown path',
    run: (b) => b.get('/rest/nothing/here'),
    status: 404,
    result: { message: 'Not found.' },
  },
  {
    name: 'an address without the trailing slash of the identity request',
    run: (b) => b.post('/rest', { longId: 'x' }),
    status: 404,
    result: { message: 'Not found.' },
  },
];

const noCredentials = { message: 'Authentication credentials were not provided.' };
const badToken = { message: 'Invalid token.' };
/**
 * The wording tells which check failed: this one belongs to the access tokens of B2C customers,
 * badToken to the tokens of the own accounts.
 */
const badAccessToken = { message: 'Invalid access token.' };

const authorization: BadCase[] = [
  {
    name: 'a registered account without header',
    run: (b) => b.post('/rest/profile', { code: CODE.registered }, null),
    status: 401,
    result: noCredentials,
  },
  {
    name: 'a registered account with another token',
    run: (b) => b.post('/rest/profile', { code: CODE.registered }, AUTH.instant),
    status: 401,
    result: badToken,
  },
  {
    name: 'a registered account with its token as Bearer',
    // Only the scheme word changes and the token itself stays right, so the case shows that the
    // scheme is checked too.
    run: (b) =>
      b.post('/rest/profile', { code: CODE.registered }, AUTH.registered.replace('Token', 'Bearer')),
    status: 401,
    result: badToken,
  },
  {
    name: 'a basic account with a token',
    // A basic account works without a header, but a token sent along with its code is refused, not
    // ignored.
    run: (b) => b.post('/rest/profile', { code: CODE.basic }, AUTH.registered),
    status: 401,
    result: badToken,
  },
  {
    name: 'a malformed header',
    // With no blank between scheme and token the header cannot be split, which gets a message of
    // its own.
    run: (b) =>
      b.post('/rest/profile', { code: CODE.registered }, `Token${seedIds.customers.registered.token}`),
    status: 401,
    result: { message: 'Invalid authorization header.' },
  },
  {
    name: 'a B2C customer without header',
    run: (b) => b.post('/rest/media/med-wallet-luca/transactions', { code: CODE.b2c }, null),
    status: 401,
    result: noCredentials,
  },
  {
    name: "a B2C customer with another customer's access token",
    run: (b) => b.post('/rest/media/med-wallet-luca/transactions', { code: CODE.b2c }, AUTH.b2cUnbound),
    status: 401,
    result: badAccessToken,
  },
  {
    name: 'a basic account at a B2C endpoint',
    // The code is known but this kind of account may not use the endpoint, hence 403 and not 401.
    run: (b) => b.post('/rest/media/med-wallet-luca/transactions', { code: CODE.basic }),
    status: 403,
    result: { message: 'Create a profile to use this feature.' },
  },
  {
    name: 'a basic account asking for the card form',
    run: (b) => b.post('/rest/card-form', { code: CODE.basic, lang: 'en' }),
    status: 403,
    result: { message: 'Create a profile to use this feature.' },
  },
  {
    name: 'a B2C customer at an endpoint of the own accounts',
    run: (b) => b.get(`/rest/card?code=${CODE.b2c}`),
    status: 403,
    result: { message: 'Not available for this kind of account.' },
  },
  {
    name: 'the customer request without header',
    // Even the code of a basic account does not help here: the customer request needs an access
    // token whichever code is sent.
    run: (b) => b.post('/rest/customer?lang=en', { code: CODE.basic }, null),
    status: 401,
    result: noCredentials,
  },
  {
    name: 'the customer request with an account token',
    run: (b) => b.post('/rest/customer?lang=en', { code: CODE.registered }, AUTH.registered),
    status: 401,
    result: badAccessToken,
  },
];

describe('requests of the wrong shape get the error answers of the backend', () => {
  let b: TestBackend;
  beforeEach(async () => {
    b = await createTestBackend();
  });

  it.each(badRequests)('$name', async ({ run, status, result }) => {
    const answer = await run(b);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ result });
  });

  it.each(authorization)('authorization: $name', async ({ run, status, result }) => {
    const answer = await run(b);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ result });
  });

  it('ignores the authorization header of the identity request', async () => {
    // The header belongs to another account, yet the answer follows the longId alone and returns
    // the code that identity already has.
    const answer = await b.post('/rest/', { longId: seedIds.customers.basic.longId }, AUTH.registered);
    expect(answer.result).toEqual({ code: CODE.basic });
  });

  it('answers a fault inside a handler with 500 and a text, and logs it', async () => {
    // The device request looks up its machine in the store, so a throwing lookup causes a fault in
    // the middle of the handler. The spy sits on this test's own store.
    vi.spyOn(b.store, 'machine').mockImplementation(() => {
      throw new Error('boom');
    });
    // Keeps the expected error out of the test output and lets the call be counted below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = await b.post(`/rest/${machines.vends}/device`, {
      code: CODE.registered,
      cash_collect: false,
    });
    expect(answer.status).toBe(500);
    // The result is a fixed text, not an object with a message, and the thrown "boom" does not
    // appear in it.
    expect(answer.json).toEqual({ result: 'Internal server error' });
    expect(logged).toHaveBeenCalledOnce();
  });

  it('addresses its pages on the origin the request came to', async () => {
    // The host header is set by hand, port included, so that the address in the answer can be
    // traced back to it.
    const answer = await b.send({
      method: 'POST',
      url: '/rest/card-form',
      headers: { ...json, host: '127.0.0.1:8181', authorization: AUTH.registered },
      payload: JSON.stringify({ code: CODE.registered, lang: 'en' }),
    });
    const address = (answer.result as Json).request_url as string;
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8181\/pay\/card-form\//);
    // Requests the returned page through the test backend, so the address must not only look right
    // but also lead to a page that answers.
    expect((await b.get(localPath(address))).status).toBe(200);
  });
});
