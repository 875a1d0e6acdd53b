/*
 * Checks the pure text rules of a purchase session with tables of input and expected output,
 * without drawing anything. Devices, coupons and tasks are built from JSON by the support helpers,
 * then passed to the function under test together with the English catalogue where it needs one.
 * Expected texts mostly come from that same catalogue, so rewording an entry does not break a
 * case, while the choice of entry stays checked.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import type { JsonObject } from '../../zn_api/models/json_reader.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { BankCard } from '../../zn_api/models/bank_card.ts';
import { testNow } from '../../zn_api/models/model_test_fixtures.ts';
import { PaymentStepBasic, PaymentStepCardConfirm, PaymentStepWalletConfirm } from './payment_state.ts';
import { cardJson, coupon, device, userTask, walletConfirmData } from './purchase_session_test_support.ts';
import { checkmarkAnimation, discountAnimation } from '../../widgets/session_pages/session_assets.ts';
import {
  basicTexts,
  confirmAmountText,
  formatCountdown,
  selectPaymentMethodAnimation,
  selectPaymentMethodHeadline,
} from './session_texts.ts';

const en = new AppLocalizationsEn();
/**
 * Gives a moment relative to the fixed testNow; fractions of a second and negative values are
 * allowed.
 */
const at = (seconds: number) => new Date(testNow.getTime() + seconds * 1000);

describe('formatCountdown', () => {
  // Partial seconds are cut off, not rounded: 59.999 s shows 00:59. For 125 s the minutes are 2
  // and the seconds 125 - 120 = 5. A past moment is held at zero.
  it.each<[number, string]>([
    [60, '01:00'],
    [59.999, '00:59'],
    [45, '00:45'],
    [0.5, '00:00'],
    [0, '00:00'],
    [-30, '00:00'],
    [125, '02:05'],
  ])('%s s ahead shows %s', (ahead, text) => {
    expect(formatCountdown(at(ahead), testNow)).toBe(text);
  });
});

describe('the texts of a basic purchase', () => {
  // The rows follow the precedence in basicTexts: free product or full discount, then a percentage
  // of at least 1, then an amount of at least 1 minor unit. An amount of 150 in EUR reads € 1.50.
  it.each<[string, JsonObject, string, string, string]>([
    [
      'a free product',
      { has_free_product: true },
      checkmarkAnimation,
      'Pick your free treat',
      en.enjoyYourBreak,
    ],
    [
      'a full discount wins over a percentage',
      { has_discount_100: true, discount_percent: 20 },
      checkmarkAnimation,
      'Pick your free treat',
      en.enjoyYourBreak,
    ],
    [
      'a percentage',
      { discount_percent: 15 },
      discountAnimation,
      en.basicPurchase_yourDiscountPercent(15),
      en.takeYourPickAndEnjoy,
    ],
    ['nothing', { discount_percent: 0 }, checkmarkAnimation, en.readyToShop, en.takeYourPickAndEnjoy],
    [
      'an amount of 1.50 in a two-decimal currency',
      { discount_percent: 0, discount_amount: 150, currency: 'EUR' },
      discountAnimation,
      en.basicPurchase_yourDiscountAmount('€ 1.50'),
      en.takeYourPickAndEnjoy,
    ],
  ])('%s', (_, changes, animation, headline, subHeadline) => {
    // The expiry of 30 s has no influence on these texts; the step just needs one.
    const step = new PaymentStepBasic(at(30), device(changes));
    expect(basicTexts(step, en)).toEqual({ animation, headline, subHeadline });
  });
});

describe('the payment-method choice', () => {
  // The first row has both discounts and shows that the percentage wins over the amount.
  it.each<[JsonObject, string]>([
    [{ discount_percent: 10, discount_amount: 200 }, en.enjoyVDiscount(10)],
    [{ discount_amount: 200, currency: 'EUR' }, en.enjoyVDiscountAmount('€ 2.00')],
    [{}, en.readyToShop],
  ])('headline of %j', (changes, headline) => {
    expect(selectPaymentMethodHeadline(device(changes), en)).toBe(headline);
  });

  // The first coupon alone decides: the same percentage coupon gives the discount animation in
  // front and the checkmark in second place.
  it.each<[JsonObject[], string]>([
    [[coupon({ type: 'percentage', discount: 5 }), coupon()], discountAnimation],
    [[coupon({ type: 'discount', discount: 50 })], discountAnimation],
    [[coupon(), coupon({ type: 'percentage', discount: 5 })], checkmarkAnimation],
    [[], checkmarkAnimation],
  ])('animation of the coupons %j', (coupons, animation) => {
    expect(selectPaymentMethodAnimation(device({ coupons }))).toBe(animation);
  });
});

describe('the amount to confirm', () => {
  const walletStep = (amount: string, currency = 'EUR') =>
    PaymentStepWalletConfirm.fromUserTask(
      userTask('user_wallet_confirm', {
        ...walletConfirmData,
        purchase_amount_formatted: amount,
        purchase_currency: currency,
      }),
    );

  // A comma is read as the decimal point, so "2,50" equals "2.50". Text that is no number comes
  // back unchanged.
  it.each<[string, string]>([
    ['2.50', '€ 2.50'],
    ['2,50', '€ 2.50'],
    ['3', '€ 3.00'],
    ['about two', 'about two'],
  ])('a wallet step with %j shows %s', (amount, text) => {
    expect(confirmAmountText(walletStep(amount))).toBe(text);
  });

  it('a card step uses the exponent of the task for the decimals', () => {
    const card = readOk(BankCard.fromJson(cardJson));
    // The exponent says how many digits are decimals: 250 with 2 is 2.50, and 250 with 0 stays
    // 250.
    const task = (amount: number, exponent: number, currency: string) =>
      userTask('user_purchase_confirm', {
        auth_reference: 1,
        purchase_amount: amount,
        purchase_exponent: exponent,
        purchase_currency: currency,
        product: 'Tea',
        zn_transaction_id: 2,
      });
    expect(confirmAmountText(PaymentStepCardConfirm.fromUserTask(task(250, 2, 'EUR'), card))).toBe('€ 2.50');
    expect(confirmAmountText(PaymentStepCardConfirm.fromUserTask(task(250, 0, 'JPY'), card))).toBe('¥ 250');
  });
});
