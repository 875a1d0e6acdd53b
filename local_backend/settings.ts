// How each simulated machine and payment page behaves. Every value has a default; a test changes
// them through the control API, for all customers or for one customer's code only (so tests that
// run side by side against one server do not disturb each other).

import type { Product } from './model.ts';

export type VendOutcome = 'done' | 'failed' | 'canceled';
export type CardOutcome = 'approved' | 'declined' | 'approval_page';
export type DismissAnswer = 'success' | 'failed' | 'purchase_in_progress';

/** A fixed answer that replaces what the backend would compute. */
export interface CannedAnswer {
  status: number;
  result: unknown;
}

export interface MachineSettings {
  /** After the payment method is settled, the customer picks a product at the machine. */
  productSelectionMs: number;
  product: Product;
  cardOutcome: CardOutcome;
  /** Time from the approval of a card payment on its page to the start of the vend. */
  approvalSettleMs: number;
  vendMs: number;
  vendOutcome: VendOutcome;
  /** A session that waits this long for the customer is closed (status "none"). */
  idleTimeoutMs: number;
  /** How long an ended session keeps reporting its end before it is closed. */
  endLingerMs: number;
  /** Seconds from the device request to the "session_expiry_time" of the answer. */
  sessionExpirySeconds: number;
  /** Cash that the customer has put into a cash-collecting machine. */
  cashInserted: number;
  dismissAnswer: DismissAnswer | null;
  deviceAnswer: CannedAnswer | null;
}

export interface HalcyteSettings {
  /** A credit session ends by itself after this long (the machine has vended); null: never. */
  activeForMs: number | null;
  creditError: { code: number; message: string } | null;
  scanAnswer: CannedAnswer | null;
}

export type WalletTopupOutcome = 'approval_page' | 'approved' | 'declined';

export interface PaymentSettings {
  walletTopup: WalletTopupOutcome;
  /** Time from the approval on the top-up page to the completed transaction. */
  topupSettleMs: number;
}

export const defaultMachineSettings: MachineSettings = {
  productSelectionMs: 3000,
  product: { name: 'Espresso', price: 180, stockId: 11 },
  cardOutcome: 'approved',
  approvalSettleMs: 1500,
  vendMs: 4000,
  vendOutcome: 'done',
  idleTimeoutMs: 120_000,
  endLingerMs: 30_000,
  sessionExpirySeconds: 45,
  cashInserted: 0,
  dismissAnswer: null,
  deviceAnswer: null,
};

export const defaultHalcyteSettings: HalcyteSettings = {
  activeForMs: null,
  creditError: null,
  scanAnswer: null,
};

export const defaultPaymentSettings: PaymentSettings = {
  walletTopup: 'approval_page',
  topupSettleMs: 1500,
};

type Layer<T> = Partial<T>;

/**
 * Settings of one kind, layered: defaults, then the machine's own (seeded) values, then overrides
 * for everyone, then overrides for one customer code.
 */
export class ScopedSettings<T extends object> {
  private readonly layers = new Map<string, Layer<T>>();

  constructor(private readonly defaults: T) {}

  private static key(subject: string, code: string | undefined): string {
    return `${subject}\u0000${code ?? ''}`;
  }

  set(subject: string, values: Layer<T>, code?: string): void {
    const key = ScopedSettings.key(subject, code);
    this.layers.set(key, { ...this.layers.get(key), ...values });
  }

  clear(subject: string, code?: string): void {
    this.layers.delete(ScopedSettings.key(subject, code));
  }

  clearAll(): void {
    this.layers.clear();
  }

  /** `base` holds the subject's own values (a machine's seeded behaviour). */
  resolve(subject: string, code?: string, base?: Layer<T>): T {
    return {
      ...this.defaults,
      ...base,
      ...this.layers.get(ScopedSettings.key(subject, undefined)),
      ...(code === undefined ? {} : this.layers.get(ScopedSettings.key(subject, code))),
    };
  }

  /** The layers that were set for a subject, by code ("" for everyone). */
  describe(subject: string): Record<string, Layer<T>> {
    const out: Record<string, Layer<T>> = {};
    for (const [key, layer] of this.layers) {
      const [layerSubject, code] = key.split('\u0000');
      if (layerSubject === subject) out[code] = layer;
    }
    return out;
  }
}

/** Subject under which payment settings are stored (they are not tied to a machine). */
export const PAYMENTS = 'payments';
