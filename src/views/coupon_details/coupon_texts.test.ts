/*
 * Checks which title and description getTitleAndDescription picks for a coupon, one table row per
 * case. Each row's JSON is parsed through the real Coupon model, so the defaults for missing
 * fields are covered along with the choice of text. Expected texts come from the same English
 * localizations that are passed in, so the rows test the choice and its arguments, not the
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { IntMoney } from '../../types/int_money.ts';
import { Coupon } from '../../zn_api/models/coupon.ts';
import type { JsonObject } from '../../zn_api/models/json_reader.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { getTitleAndDescription } from './coupon_texts.ts';

const texts = new AppLocalizationsEn();
/**
 * Takes minor units, so euros(500) stands for five euros and euros(-1) for minus one cent.
 */
const euros = (minor: number) => new IntMoney(minor, { currency: 'EUR' }).format();

describe('coupon details: title and description', () => {
  // Columns are the case name, the coupon's JSON, the title and the description. The exceptions
  // row carries a percentage and a discount of 5 to show that the disallow usage wins over the
  // type. A missing amount counts as 0 for a free coupon, while a missing discount counts as -1.
  it.each<[string, JsonObject, string | undefined, string | undefined]>([
    ['no stock usage', { type: 'free', amount: 2 }, undefined, undefined],
    ['unknown stock usage', { type: 'free', stock_usage: 'some' }, undefined, undefined],
    [
      'exceptions',
      { type: 'percentage', discount: 5, stock_usage: 'disallow' },
      texts.coupon_exceptions,
      texts.coupon_exceptionsDescription,
    ],
    [
      'free',
      { type: 'free', amount: 2, stock_usage: 'allow' },
      texts.freeSelectedItems(2),
      texts.freeSelectTreatsDescription,
    ],
    [
      'free without amount counts 0',
      { type: 'free', stock_usage: 'allow' },
      texts.freeSelectedItems(0),
      texts.freeSelectTreatsDescription,
    ],
    [
      'percentage',
      { type: 'percentage', discount: 15, stock_usage: 'allow' },
      texts.percentage_offSelectedProducts(15),
      texts.percentage_offSelectedProductsDescription(15),
    ],
    [
      'percentage without discount is -1',
      { type: 'percentage', stock_usage: 'allow' },
      texts.percentage_offSelectedProducts(-1),
      texts.percentage_offSelectedProductsDescription(-1),
    ],
    [
      'bonus credit',
      { type: 'bonus_credit', amount: 500, stock_usage: 'allow' },
      texts.virtualCredit_onSelectedProducts(euros(500)),
      texts.virtualCredit_onSelectedProductsDescription(euros(500)),
    ],
    [
      'discount amount without discount is -1 minor unit',
      { type: 'discount', stock_usage: 'allow' },
      texts.discount_offSelectedProducts(euros(-1)),
      texts.discount_offSelectedProductsDescription(euros(-1)),
    ],
  ])('%s', (_name, json, title, description) => {
    // The row's fields are spread last, over a status and currency common to the table; the
    // currency matters for the rows that format money.
    const coupon = readOk(Coupon.fromJson({ status: 'active', currency: 'EUR', ...json }));
    // toEqual treats an undefined property like an absent one, so the first two rows accept either
    // form of a result without texts.
    expect(getTitleAndDescription(texts, coupon)).toEqual({ title, description });
  });
});
