/*
 * Lets a purchase and a media transaction be read through one set of getters and one amount text.
 * A wrapper comes from one of two static factories and keeps its record in a Union2, the purchase
 * as first and the media transaction as second. The shared getters look for the media transaction
 * and, when there is none, go through asZnTransaction to the purchase. Card and merchant details
 * sit in an optional nested record on both sides, so they are undefined when it is absent.
 */
import type { ZonedDateTime } from '../platform/time_zones/time_zones.ts';
import { formatCurrencyStr } from '../toolkit/utils/text_format/money_format.ts';
import { Union2 } from '../toolkit/utils/value_types.ts';
import type { MediaTransaction } from '../zn_api/models/media_transaction.ts';
import type { Purchase } from '../zn_api/models/purchase.ts';
import { Reason } from '../zn_api/models/wire_enums.ts';
import { IntMoney } from './int_money.ts';

/** A purchase of our backend or a transaction of a Halcyte payment medium, shown alike. */
export class TransactionWrapper {
  private constructor(private readonly _union: Union2<Purchase, MediaTransaction>) {}

  static fromZnPurchase(purchase: Purchase): TransactionWrapper {
    return new TransactionWrapper(Union2.fromFirst<Purchase, MediaTransaction>(purchase));
  }

  /**
   * The type arguments stand in reverse here: fromSecond takes the held type first, while the
   * result is still a union with the purchase as first.
   */
  static fromMediaTransaction(transaction: MediaTransaction): TransactionWrapper {
    return new TransactionWrapper(Union2.fromSecond<MediaTransaction, Purchase>(transaction));
  }

  get isZnTransaction(): boolean {
    return this._union.index === 'first';
  }

  /** The purchase; throws when the wrapper holds a media transaction. */
  get asZnTransaction(): Purchase {
    if (!this.isZnTransaction) throw new TypeError('The transaction is no purchase');
    return this._union.value as Purchase;
  }

  /** The media transaction, or none when the wrapper holds a purchase. */
  get asMediaTransaction(): MediaTransaction | undefined {
    return this._union.second;
  }

  private get _media(): MediaTransaction | undefined {
    return this.asMediaTransaction;
  }

  /** A canceled card purchase counts from its cancel time. */
  get time(): Date | ZonedDateTime {
    const media = this._media;
    if (media) return media.transactionDateTime;
    const purchase = this.asZnTransaction;
    // Both conditions count: a canceled card purchase without a cancel time keeps its timestamp,
    // and a cancel time under another reason is ignored.
    if (purchase.reason === Reason.cardTransactionCanceled && purchase.cancelTime) return purchase.cancelTime;
    return purchase.timestamp;
  }

  get panLast4(): string | undefined {
    // The branch is on the record, not on the value found: with `??`, a media transaction without
    // card digits would run on into asZnTransaction, which throws for it.
    return this._media ? this._media.webOrderInfo?.panLast4 : this.asZnTransaction.transaction?.panLast4;
  }

  get authorizationCode(): string | undefined {
    return this._media
      ? this._media.webOrderInfo?.authorisationCode
      : this.asZnTransaction.transaction?.authCode;
  }

  get merchantName(): string | undefined {
    return this._media
      ? this._media.webOrderInfo?.merchantName
      : this.asZnTransaction.transaction?.merchantName;
  }

  get merchantAddress(): string | undefined {
    return this._media
      ? this._media.webOrderInfo?.merchantAddress
      : this.asZnTransaction.transaction?.merchantAddress;
  }

  get productName(): string | undefined {
    return this._media ? this._media.productName : this.asZnTransaction.transaction?.product;
  }

  get isTopup(): boolean {
    return this._media ? this._media.valueCharge !== 0 : this.asZnTransaction.isTopup;
  }

  /** The amount with the currency symbol. */
  formatAmount(): string {
    const media = this._media;
    if (media) {
      // Amounts are minor units. With value 0 and valueCharge 500 in EUR the text shows 5.00; when
      // both are non-zero, only value is shown.
      return new IntMoney(media.value !== 0 ? media.value : media.valueCharge, {
        currency: media.currency,
      }).format();
    }
    const purchase = this.asZnTransaction;
    // The purchase brings its amount as a text already, so no IntMoney is needed; the amount paid
    // wins over the balance change when a nested transaction has it.
    return formatCurrencyStr(
      purchase.currency,
      purchase.transaction?.paidFormatted ?? purchase.amountChangeFormatted,
    );
  }

  toString(): string {
    return String(this._union);
  }
}
