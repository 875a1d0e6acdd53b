// The purchase session of a customer at one of the maker's machines. The machine moves through its
// states on a schedule (settings.ts); nothing runs on a timer: every read first applies the steps
// that are due by the store's clock, each at the time it was due.

import { ApiError } from './api_error.ts';
import type { CardTransaction, CouponRecord, Customer, Machine, Product } from './model.ts';
import { currencyExponent, decimalText } from './money.ts';
import type { MachineSettings } from './settings.ts';
import { Store } from './store.ts';
import type { JsonObject } from './wire.ts';

export type PaymentMethod = 'wallet' | 'card';

/**
 * With an app payment a session goes from the method through selection and a confirmation to the
 * vend, with a wait for approval in between if the card needs a page. Without one it starts at
 * selecting and goes directly to vending. A refused or uncovered payment jumps to failed.
 */
export type Phase =
  | 'awaiting_method'
  | 'selecting'
  | 'awaiting_wallet_confirm'
  | 'awaiting_card_confirm'
  | 'awaiting_card_approval'
  | 'vending'
  | 'done'
  | 'failed'
  | 'canceled';

/**
 * These phases keep a finished session readable until it is closed.
 */
export const endPhases: readonly Phase[] = ['done', 'failed', 'canceled'];

/**
 * The sale is fixed when the product is chosen, with amounts in minor units. Price less discount
 * equals amount + priceLeft + walletCharge: with an app payment it is all in amount, otherwise it
 * is split between the other two.
 */
interface Sale {
  product: Product;
  authReference: number;
  discount: number;
  /** What the customer pays through the app (wallet or card); 0 when the machine takes it. */
  amount: number;
  /** What is left to pay at the machine itself. */
  priceLeft: number;
  /** Charged to the wallet when the vend is done (sessions without an app payment). */
  walletCharge: number;
  coupon?: CouponRecord;
  transaction: CardTransaction;
}

export interface PurchaseSession {
  machineId: number;
  customerId: string;
  /** The code that opened the session: settings scoped to it apply. */
  code: string;
  phase: Phase;
  /**
   * The time the phase began by the schedule, which may be earlier than the read that applied the
   * step.
   */
  phaseSince: number;
  paymentMethods: PaymentMethod[];
  /**
   * Stays null for a session without an app payment, and later steps use that to decide how the
   * sale is paid.
   */
  method: PaymentMethod | null;
  sale?: Sale;
  cardPageId?: string;
  /**
   * Set while the phase is still awaiting_card_approval. It replaces the idle limit with the
   * settlement time.
   */
  approvedAt?: number;
}

/** Payment methods a customer can use through the app at a machine with a card terminal. */
export function paymentMethodsOf(customer: Customer, currency: string): PaymentMethod[] {
  const methods: PaymentMethod[] = [];
  const wallet = customer.wallets.find((candidate) => candidate.currency === currency);
  // The product is not known yet, so a balance above zero is enough. Whether it covers the price
  // is tested in confirmWallet.
  if (wallet && wallet.amount > 0) methods.push('wallet');
  // Cards tied to a merchant do not count. confirmCard applies the same filter, and the two must
  // agree or a method could be offered that no card can confirm.
  if (customer.kind === 'registered' && customer.cards.some((card) => !card.merchantId)) methods.push('card');
  return methods;
}

/** The coupon that applies to a product and the discount it gives, the best kind first. */
export function couponDiscount(
  customer: Customer,
  product: Product,
): { coupon?: CouponRecord; discount: number } {
  // A stock list limits a coupon only when stockUsage is "allow"; a coupon without a list fits
  // every product.
  const usable = customer.coupons.filter(
    (coupon) =>
      coupon.status === 'active' &&
      (coupon.stockUsage !== 'allow' ||
        !coupon.stocks ||
        coupon.stocks.some((s) => s.id === product.stockId)),
  );
  // A percentage coupon of 100 counts as free, so it comes before smaller percentages. A free
  // coupon needs at least one use left.
  const free = usable.find(
    (coupon) =>
      (coupon.type === 'free' && (coupon.amount ?? 0) >= 1) ||
      (coupon.type === 'percentage' && coupon.discount === 100),
  );
  if (free) return { coupon: free, discount: product.price };
  const percentage = usable.find((coupon) => coupon.type === 'percentage');
  // Rounded to whole minor units: 10 percent of 255 is 25.5, which becomes 26.
  if (percentage)
    return { coupon: percentage, discount: Math.round((product.price * (percentage.discount ?? 0)) / 100) };
  const fixed = usable.find((coupon) => coupon.type === 'discount' || coupon.type === 'bonus_credit');
  if (fixed) {
    // The two kinds keep their value in different fields, and a missing value counts as no
    // discount.
    const value = fixed.type === 'discount' ? (fixed.discount ?? 0) : (fixed.amount ?? 0);
    // Capped at the price, so the amount due cannot fall below zero: a value of 100 gives 80 on a
    // price of 80.
    return { coupon: fixed, discount: Math.min(product.price, value) };
  }
  return { discount: 0 };
}

export function startSession(
  store: Store,
  customer: Customer,
  code: string,
  machine: Machine,
): PurchaseSession {
  // Without a terminal, or without a usable method, the list is empty and the session skips the
  // method choice.
  const methods = machine.hasEcommTerminal ? paymentMethodsOf(customer, machine.currency) : [];
  const session: PurchaseSession = {
    machineId: machine.id,
    customerId: customer.id,
    code,
    phase: methods.length > 0 ? 'awaiting_method' : 'selecting',
    phaseSince: store.now(),
    paymentMethods: methods,
    method: null,
  };
  // Sessions are keyed by customer, so a new one replaces the session before it, wherever that
  // was.
  store.purchaseSessions.set(customer.id, session);
  return session;
}

/**
 * Settings are looked up at each use and not stored in the session, with the session's code so
 * that values set for one customer apply.
 */
function settingsOf(store: Store, session: PurchaseSession): MachineSettings {
  return store.machine(session.machineId, session.code);
}

function machineOf(store: Store, session: PurchaseSession): Machine {
  const machine = store.world.machines.get(session.machineId);
  if (!machine) throw new Error(`Session at unknown machine ${session.machineId}`);
  return machine;
}

function customerOf(store: Store, session: PurchaseSession): Customer {
  const customer = store.world.customers.get(session.customerId);
  if (!customer) throw new Error(`Session of unknown customer ${session.customerId}`);
  return customer;
}

/** When the session's current phase ends by itself (a customer who does not act times out). */
function dueAt(store: Store, session: PurchaseSession): number {
  const settings = settingsOf(store, session);
  switch (session.phase) {
    case 'awaiting_method':
    case 'awaiting_wallet_confirm':
    case 'awaiting_card_confirm':
      return session.phaseSince + settings.idleTimeoutMs;
    case 'selecting':
      return session.phaseSince + settings.productSelectionMs;
    case 'awaiting_card_approval':
      // Before approval the customer's idle time runs from the start of the phase; after it, the
      // settlement time runs from the approval.
      return session.approvedAt === undefined
        ? session.phaseSince + settings.idleTimeoutMs
        : session.approvedAt + settings.approvalSettleMs;
    case 'vending':
      return session.phaseSince + settings.vendMs;
    case 'done':
    case 'failed':
    case 'canceled':
      return session.phaseSince + settings.endLingerMs;
  }
}

/**
 * Both fields must change together because dueAt adds the phase's duration to phaseSince. Passing
 * the step's due time keeps the schedule exact when a read comes late.
 */
function enter(session: PurchaseSession, phase: Phase, at: number): void {
  session.phase = phase;
  session.phaseSince = at;
}

/**
 * Prices the product the machine is set to offer, records its transaction and picks the next
 * phase. No money moves and no coupon is spent here.
 */
function chooseProduct(store: Store, session: PurchaseSession, at: number): void {
  const settings = settingsOf(store, session);
  const machine = machineOf(store, session);
  const customer = customerOf(store, session);
  const product = settings.product;
  const { coupon, discount } = couponDiscount(customer, product);
  const due = product.price - discount;
  const transaction: CardTransaction = {
    id: store.nextId(),
    product: product.name,
    price: product.price,
    discount,
    discountPercentage: coupon?.type === 'percentage' ? coupon.discount : 0,
    currency: machine.currency,
    transactionType: 'PURCHASE',
    status: 'initialized',
    stockId: product.stockId,
  };
  store.recordTransaction(customer.id, transaction);
  let amount = 0;
  let walletCharge = 0;
  let priceLeft = 0;
  // With a method chosen, the whole sum waits for the customer's confirmation.
  if (session.method) amount = due;
  else {
    // The machine charges what the wallet holds and asks for the rest at the machine.
    const wallet = customer.wallets.find((candidate) => candidate.currency === machine.currency);
    // With 150 due and 100 in the wallet, the charge is 100 and 50 is left for the machine. A
    // missing wallet or a negative balance counts as zero.
    walletCharge = Math.min(due, Math.max(0, wallet?.amount ?? 0));
    priceLeft = due - walletCharge;
  }
  // The reference is derived from the transaction id and stays within 100,000 to 999,999: id 200
  // gives 1,583,800, the remainder by 900,000 is 683,800, and the result is 783,800.
  session.sale = {
    product,
    authReference: 100_000 + ((transaction.id * 7919) % 900_000),
    discount,
    amount,
    priceLeft,
    walletCharge,
    coupon,
    transaction,
  };
  if (session.method === 'wallet') enter(session, 'awaiting_wallet_confirm', at);
  else if (session.method === 'card') enter(session, 'awaiting_card_confirm', at);
  else startVend(session, at);
}

function startVend(session: PurchaseSession, at: number): void {
  // Only a session without a method changes its status here. After an app payment the status is
  // already "completed", which finishVend reads as paid.
  if (session.sale && session.sale.transaction.status === 'initialized' && session.method === null) {
    session.sale.transaction.status = 'processing';
  }
  enter(session, 'vending', at);
}

/**
 * Called for a successful vend only, so a failed one leaves the coupon usable.
 */
function spendCoupon(customer: Customer, coupon: CouponRecord | undefined): void {
  if (!coupon) return;
  // A free coupon with 3 uses goes down to 2, and with its last use it is removed. Other kinds go
  // after one use.
  if (coupon.type === 'free' && (coupon.amount ?? 0) > 1) coupon.amount = (coupon.amount ?? 0) - 1;
  else customer.coupons = customer.coupons.filter((candidate) => candidate !== coupon);
}

/**
 * Books the result of the vend. Success takes any outstanding wallet charge and spends the coupon;
 * failure gives back a wallet payment made earlier or marks a card payment as reversed.
 */
function finishVend(store: Store, session: PurchaseSession, at: number): void {
  const settings = settingsOf(store, session);
  const customer = customerOf(store, session);
  const sale = session.sale;
  const outcome = settings.vendOutcome;
  if (!sale) {
    enter(session, outcome, at);
    return;
  }
  const transaction = sale.transaction;
  const currency = transaction.currency;
  // The transaction keeps this time in seconds, while the history entries below use milliseconds.
  transaction.vendAt = Math.floor(at / 1000);
  if (outcome === 'done') {
    // Applies to sessions without a method. A confirmed wallet payment was already deducted in
    // confirmWallet and has a walletCharge of 0, so it is not taken twice.
    if (sale.walletCharge > 0) store.walletOf(customer, currency).amount -= sale.walletCharge;
    spendCoupon(customer, sale.coupon);
    transaction.status = 'completed';
    transaction.paid = sale.amount + sale.walletCharge;
    // The change describes the wallet, so a card payment is recorded with 0.
    store.addHistory(customer, {
      amountChange: session.method === 'card' ? 0 : -(sale.amount + sale.walletCharge),
      currency,
      timestamp: at,
      reason: 'purchase',
      transaction,
    });
  } else {
    // Must be read before the status is overwritten below, as it tells whether there is a payment
    // to undo.
    const paidByApp = transaction.status === 'completed';
    if (paidByApp && session.method === 'wallet') store.walletOf(customer, currency).amount += sale.amount;
    transaction.status = paidByApp ? 'reversed' : 'failed';
    store.addHistory(
      customer,
      paidByApp && session.method === 'card'
        ? {
            amountChange: 0,
            currency,
            timestamp: at,
            reason: 'card_transaction_canceled',
            cancelType: 'reversal',
            cancelTime: at,
            cancelAuthCode: `R${transaction.id}`,
            transaction,
          }
        : { amountChange: 0, currency, timestamp: at, reason: 'purchase failed', transaction },
    );
  }
  enter(session, outcome, at);
}

/** Applies one due step; false when nothing was due. Removes a session that closes. */
function stepIfDue(store: Store, session: PurchaseSession, now: number): boolean {
  // A step whose time equals now is due. It is applied with its own due time, not with now.
  const at = dueAt(store, session);
  if (at > now) return false;
  applyStep(store, session, at);
  return true;
}

function close(store: Store, session: PurchaseSession): void {
  // Compares the object itself, so closing an old session cannot remove a newer one of the same
  // customer.
  if (store.purchaseSessions.get(session.customerId) === session)
    store.purchaseSessions.delete(session.customerId);
}

function applyStep(store: Store, session: PurchaseSession, at: number): void {
  switch (session.phase) {
    case 'awaiting_method':
    case 'awaiting_wallet_confirm':
    case 'awaiting_card_confirm':
      // A customer who let a confirmation time out leaves a transaction behind, which must not
      // stay open. During the method choice there is no sale yet.
      if (session.sale) session.sale.transaction.status = 'failed';
      close(store, session);
      break;
    case 'selecting':
      chooseProduct(store, session, at);
      break;
    case 'awaiting_card_approval':
      // This phase ends in two ways: an approved payment has settled and the vend starts, or the
      // page was not answered in time and the purchase fails.
      if (session.sale && session.approvedAt !== undefined) {
        session.sale.transaction.status = 'completed';
        session.sale.transaction.isApproved = true;
        startVend(session, at);
      } else {
        if (session.sale) session.sale.transaction.status = 'failed';
        enter(session, 'failed', at);
      }
      break;
    case 'vending':
      finishVend(store, session, at);
      break;
    case 'done':
    case 'failed':
    case 'canceled':
      close(store, session);
      break;
  }
}

/** The customer's session after every step that is due by now; undefined when there is none. */
export function currentSession(store: Store, customerId: string): PurchaseSession | undefined {
  const now = store.now();
  // The session is fetched again after each step, because a step may remove it or enter a phase
  // that is also overdue. With a selection of 3,000 ms and a vend of 4,000 ms, one read after
  // 7,000 ms runs both and returns "done". The loop ends when nothing is due or no session is
  // left.
  for (;;) {
    const session = store.purchaseSessions.get(customerId);
    if (!session || !stepIfDue(store, session, now)) return session;
  }
}

/** Runs the session's next step now, whatever its schedule says (control API). */
export function forceNextStep(store: Store, customerId: string): PurchaseSession | undefined {
  const session = currentSession(store, customerId);
  if (!session) return undefined;
  // Takes the place of the schedule, so a phase that waits for the customer ends as if it had
  // timed out. The result is undefined when the step closed the session.
  applyStep(store, session, store.now());
  return store.purchaseSessions.get(customerId);
}

/**
 * The values a confirmation has to send back; checkSale compares them with the same sale.
 */
function saleData(store: Store, session: PurchaseSession, sale: Sale): JsonObject {
  const machine = machineOf(store, session);
  const currency = sale.transaction.currency;
  return {
    auth_reference: sale.authReference,
    purchase_amount: sale.amount,
    purchase_amount_formatted: decimalText(sale.amount, currency),
    purchase_currency: currency,
    purchase_exponent: currencyExponent(currency),
    product: sale.product.name,
    merchant: store.world.znMerchant.name,
    address: machine.address,
    zn_transaction_id: sale.transaction.id,
  };
}

function task(type: string, data: JsonObject): JsonObject {
  return { task: type, status: 'in_progress', data };
}

/**
 * Both early phases read as "ready", so a client tells them apart by the user task. The Record
 * type requires an entry for each phase that is added.
 */
const statusOfPhase: Record<Phase, string> = {
  awaiting_method: 'ready',
  selecting: 'ready',
  awaiting_wallet_confirm: 'in_progress',
  awaiting_card_confirm: 'in_progress',
  awaiting_card_approval: 'in_progress',
  vending: 'in_progress',
  done: 'done',
  failed: 'failed',
  canceled: 'canceled',
};

/** The polled purchase state ("PaymentStatusResponse"); status "none" without a session. */
export function purchaseState(
  store: Store,
  session: PurchaseSession | undefined,
  origin: string,
): JsonObject {
  if (!session) return { status: 'none' };
  const machine = machineOf(store, session);
  const out: JsonObject = { status: statusOfPhase[session.phase] };
  const sale = session.sale;
  if (session.phase === 'awaiting_method') {
    out.user_task = task('user_payment_method', {
      payment_methods: session.paymentMethods,
      merchant: store.world.znMerchant.name,
      address: machine.address,
    });
  } else if (sale && session.phase === 'awaiting_wallet_confirm') {
    out.user_task = task('user_wallet_confirm', saleData(store, session, sale));
  } else if (sale && session.phase === 'awaiting_card_confirm') {
    out.user_task = task('user_purchase_confirm', saleData(store, session, sale));
  } else if (sale && session.phase === 'awaiting_card_approval') {
    out.user_task = task('user_open_url', {
      open_url: `${origin}/pay/card-payment/${session.cardPageId}`,
      zn_transaction_id: sale.transaction.id,
    });
  }
  // Product and price fields appear once a product is chosen and stay through the end phases.
  if (sale) {
    const currency = sale.transaction.currency;
    const price = sale.product.price;
    Object.assign(out, {
      transaction_id: sale.transaction.id,
      stock_id: sale.product.stockId,
      product: sale.product.name,
      price,
      price_formatted: decimalText(price, currency),
      currency,
      price_left: sale.priceLeft,
      price_left_formatted: decimalText(sale.priceLeft, currency),
      discount: sale.discount,
      discount_formatted: decimalText(sale.discount, currency),
    });
  }
  return out;
}

function requirePhase(session: PurchaseSession | undefined, phase: Phase, what: string): PurchaseSession {
  // Callers pass the result of currentSession, so a phase that has just timed out is refused here
  // as well.
  if (!session || session.phase !== phase) throw ApiError.message(400, `No purchase waits for ${what}.`);
  return session;
}

export function choosePaymentMethod(store: Store, customerId: string, method: string): void {
  const session = requirePhase(currentSession(store, customerId), 'awaiting_method', 'a payment method');
  // An unknown word is a field error, whereas a known method that was not offered gets a message.
  // Neither changes the session.
  if (method !== 'wallet' && method !== 'card') {
    throw ApiError.fields({ payment_method: [`"${method}" is not a valid choice.`] });
  }
  if (!session.paymentMethods.includes(method)) {
    throw ApiError.message(400, `The payment method ${method} is not available for this purchase.`);
  }
  // chooseProduct reads the method later to decide that the sum is paid through the app.
  session.method = method;
  // A customer's action has no scheduled time, so the selection time starts from now.
  enter(session, 'selecting', store.now());
}

interface ConfirmCommon {
  auth_reference: number;
  product: string;
  purchase_currency: string;
}

/**
 * Values are compared strictly, so the text "225" does not match the number 225. Mismatches are
 * gathered and thrown together, before the caller has changed anything.
 */
function checkSale(sale: Sale, body: ConfirmCommon, extra: [string, unknown, unknown][]): void {
  const checks: [string, unknown, unknown][] = [
    ['auth_reference', body.auth_reference, sale.authReference],
    ['product', body.product, sale.product.name],
    ['purchase_currency', body.purchase_currency, sale.transaction.currency],
    ...extra,
  ];
  const errors: Record<string, string[]> = {};
  for (const [key, given, expected] of checks) {
    if (given !== expected)
      errors[key] = [`Does not match the pending purchase (expected ${JSON.stringify(expected)}).`];
  }
  if (Object.keys(errors).length > 0) throw ApiError.fields(errors);
}

export function confirmWallet(
  store: Store,
  customerId: string,
  body: ConfirmCommon & { zn_transaction_id: number },
): 'done' | 'failed' {
  const session = requirePhase(
    currentSession(store, customerId),
    'awaiting_wallet_confirm',
    'a wallet confirmation',
  );
  // The cast holds because chooseProduct sets the sale before it enters this phase, and nothing
  // else enters it.
  const sale = session.sale as Sale;
  checkSale(sale, body, [['zn_transaction_id', body.zn_transaction_id, sale.transaction.id]]);
  const customer = customerOf(store, session);
  const wallet = store.walletOf(customer, sale.transaction.currency);
  const now = store.now();
  // A balance equal to the amount is enough. Otherwise the purchase ends here with a history entry
  // and no deduction.
  if (wallet.amount < sale.amount) {
    sale.transaction.status = 'failed';
    store.addHistory(customer, {
      amountChange: 0,
      currency: wallet.currency,
      timestamp: now,
      reason: 'purchase failed',
      transaction: sale.transaction,
    });
    enter(session, 'failed', now);
    return 'failed';
  }
  // The money is taken before the vend; finishVend returns the same amount if the vend does not
  // succeed.
  wallet.amount -= sale.amount;
  Object.assign(sale.transaction, { status: 'completed', isApproved: true, paid: sale.amount });
  startVend(session, now);
  return 'done';
}

export function confirmCard(
  store: Store,
  customerId: string,
  body: ConfirmCommon & {
    card_uuid: string | null;
    purchase_amount: number;
    purchase_exponent: number;
    merchant: string | null;
  },
): { approved: boolean | undefined; session: PurchaseSession } {
  const session = requirePhase(
    currentSession(store, customerId),
    'awaiting_card_confirm',
    'a card confirmation',
  );
  const sale = session.sale as Sale;
  const customer = customerOf(store, session);
  // A card of another customer or one tied to a merchant is not found. This is tested first, so an
  // unknown card is reported even when other fields are wrong too.
  const card = customer.cards.find((candidate) => candidate.uuid === body.card_uuid && !candidate.merchantId);
  if (!card) throw ApiError.fields({ card_uuid: ['Unknown card.'] });
  checkSale(sale, body, [
    ['purchase_amount', body.purchase_amount, sale.amount],
    ['purchase_exponent', body.purchase_exponent, currencyExponent(sale.transaction.currency)],
    ['merchant', body.merchant, store.world.znMerchant.name],
  ]);
  const now = store.now();
  card.lastUsedAt = now;
  Object.assign(sale.transaction, { panLast4: card.panLast4, authCode: `A${sale.transaction.id}` });
  // The machine's setting decides the result. An approval is booked as paid before the vend
  // starts, so that a failed vend is recorded as a reversal.
  switch (settingsOf(store, session).cardOutcome) {
    case 'approved':
      Object.assign(sale.transaction, { status: 'completed', isApproved: true, paid: sale.amount });
      startVend(session, now);
      return { approved: true, session };
    case 'declined':
      Object.assign(sale.transaction, { status: 'failed', isApproved: false });
      enter(session, 'failed', now);
      return { approved: false, session };
    case 'approval_page':
      // The page id is kept in two places: the session uses it to build the address, and the map
      // leads from the page back to the transaction.
      session.cardPageId = Store.randomText(12);
      store.cardPaymentPages.set(session.cardPageId, sale.transaction.id);
      enter(session, 'awaiting_card_approval', now);
      // Undefined tells the caller that the payment is still undecided, unlike the false of a
      // refusal.
      return { approved: undefined, session };
  }
}

/** The card payment page's answer. False when the payment no longer waits for it. */
export function answerCardApproval(store: Store, pageId: string, approved: boolean): boolean {
  const transactionId = store.cardPaymentPages.get(pageId);
  const owner = transactionId === undefined ? undefined : store.transactions.get(transactionId);
  if (!owner) return false;
  const session = currentSession(store, owner.customerId);
  // Comparing the page id keeps a page of an earlier session from answering the current one.
  if (!session || session.phase !== 'awaiting_card_approval' || session.cardPageId !== pageId) return false;
  // The phase does not change on approval, so this field is what shows that an answer was already
  // given.
  if (session.approvedAt !== undefined) return false;
  store.cardPaymentPages.delete(pageId);
  if (approved) {
    // The vend does not start here. A later read starts it once the settlement time has passed,
    // counted from this moment.
    session.approvedAt = store.now();
    Object.assign(owner.transaction, { status: 'processing', paid: session.sale?.amount });
  } else {
    Object.assign(owner.transaction, { status: 'failed', isApproved: false });
    enter(session, 'failed', store.now());
  }
  return true;
}

/** The dismissal of a machine's session: "success", "failed" or "purchase_in_progress". */
export function dismissSession(store: Store, customer: Customer, code: string, machineId: number): string {
  // An answer set for the machine is returned as it is and leaves sessions untouched.
  const answer = store.machine(machineId, code).dismissAnswer;
  if (answer) return answer;
  // A cash session at this machine is dropped first; one at another machine is ignored and the
  // purchase session is looked at instead.
  const cash = store.cashSessions.get(customer.id);
  if (cash && cash.machineId === machineId) {
    store.cashSessions.delete(customer.id);
    return 'success';
  }
  const session = currentSession(store, customer.id);
  if (!session || session.machineId !== machineId) return 'failed';
  // From the start of the vend, or once a card payment is approved, the purchase must run to its
  // end. Before that it can still be given up.
  if (
    session.phase === 'vending' ||
    (session.phase === 'awaiting_card_approval' && session.approvedAt !== undefined)
  ) {
    return 'purchase_in_progress';
  }
  // A finished sale keeps its transaction status; one given up midway is marked failed.
  if (session.sale && !endPhases.includes(session.phase)) session.sale.transaction.status = 'failed';
  close(store, session);
  return 'success';
}
