// Machine visits: device and scan answers, Halcyte credit sessions, the purchase session, card
// transactions, session dismissal and the purchase history.

import type { FastifyInstance } from 'fastify';
import { ApiError, texts } from './api_error.ts';
import { identify } from './auth.ts';
import { deviceIdOf, originOf, sendResult, type RouteContext } from './http.ts';
import type { Customer, HalcyteMachine, Machine } from './model.ts';
import { majorUnits } from './money.ts';
import {
  choosePaymentMethod,
  confirmCard,
  confirmWallet,
  couponDiscount,
  currentSession,
  dismissSession,
  paymentMethodsOf,
  purchaseState,
  startSession,
} from './purchase_session.ts';
import { readBody, readQuery } from './request_checks.ts';
import type { Store } from './store.ts';
import {
  couponJson,
  customerRecordJson,
  historyEntryJson,
  mediumJson,
  merchantJson,
  posInfoJson,
  transactionStateJson,
  webPaymentConfigJson,
  znCustomerRecordJson,
  type JsonObject,
} from './wire.ts';

/**
 * Answers the app's requests during a machine visit, from the first device or scan answer to
 * payment and history. Handlers check the request's shape, identify the customer from the code and
 * then read or change the store, where sessions are kept by customer id; refusals are mostly
 * thrown as ApiError. At the maker's machines the device route opens the purchase session that the
 * purchase, payment method and confirm routes go on to use. At Halcyte machines sendCredit opens a
 * separate session, which session-status may expire and invalidateCredit removes. Settings looked
 * up by machine and code can replace the computed device and scan answers.
 */
const codeOnly = { code: 'text' } as const;

/**
 * Throws instead of returning undefined, so handlers can use the machine unchecked. The path text
 * is converted by deviceIdOf first because these machines are keyed by number.
 */
function machineOf(store: Store, text: string): Machine {
  const machine = store.world.machines.get(deviceIdOf(text));
  if (!machine) throw ApiError.message(404, 'Device not found.');
  return machine;
}

/**
 * Halcyte ids are texts and serve as the map key directly, with no conversion.
 */
function halcyteMachineOf(store: Store, id: string): HalcyteMachine {
  const machine = store.world.halcyteMachines.get(id);
  if (!machine) throw ApiError.message(404, 'Device not found.');
  return machine;
}

/**
 * The HTTP status travels beside the body because a refusal here is still a full device answer,
 * not a thrown error.
 */
interface DeviceAnswer {
  status: number;
  result: JsonObject;
}

/** The device answer for a customer at one of the maker's machines; opens the session it allows. */
function deviceAnswer(
  store: Store,
  customer: Customer,
  code: string,
  machine: Machine,
  cashCollect: boolean,
): DeviceAnswer {
  const now = store.now();
  const settings = store.machine(machine.id, code);
  // Only the wallet in the machine's currency counts; a customer without one has 0 here, whatever
  // the other wallets hold.
  const wallet = customer.wallets.find((candidate) => candidate.currency === machine.currency)?.amount ?? 0;
  // Without a terminal the list stays empty, so no payment method task is offered and cards cannot
  // make up for missing funds below.
  const methods = machine.hasEcommTerminal ? paymentMethodsOf(customer, machine.currency) : [];
  const usable = customer.coupons.filter((coupon) => coupon.status === 'active');
  const { coupon } = couponDiscount(customer, settings.product);
  // A free coupon needs a remaining amount of at least 1; a missing amount counts as 0.
  const free = usable.some((candidate) => candidate.type === 'free' && (candidate.amount ?? 0) >= 1);
  // Built as the allowed answer, from which the refusals are derived. The balance appears twice:
  // 250 minor units of EUR give a credit of 2.5 and a wallet of 250. A 100 percent coupon is
  // reported by has_discount_100 and leaves discount_percent null. The expiry time is in seconds:
  // a clock of 10500 ms with a 60 second limit gives 70.
  const result: JsonObject = {
    allowed: true,
    discount: null,
    currency: machine.currency,
    status: 'ready',
    credit: majorUnits(wallet, machine.currency),
    cash_collect: cashCollect,
    has_ecomm_terminal: machine.hasEcommTerminal,
    user_task:
      methods.length > 0 && !cashCollect
        ? {
            task: 'user_payment_method',
            status: 'in_progress',
            data: {
              payment_methods: methods,
              merchant: store.world.znMerchant.name,
              address: machine.address,
            },
          }
        : null,
    has_free_product: free,
    has_discount_100: usable.some(
      (candidate) => candidate.type === 'percentage' && candidate.discount === 100,
    ),
    discount_percent:
      coupon?.type === 'percentage' && coupon.discount !== 100 ? (coupon.discount ?? null) : null,
    discount_amount: coupon?.type === 'discount' ? (coupon.discount ?? null) : null,
    wallet,
    session_expiry_time: Math.floor(now / 1000) + settings.sessionExpirySeconds,
    coupons: usable.map(couponJson),
  };
  // The overrides come after the spread so that they win over the allowed values. The message key
  // is left out entirely when there is no text.
  const refuse = (status: number, reason: string, message?: string): DeviceAnswer => ({
    status,
    result: { ...result, allowed: false, status: reason, user_task: null, ...(message ? { message } : {}) },
  });
  if (cashCollect) {
    // Both refusals must come before the cash session is stored, or a refused customer would be
    // left with one.
    if (!machine.collectsCash)
      return refuse(400, 'cash_collect_unavailable', 'This machine does not collect cash.');
    if (customer.kind === 'b2c')
      return refuse(403, 'not_allowed', 'Cash top-up is not available for this account.');
    // A cash visit returns here, ahead of the funds check, so a customer with an empty wallet can
    // still pay cash in. It opens no purchase session.
    store.cashSessions.set(customer.id, { machineId: machine.id, since: now });
    return { status: 200, result: { ...result, status: 'cash_collect_ready', user_task: null } };
  }
  // This refusal keeps status 200, so a client has to read "allowed" and not rely on the HTTP
  // status.
  if (!machine.customersAllowed) return refuse(200, 'not_allowed');
  // Any one source is enough: a wallet of 0 passes with an active coupon or a payment method.
  if (wallet <= 0 && usable.length === 0 && methods.length === 0)
    return refuse(400, 'no_funds', texts.noFunds);
  // Reached only after every refusal, so a session exists only for an answer that allows the
  // purchase.
  startSession(store, customer, code, machine);
  return { status: 200, result };
}

/** Funds a customer can spend at a Halcyte machine: the payment media's credit, or the wallet. */
function halcyteFunds(customer: Customer, currency: string): number {
  // A medium in debt counts as 0 and does not reduce the others: credits of 500 and -200 give 500,
  // not 300. The wallets of such a customer are not looked at.
  if (customer.b2c) return customer.b2c.media.reduce((sum, medium) => sum + Math.max(0, medium.credit), 0);
  return customer.wallets.find((wallet) => wallet.currency === currency)?.amount ?? 0;
}

function scanAnswer(store: Store, customer: Customer, machine: HalcyteMachine, origin: string): JsonObject {
  const merchant = store.world.halcyteMerchants.get(machine.merchantId);
  // Status 500 because the machine's own record names a merchant that the store does not hold; the
  // customer's request is not at fault.
  if (!merchant) throw ApiError.message(500, 'Merchant of the machine is missing.');
  const funds = halcyteFunds(customer, merchant.currency);
  // Coupons do not help here, unlike in the device answer: without positive funds the scan is
  // refused.
  if (funds <= 0) throw ApiError.message(400, texts.noFunds);
  const b2c = customer.b2c;
  // The customer record and the media depend on the kind of account: a b2c customer gets both from
  // the b2c profile, anyone else gets the other record form and an empty media list. All coupons
  // are listed, whatever their status.
  return {
    merchant: merchantJson(merchant, origin),
    merchant_id: merchant.merchantId,
    pos_id: machine.posId,
    customer: b2c ? customerRecordJson(b2c) : znCustomerRecordJson(customer),
    web_payment_config: merchant.webPaymentConfigs.map((config) =>
      webPaymentConfigJson(config, merchant.merchantId),
    ),
    discount: null,
    credit: majorUnits(funds, merchant.currency),
    currency: merchant.currency,
    status: 'ready',
    discount_percent: null,
    wallet: funds,
    coupons: customer.coupons.map(couponJson),
    pos: posInfoJson(machine),
    media: b2c ? b2c.media.map((medium) => mediumJson(medium, b2c.customerRecordId)) : [],
  };
}

export function registerMachineRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.post<{ Params: { deviceId: string } }>('/rest/:deviceId/device', async (request, reply) => {
    const body = readBody(request, { code: 'text', cash_collect: 'boolean' });
    const machine = machineOf(store, request.params.deviceId);
    const customer = identify(store, request, body.code);
    // A new visit ends whatever session the customer had before, finished or not.
    store.purchaseSessions.delete(customer.id);
    store.cashSessions.delete(customer.id);
    // Read after the old sessions are deleted, so a canned answer also starts from a clean visit.
    const canned = store.machine(machine.id, body.code).deviceAnswer;
    if (canned) {
      const result = canned.result as JsonObject | null;
      // A canned answer that allows the purchase must open the session itself, since deviceAnswer
      // is skipped; otherwise the purchase routes that follow would find none. Refusals and cash
      // visits open nothing.
      if (canned.status === 200 && result?.allowed === true && !body.cash_collect) {
        startSession(store, customer, body.code, machine);
      }
      return sendResult(reply, canned.result, canned.status);
    }
    const answer = deviceAnswer(store, customer, body.code, machine, body.cash_collect);
    return sendResult(reply, answer.result, answer.status);
  });

  app.post<{ Params: { deviceId: string } }>('/rest/scan/:deviceId', async (request, reply) => {
    const { code } = readBody(request, codeOnly);
    const machine = halcyteMachineOf(store, request.params.deviceId);
    const customer = identify(store, request, code);
    const canned = store.halcyte(machine.id, code).scanAnswer;
    // Takes precedence over the account and funds checks below, so a canned answer reaches basic
    // customers too.
    if (canned) return sendResult(reply, canned.result, canned.status);
    if (customer.kind === 'basic') throw ApiError.message(403, 'Sign in to buy at this machine.');
    return sendResult(reply, scanAnswer(store, customer, machine, originOf(request)));
  });

  app.post<{ Params: { deviceId: string } }>('/rest/sendCredit/:deviceId', async (request, reply) => {
    const { code } = readBody(request, codeOnly);
    const machine = halcyteMachineOf(store, request.params.deviceId);
    const customer = identify(store, request, code, ['registered', 'b2c']);
    const error = store.halcyte(machine.id, code).creditError;
    // The session and the count change only when the credit went through. A configured error is
    // reported inside credit_status of an ordinary answer, not thrown.
    if (!error) {
      // Replaces any earlier Halcyte session of the customer. The code is kept so that
      // session-status can look up the settings this session was started with.
      store.halcyteSessions.set(customer.id, { machineId: machine.id, since: store.now(), code });
      store.countCredit(customer.id, 'sent');
    }
    return sendResult(reply, {
      merchantId: machine.merchantId,
      posId: machine.posId,
      credit_status: error
        ? { error: true, code: error.code, message: error.message }
        : { error: false, code: 0, message: 'Credit sent to the machine' },
    });
  });

  app.post<{ Params: { deviceId: string } }>('/rest/invalidateCredit/:deviceId', async (request, reply) => {
    const { code } = readBody(request, codeOnly);
    const machine = halcyteMachineOf(store, request.params.deviceId);
    const customer = identify(store, request, code, ['registered', 'b2c']);
    const session = store.halcyteSessions.get(customer.id);
    // False without a session and also when the session belongs to another machine; that other
    // session is then left untouched.
    const inUse = session?.machineId === machine.id;
    if (inUse) {
      store.halcyteSessions.delete(customer.id);
      // Counted only when a session was really removed, so repeating the request does not count
      // twice.
      store.countCredit(customer.id, 'takenBack');
    }
    return sendResult(reply, {
      merchant_id: machine.merchantId,
      pos_id: machine.posId,
      credit_status: inUse
        ? { error: false, code: 0, message: 'Credit withdrawn from the machine' }
        : { error: true, code: 12, message: texts.sessionNotInUse },
    });
  });

  app.post('/rest/session-status', async (request, reply) => {
    const { code } = readBody(request, codeOnly);
    const customer = identify(store, request, code, ['registered', 'b2c']);
    const session = store.halcyteSessions.get(customer.id);
    // Stays null or undefined when there is no session or no configured duration; the loose
    // comparison below covers both, and such a session does not run out here.
    const activeFor = session && store.halcyte(session.machineId, session.code).activeForMs;
    // Expiry is worked out on request, with no timer. The end itself counts as expired: a session
    // from 1000 with a duration of 5000 ends at 6000.
    if (session && activeFor != null && store.now() >= session.since + activeFor) {
      store.halcyteSessions.delete(customer.id);
    }
    // Looks in the store again after the possible deletion, so a session that has just expired is
    // already reported as NO_ACTIVE.
    return sendResult(reply, { status: store.halcyteSessions.has(customer.id) ? 'ACTIVE' : 'NO_ACTIVE' });
  });

  app.post<{ Params: { deviceId: string } }>('/rest/:deviceId/session-dismiss', async (request, reply) => {
    const { code } = readBody(request, codeOnly);
    const machine = machineOf(store, request.params.deviceId);
    const customer = identify(store, request, code);
    return sendResult(reply, { status: dismissSession(store, customer, code, machine.id) });
  });

  app.get('/rest/purchase', async (request, reply) => {
    const { code } = readQuery(request, codeOnly);
    const customer = identify(store, request, code);
    return sendResult(reply, purchaseState(store, currentSession(store, customer.id), originOf(request)));
  });

  app.post('/rest/purchase-payment-method', async (request, reply) => {
    const body = readBody(request, { code: 'text', payment_method: 'text' });
    const customer = identify(store, request, body.code);
    // Runs before the answer, so a choice that makes it throw never gets the "ok" below.
    choosePaymentMethod(store, customer.id, body.payment_method);
    return sendResult(reply, { status: 'ok', payment_method: body.payment_method });
  });

  app.post('/rest/purchase-confirm', async (request, reply) => {
    // The members marked "text|null" must be present even when they have no value, and "confirm"
    // must be the JSON true. A missing or extra member is refused before any payment step.
    const body = readBody(request, {
      code: 'text',
      card_uuid: 'text|null',
      auth_reference: 'integer',
      purchase_amount: 'integer',
      purchase_currency: 'text',
      purchase_exponent: 'integer',
      confirm: 'true',
      product: 'text',
      merchant: 'text|null',
    });
    const customer = identify(store, request, body.code, ['registered']);
    const { approved, session } = confirmCard(store, customer.id, body);
    // Built after confirmCard, from the session it returned, so the answer shows the state that
    // the confirmation left.
    const state = purchaseState(store, session, originOf(request));
    // Undefined means there is no decision to report yet; the field then stays as purchaseState
    // left it and is not overwritten.
    if (approved !== undefined) state.card_payment_approved = approved;
    // This answer goes out without a task, whatever purchaseState put there.
    delete state.user_task;
    return sendResult(reply, state);
  });

  app.post('/rest/wallet-confirm', async (request, reply) => {
    const body = readBody(request, {
      code: 'text',
      auth_reference: 'integer',
      zn_transaction_id: 'integer',
      purchase_currency: 'text',
      confirm: 'true',
      product: 'text',
    });
    // No list of account kinds is passed here, unlike in purchase-confirm, which names only
    // registered customers.
    const customer = identify(store, request, body.code);
    return sendResult(reply, { status: confirmWallet(store, customer.id, body) });
  });

  app.get<{ Params: { transactionId: string } }>(
    '/rest/:transactionId/transaction',
    async (request, reply) => {
      const { code } = readQuery(request, codeOnly);
      const customer = identify(store, request, code);
      // The returned session is not needed. The call stands before the lookup so that any change
      // it makes to the customer's transactions shows in the answer.
      currentSession(store, customer.id);
      // Up to 15 digits always fit a number exactly. Anything else becomes NaN, which matches no
      // transaction and so ends in the 404 below.
      const id = /^\d{1,15}$/.test(request.params.transactionId) ? Number(request.params.transactionId) : NaN;
      const owned = store.transactions.get(id);
      // Another customer's transaction gets the same answer as an unknown one, so the reply does
      // not reveal that the id exists.
      if (!owned || owned.customerId !== customer.id) throw ApiError.message(404, 'Transaction not found.');
      return sendResult(reply, transactionStateJson(owned.transaction));
    },
  );

  app.post('/rest/money-transfer', async (request, reply) => {
    // This POST carries both a query and a body. The query is read here, and the true passed to
    // readBody keeps it from refusing the parameters as unexpected.
    const { offset, limit } = readQuery(request, { offset: 'integer', limit: 'integer' });
    const { code } = readBody(request, codeOnly, true);
    // Both limits are tested before throwing, so one answer can report both fields. The integer
    // check alone lets negative numbers through.
    const errors: Record<string, string[]> = {};
    if (offset < 0) errors.offset = ['Ensure this value is greater than or equal to 0.'];
    if (limit < 1 || limit > 100) errors.limit = ['Ensure this value is between 1 and 100.'];
    if (Object.keys(errors).length > 0) throw ApiError.fields(errors);
    const customer = identify(store, request, code, ['basic', 'registered']);
    const merchant = store.world.znMerchant;
    // Pages follow the stored order of the history: offset 20 with limit 10 gives the entries at
    // index 20 to 29. An offset past the end gives an empty list, not an error.
    const page = customer.history
      .slice(offset, offset + limit)
      .map((entry) => historyEntryJson(entry, merchant));
    return sendResult(reply, page);
  });
}
