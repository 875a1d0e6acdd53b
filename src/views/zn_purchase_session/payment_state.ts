// The steps of a purchase at one of our machines: plain immutable records, one body each.
import type { BankCard } from '../../zn_api/models/bank_card.ts';
import type { DeviceResponse } from '../../zn_api/models/device_response.ts';
import type { UserTask, UserTaskData } from '../../zn_api/models/user_task.ts';

export abstract class PaymentStep {}

/** A purchase without payment choices: the customer picks at the machine before the session expires. */
export class PaymentStepBasic extends PaymentStep {
  constructor(
    /** When the countdown reaches zero; already clamped to 30 to 60 s after the step was made. */
    readonly expiresAt: Date,
    readonly deviceResponse: DeviceResponse,
  ) {
    super();
  }
}

export class PaymentStepSelectPaymentMethod extends PaymentStep {
  constructor(readonly deviceResponse: DeviceResponse) {
    super();
  }
}

export class PaymentStepSelectProduct extends PaymentStep {
  constructor(
    readonly deviceResponse: DeviceResponse,
    readonly isBonusAvailable: boolean,
  ) {
    super();
  }

  /** The step for the device answer, with its own bonus flag. */
  static of(deviceResponse: DeviceResponse): PaymentStepSelectProduct {
    return new PaymentStepSelectProduct(deviceResponse, deviceResponse.isBonusAvailable);
  }
}

/** A coupon covered part of the price; the rest is paid at the machine. */
export class PaymentStepPayRemaining extends PaymentStep {
  constructor(
    readonly product: string,
    readonly currency: string,
    /** Minor units. */
    readonly discount: number,
    /** Minor units. */
    readonly priceLeft: number,
  ) {
    super();
  }
}

/** The fields that every confirmation step shares. */
export interface PaymentConfirmFields {
  readonly authReference: number;
  readonly currency: string;
  readonly product: string;
  readonly merchant: string | undefined;
  readonly address: string | undefined;
  readonly znTransactionId: number;
}

/** The backend asks the customer to confirm the amount. */
export abstract class PaymentConfirmStep extends PaymentStep implements PaymentConfirmFields {
  readonly authReference: number;
  readonly currency: string;
  readonly product: string;
  readonly merchant: string | undefined;
  readonly address: string | undefined;
  readonly znTransactionId: number;

  protected constructor(fields: PaymentConfirmFields) {
    super();
    this.authReference = fields.authReference;
    this.currency = fields.currency;
    this.product = fields.product;
    this.merchant = fields.merchant;
    this.address = fields.address;
    this.znTransactionId = fields.znTransactionId;
  }
}

/** Thrown when a user task lacks what its step needs. */
export class IncompleteUserTaskError extends Error {
  constructor(missing: string) {
    super(`The user task has no ${missing}`);
    this.name = 'IncompleteUserTaskError';
  }
}

function taskData(task: UserTask): UserTaskData {
  return task.data ?? fail('data');
}

function fail(missing: string): never {
  throw new IncompleteUserTaskError(missing);
}

function confirmFields(data: UserTaskData): PaymentConfirmFields {
  return {
    authReference: data.authReference ?? fail('auth_reference'),
    currency: data.purchaseCurrency ?? fail('purchase_currency'),
    product: data.product ?? fail('product'),
    znTransactionId: data.znTransactionId ?? fail('zn_transaction_id'),
    merchant: data.merchant,
    address: data.address,
  };
}

export class PaymentStepCardConfirm extends PaymentConfirmStep {
  /** Minor units. */
  readonly purchaseAmount: number;
  /** The number of decimals of the amount. */
  readonly purchaseExponent: number;
  readonly card: BankCard;

  constructor(
    fields: PaymentConfirmFields & { purchaseAmount: number; purchaseExponent: number; card: BankCard },
  ) {
    super(fields);
    this.purchaseAmount = fields.purchaseAmount;
    this.purchaseExponent = fields.purchaseExponent;
    this.card = fields.card;
  }

  /** The step of a confirmation task; throws `IncompleteUserTaskError` when a required value is missing. */
  static fromUserTask(task: UserTask, card: BankCard): PaymentStepCardConfirm {
    const data = taskData(task);
    return new PaymentStepCardConfirm({
      ...confirmFields(data),
      purchaseAmount: data.purchaseAmount ?? fail('purchase_amount'),
      purchaseExponent: data.purchaseExponent ?? fail('purchase_exponent'),
      card,
    });
  }
}

export class PaymentStepWalletConfirm extends PaymentConfirmStep {
  /** The amount as the backend formatted it. */
  readonly purchaseAmountFormatted: string;

  constructor(fields: PaymentConfirmFields & { purchaseAmountFormatted: string }) {
    super(fields);
    this.purchaseAmountFormatted = fields.purchaseAmountFormatted;
  }

  /** The step of a wallet confirmation task; throws `IncompleteUserTaskError` when a required value is missing. */
  static fromUserTask(task: UserTask): PaymentStepWalletConfirm {
    const data = taskData(task);
    return new PaymentStepWalletConfirm({
      ...confirmFields(data),
      purchaseAmountFormatted: data.purchaseAmountFormatted ?? fail('purchase_amount_formatted'),
    });
  }
}
