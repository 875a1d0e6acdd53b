/*
 * Checks how the state of a running payment is read, including the user task nested in it. A full
 * fixture covers the normal read, and changed copies of it must each fail at the path of the
 * changed key.
 */
import { describe, expect, it } from 'vitest';
import { absent, failurePath, readOk, withChanges } from './model_test_support.ts';
import { paymentStatusJson } from './model_test_fixtures.ts';
import { PaymentStatusResponse } from './payment_status_response.ts';
import { PaymentStatus, UserTaskType } from './wire_enums.ts';

describe('PaymentStatusResponse', () => {
  it('reads a purchase state', () => {
    const state = readOk(PaymentStatusResponse.fromJson(paymentStatusJson));
    expect(state).toMatchObject({
      status: PaymentStatus.inProgress,
      transactionId: 42,
      cardPaymentApproved: true,
      product: 'Water',
      price: 150,
      currency: 'EUR',
      priceLeft: 100,
      discount: 50,
    });
    expect(state.userTask?.task).toBe(UserTaskType.userPaymentMethod);
  });

  it.each([
    ['canceled', PaymentStatus.canceled],
    ['done', PaymentStatus.done],
    ['none', PaymentStatus.none],
  ])('status %j reads', (status, expected) => {
    // A status alone is enough, which shows that the other keys are optional.
    expect(readOk(PaymentStatusResponse.fromJson({ status })).status).toBe(expected);
  });

  // Matching is exact: "canceled" reads, but "cancelled" or capitals fail. Paths use the JSON key,
  // such as "stock_id", not the model's field name.
  it.each([
    ['status cancelled', { status: 'cancelled' }, 'status'],
    ['status in another case', { status: 'IN_PROGRESS' }, 'status'],
    ['status absent', { status: absent }, 'status'],
    ['status a number', { status: 3 }, 'status'],
    ['price a real', { price: 1.5 }, 'price'],
    ['stock_id a text (validated)', { stock_id: '3' }, 'stock_id'],
    ['price_formatted a number (validated)', { price_formatted: 1.5 }, 'price_formatted'],
    ['discount_formatted a list (validated)', { discount_formatted: [] }, 'discount_formatted'],
    ['card_payment_approved a text', { card_payment_approved: 'true' }, 'card_payment_approved'],
    ['a user task without status', { 'user_task.status': absent }, 'user_task.status'],
  ])('fails when %s', (_name, changes, path) => {
    expect(failurePath(PaymentStatusResponse.fromJson(withChanges(paymentStatusJson, changes)))).toBe(path);
  });

  // A number in place of the task is ignored, while a task object without its status fails the
  // whole read.
  it('reads a user task that is not an object as none', () => {
    expect(
      readOk(PaymentStatusResponse.fromJson({ status: 'ready', user_task: 7 })).userTask,
    ).toBeUndefined();
  });
});
