/*
 * Picks the title and description that explain a coupon. Stock usage is looked at first and can
 * settle the result alone; only then does the coupon type choose a pair of localized templates.
 * Money values are formatted in the coupon's currency before they enter a template, while
 * percentages and product counts go in as plain numbers.
 */
import type { AppLocalizations } from '../../gen_l10n/app_localizations.ts';
import { IntMoney } from '../../types/int_money.ts';
import type { Coupon } from '../../zn_api/models/coupon.ts';
import { CouponType, StockUsageType } from '../../zn_api/models/wire_enums.ts';

export interface CouponTitleAndDescription {
  readonly title?: string;
  readonly description?: string;
}

/**
 * What a coupon gives, for its details screen. A missing discount or money amount shows as -1 so
 * that the gap is visible; only the count of free products counts as 0 when missing.
 */
export function getTitleAndDescription(texts: AppLocalizations, coupon: Coupon): CouponTitleAndDescription {
  const usage = coupon.stockUsage;
  // Without a stock usage both fields stay undefined whatever the type is, so a caller must cope
  // with an empty result.
  if (usage === undefined) return {};
  if (usage === StockUsageType.disallow) {
    return { title: texts.coupon_exceptions, description: texts.coupon_exceptionsDescription };
  }
  const money = (value: number | undefined) =>
    new IntMoney(value ?? -1, { currency: coupon.currency }).format();
  switch (coupon.type) {
    case CouponType.free:
      return {
        title: texts.freeSelectedItems(coupon.amount ?? 0),
        description: texts.freeSelectTreatsDescription,
      };
    case CouponType.discountPercentage: {
      const discount = coupon.discount ?? -1;
      return {
        title: texts.percentage_offSelectedProducts(discount),
        description: texts.percentage_offSelectedProductsDescription(discount),
      };
    }
    case CouponType.bonusCredit: {
      const amount = money(coupon.amount);
      return {
        title: texts.virtualCredit_onSelectedProducts(amount),
        description: texts.virtualCredit_onSelectedProductsDescription(amount),
      };
    }
    // Every type not matched above is read as a money discount, taken from coupon.discount and not
    // from coupon.amount.
    default: {
      const discount = money(coupon.discount);
      return {
        title: texts.discount_offSelectedProducts(discount),
        description: texts.discount_offSelectedProductsDescription(discount),
      };
    }
  }
}
