import { formatCurrency, getCurrencyDecimalCount } from '../toolkit/utils/text_format/money_format.ts';

/** An amount of money in integer minor units (cents for EUR), with its currency and number of decimals. */
export class IntMoney {
  /** The amount in minor units. */
  readonly value: number;
  /** ISO 4217 currency code. */
  readonly currency: string | undefined;
  /** The number of minor-unit digits. */
  readonly decimals: number;

  /**
   * Decimals: `overrideDecimals` when given, else 2 without a currency, else the currency's own
   * count (2 for a code the formatting data does not know).
   */
  constructor(value: number, options: { currency?: string; overrideDecimals?: number } = {}) {
    this.value = value;
    this.currency = options.currency;
    this.decimals =
      options.overrideDecimals ??
      (options.currency === undefined ? 2 : getCurrencyDecimalCount(options.currency));
  }

  /** From an amount in major units, rounded to the nearest minor unit (halves away from zero). */
  static fromDecimal(currency: string, amount: number): IntMoney {
    const scaled = amount * 10 ** getCurrencyDecimalCount(currency);
    return new IntMoney(Math.sign(scaled) * Math.round(Math.abs(scaled)) || 0, { currency });
  }

  /** The amount in major units. */
  toDouble(): number {
    return this.value / 10 ** this.decimals;
  }

  /**
   * The currency's symbol, a blank and the amount in the device's number format with the currency's
   * decimal digits; the number alone when `showCurrency` is false or there is no currency.
   */
  format(options: { showCurrency?: boolean } = {}): string {
    return formatCurrency(this.currency, this.toDouble(), { showCurrency: options.showCurrency ?? true });
  }
}
