/*
 * Turns the JSON answer about a running purchase into a typed object. The entry point fromJson
 * gives the raw value to readModel, which runs read with a JsonReader; read takes the keys one by
 * one and passes the kept ones to the constructor. The status is mandatory, while the other keys
 * may be absent.
 */
import { jsonBool, jsonInt, jsonText, readModel, type JsonReader, type ReadResult } from './json_reader.ts';
import type { ModelFields } from './model_fields.ts';
import { UserTask } from './user_task.ts';
import { PaymentStatus } from './wire_enums.ts';

/** The state of a purchase at one of our machines, polled while the purchase runs. */
export class PaymentStatusResponse {
  declare readonly status: PaymentStatus;
  declare readonly userTask: UserTask | undefined;
  declare readonly transactionId: number | undefined;
  /** The answer to a card confirmation. */
  declare readonly cardPaymentApproved: boolean | undefined;
  declare readonly product: string | undefined;
  /** Minor units. */
  declare readonly price: number | undefined;
  declare readonly currency: string | undefined;
  /** Minor units still to pay. */
  declare readonly priceLeft: number | undefined;
  /** Minor units. */
  declare readonly discount: number | undefined;

  constructor(fields: ModelFields<PaymentStatusResponse>) {
    Object.assign(this, fields);
  }

  /**
   * Handed to readModel as a bare function, so it names its class and must not rely on this.
   */
  static read(reader: JsonReader): PaymentStatusResponse {
    const statusResult = PaymentStatus.decode(reader.required('status', jsonText));
    // An unknown status text ends the read here, unlike in Transaction, where it becomes
    // undefined; the return below needs statusResult.value.
    if (!statusResult.ok) reader.fail('status', statusResult.error.reason);
    const userTask = reader.modelWhenObject('user_task', UserTask.read);
    const transactionId = reader.optional('transaction_id', jsonInt);
    const cardPaymentApproved = reader.optional('card_payment_approved', jsonBool);
    // The value is discarded, yet the call still matters: a stock_id of the wrong kind fails the
    // whole read. The same holds for the formatted amounts below.
    reader.optional('stock_id', jsonInt);
    const product = reader.optional('product', jsonText);
    const price = reader.optional('price', jsonInt);
    reader.optional('price_formatted', jsonText);
    const currency = reader.optional('currency', jsonText);
    const priceLeft = reader.optional('price_left', jsonInt);
    reader.optional('price_left_formatted', jsonText);
    const discount = reader.optional('discount', jsonInt);
    reader.optional('discount_formatted', jsonText);
    return new PaymentStatusResponse({
      status: statusResult.value,
      userTask,
      transactionId,
      cardPaymentApproved,
      product,
      price,
      currency,
      priceLeft,
      discount,
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<PaymentStatusResponse> =>
    readModel(json, PaymentStatusResponse.read);
}
