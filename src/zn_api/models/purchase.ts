/*
 * Turns decoded JSON about purchases and card transactions into read-only models. Each entry point
 * hands the class's `read` to `readModel`, which returns either the model or a failure with the
 * path of the broken key. `read` takes the keys one after another and calls the constructor only
 * once they have all passed, so no half-read model comes out. `Purchase` nests a `Transaction`,
 * whose failures become failures of the purchase. Several keys are read and their result thrown
 * away: they are type checks, and removing one would let malformed answers through.
 */
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { textFormOf } from '../../toolkit/utils/text_format/object_format.ts';
import { Coupon } from './coupon.ts';
import {
  jsonBool,
  jsonInt,
  jsonNumber,
  jsonText,
  readModel,
  type JsonReader,
  type ReadResult,
} from './json_reader.ts';
import { optionalUnixTime, requiredUnixTime } from './model_times.ts';
import type { ModelFields } from './model_fields.ts';
import { CancelType, Reason, TransactionStatus } from './wire_enums.ts';

/**
 * Shared by all reads and created at the first coupon that does not read; undefined until then.
 */
let transactionLogger: AppLogger | undefined;

/** The card transaction of a purchase-history entry, also inside the wallet top-up answer. */
export class Transaction {
  /** The backend's id of the transaction. */
  declare readonly id: number;
  declare readonly product: string | undefined;
  /**
   * The formatted texts are kept as received; the plain numbers beside them are checked in `read`
   * and not stored.
   */
  declare readonly priceFormatted: string | undefined;
  declare readonly paidFormatted: string | undefined;
  declare readonly discountPriceFormatted: string | undefined;
  declare readonly merchantName: string | undefined;
  declare readonly merchantAddress: string | undefined;
  /** For example "WALLETTOPUP". */
  declare readonly transactionType: string | undefined;
  declare readonly authCode: string | undefined;
  declare readonly panLast4: string | undefined;
  /** Undefined for a status we do not know. */
  declare readonly status: TransactionStatus | undefined;
  declare readonly isApproved: boolean | undefined;

  /**
   * The fields are only declared, so they exist on the object solely through this assignment; an
   * optional one left out of the argument reads as undefined.
   */
  constructor(fields: ModelFields<Transaction>) {
    Object.assign(this, fields);
  }

  /**
   * Refers to the class by name and not through `this`, so it can be passed around as a bare
   * function, as `Purchase.read` does.
   */
  static read(reader: JsonReader): Transaction {
    const id = reader.required('id', jsonInt);
    const product = reader.optional('product', jsonText);
    // Checked but not kept: a price of "1.5" as text fails the read at `price`.
    reader.optional('price', jsonNumber);
    const priceFormatted = reader.optional('price_formatted', jsonText);
    reader.optional('paid', jsonNumber);
    const paidFormatted = reader.optional('paid_formatted', jsonText);
    reader.optional('discount_price', jsonNumber);
    const discountPriceFormatted = reader.optional('discount_price_formatted', jsonText);
    reader.optional('discount_percentage', jsonNumber);
    reader.optional('currency', jsonText);
    const merchantName = reader.optional('merchant_name', jsonText);
    const merchantAddress = reader.optional('merchant_address', jsonText);
    reader.optional('merchant_email', jsonText);
    const transactionType = reader.optional('transaction_type', jsonText);
    const authCode = reader.optional('auth_code', jsonText);
    const panLast4 = reader.optional('pan_last_4', jsonText);
    // Two levels of strictness: a missing status or one that is no text fails the read, while an
    // unknown text such as "settled" gives undefined.
    const status = TransactionStatus.tryDecode(reader.required('status', jsonText));
    reader.validateOptional(['timezone_offset', 'vend_datetime'], jsonInt);
    // The coupons themselves are not kept. An object that does not read as a coupon is logged and
    // skipped, but an item such as the number 1 fails the whole transaction, with a path like
    // `coupons_used[1]`.
    reader.modelsWhenList('coupons_used', Coupon.read, (item) => {
      transactionLogger ??= new AppLogger('Transaction');
      transactionLogger.warning(`Failed to parse coupon: ${textFormOf(item)}`);
    });
    reader.optional('stock_id', jsonInt);
    return new Transaction({
      id,
      product,
      priceFormatted,
      paidFormatted,
      discountPriceFormatted,
      merchantName,
      merchantAddress,
      transactionType,
      authCode,
      panLast4,
      status,
      isApproved: reader.optional('is_approved', jsonBool),
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<Transaction> => readModel(json, Transaction.read);
}

/** One entry of the purchase history of an account of our backend. */
export class Purchase {
  /** The change of the wallet, in minor units. */
  declare readonly amountChange: number;
  declare readonly currency: string;
  declare readonly transaction: Transaction | undefined;
  /** Undefined when absent or unknown. */
  declare readonly cancelType: CancelType | undefined;
  /**
   * Read independently of `cancelType`; neither field requires the other to be present.
   */
  declare readonly cancelTime: Date | undefined;
  declare readonly amountChangeFormatted: string;
  declare readonly timestamp: Date;
  /** Undefined for a reason we do not know. */
  declare readonly reason: Reason | undefined;

  /**
   * `isTopup` has a getter and no setter, so it is excluded from the argument; assigning it here
   * would throw.
   */
  constructor(fields: ModelFields<Purchase, 'isTopup'>) {
    Object.assign(this, fields);
  }

  /** The entry is a wallet top-up by card. */
  get isTopup(): boolean {
    // An exact, case-sensitive match; an entry without a transaction gives false.
    return this.transaction?.transactionType === 'WALLETTOPUP';
  }

  static read(reader: JsonReader): Purchase {
    const amountChange = reader.required('amount_change', jsonNumber);
    const currency = reader.required('currency', jsonText);
    // A value that is no object, such as the text "none", leaves this undefined. An object with a
    // broken key fails the whole purchase, for example at `transaction.id`.
    const transaction = reader.modelWhenObject('transaction', Transaction.read);
    const cancelType = CancelType.tryDecode(reader.optional('cancel_type', jsonText));
    const cancelTime = optionalUnixTime(reader, 'cancel_time');
    reader.optional('cancel_auth_code', jsonText);
    // The last three keys are read while the argument is built, so they can still fail the read
    // before the constructor runs.
    return new Purchase({
      amountChange,
      currency,
      transaction,
      cancelType,
      cancelTime,
      amountChangeFormatted: reader.required('amount_change_formatted', jsonText),
      timestamp: requiredUnixTime(reader, 'timestamp'),
      reason: Reason.tryDecode(reader.required('reason', jsonText)),
    });
  }

  /** Reads one entry (the name is the one the app has always used). */
  static fromJsom(json: unknown): ReadResult<Purchase> {
    return readModel(json, Purchase.read);
  }
}

/** The state of a card transaction; only its status is kept. */
export class TransactionResponse {
  /** Undefined when absent, not a text or unknown. */
  declare readonly status: TransactionStatus | undefined;

  constructor(fields: ModelFields<TransactionResponse>) {
    Object.assign(this, fields);
  }

  /**
   * Stricter than `Transaction` about keys it does not keep: the formatted prices and the currency
   * must be present, and a `discount_percentage` of 2.5 fails because an integer is required.
   */
  static read(reader: JsonReader): TransactionResponse {
    reader.required('id', jsonInt);
    reader.optional('product', jsonText);
    reader.validateRequired(['price_formatted', 'paid_formatted', 'discount_price_formatted'], jsonText);
    reader.required('discount_percentage', jsonInt);
    // `whenKind` tolerates a wrong type, so a status of 3 gives undefined here instead of a
    // failure.
    const status = TransactionStatus.tryDecode(reader.whenKind('status', jsonText));
    reader.validateRequired(['currency', 'paid_with_card_formatted'], jsonText);
    return new TransactionResponse({ status });
  }

  static readonly fromJson = (json: unknown): ReadResult<TransactionResponse> =>
    readModel(json, TransactionResponse.read);
}
