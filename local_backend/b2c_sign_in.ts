// The stand-in of the Azure AD B2C sign-in for the local build: a sign-in page where the customer
// picks one of the B2C customers or signs up a new one, the Halcyte service's sign-up site, and the
// renewal of the access tokens issued here. The app's local sign-in plug-in shows the sign-in page in
// a frame and reads the outcome from the element "b2c-sign-in-result" of the page it ends on.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, texts } from './api_error.ts';
import type { RouteContext } from './http.ts';
import type { Customer } from './model.ts';
import { escapeHtml, formOf, paragraph, sendPage, type Form } from './pages.ts';
import { seedIds } from './seed.ts';
import { Store } from './store.ts';

export const SIGN_IN_PATH = '/b2c/sign-in';
export const SIGN_UP_SITE_PATH = '/b2c/sign-up';
export const TOKEN_PATH = '/b2c/token';
/** How long an access token issued here is valid. */
export const ACCESS_TOKEN_LIFETIME_MS = 60 * 60_000;
/** The id of the element that holds the sign-in outcome as JSON. */
export const RESULT_ELEMENT_ID = 'b2c-sign-in-result';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function b2cCustomers(store: Store): Customer[] {
  return [...store.world.customers.values()].filter((customer) => customer.b2c !== undefined);
}

/** A new access token for the customer, valid from now on for ACCESS_TOKEN_LIFETIME_MS. */
function issueAccessToken(store: Store, customer: Customer) {
  const accessToken = `b2c-access-${Store.randomText(16)}`;
  store.world.accessTokens.set(accessToken, customer.id);
  return { accessToken, expiresOn: new Date(store.now() + ACCESS_TOKEN_LIFETIME_MS).toISOString() };
}

interface SignUp {
  name: string;
  surname: string;
  email: string;
}

/** The fields of a sign-up form, or the problems with them. */
function readSignUp(store: Store, form: Form): SignUp | string[] {
  const name = (form.name ?? '').trim();
  const surname = (form.surname ?? '').trim();
  const email = (form.email ?? '').trim().toLowerCase();
  const problems: string[] = [];
  if (name === '' || name.length > 50) problems.push('Enter a first name of 1 to 50 characters.');
  if (surname === '' || surname.length > 50) problems.push('Enter a last name of 1 to 50 characters.');
  if (!emailPattern.test(email)) problems.push('Enter a valid e-mail address.');
  else if (b2cCustomers(store).some((customer) => customer.b2c?.email.toLowerCase() === email))
    problems.push('An account with this e-mail address exists already: sign in with it.');
  return problems.length > 0 ? problems : { name, surname, email };
}

/** A new customer of the Halcyte merchant with an empty mobile wallet. */
function addB2cCustomer(store: Store, { name, surname, email }: SignUp): Customer {
  const suffix = Store.randomText(4);
  const id = `cust-b2c-${suffix}`;
  const now = store.now();
  const customer: Customer = {
    id,
    kind: 'b2c',
    wallets: [],
    coupons: [],
    cards: [],
    history: [],
    b2c: {
      customerRecordId: `b2c-${suffix}`,
      email,
      name,
      surname,
      language: 'en',
      merchantIds: [seedIds.halcyteMerchant],
      media: [
        {
          id: `med-wallet-${suffix}`,
          serial: `MW-${suffix.toUpperCase()}`,
          type: 27,
          lastUsedAt: now,
          creditType: 'CASHLESS',
          credit: 0,
          merchantId: seedIds.halcyteMerchant,
          currency: 'EUR',
          transactions: [],
        },
      ],
    },
  };
  store.world.customers.set(id, customer);
  return customer;
}

function signUpFields(values: Form = {}): string {
  const field = (name: string, label: string, type: string, autocomplete: string) =>
    `<label for="${name}">${label}</label>
<input id="${name}" name="${name}" type="${type}" autocomplete="${autocomplete}" value="${escapeHtml(values[name] ?? '')}" required>`;
  return [
    field('name', 'First name', 'text', 'given-name'),
    field('surname', 'Last name', 'text', 'family-name'),
    field('email', 'E-mail address', 'email', 'email'),
  ].join('\n');
}

function machineLine(ma: string | undefined): string {
  return ma ? paragraph(`Machine ${ma}`) : '';
}

function hiddenMachine(ma: string | undefined): string {
  return ma ? `<input type="hidden" name="ma" value="${escapeHtml(ma)}">` : '';
}

function signInPage(
  reply: FastifyReply,
  store: Store,
  ma: string | undefined,
  problems: string[] = [],
  form: Form = {},
) {
  const choices = b2cCustomers(store)
    .map((customer) => {
      const { name, surname, email } = customer.b2c!;
      return `<button class="approve" type="submit" name="customer" value="${escapeHtml(customer.id)}">${escapeHtml(
        `${name} ${surname}`,
      )}<br><small>${escapeHtml(email)}</small></button>`;
    })
    .join('\n');
  const body = `${machineLine(ma)}
<form method="post" action="${SIGN_IN_PATH}">${hiddenMachine(ma)}
<div class="choices">
${choices}
</div>
<div class="actions"><button class="decline" type="submit" name="decision" value="cancel">Cancel</button></div>
</form>
<h2>New here? Sign up</h2>
${problems.map(paragraph).join('\n')}
<form method="post" action="${SIGN_IN_PATH}/sign-up">${hiddenMachine(ma)}
${signUpFields(form)}
<div class="actions"><button class="approve" type="submit">Sign up</button></div>
</form>
<style>.choices{display:flex;flex-direction:column;gap:.6rem} .choices button{text-align:left}</style>`;
  return sendPage(
    reply.header('cache-control', 'no-store'),
    'Sign in',
    body,
    problems.length > 0 ? 400 : 200,
  );
}

/** The page the sign-in ends on: the outcome for the app's plug-in, and a line for the customer. */
function resultPage(reply: FastifyReply, outcome: Record<string, unknown>, line: string) {
  const body = `${paragraph(line)}
<output id="${RESULT_ELEMENT_ID}" hidden>${escapeHtml(JSON.stringify(outcome))}</output>`;
  return sendPage(reply.header('cache-control', 'no-store'), 'Sign in', body);
}

function signedIn(reply: FastifyReply, store: Store, customer: Customer) {
  const { name, surname, email } = customer.b2c!;
  return resultPage(
    reply,
    {
      state: 'SUCCESS',
      subject: customer.id,
      username: email,
      claims: {
        sub: customer.id,
        name: `${name} ${surname}`,
        given_name: name,
        family_name: surname,
        emails: [email],
      },
      ...issueAccessToken(store, customer),
    },
    `Signed in as ${name} ${surname}.`,
  );
}

const machineOf = (request: FastifyRequest) => {
  const ma = (request.query as Form | undefined)?.ma ?? formOf(request.body).ma;
  return typeof ma === 'string' && ma !== '' ? ma : undefined;
};

export function registerB2cSignIn(app: FastifyInstance, { store }: RouteContext): void {
  app.get(SIGN_IN_PATH, async (request, reply) => signInPage(reply, store, machineOf(request)));

  app.post(SIGN_IN_PATH, async (request, reply) => {
    const form = formOf(request.body);
    if (form.decision === 'cancel') {
      return resultPage(reply, { state: 'USER_CANCELLED_OPERATION' }, 'Sign-in cancelled.');
    }
    const customer = form.customer === undefined ? undefined : store.world.customers.get(form.customer);
    if (!customer?.b2c) return signInPage(reply, store, machineOf(request), ['Choose an account.']);
    return signedIn(reply, store, customer);
  });

  app.post(`${SIGN_IN_PATH}/sign-up`, async (request, reply) => {
    const form = formOf(request.body);
    const signUp = readSignUp(store, form);
    if (Array.isArray(signUp)) return signInPage(reply, store, machineOf(request), signUp, form);
    return signedIn(reply, store, addB2cCustomer(store, signUp));
  });

  // The Halcyte service's sign-up site, opened outside the app from the settings tab.
  const signUpSite = (
    reply: FastifyReply,
    ma: string | undefined,
    problems: string[] = [],
    form: Form = {},
  ) =>
    sendPage(
      reply,
      'Create your account',
      `${machineLine(ma)}
${problems.map(paragraph).join('\n')}
<form method="post" action="${SIGN_UP_SITE_PATH}">${hiddenMachine(ma)}
${signUpFields(form)}
<div class="actions"><button class="approve" type="submit">Sign up</button></div>
</form>`,
      problems.length > 0 ? 400 : 200,
    );

  app.get(SIGN_UP_SITE_PATH, async (request, reply) => signUpSite(reply, machineOf(request)));

  app.post(SIGN_UP_SITE_PATH, async (request, reply) => {
    const form = formOf(request.body);
    const signUp = readSignUp(store, form);
    if (Array.isArray(signUp)) return signUpSite(reply, machineOf(request), signUp, form);
    addB2cCustomer(store, signUp);
    return sendPage(
      reply,
      'Account created',
      paragraph(`Welcome, ${signUp.name}. Go back to the app and sign in with ${signUp.email}.`),
    );
  });

  // Silent renewal: a new access token for the customer of a token issued before.
  app.post(TOKEN_PATH, async (request, reply) => {
    const body = request.body as { accessToken?: unknown } | null;
    const token = typeof body?.accessToken === 'string' ? body.accessToken : undefined;
    const customerId = token === undefined ? undefined : store.world.accessTokens.get(token);
    const customer = customerId === undefined ? undefined : store.world.customers.get(customerId);
    if (!customer?.b2c) throw ApiError.message(401, texts.badAccessToken);
    return reply.header('cache-control', 'no-store').send(issueAccessToken(store, customer));
  });
}
