// All state of the stand-in backend, in memory. `reset` returns it to the seed.

import { randomBytes } from 'node:crypto';
import type { Clock } from './clock.ts';
import type { CardTransaction, Customer, HistoryEntry, Wallet } from './model.ts';
import { createWorld, type World } from './seed.ts';
import {
  defaultHalcyteSettings,
  defaultMachineSettings,
  defaultPaymentSettings,
  ScopedSettings,
  type HalcyteSettings,
  type MachineSettings,
  type PaymentSettings,
  PAYMENTS,
} from './settings.ts';
import type { IdempotentRequest } from './idempotency.ts';
import type { PurchaseSession } from './purchase_session.ts';

export interface Mail {
  to: string;
  purpose: 'register' | 'login';
  hash: string;
  sentAt: number;
}

export interface PendingHash {
  purpose: 'register' | 'login';
  email: string;
  /** The customer the link signs in: the registering basic account, or the existing account. */
  customerId: string;
}

export interface CardForm {
  id: string;
  customerId: string;
  merchantId?: string;
  lang: string;
  state: 'open' | 'saved' | 'cancelled';
}

export interface WalletTopupTask {
  id: number;
  pageId: string;
  customerId: string;
  amount: number;
  currency: string;
  cardUuid: string;
  transaction: CardTransaction;
  approvedAt?: number;
  code: string;
}

export interface MediaOrder {
  id: string;
  pageId: string;
  customerId: string;
  mediumId: string;
  merchantId: string;
  configId: string;
  amount: number;
  cardUuid?: string;
  mac: string;
  state: 'open' | 'paid' | 'cancelled';
  createdAt: number;
}

export interface HalcyteSession {
  machineId: string;
  since: number;
  code: string;
}

export class Store {
  world!: World;
  readonly machineSettings = new ScopedSettings<MachineSettings>(defaultMachineSettings);
  readonly halcyteSettings = new ScopedSettings<HalcyteSettings>(defaultHalcyteSettings);
  readonly paymentSettings = new ScopedSettings<PaymentSettings>(defaultPaymentSettings);

  /** Purchase sessions by customer id: a customer stands at one machine at a time. */
  readonly purchaseSessions = new Map<string, PurchaseSession>();
  readonly cashSessions = new Map<string, { machineId: number; since: number }>();
  readonly halcyteSessions = new Map<string, HalcyteSession>();
  /** Card and wallet transactions by their zn transaction id. */
  readonly transactions = new Map<number, { customerId: string; transaction: CardTransaction }>();
  readonly mails: Mail[] = [];
  readonly hashes = new Map<string, PendingHash>();
  readonly cardForms = new Map<string, CardForm>();
  /** Card payment approval pages: page id to zn transaction id. */
  readonly cardPaymentPages = new Map<string, number>();
  readonly walletTopups = new Map<number, WalletTopupTask>();
  readonly mediaOrders = new Map<string, MediaOrder>();
  /** The app's return address posted with each Nexi checkout, by order id. */
  readonly nexiReturns = new Map<string, string>();
  /** Requests with an idempotency key and their first answers, oldest first. */
  readonly idempotentRequests = new Map<string, IdempotentRequest>();
  /** Credits sent to Halcyte machines and taken back, per customer id. */
  readonly creditCounts = new Map<string, { sent: number; takenBack: number }>();
  private sequence = 0;

  constructor(readonly clock: Clock) {
    this.reset();
  }

  reset(): void {
    this.world = createWorld(this.clock.now());
    for (const settings of [this.machineSettings, this.halcyteSettings, this.paymentSettings])
      settings.clearAll();
    for (const map of [
      this.purchaseSessions,
      this.cashSessions,
      this.halcyteSessions,
      this.transactions,
      this.hashes,
      this.cardForms,
      this.cardPaymentPages,
      this.walletTopups,
      this.mediaOrders,
      this.nexiReturns,
      this.idempotentRequests,
      this.creditCounts,
    ]) {
      map.clear();
    }
    this.mails.length = 0;
    this.sequence = 0;
  }

  now(): number {
    return this.clock.now();
  }

  /** Sequential ids for transactions, tasks and references. */
  nextId(): number {
    this.sequence += 1;
    return 50_000 + this.sequence;
  }

  static randomText(bytes: number): string {
    return randomBytes(bytes).toString('hex');
  }

  customerByCode(code: string): Customer | undefined {
    const id = this.world.codes.get(code);
    return id === undefined ? undefined : this.world.customers.get(id);
  }

  /** The customer's wallet in a currency, created empty when missing. */
  walletOf(customer: Customer, currency: string): Wallet {
    let wallet = customer.wallets.find((candidate) => candidate.currency === currency);
    if (!wallet) {
      wallet = { amount: 0, currency, bonusAmount: 0 };
      customer.wallets.push(wallet);
    }
    return wallet;
  }

  /** History is kept newest first. */
  addHistory(customer: Customer, entry: HistoryEntry): void {
    customer.history.unshift(entry);
  }

  /** Counts one credit sent to a machine, or taken back from it, for the control API. */
  countCredit(customerId: string, what: 'sent' | 'takenBack'): void {
    const counts = this.creditCounts.get(customerId) ?? { sent: 0, takenBack: 0 };
    counts[what] += 1;
    this.creditCounts.set(customerId, counts);
  }

  recordTransaction(customerId: string, transaction: CardTransaction): void {
    this.transactions.set(transaction.id, { customerId, transaction });
  }

  machine(id: number, code?: string): MachineSettings {
    return this.machineSettings.resolve(String(id), code, this.world.machines.get(id)?.settings);
  }

  halcyte(id: string, code?: string): HalcyteSettings {
    return this.halcyteSettings.resolve(id, code, this.world.halcyteMachines.get(id)?.settings);
  }

  payments(code?: string): PaymentSettings {
    return this.paymentSettings.resolve(PAYMENTS, code);
  }
}
