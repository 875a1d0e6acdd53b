/*
 * Sends whole requests to a test backend that is built anew before each test, so a key such as k-1
 * can be used again without meeting an earlier test's answer. A typical case posts a top-up,
 * repeats it under the same key and then reads the wallet over the control routes. The balance
 * matters as much as the answers: two equal answers alone would not show that the money moved
 * once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from './seed.ts';
import { AUTH, authFor, CODE, createTestBackend, type Json, type TestBackend } from './testing.ts';

let b: TestBackend;
beforeEach(async () => {
  b = await createTestBackend();
});

/** A JSON post as the app makes it, with an idempotency key. */
function postWithKey(url: string, body: Json, key: string, auth = authFor(String(body.code))) {
  // Passing undefined as `auth` selects the default, so the header is left out only when `authFor`
  // itself gives undefined.
  return b.send({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json',
      ...(auth === undefined ? {} : { authorization: auth }),
      'idempotency-key': key,
    },
    payload: JSON.stringify(body),
  });
}

const topUp = { code: CODE.registered, amount: 1000, card_uuid: 'card-mara-1881' };
const wallet = async (code: string) =>
  ((await b.control('GET', `/customers/${code}`)).json as Json).wallets[0].amount as number;
const openCash = () =>
  b.post(`/rest/${seedIds.machines.cash}/device`, { code: CODE.basic, cash_collect: true });

describe('a repeated idempotency key', () => {
  beforeEach(async () => {
    await b.control('PUT', '/payments', { walletTopup: 'approved' });
  });

  it('gets the first answer and the work is done once', async () => {
    const before = await wallet(CODE.registered);
    const first = await postWithKey('/rest/wallet-topup', topUp, 'k-1');
    const again = await postWithKey('/rest/wallet-topup', topUp, 'k-1');
    expect(first.status).toBe(201);
    // The bodies are compared as text, because a kept answer is stored and sent again as the same
    // string.
    expect([again.status, again.body]).toEqual([first.status, first.body]);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await wallet(CODE.registered)).toBe(before + 1000);
    // Another action is another key: done again.
    await postWithKey('/rest/wallet-topup', topUp, 'k-2');
    expect(await wallet(CODE.registered)).toBe(before + 2000);
  });

  it('gives a cash collection its first answer, not "no cash top-up is open"', async () => {
    await openCash();
    const first = await postWithKey('/rest/collect-cash', { code: CODE.basic }, 'c-1');
    const again = await postWithKey('/rest/collect-cash', { code: CODE.basic }, 'c-1');
    // Collecting uses up the open cash top-up, so a repeat that ran the route again could not
    // produce this answer.
    expect(first.result).toMatchObject({ status: 'cash collected' });
    expect(again.body).toBe(first.body);
  });

  it('is not shared between customers, and needs the customer credentials', async () => {
    await openCash();
    await postWithKey('/rest/collect-cash', { code: CODE.basic }, 'shared');
    // Customer code and path both differ from the collection's, so the same key forms a different
    // id and the top-up is worked on.
    const other = await postWithKey('/rest/wallet-topup', topUp, 'shared');
    expect(other.headers['idempotent-replayed']).toBeUndefined();
    // This id now has a kept answer, so the hook reaches `identify`, which must refuse before
    // anything is replayed.
    const forged = await postWithKey('/rest/wallet-topup', topUp, 'shared', AUTH.instant);
    expect(forged.status).toBe(401);
  });

  it('with another body is refused', async () => {
    await postWithKey('/rest/wallet-topup', topUp, 'k-1');
    // The id is unchanged but the fingerprint covers the body, so 2000 in place of 1000 is a
    // mismatch.
    const changed = await postWithKey('/rest/wallet-topup', { ...topUp, amount: 2000 }, 'k-1');
    expect(changed.status).toBe(422);
  });

  it.each([
    ['a server error answered before the work', { kind: 'status', status: 500 }],
    ['a broken answer of the work', { kind: 'broken_json' }],
  ])('after %s: the repeat gets the work done once', async (_, fault) => {
    const before = await wallet(CODE.registered);
    await b.control('POST', '/faults', { path: '/wallet-topup', ...fault });
    const first = await postWithKey('/rest/wallet-topup', topUp, 'k-1');
    // One check serves both faults: the first answer must lack either the 201 or a readable
    // result.
    expect(first.status === 201 && first.result !== undefined).toBe(false);
    const again = await postWithKey('/rest/wallet-topup', topUp, 'k-1');
    expect(again.status).toBe(201);
    // After the 500 the repeat does the work; after the broken answer the first request did it and
    // the repeat gets the intact copy. Both end at one credit of 1000.
    expect(await wallet(CODE.registered)).toBe(before + 1000);
  });

  it('that comes while the first is being worked on waits for its answer', async () => {
    const before = await wallet(CODE.registered);
    await b.control('POST', '/faults', { path: '/wallet-topup', kind: 'delay', delayMs: 200 });
    const [first, again] = await Promise.all([
      postWithKey('/rest/wallet-topup', topUp, 'k-1'),
      postWithKey('/rest/wallet-topup', topUp, 'k-1'),
    ]);
    // Neither check depends on which of the two requests did the work.
    expect(again.body).toBe(first.body);
    expect(await wallet(CODE.registered)).toBe(before + 1000);
  });

  it('that cannot be a key is refused', async () => {
    // 256 characters is one more than the longest key allowed.
    expect((await postWithKey('/rest/wallet-topup', topUp, 'x'.repeat(256))).status).toBe(400);
  });

  it('is in the request log', async () => {
    await postWithKey('/rest/wallet-topup', topUp, 'k-9');
    const [entry] = (await b.control('GET', '/requests?path=/wallet-topup')).json as Json[];
    expect(entry.idempotencyKey).toBe('k-9');
  });
});
