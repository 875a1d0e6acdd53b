/*
 * Checks how purchase-history entries, card transactions and transaction answers are read from
 * decoded JSON. Rows alter a shared fixture through `withChanges`, which edits a deep copy, so no
 * row affects the next. The result then goes through `readOk`, to compare fields, or through
 * `failurePath`, to compare the path of the broken key. Together the tables fix the line between
 * input that fails a read and input that merely leaves a field undefined. The clock stands at
 * `testNow`, and log records are captured afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { readModelList } from './json_reader.ts';
import { absent, failurePath, readOk, runTestsAt, withChanges } from './model_test_support.ts';
import {
  couponJson,
  daySeconds,
  purchaseJson,
  testNow,
  testNowSeconds,
  transactionJson,
  transactionResponseJson,
} from './model_test_fixtures.ts';
import { Purchase, Transaction, TransactionResponse } from './purchase.ts';
import { CancelType, Reason, TransactionStatus } from './wire_enums.ts';

runTestsAt(testNow);
let records: CapturedLogRecords;
// A new capture per test keeps the warnings of one read out of the count made by another.
beforeEach(() => {
  records = captureLogRecords();
});
afterEach(() => {
  records.stop();
});

describe('Purchase', () => {
  it('reads an entry with its card transaction', () => {
    const purchase = readOk(Purchase.fromJsom(purchaseJson));
    expect(purchase).toMatchObject({
      currency: 'EUR',
      amountChangeFormatted: '-€ 1.50',
      timestamp: new Date((testNowSeconds - daySeconds) * 1000),
      reason: Reason.cardTransaction,
      cancelType: undefined,
      cancelTime: undefined,
    });
    expect(purchase.transaction).toMatchObject({
      product: 'Water',
      paidFormatted: '€ 1.50',
      authCode: 'A1B2',
      panLast4: '4242',
      status: TransactionStatus.completed,
      isApproved: true,
    });
  });

  // Unknown wire values leave the field undefined and the entry still reads. The spelling counts:
  // "cash collected" with a blank is known, "cash_collected" is not. Dotted names reach inside the
  // nested transaction.
  it.each([
    ['reason refund', { reason: 'refund' }, { reason: undefined }],
    ['reason cash_collected', { reason: 'cash_collected' }, { reason: undefined }],
    ['reason cash collected', { reason: 'cash collected' }, { reason: Reason.cashCollected }],
    ['an unknown cancel type', { cancel_type: 'chargeback' }, { cancelType: undefined }],
    [
      'a reversal with its time',
      { cancel_type: 'reversal', cancel_time: testNowSeconds },
      { cancelType: CancelType.reversal, cancelTime: testNow },
    ],
    ['a transaction that is a text', { transaction: 'none' }, { transaction: undefined }],
    [
      'an unknown transaction status',
      { 'transaction.status': 'settled' },
      { transaction: { status: undefined } },
    ],
  ])('reads %s', (_name, changes, expected) => {
    expect(readOk(Purchase.fromJsom(withChanges(purchaseJson, changes)))).toMatchObject(expected);
  });

  // A broken nested object fails the entry too, with the path leading down to the key. The value
  // 9e15 is a safe integer, but as milliseconds it becomes 9e18, beyond the 8.64e15 a Date can
  // hold. The coupon row shows that a list item which is no object is a failure, not a dropped
  // coupon.
  it.each([
    ['timestamp absent', { timestamp: absent }, 'timestamp'],
    ['timestamp a real', { timestamp: 1.5 }, 'timestamp'],
    ['timestamp outside the range of dates', { timestamp: 9e15 }, 'timestamp'],
    ['amount_change a text (validated)', { amount_change: '-1.5' }, 'amount_change'],
    ['reason absent', { reason: absent }, 'reason'],
    ['reason a number', { reason: 1 }, 'reason'],
    ['cancel_auth_code a number (validated)', { cancel_auth_code: 5 }, 'cancel_auth_code'],
    ['a transaction without id (validated)', { 'transaction.id': absent }, 'transaction.id'],
    ['a transaction without status', { 'transaction.status': absent }, 'transaction.status'],
    ['a transaction price that is a text', { 'transaction.price': '1.5' }, 'transaction.price'],
    [
      'a used coupon that is a number',
      { 'transaction.coupons_used': [couponJson, 1] },
      'transaction.coupons_used[1]',
    ],
    [
      'a transaction timezone_offset that is a real',
      { 'transaction.timezone_offset': 0.5 },
      'transaction.timezone_offset',
    ],
  ])('fails when %s', (_name, changes, path) => {
    expect(failurePath(Purchase.fromJsom(withChanges(purchaseJson, changes)))).toBe(path);
  });

  // Nothing is skipped in a list of purchases: the second entry is broken, so the page fails and
  // the path begins with its index, [1].
  it('one entry without timestamp fails the whole page', () => {
    const page = [purchaseJson, withChanges(purchaseJson, { timestamp: absent })];
    expect(failurePath(readModelList(page, Purchase.read))).toBe('[1].timestamp');
    expect(readOk(readModelList([purchaseJson, purchaseJson], Purchase.read))).toHaveLength(2);
  });

  it.each([
    ['a WALLETTOPUP transaction', { 'transaction.transaction_type': 'WALLETTOPUP' }, true],
    ['another transaction type', {}, false],
    ['no transaction', { transaction: absent }, false],
  ])('isTopup with %s is %j', (_name, changes, expected) => {
    expect(readOk(Purchase.fromJsom(withChanges(purchaseJson, changes))).isTopup).toBe(expected);
  });
});

describe('Transaction', () => {
  // The first coupon is an object that does not read, so it costs one warning and the transaction
  // still succeeds. The message carries the text form of the dropped coupon.
  it('drops a used coupon that does not read, after one warning', () => {
    const json = { ...transactionJson, coupons_used: [{ type: 'gift', status: 'used' }, couponJson] };
    expect(readOk(Transaction.fromJson(json)).status).toBe(TransactionStatus.completed);
    const warnings = records.filter((record) => record.level === Level.WARNING);
    expect(warnings.map((record) => [record.loggerName, record.message])).toEqual([
      ['Transaction', 'Failed to parse coupon: {type: gift, status: used}'],
    ]);
  });

  // Only `id` and `status` are needed; the other keys may be missing.
  it('reads a transaction without the optional keys', () => {
    expect(readOk(Transaction.fromJson({ id: 1, status: 'failed' }))).toMatchObject({
      status: TransactionStatus.failed,
      product: undefined,
      isApproved: undefined,
    });
  });
});

describe('TransactionResponse', () => {
  // Here a number or a missing status gives undefined, while the same input fails a `Transaction`.
  it.each([
    ['processing', TransactionStatus.processing],
    [3, undefined],
    ['settled', undefined],
    [absent, undefined],
  ])('status %j reads as %s', (status, expected) => {
    const json = withChanges(transactionResponseJson, { status });
    expect(readOk(TransactionResponse.fromJson(json)).status).toBe(expected);
  });

  // None of these keys is kept in the model, yet each must still have the right type. Null does
  // not satisfy a required key.
  it.each([
    ['paid_with_card_formatted absent', { paid_with_card_formatted: absent }, 'paid_with_card_formatted'],
    ['discount_percentage a real', { discount_percentage: 2.5 }, 'discount_percentage'],
    ['product a number', { product: 1 }, 'product'],
    ['currency null', { currency: null }, 'currency'],
  ])('fails when %s', (_name, changes, path) => {
    expect(failurePath(TransactionResponse.fromJson(withChanges(transactionResponseJson, changes)))).toBe(
      path,
    );
  });
});
