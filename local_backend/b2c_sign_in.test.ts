/*
 * Tests the local sign-in, the sign-up site and the token renewal through HTTP requests to a test
 * backend. A form post yields an HTML page, outcomeOf takes the sign-in result out of it, and
 * bindNewDevice uses the token from that result against the customer API. Tokens are thus judged
 * by whether the API accepts them, not by their form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RESULT_ELEMENT_ID } from './b2c_sign_in.ts';
import { createTestBackend, type Json, type TestBackend } from './testing.ts';

let b: TestBackend;
// A new backend for each test keeps accounts apart, so the same newcomer can sign up in several
// tests.
beforeEach(async () => {
  b = await createTestBackend();
});

/** The outcome a sign-in page ends on, as the app's plug-in reads it. */
function outcomeOf(html: string): Json | undefined {
  // The pattern must follow the markup of the result page exactly. It can stop at the first "<"
  // because that character is escaped inside the JSON.
  const match = new RegExp(`<output id="${RESULT_ELEMENT_ID}" hidden>([^<]*)</output>`).exec(html);
  if (!match) return undefined;
  // Turns decimal character references back into characters before parsing, for example "&#60;"
  // into "<".
  return JSON.parse(match[1]!.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code))));
}

/** A new device's code, bound to the B2C customer of `accessToken`. */
async function bindNewDevice(accessToken: string) {
  // The random longId makes each call a different device. The code is requested without an
  // authorization header, and only the second request carries the token.
  const code = ((await b.post('/rest/', { longId: `LID-${Math.random()}` }, null)).result as Json)
    .code as string;
  return b.post('/rest/customer?lang=en', { code }, `Bearer ${accessToken}`);
}

/**
 * The capitals in the address are deliberate input: sign-up stores it in lower case.
 */
const newcomer = { name: 'Ada', surname: 'Rossi', email: 'Ada.Rossi@example.test' };

describe('the local sign-in page', () => {
  it('lists the B2C customers and signs in the chosen one with a token the API accepts', async () => {
    const page = await b.send({ method: 'GET', url: '/b2c/sign-in?ma=HX7Q2M9X4KD81ZP0WV6RTA3B' });
    expect(page.status).toBe(200);
    expect(page.body).toContain('Luca Bianchi');
    expect(page.body).toContain('Giulia Conti');
    expect(page.headers['cache-control']).toBe('no-store');

    const outcome = outcomeOf((await b.form('/b2c/sign-in', { customer: 'cust-luca' })).body)!;
    expect(outcome).toMatchObject({
      state: 'SUCCESS',
      subject: 'cust-luca',
      username: 'luca@zintrel.test',
      claims: { given_name: 'Luca', family_name: 'Bianchi' },
    });
    // The expiry is compared with the test backend's clock, not with the time of the machine
    // running the test.
    expect(Date.parse(outcome.expiresOn as string)).toBeGreaterThan(b.clock.now());
    const customer = await bindNewDevice(outcome.accessToken as string);
    expect(customer.status).toBe(200);
    expect((customer.result as Json).customer.name).toBe('Luca');
  });

  // Both refused customers end in the same branch, which shows the sign-in page again with status
  // 400. That page has no result element, hence the undefined outcome.
  it.each([
    ['cancel', { decision: 'cancel' }, 200, { state: 'USER_CANCELLED_OPERATION' }],
    ['an unknown customer', { customer: 'cust-nobody' }, 400, undefined],
    ['a customer of another kind', { customer: 'cust-mara' }, 400, undefined],
  ])('answers %s', async (_name, fields, status, outcome) => {
    const answer = await b.form('/b2c/sign-in', fields as Record<string, string>);
    expect(answer.status).toBe(status);
    expect(outcomeOf(answer.body)).toEqual(outcome);
  });

  it('signs up a new customer with an empty mobile wallet and signs them in', async () => {
    const outcome = outcomeOf((await b.form('/b2c/sign-in/sign-up', newcomer)).body)!;
    expect(outcome).toMatchObject({ state: 'SUCCESS', username: 'ada.rossi@example.test' });
    const customer = await bindNewDevice(outcome.accessToken as string);
    expect((customer.result as Json).customer).toMatchObject({ name: 'Ada', surname: 'Rossi' });
    expect((customer.result as Json).media).toEqual([expect.objectContaining({ credit: 0 })]);
    // The address differs from the first only in its capitals, so this shows that duplicates are
    // found regardless of case.
    const again = await b.form('/b2c/sign-in/sign-up', { ...newcomer, email: 'ada.rossi@example.test' });
    expect(again.status).toBe(400);
    expect(again.body).toContain('exists already');
  });

  it('shows names as text, never as markup', async () => {
    // Names are checked only for length, so these 28 characters pass the limit of 50 and the
    // account is listed on the next page.
    await b.form('/b2c/sign-up', {
      name: '<img src=x onerror=alert(1)>',
      surname: 'X',
      email: 'x@example.test',
    });
    // The machine parameter decodes to a quote, a bracket and a script tag, which unescaped would
    // break out of the hidden field's value attribute.
    const page = await b.send({ method: 'GET', url: '/b2c/sign-in?ma=%22%3E%3Cscript%3E' });
    expect(page.body).not.toContain('<img src=x');
    expect(page.body).not.toContain('"><script>');
    // Proves that the name is on the page in escaped form, so the checks above do not pass merely
    // because it is absent.
    expect(page.body).toContain('&#60;img src=x');
  });
});

describe('the sign-up site', () => {
  it('creates an account that the sign-in page then offers, and refuses incomplete forms', async () => {
    expect((await b.send({ method: 'GET', url: '/b2c/sign-up?ma=HX7Q2M9X4KD81ZP0WV6RTA3B' })).body).toContain(
      'Machine HX7Q2M9X4KD81ZP0WV6RTA3B',
    );
    // A surname of one space is empty after trimming. The refusal creates nothing, so the same
    // address is still free for the next request.
    expect((await b.form('/b2c/sign-up', { ...newcomer, surname: ' ' })).status).toBe(400);
    expect((await b.form('/b2c/sign-up', newcomer)).body).toContain('Account created');
    expect((await b.send({ method: 'GET', url: '/b2c/sign-in' })).body).toContain('ada.rossi@example.test');
  });
});

describe('token renewal', () => {
  it('gives a new token for a token issued before, and refuses any other', async () => {
    const first = outcomeOf((await b.form('/b2c/sign-in', { customer: 'cust-giulia' })).body)!;
    const renewed = await b.post('/b2c/token', { accessToken: first.accessToken }, null);
    expect(renewed.status).toBe(200);
    // The new token must differ from the first, and the next check binds a device with it to show
    // that it was registered as well.
    expect((renewed.json as Json).accessToken).not.toBe(first.accessToken);
    expect((await bindNewDevice((renewed.json as Json).accessToken as string)).status).toBe(200);
    expect((await b.post('/b2c/token', { accessToken: 'b2c-access-guessed' }, null)).status).toBe(401);
  });
});
