/*
 * Runs one shared set of cases against both credit answers, which differ here in how they spell
 * the merchant and point-of-sale keys. The describe table gives each run its own reader and key
 * names, and `answer` builds the JSON from them.
 */
import { describe, expect, it } from 'vitest';
import { InvalidateCreditResponse, SendCreditResponse } from './credit_response.ts';
import { failurePath, readOk } from './model_test_support.ts';

const creditStatus = { error: false, code: 0, message: 'Credit sent' };

describe.each([
  ['SendCreditResponse', SendCreditResponse.fromJson, 'merchantId', 'posId', 'merchant_id', 'pos_id'],
  [
    'InvalidateCreditResponse',
    InvalidateCreditResponse.fromJson,
    'merchant_id',
    'pos_id',
    'merchantId',
    'posId',
  ],
])('%s', (_name, fromJson, merchantKey, posKey, otherMerchantKey, otherPosKey) => {
  const answer = (status: unknown) => ({ [merchantKey]: 'm-1', [posKey]: 'p-1', credit_status: status });

  // Only the JSON true reads as true. Text, a number or an absent flag gives false and does not
  // fail the read.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('error %j reads as %j', (error, expected) => {
    expect(readOk(fromJson(answer({ ...creditStatus, error }))).creditStatus).toMatchObject({
      error: expected,
      message: 'Credit sent',
    });
  });

  // The code is checked although the model does not keep it, so '0' still fails the read.
  it.each([
    ['the merchant id is absent', { [posKey]: 'p-1', credit_status: creditStatus }, merchantKey],
    [
      'the keys are in the other answer’s style',
      { [otherMerchantKey]: 'm-1', [otherPosKey]: 'p-1', credit_status: creditStatus },
      merchantKey,
    ],
    ['the credit status is absent', { [merchantKey]: 'm-1', [posKey]: 'p-1' }, 'credit_status'],
    ['the code is a text (validated)', answer({ ...creditStatus, code: '0' }), 'credit_status.code'],
    ['the message is a number', answer({ ...creditStatus, message: 5 }), 'credit_status.message'],
  ])('fails when %s', (_case, json, path) => {
    expect(failurePath(fromJson(json))).toBe(path);
  });
});
