// In-memory records of the stand-in backend. Money is in minor units, times in epoch milliseconds
// unless a name says seconds.

import type { HalcyteSettings, MachineSettings } from './settings.ts';

export type CustomerKind = 'basic' | 'registered' | 'b2c';

export interface Wallet {
  amount: number;
  currency: string;
  /** Bonus credit held beside the wallet. */
  bonusAmount: number;
}

export interface StoredCard {
  uuid: string;
  panLast4: string;
  expiryYear: number;
  expiryMonth: number;
  createdAt: number;
  lastUsedAt?: number;
  /** Cards of an Azure AD B2C customer belong to one merchant. */
  merchantId?: string;
}

export type CouponType = 'free' | 'percentage' | 'bonus_credit' | 'discount';

export interface CouponRecord {
  type: CouponType;
  amount?: number;
  currency?: string;
  discount?: number;
  expiresAt?: number;
  status: string;
  stockUsage?: 'allow' | 'disallow';
  stocks?: { id: number; name: string }[];
}

export type TransactionStatus = 'initialized' | 'processing' | 'completed' | 'reversed' | 'failed';

export interface CardTransaction {
  id: number;
  product?: string;
  price?: number;
  paid?: number;
  discount?: number;
  discountPercentage?: number;
  currency: string;
  transactionType?: string;
  authCode?: string;
  panLast4?: string;
  status: TransactionStatus;
  vendAt?: number;
  stockId?: number;
  isApproved?: boolean;
  couponsUsed?: CouponRecord[];
}

export type PurchaseReason =
  | 'purchase'
  | 'cash collected'
  | 'purchase failed'
  | 'card_transaction'
  | 'card_transaction_canceled'
  | 'unknown';

export interface HistoryEntry {
  /** Signed change of the wallet. */
  amountChange: number;
  currency: string;
  timestamp: number;
  reason: PurchaseReason;
  cancelType?: 'refund' | 'reversal' | 'unknown';
  cancelTime?: number;
  cancelAuthCode?: string;
  transaction?: CardTransaction;
}

export interface WebOrder {
  oid: string;
  authorisationCode?: string;
  webOrderDate?: string;
  panLast4?: string;
  merchantName?: string;
  merchantEmail?: string;
  merchantAddress?: string;
  serviceName?: string;
}

export interface MediaTransactionRecord {
  id: string;
  at: number;
  transactionType: number;
  value: number;
  valueCharge: number;
  posName: string;
  productName?: string;
  webOrder?: WebOrder;
}

export type MediaType = 2 | 27;

export interface Medium {
  id: string;
  serial: string;
  type: MediaType;
  alias?: string;
  lastUsedAt: number;
  creditType: string;
  credit: number;
  merchantId: string;
  currency: string;
  transactions: MediaTransactionRecord[];
}

export interface B2cProfile {
  customerRecordId: string;
  email: string;
  name: string;
  surname: string;
  language: string;
  city?: string;
  country?: string;
  merchantIds: string[];
  media: Medium[];
}

export interface Customer {
  id: string;
  kind: CustomerKind;
  longId?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  /** Account token of a registered customer ("Token ..."). */
  token?: string;
  /** A login by e-mail is answered with the sign-in hash at once instead of a mail. */
  instantLogin?: boolean;
  wallets: Wallet[];
  coupons: CouponRecord[];
  cards: StoredCard[];
  history: HistoryEntry[];
  b2c?: B2cProfile;
}

export interface Product {
  name: string;
  price: number;
  stockId: number;
}

/** One of the maker's own machines (integer device id). */
export interface Machine {
  id: number;
  name: string;
  description: string;
  address: string;
  currency: string;
  hasEcommTerminal: boolean;
  customersAllowed: boolean;
  collectsCash: boolean;
  /** The machine's own behaviour on top of the defaults (see settings.ts). */
  settings: Partial<MachineSettings>;
}

export interface HalcyteMachine {
  id: string;
  name: string;
  description: string;
  merchantId: string;
  posId: string;
  location: { address: string; zipCode: string; city: string; province: string; country: string };
  settings: Partial<HalcyteSettings>;
}

export interface ZnMerchant {
  name: string;
  address: string;
  supportEmail: string;
  themeId: number;
  primaryColor: string;
  cashTopupEnabled: boolean;
  cardTopupEnabled: boolean;
}

export interface WebPaymentConfigRecord {
  id: string;
  webPaymentServiceId: string;
  charges: number[];
  name: string;
  description: string;
  webPaymentType: number;
  serviceUrl?: string;
  /** Nexi terminal alias posted with the hosted form. */
  alias?: string;
}

export interface HalcyteMerchant {
  merchantId: string;
  companyName: string;
  timeZone: string;
  currency: string;
  legalCompanyName: string;
  legalAddress: string;
  legalEmail: string;
  legalVatCode: string;
  color: string;
  mobileAppTheme: number;
  websiteUrl: string;
  privacyPolicy: string;
  contacts: { id: string; label?: string; email?: string; phone?: string }[];
  webPaymentConfigs: WebPaymentConfigRecord[];
}

export const WEB_PAYMENT_KESTOR = 4;
export const WEB_PAYMENT_NEXI = 0;
export const MEDIA_FOBIO: MediaType = 2;
export const MEDIA_MOBILE_WALLET: MediaType = 27;
