// What the session's bodies say, worked out from a step: kept apart from the drawing so that each
// rule can be checked on its own.
import type { AppLocalizations } from '../../gen_l10n/app_localizations.ts';
import { IntMoney } from '../../types/int_money.ts';
import { formatCurrency } from '../../toolkit/utils/text_format/money_format.ts';
import { tryParseDecimal } from '../../toolkit/utils/text_format/number_format.ts';
import type { DeviceResponse } from '../../zn_api/models/device_response.ts';
import { CouponType } from '../../zn_api/models/wire_enums.ts';
import {
  PaymentStepCardConfirm,
  type PaymentStepBasic,
  type PaymentStepWalletConfirm,
} from './payment_state.ts';
import { checkmarkAnimation, discountAnimation } from '../../widgets/session_pages/session_assets.ts';

/** Minor units as money in `currency` (the currency's decimals; 2 without one). */
export function formatMinorUnits(amount: number, currency: string | undefined): string {
  return new IntMoney(amount, { currency }).format();
}

/** The countdown "mm:ss" from now to `expiresAt`, "00:00" once it has passed. */
export function formatCountdown(expiresAt: Date, now: Date = new Date()): string {
  const remainingMs = Math.max(0, expiresAt.getTime() - now.getTime());
  const minutes = Math.floor(remainingMs / 60_000);
  const seconds = Math.floor(remainingMs / 1000) - 60 * minutes;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export interface BasicTexts {
  readonly animation: string;
  readonly headline: string;
  readonly subHeadline: string;
}

/** The animation, headline and sub-headline of a basic purchase. */
export function basicTexts(step: PaymentStepBasic, localizations: AppLocalizations): BasicTexts {
  const device = step.deviceResponse;
  const percent = device.discountPercent ?? 0;
  const amount = device.discountAmount ?? 0;
  if (device.hasFreeProduct || device.hasDiscount100) {
    return {
      animation: checkmarkAnimation,
      headline: localizations.pickYourFreeTreat,
      subHeadline: localizations.enjoyYourBreak,
    };
  }
  const subHeadline = localizations.takeYourPickAndEnjoy;
  if (percent >= 1) {
    return {
      animation: discountAnimation,
      headline: localizations.basicPurchase_yourDiscountPercent(percent),
      subHeadline,
    };
  }
  if (amount < 1) return { animation: checkmarkAnimation, headline: localizations.readyToShop, subHeadline };
  return {
    animation: discountAnimation,
    headline: localizations.basicPurchase_yourDiscountAmount(formatMinorUnits(amount, device.currency)),
    subHeadline,
  };
}

/** The headline of the payment-method choice. */
export function selectPaymentMethodHeadline(device: DeviceResponse, localizations: AppLocalizations): string {
  if (device.discountPercent !== undefined) return localizations.enjoyVDiscount(device.discountPercent);
  if (device.discountAmount !== undefined) {
    return localizations.enjoyVDiscountAmount(formatMinorUnits(device.discountAmount, device.currency));
  }
  return localizations.readyToShop;
}

/** The animation of the payment-method choice: the discount one for a discount coupon. */
export function selectPaymentMethodAnimation(device: DeviceResponse): string {
  const type = device.coupons[0]?.type;
  return type === CouponType.discountPercentage || type === CouponType.discountAmount
    ? discountAnimation
    : checkmarkAnimation;
}

/**
 * The amount to confirm. A card step has it in minor units with its own number of decimals; a
 * wallet step has the backend's text, read as a decimal number (a comma taken as the decimal
 * separator). A text that does not read is shown as the backend sent it, never as another amount.
 */
export function confirmAmountText(step: PaymentStepCardConfirm | PaymentStepWalletConfirm): string {
  if (step instanceof PaymentStepCardConfirm) {
    return new IntMoney(step.purchaseAmount, {
      currency: step.currency,
      overrideDecimals: step.purchaseExponent,
    }).format();
  }
  const text = step.purchaseAmountFormatted;
  const amount = tryParseDecimal(text.replaceAll(',', '.'));
  return amount === undefined ? text : formatCurrency(step.currency, amount);
}

/**
 * Whether the amount to confirm is a positive amount. A wallet step's text that does not read as a
 * decimal number is not one either: the customer could not know what they confirm.
 */
export function isPositiveConfirmAmount(step: PaymentStepCardConfirm | PaymentStepWalletConfirm): boolean {
  if (step instanceof PaymentStepCardConfirm) return step.purchaseAmount > 0;
  const amount = tryParseDecimal(step.purchaseAmountFormatted.replaceAll(',', '.'));
  return amount !== undefined && amount > 0;
}
