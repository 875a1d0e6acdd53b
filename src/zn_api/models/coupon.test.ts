/*
 * Checks reading and writing of coupons. Good answers are compared field by field and broken ones
 * by the path of the failure. The expiry cases sit on both sides of the limit beyond which a
 * coupon never expires, and the round trips show that writing a coupon and reading it again loses
 * nothing the model holds.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from './coupon.ts';
import { couponJson, daySeconds, testNow, testNowSeconds } from './model_test_fixtures.ts';
import { absent, failurePath, readOk, roundTrip, withChanges, runTestsAt } from './model_test_support.ts';
import { CouponType, StockUsageType } from './wire_enums.ts';

const now = testNow;
const nowSeconds = testNowSeconds;
const day = daySeconds;

describe('Coupon', () => {
  // Coupon.read compares expires_at with the current time, so the cases one second apart at the
  // limit need the clock to agree with nowSeconds.
  runTestsAt(now);

  it('reads a coupon', () => {
    const coupon = readOk(Coupon.fromJson(couponJson));
    expect(coupon).toMatchObject({
      expiry: new Date((nowSeconds + day) * 1000),
      type: CouponType.discountPercentage,
      amount: undefined,
      currency: 'EUR',
      discount: 20,
      status: 'active',
      stockUsage: StockUsageType.allow,
      stocks: [{ id: 7, name: 'Water' }],
    });
  });

  // Only type and status are required; the other keys may be missing.
  it('reads the smallest coupon', () => {
    const coupon = readOk(Coupon.fromJson({ type: 'free', status: 'active' }));
    expect(coupon).toMatchObject({ expiry: undefined, type: CouponType.free, stocks: undefined });
  });

  // Changes address a list entry with dots, as in stocks.0.name, while failures report it with
  // brackets, as in stocks[0].name.
  it.each([
    ['type unknown', { type: 'gift' }, 'type'],
    ['type absent', { type: absent }, 'type'],
    ['type in another case', { type: 'FREE' }, 'type'],
    ['status absent', { status: absent }, 'status'],
    ['expires_at a text', { expires_at: 'soon' }, 'expires_at'],
    ['amount a real', { amount: 1.5 }, 'amount'],
    ['stock_usage a number', { stock_usage: 1 }, 'stock_usage'],
    ['stocks an object', { stocks: {} }, 'stocks'],
    ['a stock without name', { 'stocks.0.name': absent }, 'stocks[0].name'],
    ['a stock that is a number', { 'stocks.0': 7 }, 'stocks[0]'],
  ])('fails when %s', (_name, changes, path) => {
    const result = Coupon.fromJson(withChanges(couponJson, changes));
    expect(failurePath(result)).toBe(path);
    // The same input through tryFromJson gives undefined, without the reason.
    expect(Coupon.tryFromJson(withChanges(couponJson, changes))).toBeUndefined();
  });

  // The limit itself counts as never: 600,000,000 seconds ahead reads as undefined, 599,999,999
  // still gives a date. A past time is kept as a date and is not a failure.
  it.each([
    ['20 years ahead never expires', nowSeconds + 20 * 365 * day, undefined],
    ['exactly the limit never expires', nowSeconds + 600_000_000, undefined],
    ['just below the limit expires', nowSeconds + 599_999_999, new Date((nowSeconds + 599_999_999) * 1000)],
    ['tomorrow expires', nowSeconds + day, new Date((nowSeconds + day) * 1000)],
    ['yesterday expired', nowSeconds - day, new Date((nowSeconds - day) * 1000)],
  ])('expiry: %s', (_name, expiresAt, expiry) => {
    expect(readOk(Coupon.fromJson({ ...couponJson, expires_at: expiresAt })).expiry).toEqual(expiry);
  });

  // The far expiry is dropped on reading, so the original number cannot be written back and null
  // takes its place.
  it('writes its keys in order and a coupon that never expires with expires_at null', () => {
    const coupon = readOk(Coupon.fromJson({ ...couponJson, expires_at: nowSeconds + 20 * 365 * day }));
    const json = coupon.toJson();
    expect(Object.keys(json)).toEqual([
      'type',
      'amount',
      'currency',
      'discount',
      'expires_at',
      'status',
      'stock_usage',
      'stocks',
    ]);
    expect(json).toMatchObject({ type: 'percentage', expires_at: null, amount: null });
  });

  // Missing values are written as null, so the smallest coupon also shows that null reads back as
  // undefined.
  it.each([
    ['a full coupon', couponJson],
    ['the smallest coupon', { type: 'discount', status: 'used' }],
    ['an unknown stock usage', { ...couponJson, stock_usage: 'sometimes' }],
  ])('reads back what it wrote: %s', (_name, json) => {
    const coupon = readOk(Coupon.fromJson(json));
    const again = roundTrip(coupon, Coupon.fromJson);
    expect(again).toEqual(coupon);
    // Comparing the written forms as well covers the wire texts of type and stock usage.
    expect(again.toJson()).toEqual(coupon.toJson());
  });

  // An unknown type fails the coupon, but an unknown stock usage does not: the getter gives
  // undefined while the received text stays in stockUsageValue.
  it('keeps an unknown stock usage text for writing and reads it as no stock usage', () => {
    const coupon = readOk(Coupon.fromJson({ ...couponJson, stock_usage: 'sometimes' }));
    expect(coupon.stockUsage).toBeUndefined();
    expect(coupon.toJson().stock_usage).toBe('sometimes');
  });
});
