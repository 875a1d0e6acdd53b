import {
  jsonBool,
  jsonInt,
  jsonText,
  readModel,
  type JsonObject,
  type JsonReader,
  type ReadResult,
} from './json_reader.ts';
import type { ModelFields } from './model_fields.ts';
import { Coupon } from './coupon.ts';
import { defaultPrimaryColorText, isHexColorText } from './hex_color.ts';
import { kestorThemeTypeOf, type KestorThemeType } from './wire_enums.ts';

/** One wallet of an account of our backend; amounts in minor units. */
export class UserWallet {
  declare readonly amount: number;
  declare readonly currency: string;
  declare readonly valueFormatted: string;
  declare readonly bcAmount: number;
  declare readonly bcAmountFormatted: string;
  declare readonly totalFundsFormatted: string;

  constructor(fields: ModelFields<UserWallet>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): UserWallet {
    const amount = reader.required('amount', jsonInt);
    const currency = reader.required('currency', jsonText);
    const valueFormatted = reader.required('value_formatted', jsonText);
    return new UserWallet({
      amount,
      currency,
      valueFormatted,
      bcAmount: reader.orDefault('bc_amount', jsonInt, 0),
      bcAmountFormatted: reader.orDefault('bc_amount_formatted', jsonText, '0.00'),
      totalFundsFormatted: reader.orDefault('total_funds_formatted', jsonText, valueFormatted),
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<UserWallet> => readModel(json, UserWallet.read);

  toJson(): JsonObject {
    return {
      amount: this.amount,
      currency: this.currency,
      value_formatted: this.valueFormatted,
      bc_amount: this.bcAmount,
      bc_amount_formatted: this.bcAmountFormatted,
      total_funds_formatted: this.totalFundsFormatted,
    };
  }
}

/** The merchant settings of an account of our backend: theme and top-up offers. */
export class MerchantSettings {
  declare readonly cashTopupEnabled: boolean | undefined;
  declare readonly cardTopupEnabled: boolean | undefined;
  declare readonly cardTopupAvailable: boolean | undefined;
  declare readonly merchantName: string | undefined;
  declare readonly merchantAddress: string | undefined;
  declare readonly merchantSupportEmail: string | undefined;
  declare readonly themeId: KestorThemeType;
  /** Always a readable hexadecimal colour text. */
  declare readonly primaryColor: string;
  declare readonly logoUrl: string;

  constructor(fields: ModelFields<MerchantSettings>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): MerchantSettings {
    return new MerchantSettings({
      cashTopupEnabled: reader.optional('cash_topup_enabled', jsonBool),
      cardTopupEnabled: reader.optional('card_topup_enabled', jsonBool),
      cardTopupAvailable: reader.optional('card_topup_available', jsonBool),
      merchantName: reader.optional('merchant_name', jsonText),
      merchantAddress: reader.optional('merchant_address', jsonText),
      merchantSupportEmail: reader.optional('merchant_support_email', jsonText),
      themeId: kestorThemeTypeOf(reader.optional('theme_id', jsonInt)),
      // A colour that cannot be read as one falls back to the default colour.
      primaryColor: readableColorOr(reader.optional('primary_color', jsonText), defaultPrimaryColorText),
      logoUrl: reader.orDefault('logo_url', jsonText, ''),
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<MerchantSettings> =>
    readModel(json, MerchantSettings.read);

  toJson(): JsonObject {
    return {
      cash_topup_enabled: this.cashTopupEnabled ?? null,
      card_topup_enabled: this.cardTopupEnabled ?? null,
      card_topup_available: this.cardTopupAvailable ?? null,
      merchant_name: this.merchantName ?? null,
      merchant_address: this.merchantAddress ?? null,
      merchant_support_email: this.merchantSupportEmail ?? null,
      theme_id: this.themeId.wire,
      primary_color: this.primaryColor,
      logo_url: this.logoUrl,
    };
  }
}

/** The colour text when it reads as a colour, else the fallback. */
export function readableColorOr<T extends string | undefined>(
  text: string | undefined,
  fallback: T,
): string | T {
  return text !== undefined && isHexColorText(text) ? text : fallback;
}

/** The profile of an account of our backend; stored inside the saved authorization. */
export class UserProfile {
  declare readonly email: string | undefined;
  declare readonly currentDevice: string;
  declare readonly firstName: string | undefined;
  declare readonly lastName: string | undefined;
  /** The coupons that could be read; coupons that do not read are left out. */
  declare readonly coupons: readonly Coupon[];
  declare readonly wallets: readonly UserWallet[];
  declare readonly hasCardData: boolean;
  declare readonly merchantSettings: MerchantSettings;

  constructor(fields: ModelFields<UserProfile>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): UserProfile {
    return new UserProfile({
      email: reader.optional('email', jsonText),
      currentDevice: reader.required('current_device', jsonText),
      firstName: reader.optional('first_name', jsonText),
      lastName: reader.optional('last_name', jsonText),
      coupons: reader.modelsWhenList('coupons', Coupon.read, 'drop') ?? [],
      wallets: reader.requiredModels('wallets', UserWallet.read),
      hasCardData: reader.required('has_card_data', jsonBool),
      merchantSettings: reader.requiredModel('merchant_settings', MerchantSettings.read),
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<UserProfile> => readModel(json, UserProfile.read);

  toJson(): JsonObject {
    return {
      email: this.email ?? null,
      current_device: this.currentDevice,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      coupons: this.coupons.map((coupon) => coupon.toJson()),
      wallets: this.wallets.map((wallet) => wallet.toJson()),
      has_card_data: this.hasCardData,
      merchant_settings: this.merchantSettings.toJson(),
    };
  }

  /** A deep copy: the profile read back from its own JSON. */
  copy(): UserProfile {
    const result = UserProfile.fromJson(this.toJson());
    // A profile read from JSON always reads back; one built by hand that does not is kept as it is.
    return result.ok ? result.value : this;
  }
}
