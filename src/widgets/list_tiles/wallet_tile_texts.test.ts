/*
 * Checks the wording of the wallet's list tiles without drawing them. Coupons and media are built
 * from backend JSON, so a case covers the model's reading of the wire fields as well as the text
 * functions that take the result. Expected strings come from the same English localizations object
 * that is handed to those functions: rewording a message leaves the cases intact, while choosing
 * another message breaks them.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { Coupon } from '../../zn_api/models/coupon.ts';
import type { JsonObject } from '../../zn_api/models/json_reader.ts';
import { mediumJson, testNowSeconds } from '../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { ZnMedia } from '../../zn_api/models/zn_media.ts';
import { IntMoney } from '../../types/int_money.ts';
import {
  couponTileText,
  couponTileTitle,
  formatCardNumber,
  isCouponTappable,
  mediaLabel,
} from './wallet_tile_texts.ts';

const texts = new AppLocalizationsEn();
/**
 * Three days ahead (259,200 seconds) of the real clock, in whole seconds as the wire format has
 * it, so the coupons are still running whenever the tests run.
 */
const expiresAt = Math.round(Date.now() / 1000) + 86_400 * 3;
/**
 * Ignores the date it is given. The cases therefore show that a renewal line is present and where
 * it stands, independent of the machine's time zone, but not how a date is formatted.
 */
const shortDate = () => '4.6.25';

/**
 * The case's fields are spread last, so they can replace the default status and currency.
 */
function coupon(fields: JsonObject): Coupon {
  return readOk(Coupon.fromJson({ status: 'active', currency: 'EUR', ...fields }));
}

const stocks = [{ id: 7, name: 'Water' }];
const renews = texts.renewsOnDate('4.6.25');
/**
 * Takes minor units: 150 stands for 1.50 EUR. The case without a discount expects `euros(-1)`, the
 * marker for a number the backend left out.
 */
const euros = (minor: number) => new IntMoney(minor, { currency: 'EUR' }).format();

describe('coupon tile texts by kind', () => {
  it.each<[string, JsonObject, string, string, string]>([
    // name, coupon, title, full tile text, compact tile text
    [
      'free without stock usage',
      { type: 'free', amount: 3 },
      texts.freeTreats(3),
      texts.wallet_allProductsLabel,
      texts.wallet_allProductsLabel,
    ],
    [
      'free with stock usage',
      { type: 'free', amount: 3, stock_usage: 'allow', stocks },
      texts.freeSelectedItems(3),
      texts.availableOnSelectedProducts,
      texts.availableOnSelectedProducts,
    ],
    [
      'free without amount',
      { type: 'free' },
      texts.freeTreats(-1),
      texts.wallet_allProductsLabel,
      texts.wallet_allProductsLabel,
    ],
    [
      'percentage with amount and expiry',
      { type: 'percentage', discount: 20, amount: 5, expires_at: expiresAt },
      texts.wallet_discountLabel(20),
      [texts.validOnNPurchases(5), texts.wallet_allProductsLabel, renews].join('\n'),
      texts.validOnNPurchases(5),
    ],
    [
      'percentage without amount, with expiry',
      { type: 'percentage', discount: 10, expires_at: expiresAt, stocks },
      texts.wallet_discountLabel(10),
      [texts.availableOnSelectedProducts, renews].join('\n'),
      renews,
    ],
    [
      'discount amount',
      { type: 'discount', discount: 150, amount: 2 },
      texts.wallet_discountAmountLabel(euros(150)),
      [texts.validOnNPurchases(2), texts.wallet_allProductsLabel].join('\n'),
      texts.validOnNPurchases(2),
    ],
    [
      'discount amount without discount',
      { type: 'discount' },
      texts.wallet_discountAmountLabel(euros(-1)),
      texts.wallet_allProductsLabel,
      texts.wallet_allProductsLabel,
    ],
    [
      'bonus credit (no purchase count line)',
      { type: 'bonus_credit', amount: 500, expires_at: expiresAt },
      texts.virtualCredit,
      [texts.wallet_allProductsLabel, renews].join('\n'),
      renews,
    ],
  ])('%s', (_name, json, title, full, compact) => {
    // Both forms are checked on one coupon because compact is not simply the first line of the
    // full text. With an expiry and no purchase count, the full tile starts with the products
    // line, but the compact one shows the renewal.
    const value = coupon(json);
    expect(couponTileTitle(texts, value)).toBe(title);
    expect(couponTileText(texts, value, false, shortDate)).toBe(full);
    expect(couponTileText(texts, value, true, shortDate)).toBe(compact);
  });

  it('a coupon that never expires has no renewal line', () => {
    // 1.4 billion seconds is roughly 44 years ahead. The model reads an expiry that far off as
    // none, which is asserted first so that a failure there is not mistaken for one in the text.
    const value = coupon({ type: 'free', amount: 1, expires_at: testNowSeconds + 700_000_000 * 2 });
    expect(value.expiry).toBeUndefined();
    expect(couponTileText(texts, value, false, shortDate)).toBe(texts.wallet_allProductsLabel);
  });
});

describe('coupon tile opens details', () => {
  it.each<[string, JsonObject, boolean, boolean]>([
    ['stock usage and products', { stock_usage: 'allow', stocks }, false, true],
    ['compact', { stock_usage: 'allow', stocks }, true, false],
    ['empty product list', { stock_usage: 'allow', stocks: [] }, false, false],
    ['no stock usage', { stocks }, false, false],
    ['no product list', { stock_usage: 'disallow' }, false, false],
  ])('%s', (_name, json, compact, tappable) => {
    // Each row turns off one condition of the first. The 'disallow' row has no `stocks` at all, so
    // its product count falls back to 0 and the answer is false whatever the usage value is.
    expect(isCouponTappable(coupon({ type: 'free', amount: 1, ...json }), compact)).toBe(tappable);
  });
});

describe('card and medium names', () => {
  it('masks the card number but for the last four digits', () => {
    expect(formatCardNumber('4242')).toBe('●●●● ●●●● ●●●● 4242');
  });

  it.each<[string, JsonObject, string]>([
    ['mobile wallet', {}, texts.balance],
    ['key fob with alias', { type: 2, alias: 'Keys' }, 'Fobio Keys'],
    ['key fob without alias', { type: 2 }, 'Fobio SER-1'],
  ])('%s', (_name, json, label) => {
    // The case's fields are laid over the fixture: unchanged, it is a mobile wallet, while type 2
    // makes it a key fob, whose serial is used once the alias is absent.
    expect(mediaLabel(texts, readOk(ZnMedia.fromJson({ ...mediumJson, ...json })))).toBe(label);
  });

  it('lower-cases the balance label on request', () => {
    const wallet = readOk(ZnMedia.fromJson(mediumJson));
    expect(mediaLabel(texts, wallet, { lowerCaseBalance: true })).toBe(texts.balance.toLowerCase());
  });
});
