/*
 * Checks that TransactionWrapper answers alike for a Purchase and for a MediaTransaction. The two
 * builders, purchase and media, lay a test's changes over fixture JSON, parse it with the real
 * models and wrap the result, so a test names just the fields it is about. Amounts are compared as
 * formatted text, which is why the number locale is fixed before the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatCurrency, setNumberFormatLocale } from '../toolkit/utils/text_format/money_format.ts';
import { MediaTransaction } from '../zn_api/models/media_transaction.ts';
import {
  mediumJson,
  purchaseJson,
  transactionJson,
  testNowSeconds,
} from '../zn_api/models/model_test_fixtures.ts';
import { absent, readOk, withChanges } from '../zn_api/models/model_test_support.ts';
import { Purchase } from '../zn_api/models/purchase.ts';
import { ZnMedia } from '../zn_api/models/zn_media.ts';
import { TransactionWrapper } from './transaction_wrapper.ts';

// The expected texts, such as '€ 1.50', depend on the decimal separator, so the locale may not
// come from the machine.
beforeAll(() => setNumberFormatLocale('en-US'));
afterAll(() => setNumberFormatLocale(undefined));

function purchase(changes: Record<string, unknown> = {}): TransactionWrapper {
  return TransactionWrapper.fromZnPurchase(readOk(Purchase.fromJsom(withChanges(purchaseJson, changes))));
}

const medium = readOk(ZnMedia.fromJson(mediumJson));
/**
 * Amounts are in minor units: -250 is a payment of 2.50. The charge of 0 keeps this base
 * transaction from counting as a top-up.
 */
const mediaTransactionJson = {
  id: 'tx-1',
  transactionType: 1,
  transactionDateTime: '2025-05-31T08:30:00Z',
  value: -250,
  valueCharge: 0,
  posName: 'Lobby',
  productName: 'Coffee',
  webOrderInfo: {
    oid: 'order-1',
    authorisationCode: 'AUTH9',
    panLast4: '1111',
    merchantName: 'Halcyte Bar',
    merchantAddress: 'Main St 2',
  },
};

function media(changes: Record<string, unknown> = {}): TransactionWrapper {
  return TransactionWrapper.fromMediaTransaction(
    readOk(MediaTransaction.fromJson(withChanges(mediaTransactionJson, changes), medium)),
  );
}

describe('TransactionWrapper', () => {
  // The time moves only when the cancel reason and a cancel time come together; the second and
  // third cases each lack one of the two and fall back to the timestamp.
  it.each([
    [
      'a canceled card purchase with a cancel time',
      { reason: 'card_transaction_canceled', cancel_time: testNowSeconds },
      testNowSeconds,
    ],
    [
      'a canceled card purchase without a cancel time',
      { reason: 'card_transaction_canceled' },
      purchaseJson.timestamp,
    ],
    ['another purchase with a cancel time', { cancel_time: testNowSeconds }, purchaseJson.timestamp],
  ])('times %s', (_label, changes, seconds) => {
    // The fixtures count seconds since the epoch, while Date takes milliseconds.
    expect(purchase(changes).time).toEqual(new Date((seconds as number) * 1000));
  });

  it('reads the card transaction of a purchase and the web order of a media transaction', () => {
    const fields = (w: TransactionWrapper) => [
      w.panLast4,
      w.authorizationCode,
      w.merchantName,
      w.merchantAddress,
      w.productName,
    ];
    expect(fields(purchase())).toEqual(['4242', 'A1B2', 'Vending Co', 'Via Roma 1', 'Water']);
    // For a purchase the product name also sits in the card transaction, so it vanishes with the
    // other four.
    expect(fields(purchase({ transaction: absent }))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(fields(media())).toEqual(['1111', 'AUTH9', 'Halcyte Bar', 'Main St 2', 'Coffee']);
    // The product name of a media transaction lies outside the web order, so 'Coffee' stays when
    // the order is gone.
    expect(fields(media({ webOrderInfo: absent }))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      'Coffee',
    ]);
    expect(media().time).toEqual(new Date('2025-05-31T08:30:00Z'));
  });

  it('formats a purchase from what the card paid, else from the change of the balance', () => {
    // The comma in '1,50' is read as the decimal separator, and the paid amount wins over the
    // change of the balance.
    expect(
      purchase({ transaction: withChanges(transactionJson, { paid_formatted: '1,50' }) }).formatAmount(),
    ).toBe('€ 1.50');
    expect(purchase({ transaction: absent, amount_change_formatted: '-2.5' }).formatAmount()).toBe('€ -2.50');
  });

  it('formats a media top-up from its charge and counts it as a top-up', () => {
    // With value 0 the amount falls back to the charge: 1500 minor units become 15.00.
    const topUp = media({ value: 0, valueCharge: 1500 });
    expect(topUp.formatAmount()).toBe('€ 15.00');
    expect(topUp.isTopup).toBe(true);
    expect(media().formatAmount()).toBe(formatCurrency('EUR', -2.5));
    expect(media().isTopup).toBe(false);
  });

  it('tells the kinds apart', () => {
    expect(purchase().isZnTransaction).toBe(true);
    expect(purchase().asZnTransaction).toBeInstanceOf(Purchase);
    expect(media().isZnTransaction).toBe(false);
    // The getter itself throws, so it is read inside a function for toThrow to catch the error.
    expect(() => media().asZnTransaction).toThrow(TypeError);
  });
});
