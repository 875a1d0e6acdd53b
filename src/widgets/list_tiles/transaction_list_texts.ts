import type { AppLocalizations } from '../../gen_l10n/app_localizations.ts';
import type { ZonedDateTime } from '../../platform/time_zones/time_zones.ts';
import { formatCurrencyStr } from '../../toolkit/utils/text_format/money_format.ts';
import { IntMoney } from '../../types/int_money.ts';
import type { TransactionWrapper } from '../../types/transaction_wrapper.ts';
import type { MediaTransaction } from '../../zn_api/models/media_transaction.ts';
import type { Purchase } from '../../zn_api/models/purchase.ts';
import { CancelType, Reason } from '../../zn_api/models/wire_enums.ts';
import { mediaLabel } from './wallet_tile_texts.ts';

/** The entries of one calendar month, `index` being year × 100 + month. */
export interface TransactionMonthGroup {
  readonly index: number;
  readonly transactions: TransactionWrapper[];
}

/** Year and month of a date-time as its model holds it (a device-local `Date` or a zoned one). */
function yearAndMonth(time: Date | ZonedDateTime): { year: number; month: number } {
  if (time instanceof Date) return { year: time.getFullYear(), month: time.getMonth() + 1 };
  return { year: time.year, month: time.month };
}

function timeValue(time: Date | ZonedDateTime): number {
  return time.valueOf();
}

/** Groups the entries by calendar month, newest month first and newest entry first in each. */
export function groupByMonth(transactions: readonly TransactionWrapper[]): TransactionMonthGroup[] {
  const groups: TransactionMonthGroup[] = [];
  for (const transaction of transactions) {
    const { year, month } = yearAndMonth(transaction.time);
    const index = year * 100 + month;
    const group = groups.find((candidate) => candidate.index === index);
    if (group === undefined) groups.push({ index, transactions: [transaction] });
    else group.transactions.push(transaction);
  }
  groups.sort((a, b) => b.index - a.index);
  for (const group of groups) {
    group.transactions.sort((a, b) => timeValue(b.time) - timeValue(a.time));
  }
  return groups;
}

const monthFormatters = new Map<string, Intl.DateTimeFormat>();

/** The full month name in the catalogue's language (the app's resolved locale). */
function formatMonth(month: number, localeName: string): string {
  let formatter = monthFormatters.get(localeName);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(localeName.replaceAll('_', '-'), { month: 'long', timeZone: 'UTC' });
    monthFormatters.set(localeName, formatter);
  }
  return formatter.format(Date.UTC(2000, month - 1, 1));
}

/** A month's header: "this month" for the current month of the app's zone, else the month's name. */
export function monthHeaderText(texts: AppLocalizations, newest: ZonedDateTime, now: ZonedDateTime): string {
  if (newest.year === now.year && newest.month === now.month) return texts.thisMonth.toUpperCase();
  return formatMonth(newest.month, texts.localeName).toLocaleUpperCase(texts.localeName.replaceAll('_', '-'));
}

/** A canceled card transaction counts from its cancel time, when it has one. */
export function purchaseTime(purchase: Purchase): Date {
  if (purchase.reason === Reason.cardTransactionCanceled && purchase.cancelTime) return purchase.cancelTime;
  return purchase.timestamp;
}

/** The texts of a purchase's list tile (the date is formatted by the tile). */
export interface PurchaseTileTexts {
  readonly title: string;
  readonly amount: string;
  readonly secondary: string;
}

export function purchaseTileTexts(texts: AppLocalizations, purchase: Purchase): PurchaseTileTexts {
  const transaction = purchase.transaction;
  const canceled = purchase.reason === Reason.cardTransactionCanceled;
  const title = purchase.isTopup ? texts.walletTopUp : (transaction?.product ?? texts.notAvailable);
  let amount = '';
  if (transaction?.paidFormatted !== undefined) {
    amount = `${canceled ? '+ ' : ''}${formatCurrencyStr(purchase.currency, transaction.paidFormatted)}`;
  } else if (purchase.reason === Reason.cashCollected) {
    amount = `+ ${formatCurrencyStr(purchase.currency, purchase.amountChangeFormatted)}`;
  }
  let secondary = '';
  if (canceled) {
    if (purchase.cancelType === CancelType.refund) secondary = texts.refund;
    else if (purchase.cancelType === CancelType.reversal) secondary = texts.reversal;
  } else {
    const discount = transaction?.discountPriceFormatted;
    if (discount !== undefined && discount !== '0.00') {
      secondary = `- ${formatCurrencyStr(purchase.currency, discount)}`;
    }
  }
  return { title, amount, secondary };
}

/** The texts of a media transaction's list tile: the lines on the left and the signed amount. */
export interface MediaTileTexts {
  readonly lines: readonly string[];
  readonly amount: string;
}

export function mediaTileTexts(texts: AppLocalizations, transaction: MediaTransaction): MediaTileTexts {
  const value = transaction.value !== 0 ? -transaction.value : transaction.valueCharge;
  const amount = new IntMoney(value, { currency: transaction.currency }).format();
  if (transaction.valueCharge > 0) {
    return {
      lines: [`${texts.topUp} ${mediaLabel(texts, transaction.media, { lowerCaseBalance: true })}`],
      amount,
    };
  }
  const lines: string[] = [];
  if (transaction.productName !== undefined) lines.push(transaction.productName);
  lines.push(transaction.posName);
  return { lines, amount };
}
