// Helpers for the unit tests of the local backend: a server on a hand-driven clock, requests in the
// app's form, and a checker of answer shapes that follows the app's reading rules (required keys
// with their JSON kinds; optional keys absent, null or of their kind).

import type { InjectOptions } from 'fastify';
import { ManualClock } from './clock.ts';
import { seedIds } from './seed.ts';
import { buildServer, type ServerOptions } from './server.ts';

/**
 * AUTH, CODE and, through them, authFor read this one seed object, so a changed token or code in
 * the seed reaches the tests without an edit here.
 */
const ids = seedIds.customers;

/**
 * Ready header values: the registered and instant customers use the "Token" scheme, the two b2c
 * ones "Bearer". `b2cUnbound` has no entry in CODE and authFor never returns it, so a test has to
 * pass it explicitly as the `auth` argument.
 */
export const AUTH = {
  registered: `Token ${ids.registered.token}`,
  instant: `Token ${ids.instant.token}`,
  b2c: `Bearer ${ids.b2c.accessToken}`,
  b2cUnbound: `Bearer ${ids.b2cUnbound.accessToken}`,
};

/**
 * The codes are what post, get and the delete helpers look for in a body or URL to choose a
 * header. Three of them, registered, instant and b2c, lead to one in authFor; the other four send
 * none.
 */
export const CODE = {
  basic: ids.basic.code,
  coupon: ids.coupon.code,
  free: ids.free.code,
  broke: ids.broke.code,
  registered: ids.registered.code,
  instant: ids.instant.code,
  b2c: ids.b2c.code,
};

/** A parsed JSON answer, read freely by the tests. */
// oxlint-disable-next-line typescript/no-explicit-any
export type Json = Record<string, any>;

/** The authorization header the app sends for a seeded code. */
export function authFor(code: string): string | undefined {
  if (code === CODE.registered) return AUTH.registered;
  if (code === CODE.instant) return AUTH.instant;
  if (code === CODE.b2c) return AUTH.b2c;
  // The basic, coupon, free and broke codes end here, as does an unknown code or the empty text
  // that codeIn and codeInUrl give when they find none. headersFor then leaves the header out.
  return undefined;
}

/**
 * What `send` makes of each response. The raw text stays in `body` even when it cannot be parsed,
 * so plain text, HTML and broken JSON can still be checked.
 */
export interface Answer {
  status: number;
  body: string;
  /**
   * Undefined when the body is not valid JSON, which differs from null, the parsed form of a body
   * that reads "null".
   */
  json: unknown;
  /** The envelope's "result" (undefined when the body is no envelope). */
  result: unknown;
  headers: Record<string, unknown>;
}

/**
 * Derived from createTestBackend, whose return type is inferred, so a helper added to the object
 * it returns shows up here by itself.
 */
export type TestBackend = Awaited<ReturnType<typeof createTestBackend>>;

/**
 * Each call builds its own server, store and traffic log, so tests with separate backends share no
 * state. `clock` is left out of the options because the helper supplies it. Simulated delays and
 * late answers wait on real timers, not on this clock, so moving the clock does not shorten them.
 */
export async function createTestBackend(options: Omit<ServerOptions, 'clock'> = {}) {
  const clock = new ManualClock();
  // `clock` comes after the spread so that it wins over anything in `options`; the server's store
  // and the returned object then hold the same clock.
  const backend = await buildServer({ ...options, clock });
  // Every helper below goes through here. The inner `options` describe one request and hide the
  // server options of the outer function.
  const send = async (options: InjectOptions): Promise<Answer> => {
    // Inject runs the request through the app's hooks and routes without opening a port. An error
    // status resolves like any other answer, so tests check `status` instead of catching.
    const response = await backend.app.inject(options);
    let json: unknown;
    try {
      json = JSON.parse(response.body);
    } catch {
      // Pages, plain texts and the cut-off body of a "broken_json" fault land here: `json` and
      // `result` are undefined while `body` keeps the text.
      json = undefined;
    }
    // The null test is needed because typeof null is "object" and reading `result` from it would
    // throw. A control API error of the form {error: ...} also gives undefined here and is read
    // through `json`.
    const result =
      json !== null && typeof json === 'object' ? (json as { result?: unknown }).result : undefined;
    return { status: response.statusCode, body: response.body, json, result, headers: response.headers };
  };
  // Null, undefined and empty text all omit the authorization header. The JSON content type is set
  // only when a body goes along, because Fastify refuses an empty body that is labelled as JSON.
  const headersFor = (auth: string | null | undefined, json: boolean) => ({
    ...(auth ? { authorization: auth } : {}),
    ...(json ? { 'content-type': 'application/json', accept: 'application/json' } : {}),
  });
  // The clock is added beside app, store and traffic with its ManualClock type, so a test can move
  // the time that the store reads.
  return {
    ...backend,
    clock,
    send,
    /**
     * A JSON send as the app makes it; the authorization header follows the code unless given
     * (null: no header).
     */
    post(url: string, body: unknown, auth: string | null | undefined = authFor(codeIn(body))) {
      return send({ method: 'POST', url, headers: headersFor(auth, true), payload: JSON.stringify(body) });
    },
    // Leaving `auth` out, or passing undefined, triggers the default taken from the `code` query
    // parameter; only null suppresses the header for a code that has one.
    get(url: string, auth: string | null | undefined = authFor(codeInUrl(url))) {
      return send({ method: 'GET', url, headers: headersFor(auth, false) });
    },
    // A code in the body wins. codeIn gives empty text when there is none, which is falsy, so `||`
    // moves on to the URL's code.
    deleteJson(
      url: string,
      body: unknown,
      auth: string | null | undefined = authFor(codeIn(body) || codeInUrl(url)),
    ) {
      return send({ method: 'DELETE', url, headers: headersFor(auth, true), payload: JSON.stringify(body) });
    },
    delete(url: string, auth: string | null | undefined = authFor(codeInUrl(url))) {
      return send({ method: 'DELETE', url, headers: headersFor(auth, false) });
    },
    /** A control API call. */
    control(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown) {
      // `url` is the part after the prefix, so "/x" is sent to "/__control/x". Without a body
      // neither payload nor content type is sent; a null body does count as one and goes out as
      // the JSON text "null". No authorization header is added.
      return send({
        method,
        url: `/__control${url}`,
        ...(body === undefined
          ? {}
          : { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) }),
      });
    },
    /** A browser form post to a payment page. */
    form(url: string, fields: Record<string, string>) {
      // URLSearchParams does the escaping that the form content type requires. A `code` among the
      // fields does not produce an authorization header, unlike in `post`.
      return send({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' },
        payload: new URLSearchParams(fields).toString(),
      });
    },
  };
}

/**
 * Accepts whatever a test sends: a non-object, a missing code or a non-text one such as 123 gives
 * empty text instead of an error, so malformed bodies can be posted too.
 */
function codeIn(body: unknown): string {
  const code = body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

function codeInUrl(url: string): string {
  // The base address only lets the parser accept a bare path; it is never contacted. With a
  // repeated `code` the first one counts.
  return new URL(url, 'http://local').searchParams.get('code') ?? '';
}

/** Path and query of an absolute address the backend gave out. */
export function localPath(address: string): string {
  // Throws on a bare path, since no base is given. The result fits `get` or `form`: an address
  // ending in /pay/form?id=7#top becomes /pay/form?id=7, without the fragment.
  const url = new URL(address);
  return url.pathname + url.search;
}

type Kind = 'text' | 'integer' | 'number' | 'boolean' | 'object' | 'list' | 'present';
/**
 * A trailing "?" marks a key as optional: "integer?" accepts a missing key, null or an integer,
 * but not the text "5".
 */
export type Rule = Kind | `${Kind}?`;
export type Shape = Record<string, Rule>;

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      // Tests the value, not its notation: JSON 180.0 parses to 180 and passes, while 1.5 and
      // "180" fail.
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      // Null and arrays also have typeof "object", so both are ruled out; an array must be
      // declared as "list".
      return value !== null && typeof value === 'object' && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
    case 'present':
      // False, 0 and empty text count as present.
      return value !== null && value !== undefined;
  }
}

/** The rules that `value` breaks, as readable texts; empty when it reads. */
export function shapeProblems(value: unknown, shape: Shape, where = 'result'): string[] {
  // Stops at once, since keys cannot be read from null or a plain value; a list is reported here
  // as well.
  if (!hasKind(value, 'object')) return [`${where} is not an object`];
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  // Walks the shape, not the value, so extra keys in an answer pass unnoticed. Nested objects and
  // list items are checked for kind only; their contents need a further call with their own shape
  // and `where`. For the wallet shape, {amount: 1.5} gives "result.amount is not integer",
  // "result.currency is missing" and "result.value_formatted is missing".
  for (const [key, rule] of Object.entries(shape)) {
    const optional = rule.endsWith('?');
    // "integer?" becomes "integer"; the cast is needed because slice returns a plain string.
    const kind = (optional ? rule.slice(0, -1) : rule) as Kind;
    const member = record[key];
    // Null is treated like an absent key: fine for an optional rule, "is missing" for a required
    // one. Only other values reach the kind check.
    if (member === undefined || member === null) {
      if (!optional) problems.push(`${where}.${key} is missing`);
    } else if (!hasKind(member, kind)) problems.push(`${where}.${key} is not ${kind}`);
  }
  return problems;
}

/** Shapes of the models, after the app's readers (required and optional keys of each). */
export const SHAPES = {
  wallet: {
    amount: 'integer',
    currency: 'text',
    value_formatted: 'text',
    bc_amount: 'integer?',
    bc_amount_formatted: 'text?',
    total_funds_formatted: 'text?',
  },
  merchantSettings: {
    cash_topup_enabled: 'boolean?',
    card_topup_enabled: 'boolean?',
    card_topup_available: 'boolean?',
    merchant_name: 'text?',
    merchant_address: 'text?',
    merchant_support_email: 'text?',
    theme_id: 'integer?',
    primary_color: 'text?',
    logo_url: 'text?',
  },
  userProfile: {
    email: 'text?',
    current_device: 'text',
    first_name: 'text?',
    last_name: 'text?',
    coupons: 'list?',
    wallets: 'list',
    has_card_data: 'boolean',
    merchant_settings: 'object',
  },
  coupon: {
    expires_at: 'integer?',
    type: 'text',
    amount: 'integer?',
    currency: 'text?',
    discount: 'integer?',
    status: 'text',
    stock_usage: 'text?',
    stocks: 'list?',
  },
  customer: {
    id: 'text',
    email: 'text',
    name: 'text',
    surname: 'text',
    language: 'text',
    gender: 'text?',
    dateOfBirth: 'text?',
    country: 'text?',
    state: 'text?',
    streetAddress: 'text?',
    city: 'text?',
    postalCode: 'text?',
  },
  merchant: {
    merchantId: 'text',
    companyName: 'text?',
    timeZone: 'text?',
    currency: 'text?',
    services: 'list',
    logoUrl: 'text?',
    color: 'text?',
    mobileAppLogoUrl: 'text?',
    mobileAppTheme: 'integer?',
    contacts: 'list?',
  },
  webPaymentConfig: {
    id: 'text',
    merchantId: 'text',
    webPaymentServiceId: 'text',
    charges: 'text',
    name: 'text',
    description: 'text',
    webPaymentType: 'integer',
    serviceUrl: 'text?',
  },
  medium: {
    id: 'text',
    serial: 'text',
    type: 'integer',
    alias: 'text?',
    lastUsedDate: 'text',
    creditType: 'text',
    credit: 'integer',
    merchantId: 'text',
    customerId: 'text',
    currency: 'text',
  },
  bankCard: {
    pan_last4: 'text',
    uuid: 'text',
    expiry_year: 'integer',
    expiry_month: 'integer',
    created_at: 'integer',
    last_used_at: 'integer?',
  },
  deviceResponse: {
    allowed: 'boolean',
    discount: 'text?',
    currency: 'text?',
    status: 'text',
    cash_collect: 'boolean?',
    has_ecomm_terminal: 'boolean',
    user_task: 'object?',
    has_free_product: 'boolean',
    has_discount_100: 'boolean',
    discount_percent: 'integer?',
    discount_amount: 'integer?',
    wallet: 'integer?',
    session_expiry_time: 'integer?',
    coupons: 'list?',
  },
  scanResponse: {
    merchant: 'object',
    merchant_id: 'text',
    pos_id: 'text',
    customer: 'object',
    web_payment_config: 'list?',
    discount: 'text?',
    credit: 'number?',
    currency: 'text?',
    status: 'text?',
    discount_percent: 'integer?',
    wallet: 'integer?',
    coupons: 'list?',
    pos: 'object?',
    media: 'list?',
  },
  paymentStatus: {
    status: 'text',
    user_task: 'object?',
    transaction_id: 'integer?',
    card_payment_approved: 'boolean?',
    stock_id: 'integer?',
    product: 'text?',
    price: 'integer?',
    price_formatted: 'text?',
    currency: 'text?',
    price_left: 'integer?',
    price_left_formatted: 'text?',
    discount: 'integer?',
    discount_formatted: 'text?',
  },
  userTask: { task: 'text?', status: 'text', data: 'object?' },
  purchase: {
    amount_change: 'number',
    currency: 'text',
    transaction: 'object?',
    cancel_type: 'text?',
    cancel_time: 'integer?',
    cancel_auth_code: 'text?',
    amount_change_formatted: 'text',
    timestamp: 'integer',
    reason: 'text',
  },
  transaction: {
    id: 'integer',
    product: 'text?',
    price: 'number?',
    price_formatted: 'text?',
    paid: 'number?',
    paid_formatted: 'text?',
    discount_price: 'number?',
    discount_price_formatted: 'text?',
    discount_percentage: 'number?',
    currency: 'text?',
    transaction_type: 'text?',
    auth_code: 'text?',
    pan_last_4: 'text?',
    status: 'text',
    timezone_offset: 'integer?',
    vend_datetime: 'integer?',
    coupons_used: 'list?',
    stock_id: 'integer?',
    is_approved: 'boolean?',
  },
  transactionResponse: {
    id: 'integer',
    product: 'text?',
    price_formatted: 'text',
    paid_formatted: 'text',
    discount_price_formatted: 'text',
    discount_percentage: 'integer',
    currency: 'text',
    paid_with_card_formatted: 'text',
  },
  cardFormData: {
    uuid: 'text?',
    currency: 'text?',
    locale: 'text?',
    parent_url: 'text?',
    success_redirect_url: 'text?',
    error_redirect_url: 'text?',
    cancel_redirect_url: 'text?',
    style: 'text?',
    created_at: 'integer',
    expires_at: 'integer?',
    request_url: 'text',
  },
  customerCardAdd: {
    request_url: 'text',
    uuid: 'text',
    currency: 'text',
    locale: 'text',
    parent_url: 'text',
    success_redirect_url: 'text',
    error_redirect_url: 'text',
    cancel_redirect_url: 'text',
    color: 'text',
    theme: 'integer',
    created_at: 'integer',
    expired_at: 'integer',
  },
  walletTopUp: { wallets: 'object', transaction: 'object', task_id: 'integer?', approve_url: 'text?' },
  collectCash: { status: 'text', collected: 'object?', wallet: 'object?' },
  mediaTopup: {
    id: 'text',
    merchantId: 'text',
    webOrderType: 'integer',
    mediaId: 'text',
    posId: 'text?',
    posName: 'text?',
    customerId: 'text',
    customerEmail: 'text',
    webPaymentServiceId: 'text',
    webPaymentServiceName: 'text',
    amount: 'integer',
    requestDetail: 'object',
    serviceTransaction: 'text?',
    createdDateTime: 'text',
    responseDateTime: 'text',
    responseResult: 'integer',
    responseDetail: 'present',
    form_endpoint: 'text',
    form_details: 'object',
  },
  mediaTransaction: {
    transactionDateTime: 'text',
    id: 'text',
    transactionType: 'integer',
    value: 'integer',
    valueCharge: 'integer',
    posName: 'text',
    productName: 'text?',
    webOrderInfo: 'object?',
  },
  sendCredit: { merchantId: 'text', posId: 'text', credit_status: 'object' },
  invalidateCredit: { merchant_id: 'text', pos_id: 'text', credit_status: 'object' },
  creditStatus: { code: 'integer?', message: 'text?' },
} satisfies Record<string, Shape>;
