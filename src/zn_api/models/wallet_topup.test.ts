/*
 * Checks how the two top-up models read JSON, and that a wallet survives being written and read
 * again. The answer cases start from one complete answer and change single members of it, so a
 * failure can be tied to the changed member. Successful reads are compared by field, failed ones
 * by the path of the offending member.
 */
import { describe, expect, it } from 'vitest';
import { absent, failurePath, readOk, roundTrip, withChanges } from './model_test_support.ts';
import { transactionJson } from './model_test_fixtures.ts';
import { TopupWallet, WalletTopUpData } from './wallet_topup.ts';

const topUpJson = {
  wallets: { amount: 2000, currency: 'EUR', value_formatted: '€ 20.00' },
  transaction: { ...transactionJson, transaction_type: 'WALLETTOPUP' },
  task_id: 77,
  approve_url: 'https://pay.example.test/approve',
};

describe('WalletTopUpData', () => {
  it('reads the transaction, the task and the approve address', () => {
    const data = readOk(WalletTopUpData.fromJson(topUpJson));
    expect(data).toMatchObject({ taskId: 77, approveUrl: 'https://pay.example.test/approve' });
    expect(data.transaction.transactionType).toBe('WALLETTOPUP');
  });

  // Mixes the two ways of leaving a member out: task_id is removed, approve_url is null, and both
  // must come back as undefined.
  it('reads without task and approve address', () => {
    const data = readOk(
      WalletTopUpData.fromJson(withChanges(topUpJson, { task_id: absent, approve_url: null })),
    );
    expect(data).toMatchObject({ taskId: undefined, approveUrl: undefined });
  });

  // The wallets cases matter although the model keeps no wallet: a bad one must still fail the
  // whole answer.
  it.each([
    ['wallets absent (validated)', { wallets: absent }, 'wallets'],
    ['wallets a list', { wallets: [] }, 'wallets'],
    ['a wallet amount that is a text', { 'wallets.amount': '20' }, 'wallets.amount'],
    ['transaction absent', { transaction: absent }, 'transaction'],
    ['a transaction without status', { 'transaction.status': absent }, 'transaction.status'],
    ['task_id a text', { task_id: '77' }, 'task_id'],
  ])('fails when %s', (_name, changes, path) => {
    expect(failurePath(WalletTopUpData.fromJson(withChanges(topUpJson, changes)))).toBe(path);
  });
});

describe('TopupWallet', () => {
  it.each([
    ['a full wallet', topUpJson.wallets],
    ['an empty wallet', {}],
  ])('reads back what it wrote: %s', (_name, json) => {
    const wallet = readOk(TopupWallet.fromJson(json));
    expect(roundTrip(wallet, TopupWallet.fromJson)).toEqual(wallet);
    // Missing values are written as null, so even the wallet read from {} has these three keys, in
    // this order.
    expect(Object.keys(wallet.toJson())).toEqual(['amount', 'currency', 'value_formatted']);
  });
});
