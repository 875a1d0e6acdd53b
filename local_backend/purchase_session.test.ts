/*
 * Drives purchase sessions over the backend's HTTP interface, from the device answer through
 * payment method, product choice and confirmation to the end of the vend. The tests move the clock
 * by hand and then poll, and that read applies the steps that have come due. Machine settings are
 * changed through the control API before the step that uses them. Confirmations echo the data of
 * the polled task, which ties them to the pending purchase. Later groups cover sessions without
 * app payment, dismissals, refused device checks and settings limited to one customer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from './seed.ts';
import { CODE, createTestBackend, localPath, type Json, type TestBackend } from './testing.ts';

const { vends, coffee, cash } = seedIds.machines;

let b: TestBackend;
// A new backend for each test keeps wallet charges, spent coupons and changed settings apart.
// Fixed balances such as 4200 depend on that.
beforeEach(async () => {
  b = await createTestBackend();
});

/**
 * A poll is not a passive read: steps that are due by the clock run before the state is returned.
 */
const poll = async (code: string = CODE.registered): Promise<Json> =>
  (await b.get(`/rest/purchase?code=${code}`)).result as Json;
/**
 * With cash_collect false the machine is asked for a purchase session, not a cash top-up.
 */
const device = (id: number, code: string = CODE.registered) =>
  b.post(`/rest/${id}/device`, { code, cash_collect: false });
const method = (payment_method: string, code: string = CODE.registered) =>
  b.post('/rest/purchase-payment-method', { code, payment_method });
/**
 * Reads the customer's wallets, coupons and last history entry from the control API, to check
 * effects that the polled state does not show.
 */
const view = async (code: string = CODE.registered): Promise<Json> =>
  (await b.control('GET', `/customers/${code}`)).json as Json;

/**
 * These values must match the pending sale exactly, so they are copied from the task. The wallet
 * body carries no amount.
 */
function walletConfirmBody(data: Json, code: string = CODE.registered) {
  return {
    code,
    auth_reference: data.auth_reference,
    zn_transaction_id: data.zn_transaction_id,
    purchase_currency: data.purchase_currency,
    confirm: true,
    product: data.product,
  };
}

/**
 * A card confirmation is also checked for amount, exponent and merchant. The card id is a
 * parameter so that a test can send one the customer does not own.
 */
function cardConfirmBody(data: Json, card_uuid = 'card-mara-4242') {
  return {
    code: CODE.registered,
    card_uuid,
    auth_reference: data.auth_reference,
    purchase_amount: data.purchase_amount,
    purchase_currency: data.purchase_currency,
    purchase_exponent: data.purchase_exponent,
    confirm: true,
    product: data.product,
    merchant: data.merchant,
  };
}

/** Device answer, payment method and product selection: the state with the confirm task. */
async function toConfirmTask(payment: 'wallet' | 'card'): Promise<Json> {
  await device(vends);
  await method(payment);
  // The product is chosen 3,000 ms after the method was set. The poll that follows runs this step
  // and returns the confirm task.
  b.clock.advance(3_000);
  return poll();
}

describe('the purchase session at a machine with a card terminal', () => {
  it('asks for the payment method, then waits for the product chosen at the machine', async () => {
    await device(vends);
    const first = await poll();
    // The exact comparison also proves that no product or price fields appear before a product is
    // chosen.
    expect(first).toEqual({
      status: 'ready',
      user_task: {
        task: 'user_payment_method',
        status: 'in_progress',
        data: {
          payment_methods: ['wallet', 'card'],
          merchant: 'Zintrel Demo Vending',
          address: 'Lobby, 12 Market Street',
        },
      },
    });
    expect((await method('wallet')).status).toBe(200);
    // One millisecond short of the selection time, nothing may happen yet; the next millisecond
    // makes the step due, as a step runs when its time is equal to the clock.
    b.clock.advance(2_999);
    // Waiting for the product is also reported as "ready", but without a user task.
    expect(await poll()).toEqual({ status: 'ready' });
    b.clock.advance(1);
    const state = await poll();
    // The customer's coupon takes 25 off the price of 250, which leaves the 225 that the confirm
    // task asks for.
    expect(state).toMatchObject({
      status: 'in_progress',
      product: 'Chocolate bar',
      price: 250,
      discount: 25,
      currency: 'EUR',
      user_task: { task: 'user_wallet_confirm', status: 'in_progress' },
    });
    expect(state.user_task.data).toMatchObject({
      purchase_amount: 225,
      purchase_amount_formatted: '2.25',
      purchase_currency: 'EUR',
      purchase_exponent: 2,
      product: 'Chocolate bar',
      zn_transaction_id: state.transaction_id,
    });
  });

  it('takes a wallet payment, vends and records the purchase', async () => {
    const state = await toConfirmTask('wallet');
    const confirm = await b.post('/rest/wallet-confirm', walletConfirmBody(state.user_task.data));
    expect(confirm.result).toEqual({ status: 'done' });
    // The wallet pays at the confirmation, before the vend has ended: 4200 less 225 leaves 3975.
    expect((await view()).wallets[0].amount).toBe(4200 - 225);
    const vending = await poll();
    expect(vending).toMatchObject({
      status: 'in_progress',
      transaction_id: state.transaction_id,
      price_left: 0,
    });
    // While the machine vends there is nothing for the customer to do, so no task is sent.
    expect(vending.user_task).toBeUndefined();
    // The vend takes 4,000 ms from the confirmation.
    b.clock.advance(4_000);
    expect((await poll()).status).toBe('done');
    const history = (await b.post('/rest/money-transfer?offset=0&limit=100', { code: CODE.registered }))
      .result as Json[];
    // The formatted change has no sign: -225 is shown as "2.25".
    expect(history[0]).toMatchObject({
      reason: 'purchase',
      amount_change: -225,
      amount_change_formatted: '2.25',
    });
    expect(history[0].transaction).toMatchObject({
      product: 'Chocolate bar',
      paid_formatted: '2.25',
      status: 'completed',
    });
    // A finished session stays readable for a while so that the app can see the result; 30 seconds
    // is past that time.
    b.clock.advance(30_000);
    expect(await poll()).toEqual({ status: 'none' });
  });

  // Both outcomes return what the confirmation took: the wallet falls from 4200 to 3975 and rises
  // to 4200 again when the vend ends.
  it.each([
    ['failed', 4200, 'purchase failed'],
    ['canceled', 4200, 'purchase failed'],
  ])('refunds the wallet when the vend ends %s', async (outcome, wallet, reason) => {
    await b.control('PUT', `/machines/${vends}`, { vendOutcome: outcome });
    const state = await toConfirmTask('wallet');
    await b.post('/rest/wallet-confirm', walletConfirmBody(state.user_task.data));
    b.clock.advance(4_000);
    expect((await poll()).status).toBe(outcome);
    const customer = await view();
    expect(customer.wallets[0].amount).toBe(wallet);
    expect(customer.lastHistoryEntry.reason).toBe(reason);
  });

  it('answers "failed" to a wallet confirmation the wallet cannot cover', async () => {
    // The price of 9,000 stays above the wallet's 4,200 even after a coupon, so the method is
    // offered but the confirmation cannot be covered.
    await b.control('PUT', `/machines/${vends}`, { product: { name: 'Hamper', price: 9_000, stockId: 99 } });
    const state = await toConfirmTask('wallet');
    const confirm = await b.post('/rest/wallet-confirm', walletConfirmBody(state.user_task.data));
    // A lack of money is a normal answer with the status "failed", not a request error, and it
    // ends the session without a charge.
    expect(confirm.result).toEqual({ status: 'failed' });
    expect((await poll()).status).toBe('failed');
    expect((await view()).wallets[0].amount).toBe(4200);
  });

  it('refuses a confirmation that does not match the pending purchase, and one sent twice', async () => {
    const state = await toConfirmTask('wallet');
    const body = walletConfirmBody(state.user_task.data);
    // Two fields are wrong at once, to show that mismatches are reported together. The refusal
    // leaves the purchase waiting, so the correct body still succeeds afterwards.
    const wrong = await b.post('/rest/wallet-confirm', { ...body, zn_transaction_id: 1, product: 'Other' });
    expect(wrong.status).toBe(400);
    expect(Object.keys((wrong.result as Json).errors).sort()).toEqual(['product', 'zn_transaction_id']);
    expect((await b.post('/rest/wallet-confirm', body)).result).toEqual({ status: 'done' });
    // The first confirmation has moved the session on to vending, so the repeat finds nothing to
    // confirm and the wallet is charged once.
    const again = await b.post('/rest/wallet-confirm', body);
    expect(again.json).toEqual({ result: { message: 'No purchase waits for a wallet confirmation.' } });
    expect((await view()).wallets[0].amount).toBe(4200 - 225);
  });

  it('refuses a payment method that the task did not offer', async () => {
    await device(vends, CODE.basic);
    // This customer was not offered a card. The refusal keeps the session at the method choice,
    // which lets the "cash" request below reach the same check.
    const answer = await method('card', CODE.basic);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      result: { message: 'The payment method card is not available for this purchase.' },
    });
    // "cash" is no known method at all, so it gets a field error instead of the message about
    // availability.
    expect((await method('cash', CODE.basic)).json).toEqual({
      result: { errors: { payment_method: ['"cash" is not a valid choice.'] } },
    });
  });

  // The columns are the card outcome set for the machine, the approval flag, the session status,
  // the transaction status and the amount paid by card.
  it.each([
    ['approved', true, 'in_progress', 'completed', '2.25'],
    ['declined', false, 'failed', 'failed', '0.00'],
  ])('answers a card confirmation %s', async (outcome, approved, status, transactionStatus, paid) => {
    await b.control('PUT', `/machines/${vends}`, { cardOutcome: outcome });
    const state = await toConfirmTask('card');
    expect(state.user_task.task).toBe('user_purchase_confirm');
    const confirm = (await b.post('/rest/purchase-confirm', cardConfirmBody(state.user_task.data)))
      .result as Json;
    // An approval starts the vend at once, hence "in_progress", while a refusal ends the session
    // without one.
    expect(confirm).toMatchObject({
      status,
      card_payment_approved: approved,
      transaction_id: state.transaction_id,
    });
    const transaction = await b.get(`/rest/${state.transaction_id}/transaction?code=${CODE.registered}`);
    expect(transaction.result).toMatchObject({ status: transactionStatus, paid_with_card_formatted: paid });
  });

  it('sends the customer to the card payment page and follows its approval to the vend', async () => {
    // After the customer approves on the page, the payment needs another 1,000 ms to settle before
    // the vend begins.
    await b.control('PUT', `/machines/${vends}`, { cardOutcome: 'approval_page', approvalSettleMs: 1_000 });
    const state = await toConfirmTask('card');
    const confirm = (await b.post('/rest/purchase-confirm', cardConfirmBody(state.user_task.data)))
      .result as Json;
    // The result is not known until the page is answered, so the approval flag is absent rather
    // than false.
    expect(confirm.card_payment_approved).toBeUndefined();
    expect(confirm.status).toBe('in_progress');
    const waiting = await poll();
    expect(waiting.user_task).toMatchObject({
      task: 'user_open_url',
      data: { zn_transaction_id: state.transaction_id },
    });
    const transactionUrl = `/rest/${state.transaction_id}/transaction?code=${CODE.registered}`;
    expect(((await b.get(transactionUrl)).result as Json).status).toBe('initialized');

    // The task holds an absolute address, which is reduced to a path for the test backend.
    const pagePath = localPath(waiting.user_task.data.open_url);
    const page = await b.send({ method: 'GET', url: pagePath });
    expect(page.status).toBe(200);
    expect(page.body).toContain('Approve payment');
    expect((await b.form(pagePath, { decision: 'approve' })).body).toContain('Payment approved');
    expect(((await b.get(transactionUrl)).result as Json).status).toBe('processing');
    // The first answer uses the page up, so a second approval gets the 404 page.
    expect((await b.form(pagePath, { decision: 'approve' })).status).toBe(404);
    // At 1,000 ms the settlement is due: the poll completes the transaction and starts the vend,
    // which then needs its own 4,000 ms.
    b.clock.advance(1_000);
    expect(await poll()).toMatchObject({ status: 'in_progress' });
    expect(((await b.get(transactionUrl)).result as Json).status).toBe('completed');
    b.clock.advance(4_000);
    expect((await poll()).status).toBe('done');
  });

  it('fails the purchase when the card payment page is declined', async () => {
    await b.control('PUT', `/machines/${vends}`, { cardOutcome: 'approval_page' });
    const state = await toConfirmTask('card');
    await b.post('/rest/purchase-confirm', cardConfirmBody(state.user_task.data));
    const waiting = await poll();
    await b.form(localPath(waiting.user_task.data.open_url), { decision: 'decline' });
    // No clock step is needed, as a decline ends the session immediately.
    expect((await poll()).status).toBe('failed');
    const transaction = await b.get(`/rest/${state.transaction_id}/transaction?code=${CODE.registered}`);
    expect((transaction.result as Json).status).toBe('failed');
  });

  it('refuses a card confirmation with a card of someone else', async () => {
    const state = await toConfirmTask('card');
    // The card is looked up among the customer's own cards, so one of another customer is reported
    // as unknown.
    const answer = await b.post(
      '/rest/purchase-confirm',
      cardConfirmBody(state.user_task.data, 'card-luca-0002'),
    );
    expect(answer.json).toEqual({ result: { errors: { card_uuid: ['Unknown card.'] } } });
  });

  it('closes a session whose customer does not act (status "none")', async () => {
    await b.control('PUT', `/machines/${vends}`, { idleTimeoutMs: 10_000 });
    await device(vends);
    // The idle time counts from the start of the phase: at 9,999 ms the session still waits, and
    // at 10,000 ms it is removed without passing through an end state.
    b.clock.advance(9_999);
    expect((await poll()).status).toBe('ready');
    b.clock.advance(1);
    expect(await poll()).toEqual({ status: 'none' });
  });

  // A finished session lingers, so without this rule the app could read the old "done" as the
  // result of the next device check. The last column is the cash_collect value.
  it.each([
    ['a refusing machine', seedIds.machines.notAllowed, false],
    ['the cash top-up', cash, true],
    ['the same machine', vends, false],
  ] as const)('a device check at %s ends the finished session before it', async (_name, id, cashCollect) => {
    const done = await toConfirmTask('wallet');
    await b.post('/rest/wallet-confirm', walletConfirmBody(done.user_task.data));
    b.clock.advance(4_000);
    expect((await poll()).status).toBe('done');
    await b.post(`/rest/${id}/device`, { code: CODE.registered, cash_collect: cashCollect });
    // The three cases may leave different states behind, so the test only requires that the old
    // result is gone.
    expect((await poll()).status).not.toBe('done');
  });
});

describe('sessions without a payment in the app', () => {
  it('vends a free product and spends the coupon', async () => {
    // This machine has no card terminal, so the customer is not asked for a payment method and the
    // session goes straight to the product choice.
    const answer = (await device(coffee, CODE.free)).result as Json;
    expect(answer).toMatchObject({
      allowed: true,
      has_free_product: true,
      user_task: null,
      has_ecomm_terminal: false,
    });
    b.clock.advance(3_000);
    // The free coupon covers the full price of 180, which leaves nothing to pay.
    expect(await poll(CODE.free)).toMatchObject({
      status: 'in_progress',
      price: 180,
      discount: 180,
      price_left: 0,
    });
    b.clock.advance(4_000);
    expect((await poll(CODE.free)).status).toBe('done');
    // The coupon is used up when the vend succeeds, not when the product is chosen.
    expect((await view(CODE.free)).coupons).toEqual([]);
  });

  it('asks for the rest at the machine when a bonus coupon covers part of the price', async () => {
    // The machine has a card terminal, but this customer has no usable method there, so the
    // session starts without a payment task.
    await device(vends, CODE.coupon);
    b.clock.advance(3_000);
    const state = await poll(CODE.coupon);
    // The bonus takes 100 off 250, and with no wallet money to add, 150 is left for the machine.
    expect(state).toMatchObject({ status: 'in_progress', price: 250, discount: 100, price_left: 150 });
    expect(state.user_task).toBeUndefined();
  });

  it('charges the wallet at a machine without card terminal when the vend is done', async () => {
    await device(coffee, CODE.basic);
    // One jump covers the selection and the vend. The single poll below has to run both steps in
    // order.
    b.clock.advance(3_000 + 4_000);
    expect((await poll(CODE.basic)).status).toBe('done');
    // Without a confirmation step the wallet is charged at the end of the vend: 1250 less 180
    // leaves 1070.
    expect((await view(CODE.basic)).wallets[0].amount).toBe(1250 - 180);
  });
});

describe('dismissing a session', () => {
  const dismiss = (id: number = vends, code: string = CODE.registered) =>
    b.post(`/rest/${id}/session-dismiss`, { code });

  // With no wait the session is still selecting and can be dropped; after 3,000 ms the vend has
  // begun and must go on despite the dismissal.
  it.each([
    ['before the vend', 'success', 0, { status: 'none' }],
    ['while vending', 'purchase_in_progress', 3_000, { status: 'in_progress' }],
  ])('%s answers %s', async (_when, status, wait, after) => {
    await device(coffee);
    b.clock.advance(wait);
    expect((await dismiss(coffee)).result).toEqual({ status });
    expect(await poll()).toMatchObject(after);
  });

  it('answers "failed" without a session at that machine', async () => {
    await device(coffee);
    // The session belongs to another machine, so it is not dismissed.
    expect((await dismiss(vends)).result).toEqual({ status: 'failed' });
  });

  it('ends a cash top-up session', async () => {
    await b.post(`/rest/${cash}/device`, { code: CODE.basic, cash_collect: true });
    expect((await dismiss(cash, CODE.basic)).result).toEqual({ status: 'success' });
    // The refused collection proves that the cash session is really gone.
    expect((await b.post('/rest/collect-cash', { code: CODE.basic })).status).toBe(400);
  });

  it('gives the answer set for the machine', async () => {
    // A set answer takes precedence, even over a session that could be dismissed.
    await b.control('PUT', `/machines/${vends}`, { dismissAnswer: 'failed' });
    await device(vends);
    expect((await dismiss()).result).toEqual({ status: 'failed' });
  });
});

describe('device answers', () => {
  it.each([
    [
      'a machine customers may not use',
      seedIds.machines.notAllowed,
      CODE.registered,
      200,
      { allowed: false, user_task: null },
    ],
    [
      'a customer without money, coupons or cards',
      vends,
      CODE.broke,
      400,
      { allowed: false, message: 'user does not have coupons and money in wallet' },
    ],
    [
      'cash collection where there is none',
      vends,
      CODE.basic,
      400,
      { allowed: false, status: 'cash_collect_unavailable' },
    ],
  ])('refuse %s', async (_name, id, code, status, result) => {
    // The third case alone asks for cash collection, which this machine does not offer.
    const answer = await b.post(`/rest/${id}/device`, {
      code,
      cash_collect: id === vends && code === CODE.basic,
    });
    expect(answer.status).toBe(status);
    expect(answer.result).toMatchObject({ has_ecomm_terminal: expect.any(Boolean), ...result });
    // A refusal must not leave a session behind, even when it is answered with status 200.
    expect(await poll(code)).toEqual({ status: 'none' });
  });

  it('gives a canned answer set for one customer only', async () => {
    await b.control('PUT', `/machines/${vends}`, {
      code: CODE.basic,
      deviceAnswer: { status: 500, result: 'Machine offline' },
    });
    expect((await device(vends, CODE.basic)).json).toEqual({ result: 'Machine offline' });
    expect((await device(vends, CODE.registered)).status).toBe(200);
  });
});

describe('schedules set for one customer code', () => {
  it('change only that customer’s session', async () => {
    // The code limits these settings to one customer; the other keeps the machine's usual outcome
    // and its vend time of 4,000 ms.
    await b.control('PUT', `/machines/${coffee}`, {
      code: CODE.registered,
      vendOutcome: 'failed',
      vendMs: 1_000,
    });
    await device(coffee, CODE.registered);
    await device(coffee, CODE.basic);
    // Both products are chosen at 3,000 ms. The short vend ends at 4,000 ms, the usual one at
    // 7,000 ms, hence the further 3,000 ms below.
    b.clock.advance(3_000 + 1_000);
    expect((await poll(CODE.registered)).status).toBe('failed');
    expect((await poll(CODE.basic)).status).toBe('in_progress');
    b.clock.advance(3_000);
    expect((await poll(CODE.basic)).status).toBe('done');
  });

  it('can be stepped forward by the control API', async () => {
    await device(vends);
    await method('wallet');
    // The product choice runs although the clock has not moved.
    const stepped = (await b.control('POST', `/sessions/${CODE.registered}/advance`)).json as Json;
    expect(stepped.phase).toBe('awaiting_wallet_confirm');
    expect((await poll()).user_task.task).toBe('user_wallet_confirm');
  });
});
