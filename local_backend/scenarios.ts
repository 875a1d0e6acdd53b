// Named scenarios: a reset to the seed followed by a few settings for every machine or payment.

import type { MachineSettings } from './settings.ts';
import { PAYMENTS } from './settings.ts';
import type { Store } from './store.ts';
import type { Traffic } from './traffic.ts';

/**
 * `apply` only adds settings and takes none back, so it counts on the reset that comes before it.
 */
export interface Scenario {
  description: string;
  apply(store: Store, traffic: Traffic): void;
}

/**
 * Returns a function so that the machine ids are read when the scenario is applied, not when this
 * module loads. The settings are kept by text key, hence 1001 becomes '1001'. All machines get the
 * same `values` object, and the machines in `halcyteMachines` are not touched.
 */
function everyMachine(values: Partial<MachineSettings>) {
  return (store: Store) => {
    for (const id of store.world.machines.keys()) store.machineSettings.set(String(id), values);
  };
}

export const scenarios: Record<string, Scenario> = {
  default: { description: 'The seed as it is.', apply: () => {} },
  'vend-fails': {
    description: 'Every vend ends with status "failed".',
    apply: everyMachine({ vendOutcome: 'failed' }),
  },
  'vend-cancelled': {
    description: 'Every vend ends with status "canceled".',
    apply: everyMachine({ vendOutcome: 'canceled' }),
  },
  'card-declined': {
    description: 'Card confirmations are declined.',
    apply: everyMachine({ cardOutcome: 'declined' }),
  },
  'card-approval': {
    description: 'Card confirmations need the customer to approve on the card payment page.',
    apply: everyMachine({ cardOutcome: 'approval_page' }),
  },
  'slow-machine': {
    description: 'Product selection and vend take 15 s each.',
    apply: everyMachine({ productSelectionMs: 15_000, vendMs: 15_000 }),
  },
  'session-timeout': {
    description: 'Sessions that wait for the customer close after 5 s (status "none").',
    apply: everyMachine({ idleTimeoutMs: 5_000 }),
  },
  'wallet-topup-instant': {
    description: 'Wallet top-ups by card are approved at once, without a payment page.',
    // The top-up route reads this as `walletTopup`, completes the task within the request and
    // answers without an approval address.
    apply: (store) => store.paymentSettings.set(PAYMENTS, { walletTopup: 'approved' }),
  },
  'wallet-topup-declined': {
    description: 'Wallet top-ups by card are declined.',
    // The top-up route answers 402 for this value before it creates a task.
    apply: (store) => store.paymentSettings.set(PAYMENTS, { walletTopup: 'declined' }),
  },
  'backend-down': {
    description: 'Every /rest request answers 503 until the next reset.',
    // The one scenario that works on the traffic and leaves the store alone. `remaining` is null
    // rather than a count, so the rule is not used up by requests.
    apply: (_store, traffic) =>
      traffic.addRule({
        path: '/rest/*',
        remaining: null,
        kind: 'status',
        status: 503,
        result: 'Service temporarily unavailable',
      }),
  },
};
