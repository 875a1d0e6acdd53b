import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './server.ts';
import { seedIds } from './seed.ts';
import { AUTH, CODE, createTestBackend, type Json, type TestBackend } from './testing.ts';
import { Traffic } from './traffic.ts';

/**
 * Reassigned before each test, so helpers such as `cards` must read it when they are called and
 * not capture its value at load time.
 */
let b: TestBackend;
beforeEach(async () => {
  b = await createTestBackend();
});
// The delay test swaps `setTimeout` for a fake. Restoring it here works even when that test fails
// halfway, which a call at its end would not.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The usual probe for path faults: a plain read of the registered customer's cards that answers
 * 200 unless a rule gets in the way.
 */
const cards = () => b.get(`/rest/card?code=${CODE.registered}`);

describe('faults', () => {
  it('answers the next N requests to a path with a status, then normally', async () => {
    // With count 2 the two calls below use the rule up: 502, 502, then 200. The rule gives no
    // `result`, so the second call also shows the default failure body.
    await b.control('POST', '/faults', { path: '/card', kind: 'status', status: 502, count: 2 });
    expect((await cards()).status).toBe(502);
    expect((await cards()).json).toEqual({ result: { message: 'Simulated failure' } });
    expect((await cards()).status).toBe(200);
    // A used-up rule leaves the list instead of staying there with nothing remaining.
    expect((await b.control('GET', '/faults')).json).toEqual([]);
  });

  // The rule has no count and so is good for one hit. The registered customer's request comes
  // first and must neither fail nor spend that hit, otherwise the basic customer's request would
  // answer 200.
  it('hits only the method and customer code it names', async () => {
    await b.control('POST', '/faults', {
      path: '/rest/purchase',
      method: 'GET',
      code: CODE.basic,
      kind: 'status',
      status: 500,
      result: 'Boom',
    });
    expect((await b.get(`/rest/purchase?code=${CODE.registered}`)).status).toBe(200);
    const answer = await b.get(`/rest/purchase?code=${CODE.basic}`);
    expect(answer.status).toBe(500);
    expect(answer.json).toEqual({ result: 'Boom' });
  });

  it('answers broken JSON', async () => {
    await b.control('POST', '/faults', { path: '/card', kind: 'broken_json' });
    const answer = await cards();
    // Status and content type stay those of a normal answer, so a client notices the fault when it
    // parses the body and not before.
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(() => JSON.parse(answer.body)).toThrow(SyntaxError);
  });

  it('delays a request', async () => {
    await b.control('POST', '/faults', { path: '/card', kind: 'delay', delayMs: 5_000 });
    // Just `setTimeout` is faked, so promises and the other timer functions keep running normally.
    // It is installed after the control call, which therefore runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let settled = false;
    const pending = cards().then((answer) => {
      settled = true;
      return answer;
    });
    // Checks both sides of the limit: at 4,999 ms the request is still pending, and one more
    // millisecond, 5,000 in total, lets it answer.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).status).toBe(200);
  });

  it('answers late after processing a request', async () => {
    // Approved at once, so the top-up reaches the wallet without an approval page, and the balance
    // can show when the work was done.
    await b.control('PUT', '/payments', { walletTopup: 'approved' });
    await b.control('POST', '/faults', { path: '/wallet-topup', kind: 'late_answer', delayMs: 1_000 });
    const wallet = async () =>
      ((await b.control('GET', `/customers/${CODE.registered}`)).json as { wallets: { amount: number }[] })
        .wallets[0].amount;
    const before = await wallet();
    let settled = false;
    const body = { code: CODE.registered, amount: 1000, card_uuid: 'card-mara-4242' };
    const pending = b.post('/rest/wallet-topup', body, AUTH.registered).then((answer) => {
      settled = true;
      return answer;
    });
    // The wallet grows by 1,000 while the answer is still held back. Polling is needed because the
    // request was sent without waiting for it; checking `settled` right afterwards proves the
    // order of work first, answer later.
    await vi.waitFor(async () => expect(await wallet()).toBe(before + 1000));
    expect(settled).toBe(false);
    expect((await pending).status).toBe(201);
  });

  it('keeps a rule without count until it is removed', async () => {
    // Null means no limit, whereas leaving `count` out means one request. The answer carries the
    // rule's id, which the later DELETE needs.
    const rule = (
      await b.control('POST', '/faults', { path: '/rest/*', kind: 'status', status: 503, count: null })
    ).json as Json;
    // Three failures in a row go past the default of one hit, so the rule is seen to last until it
    // is deleted.
    for (let i = 0; i < 3; i++) expect((await cards()).status).toBe(503);
    await b.control('DELETE', `/faults/${rule.id}`);
    expect((await cards()).status).toBe(200);
  });

  // Each row breaks one check of the fault route and expects that check's own message. The rows
  // for `status` and `delayMs` show that these fields are required just for the kinds that use
  // them.
  it.each([
    [{ path: 'card', kind: 'status', status: 500 }, '"path" must be a path beginning with "/".'],
    [
      { path: '/card', kind: 'explode' },
      '"kind" must be one of status, broken_json, delay, drop, late_answer.',
    ],
    [{ path: '/card', kind: 'status' }, '"status" must be an HTTP status for kind "status".'],
    [{ path: '/card', kind: 'delay' }, '"delayMs" must be a number of milliseconds.'],
    [{ path: '/card', kind: 'late_answer' }, '"delayMs" must be a number of milliseconds.'],
    [
      { path: '/card', kind: 'drop', count: 0 },
      '"count" must be a positive integer, or null for every request.',
    ],
  ])('refuses the rule %j', async (rule, error) => {
    const answer = await b.control('POST', '/faults', rule);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error });
  });

  it('drops the connection without an answer', async () => {
    // Uses a listening server and `fetch`, so the loss shows up as a rejected promise. Port 0 lets
    // the system pick a free port, which avoids clashes with other servers.
    const backend = await buildServer();
    const address = await backend.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      // Added directly to the traffic object, so `remaining` must be given here; the default of 1
      // is filled in by the control route. After the one dropped request the next one answers 200.
      backend.traffic.addRule({ path: '/card', kind: 'drop', remaining: 1 });
      await expect(fetch(`${address}/rest/card?code=${CODE.basic}`)).rejects.toThrow('fetch failed');
      expect((await fetch(`${address}/rest/card?code=${CODE.basic}`)).status).toBe(200);
    } finally {
      // Closed in `finally`, since a failed expectation would otherwise leave the port open and
      // could keep the test process alive.
      await backend.app.close();
    }
  });
});

describe('where a fault strikes', () => {
  // A status fault stands for a server that failed before doing the work; a broken answer or a
  // lost connection for one that did the work and whose answer was lost on the way.
  it.each([
    ['status', false],
    ['broken_json', true],
  ] as const)('a %s fault on the payment-method choice: choice taken %s', async (kind, taken) => {
    // Opens a purchase at the machine, which leaves the customer with the task of choosing a
    // payment method. Without it there would be no choice to take or lose.
    await b.post(`/rest/${seedIds.machines.vends}/device`, { code: CODE.registered, cash_collect: false });
    // Both kinds are sent with status 500, but it takes effect just for `status`; the broken JSON
    // answer below still comes with 200.
    await b.control('POST', '/faults', { path: '/purchase-payment-method', kind, status: 500 });
    const answer = await b.post('/rest/purchase-payment-method', {
      code: CODE.registered,
      payment_method: 'wallet',
    });
    expect(answer.status).toBe(kind === 'status' ? 500 : 200);
    const state = (await b.get(`/rest/purchase?code=${CODE.registered}`)).result as Json;
    // The pending task tells whether the choice was processed. It is still `user_payment_method`
    // after the status fault and has moved on after the broken answer.
    expect(state.user_task?.task === 'user_payment_method').toBe(!taken);
  });

  it('a dropped connection on the payment-method choice: choice taken', async () => {
    const backend = await buildServer();
    const address = await backend.app.listen({ host: '127.0.0.1', port: 0 });
    const post = (path: string, body: Json) =>
      fetch(`${address}/rest${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: AUTH.registered },
        body: JSON.stringify(body),
      });
    try {
      await post(`/${seedIds.machines.vends}/device`, { code: CODE.registered, cash_collect: false });
      backend.traffic.addRule({ path: '/purchase-payment-method', kind: 'drop', remaining: 1 });
      await expect(
        post('/purchase-payment-method', { code: CODE.registered, payment_method: 'wallet' }),
      ).rejects.toThrow('fetch failed');
      // Reads the store directly, as the client got no answer to inspect. Taking the first session
      // is enough because this new backend has seen a single device request.
      const state = backend.store.purchaseSessions.values().next().value;
      expect(state?.method).toBe('wallet');
    } finally {
      await backend.app.close();
    }
  });
});

describe('the request log', () => {
  it('holds what the app sent, without credentials', async () => {
    await b.post('/rest/profile', { code: CODE.registered });
    // Sent with a secret in the query and a hash that matches no mail, hence the 404 in the log.
    // The same entry is used below to check that the value is masked.
    await b.post('/rest/authorize?hash=secret-hash-value', { code: CODE.basic });
    await b.post('/rest/customer?lang=en', { code: CODE.b2c }, AUTH.b2c);
    const log = (await b.control('GET', '/requests')).json as Json[];
    expect(
      log.map(({ method, path, code, authorization, status }) => ({
        method,
        path,
        code,
        authorization,
        status,
      })),
    ).toEqual([
      { method: 'POST', path: '/rest/profile', code: CODE.registered, authorization: 'Token', status: 200 },
      { method: 'POST', path: '/rest/authorize', code: CODE.basic, authorization: null, status: 404 },
      { method: 'POST', path: '/rest/customer', code: CODE.b2c, authorization: 'Bearer', status: 200 },
    ]);
    expect(log[1].query).toEqual({ hash: '***' });
    expect(log[0].body).toEqual({ code: CODE.registered });
    // The log keeps the scheme of the authorization header, `Token` or `Bearer`, but not what
    // follows it. Searching the whole serialized log also catches a token that slips into another
    // field.
    expect(JSON.stringify(log)).not.toContain(seedIds.customers.registered.token);
    expect(JSON.stringify(log)).not.toContain(seedIds.customers.b2c.accessToken);
  });

  // Of the four requests, two pass the filter: the other card request has a different code and the
  // last one a different path. The lower-case `get` in the query still finds GET requests.
  it('is filtered by path, method and code, and notes faults', async () => {
    await b.control('POST', '/faults', { path: '/card', kind: 'status', status: 500 });
    await cards();
    await cards();
    await b.get(`/rest/card?code=${CODE.basic}`);
    await b.post('/rest/session-status', { code: CODE.b2c });
    const filtered = (await b.control('GET', `/requests?path=/card&method=get&code=${CODE.registered}`))
      .json as Json[];
    // The rule lasts for one request, so the first entry carries the fault's kind and the second
    // has no `fault` at all.
    expect(filtered.map((entry) => [entry.status, entry.fault])).toEqual([
      [500, 'status'],
      [200, undefined],
    ]);
    await b.control('DELETE', '/requests');
    // Empty although a DELETE and this GET have just been sent, so control calls themselves stay
    // out of the log.
    expect((await b.control('GET', '/requests')).json).toEqual([]);
  });

  // The body cannot be parsed, so the route's own code has nothing to work on; the request must be
  // logged all the same, with the 400 it got.
  it('records a request whose body is broken JSON', async () => {
    await b.send({
      method: 'POST',
      url: '/rest/collect-cash',
      headers: { 'content-type': 'application/json' },
      payload: '{',
    });
    const [entry] = (await b.control('GET', '/requests?path=/collect-cash')).json as Json[];
    expect(entry).toMatchObject({ status: 400, contentType: 'application/json' });
  });

  // A pattern without a star must match the whole path, with or without the `/rest` prefix. A star
  // at the end turns it into a prefix match, so `/card*` reaches `/rest/card/x` while `/card` does
  // not.
  it.each([
    ['/card', '/rest/card', true],
    ['/rest/card', '/rest/card', true],
    ['/card', '/rest/card/x', false],
    ['/card*', '/rest/card/x', true],
    ['/', '/rest/', true],
    ['/pay/*', '/pay/card-form/1', true],
  ])('pattern %s matches %s: %s', (pattern, path, expected) => {
    expect(Traffic.pathMatches(pattern, path)).toBe(expected);
  });
});

describe('state, scenarios and settings', () => {
  // Changes three separate kinds of state first: world data, a machine setting and a fault rule.
  // Two cards, no rules and the default 4,000 ms afterwards show that each was put back.
  it('resets to the seed', async () => {
    await b.deleteJson('/rest/card/card-mara-4242', { code: CODE.registered });
    await b.control('PUT', `/machines/${seedIds.machines.vends}`, { vendMs: 1 });
    await b.control('POST', '/faults', { path: '/purchase', kind: 'status', status: 500 });
    expect((await b.control('POST', '/reset')).json).toEqual({ ok: true });
    expect((await cards()).result).toHaveLength(2);
    expect((await b.control('GET', '/faults')).json).toEqual([]);
    const machines = (await b.control('GET', '/machines')).json as Json;
    expect(machines.machines[0].effective.vendMs).toBe(4_000);
  });

  it('applies a scenario after a reset', async () => {
    await b.deleteJson('/rest/card/card-mara-4242', { code: CODE.registered });
    await b.control('POST', '/scenario', { name: 'backend-down' });
    expect((await cards()).json).toEqual({ result: 'Service temporarily unavailable' });
    // The card deleted at the start is back, and the outage is over, because applying a scenario
    // resets first. Without that reset the effects of `backend-down` would reach into `default`.
    await b.control('POST', '/scenario', { name: 'default' });
    expect((await cards()).result).toHaveLength(2);
    const unknown = await b.control('POST', '/scenario', { name: 'nope' });
    expect(unknown.status).toBe(400);
  });

  it('lists every scenario with its description', async () => {
    const list = (await b.control('GET', '/scenarios')).json as Json;
    expect(Object.keys(list)).toContain('card-approval');
    expect(Object.values(list).every((text) => typeof text === 'string' && text.length > 0)).toBe(true);
  });

  // The four rows cover a value outside the permitted words, an unknown key, a `code` of the wrong
  // type and a nested object with a negative price.
  it.each([
    [{ vendOutcome: 'exploded' }, 'Bad value for "vendOutcome": "exploded".'],
    [{ vendTime: 5 }, expect.stringMatching(/^Unknown setting "vendTime"\. Known: productSelectionMs, /)],
    [{ code: 5 }, '"code" must be a text.'],
    [{ product: { name: 'x', price: -1, stockId: 1 } }, expect.stringMatching(/^Bad value for "product"/)],
  ])('refuses the machine settings %j', async (settings, error) => {
    const answer = await b.control('PUT', `/machines/${seedIds.machines.vends}`, settings);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error });
  });

  it('refuses settings of an unknown machine', async () => {
    expect((await b.control('PUT', '/machines/4711', { vendMs: 1 })).status).toBe(404);
    expect((await b.control('PUT', '/halcyte/nope', { activeForMs: 1 })).status).toBe(404);
  });

  // The canned answer replaces the normal scan result until the settings are cleared; the second
  // scan then answers 200 again.
  it('lets a Halcyte machine answer the scan with a canned answer and clears it again', async () => {
    const machine = seedIds.halcyteMachines.counter;
    await b.control('PUT', `/halcyte/${machine}`, {
      scanAnswer: { status: 503, result: { message: 'Down' } },
    });
    expect((await b.post(`/rest/scan/${machine}`, { code: CODE.b2c })).status).toBe(503);
    await b.control('DELETE', `/halcyte/${machine}`);
    expect((await b.post(`/rest/scan/${machine}`, { code: CODE.b2c })).status).toBe(200);
  });

  it('moves the business clock', async () => {
    const before = Date.parse(((await b.control('GET', '/clock')).json as Json).now);
    const after = Date.parse(((await b.control('POST', '/clock', { advanceMs: 90_000 })).json as Json).now);
    // An exact difference needs a clock that stands still between the two calls. With running wall
    // time, the milliseconds spent between them could be added.
    expect(after - before).toBe(90_000);
  });

  // The third column builds the credentials from the creation answer: none for basic, a token for
  // registered, an access token for b2c. A 200 shows that the new code and credentials belong
  // together.
  it.each([
    ['basic', '/rest/profile', (_created: Json) => null],
    ['registered', '/rest/profile', (created: Json) => `Token ${created.token}`],
    ['b2c', '/rest/session-status', (created: Json) => `Bearer ${created.accessToken}`],
  ])('creates a fresh %s customer of its own', async (template, url, auth) => {
    const created = (await b.control('POST', '/customers', { template })).json as Json;
    expect((await b.post(url, { code: created.code }, auth(created))).status).toBe(200);
    const view = (await b.control('GET', `/customers/${created.code}`)).json as Json;
    expect(view.kind).toBe(template);
  });

  // Covers zero, a large valid length, a negative number, a fraction and the first value above the
  // limit of 20,000.
  it.each([
    [5000, 200],
    [0, 200],
    [-1, 400],
    [2.5, 400],
    [20_001, 400],
  ])('makes a customer with a history of %s entries: status %s', async (historyLength, status) => {
    const created = await b.control('POST', '/customers', { template: 'basic', historyLength });
    expect(created.status).toBe(status);
    // A refused request has no customer code to look up, so those rows end here.
    if (status !== 200) return;
    const view = (await b.control('GET', `/customers/${(created.json as Json).code}`)).json as Json;
    expect(view.historyLength).toBe(historyLength);
  });

  it('gives a fresh anonymous customer a long id of its own', async () => {
    const created = (await b.control('POST', '/customers', { template: 'coupon' })).json as Json;
    // The new long id must lead to the new code; this shows that both were registered and not
    // merely returned.
    expect((await b.post('/rest/', { longId: created.longId })).result).toEqual({ code: created.code });
  });

  it('accepts an access token registered for a B2C customer', async () => {
    const accessToken = 'eyJhbGciOi.fake.jwt';
    // Refused before registration and accepted after it, so the 200 further down is due to the
    // control call. The token is just looked up as text here, which is why a made-up one will do.
    expect((await b.post('/rest/session-status', { code: CODE.b2c }, `Bearer ${accessToken}`)).status).toBe(
      401,
    );
    await b.control('POST', '/access-tokens', { accessToken, customerId: 'cust-luca' });
    expect((await b.post('/rest/session-status', { code: CODE.b2c }, `Bearer ${accessToken}`)).status).toBe(
      200,
    );
    // This seeded customer has no B2C record, so the route refuses to tie an access token to it.
    const refused = await b.control('POST', '/access-tokens', { accessToken, customerId: 'cust-mara' });
    expect(refused.status).toBe(400);
  });

  it('lists the seeded ids with the texts of the QR codes', async () => {
    const seed = (await b.control('GET', '/seed')).json as Json;
    expect(seed.customers.registered.token).toBe(seedIds.customers.registered.token);
    expect(seed.qrCodes).toHaveLength(7);
  });
});
