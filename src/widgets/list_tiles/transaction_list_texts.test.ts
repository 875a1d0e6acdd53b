/*
 * Checks the texts, month groups and month headers of the transaction lists. The helpers build
 * real models from JSON fixtures, with each case naming only the fields it changes, and pass them
 * to the functions under test. The number format locale and the time zone database are shared by
 * the whole module, so they are set up before the first test and the locale is reset after the
 * last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { AppLocalizationsDe } from '../../gen_l10n/app_localizations_de.ts';
import { AppLocalizationsEs } from '../../gen_l10n/app_localizations_es.ts';
import { AppLocalizationsFr } from '../../gen_l10n/app_localizations_fr.ts';
import { AppLocalizationsIt } from '../../gen_l10n/app_localizations_it.ts';
import {
  getTimeZoneLocation,
  loadTimeZoneDatabase,
  ZonedDateTime,
} from '../../platform/time_zones/time_zones.ts';
import { setNumberFormatLocale } from '../../toolkit/utils/text_format/money_format.ts';
import { TransactionWrapper } from '../../types/transaction_wrapper.ts';
import { MediaTransaction } from '../../zn_api/models/media_transaction.ts';
import { mediumJson, purchaseJson, transactionJson } from '../../zn_api/models/model_test_fixtures.ts';
import { absent, readOk, withChanges } from '../../zn_api/models/model_test_support.ts';
import { Purchase } from '../../zn_api/models/purchase.ts';
import { ZnMedia } from '../../zn_api/models/zn_media.ts';
import {
  groupByMonth,
  mediaTileTexts,
  monthHeaderText,
  purchaseTileTexts,
} from './transaction_list_texts.ts';

/**
 * Serves both as the input and as the source of most expected words, so the cases check which text
 * is chosen, not how the catalogue words it.
 */
const texts = new AppLocalizationsEn();

beforeAll(async () => {
  // Pins the decimal point in amounts such as "€ 1.50"; without it the expected strings would
  // depend on the device's locale.
  setNumberFormatLocale('en-US');
  // Awaited because the zone lookups in the tests below need the loaded database.
  await loadTimeZoneDatabase();
});
afterAll(() => setNumberFormatLocale(undefined));

/**
 * Turns an ISO text into the seconds used by the purchase fixtures. The callers pass texts without
 * an offset, which `Date` reads as device-local time; `groupByMonth` reads a `Date` in local time
 * too, so the months come out the same in whatever zone the tests run.
 */
const seconds = (iso: string) => new Date(iso).getTime() / 1000;

function purchase(
  changes: Record<string, unknown> = {},
  transaction: Record<string, unknown> = {},
): Purchase {
  // `changes` is spread last, so a case that passes `transaction: absent` replaces the nested card
  // transaction built just before it. Otherwise that transaction has a paid amount of 1.50 unless
  // the second argument changes it.
  return readOk(
    Purchase.fromJsom(
      withChanges(purchaseJson, {
        transaction: withChanges(transactionJson, { paid_formatted: '1.50', ...transaction }),
        ...changes,
      }),
    ),
  );
}

const wallet = readOk(ZnMedia.fromJson({ ...mediumJson, type: 27 }));
/**
 * Takes `unknown` so that a case can pass the `absent` marker as well as a text.
 */
const fob = (alias: unknown) => readOk(ZnMedia.fromJson(withChanges({ ...mediumJson, type: 2 }, { alias })));

function mediaTransaction(changes: Record<string, unknown> = {}, medium = wallet): MediaTransaction {
  // The base is a payment: a `value` of 250 and no charge. Top-up cases set `value` to 0 and fill
  // `valueCharge`, while `transactionType` stays at 1 throughout, since the tile texts go by the
  // two amounts alone.
  return readOk(
    MediaTransaction.fromJson(
      {
        id: 'tx-1',
        transactionType: 1,
        transactionDateTime: '2025-05-31T08:30:00Z',
        value: 250,
        valueCharge: 0,
        posName: 'Lobby',
        productName: 'Coffee',
        ...changes,
      },
      medium,
    ),
  );
}

describe('purchase tile texts', () => {
  // Each row holds a label, the purchase changes, the card transaction changes and the expected
  // texts. Two rows pin down an order of precedence: the refund keeps its 0.50 discount in the
  // data yet shows the refund word, because cancellation is tested before the discount; the cash
  // row removes the paid amount, because `amountChangeFormatted` is used only when that is
  // missing.
  it.each([
    ['a card purchase', {}, {}, { title: 'Water', amount: '€ 1.50', secondary: '' }],
    [
      'a wallet top-up',
      {},
      { transaction_type: 'WALLETTOPUP', discount_price_formatted: '0.00' },
      { title: texts.walletTopUp, amount: '€ 1.50', secondary: '' },
    ],
    [
      'a purchase without product',
      {},
      { product: absent },
      { title: texts.notAvailable, amount: '€ 1.50', secondary: '' },
    ],
    [
      'a discounted purchase',
      {},
      { discount_price_formatted: '0.50' },
      { title: 'Water', amount: '€ 1.50', secondary: '- € 0.50' },
    ],
    [
      'a discount of exactly 0.00',
      {},
      { discount_price_formatted: '0.00' },
      { title: 'Water', amount: '€ 1.50', secondary: '' },
    ],
    [
      'a refunded card transaction',
      { reason: 'card_transaction_canceled', cancel_type: 'refund' },
      { discount_price_formatted: '0.50' },
      { title: 'Water', amount: '+ € 1.50', secondary: texts.refund },
    ],
    [
      'a reversed card transaction',
      { reason: 'card_transaction_canceled', cancel_type: 'reversal' },
      {},
      { title: 'Water', amount: '+ € 1.50', secondary: texts.reversal },
    ],
    [
      'a cancellation of an unknown kind',
      { reason: 'card_transaction_canceled', cancel_type: 'unknown' },
      {},
      { title: 'Water', amount: '+ € 1.50', secondary: '' },
    ],
    [
      'cash collected into the wallet',
      { reason: 'cash collected', amount_change_formatted: '2.00' },
      { paid_formatted: absent },
      { title: 'Water', amount: '+ € 2.00', secondary: '' },
    ],
    [
      'a purchase without any paid amount',
      { reason: 'purchase' },
      { paid_formatted: absent },
      { title: 'Water', amount: '', secondary: '' },
    ],
  ])('%s', (_label, changes, transaction, expected) => {
    expect(purchaseTileTexts(texts, purchase(changes, transaction))).toEqual(expected);
  });

  // Title and discount are read through optional chaining, so a missing transaction must end in
  // fallback texts and not in an exception.
  it('falls back to "not available" without a card transaction', () => {
    expect(purchaseTileTexts(texts, purchase({ transaction: absent }))).toEqual({
      title: texts.notAvailable,
      amount: '',
      secondary: '',
    });
  });
});

describe('media transaction tile texts', () => {
  // Amounts are in hundredths: 250 is negated and shown as "€ -2.50", while a `value` of 0 makes
  // the tile take `valueCharge`, so 1000 becomes "€ 10.00". The last two rows show the fob's label
  // using the alias when there is one and the serial otherwise.
  it.each([
    ['a payment shows minus its value', {}, wallet, { lines: ['Coffee', 'Lobby'], amount: '€ -2.50' }],
    [
      'a payment without product shows the point of sale only',
      { productName: undefined },
      wallet,
      { lines: ['Lobby'], amount: '€ -2.50' },
    ],
    [
      'a top-up of the mobile wallet',
      { value: 0, valueCharge: 1000 },
      wallet,
      { lines: [`${texts.topUp} ${texts.balance.toLowerCase()}`], amount: '€ 10.00' },
    ],
    [
      'a top-up of a key fob with an alias',
      { value: 0, valueCharge: 1000 },
      fob('Blue'),
      { lines: [`${texts.topUp} Fobio Blue`], amount: '€ 10.00' },
    ],
    [
      'a top-up of a key fob without alias',
      { value: 0, valueCharge: 500 },
      fob(absent),
      { lines: [`${texts.topUp} Fobio ${String(mediumJson.serial)}`], amount: '€ 5.00' },
    ],
  ])('%s', (_label, changes, medium, expected) => {
    expect(mediaTileTexts(texts, mediaTransaction(changes, medium))).toEqual(expected);
  });
});

describe('month groups', () => {
  const zn = (iso: string, changes: Record<string, unknown> = {}) =>
    TransactionWrapper.fromZnPurchase(purchase({ timestamp: seconds(iso), ...changes }));

  it('groups by month, newest month and newest entry first, keeping years apart', () => {
    const dec = zn('2023-12-15T12:00:00');
    const jan = zn('2024-01-10T12:00:00');
    const early = zn('2024-03-02T12:00:00');
    const late = zn('2024-03-20T12:00:00');
    const lastYearMarch = zn('2023-03-20T12:00:00');
    // The input is deliberately out of order, so the expected order can come only from the
    // sorting. March 2024 gets 2024 × 100 + 3 = 202403 and March 2023 gets 202303, which keeps
    // them apart, and December 2023 (202312) still sorts below January 2024 (202401).
    const groups = groupByMonth([early, dec, late, jan, lastYearMarch]);
    expect(groups.map((group) => group.index)).toEqual([202403, 202401, 202312, 202303]);
    expect(groups[0]?.transactions).toEqual([late, early]);
  });

  it('files a canceled card transaction under its cancel month, without a cancel time under its timestamp', () => {
    const canceled = zn('2024-03-30T12:00:00', {
      reason: 'card_transaction_canceled',
      cancel_type: 'refund',
      cancel_time: seconds('2024-04-02T12:00:00'),
    });
    // Has the same timestamp as the entry above, so the missing cancel time alone puts it in March
    // instead of April.
    const noCancelTime = zn('2024-03-30T12:00:00', { reason: 'card_transaction_canceled' });
    const groups = groupByMonth([canceled, noCancelTime]);
    expect(groups.map((group) => [group.index, group.transactions])).toEqual([
      [202404, [canceled]],
      [202403, [noCancelTime]],
    ]);
  });

  it('files a media transaction by its date in the merchant zone', () => {
    // 23:30 on 31 May in Los Angeles is 1 June in UTC and in most of the world.
    const medium = readOk(ZnMedia.fromJson(mediumJson, 'America/Los_Angeles'));
    const wrapper = TransactionWrapper.fromMediaTransaction(
      mediaTransaction({ transactionDateTime: '2025-05-31T23:30:00' }, medium),
    );
    // The year and month are taken from the zoned value itself, giving 2025 × 100 + 5; a
    // conversion to UTC first would give 202506.
    expect(groupByMonth([wrapper]).map((group) => group.index)).toEqual([202505]);
    expect(wrapper.asMediaTransaction?.posName).toBe('Lobby');
  });

  it('has no groups for no entries', () => {
    expect(groupByMonth([])).toEqual([]);
  });
});

describe('month headers', () => {
  // A function, not a constant: the body of `describe` runs while tests are collected, before
  // `beforeAll` has loaded the zones. `at` and `now` are functions for the same reason.
  const rome = () => getTimeZoneLocation('Europe/Rome');
  const at = (iso: string) => ZonedDateTime.fromInstant(new Date(iso), rome());
  const now = () => at('2024-04-15T10:00:00Z');

  // The last row has the current month number but another year, so it fails if the header compares
  // months only.
  it.each([
    ['the current month', '2024-04-01T08:00:00Z', texts.thisMonth.toUpperCase()],
    ['an earlier month', '2024-03-10T08:00:00Z', 'MARCH'],
    ['the same month a year before', '2023-04-10T08:00:00Z', 'APRIL'],
  ])('%s', (_label, iso, expected) => {
    expect(monthHeaderText(texts, at(iso), now())).toBe(expected);
  });

  // The number locale is still en-US here, so these names show that the header follows the
  // catalogue passed in. The German row also covers the upper-casing of an umlaut.
  it.each([
    [new AppLocalizationsDe(), 'MÄRZ'],
    [new AppLocalizationsEs(), 'MARZO'],
    [new AppLocalizationsFr(), 'MARS'],
    [new AppLocalizationsIt(), 'MARZO'],
  ])("name the month in the catalogue's language ($localeName)", (catalogue, expected) => {
    expect(monthHeaderText(catalogue, at('2024-03-10T08:00:00Z'), now())).toBe(expected);
  });
});
