// Money that comes in from outside a purchase: stored cards added on the card form, wallet top-ups
// by card with their approval page and task, and media top-ups through the maker's card payments
// or the Nexi hosted form. Tasks advance when read, by the store's clock.

import type { Customer, Medium, WebPaymentConfigRecord } from './model.ts';
import { WEB_PAYMENT_KESTOR } from './model.ts';
import { Store, type CardForm, type MediaOrder, type WalletTopupTask } from './store.ts';

/** Where the app's checkout screen is sent back to when the hosted payment ends. */
export const MEDIA_CHECKOUT_RETURN = 'zintrel2://media-topup-checkout';

export function openCardForm(store: Store, customer: Customer, lang: string, merchantId?: string): CardForm {
  const form: CardForm = {
    id: Store.randomText(12),
    customerId: customer.id,
    merchantId,
    lang,
    state: 'open',
  };
  store.cardForms.set(form.id, form);
  return form;
}

/** Saves the card entered on the form; false when the form is gone or already used. */
export function answerCardForm(store: Store, formId: string, cardNumber: string | undefined): boolean {
  const form = store.cardForms.get(formId);
  const customer = form && store.world.customers.get(form.customerId);
  if (!form || !customer || form.state !== 'open') return false;
  if (cardNumber === undefined) {
    form.state = 'cancelled';
    return true;
  }
  const digits = cardNumber.replace(/\s+/g, '');
  const now = new Date(store.now());
  customer.cards.push({
    uuid: `card-${Store.randomText(8)}`,
    panLast4: digits.slice(-4),
    expiryYear: now.getUTCFullYear() + 3,
    expiryMonth: now.getUTCMonth() + 1,
    createdAt: store.now(),
    merchantId: form.merchantId,
  });
  form.state = 'saved';
  return true;
}

export function validCardNumber(text: string): boolean {
  return /^\d{12,19}$/.test(text.replace(/\s+/g, ''));
}

export function createWalletTopup(
  store: Store,
  customer: Customer,
  code: string,
  amount: number,
  cardUuid: string,
) {
  const card = customer.cards.find((candidate) => candidate.uuid === cardUuid && !candidate.merchantId);
  const currency = customer.wallets[0]?.currency ?? 'EUR';
  const task: WalletTopupTask = {
    id: store.nextId(),
    pageId: Store.randomText(12),
    customerId: customer.id,
    amount,
    currency,
    cardUuid,
    code,
    transaction: {
      id: store.nextId(),
      price: amount,
      paid: amount,
      discount: 0,
      currency,
      transactionType: 'WALLETTOPUP',
      panLast4: card?.panLast4,
      status: 'initialized',
      isApproved: false,
    },
  };
  store.recordTransaction(customer.id, task.transaction);
  store.walletTopups.set(task.id, task);
  return task;
}

function completeTopup(store: Store, task: WalletTopupTask, at: number): void {
  const customer = store.world.customers.get(task.customerId);
  Object.assign(task.transaction, {
    status: 'completed',
    isApproved: true,
    authCode: `T${task.transaction.id}`,
  });
  if (!customer) return;
  store.walletOf(customer, task.currency).amount += task.amount;
  store.addHistory(customer, {
    amountChange: task.amount,
    currency: task.currency,
    timestamp: at,
    reason: 'card_transaction',
    transaction: task.transaction,
  });
}

/** Credits the wallet at once (a top-up that needs no approval). */
export function completeTopupNow(store: Store, task: WalletTopupTask): void {
  completeTopup(store, task, store.now());
}

/** The task after what is due by now: an approved payment settles after `topupSettleMs`. */
export function currentTopup(store: Store, taskId: number): WalletTopupTask | undefined {
  const task = store.walletTopups.get(taskId);
  if (task && task.transaction.status === 'processing' && task.approvedAt !== undefined) {
    const settledAt = task.approvedAt + store.payments(task.code).topupSettleMs;
    if (store.now() >= settledAt) completeTopup(store, task, settledAt);
  }
  return task;
}

export function topupByPage(store: Store, pageId: string): WalletTopupTask | undefined {
  for (const task of store.walletTopups.values())
    if (task.pageId === pageId) return currentTopup(store, task.id);
  return undefined;
}

/** The top-up page's answer; false when the task no longer waits for it. */
export function answerTopupPage(store: Store, pageId: string, approved: boolean): boolean {
  const task = topupByPage(store, pageId);
  if (!task || task.transaction.status !== 'initialized') return false;
  if (approved) {
    task.approvedAt = store.now();
    task.transaction.status = 'processing';
  } else {
    Object.assign(task.transaction, { status: 'failed', isApproved: false });
  }
  return true;
}

export function createMediaOrder(
  store: Store,
  customer: Customer,
  medium: Medium,
  config: WebPaymentConfigRecord,
  amount: number,
  cardUuid: string | undefined,
): MediaOrder {
  const order: MediaOrder = {
    id: `WO${store.nextId()}`,
    pageId: Store.randomText(12),
    customerId: customer.id,
    mediumId: medium.id,
    merchantId: medium.merchantId,
    configId: config.id,
    amount,
    cardUuid,
    mac: Store.randomText(20),
    state: 'open',
    createdAt: store.now(),
  };
  store.mediaOrders.set(order.id, order);
  return order;
}

export function orderParts(store: Store, order: MediaOrder) {
  const customer = store.world.customers.get(order.customerId);
  const medium = customer?.b2c?.media.find((candidate) => candidate.id === order.mediumId);
  const merchant = store.world.halcyteMerchants.get(order.merchantId);
  const config = merchant?.webPaymentConfigs.find((candidate) => candidate.id === order.configId);
  return { customer, medium, merchant, config };
}

/** Pays or cancels a media top-up order; false when it is no longer open. */
export function settleMediaOrder(store: Store, order: MediaOrder, paid: boolean, panLast4?: string): boolean {
  const { customer, medium, merchant, config } = orderParts(store, order);
  if (order.state !== 'open' || !medium || !merchant || !config) return false;
  order.state = paid ? 'paid' : 'cancelled';
  if (!paid) return true;
  const now = store.now();
  const card = customer?.cards.find((candidate) => candidate.uuid === order.cardUuid);
  medium.credit += order.amount;
  medium.lastUsedAt = now;
  medium.transactions.unshift({
    id: `${medium.id}-tx-${order.id}`,
    at: now,
    transactionType: 3,
    value: 0,
    valueCharge: order.amount,
    posName: config.webPaymentType === WEB_PAYMENT_KESTOR ? 'Card payments' : 'NexiPay',
    webOrder: {
      oid: order.id,
      authorisationCode: `AUT${order.id.slice(2)}`,
      webOrderDate: new Date(now).toISOString(),
      panLast4: panLast4 ?? card?.panLast4,
      merchantName: merchant.legalCompanyName,
      merchantEmail: merchant.legalEmail,
      merchantAddress: merchant.legalAddress,
      serviceName: config.name,
    },
  });
  return true;
}
