/*
 * Checks how a cash collection answer is read, with and without its optional objects. The first
 * table covers answers that must read, including ones whose optional members have the wrong kind;
 * the second covers those that must fail and the path each failure names.
 */
import { describe, expect, it } from 'vitest';
import { CollectCashStatus } from './collect_cash_status.ts';
import { failurePath, readOk } from './model_test_support.ts';
import { walletJson } from './model_test_fixtures.ts';

describe('CollectCashStatus', () => {
  // A collected or wallet value that is not an object counts as absent, so a number or a text
  // there does not fail the answer.
  it.each([
    [
      'the collected money and the wallet',
      { status: 'done', collected: { amount: 5.5, currency: 'EUR' }, wallet: walletJson },
      {
        collectedAmount: 5.5,
        collectedCurrency: 'EUR',
        wallet: { amount: 1250 },
        isCashCollectWithoutMoney: false,
      },
    ],
    [
      'no collected object',
      { status: 'done' },
      { collectedAmount: undefined, collectedCurrency: undefined, wallet: undefined },
    ],
    [
      'collected as a number and the wallet as a text',
      { status: 'done', collected: 5, wallet: 'w' },
      { collectedAmount: undefined, wallet: undefined },
    ],
    [
      'no money in the machine',
      { status: 'no money in machine but cash collection done successfully' },
      { isCashCollectWithoutMoney: true },
    ],
  ])('reads %s', (_name, json, expected) => {
    // The match is partial: a row checks just the fields it lists, and the wallet just by its
    // amount.
    expect(readOk(CollectCashStatus.fromJson(json))).toMatchObject(expected);
  });

  // Once collected or wallet is an object, its members are checked, and the path is prefixed with
  // the key of that object.
  it.each([
    ['status absent', {}, 'status'],
    ['a collected amount that is a text', { status: 'done', collected: { amount: '5' } }, 'collected.amount'],
    [
      'a wallet without amount',
      { status: 'done', wallet: { currency: 'EUR', value_formatted: '0' } },
      'wallet.amount',
    ],
  ])('fails when %s', (_name, json, path) => {
    expect(failurePath(CollectCashStatus.fromJson(json))).toBe(path);
  });
});
