// The enumerations whose members travel as texts or integers in the backend's JSON. The member
// order is part of the contract (consumers compare positions); it is the order written here.

import { defineWireEnum, type MemberOf } from './wire_enum.ts';

/** State of a purchase at one of our machines ("status" of the polled purchase state). */
export const PaymentStatus = defineWireEnum('PaymentStatus', {
  ready: 'ready',
  inProgress: 'in_progress',
  none: 'none',
  done: 'done',
  failed: 'failed',
  canceled: 'canceled',
});
export type PaymentStatus = MemberOf<typeof PaymentStatus>;

/** Kind of a coupon; the wire texts do not match the member names. */
export const CouponType = defineWireEnum('CouponType', {
  free: 'free',
  discountPercentage: 'percentage',
  bonusCredit: 'bonus_credit',
  discountAmount: 'discount',
});
export type CouponType = MemberOf<typeof CouponType>;

export const PaymentMethod = defineWireEnum('PaymentMethod', { card: 'card', wallet: 'wallet' });
export type PaymentMethod = MemberOf<typeof PaymentMethod>;

export const UserTaskType = defineWireEnum('UserTaskType', {
  userPaymentMethod: 'user_payment_method',
  userPurchaseConfirm: 'user_purchase_confirm',
  userOpenUrl: 'user_open_url',
  userWalletConfirm: 'user_wallet_confirm',
});
export type UserTaskType = MemberOf<typeof UserTaskType>;

export const UserTaskStatus = defineWireEnum('UserTaskStatus', { inProgress: 'in_progress', done: 'done' });
export type UserTaskStatus = MemberOf<typeof UserTaskStatus>;

/** Whether a coupon's stocks are the products it applies to (allow) or excludes (disallow). */
export const StockUsageType = defineWireEnum('StockUsageType', { allow: 'allow', disallow: 'disallow' });
export type StockUsageType = MemberOf<typeof StockUsageType>;

export const SessionDismissStatus = defineWireEnum('SessionDismissStatus', {
  success: 'success',
  failed: 'failed',
  purchaseInProgress: 'purchase_in_progress',
});
export type SessionDismissStatus = MemberOf<typeof SessionDismissStatus>;

export const WalletConfirmStatus = defineWireEnum('WalletConfirmStatus', { done: 'done', failed: 'failed' });
export type WalletConfirmStatus = MemberOf<typeof WalletConfirmStatus>;

export const TransactionStatus = defineWireEnum('TransactionStatus', {
  initialized: 'initialized',
  processing: 'processing',
  completed: 'completed',
  reversed: 'reversed',
  failed: 'failed',
});
export type TransactionStatus = MemberOf<typeof TransactionStatus>;

/** Why a purchase-history entry exists; two wire texts have a blank, not an underscore. */
export const Reason = defineWireEnum('Reason', {
  purchase: 'purchase',
  cashCollected: 'cash collected',
  purchaseFailed: 'purchase failed',
  cardTransaction: 'card_transaction',
  cardTransactionCanceled: 'card_transaction_canceled',
  unknown: 'unknown',
});
export type Reason = MemberOf<typeof Reason>;

export const CancelType = defineWireEnum('CancelType', {
  refund: 'refund',
  reversal: 'reversal',
  unknown: 'unknown',
});
export type CancelType = MemberOf<typeof CancelType>;

/** Kind of a Halcyte payment medium. */
export const ZnMediaType = defineWireEnum('ZnMediaType', { fobio: 2, mobileWallet: 27 });
export type ZnMediaType = MemberOf<typeof ZnMediaType>;

/** A way to pay a media top-up; the member order differs from the order of the wire values. */
export const WebPaymentType = defineWireEnum('WebPaymentType', {
  kestorPayments: 4,
  nexiPay: 0,
  payPal: 1,
  statisPay: 2,
  assioPay: 3,
});
export type WebPaymentType = MemberOf<typeof WebPaymentType>;

/** Theme of a merchant of our backend; any other wire value counts as the default theme. */
export const KestorThemeType = defineWireEnum('KestorThemeType', {
  znDefaultTheme: 0,
  lightTheme: 1,
  darkTheme: 2,
});
export type KestorThemeType = MemberOf<typeof KestorThemeType>;

/** `KestorThemeType` of a wire value: unknown values, absent and null give the default theme. */
export function kestorThemeTypeOf(value: unknown): KestorThemeType {
  return KestorThemeType.tryDecode(value) ?? KestorThemeType.znDefaultTheme;
}

// The decoding functions by the names the rest of the app uses.
export const PaymentStatusExtension = { decode: PaymentStatus.decode, tryDecode: PaymentStatus.tryDecode };
export const PaymentMethodExtension = { tryDecode: PaymentMethod.tryDecode };
export const ReasonExtension = { tryDecode: Reason.tryDecode };
export const TransactionStatusExtension = { tryDecode: TransactionStatus.tryDecode };
