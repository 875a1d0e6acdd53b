import { Color } from '../../toolkit/utils/color_extension.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { formatObject } from '../../toolkit/utils/text_format/object_format.ts';
import type { Merchant } from '../../zn_api/models/merchant.ts';
import type { ScanResponse } from '../../zn_api/models/scan_response.ts';
import type { MerchantSettings } from '../../zn_api/models/user_profile.ts';
import { KestorThemeType } from '../../zn_api/models/wire_enums.ts';
import { colorFromHexOr, colorToHex } from './theme_provider_colors.ts';

export type Brightness = 'light' | 'dark';

/** The JSON form of a theme configuration (the value of "conf-theme"), keys in this order. */
export interface ThemeProviderConfigJson {
  brightness: Brightness;
  primaryColor: string;
  secondaryColor: string;
  logoUrl: string | null;
  isWhiteLabel: boolean;
  [key: string]: unknown;
}

export interface ThemeProviderConfigFields {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly secondaryColor: Color;
  readonly logoUrl?: string | undefined;
  readonly isWhiteLabel: boolean;
}

/** The product's own accent colours. */
export const znPrimaryColor = new Color(0xff2ab1e5);
export const znSecondaryColor = new Color(0xffc4cd1e);

const logger = new AppLogger('ThemeProviderConfig');

/** The stored value `key` of `json` when it is a text; otherwise the configuration cannot be read. */
function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, not ${JSON.stringify(value)}`);
  return value;
}

/**
 * The branding of the current merchant: light or dark look, two accent colours, the header logo and
 * whether the merchant's branding replaces the product's own look. Immutable.
 */
export class ThemeProviderConfig implements ThemeProviderConfigFields {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly secondaryColor: Color;
  readonly logoUrl: string | undefined;
  readonly isWhiteLabel: boolean;

  constructor(fields: ThemeProviderConfigFields) {
    this.brightness = fields.brightness;
    this.primaryColor = fields.primaryColor;
    this.secondaryColor = fields.secondaryColor;
    this.logoUrl = fields.logoUrl ?? undefined;
    this.isWhiteLabel = fields.isWhiteLabel;
    Object.freeze(this);
  }

  /** Used when none is stored and after sign-out. */
  static readonly defaultConfig = new ThemeProviderConfig({
    brightness: 'dark',
    primaryColor: znPrimaryColor,
    secondaryColor: znSecondaryColor,
    isWhiteLabel: false,
  });

  /**
   * Reads the JSON form. "brightness" other than "light" (also missing) is dark. A value of the
   * wrong type throws a TypeError; a colour text that is not hexadecimal gives the default colour.
   */
  static fromJson(json: unknown): ThemeProviderConfig {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A theme configuration must be a JSON object');
    }
    const map = json as Record<string, unknown>;
    const primaryText = requiredText(map, 'primaryColor');
    const secondaryText = requiredText(map, 'secondaryColor');
    const logoUrl = map['logoUrl'];
    if (logoUrl !== undefined && logoUrl !== null && typeof logoUrl !== 'string') {
      throw new TypeError(`"logoUrl" must be a text or null, not ${JSON.stringify(logoUrl)}`);
    }
    const isWhiteLabel = map['isWhiteLabel'];
    if (typeof isWhiteLabel !== 'boolean') {
      throw new TypeError(`"isWhiteLabel" must be a bool, not ${JSON.stringify(isWhiteLabel)}`);
    }
    return new ThemeProviderConfig({
      brightness: map['brightness'] === 'light' ? 'light' : 'dark',
      primaryColor: colorFromHexOr(primaryText, znPrimaryColor, logger),
      secondaryColor: colorFromHexOr(secondaryText, znSecondaryColor, logger),
      logoUrl: logoUrl ?? undefined,
      isWhiteLabel,
    });
  }

  /** The branding of a customer's merchant (also the merchant of a Halcyte machine). */
  static fromMerchant(merchant: Merchant): ThemeProviderConfig {
    return new ThemeProviderConfig({
      brightness: merchant.mobileAppTheme !== 0 ? 'dark' : 'light',
      primaryColor:
        merchant.color === undefined
          ? znPrimaryColor
          : colorFromHexOr(merchant.color, znPrimaryColor, logger),
      secondaryColor: znSecondaryColor,
      logoUrl: merchant.mobileAppLogoUrl,
      isWhiteLabel: true,
    });
  }

  /** The branding of the merchant of a scanned Halcyte machine. */
  static fromHalcyteScanResponse(response: ScanResponse): ThemeProviderConfig {
    return ThemeProviderConfig.fromMerchant(response.merchant);
  }

  /** The branding of the merchant settings in the profile of an account of our backend. */
  static fromZnMerchantSettings(settings: MerchantSettings): ThemeProviderConfig {
    if (settings.themeId === KestorThemeType.znDefaultTheme) return ThemeProviderConfig.defaultConfig;
    const color = colorFromHexOr(settings.primaryColor, znPrimaryColor, logger);
    return new ThemeProviderConfig({
      brightness: settings.themeId === KestorThemeType.lightTheme ? 'light' : 'dark',
      primaryColor: color,
      secondaryColor: color,
      logoUrl: settings.logoUrl,
      isWhiteLabel: true,
    });
  }

  toJson(): ThemeProviderConfigJson {
    return {
      brightness: this.brightness,
      primaryColor: colorToHex(this.primaryColor),
      secondaryColor: colorToHex(this.secondaryColor),
      logoUrl: this.logoUrl ?? null,
      isWhiteLabel: this.isWhiteLabel,
    };
  }

  /** A copy with the given fields replaced; the logo is always kept. */
  copyWith(fields: Partial<Omit<ThemeProviderConfigFields, 'logoUrl'>>): ThemeProviderConfig {
    return new ThemeProviderConfig({
      brightness: fields.brightness ?? this.brightness,
      primaryColor: fields.primaryColor ?? this.primaryColor,
      secondaryColor: fields.secondaryColor ?? this.secondaryColor,
      logoUrl: this.logoUrl,
      isWhiteLabel: fields.isWhiteLabel ?? this.isWhiteLabel,
    });
  }

  /** Equal when all five fields are, colours by their ARGB value. */
  equals(other: unknown): boolean {
    return (
      other instanceof ThemeProviderConfig &&
      other.brightness === this.brightness &&
      other.primaryColor.value === this.primaryColor.value &&
      other.secondaryColor.value === this.secondaryColor.value &&
      other.logoUrl === this.logoUrl &&
      other.isWhiteLabel === this.isWhiteLabel
    );
  }

  get hashCode(): number {
    let hash = 17;
    for (const part of [
      this.brightness,
      this.primaryColor.value,
      this.secondaryColor.value,
      this.logoUrl ?? '',
      this.isWhiteLabel,
    ]) {
      for (const char of String(part)) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
      hash = Math.imul(hash, 37) | 0;
    }
    return hash >>> 0;
  }

  toString(): string {
    return formatObject('ThemeProviderConfig', this.toJson());
  }
}
