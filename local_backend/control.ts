// The control API under /__control/, for tests and demos: reset and scenarios, injected faults, the
// request log, machine and payment behaviour, the purchase sessions, the verification mails, the
// business clock and fresh customers. Answers are plain JSON (no envelope); errors {"error": ...}.

import type { FastifyInstance } from 'fastify';
import { ApiError } from './api_error.ts';
import type { AdjustableClock } from './clock.ts';
import type { Customer } from './model.ts';
import { hostFor, machineCodes } from './machines_page.ts';
import { forceNextStep, currentSession, purchaseState } from './purchase_session.ts';
import { originOf } from './http.ts';
import type { QrHost } from './qr_codes.ts';
import { scenarios } from './scenarios.ts';
import { createWorld, historyOf, seedIds } from './seed.ts';
import {
  defaultHalcyteSettings,
  defaultMachineSettings,
  defaultPaymentSettings,
  PAYMENTS,
  type HalcyteSettings,
  type MachineSettings,
  type PaymentSettings,
} from './settings.ts';
import { Store } from './store.ts';
import { faultKinds, type FaultKind, Traffic } from './traffic.ts';

export interface ControlContext {
  store: Store;
  traffic: Traffic;
  /**
   * `resetOffset` is optional because `SystemClock` has it and `ManualClock` does not; with a
   * manual clock a reset leaves the time where it is.
   */
  clock: AdjustableClock & { resetOffset?: () => void };
  qrHost: QrHost;
}

/**
 * TypeScript does not narrow types after a plain call of this constant, as it has no type
 * annotation of its own. Hence `return fail(...)` where the code below needs the narrowed type,
 * and casts elsewhere.
 */
const fail = (message: string): never => {
  throw ApiError.message(400, message);
};

/**
 * Returns a plain boolean and not a type guard, so checked values are still cast where they are
 * used.
 */
type Check = (value: unknown) => boolean;
/**
 * `typeof` gives "object" for null and arrays as well, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * No conversion takes place: 0 and 1500 pass, while "1500", 1.5 and -1 are refused.
 */
const nonNegativeInt: Check = (value) => Number.isSafeInteger(value) && (value as number) >= 0;
const oneOf =
  (...values: string[]): Check =>
  (value) =>
    typeof value === 'string' && values.includes(value);
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
/**
 * The `result` key must be present but may hold anything, null included.
 */
const canned: Check = (value) =>
  isObject(value) &&
  Number.isSafeInteger(value.status) &&
  (value.status as number) >= 100 &&
  'result' in value;

/**
 * The `Record` over the settings' keys makes the compiler demand a rule for each new setting, and
 * `settingsFrom` refuses names without one. `sessionExpirySeconds` uses the bare integer check, so
 * unlike the durations it may be negative.
 */
const machineRules: Record<keyof MachineSettings, Check> = {
  productSelectionMs: nonNegativeInt,
  // A product has to be sent whole, with name, price and stock id; one missing part refuses the
  // request.
  product: (value) =>
    isObject(value) &&
    typeof value.name === 'string' &&
    nonNegativeInt(value.price) &&
    nonNegativeInt(value.stockId),
  cardOutcome: oneOf('approved', 'declined', 'approval_page'),
  approvalSettleMs: nonNegativeInt,
  vendMs: nonNegativeInt,
  vendOutcome: oneOf('done', 'failed', 'canceled'),
  idleTimeoutMs: nonNegativeInt,
  endLingerMs: nonNegativeInt,
  sessionExpirySeconds: Number.isSafeInteger,
  cashInserted: nonNegativeInt,
  dismissAnswer: orNull(oneOf('success', 'failed', 'purchase_in_progress')),
  deviceAnswer: orNull(canned),
};

/**
 * Each of these settings also takes null, which is a value of its own and differs from leaving the
 * key out.
 */
const halcyteRules: Record<keyof HalcyteSettings, Check> = {
  activeForMs: orNull(nonNegativeInt),
  creditError: orNull(
    (value) => isObject(value) && Number.isSafeInteger(value.code) && typeof value.message === 'string',
  ),
  scanAnswer: orNull(canned),
};

const paymentRules: Record<keyof PaymentSettings, Check> = {
  walletTopup: oneOf('approval_page', 'approved', 'declined'),
  topupSettleMs: nonNegativeInt,
};

/** The settings of a control request body: {"code"?: text, ...known keys}. */
function settingsFrom<T>(body: unknown, rules: Record<string, Check>): { code?: string; values: Partial<T> } {
  if (!isObject(body)) return fail('Send a JSON object.');
  // `code` is split off first, since the loop below would refuse it as an unknown setting.
  const { code, ...values } = body;
  if (code !== undefined && typeof code !== 'string') fail('"code" must be a text.');
  // Stops at the first bad entry, before the caller has stored anything, so a request is applied
  // whole or not at all. For {"code": "A", "vendMs": -5} the code passes, then -5 fails
  // `nonNegativeInt` and the answer is a 400 naming "vendMs". An object without settings passes
  // with empty `values`.
  for (const [key, value] of Object.entries(values)) {
    const check = rules[key];
    if (!check) fail(`Unknown setting "${key}". Known: ${Object.keys(rules).join(', ')}.`);
    else if (!check(value)) fail(`Bad value for "${key}": ${JSON.stringify(value)}.`);
  }
  return { code: code as string | undefined, values: values as Partial<T> };
}

/**
 * A blank parameter counts as absent, and so does a repeated one that the query parser delivers as
 * an array.
 */
function text(query: unknown, key: string): string | undefined {
  const value = isObject(query) ? query[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Maps the short names a request may use to ids of seeded customers; the short name itself goes
 * into the new customer's id and code.
 */
const templates: Record<string, string> = {
  basic: 'cust-basic',
  coupon: 'cust-coupon',
  free: 'cust-free',
  broke: 'cust-broke',
  registered: 'cust-mara',
  instant: 'cust-instant',
  b2c: 'cust-luca',
};

/** Most history entries a made customer may be given. */
const MAX_HISTORY_LENGTH = 20_000;

/**
 * A new customer made from a seeded one, with its own code and credentials; with `historyLength`,
 * a history of that many entries in place of the template's.
 */
function addCustomer(store: Store, template: string, historyLength?: number) {
  // Copies from a newly created world and not from `store.world`, so purchases or top-ups already
  // made by the seeded customer do not show up in the copy.
  const source = createWorld(store.now()).customers.get(templates[template] ?? '');
  if (!source) return fail(`Unknown template "${template}". Known: ${Object.keys(templates).join(', ')}.`);
  const suffix = Store.randomText(4);
  // The deep clone gives the new customer its own wallets, cards and history; the spread then
  // replaces just the id.
  const customer: Customer = { ...structuredClone(source), id: `cust-${template}-${suffix}` };
  // Compared with undefined, because 0 is a valid length that must also replace the template's
  // history.
  if (historyLength !== undefined) customer.history = historyOf(store.now(), historyLength, '4242');
  // With template "coupon" and a suffix of "ab12", the id is "cust-coupon-ab12" and the code
  // "SID-COUPON-AB12".
  const code = `SID-${template.toUpperCase()}-${suffix.toUpperCase()}`;
  const out: Record<string, string> = { code, customerId: customer.id, kind: customer.kind };
  // The answer carries what `identify` expects from each kind: a basic customer sends no
  // credential, a registered one its `token` and a B2C one an access token known to the store.
  if (customer.kind === 'basic') {
    customer.longId = `LID-${template.toUpperCase()}-${suffix.toUpperCase()}`;
    // This map leads from the long id to the code, whereas `codes` leads from the code to the
    // customer id.
    store.world.longIds.set(customer.longId, code);
    out.longId = customer.longId;
  }
  if (customer.kind === 'registered') {
    // The suffix goes in front of the "@", so customers made from the same template get different
    // addresses.
    customer.email = customer.email?.replace('@', `+${suffix}@`);
    customer.token = `tok-${Store.randomText(16)}`;
    out.email = customer.email ?? '';
    out.token = customer.token;
  }
  if (customer.b2c) {
    customer.b2c.customerRecordId = `b2c-${suffix}`;
    customer.b2c.email = customer.b2c.email.replace('@', `+${suffix}@`);
    const accessToken = `b2c-access-${Store.randomText(12)}`;
    // `identify` looks a Bearer token up in this map and compares the customer id, so the token is
    // of no use until it is entered here.
    store.world.accessTokens.set(accessToken, customer.id);
    out.accessToken = accessToken;
  }
  store.world.customers.set(customer.id, customer);
  // The customer is stored under its id and the code points to that id; both entries are needed to
  // get from a code to the customer.
  store.world.codes.set(code, customer.id);
  return out;
}

/**
 * Summarises a customer for assertions: histories and transactions are given as counts, and
 * history entry 0 is shown as the last one. Absent values are turned into null because JSON drops
 * undefined keys; `media` is the exception and is left out for customers without B2C data.
 */
function customerView(store: Store, code: string) {
  const customer = store.customerByCode(code);
  if (!customer) throw ApiError.message(404, 'No customer with this code.');
  const session = currentSession(store, customer.id);
  return {
    id: customer.id,
    kind: customer.kind,
    email: customer.email ?? customer.b2c?.email ?? null,
    firstName: customer.firstName ?? null,
    lastName: customer.lastName ?? null,
    wallets: customer.wallets,
    coupons: customer.coupons,
    cards: customer.cards.map(({ uuid, panLast4, merchantId }) => ({
      uuid,
      panLast4,
      merchantId: merchantId ?? null,
    })),
    historyLength: customer.history.length,
    lastHistoryEntry: customer.history[0] ?? null,
    media: customer.b2c?.media.map(({ id, serial, type, credit, transactions }) => ({
      id,
      serial,
      type,
      credit,
      transactions: transactions.length,
    })),
    purchaseSession: session
      ? { machineId: session.machineId, phase: session.phase, method: session.method }
      : null,
    cashSession: store.cashSessions.get(customer.id) ?? null,
    halcyteSession: store.halcyteSessions.get(customer.id) ?? null,
    halcyteCredits: store.creditCounts.get(customer.id) ?? { sent: 0, takenBack: 0 },
    mediaOrders: [...store.mediaOrders.values()].filter((order) => order.customerId === customer.id).length,
    walletTopups: [...store.walletTopups.values()].filter((task) => task.customerId === customer.id).length,
  };
}

export function registerControl(app: FastifyInstance, context: ControlContext): void {
  const { store, traffic, clock } = context;
  // Shared by the reset and scenario routes. The clock goes first, so anything the store dates
  // while resetting no longer sees the advanced time.
  const reset = () => {
    clock.resetOffset?.();
    store.reset();
    traffic.reset();
  };

  // A hand-written list that is not derived from the registrations below, so a new route has to be
  // added here too.
  app.get('/__control/', async () => ({
    routes: [
      'POST /__control/reset',
      'GET /__control/scenarios',
      'POST /__control/scenario {"name"}',
      'GET /__control/seed',
      'GET|POST|DELETE /__control/faults',
      'DELETE /__control/faults/:id',
      'GET|DELETE /__control/requests?path=&method=&code=',
      'GET /__control/machines',
      'PUT|DELETE /__control/machines/:id {"code"?, ...settings}',
      'PUT|DELETE /__control/halcyte/:id {"code"?, ...settings}',
      'PUT|DELETE /__control/payments {"code"?, ...settings}',
      'GET /__control/sessions/:code',
      'POST /__control/sessions/:code/advance',
      'GET|DELETE /__control/mails?to=',
      'GET|POST /__control/clock {"advanceMs"}',
      'POST /__control/customers {"template"}',
      'POST /__control/access-tokens {"accessToken", "customerId"}',
      'GET /__control/customers/:code',
    ],
  }));

  app.post('/__control/reset', async () => {
    reset();
    return { ok: true };
  });

  app.get('/__control/scenarios', async () =>
    Object.fromEntries(Object.entries(scenarios).map(([name, scenario]) => [name, scenario.description])),
  );

  app.post('/__control/scenario', async (request) => {
    const name = isObject(request.body) ? request.body.name : undefined;
    const scenario = typeof name === 'string' ? scenarios[name] : undefined;
    // An unknown name is refused before `reset()`, so a typing error leaves the current state as
    // it was.
    if (!scenario) return fail(`Unknown scenario. Known: ${Object.keys(scenarios).join(', ')}.`);
    reset();
    // Must follow the reset, which would otherwise wipe what the scenario sets up. Scenarios
    // therefore replace one another and do not add up.
    scenario.apply(store, traffic);
    return { ok: true, scenario: name };
  });

  // The configured `environment` is overridden with undefined before the host is worked out; the
  // non-null assertion relies on `hostFor` giving a host in that case.
  app.get('/__control/seed', async (request) => ({
    ...seedIds,
    qrCodes: machineCodes(store, hostFor(request, { ...context.qrHost, environment: undefined })!),
  }));

  app.get('/__control/faults', async () => traffic.listRules());

  app.post('/__control/faults', async (request) => {
    const body = request.body;
    if (!isObject(body)) return fail('Send a JSON object.');
    const { path, method, code, count, kind, status, result, delayMs } = body;
    // The checks up to `addRule` throw on the first problem, so a faulty request adds no rule. The
    // casts further down rest on them.
    if (typeof path !== 'string' || !path.startsWith('/')) fail('"path" must be a path beginning with "/".');
    if (!faultKinds.includes(kind as FaultKind)) fail(`"kind" must be one of ${faultKinds.join(', ')}.`);
    if (method !== undefined && typeof method !== 'string') fail('"method" must be a text.');
    if (code !== undefined && typeof code !== 'string') fail('"code" must be a text.');
    // Three cases pass: left out, null, or a whole number from 1 upwards. Zero is refused.
    if (count !== undefined && count !== null && !(Number.isSafeInteger(count) && (count as number) > 0)) {
      fail('"count" must be a positive integer, or null for every request.');
    }
    // A status is demanded, and its range checked, just for the kind that answers with one.
    if (
      kind === 'status' &&
      !(Number.isSafeInteger(status) && (status as number) >= 100 && (status as number) <= 599)
    ) {
      fail('"status" must be an HTTP status for kind "status".');
    }
    // Both kinds need an explicit delay; 0 is accepted, a missing value is not.
    if ((kind === 'delay' || kind === 'late_answer') && !nonNegativeInt(delayMs)) {
      fail('"delayMs" must be a number of milliseconds.');
    }
    // `remaining` tests for null first because `??` alone would turn null into 1: a left-out count
    // gives 1, null stays null for every request, and 3 gives 3.
    return traffic.addRule({
      path: path as string,
      method: method as string | undefined,
      code: code as string | undefined,
      remaining: count === null ? null : ((count as number | undefined) ?? 1),
      kind: kind as FaultKind,
      status: status as number | undefined,
      result,
      delayMs: delayMs as number | undefined,
    });
  });

  app.delete('/__control/faults', async () => {
    traffic.clearRules();
    return { ok: true };
  });

  // The path parameter arrives as text, hence the conversion; what `removeRule` returns is sent as
  // `ok`.
  app.delete<{ Params: { id: string } }>('/__control/faults/:id', async (request) => ({
    ok: traffic.removeRule(Number(request.params.id)),
  }));

  app.get('/__control/requests', async (request) =>
    traffic.requests({
      path: text(request.query, 'path'),
      method: text(request.query, 'method'),
      code: text(request.query, 'code'),
    }),
  );

  app.delete('/__control/requests', async () => {
    traffic.clearRequests();
    return { ok: true };
  });

  // `effective` is worked out without a customer code here, while the PUT routes answer with the
  // values for the code they were given.
  app.get('/__control/machines', async () => ({
    defaults: defaultMachineSettings,
    machines: [...store.world.machines.values()].map((machine) => ({
      ...machine,
      overrides: store.machineSettings.describe(String(machine.id)),
      effective: store.machine(machine.id),
    })),
    halcyteDefaults: defaultHalcyteSettings,
    halcyteMachines: [...store.world.halcyteMachines.values()].map((machine) => ({
      ...machine,
      overrides: store.halcyteSettings.describe(machine.id),
      effective: store.halcyte(machine.id),
    })),
    paymentDefaults: defaultPaymentSettings,
    payments: store.paymentSettings.describe(PAYMENTS),
  }));

  // Settings are keyed by text but machines by number, so the id is brought to one form: "007"
  // becomes "7", the key the listing reads with `String(machine.id)`. Text that is not a number
  // becomes NaN, matches no machine and ends in the 404.
  const machineId = (text: string): string => {
    if (!store.world.machines.has(Number(text))) throw ApiError.message(404, 'No such machine.');
    return String(Number(text));
  };
  // These ids are texts already, so they are looked up and returned unchanged.
  const halcyteId = (text: string): string => {
    if (!store.world.halcyteMachines.has(text)) throw ApiError.message(404, 'No such Halcyte machine.');
    return text;
  };

  // The machine and the body are both checked before `set`, so a refused request changes no
  // setting.
  app.put<{ Params: { id: string } }>('/__control/machines/:id', async (request) => {
    const id = machineId(request.params.id);
    const { code, values } = settingsFrom<MachineSettings>(request.body, machineRules);
    store.machineSettings.set(id, values, code);
    return { ok: true, effective: store.machine(Number(id), code) };
  });

  app.delete<{ Params: { id: string } }>('/__control/machines/:id', async (request) => {
    // DELETE takes the optional code from the query string, whereas PUT takes it from the body.
    store.machineSettings.clear(machineId(request.params.id), text(request.query, 'code'));
    return { ok: true };
  });

  app.put<{ Params: { id: string } }>('/__control/halcyte/:id', async (request) => {
    const id = halcyteId(request.params.id);
    const { code, values } = settingsFrom<HalcyteSettings>(request.body, halcyteRules);
    store.halcyteSettings.set(id, values, code);
    return { ok: true, effective: store.halcyte(id, code) };
  });

  app.delete<{ Params: { id: string } }>('/__control/halcyte/:id', async (request) => {
    store.halcyteSettings.clear(halcyteId(request.params.id), text(request.query, 'code'));
    return { ok: true };
  });

  app.put('/__control/payments', async (request) => {
    const { code, values } = settingsFrom<PaymentSettings>(request.body, paymentRules);
    // Payment settings belong to no machine, so they share the single key `PAYMENTS`; the optional
    // code is what tells customers apart.
    store.paymentSettings.set(PAYMENTS, values, code);
    return { ok: true, effective: store.payments(code) };
  });

  app.delete('/__control/payments', async (request) => {
    store.paymentSettings.clear(PAYMENTS, text(request.query, 'code'));
    return { ok: true };
  });

  // The code alone is enough here; unlike `identify`, no authorization header is looked at.
  const sessionOwner = (code: string): Customer => {
    const customer = store.customerByCode(code);
    if (!customer) throw ApiError.message(404, 'No customer with this code.');
    return customer;
  };

  app.get<{ Params: { code: string } }>('/__control/sessions/:code', async (request) => {
    // Without a session the phase is null, and `purchaseState` still supplies a state for that
    // case.
    const session = currentSession(store, sessionOwner(request.params.code).id);
    return { phase: session?.phase ?? null, state: purchaseState(store, session, originOf(request)) };
  });

  app.post<{ Params: { code: string } }>('/__control/sessions/:code/advance', async (request) => {
    // Moves the purchase on without advancing the clock, then reports the session that results.
    const session = forceNextStep(store, sessionOwner(request.params.code).id);
    return { phase: session?.phase ?? null, state: purchaseState(store, session, originOf(request)) };
  });

  app.get('/__control/mails', async (request) => {
    // Lower-cased and then compared for equality, so the query may use any case but must give the
    // whole address, as stored in lower case.
    const to = text(request.query, 'to')?.toLowerCase();
    return store.mails
      .filter((mail) => to === undefined || mail.to === to)
      .map((mail) => {
        const link = `zintrel://authorize?hash=${mail.hash}`;
        return {
          ...mail,
          sentAt: new Date(mail.sentAt).toISOString(),
          link,
          appPath: `/#link=${encodeURIComponent(link)}`,
        };
      });
  });

  app.delete('/__control/mails', async () => {
    // Empties the existing array in place, so other holders of the same array see it empty too.
    store.mails.length = 0;
    return { ok: true };
  });

  app.get('/__control/clock', async () => ({ now: new Date(store.now()).toISOString() }));

  app.post('/__control/clock', async (request) => {
    const advanceMs = isObject(request.body) ? request.body.advanceMs : undefined;
    // Negative steps are refused, so this route cannot turn business time back. With `SystemClock`
    // steps add up: 60000 sent twice moves the time on by two minutes.
    if (!nonNegativeInt(advanceMs)) fail('"advanceMs" must be a number of milliseconds.');
    clock.advance(advanceMs as number);
    return { now: new Date(store.now()).toISOString() };
  });

  // An access token that the app's sign-in stand-in hands out, made valid for a B2C customer.
  app.post('/__control/access-tokens', async (request) => {
    // Anything but an object is treated as empty, so the caller gets the message about the missing
    // field.
    const body = isObject(request.body) ? request.body : {};
    const { accessToken, customerId } = body;
    // Blanks are refused because `credentialsOf` accepts a header with just one unbroken text
    // after the scheme; a token with a space could never be sent.
    if (typeof accessToken !== 'string' || !/^\S+$/.test(accessToken))
      fail('"accessToken" must be a text without blanks.');
    const customer = typeof customerId === 'string' ? store.world.customers.get(customerId) : undefined;
    if (!customer?.b2c)
      return fail('"customerId" must name an Azure AD B2C customer (for example cust-luca).');
    // Entering a token that already exists moves it to the customer named now.
    store.world.accessTokens.set(accessToken as string, customer.id);
    return { ok: true };
  });

  app.post('/__control/customers', async (request) => {
    const template = isObject(request.body) ? request.body.template : undefined;
    if (typeof template !== 'string') fail('"template" must be a text.');
    const historyLength = isObject(request.body) ? request.body.historyLength : undefined;
    // Both ends are allowed: 0 and 20000 pass, 20001 and 1.5 are refused.
    if (
      historyLength !== undefined &&
      (!Number.isInteger(historyLength) ||
        (historyLength as number) < 0 ||
        (historyLength as number) > MAX_HISTORY_LENGTH)
    ) {
      fail(`"historyLength" must be a whole number from 0 to ${MAX_HISTORY_LENGTH}.`);
    }
    // The template's type is known by now, but whether the name exists is checked in
    // `addCustomer`, before it stores anything.
    return addCustomer(store, template as string, historyLength as number | undefined);
  });

  app.get<{ Params: { code: string } }>('/__control/customers/:code', async (request) =>
    customerView(store, request.params.code),
  );
}
