// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { getTimeZoneLocation, loadTimeZoneDatabase } from '../../platform/time_zones/time_zones.ts';
import { provide } from '../../platform/ui/provider_scope.tsx';
import { LocalTimeNotifier } from '../../providers/root/local_time_notifier.ts';
import { setNumberFormatLocale } from '../../toolkit/utils/text_format/money_format.ts';
import { TransactionWrapper } from '../../types/transaction_wrapper.ts';
import { MediaTransaction } from '../../zn_api/models/media_transaction.ts';
import { mediumJson, purchaseJson, transactionJson } from '../../zn_api/models/model_test_fixtures.ts';
import { absent, readOk, withChanges } from '../../zn_api/models/model_test_support.ts';
import { Purchase } from '../../zn_api/models/purchase.ts';
import { ZnMedia } from '../../zn_api/models/zn_media.ts';
import { renderInApp } from '../../widgets/widget_test_harness.tsx';
import { TransactionDetailsView } from './transaction_details_view.tsx';

const texts = new AppLocalizationsEn();
/**
 * Date.parse returns milliseconds, while the purchase fixtures take seconds. The trailing Z in the
 * inputs makes the result independent of the machine's own zone.
 */
const seconds = (iso: string) => Date.parse(iso) / 1000;

// The cases below are read in the merchant's zone when they are built.
await loadTimeZoneDatabase();
// Fixes the decimal point in amounts such as "€ 1.50" whatever the machine's locale. It runs
// before each test, but after the table of cases has been built.
beforeEach(() => setNumberFormatLocale('en-US'));
afterEach(() => {
  cleanup();
  // Clears the setting again so that it does not outlast the test.
  setNumberFormatLocale(undefined);
});

/**
 * Builds a purchase from the shared fixtures, with changes on two levels: the purchase itself and
 * its nested transaction. Later spreads win, so a case can override the default paid amount of
 * "1.50" or the timestamp, for example with absent.
 */
function purchase(changes: Record<string, unknown>, transaction: Record<string, unknown> = {}) {
  return TransactionWrapper.fromZnPurchase(
    readOk(
      Purchase.fromJsom(
        withChanges(purchaseJson, {
          transaction: withChanges(transactionJson, { paid_formatted: '1.50', ...transaction }),
          timestamp: seconds('2024-03-30T10:00:00Z'),
          ...changes,
        }),
      ),
    ),
  );
}

/**
 * Amounts are in hundredths: a value of 250 is shown as "€ 2.50" and a valueCharge of 1500 as "€
 * 15.00". The date and time carry no offset and are shown unchanged as 09:07, because the medium
 * and the screen both use Rome time. Changes replace top-level keys whole, so webOrderInfo:
 * undefined removes the merchant, the authorisation code and the card at once.
 */
function media(changes: Record<string, unknown>) {
  const medium = readOk(ZnMedia.fromJson(mediumJson, 'Europe/Rome'));
  return TransactionWrapper.fromMediaTransaction(
    readOk(
      MediaTransaction.fromJson(
        {
          id: 'tx-1',
          transactionType: 1,
          transactionDateTime: '2024-03-05T09:07:00',
          value: 250,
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
          ...changes,
        },
        medium,
      ),
    ),
  );
}

/**
 * Purchase times are UTC instants shown in Rome time. 10:00Z on 30 March 2024 is 11:00, one hour
 * ahead, while 08:15Z on 2 April is 10:15, two hours ahead, since summer time began in between.
 */
function draw(transaction: TransactionWrapper) {
  renderInApp(<TransactionDetailsView transaction={transaction} />, {
    providers: [provide(LocalTimeNotifier, () => new LocalTimeNotifier(getTimeZoneLocation('Europe/Rome')))],
  });
}

/**
 * Gives undefined when the element is missing and an empty string when it is there without text,
 * so the tests can tell the two apart.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent;
/**
 * One inner array per tile, holding the text of each of its direct children in document order,
 * such as the label followed by the value.
 */
const labels = () =>
  Array.from(document.querySelectorAll('[data-testid="zn-list-section"] > div')).map((tile) =>
    Array.from(tile.children).map((line) => line.textContent),
  );

/**
 * Leaving out merchant or address is itself an expectation: the element must not be in the page.
 * An empty title, by contrast, expects an element without text.
 */
interface Expected {
  direction: 'up' | 'down';
  color: string;
  amount: string;
  title: string;
  merchant?: string;
  address?: string;
  date: string;
  tiles: string[][];
}

/**
 * Written in rgb() form because the test compares the exact string that the element's style
 * returns.
 */
const spent = 'rgb(255, 159, 10)';
const toppedUp = 'rgb(196, 205, 30)';
/**
 * The expected tile for a card payment: the label, then the number with all but its last four
 * digits masked.
 */
const card = (last4: string) => [texts.paidWith, `●●●● ●●●● ●●●● ${last4}`];

describe('TransactionDetailsView', () => {
  // The transactions are built while the file is loading, before any hook runs, which is why the
  // time zone database is awaited at the top level. The cases pin the fallbacks: a cancelled
  // purchase takes its cancel time if it has one and otherwise its timestamp, and
  // amount_change_formatted stands in for a missing paid amount. Only the two top-ups point down,
  // with their own colour and a title from the translations instead of a product name.
  it.each<[string, TransactionWrapper, Expected]>([
    [
      'a card purchase',
      purchase({}),
      {
        direction: 'up',
        color: spent,
        amount: '€ 1.50',
        title: 'Water',
        merchant: 'Vending Co',
        address: 'Via Roma 1',
        date: '30 Mar 2024 11:00',
        tiles: [[texts.authorisationNo, 'A1B2'], card('4242')],
      },
    ],
    [
      'a refund, dated by its cancel time',
      purchase({
        reason: 'card_transaction_canceled',
        cancel_type: 'refund',
        cancel_time: seconds('2024-04-02T08:15:00Z'),
      }),
      {
        direction: 'up',
        color: spent,
        amount: '€ 1.50',
        title: 'Water',
        merchant: 'Vending Co',
        address: 'Via Roma 1',
        date: '2 Apr 2024 10:15',
        tiles: [[texts.authorisationNo, 'A1B2'], card('4242')],
      },
    ],
    [
      'a reversal without cancel time, dated by its timestamp',
      purchase({ reason: 'card_transaction_canceled', cancel_type: 'reversal' }, { auth_code: absent }),
      {
        direction: 'up',
        color: spent,
        amount: '€ 1.50',
        title: 'Water',
        merchant: 'Vending Co',
        address: 'Via Roma 1',
        date: '30 Mar 2024 11:00',
        tiles: [card('4242')],
      },
    ],
    [
      'a wallet top-up',
      purchase({}, { transaction_type: 'WALLETTOPUP', merchant_name: absent }),
      {
        direction: 'down',
        color: toppedUp,
        amount: '€ 1.50',
        title: texts.walletTopUp,
        address: 'Via Roma 1',
        date: '30 Mar 2024 11:00',
        tiles: [[texts.authorisationNo, 'A1B2'], card('4242')],
      },
    ],
    [
      'cash collected, with the amount change for want of a paid amount',
      purchase(
        { reason: 'cash collected', amount_change_formatted: '2.00' },
        {
          paid_formatted: absent,
          product: absent,
          merchant_name: absent,
          merchant_address: absent,
          auth_code: absent,
          pan_last_4: absent,
        },
      ),
      { direction: 'up', color: spent, amount: '€ 2.00', title: '', date: '30 Mar 2024 11:00', tiles: [] },
    ],
    [
      'a media payment, unsigned',
      media({}),
      {
        direction: 'up',
        color: spent,
        amount: '€ 2.50',
        title: 'Coffee',
        merchant: 'Halcyte Bar',
        address: 'Main St 2',
        date: '5 Mar 2024 09:07',
        tiles: [[texts.authorisationNo, 'AUTH9'], card('1111')],
      },
    ],
    [
      'a media top-up without web order',
      media({ value: 0, valueCharge: 1500, webOrderInfo: undefined }),
      {
        direction: 'down',
        color: toppedUp,
        amount: '€ 15.00',
        title: texts.walletTopUp,
        date: '5 Mar 2024 09:07',
        tiles: [],
      },
    ],
  ])('shows %s', (_label, transaction, expected) => {
    draw(transaction);
    const circle = screen.getByTestId('direction-circle');
    // Reads the data-direction attribute, so the arrow is checked without depending on how it is
    // drawn.
    expect(circle.dataset.direction).toBe(expected.direction);
    expect(circle.style.background).toBe(expected.color);
    expect(text('details-amount')).toBe(expected.amount);
    expect(text('details-title')).toBe(expected.title);
    // For a case without a merchant both sides are undefined, which passes only if the line was
    // not drawn.
    expect(text('details-merchant-name')).toBe(expected.merchant);
    expect(text('details-merchant-address')).toBe(expected.address);
    expect(text('details-date')).toBe(expected.date);
    // Compares the full list in order, so an extra, missing or moved tile fails; an empty list
    // means that no tile may appear.
    expect(labels()).toEqual(expected.tiles);
  });
});
