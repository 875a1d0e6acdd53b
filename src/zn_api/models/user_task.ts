/*
 * Reads the task that a running purchase may put to the customer, with its optional values.
 * UserTask.read decodes the task and its status and hands the data object to UserTaskData.read;
 * both classes can also be read alone through fromJson. Enum texts that are unknown become
 * undefined or drop out of the set of payment methods, while a text or number of the wrong kind
 * fails the read. Both classes build their text form with formatObject.
 */
import {
  jsonBool,
  jsonInt,
  jsonList,
  jsonText,
  readModel,
  type JsonReader,
  type ReadResult,
} from './json_reader.ts';
import { formatObject } from '../../toolkit/utils/text_format/object_format.ts';
import type { ModelFields } from './model_fields.ts';
import { PaymentMethod, UserTaskStatus, UserTaskType } from './wire_enums.ts';

/** The values of a user task; all optional. */
export class UserTaskData {
  /** The payment methods offered, each once, in the order first given; unknown texts are left out. */
  declare readonly paymentMethods: ReadonlySet<PaymentMethod> | undefined;
  declare readonly authReference: number | undefined;
  /** Minor units. */
  declare readonly purchaseAmount: number | undefined;
  declare readonly purchaseAmountFormatted: string | undefined;
  declare readonly purchaseCurrency: string | undefined;
  /** The number of decimals of the amount. */
  declare readonly purchaseExponent: number | undefined;
  declare readonly product: string | undefined;
  declare readonly merchant: string | undefined;
  declare readonly address: string | undefined;
  /** The page to open for the task. */
  declare readonly openUrl: string | undefined;
  declare readonly znTransactionId: number | undefined;

  constructor(fields: ModelFields<UserTaskData>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): UserTaskData {
    // An absent list stays undefined, but a list without a known method gives an empty set, so the
    // two can be told apart. The Set drops repeats and keeps the first position: known texts a, b,
    // a give the methods of a and b.
    const methodTexts = reader.optional('payment_methods', jsonList);
    const paymentMethods =
      methodTexts === undefined
        ? undefined
        : new Set(
            reader
              .itemsOfKind('payment_methods', methodTexts, jsonText)
              .map((text) => PaymentMethod.tryDecode(text))
              .filter((method) => method !== undefined),
          );
    // Checked and then discarded, as are the other calls here without a result: a wrong kind fails
    // the read, absence does not.
    reader.optional('payment_method', jsonText);
    const authReference = reader.optional('auth_reference', jsonInt);
    reader.optional('telemetry_unit_id', jsonInt);
    reader.optional('card_uuid', jsonText);
    // A whole number in minor units; with a purchaseExponent of 2, for example, 1250 means 12.50.
    const purchaseAmount = reader.optional('purchase_amount', jsonInt);
    const purchaseAmountFormatted = reader.optional('purchase_amount_formatted', jsonText);
    const purchaseCurrency = reader.optional('purchase_currency', jsonText);
    const purchaseExponent = reader.optional('purchase_exponent', jsonInt);
    reader.optional('confirm', jsonBool);
    // The property names must match the declared fields, since Object.assign copies them as they
    // are. The last five keys are read while this literal is evaluated, so price_left_formatted is
    // checked after them.
    const fields = {
      paymentMethods,
      authReference,
      purchaseAmount,
      purchaseAmountFormatted,
      purchaseCurrency,
      purchaseExponent,
      product: reader.optional('product', jsonText),
      merchant: reader.optional('merchant', jsonText),
      address: reader.optional('address', jsonText),
      openUrl: reader.optional('open_url', jsonText),
      znTransactionId: reader.optional('zn_transaction_id', jsonInt),
    };
    reader.optional('price_left_formatted', jsonText);
    return new UserTaskData(fields);
  }

  static readonly fromJson = (json: unknown): ReadResult<UserTaskData> => readModel(json, UserTaskData.read);

  toString(): string {
    // A field added to the class appears in the text only when it is added to this list too.
    return formatObject('UserTaskData', {
      paymentMethods: this.paymentMethods,
      authReference: this.authReference,
      purchaseAmount: this.purchaseAmount,
      purchaseAmountFormatted: this.purchaseAmountFormatted,
      purchaseCurrency: this.purchaseCurrency,
      purchaseExponent: this.purchaseExponent,
      product: this.product,
      merchant: this.merchant,
      address: this.address,
      openUrl: this.openUrl,
      znTransactionId: this.znTransactionId,
    });
  }
}

/** What the backend waits for from the customer. */
export class UserTask {
  /** Undefined when absent or unknown. */
  declare readonly task: UserTaskType | undefined;
  /** Undefined when unknown. */
  declare readonly status: UserTaskStatus | undefined;
  declare readonly data: UserTaskData | undefined;

  constructor(fields: ModelFields<UserTask>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): UserTask {
    // Only the status is required: an unknown text gives undefined, but a missing one fails the
    // read. Data that is no object counts as absent, whereas a fault inside a data object fails
    // the whole task.
    return new UserTask({
      task: UserTaskType.tryDecode(reader.optional('task', jsonText)),
      status: UserTaskStatus.tryDecode(reader.required('status', jsonText)),
      data: reader.modelWhenObject('data', UserTaskData.read),
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<UserTask> => readModel(json, UserTask.read);

  /** The text form, written in log lines (the task has no JSON form). */
  toString(): string {
    return formatObject('UserTask', { task: this.task, status: this.status, data: this.data });
  }
}
