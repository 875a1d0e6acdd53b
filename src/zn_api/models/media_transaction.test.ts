/*
 * Checks how a transaction is read in the context of the medium it belongs to, which supplies the
 * currency and the time zone. The tests start from one valid JSON object and alter single keys,
 * then compare either the resulting clock fields or the path of the failure. The zone database has
 * to be loaded before a medium with a time zone is used, so that happens once ahead of the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTimeZoneDatabase, ZonedDateTime } from '../../platform/time_zones/time_zones.ts';
import { readModelList } from './json_reader.ts';
import { MediaTransaction, WebOrderInfo } from './media_transaction.ts';
import { absent, failurePath, readOk, roundTrip, withChanges } from './model_test_support.ts';
import { mediumJson } from './model_test_fixtures.ts';
import { ZnMedia } from './zn_media.ts';

beforeAll(async () => {
  await loadTimeZoneDatabase();
});

// Europe/Kaliningrad is two hours ahead of UTC all year.
const mediumIn = (timeZone: string | undefined) => readOk(ZnMedia.fromJson(mediumJson, timeZone));

/**
 * Holds only four of the eight web order keys, so the tests also cover a web order whose other
 * keys are absent.
 */
const webOrderJson = { oid: 'o-1', authorisationCode: 'AUTH', panLast4: '4242', merchantName: 'Vending Co' };
const transactionJson = {
  transactionDateTime: '2024-03-31T01:30:00Z',
  id: 't-1',
  transactionType: 1,
  value: 0,
  valueCharge: 1500,
  posName: 'Lobby',
  productName: 'Top-up',
  webOrderInfo: webOrderJson,
};

function clockOf(time: Date | ZonedDateTime) {
  // Must come before the cast below: a plain Date would otherwise pass as a ZonedDateTime and give
  // undefined fields.
  expect(time).toBeInstanceOf(ZonedDateTime);
  const zoned = time as ZonedDateTime;
  return [
    zoned.location.name,
    zoned.year,
    zoned.month,
    zoned.day,
    zoned.hour,
    zoned.minute,
    zoned.second,
    zoned.millisecond,
  ];
}

describe('MediaTransaction', () => {
  it('reads a transaction of a medium, in the medium’s currency', () => {
    const medium = mediumIn('Europe/Kaliningrad');
    const transaction = readOk(MediaTransaction.fromJson(transactionJson, medium));
    expect(transaction).toMatchObject({
      value: 0,
      valueCharge: 1500,
      posName: 'Lobby',
      productName: 'Top-up',
      currency: 'EUR',
    });
    // Compares identity: the transaction must hold the very medium it was read for, not an equal
    // copy.
    expect(transaction.media).toBe(medium);
    expect(transaction.webOrderInfo).toMatchObject({ oid: 'o-1', panLast4: '4242' });
  });

  // The UTC clock is relabelled with the zone, not converted: 01:30Z stays 01:30 in Kaliningrad,
  // where a conversion would give 03:30. An offset is taken off first, so 03:30+02:00 also becomes
  // 01:30.
  it.each([
    ['a UTC time keeps its UTC clock in the zone', '2024-03-31T01:30:00Z', 1, 30],
    ['milliseconds are dropped', '2024-03-31T01:30:00.789Z', 1, 30],
    ['an offset gives the UTC clock', '2024-03-31T03:30:00+02:00', 1, 30],
    ['a time without zone keeps its fields', '2024-03-31T01:30:00', 1, 30],
    ['a blank separator and no colons', '20240331 0130', 1, 30],
  ])('%s', (_name, text, hour, minute) => {
    const transaction = readOk(
      MediaTransaction.fromJson(
        { ...transactionJson, transactionDateTime: text },
        mediumIn('Europe/Kaliningrad'),
      ),
    );
    expect(clockOf(transaction.transactionDateTime)).toEqual([
      'Europe/Kaliningrad',
      2024,
      3,
      31,
      hour,
      minute,
      0,
      0,
    ]);
  });

  // Without a usable zone the result is a plain Date that keeps its 250 milliseconds, unlike the
  // zoned results above. An unknown zone name fails neither the medium nor the transaction.
  it.each([
    ['no time zone', undefined],
    ['an unknown time zone', 'Mars/Olympus'],
  ])('with %s the parsed time itself is the result', (_name, timeZone) => {
    const transaction = readOk(
      MediaTransaction.fromJson(
        { ...transactionJson, transactionDateTime: '2024-03-31T01:30:00.250Z' },
        mediumIn(timeZone),
      ),
    );
    // Date.UTC counts months from zero, so 2 is March.
    expect(transaction.transactionDateTime).toEqual(new Date(Date.UTC(2024, 2, 31, 1, 30, 0, 250)));
  });

  // Keys marked as validated have no place in the other assertions, yet a bad value there must
  // still fail the read. '2024-03-31Z' is refused because a zone may only follow a time.
  it.each([
    ['the date-time is not ISO 8601', { transactionDateTime: '31/03/2024 01:30' }, 'transactionDateTime'],
    ['the date-time has a zone without time', { transactionDateTime: '2024-03-31Z' }, 'transactionDateTime'],
    ['the date-time is absent', { transactionDateTime: absent }, 'transactionDateTime'],
    ['the id is absent (validated)', { id: absent }, 'id'],
    ['the transaction type is a text (validated)', { transactionType: 'topup' }, 'transactionType'],
    ['the value is a real', { value: 1.5 }, 'value'],
    ['the charge is absent', { valueCharge: absent }, 'valueCharge'],
    ['the point of sale is absent', { posName: absent }, 'posName'],
    ['the web order has no oid', { 'webOrderInfo.oid': absent }, 'webOrderInfo.oid'],
  ])('fails when %s', (_name, changes, path) => {
    const result = MediaTransaction.fromJson(withChanges(transactionJson, changes), mediumIn('Europe/Rome'));
    expect(failurePath(result)).toBe(path);
  });

  // Only the wrong kind is forgiven: an object without its `oid` fails the whole transaction, as
  // the table above expects.
  it('reads a web order that is not an object as none', () => {
    const transaction = readOk(
      MediaTransaction.fromJson({ ...transactionJson, webOrderInfo: 'o-1' }, mediumIn(undefined)),
    );
    expect(transaction.webOrderInfo).toBeUndefined();
  });

  it('reads a list of one medium’s transactions as a whole', () => {
    // readFor binds the medium and returns a reader that takes only the JSON, the shape
    // readModelList needs. A null `posName` counts as missing, and that one item fails the whole
    // list.
    const read = MediaTransaction.readFor(mediumIn(undefined));
    expect(readOk(readModelList([transactionJson, transactionJson], read))).toHaveLength(2);
    expect(failurePath(readModelList([transactionJson, { ...transactionJson, posName: null }], read))).toBe(
      '[1].posName',
    );
  });
});

describe('WebOrderInfo', () => {
  it('writes its eight keys in order and reads them back', () => {
    const order = readOk(WebOrderInfo.fromJson(webOrderJson));
    // The four keys absent from webOrderJson must still be written, and in a form that reads back
    // as absent, or the round trip would not be equal.
    expect(Object.keys(order.toJson())).toEqual([
      'oid',
      'authorisationCode',
      'webOrderDate',
      'panLast4',
      'merchantName',
      'merchantEmail',
      'merchantAddress',
      'serviceName',
    ]);
    expect(roundTrip(order, WebOrderInfo.fromJson)).toEqual(order);
  });
});
