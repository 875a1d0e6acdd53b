import {
  jsonInt,
  jsonText,
  readModel,
  readValueOrUndefined,
  type JsonObject,
  type JsonReader,
  type ReadResult,
} from './json_reader.ts';
import type { ModelFields } from './model_fields.ts';
import { dateToUnixTimestamp } from '../../toolkit/utils/date_utils.ts';
import { unixTimeOf } from './model_times.ts';
import { CouponType, StockUsageType } from './wire_enums.ts';

/** An expiry this far ahead (in seconds, about 19 years) or more means the coupon never expires. */
export const couponNeverExpiresAfterSeconds = 600_000_000;

/** A product a coupon applies to or excludes. */
export class CouponStock {
  declare readonly id: number;
  declare readonly name: string;

  constructor(fields: ModelFields<CouponStock>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): CouponStock {
    return new CouponStock({ id: reader.required('id', jsonInt), name: reader.required('name', jsonText) });
  }

  static readonly fromJson = (json: unknown): ReadResult<CouponStock> => readModel(json, CouponStock.read);

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/**
 * A coupon of the customer. The amounts mean, by type: free, "amount" free items;
 * discountPercentage, "discount" percent off; bonusCredit, "amount" minor units of "currency" as
 * credit; discountAmount, "discount" minor units of "currency" off.
 */
export class Coupon {
  /** When the coupon expires; undefined when it never does. */
  declare readonly expiry: Date | undefined;
  declare readonly type: CouponType;
  declare readonly amount: number | undefined;
  declare readonly currency: string | undefined;
  declare readonly discount: number | undefined;
  declare readonly status: string;
  /** The "stock_usage" text as received, kept so that an unknown value is written back unchanged. */
  declare readonly stockUsageValue: string | undefined;
  declare readonly stocks: readonly CouponStock[] | undefined;

  constructor(fields: ModelFields<Coupon, 'stockUsage'>) {
    Object.assign(this, fields);
  }

  /** The stock usage; undefined when absent or unknown. */
  get stockUsage(): StockUsageType | undefined {
    return StockUsageType.tryDecode(this.stockUsageValue);
  }

  static read(reader: JsonReader): Coupon {
    const expiresAt = reader.optional('expires_at', jsonInt);
    const typeText = reader.required('type', jsonText);
    const type = CouponType.tryDecode(typeText) ?? reader.fail('type', `unknown coupon type ${typeText}`);
    const nowSeconds = Date.now() / 1000;
    return new Coupon({
      expiry:
        expiresAt === undefined || expiresAt >= nowSeconds + couponNeverExpiresAfterSeconds
          ? undefined
          : unixTimeOf(reader, 'expires_at', expiresAt),
      type,
      amount: reader.optional('amount', jsonInt),
      currency: reader.optional('currency', jsonText),
      discount: reader.optional('discount', jsonInt),
      status: reader.required('status', jsonText),
      stockUsageValue: reader.optional('stock_usage', jsonText),
      stocks: reader.optionalModels('stocks', CouponStock.read),
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<Coupon> => readModel(json, Coupon.read);

  /** The coupon, or undefined when the object does not read as one. */
  static tryFromJson(json: unknown): Coupon | undefined {
    return readValueOrUndefined(Coupon.fromJson(json));
  }

  toJson(): JsonObject {
    return {
      type: this.type.wire,
      amount: this.amount ?? null,
      currency: this.currency ?? null,
      discount: this.discount ?? null,
      expires_at: this.expiry === undefined ? null : dateToUnixTimestamp(this.expiry),
      status: this.status,
      stock_usage: this.stockUsageValue ?? null,
      stocks: this.stocks?.map((stock) => stock.toJson()) ?? null,
    };
  }
}
