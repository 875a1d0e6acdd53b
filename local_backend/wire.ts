// The JSON shapes the backend answers with, built from the in-memory records. Keys and their order
// are those the app's readers expect; absent optional values are written as null.

import type {
  B2cProfile,
  CardTransaction,
  CouponRecord,
  Customer,
  HalcyteMachine,
  HalcyteMerchant,
  HistoryEntry,
  Medium,
  MediaTransactionRecord,
  StoredCard,
  Wallet,
  WebOrder,
  WebPaymentConfigRecord,
  ZnMerchant,
} from './model.ts';
import { decimalText } from './money.ts';
import { unixSeconds } from './clock.ts';

/**
 * Leaves out undefined and Date on purpose: JSON.stringify drops a key whose value is undefined,
 * so optional fields must become null and times must become numbers or text before they fit this
 * type.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * The index signature accepts any key, so the compiler catches neither a misspelt nor a forgotten
 * key in the builders below.
 */
export type JsonObject = { [key: string]: Json };

/**
 * Only undefined turns into null. A real 0, false or '' passes through unchanged, which a
 * truthiness test would lose: a discount of 0 stays 0.
 */
const opt = <T extends Json>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * Starts with a slash and is appended straight to `origin`, so callers must pass an origin without
 * a trailing slash.
 */
export const LOGO_PATH = '/backend-static/merchant_logo.svg';

/**
 * The total is added as numbers before it is formatted: an amount of 250 and a bonus of 50 give
 * the text for 300. No raw total is sent, only its text.
 */
export function walletJson(wallet: Wallet): JsonObject {
  return {
    amount: wallet.amount,
    currency: wallet.currency,
    value_formatted: decimalText(wallet.amount, wallet.currency),
    bc_amount: wallet.bonusAmount,
    bc_amount_formatted: decimalText(wallet.bonusAmount, wallet.currency),
    total_funds_formatted: decimalText(wallet.amount + wallet.bonusAmount, wallet.currency),
  };
}

/**
 * Handed directly to `map` by its callers, which also passes the index as second argument; an
 * optional second parameter added here would silently receive it.
 */
export function couponJson(coupon: CouponRecord): JsonObject {
  // An empty stock list is truthy and stays [], while a missing one becomes null, so readers can
  // tell the two apart. The expiry is checked before conversion so that undefined never reaches
  // unixSeconds.
  return {
    expires_at: coupon.expiresAt === undefined ? null : unixSeconds(coupon.expiresAt),
    type: coupon.type,
    amount: opt(coupon.amount),
    currency: opt(coupon.currency),
    discount: opt(coupon.discount),
    status: coupon.status,
    stock_usage: opt(coupon.stockUsage),
    stocks: coupon.stocks ? coupon.stocks.map((stock) => ({ id: stock.id, name: stock.name })) : null,
  };
}

/**
 * The enabled and available flags for card top-up both come from `cardTopupEnabled`, so they can't
 * differ.
 */
export function merchantSettingsJson(merchant: ZnMerchant, origin: string): JsonObject {
  return {
    cash_topup_enabled: merchant.cashTopupEnabled,
    card_topup_enabled: merchant.cardTopupEnabled,
    card_topup_available: merchant.cardTopupEnabled,
    merchant_name: merchant.name,
    merchant_address: merchant.address,
    merchant_support_email: merchant.supportEmail,
    theme_id: merchant.themeId,
    primary_color: merchant.primaryColor,
    logo_url: origin + LOGO_PATH,
  };
}

/**
 * `code` stands in for the device only when `longId` is null or undefined. Cards are reduced to a
 * yes or no here; their details come from bankCardJson. Customers without coupons or wallets get
 * empty lists, not null.
 */
export function userProfileJson(
  customer: Customer,
  code: string,
  merchant: ZnMerchant,
  origin: string,
): JsonObject {
  return {
    email: opt(customer.email),
    current_device: customer.longId ?? code,
    first_name: opt(customer.firstName),
    last_name: opt(customer.lastName),
    coupons: customer.coupons.map(couponJson),
    wallets: customer.wallets.map(walletJson),
    has_card_data: customer.cards.length > 0,
    merchant_settings: merchantSettingsJson(merchant, origin),
  };
}

export function bankCardJson(card: StoredCard): JsonObject {
  return {
    pan_last4: card.panLast4,
    uuid: card.uuid,
    expiry_year: card.expiryYear,
    expiry_month: card.expiryMonth,
    created_at: unixSeconds(card.createdAt),
    last_used_at: card.lastUsedAt === undefined ? null : unixSeconds(card.lastUsedAt),
  };
}

/**
 * Each amount goes out twice, raw and as text, and both are null when it is absent. The merchant
 * fields come from the `merchant` argument, so the caller must pass the one the transaction
 * belongs to.
 */
export function transactionJson(transaction: CardTransaction, merchant: ZnMerchant): JsonObject {
  const currency = transaction.currency;
  // Compares with undefined so that a price of 0 is still formatted instead of turning into null.
  const money = (value: number | undefined) => (value === undefined ? null : decimalText(value, currency));
  return {
    id: transaction.id,
    product: opt(transaction.product),
    price: opt(transaction.price),
    price_formatted: money(transaction.price),
    paid: opt(transaction.paid),
    paid_formatted: money(transaction.paid),
    discount_price: opt(transaction.discount),
    discount_price_formatted: money(transaction.discount),
    discount_percentage: opt(transaction.discountPercentage),
    currency,
    merchant_name: merchant.name,
    merchant_address: merchant.address,
    merchant_email: merchant.supportEmail,
    transaction_type: opt(transaction.transactionType),
    auth_code: opt(transaction.authCode),
    pan_last_4: opt(transaction.panLast4),
    status: transaction.status,
    timezone_offset: 0,
    vend_datetime: opt(transaction.vendAt),
    coupons_used: transaction.couponsUsed ? transaction.couponsUsed.map(couponJson) : null,
    stock_id: opt(transaction.stockId),
    is_approved: opt(transaction.isApproved),
  };
}

/**
 * Unlike transactionJson, missing amounts count as 0 here, so the formatted fields always hold
 * text and no raw amounts are sent.
 */
export function transactionStateJson(transaction: CardTransaction): JsonObject {
  const currency = transaction.currency;
  // The card share is all or nothing: with `paid` 150 and a `panLast4` it is the text for 150, and
  // without card digits (missing or empty) the text for 0.
  return {
    id: transaction.id,
    product: opt(transaction.product),
    price_formatted: decimalText(transaction.price ?? 0, currency),
    paid_formatted: decimalText(transaction.paid ?? 0, currency),
    discount_price_formatted: decimalText(transaction.discount ?? 0, currency),
    discount_percentage: transaction.discountPercentage ?? 0,
    status: transaction.status,
    currency,
    paid_with_card_formatted: decimalText(transaction.panLast4 ? (transaction.paid ?? 0) : 0, currency),
  };
}

/**
 * The sign survives only in `amount_change`: a change of -120 is sent as -120, but its text is
 * that of 120, so readers must take the direction from the raw number.
 */
export function historyEntryJson(entry: HistoryEntry, merchant: ZnMerchant): JsonObject {
  return {
    amount_change: entry.amountChange,
    currency: entry.currency,
    transaction: entry.transaction ? transactionJson(entry.transaction, merchant) : null,
    cancel_type: opt(entry.cancelType),
    cancel_time: entry.cancelTime === undefined ? null : unixSeconds(entry.cancelTime),
    cancel_auth_code: opt(entry.cancelAuthCode),
    amount_change_formatted: decimalText(Math.abs(entry.amountChange), entry.currency),
    timestamp: unixSeconds(entry.timestamp),
    reason: entry.reason,
  };
}

export function customerRecordJson(profile: B2cProfile): JsonObject {
  return {
    id: profile.customerRecordId,
    email: profile.email,
    name: profile.name,
    surname: profile.surname,
    language: profile.language,
    gender: null,
    dateOfBirth: null,
    country: opt(profile.country),
    state: null,
    streetAddress: null,
    city: opt(profile.city),
    postalCode: null,
  };
}

/** The customer record of a scan answer for an account of the maker's backend. */
export function znCustomerRecordJson(customer: Customer): JsonObject {
  // Goes through customerRecordJson so both kinds of account share one shape. Missing names and
  // email become '' rather than null; the empty `merchantIds` and `media` don't affect the result,
  // as that function reads neither.
  return customerRecordJson({
    customerRecordId: customer.id,
    email: customer.email ?? '',
    name: customer.firstName ?? '',
    surname: customer.lastName ?? '',
    language: 'en',
    merchantIds: [],
    media: [],
  });
}

/**
 * Charges travel as one comma-separated string: [100, 200] becomes '100,200', and an empty list
 * becomes ''.
 */
export function webPaymentConfigJson(config: WebPaymentConfigRecord, merchantId: string): JsonObject {
  return {
    id: config.id,
    merchantId,
    webPaymentServiceId: config.webPaymentServiceId,
    charges: config.charges.join(','),
    name: config.name,
    description: config.description,
    webPaymentType: config.webPaymentType,
    serviceUrl: opt(config.serviceUrl),
  };
}

export function merchantJson(merchant: HalcyteMerchant, origin: string): JsonObject {
  return {
    merchantId: merchant.merchantId,
    companyName: merchant.companyName,
    timeZone: merchant.timeZone,
    currency: merchant.currency,
    legalCompanyName: merchant.legalCompanyName,
    legalAddress: merchant.legalAddress,
    legalEmail: merchant.legalEmail,
    legalVatCode: merchant.legalVatCode,
    services: ['vending', 'topup'],
    logoUrl: origin + LOGO_PATH,
    color: merchant.color,
    ingredientsUrl: null,
    websiteUrl: merchant.websiteUrl,
    mobileAppLogoUrl: origin + LOGO_PATH,
    mobileAppTheme: merchant.mobileAppTheme,
    contacts: merchant.contacts.map((contact) => ({
      id: contact.id,
      label: opt(contact.label),
      email: opt(contact.email),
      phone: opt(contact.phone),
    })),
    privacy_policy: { privacy: merchant.privacyPolicy },
  };
}

export function customerMerchantJson(merchant: HalcyteMerchant, origin: string): JsonObject {
  // The spread comes last, so a key of the same name added to merchantJson would replace the
  // `web_payment_config` built here.
  return {
    web_payment_config: merchant.webPaymentConfigs.map((config) =>
      webPaymentConfigJson(config, merchant.merchantId),
    ),
    ...merchantJson(merchant, origin),
  };
}

/**
 * `lastUsedAt` must be a valid time, because toISOString throws a RangeError otherwise, and that
 * would fail the whole customerResponseJson answer.
 */
export function mediumJson(medium: Medium, customerRecordId: string): JsonObject {
  return {
    id: medium.id,
    serial: medium.serial,
    type: medium.type,
    alias: opt(medium.alias),
    lastUsedDate: new Date(medium.lastUsedAt).toISOString(),
    creditType: medium.creditType,
    credit: medium.credit,
    merchantId: medium.merchantId,
    customerId: customerRecordId,
    currency: medium.currency,
  };
}

export function webOrderJson(order: WebOrder): JsonObject {
  return {
    oid: order.oid,
    authorisationCode: opt(order.authorisationCode),
    webOrderDate: opt(order.webOrderDate),
    panLast4: opt(order.panLast4),
    merchantName: opt(order.merchantName),
    merchantEmail: opt(order.merchantEmail),
    merchantAddress: opt(order.merchantAddress),
    serviceName: opt(order.serviceName),
  };
}

/**
 * Times here are ISO text in UTC, not the Unix seconds of historyEntryJson: an `at` of 0 gives
 * '1970-01-01T00:00:00.000Z'.
 */
export function mediaTransactionJson(transaction: MediaTransactionRecord): JsonObject {
  return {
    transactionDateTime: new Date(transaction.at).toISOString(),
    id: transaction.id,
    transactionType: transaction.transactionType,
    value: transaction.value,
    valueCharge: transaction.valueCharge,
    posName: transaction.posName,
    productName: opt(transaction.productName),
    webOrderInfo: transaction.webOrder ? webOrderJson(transaction.webOrder) : null,
  };
}

/**
 * Merchants are keyed by id, so a medium's `merchantId` finds its merchant directly; if an id
 * repeats, the later merchant wins. The list is used as given, without a check against the
 * profile's `merchantIds`.
 */
export function customerResponseJson(
  profile: B2cProfile,
  merchants: HalcyteMerchant[],
  origin: string,
): JsonObject {
  return {
    merchants: Object.fromEntries(
      merchants.map((merchant) => [merchant.merchantId, customerMerchantJson(merchant, origin)]),
    ),
    customer: customerRecordJson(profile),
    media: profile.media.map((medium) => mediumJson(medium, profile.customerRecordId)),
  };
}

/**
 * Two ids that are easy to swap: `id` is the machine's `posId`, while `DeviceId` is the machine's
 * own `id`.
 */
export function posInfoJson(machine: HalcyteMachine): JsonObject {
  return {
    id: machine.posId,
    MerchantId: machine.merchantId,
    DeviceId: machine.id,
    DeviceType: 'VENDING',
    FwVersion: '3.14.2',
    Name: machine.name,
    Location: {
      Address: machine.location.address,
      ZipCode: machine.location.zipCode,
      City: machine.location.city,
      Province: machine.location.province,
      Country: machine.location.country,
    },
  };
}
