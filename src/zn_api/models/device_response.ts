/*
 * Turns a machine's answer into a model that says whether the customer may buy and whether a
 * coupon or bonus can be offered. `fromJson` runs `read` through `readModel`, so a missing
 * required member or one of the wrong kind comes back as a failed result; credit, the user task
 * and the coupons are read more leniently. The two getters work on the read fields alone, and
 * `toJson` serves logging.
 */
import { Coupon } from './coupon.ts';
import {
  jsonBool,
  jsonInt,
  jsonText,
  readModel,
  type JsonObject,
  type JsonReader,
  type ReadResult,
} from './json_reader.ts';
import { dynamicToNum } from '../../toolkit/utils/text_format/number_format.ts';
import { optionalUnixTime } from './model_times.ts';
import type { ModelFields } from './model_fields.ts';
import { UserTask } from './user_task.ts';

/** The answer about one of our machines: whether and how the customer may buy there. */
export class DeviceResponse {
  /** The customer may buy at this machine. */
  declare readonly allowed: boolean;
  declare readonly discount: string | undefined;
  declare readonly currency: string | undefined;
  declare readonly status: string;
  /**
   * Undefined when the answer gives neither a number nor numeric text; '2.75' reads as 2.75.
   */
  declare readonly credit: number | undefined;
  declare readonly cashCollect: boolean | undefined;
  declare readonly hasEcommTerminal: boolean;
  /**
   * Undefined also when `user_task` is not an object.
   */
  declare readonly userTask: UserTask | undefined;
  declare readonly hasFreeProduct: boolean;
  declare readonly hasDiscount100: boolean;
  /**
   * Presence alone matters to `isBonusAvailable`: 0 counts as a discount, undefined does not.
   */
  declare readonly discountPercent: number | undefined;
  /** Minor units. */
  declare readonly discountAmount: number | undefined;
  declare readonly wallet: number | undefined;
  declare readonly sessionExpiryTime: Date | undefined;
  /** The coupons that could be read; coupons that do not read are left out. */
  declare readonly coupons: readonly Coupon[];

  /**
   * The getters are excluded from the fields because they have no setter, and `Object.assign`
   * would throw on them.
   */
  constructor(fields: ModelFields<DeviceResponse, 'isEligibleForCouponPurchase' | 'isBonusAvailable'>) {
    Object.assign(this, fields);
  }

  /**
   * Dropped coupons do not count, so a list of unreadable coupons gives false.
   */
  get isEligibleForCouponPurchase(): boolean {
    return this.coupons.length > 0;
  }

  /**
   * Without a coupon there is no bonus, whatever else is offered. A terminal with a task then
   * decides before `allowed` is looked at; otherwise the customer must be allowed and have one
   * offer. With a coupon, `allowed` true and wallet 1 the result is true; an absent wallet counts
   * as 0.
   */
  get isBonusAvailable(): boolean {
    if (this.coupons.length === 0) return false;
    if (this.hasEcommTerminal && this.userTask !== undefined) return true;
    return (
      this.allowed &&
      ((this.wallet ?? 0) >= 1 ||
        this.hasFreeProduct ||
        this.hasDiscount100 ||
        this.discountPercent !== undefined)
    );
  }

  static read(reader: JsonReader): DeviceResponse {
    return new DeviceResponse({
      allowed: reader.required('allowed', jsonBool),
      discount: reader.optional('discount', jsonText),
      currency: reader.optional('currency', jsonText),
      status: reader.required('status', jsonText),
      credit: dynamicToNum(reader.value('credit')),
      cashCollect: reader.optional('cash_collect', jsonBool),
      hasEcommTerminal: reader.required('has_ecomm_terminal', jsonBool),
      userTask: reader.modelWhenObject('user_task', UserTask.read),
      hasFreeProduct: reader.required('has_free_product', jsonBool),
      hasDiscount100: reader.required('has_discount_100', jsonBool),
      discountPercent: reader.optional('discount_percent', jsonInt),
      discountAmount: reader.optional('discount_amount', jsonInt),
      wallet: reader.optional('wallet', jsonInt),
      sessionExpiryTime: optionalUnixTime(reader, 'session_expiry_time'),
      coupons: reader.modelsWhenList('coupons', Coupon.read, 'drop') ?? [],
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<DeviceResponse> =>
    readModel(json, DeviceResponse.read);

  /** The answer as a map for log lines (the session expiry is left out, the task is its text form). */
  toJson(): JsonObject {
    // Absent values are written as null so that their keys still show, since `JSON.stringify`
    // leaves out undefined members.
    return {
      allowed: this.allowed,
      discount: this.discount ?? null,
      credit: this.credit ?? null,
      currency: this.currency ?? null,
      status: this.status,
      cash_collect: this.cashCollect ?? null,
      has_ecomm_terminal: this.hasEcommTerminal,
      user_task: this.userTask?.toString() ?? null,
      has_free_product: this.hasFreeProduct,
      has_discount_100: this.hasDiscount100,
      discount_percent: this.discountPercent ?? null,
      discount_amount: this.discountAmount ?? null,
      wallet: this.wallet ?? null,
      coupons: this.coupons.map((coupon) => coupon.toJson()),
    };
  }
}
