/*
 * Drives a test backend through its HTTP routes and checks whole customer flows: sign-in, stored
 * cards, wallet, cash and media top-ups, and credit sessions at Halcyte machines. A flow posts to
 * a /rest/ route, follows the payment or card page named in the answer where there is one, and
 * then reads the outcome back. Requests through `control` look at mails and customers or change
 * how payments and machines behave, and the clock is moved by hand, so no test really waits.
 * Expected amounts are in minor units and build on the seeded balances, so changing the seed data
 * changes them too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from './seed.ts';
import { AUTH, CODE, createTestBackend, localPath, type Json, type TestBackend } from './testing.ts';

const merchant = seedIds.halcyteMerchant;
const halcyte = seedIds.halcyteMachines;

let b: TestBackend;
// The tests delete profiles, add cards and move balances and the clock, while others count on the
// seeded values, so each test starts from a newly created backend.
beforeEach(async () => {
  b = await createTestBackend();
});

/**
 * Posts a long id without any code and takes the short id out of the `result` envelope. A long id
 * that is already known gives its existing code back.
 */
const newDevice = async (longId: string): Promise<string> =>
  ((await b.post('/rest/', { longId })).result as Json).code;
/**
 * Stands in for the customer's mailbox. The address goes into the query as it is, so one with a
 * plus sign or an ampersand would have to be encoded first.
 */
const mails = async (to: string): Promise<Json[]> =>
  (await b.control('GET', `/mails?to=${to}`)).json as Json[];
/**
 * Reads the customer's state through the control API, so a balance can be checked without relying
 * on the route that has just changed it.
 */
const view = async (code: string): Promise<Json> =>
  (await b.control('GET', `/customers/${code}`)).json as Json;

describe('identity and sign-in', () => {
  it('trades the same long id for the same short id, and a new one for a new short id', async () => {
    const first = await newDevice('device-a');
    expect(first).toMatch(/^SID-/);
    expect(await newDevice('device-a')).toBe(first);
    expect(await newDevice('device-b')).not.toBe(first);
    // A seeded customer is found by its long id as well, so this device gets the code it already
    // has and not a fresh one.
    expect(await newDevice(seedIds.customers.basic.longId)).toBe(CODE.basic);
  });

  it('registers through the verification link and then serves the account with its token', async () => {
    const code = await newDevice('device-c');
    // The capitals are deliberate: the mail is looked up, and the profile later answers, with the
    // address in lower case.
    expect((await b.post('/rest/register', { code, email: 'Neo@Zintrel.test' })).status).toBe(200);
    const [mail] = await mails('neo@zintrel.test');
    expect(mail.link).toBe(`zintrel://authorize?hash=${mail.hash}`);
    // In the fragment: the hash reaches neither a server's log nor a Referer.
    expect(mail.appPath).toBe(`/#link=${encodeURIComponent(mail.link)}`);
    const authorized = await b.post(`/rest/authorize?hash=${mail.hash}`, { code });
    const token = (authorized.result as Json).token;
    expect(token).toMatch(/^tok-/);
    // With null in place of an authorization value the request must fail: once the account is
    // confirmed, the code alone no longer opens this profile.
    expect((await b.post('/rest/profile', { code }, null)).status).toBe(401);
    // One call writes and reads: the names just sent come back beside the e-mail address that the
    // registration stored.
    const profile = await b.post(
      '/rest/profile',
      { code, first_name: 'Neo', last_name: 'Anders' },
      `Token ${token}`,
    );
    expect(profile.result).toMatchObject({
      email: 'neo@zintrel.test',
      first_name: 'Neo',
      last_name: 'Anders',
    });
    // A link is spent by its first use, even for the account it confirmed and with that account's
    // valid token.
    expect((await b.post(`/rest/authorize?hash=${mail.hash}`, { code }, `Token ${token}`)).json).toEqual({
      result: { message: 'Invalid or expired link.' },
    });
    const again = await b.post('/rest/register', {
      code: await newDevice('device-d'),
      email: 'neo@zintrel.test',
    });
    expect(again.json).toEqual({ result: { error: { email: 'already used' } } });
  });

  it('sends the mail of a registration not yet confirmed again on a login, and either link confirms it', async () => {
    const code = await newDevice('device-resend');
    await b.post('/rest/register', { code, email: 'late@zintrel.test' });
    // The login has to find the pending registration although the address is written in another
    // case. Nothing is confirmed yet, so the second mail has the purpose `register` too, not
    // `login`.
    const login = await b.post('/rest/login', { code, email: 'Late@Zintrel.test' });
    expect(login.json).toEqual({ result: { status: 'sent' } });
    const sent = await mails('late@zintrel.test');
    expect(sent.map((mail) => mail.purpose)).toEqual(['register', 'register']);
    // Confirms with the second mail and leaves the first one unused, so that the last check can
    // show that confirming by one link also ends the other.
    const token = ((await b.post(`/rest/authorize?hash=${sent[1].hash}`, { code })).result as Json).token;
    expect(token).toMatch(/^tok-/);
    // Confirmed now: a login is an ordinary sign-in of the account, and the older link is spent.
    await b.post('/rest/login', { code, email: 'late@zintrel.test' }, `Token ${token}`);
    expect((await mails('late@zintrel.test')).map((mail) => mail.purpose)).toEqual([
      'register',
      'register',
      'login',
    ]);
    expect((await b.post(`/rest/authorize?hash=${sent[0].hash}`, { code }, `Token ${token}`)).status).toBe(
      404,
    );
  });

  it('answers the login of an account without mail with the sign-in hash at once', async () => {
    const login = (await b.post('/rest/login', { code: CODE.basic, email: 'instant@zintrel.test' }))
      .result as Json;
    expect(login.status).toBe('ok');
    // `auth` carries the hash behind the marker `[hash]=`, so the piece after the split is the
    // hash itself. It is encoded again before it goes into a query below.
    const hash = (login.auth as string).split('[hash]=')[1];
    expect(hash.length).toBeGreaterThanOrEqual(10);
    expect(await mails('instant@zintrel.test')).toEqual([]);
    const authorized = await b.post(`/rest/authorize?hash=${encodeURIComponent(hash)}`, { code: CODE.basic });
    expect(authorized.result).toEqual({ token: seedIds.customers.instant.token });
    // The basic device has signed in to a different account: with the token of that customer, the
    // same code now answers with the other customer's profile.
    expect((await b.post('/rest/profile', { code: CODE.basic }, AUTH.instant)).result).toMatchObject({
      email: 'instant@zintrel.test',
    });
  });

  it('refuses the login of an unknown address and a register from a registered device', async () => {
    expect((await b.post('/rest/login', { code: CODE.basic, email: 'nobody@zintrel.test' })).json).toEqual({
      result: { message: 'No profile with this e-mail address.' },
    });
    expect((await b.post('/rest/register', { code: CODE.registered, email: 'x@zintrel.test' })).status).toBe(
      400,
    );
  });

  // Both rows sit just outside a limit: one character where two are the minimum, and 51 where 50
  // are the maximum. `%#` puts the row's index in the title, as the rows hold objects.
  it.each([
    [{ first_name: 'A' }, { first_name: ['Ensure this field has at least 2 characters.'] }],
    [{ last_name: 'x'.repeat(51) }, { last_name: ['Ensure this field has no more than 50 characters.'] }],
  ])('validates the names of a profile %#', async (names, errors) => {
    const answer = await b.post('/rest/profile', { code: CODE.registered, ...names });
    expect(answer.json).toEqual({ result: { errors } });
  });

  it('deletes a profile; a second deletion answers 404', async () => {
    expect((await b.delete(`/rest/profile?code=${CODE.registered}`)).status).toBe(200);
    expect((await b.delete(`/rest/profile?code=${CODE.registered}`)).status).toBe(404);
  });

  it('binds a device to the Azure AD B2C customer of the access token', async () => {
    const code = await newDevice('device-e');
    // The access token decides who the customer is. The code is brand new and has no data of its
    // own, yet the answer holds Giulia's customer record and merchants.
    const answer = await b.post('/rest/customer?lang=en', { code }, AUTH.b2cUnbound);
    expect((answer.result as Json).customer).toMatchObject({ email: 'giulia@zintrel.test', name: 'Giulia' });
    expect((answer.result as Json).merchants[merchant].web_payment_config).toHaveLength(2);
    const media = await b.post('/rest/media/med-wallet-giulia/transactions', { code }, AUTH.b2cUnbound);
    expect(media.status).toBe(200);
    // The same code succeeded one request earlier with the token. Being bound to the customer does
    // not replace the token for reading her media.
    expect((await b.post('/rest/media/med-wallet-giulia/transactions', { code }, null)).status).toBe(401);
  });
});

describe('stored cards', () => {
  it('adds the card entered on the card form, once', async () => {
    const form = (await b.post('/rest/card-form', { code: CODE.registered, lang: 'en' })).result as Json;
    const path = localPath(form.request_url);
    const page = await b.send({ method: 'GET', url: path });
    expect(page.body).toContain('Save card');
    expect((await b.form(path, { decision: 'approve', card: '4000 0566 5566 5556' })).body).toContain(
      'Card saved',
    );
    // Saving uses the form up, so sending the same card twice cannot store it twice. The list
    // below holds the two seeded cards and then 5556, taken from a number typed with spaces.
    expect((await b.form(path, { decision: 'approve', card: '4000 0566 5566 5556' })).status).toBe(404);
    const cards = (await b.get(`/rest/card?code=${CODE.registered}`)).result as Json[];
    expect(cards.map((card) => card.pan_last4)).toEqual(['4242', '1881', '5556']);
  });

  it('adds nothing when the card form is cancelled or the number is no card number', async () => {
    const form = (await b.post('/rest/card-form', { code: CODE.registered, lang: 'en' })).result as Json;
    const path = localPath(form.request_url);
    // A malformed number is refused but leaves the form open, which is why the same path still
    // accepts the cancellation on the next line.
    expect((await b.form(path, { decision: 'approve', card: '12ab' })).status).toBe(400);
    expect((await b.form(path, { decision: 'decline' })).body).toContain('No card added');
    expect((await b.get(`/rest/card?code=${CODE.registered}`)).result).toHaveLength(2);
  });

  it('adds a B2C card at the merchant of the form', async () => {
    const form = (await b.post(`/rest/${merchant}/customer/card`, { code: CODE.b2c, lang: 'it' }))
      .result as Json;
    await b.form(localPath(form.request_url), { decision: 'approve', card: '5555555555554444' });
    const cards = (await b.get(`/rest/${merchant}/customer/cards?code=${CODE.b2c}`)).result as Json[];
    expect(cards.map((card) => card.pan_last4)).toEqual(['0002', '4444']);
    // An unknown merchant is an error and not an empty list, so the app can tell it from a
    // merchant without stored cards.
    expect((await b.get(`/rest/other-merchant/customer/cards?code=${CODE.b2c}`)).status).toBe(404);
  });

  it('answers 404 for a card that is not there', async () => {
    // This card does exist, but it belongs to the B2C customer. For the registered customer it
    // counts as missing, so the answer does not give away that someone else has it.
    const answer = await b.deleteJson('/rest/card/card-luca-0002', { code: CODE.registered });
    expect(answer.json).toEqual({ result: { message: 'Card not found.' } });
  });
});

describe('wallet top-up by card', () => {
  const topUp = (amount = 2_000) =>
    b.post('/rest/wallet-topup', { code: CODE.registered, amount, card_uuid: 'card-mara-1881' });
  // Asks for the state of a top-up task. The customer's code goes along because a task is shown
  // just to the customer who started it.
  const task = async (id: number) =>
    (await b.post(`/rest/wallet-topup/${id}`, { code: CODE.registered })).result as Json;

  it('waits for the payment page, then settles and credits the wallet', async () => {
    const created = (await topUp()).result as Json;
    expect(created.transaction).toMatchObject({
      status: 'initialized',
      is_approved: false,
      pan_last_4: '1881',
    });
    const path = localPath(created.approve_url);
    expect((await b.send({ method: 'GET', url: path })).body).toContain('20.00 EUR');
    await b.form(path, { decision: 'approve' });
    expect((await task(created.task_id)).transaction.status).toBe('processing');
    // Approval alone does not finish the payment: the task stays in `processing` until the clock
    // has moved on, and the tested step of 1,500 ms is enough for it to settle.
    b.clock.advance(1_500);
    const done = await task(created.task_id);
    expect(done.transaction).toMatchObject({
      status: 'completed',
      is_approved: true,
      transaction_type: 'WALLETTOPUP',
    });
    // The seeded 4,200 plus the 2,000 paid make 6,200, formatted as 62.00. `wallets` is a single
    // object in this answer, while the control view holds a list.
    expect(done.wallets).toEqual({ amount: 6_200, currency: 'EUR', value_formatted: '62.00' });
    // Transfers come newest first, so offset 0 with limit 1 picks the top-up just made.
    const [latest] = (await b.post('/rest/money-transfer?offset=0&limit=1', { code: CODE.registered }))
      .result as Json[];
    expect(latest).toMatchObject({ reason: 'card_transaction', amount_change: 2_000 });
    expect(latest.transaction.transaction_type).toBe('WALLETTOPUP');
  });

  it('fails the task when the payment page is declined', async () => {
    const created = (await topUp()).result as Json;
    await b.form(localPath(created.approve_url), { decision: 'decline' });
    expect((await task(created.task_id)).transaction.status).toBe('failed');
    // The balance is still the seeded 4,200: a declined payment never reaches the wallet.
    expect((await view(CODE.registered)).wallets[0].amount).toBe(4_200);
  });

  it.each([
    ['approved', 201, { approve_url: null, task_id: null }],
    ['declined', 402, { message: 'The card was declined.' }],
  ])('can be set to be %s at once', async (walletTopup, status, result) => {
    // The setting skips the payment page for this one customer. An approval then answers 201 with
    // neither page nor task to follow, and a decline answers 402.
    await b.control('PUT', '/payments', { code: CODE.registered, walletTopup });
    const answer = await topUp();
    expect(answer.status).toBe(status);
    expect(answer.result).toMatchObject(result);
  });

  it('does not show the task of one customer to another', async () => {
    const created = (await topUp()).result as Json;
    const other = await b.post(`/rest/wallet-topup/${created.task_id}`, { code: CODE.instant });
    expect(other.status).toBe(404);
  });
});

describe('cash top-up', () => {
  const open = (code = CODE.basic) =>
    b.post(`/rest/${seedIds.machines.cash}/device`, { code, cash_collect: true });

  it('collects the inserted cash into the wallet and records it', async () => {
    expect((await open()).result).toMatchObject({
      allowed: true,
      cash_collect: true,
      status: 'cash_collect_ready',
    });
    const collected = (await b.post('/rest/collect-cash', { code: CODE.basic })).result as Json;
    expect(collected).toMatchObject({
      status: 'cash collected',
      collected: { amount: 500, currency: 'EUR' },
    });
    // The seeded 1,250 plus the 500 found in the machine make 1,750.
    expect(collected.wallet.amount).toBe(1_750);
    expect((await view(CODE.basic)).lastHistoryEntry).toMatchObject({
      reason: 'cash collected',
      amountChange: 500,
    });
    // The collection ended with the first call, so a second one is refused until the machine is
    // opened for cash again.
    expect((await b.post('/rest/collect-cash', { code: CODE.basic })).status).toBe(400);
  });

  it('reports a collection without money', async () => {
    await b.control('PUT', `/machines/${seedIds.machines.cash}`, { cashInserted: 0 });
    await open();
    const collected = (await b.post('/rest/collect-cash', { code: CODE.basic })).result as Json;
    expect(collected.status).toBe('no money in machine but cash collection done successfully');
  });
});

describe('media top-up', () => {
  // `body` is spread last and so overrides the defaults. Passing another `mediaId` changes just
  // the body, not the address, which is how a test makes the two disagree.
  const topup = (body: Json) =>
    b.post('/rest/media/med-fob-luca/topup', {
      code: CODE.b2c,
      merchantId: merchant,
      mediaId: 'med-fob-luca',
      amount: 1_000,
      lang: 'en',
      ...body,
    });
  // Gives undefined when the customer has no such medium, so a wrong id fails the comparison
  // instead of throwing here.
  const credit = async (id: string) =>
    ((await view(CODE.b2c)).media as Json[]).find((medium) => medium.id === id)?.credit;

  it('pays through the approve page of the card payments', async () => {
    const answer = (await topup({ webPaymentServiceId: 'wps-kestor-01', cardUuid: 'card-luca-0002' }))
      .result as Json;
    const path = localPath(answer.requestDetail.approve_url);
    expect(answer.form_details.approve_url).toBe(answer.requestDetail.approve_url);
    await b.form(path, { decision: 'approve' });
    // The seeded credit of 350 plus the 1,000 charged. The transaction below shows the charge in
    // `valueCharge` and keeps `value` at 0.
    expect(await credit('med-fob-luca')).toBe(1_350);
    const transactions = (await b.post('/rest/media/med-fob-luca/transactions', { code: CODE.b2c }))
      .result as Json[];
    expect(transactions[0]).toMatchObject({
      value: 0,
      valueCharge: 1_000,
      webOrderInfo: { panLast4: '0002' },
    });
    expect((await b.form(path, { decision: 'approve' })).status).toBe(404);
  });

  it('checks the card of a card payment and refuses one for Nexi', async () => {
    const noCard = await topup({ webPaymentServiceId: 'wps-kestor-01' });
    expect(noCard.json).toEqual({ result: { errors: { cardUuid: ['This field is required.'] } } });
    // The Nexi flow takes the card on its hosted form, so a stored card sent along makes the
    // request invalid instead of being ignored.
    const nexiCard = await topup({ webPaymentServiceId: 'wps-nexi-01', cardUuid: 'card-luca-0002' });
    expect(nexiCard.status).toBe(400);
    const otherMedium = await topup({ webPaymentServiceId: 'wps-nexi-01', mediaId: 'med-wallet-luca' });
    expect(otherMedium.json).toEqual({
      result: { errors: { mediaId: ['Does not match the media of the address.'] } },
    });
  });

  describe('through the Nexi hosted form', () => {
    async function nexiForm(): Promise<Record<string, string>> {
      const answer = (await topup({ webPaymentServiceId: 'wps-nexi-01' })).result as Json;
      expect(answer.form_endpoint).toMatch(/\/pay\/nexi\/checkout$/);
      // Comparing the key list with toEqual fixes the order of the fields as well as their names,
      // so adding or moving one fails here.
      expect(Object.keys(answer.form_details)).toEqual([
        'alias',
        'importo',
        'divisa',
        'codTrans',
        'mac',
        'urlpost',
        'mail',
        'nome',
        'cognome',
        'num_contratto',
        'tipo_servizio',
        'url',
        'serial',
        'mediaid',
        'weborderid',
        'approve_url',
      ]);
      const fields: Record<string, string> = {};
      // Null fields are left out, because String(null) would post the word "null" as a value.
      for (const [key, value] of Object.entries(answer.form_details))
        if (value !== null) fields[key] = String(value);
      // Swaps in the app's return address and leaves `mac` as it was. The checkout still accepts
      // the form, so the signature does not cover `url`, which is checked on its own.
      return { ...fields, url: 'zintrel2://media-topup-checkout' };
    }

    // The app posts its own return address: a custom scheme in a host web view, else a page of the
    // app on this server (injected requests come to http://localhost:80).
    const appReturnPage = 'http://localhost:80/web_view/return.html';
    it.each([
      ['approve', 'OK', 'zintrel2://media-topup-checkout', 1_350],
      ['decline', 'ANNULLO', 'zintrel2://media-topup-checkout', 350],
      ['approve', 'OK', appReturnPage, 1_350],
      ['decline', 'ANNULLO', appReturnPage, 350],
    ])('returns to the app after %s with esito %s, to %s', async (decision, esito, url, expected) => {
      const fields: Record<string, string> = { ...(await nexiForm()), url };
      const page = await b.form('/pay/nexi/checkout', fields);
      expect(page.status).toBe(200);
      // Follows the address the page itself gives for its form, so the test goes the way a browser
      // would.
      const action = /action="([^"]+)"/.exec(page.body)?.[1] ?? '';
      const back = await b.form(action, { decision, card: '5255 0000 0000 0001' });
      // Status 303 makes a browser follow the posted decision with a GET.
      expect(back.status).toBe(303);
      const location = new URL(String(back.headers.location));
      expect(String(back.headers.location).startsWith(`${url}?`)).toBe(true);
      expect(location.searchParams.get('esito')).toBe(esito);
      expect(location.searchParams.get('codTrans')).toBe(fields.codTrans);
      expect(await credit('med-fob-luca')).toBe(expected);
    });

    // Each row spoils one field of an otherwise valid form. The full stop after the field name in
    // the expected text proves that no second field is listed: a changed amount is reported as
    // `importo`, not as `mac`. The fourth address would pass a bare prefix comparison, so the host
    // has to be compared as a whole.
    it.each([
      ['a wrong signature', { mac: 'forged' }, 'mac'],
      ['another amount', { importo: '99999' }, 'importo'],
      ['a return address outside the app', { url: 'https://elsewhere.test/' }, 'url'],
      ['a return address on a host that only begins alike', { url: 'http://localhost:80.evil.test/' }, 'url'],
      [
        'a return address that would split the header',
        { url: 'zintrel2://media-topup-checkout\r\nX: y' },
        'url',
      ],
    ])('refuses %s', async (_name, change, field) => {
      const page = await b.form('/pay/nexi/checkout', { ...(await nexiForm()), ...change });
      expect(page.status).toBe(400);
      expect(page.body).toContain(`Invalid fields: ${field}.`);
    });
  });
});

describe('Halcyte machines', () => {
  const status = async () =>
    ((await b.post('/rest/session-status', { code: CODE.b2c })).result as Json).status;

  it('keeps the credit session until the credit is withdrawn', async () => {
    await b.post(`/rest/scan/${halcyte.counter}`, { code: CODE.b2c });
    expect(
      ((await b.post(`/rest/sendCredit/${halcyte.counter}`, { code: CODE.b2c })).result as Json)
        .credit_status,
    ).toMatchObject({ error: false });
    // Ten minutes pass and the session is still active, so at this machine it ends by withdrawal
    // and not by time.
    b.clock.advance(600_000);
    expect(await status()).toBe('ACTIVE');
    const withdraw = () => b.post(`/rest/invalidateCredit/${halcyte.counter}`, { code: CODE.b2c });
    expect(((await withdraw()).result as Json).credit_status.error).toBe(false);
    expect(await status()).toBe('NO_ACTIVE');
    expect(((await withdraw()).result as Json).credit_status).toEqual({
      error: true,
      code: 12,
      message: 'Session NOT in use for this media',
    });
  });

  it('ends the session by itself at the quick machine', async () => {
    await b.post(`/rest/sendCredit/${halcyte.shortSession}`, { code: CODE.b2c });
    // Tests both sides of the limit: at 19,999 ms the session still runs, and one millisecond
    // more, at 20,000, ends it.
    b.clock.advance(19_999);
    expect(await status()).toBe('ACTIVE');
    b.clock.advance(1);
    expect(await status()).toBe('NO_ACTIVE');
  });

  it('reports the credit error of the busy machine in a good answer', async () => {
    const answer = await b.post(`/rest/sendCredit/${halcyte.busy}`, { code: CODE.b2c });
    // A machine's refusal is no HTTP error: the request succeeds and the app has to read
    // `credit_status`. No session is left behind either.
    expect(answer.status).toBe(200);
    expect((answer.result as Json).credit_status).toEqual({
      error: true,
      code: 5,
      message: 'The machine is serving another customer',
    });
    expect(await status()).toBe('NO_ACTIVE');
  });

  // The anonymous account does hold money, 1,250 by the cash test, so its 403 comes from the kind
  // of account and not from an empty wallet.
  it.each([
    ['a registered account', CODE.registered, 200],
    ['an anonymous account', CODE.basic, 403],
    ['an account without money', CODE.broke, 403],
  ])('answers the scan of %s', async (_name, code, expected) => {
    expect((await b.post(`/rest/scan/${halcyte.counter}`, { code })).status).toBe(expected);
  });

  it('refuses the scan of a B2C customer whose media hold nothing', async () => {
    // Changes the records in the store directly. Each medium has to be emptied, since credit left
    // on one of them would mean the customer still has money.
    for (const medium of b.store.world.customers.get('cust-luca')!.b2c!.media) medium.credit = 0;
    const answer = await b.post(`/rest/scan/${halcyte.counter}`, { code: CODE.b2c });
    expect(answer.json).toEqual({ result: { message: 'user does not have coupons and money in wallet' } });
  });
});
