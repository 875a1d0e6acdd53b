// Minimal valid answers of the backend, for the model tests.
import type { JsonObject } from './json_reader.ts';

/** The moment the model tests run at (fake timers). */
export const testNow = new Date('2025-06-01T12:00:00Z');
/**
 * 1748779200, a whole number because testNow has no milliseconds; the sums built on it stay
 * integers, as integer readers demand.
 */
export const testNowSeconds = testNow.getTime() / 1000;
export const daySeconds = 86_400;

/**
 * Expires one day after testNow, so it is still valid only while the test clock stands at that
 * moment.
 */
export const couponJson: JsonObject = {
  expires_at: testNowSeconds + daySeconds,
  type: 'percentage',
  amount: null,
  currency: 'EUR',
  discount: 20,
  status: 'active',
  stock_usage: 'allow',
  stocks: [{ id: 7, name: 'Water' }],
};

/**
 * The amount is in minor units: 1250 matches the text "€ 12.50".
 */
export const walletJson: JsonObject = { amount: 1250, currency: 'EUR', value_formatted: '€ 12.50' };

export const merchantSettingsJson: JsonObject = {
  cash_topup_enabled: true,
  card_topup_enabled: false,
  merchant_name: 'Corner Shop',
  theme_id: 2,
  primary_color: '#112233',
  logo_url: 'https://example.test/logo.png',
};

/**
 * The nested fixtures are the same objects as the constants above, not copies. Change them through
 * withChanges, which clones deeply; a direct edit would leak into the other fixtures and tests.
 */
export const userProfileJson: JsonObject = {
  email: 'ana@example.test',
  current_device: 'device-1',
  first_name: 'Ana',
  coupons: [couponJson],
  wallets: [walletJson],
  has_card_data: false,
  merchant_settings: merchantSettingsJson,
};

export const customerJson: JsonObject = {
  id: 'c-1',
  email: 'ana@example.test',
  name: 'Ana',
  surname: 'Lima',
  language: 'it',
  city: 'Turin',
};

/**
 * The charges are a single text here, not a list, and WebPaymentConfig splits it into three
 * integers. The optional serviceUrl is left out.
 */
export const webPaymentConfigJson: JsonObject = {
  id: 'w-1',
  merchantId: 'm-1',
  webPaymentServiceId: 's-1',
  charges: '500,1000,2000',
  name: 'Card',
  description: 'Pay by card',
  webPaymentType: 0,
};

/**
 * The legal details and most links are missing on purpose of being minimal: they are optional. The
 * services must stay, since a merchant without them does not read.
 */
export const merchantJson: JsonObject = {
  merchantId: 'm-1',
  companyName: 'Vending Co',
  timeZone: 'Europe/Rome',
  currency: 'EUR',
  services: ['vending'],
  color: '#C4CD1E',
  mobileAppTheme: 1,
  contacts: [{ id: 'k-1', email: 'help@example.test' }],
  privacy_policy: { privacy: '<p>Privacy</p>' },
};

export const customerMerchantJson: JsonObject = {
  ...merchantJson,
  web_payment_config: [webPaymentConfigJson],
};

/**
 * Carries no time zone; ZnMedia.fromJson takes that as a separate argument, which lets a test pick
 * the zone.
 */
export const mediumJson: JsonObject = {
  id: 'media-1',
  serial: 'SER-1',
  type: 27,
  lastUsedDate: '2025-05-30T10:00:00Z',
  creditType: 'standard',
  credit: 450,
  merchantId: 'm-1',
  customerId: 'c-1',
  currency: 'EUR',
};

/**
 * The merchants are keyed by id, and "m-1" agrees with the merchantId inside the merchant and in
 * both media; keep them in step. The second medium gets its own id, another type and an alias.
 */
export const customerResponseJson: JsonObject = {
  merchants: { 'm-1': customerMerchantJson },
  customer: customerJson,
  media: [mediumJson, { ...mediumJson, id: 'media-2', type: 2, alias: 'Keys' }],
};

export const userTaskJson: JsonObject = {
  task: 'user_payment_method',
  status: 'in_progress',
  data: {
    payment_methods: ['card', 'wallet'],
    purchase_amount: 150,
    purchase_currency: 'EUR',
    open_url: 'https://pay.example.test',
  },
};

/**
 * The session ends 300 seconds, five minutes, after testNow.
 */
export const deviceResponseJson: JsonObject = {
  allowed: true,
  discount: '10%',
  currency: 'EUR',
  status: 'ok',
  credit: 2.5,
  cash_collect: false,
  has_ecomm_terminal: true,
  user_task: userTaskJson,
  has_free_product: false,
  has_discount_100: false,
  discount_percent: 10,
  discount_amount: 50,
  wallet: 1,
  session_expiry_time: testNowSeconds + 300,
  coupons: [couponJson],
};

/**
 * The merchant's id occurs three times, in the merchant, beside it and in the point of sale, with
 * the same value. The keys inside "pos" start with capitals, unlike the others here.
 */
export const scanResponseJson: JsonObject = {
  merchant: merchantJson,
  merchant_id: 'm-1',
  pos_id: 'pos-1',
  customer: customerJson,
  web_payment_config: [webPaymentConfigJson],
  credit: 0,
  coupons: [couponJson],
  pos: {
    id: 'pos-1',
    MerchantId: 'm-1',
    DeviceId: 'd-1',
    DeviceType: 'vending',
    FwVersion: '1.0',
    Name: 'Lobby',
    Location: { City: 'Turin' },
  },
  media: [mediumJson],
};

/**
 * The figures agree with each other: a price of 150 less the discount of 50 leaves 100.
 */
export const paymentStatusJson: JsonObject = {
  status: 'in_progress',
  user_task: userTaskJson,
  transaction_id: 42,
  card_payment_approved: true,
  stock_id: 3,
  product: 'Water',
  price: 150,
  price_formatted: '€ 1.50',
  currency: 'EUR',
  price_left: 100,
  price_left_formatted: '€ 1.00',
  discount: 50,
  discount_formatted: '€ 0.50',
};

/**
 * Prices are decimals here, 1.5 for "€ 1.50", whereas paymentStatusJson writes the same price as
 * 150.
 */
export const transactionJson: JsonObject = {
  id: 9,
  product: 'Water',
  price: 1.5,
  price_formatted: '€ 1.50',
  paid: 1.5,
  paid_formatted: '€ 1.50',
  currency: 'EUR',
  merchant_name: 'Vending Co',
  merchant_address: 'Via Roma 1',
  transaction_type: 'PURCHASE',
  auth_code: 'A1B2',
  pan_last_4: '4242',
  status: 'completed',
  coupons_used: [couponJson],
  is_approved: true,
};

/**
 * The negative change mirrors the 1.5 paid in the nested transaction, and the timestamp lies one
 * day before testNow.
 */
export const purchaseJson: JsonObject = {
  amount_change: -1.5,
  currency: 'EUR',
  transaction: transactionJson,
  amount_change_formatted: '-€ 1.50',
  timestamp: testNowSeconds - daySeconds,
  reason: 'card_transaction',
};

/**
 * Amounts appear only as formatted texts, with no numbers beside them except the percentage.
 */
export const transactionResponseJson: JsonObject = {
  id: 9,
  price_formatted: '€ 1.50',
  paid_formatted: '€ 1.50',
  discount_price_formatted: '€ 0.00',
  discount_percentage: 0,
  status: 'processing',
  currency: 'EUR',
  paid_with_card_formatted: '€ 1.50',
};

/** The answer of a merchant's card form request (a B2C customer's add card). */
export const customerCardAddJson = {
  request_url: 'https://pay.example.test/add',
  uuid: 'u',
  currency: 'EUR',
  locale: 'it',
  parent_url: 'p',
  success_redirect_url: 's',
  error_redirect_url: 'e',
  cancel_redirect_url: 'c',
  color: '#000000',
  theme: 1,
  created_at: 1,
  expired_at: 2,
};
