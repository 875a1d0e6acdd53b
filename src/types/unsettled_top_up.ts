import type { JsonObject } from '../zn_api/models/json_reader.ts';

/**
 * A wallet top-up that was sent and whose answer has not told how it ended. It is stored, so that
 * every tab of the app, and the app after a restart, offers no second top-up until the history has
 * shown whether this one was made.
 */
export class UnsettledTopUp {
  constructor(
    /** The customer who sent it. */
    readonly shortId: string,
    /** The amount sent, in minor units. */
    readonly amount: number,
    /** When it was sent, in milliseconds since the epoch (the phone's clock). */
    readonly sentAt: number,
    /**
     * The ids of the top-up transactions the history held just before it was sent; absent when the
     * history could not be read then.
     */
    readonly seenTransactionIds: readonly number[] | undefined,
  ) {}

  toJson(): JsonObject {
    return {
      short_id: this.shortId,
      amount: this.amount,
      sent_at: this.sentAt,
      seen_transaction_ids: this.seenTransactionIds === undefined ? null : [...this.seenTransactionIds],
    };
  }

  /** The stored form; throws on one that is not. */
  static fromJson(json: JsonObject): UnsettledTopUp {
    const { short_id: shortId, amount, sent_at: sentAt, seen_transaction_ids: seen } = json;
    const isInt = (value: unknown): value is number => Number.isSafeInteger(value);
    if (typeof shortId !== 'string' || !isInt(amount) || !isInt(sentAt)) {
      throw new Error('Not a stored top-up');
    }
    if (seen !== null && !(Array.isArray(seen) && seen.every(isInt))) {
      throw new Error('Not a stored top-up');
    }
    return new UnsettledTopUp(shortId, amount, sentAt, seen === null ? undefined : (seen as number[]));
  }
}
