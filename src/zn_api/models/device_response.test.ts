/*
 * Checks how a machine's answer and its user task are read, which faults are tolerated and which
 * fail the read, and when a coupon purchase or a bonus is offered. Cases start either from the
 * full fixture, changed with `withChanges`, or from a minimal answer spread into a new object. The
 * model is then examined through `readOk`, or the failing path through `failurePath`. `runTestsAt`
 * sets the time for the tests before the suites are declared.
 */
import { describe, expect, it } from 'vitest';
import { DeviceResponse } from './device_response.ts';
import type { JsonObject } from './json_reader.ts';
import { absent, failurePath, readOk, withChanges, runTestsAt } from './model_test_support.ts';
import {
  couponJson,
  deviceResponseJson,
  testNow,
  testNowSeconds,
  userTaskJson,
} from './model_test_fixtures.ts';
import { UserTask } from './user_task.ts';
import { PaymentMethod, UserTaskStatus, UserTaskType } from './wire_enums.ts';

runTestsAt(testNow);

/**
 * Exactly the members that `DeviceResponse.read` requires. A newly required member has to be added
 * here too, or every case built on this object fails.
 */
const minimalDeviceJson: JsonObject = {
  allowed: false,
  status: 'ok',
  has_ecomm_terminal: false,
  has_free_product: false,
  has_discount_100: false,
};

describe('DeviceResponse', () => {
  // The session expiry arrives in Unix seconds and a Date counts milliseconds, hence the factor
  // 1000; the expected time is 300 seconds after the test's now.
  it('reads a device answer', () => {
    const device = readOk(DeviceResponse.fromJson(deviceResponseJson));
    expect(device).toMatchObject({
      allowed: true,
      discount: '10%',
      credit: 2.5,
      cashCollect: false,
      discountPercent: 10,
      discountAmount: 50,
      wallet: 1,
      sessionExpiryTime: new Date((testNowSeconds + 300) * 1000),
    });
    expect(device.userTask?.task).toBe(UserTaskType.userPaymentMethod);
    expect(device.coupons).toHaveLength(1);
  });

  it('reads the smallest answer', () => {
    const device = readOk(DeviceResponse.fromJson(minimalDeviceJson));
    expect(device).toMatchObject({
      userTask: undefined,
      coupons: [],
      credit: undefined,
      sessionExpiryTime: undefined,
    });
  });

  // Credit is the lenient member: numeric text is converted, and everything else becomes
  // undefined. The empty text must not become 0, which is what `Number('')` would give, and
  // 'Infinity' is refused as well.
  it.each([
    [2.5, 2.5],
    ['3.0', 3],
    ['2.75', 2.75],
    [' 4 ', 4],
    ['abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
    [true, undefined],
    [{}, undefined],
    [null, undefined],
  ])('credit %j reads as %j and never fails', (credit, expected) => {
    expect(readOk(DeviceResponse.fromJson({ ...minimalDeviceJson, credit })).credit).toBe(expected);
  });

  // Optional members may be absent but not of the wrong kind, so a percentage of 12.5 fails. A
  // coupon that is no object fails the answer too, unlike a coupon object that cannot be read,
  // which is dropped. Paths inside the task start at the answer's root.
  it.each([
    ['allowed absent', { allowed: absent }, 'allowed'],
    ['status a number', { status: 1 }, 'status'],
    ['has_ecomm_terminal null', { has_ecomm_terminal: null }, 'has_ecomm_terminal'],
    ['has_discount_100 absent', { has_discount_100: absent }, 'has_discount_100'],
    ['discount_percent a real', { discount_percent: 12.5 }, 'discount_percent'],
    ['session_expiry_time a text', { session_expiry_time: '2025' }, 'session_expiry_time'],
    ['a coupon that is a text', { coupons: ['c'] }, 'coupons[0]'],
    ['a user task without status', { 'user_task.status': absent }, 'user_task.status'],
    ['a user task status that is a number', { 'user_task.status': 1 }, 'user_task.status'],
    [
      'a payment method that is a number',
      { 'user_task.data.payment_methods': ['card', 1] },
      'user_task.data.payment_methods[1]',
    ],
    [
      'payment methods that are a text',
      { 'user_task.data.payment_methods': 'card' },
      'user_task.data.payment_methods',
    ],
    ['a validated task key of the wrong kind', { 'user_task.data.confirm': 'yes' }, 'user_task.data.confirm'],
  ])('fails when %s', (_name, changes, path) => {
    expect(failurePath(DeviceResponse.fromJson(withChanges(deviceResponseJson, changes)))).toBe(path);
  });

  // Here the containers themselves have the wrong kind, which counts as absent. Once `user_task`
  // is an object, its faults fail the read.
  it('reads a user task that is not an object as none and coupons that are not a list as none', () => {
    const device = readOk(DeviceResponse.fromJson({ ...deviceResponseJson, user_task: 'none', coupons: {} }));
    expect(device).toMatchObject({ userTask: undefined, coupons: [] });
  });

  // The type 'gift' makes the first coupon unreadable. It is dropped alone, and the one left is
  // enough for eligibility.
  it('keeps the good coupon of one bad and one good and is eligible for a coupon purchase', () => {
    const device = readOk(
      DeviceResponse.fromJson({
        ...minimalDeviceJson,
        coupons: [{ ...couponJson, type: 'gift' }, couponJson],
      }),
    );
    expect(device.coupons).toHaveLength(1);
    expect(device.isEligibleForCouponPurchase).toBe(true);
  });

  // Allowed and with a coupon, but with nothing offered, so each case below shows the effect of
  // the members it changes.
  const bonusBase = { ...minimalDeviceJson, allowed: true, wallet: 0, coupons: [couponJson] };
  // A percentage of 0 counts because the getter asks whether the value is present, not whether it
  // is positive. The terminal cases set `allowed` to false to show that a terminal with a task
  // does not need it, while a terminal alone is not enough.
  it.each([
    ['no coupons', { ...bonusBase, coupons: [], has_free_product: true }, false],
    ['nothing offered', bonusBase, false],
    ['discount_percent 0 (present counts)', { ...bonusBase, discount_percent: 0 }, true],
    ['a wallet of 1', { ...bonusBase, wallet: 1 }, true],
    ['a free product', { ...bonusBase, has_free_product: true }, true],
    ['a full discount', { ...bonusBase, has_discount_100: true }, true],
    ['a full discount but not allowed', { ...bonusBase, allowed: false, has_discount_100: true }, false],
    [
      'an e-commerce terminal with a task',
      { ...bonusBase, allowed: false, has_ecomm_terminal: true, user_task: userTaskJson },
      true,
    ],
    [
      'an e-commerce terminal without a task',
      { ...bonusBase, allowed: false, has_ecomm_terminal: true },
      false,
    ],
  ])('isBonusAvailable with %s is %j', (_name, json, expected) => {
    expect(readOk(DeviceResponse.fromJson(json)).isBonusAvailable).toBe(expected);
  });

  // The task is written as text, so this map cannot be read back into an equal answer. The pattern
  // checks just the start of that text and leaves the data's members open.
  it('writes its keys in order for the log, the task as its text form, without the session expiry', () => {
    const json = readOk(DeviceResponse.fromJson(deviceResponseJson)).toJson();
    expect(Object.keys(json)).toEqual([
      'allowed',
      'discount',
      'credit',
      'currency',
      'status',
      'cash_collect',
      'has_ecomm_terminal',
      'user_task',
      'has_free_product',
      'has_discount_100',
      'discount_percent',
      'discount_amount',
      'wallet',
      'coupons',
    ]);
    expect(json.user_task).toMatch(
      /^<UserTask task=UserTaskType\.userPaymentMethod status=UserTaskStatus\.inProgress data=<UserTaskData /,
    );
  });
});

describe('UserTask', () => {
  // Unknown names give undefined and keep the task. An absent task is tolerated in the same way,
  // but an absent status fails the read.
  it.each([
    ['an unknown task', { task: 'user_dance' }, { task: undefined, status: UserTaskStatus.inProgress }],
    ['no task', { task: absent }, { task: undefined }],
    ['an unknown status', { status: 'waiting' }, { status: undefined }],
    ['data that is a list', { data: [] }, { data: undefined }],
  ])('reads %s', (_name, changes, expected) => {
    expect(readOk(UserTask.fromJson(withChanges(userTaskJson, changes)))).toMatchObject(expected);
  });

  // Of wallet, card, cash, wallet, the unknown 'cash' is left out and the second wallet adds
  // nothing, which leaves wallet, card.
  it('keeps each known payment method once, in the order given', () => {
    const json = withChanges(userTaskJson, { 'data.payment_methods': ['wallet', 'card', 'cash', 'wallet'] });
    expect([...readOk(UserTask.fromJson(json)).data!.paymentMethods!]).toEqual([
      PaymentMethod.wallet,
      PaymentMethod.card,
    ]);
  });

  it('reads the stored values of the task data', () => {
    expect(readOk(UserTask.fromJson(userTaskJson)).data).toMatchObject({
      purchaseAmount: 150,
      purchaseCurrency: 'EUR',
      openUrl: 'https://pay.example.test',
      znTransactionId: undefined,
    });
  });
});
