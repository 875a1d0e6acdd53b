/*
 * Checks which faults in a scan answer fail the read and which are passed over. Each case starts
 * from a fixture and looks at the values read, at the failure path or only at success.
 */
import { describe, expect, it } from 'vitest';
import { absent, failurePath, readOk, withChanges, runTestsAt } from './model_test_support.ts';
import { couponJson, scanResponseJson, testNow } from './model_test_fixtures.ts';
import { ScanResponse } from './scan_response.ts';

runTestsAt(testNow);

describe('ScanResponse', () => {
  // The time zone in a medium comes from the merchant of the same answer, which ScanResponse.read
  // therefore reads before the media.
  it('reads the merchant, the customer and the media in the merchant’s time zone', () => {
    const scan = readOk(ScanResponse.fromJson(scanResponseJson));
    expect(scan.merchantId).toBe('m-1');
    expect(scan.merchant.companyName).toBe('Vending Co');
    expect(scan.customer.id).toBe('c-1');
    expect(scan.media?.map((medium) => [medium.id, medium.timeZone])).toEqual([['media-1', 'Europe/Rome']]);
  });

  it.each([
    ['media absent', { media: absent }],
    ['media an object', { media: {} }],
  ])('%s gives no media list', (_name, changes) => {
    expect(readOk(ScanResponse.fromJson(withChanges(scanResponseJson, changes))).media).toBeUndefined();
  });

  it('reads the smallest answer', () => {
    // Holds just the required keys; every other key of the scan answer may be missing.
    const json = {
      merchant: scanResponseJson.merchant,
      merchant_id: 'm-1',
      pos_id: 'p',
      customer: scanResponseJson.customer,
    };
    expect(readOk(ScanResponse.fromJson(json)).media).toBeUndefined();
  });

  // withChanges addresses a list item as 'media.0.id', while the reader reports it as
  // 'media[0].id'. Coupons are read here without dropping, so a single bad one fails the scan.
  // pos_id and the parts of pos are checked though not kept.
  it.each([
    ['merchant absent', { merchant: absent }, 'merchant'],
    ['merchant_id absent', { merchant_id: absent }, 'merchant_id'],
    ['pos_id absent (validated)', { pos_id: absent }, 'pos_id'],
    ['customer a text', { customer: 'c-1' }, 'customer'],
    [
      'one bad coupon among good ones',
      { coupons: [couponJson, { ...couponJson, type: 'gift' }] },
      'coupons[1].type',
    ],
    ['a bad payment configuration', { 'web_payment_config.0.charges': '' }, 'web_payment_config[0].charges'],
    ['credit a text', { credit: '1' }, 'credit'],
    ['wallet a real', { wallet: 0.5 }, 'wallet'],
    ['a point of sale without name', { 'pos.Name': absent }, 'pos.Name'],
    ['a point of sale without location', { 'pos.Location': absent }, 'pos.Location'],
    ['a location city that is a number', { 'pos.Location.City': 1 }, 'pos.Location.City'],
    ['a medium without id', { 'media.0.id': absent }, 'media[0].id'],
  ])('fails when %s', (_name, changes, path) => {
    expect(failurePath(ScanResponse.fromJson(withChanges(scanResponseJson, changes)))).toBe(path);
  });

  // The counterpart of the table above: an optional container of the wrong kind is skipped as if
  // absent, although a bad item inside a right one fails.
  it.each([
    ['pos a text', { pos: 'pos-1' }],
    ['coupons an object', { coupons: {} }],
    ['web_payment_config an object', { web_payment_config: {} }],
  ])('reads with %s', (_name, changes) => {
    expect(ScanResponse.fromJson(withChanges(scanResponseJson, changes)).ok).toBe(true);
  });
});
