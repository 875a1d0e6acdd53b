/*
 * Checks the three card answer models through one table. Each row names a model and gives its
 * reader, a good answer, the fields expected from it, and changes that each break one rule. The
 * two tests at the end run for each row: one reads the untouched answer, the other applies a
 * change and compares the path of the reported failure.
 */
import { describe, expect, it } from 'vitest';
import { BankCard, CardFormData, CustomerCardAdd } from './bank_card.ts';
import type { JsonObject, ReadResult } from './json_reader.ts';
import { customerCardAddJson } from './model_test_fixtures.ts';
import { absent, failurePath, readOk, withChanges } from './model_test_support.ts';

/**
 * Five keys go in but just two are expected out: the expiry and creation values are validated and
 * then dropped, so a wrong one still fails the whole card.
 */
const bankCardJson = {
  pan_last4: '4242',
  uuid: 'card-1',
  expiry_year: 2030,
  expiry_month: 4,
  created_at: 1_700_000_000,
};
/**
 * Just the two required keys, which shows that the optional texts and expires_at may be missing.
 */
const cardFormJson = { created_at: 1_700_000_000, request_url: 'https://pay.example.test/form' };

const families: [
  string,
  (json: unknown) => ReadResult<unknown>,
  JsonObject,
  object,
  [string, Record<string, unknown>, string][],
][] = [
  [
    'BankCard',
    BankCard.fromJson,
    bankCardJson,
    { panLast4: '4242', uuid: 'card-1' },
    [
      ['expiry_year absent (validated)', { expiry_year: absent }, 'expiry_year'],
      ['expiry_month a text (validated)', { expiry_month: '04' }, 'expiry_month'],
      ['created_at null', { created_at: null }, 'created_at'],
      ['last_used_at a text', { last_used_at: 'yesterday' }, 'last_used_at'],
      ['uuid absent', { uuid: absent }, 'uuid'],
    ],
  ],
  [
    'CardFormData',
    CardFormData.fromJson,
    cardFormJson,
    { requestUrl: 'https://pay.example.test/form' },
    [
      ['style a number', { style: 1 }, 'style'],
      ['created_at absent', { created_at: absent }, 'created_at'],
      ['expires_at a real', { expires_at: 1.5 }, 'expires_at'],
      ['request_url absent', { request_url: absent }, 'request_url'],
    ],
  ],
  [
    'CustomerCardAdd',
    CustomerCardAdd.fromJson,
    customerCardAddJson,
    { requestUrl: 'https://pay.example.test/add' },
    [
      ['request_url absent, read first', { request_url: absent, uuid: absent }, 'request_url'],
      ['color absent', { color: absent }, 'color'],
      ['theme a text', { theme: 'dark' }, 'theme'],
      ['expired_at absent', { expired_at: absent }, 'expired_at'],
    ],
  ],
];

describe.each(families)('%s', (_name, fromJson, json, expected, broken) => {
  it('reads the answer', () => {
    expect(readOk(fromJson(json))).toEqual(expected);
  });
  // The expected path also pins the reading order: with request_url and uuid both absent,
  // CustomerCardAdd reports request_url because it reads that key first.
  it.each(broken)('fails when %s', (_case, changes, path) => {
    expect(failurePath(fromJson(withChanges(json, changes)))).toBe(path);
  });
});
