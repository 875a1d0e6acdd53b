import type { AppLocalizations } from '../../gen_l10n/app_localizations.ts';
import { IntMoney } from '../../types/int_money.ts';
import type { Coupon } from '../../zn_api/models/coupon.ts';
import { CouponType, ZnMediaType } from '../../zn_api/models/wire_enums.ts';
import type { ZnMedia } from '../../zn_api/models/zn_media.ts';

/** Formats an expiry as day.month.short year in the app's time zone. */
export type ShortDateFormatter = (date: Date) => string;

/** A coupon's number that the backend left out counts as -1, so that the gap shows. */
const MISSING = -1;

/** A coupon tile can be opened when it is a full tile of a coupon with stock usage and products. */
export function isCouponTappable(coupon: Coupon, compact = false): boolean {
  return !compact && coupon.stockUsageValue !== undefined && (coupon.stocks?.length ?? 0) > 0;
}

/** The title of a coupon tile, by the coupon's kind. */
export function couponTileTitle(texts: AppLocalizations, coupon: Coupon): string {
  switch (coupon.type) {
    case CouponType.free:
      return coupon.stockUsageValue === undefined
        ? texts.freeTreats(coupon.amount ?? MISSING)
        : texts.freeSelectedItems(coupon.amount ?? MISSING);
    case CouponType.discountPercentage:
      return texts.wallet_discountLabel(coupon.discount ?? MISSING);
    case CouponType.bonusCredit:
      return texts.virtualCredit;
    default:
      return texts.wallet_discountAmountLabel(
        new IntMoney(coupon.discount ?? MISSING, { currency: coupon.currency }).format(),
      );
  }
}

/** The lines under a coupon tile's title, in order; a compact tile shows only the first. */
export function couponTileLines(
  texts: AppLocalizations,
  coupon: Coupon,
  compact: boolean,
  formatShortDmy: ShortDateFormatter,
): string[] {
  const lines: string[] = [];
  const isDiscount =
    coupon.type === CouponType.discountPercentage || coupon.type === CouponType.discountAmount;
  if (isDiscount && coupon.amount !== undefined) lines.push(texts.validOnNPurchases(coupon.amount));
  const renewal = coupon.expiry === undefined ? undefined : texts.renewsOnDate(formatShortDmy(coupon.expiry));
  if (compact && renewal !== undefined) lines.push(renewal);
  lines.push(
    (coupon.stocks?.length ?? 0) > 0 ? texts.availableOnSelectedProducts : texts.wallet_allProductsLabel,
  );
  if (!compact && renewal !== undefined) lines.push(renewal);
  return lines;
}

/** The text under a coupon tile's title: the first line when compact, else all lines. */
export function couponTileText(
  texts: AppLocalizations,
  coupon: Coupon,
  compact: boolean,
  formatShortDmy: ShortDateFormatter,
): string {
  const lines = couponTileLines(texts, coupon, compact, formatShortDmy);
  return compact ? (lines[0] ?? '') : lines.join('\n');
}

/** A stored card's number: three masked groups of four and the last four digits. */
export function formatCardNumber(last4: string): string {
  return `●●●● ●●●● ●●●● ${last4}`;
}

/** A medium's name: the balance for the mobile wallet, else the key fob's alias or serial. */
export function mediaLabel(
  texts: AppLocalizations,
  medium: ZnMedia,
  { lowerCaseBalance = false }: { lowerCaseBalance?: boolean } = {},
): string {
  if (medium.type === ZnMediaType.mobileWallet) {
    return lowerCaseBalance ? texts.balance.toLowerCase() : texts.balance;
  }
  return `Fobio ${medium.alias ?? medium.serial}`;
}
