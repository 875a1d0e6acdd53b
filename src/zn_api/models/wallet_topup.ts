/*
 * Turns the JSON answer of a wallet top-up into typed objects. Each fromJson hands the raw value
 * and its class's read to readModel; read picks the members from the reader and passes them to the
 * constructor. The wallet can also be written back to JSON, while the answer around it is only
 * read.
 */
import {
  jsonInt,
  jsonText,
  readModel,
  type JsonObject,
  type JsonReader,
  type ReadResult,
} from './json_reader.ts';
import type { ModelFields } from './model_fields.ts';
import { Transaction } from './purchase.ts';

/** The wallet of a top-up answer. */
export class TopupWallet {
  /**
   * With declare no field is emitted, so an instance has just the properties that Object.assign
   * copies in the constructor.
   */
  declare readonly amount: number | undefined;
  declare readonly currency: string | undefined;
  declare readonly valueFormatted: string | undefined;

  constructor(fields: ModelFields<TopupWallet>) {
    Object.assign(this, fields);
  }

  /**
   * Names the class rather than using this, because it is handed over as a bare function.
   */
  static read(reader: JsonReader): TopupWallet {
    return new TopupWallet({
      amount: reader.optional('amount', jsonInt),
      currency: reader.optional('currency', jsonText),
      valueFormatted: reader.optional('value_formatted', jsonText),
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<TopupWallet> => readModel(json, TopupWallet.read);

  toJson(): JsonObject {
    return {
      amount: this.amount ?? null,
      currency: this.currency ?? null,
      value_formatted: this.valueFormatted ?? null,
    };
  }
}

/** The answer of a wallet top-up by card and of its task check. */
export class WalletTopUpData {
  declare readonly transaction: Transaction;
  /** The top-up task to poll. */
  declare readonly taskId: number | undefined;
  /** An address that the top-up page opens for the customer. */
  declare readonly approveUrl: string | undefined;

  constructor(fields: ModelFields<WalletTopUpData>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): WalletTopUpData {
    // Called for its check alone: the wallet is dropped, but an absent wallets member or a list in
    // its place fails the read. An empty object passes, since the three wallet members are
    // optional.
    reader.requiredModel('wallets', TopupWallet.read);
    return new WalletTopUpData({
      transaction: reader.requiredModel('transaction', Transaction.read),
      taskId: reader.optional('task_id', jsonInt),
      approveUrl: reader.optional('approve_url', jsonText),
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<WalletTopUpData> =>
    readModel(json, WalletTopUpData.read);
}
