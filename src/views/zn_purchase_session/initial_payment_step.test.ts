/*
 * Checks which first step a session gets from a machine answer and a signed-in customer, together
 * with the expiry times and log lines that go with it. Each table row lists only the keys it
 * changes in a default answer that has no coupons, discount or user task, so an empty change is
 * already a basic purchase. The clock is frozen and the log captured anew before each test, since
 * the chooser reads the current time by default and reports its reason through the logger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  tokenAuthorization,
} from '../../types/authorization_test_fixtures.ts';
import type { Authorization } from '../../types/authorization.ts';
import type { JsonObject } from '../../zn_api/models/json_reader.ts';
import { testNow, testNowSeconds } from '../../zn_api/models/model_test_fixtures.ts';
import { checkIsBasicPurchase, chooseInitialPaymentStep } from './initial_payment_step.ts';
import type { PaymentStepBasic } from './payment_state.ts';
import { PaymentStepSelectProduct, type PaymentStep } from './payment_state.ts';
import { coupon, device, userTaskJson } from './purchase_session_test_support.ts';

const logger = new AppLogger('ZnPurchaseSessionView');
let records: CapturedLogRecords;

beforeEach(() => {
  // The chooser's last parameter defaults to new Date(), and the tests leave it out. Faking the
  // clock makes that default equal testNow, so the expiry tests can compare exact seconds.
  vi.useFakeTimers({ now: testNow });
  // A new capture for each test keeps the records of earlier tests out of the exact log
  // comparisons below.
  records = captureLogRecords();
});

afterEach(() => {
  records.stop();
  vi.useRealTimers();
});

function stepName(step: PaymentStep | undefined): string {
  // Turns PaymentStepSelectProduct into 'SelectProduct', which keeps the table short. It depends
  // on the class names at run time, so renaming a step class changes what the rows must expect.
  return step === undefined ? 'sad page' : step.constructor.name.replace('PaymentStep', '');
}

const basic = basicAuthorization();
/**
 * This one and the B2C one below both take the chooser's signed-in branch, the only one that looks
 * at discounts and at the payment methods a task offers.
 */
const registered = tokenAuthorization();
const b2c = b2cAuthorization();
const bonus = coupon();
const percentCoupon = coupon({ type: 'percentage', discount: 10 });
/**
 * Null and an empty list differ here: null leaves out the task's data altogether, while [] sends
 * data with no methods in it. A null task leaves out the task type; undefined would not do, since
 * it brings in the default. That default is a task other than choosing a payment method, so it
 * blocks the basic purchase without selecting a step itself.
 */
const methodTask = (methods: string[] | null, task: string | null = 'user_purchase_confirm') =>
  userTaskJson(task ?? undefined, methods === null ? null : { payment_methods: methods });

describe('the first step', () => {
  // Each row holds a title, the changed keys, the customer and the expected step. The rows also
  // pin the order of the checks. The discount rows for signed-in customers need a task: without
  // one, a discount makes the purchase basic before the customer is looked at, as in the row with
  // coupons and 20 percent.
  it.each<[string, JsonObject, Authorization | undefined, string]>([
    [
      'a free product wins over a task',
      { has_free_product: true, user_task: methodTask(['card'], 'user_payment_method') },
      registered,
      'Basic',
    ],
    ['a full discount', { has_discount_100: true, coupons: [bonus] }, basic, 'Basic'],
    ['nothing special at all', {}, basic, 'Basic'],
    [
      'a basic account with coupons and a percentage discount',
      { coupons: [bonus], discount_percent: 20 },
      basic,
      'Basic',
    ],
    [
      'a payment-method task',
      { user_task: methodTask(['wallet'], 'user_payment_method') },
      basic,
      'SelectPaymentMethod',
    ],
    [
      'a payment-method task for a registered account',
      { user_task: methodTask([], 'user_payment_method'), coupons: [bonus] },
      registered,
      'SelectPaymentMethod',
    ],
    [
      'signed in with a percentage discount',
      { user_task: methodTask(null), discount_percent: 15 },
      registered,
      'SelectPaymentMethod',
    ],
    [
      'B2C with an amount discount',
      { user_task: methodTask(null), discount_amount: 150 },
      b2c,
      'SelectPaymentMethod',
    ],
    [
      'signed in, coupons, task offers wallet only',
      { user_task: methodTask(['wallet']), coupons: [bonus] },
      registered,
      'SelectProduct',
    ],
    [
      'signed in, coupons, task offers wallet and card',
      { user_task: methodTask(['wallet', 'card']), coupons: [bonus] },
      registered,
      'SelectPaymentMethod',
    ],
    [
      'signed in, coupons, task offers card only',
      { user_task: methodTask(['card']), coupons: [bonus] },
      b2c,
      'SelectPaymentMethod',
    ],
    [
      'signed in, coupons, task offers nothing',
      { user_task: methodTask([]), coupons: [bonus] },
      registered,
      'SelectProduct',
    ],
    [
      'signed in, coupons, task without data',
      { user_task: methodTask(null), coupons: [bonus] },
      registered,
      'SelectProduct',
    ],
    [
      'signed in, coupons, task without type',
      { user_task: methodTask(['wallet', 'card'], null), coupons: [bonus] },
      registered,
      'SelectPaymentMethod',
    ],
    ['signed in, coupons only, no task', { coupons: [bonus] }, registered, 'SelectProduct'],
    ['signed in, a task and nothing else', { user_task: methodTask(null) }, registered, 'sad page'],
    ['a basic account with coupons', { coupons: [percentCoupon] }, basic, 'SelectProduct'],
    ['nobody signed in, coupons', { coupons: [bonus] }, undefined, 'SelectProduct'],
    [
      'a basic account with a confirm task and no coupons',
      { user_task: methodTask(null) },
      basic,
      'sad page',
    ],
  ])('%s', (_, changes, authorization, expected) => {
    const { step } = chooseInitialPaymentStep(device(changes), authorization, logger);
    expect(stepName(step)).toBe(expected);
  });

  // Both answers hold a coupon but no task or discount, which leads to the product step. The flag
  // is read from the answer itself when the step is made, so an answer that is not allowed must
  // turn it off even though it has the same coupon.
  it('gives the select-product step the bonus flag of the machine answer', () => {
    const withBonus = device({ coupons: [bonus], wallet: 100 });
    const { step } = chooseInitialPaymentStep(withBonus, basic, logger);
    // The cast on the next line checks nothing at run time, so the class is asserted first.
    expect(step).toBeInstanceOf(PaymentStepSelectProduct);
    expect((step as PaymentStepSelectProduct).isBonusAvailable).toBe(true);
    const { step: noBonus } = chooseInitialPaymentStep(
      device({ coupons: [bonus], allowed: false }),
      basic,
      logger,
    );
    expect((noBonus as PaymentStepSelectProduct).isBonusAvailable).toBe(false);
  });

  it('logs why it chose a step, and the machine answer at severe level when nothing fits', () => {
    // A coupon without a discount or task is not a basic purchase, so a signed-in customer reaches
    // the coupon branch. The log shows the name of the parsed type, discountAmount, not the
    // 'discount' sent in the JSON.
    chooseInitialPaymentStep(
      device({ coupons: [coupon({ type: 'discount', discount: 50 })] }),
      registered,
      logger,
    );
    // The task rules out a basic purchase, it does not ask for a payment method, and there is no
    // coupon, so every branch is passed over and the error is logged.
    chooseInitialPaymentStep(device({ user_task: methodTask(null) }), basic, logger);
    // Comparing the whole list also proves that each call logs exactly one record. The long dump
    // is matched only at its start and at the user task, so other keys may change freely.
    expect(records.map((record) => `${record.level.name} ${record.message}`)).toEqual([
      'INFO Init logged in with coupon: discountAmount',
      expect.stringMatching(
        /^SEVERE Init with null payment state\. Device response: \{allowed: true, .*user_task: <UserTask/,
      ),
    ]);
  });
});

describe('checkIsBasicPurchase', () => {
  // The first row proves that a free product is checked before the task. The fourth and fifth
  // differ only in the discount: coupons alone ask for a choice, but coupons with a discount
  // amount do not.
  it.each<[JsonObject, boolean]>([
    [{ has_free_product: true, user_task: methodTask(null) }, true],
    [{ has_discount_100: true, coupons: [bonus] }, true],
    [{ user_task: methodTask(null) }, false],
    [{ coupons: [bonus] }, false],
    [{ coupons: [bonus], discount_amount: 10 }, true],
    [{}, true],
  ])('%j gives %s', (changes, expected) => {
    expect(checkIsBasicPurchase(device(changes))).toBe(expected);
  });
});

describe('the expiry of a basic step', () => {
  // A missing date becomes NaN, which equals none of the expected numbers, so the test fails
  // instead of passing by chance.
  const secondsFromNow = (date: Date | undefined) => ((date?.getTime() ?? NaN) - testNow.getTime()) / 1000;

  // The numbers are seconds from now: the expiry sent, the countdown's end and the session's end.
  // Only the countdown is held between 30 and 60. An expiry 300 s ahead gives 60 and 300; one 5 s
  // in the past gives 30 and -5.
  it.each<[string, number | undefined, number, number]>([
    ['10 s ahead: the countdown starts from 30 s, the session ends after 10 s', 10, 30, 10],
    ['45 s ahead: both at 45 s', 45, 45, 45],
    ['5 minutes ahead: the countdown starts from 60 s, the session ends after 5 minutes', 300, 60, 300],
    ['already past: the countdown starts from 30 s, the session ends at once', -5, 30, -5],
    ['absent: both at 59 s', undefined, 59, 59],
  ])('%s', (_, ahead, countdown, expiry) => {
    // Leaving the key out, rather than sending an empty value, brings in the chooser's default of
    // 59 s. That already lies between 30 and 60, so both times stay at 59.
    const changes = ahead === undefined ? {} : { session_expiry_time: testNowSeconds + ahead };
    const initial = chooseInitialPaymentStep(device(changes), basic, logger);
    expect(secondsFromNow((initial.step as PaymentStepBasic).expiresAt)).toBe(countdown);
    expect(secondsFromNow(initial.basicExpiry)).toBe(expiry);
  });

  it('logs the expiry of the machine answer', () => {
    chooseInitialPaymentStep(device({ session_expiry_time: testNowSeconds + 10 }), basic, logger);
    chooseInitialPaymentStep(device(), basic, logger);
    // The log holds the expiry as the machine sent it: 10 s ahead, not the 30 s countdown, and
    // null instead of the 59 s default.
    expect(records.map((record) => record.message)).toEqual([
      'Init basic. Expires at 2025-06-01T12:00:10.000Z',
      'Init basic. Expires at null',
    ]);
  });
});
