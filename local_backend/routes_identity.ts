// Identity, sign-in, profile and customer endpoints.

import type { FastifyInstance } from 'fastify';
import { ApiError, texts } from './api_error.ts';
import { credentialsOf, identify } from './auth.ts';
import { checkLanguage, originOf, sendResult, type RouteContext } from './http.ts';
import type { Customer } from './model.ts';
import { expectNoBody, readBody, readQuery } from './request_checks.ts';
import { Store } from './store.ts';
import { customerResponseJson, userProfileJson } from './wire.ts';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Returns the address in lower case. registeredByEmail and pendingRegistration compare against
 * that form, so every address from a request has to pass through here first.
 */
function checkEmail(email: string): string {
  if (!emailPattern.test(email)) throw ApiError.fields({ email: ['Enter a valid email address.'] });
  return email.toLowerCase();
}

/**
 * Scans all customers, since no index by address is kept. Only the stored address is lower-cased
 * here, so the argument must already be lower case or nothing will match.
 */
function registeredByEmail(store: Store, email: string): Customer | undefined {
  for (const customer of store.world.customers.values()) {
    if (customer.kind === 'registered' && customer.email?.toLowerCase() === email) return customer;
  }
  return undefined;
}

/** The hash of the latest registration of `email` whose link has not been opened yet. */
function pendingRegistration(store: Store, email: string): string | undefined {
  let latest: string | undefined;
  // A Map iterates in insertion order, so the last match is the newest registration. Login hashes
  // for the same address are skipped.
  for (const [hash, pending] of store.hashes) {
    if (pending.purpose === 'register' && pending.email === email) latest = hash;
  }
  return latest;
}

/** A new sign-in link; `mail` false when the login is answered with the hash at once. */
function issueHash(
  store: Store,
  purpose: 'register' | 'login',
  email: string,
  customerId: string,
  mail: boolean,
) {
  const hash = Store.randomText(16);
  // The hash is stored whether or not a mail goes out, because /rest/authorize looks up both kinds
  // of link here. The customer id kept with it decides which record the link acts on, whichever
  // device opens it.
  store.hashes.set(hash, { purpose, email, customerId });
  if (mail) store.mails.push({ to: email, purpose, hash, sentAt: store.now() });
  return hash;
}

/**
 * Adds to the shared errors object instead of throwing, so one reply can report both names. An
 * absent name is valid. The minimum counts trimmed text and the maximum counts the raw text: " A "
 * fails with one character left.
 */
function checkName(errors: Record<string, string[]>, key: string, value: string | undefined): void {
  if (value === undefined) return;
  if (value.trim().length < 2) errors[key] = ['Ensure this field has at least 2 characters.'];
  else if (value.length > 50) errors[key] = ['Ensure this field has no more than 50 characters.'];
}

/**
 * Everything here hangs on the chain from long id to code to customer id to customer record.
 * Signing in re-points a code at another customer id, while confirming a registration upgrades the
 * existing record in place. Register and login only issue a hash; nothing about the account
 * changes until authorize redeems it.
 */
export function registerIdentityRoutes(app: FastifyInstance, { store }: RouteContext): void {
  // The device's long id traded for the customer's short id. No "code"; any authorization header
  // is ignored (the app may still hold a signed-out account's token here).
  app.post('/rest/', async (request, reply) => {
    const { longId } = readBody(request, { longId: 'text' });
    const world = store.world;
    const known = world.longIds.get(longId);
    // A long id can outlive its code, because deleting a profile removes the code but not the long
    // id entry. Checking codes as well gives such a device a fresh customer instead of a dead
    // code.
    if (known !== undefined && world.codes.has(known)) return sendResult(reply, { code: known });
    const code = `SID-${Store.randomText(5).toUpperCase()}`;
    const id = `cust-${Store.randomText(6)}`;
    world.customers.set(id, { id, kind: 'basic', longId, wallets: [], coupons: [], cards: [], history: [] });
    world.codes.set(code, id);
    world.longIds.set(longId, code);
    return sendResult(reply, { code });
  });

  app.post('/rest/register', async (request, reply) => {
    const body = readBody(request, { code: 'text', email: 'text' });
    const email = checkEmail(body.email);
    const customer = identify(store, request, body.code);
    // Confirming a registration turns the kind into 'registered', so this also stops a second
    // registration from the same profile.
    if (customer.kind !== 'basic') throw ApiError.message(400, 'This device already has a profile.');
    if (registeredByEmail(store, email)) throw new ApiError(400, { error: { email: 'already used' } });
    issueHash(store, 'register', email, customer.id, true);
    return sendResult(reply, { status: 'sent' });
  });

  app.post('/rest/login', async (request, reply) => {
    const body = readBody(request, { code: 'text', email: 'text' });
    const email = checkEmail(body.email);
    identify(store, request, body.code);
    // The account is found by address, not by the device's code, which is why the customer
    // returned by identify just above is not kept.
    const account = registeredByEmail(store, email);
    if (!account) {
      // A registration not confirmed yet: its mail goes out again, with the same link.
      const pending = pendingRegistration(store, email);
      if (!pending) throw ApiError.message(404, 'No profile with this e-mail address.');
      store.mails.push({ to: email, purpose: 'register', hash: pending, sentAt: store.now() });
      return sendResult(reply, { status: 'sent' });
    }
    // The reply carries the link itself instead of a mail. Its hash is redeemed through the same
    // authorize route as a mailed one.
    if (account.instantLogin) {
      const hash = issueHash(store, 'login', email, account.id, false);
      return sendResult(reply, {
        status: 'ok',
        auth: `${originOf(request)}/rest/authorize?auth[hash]=${hash}`,
      });
    }
    issueHash(store, 'login', email, account.id, true);
    return sendResult(reply, { status: 'sent' });
  });

  app.post('/rest/authorize', async (request, reply) => {
    const { hash } = readQuery(request, { hash: 'text' });
    const { code } = readBody(request, { code: 'text' }, true);
    identify(store, request, code);
    const pending = store.hashes.get(hash);
    const account = pending && store.world.customers.get(pending.customerId);
    // The 404 covers an unknown or already used hash, and also a link whose customer was deleted
    // after it was issued.
    if (!pending || !account) throw ApiError.message(404, 'Invalid or expired link.');
    // Each hash works once: opening the same link again finds nothing and gets the 404 above.
    store.hashes.delete(hash);
    if (pending.purpose === 'register') {
      // Checked again here because two devices can both hold open registration links for one
      // address. The first to confirm takes it.
      if (registeredByEmail(store, pending.email))
        throw new ApiError(400, { error: { email: 'already used' } });
      // Changes the record in place, so the id, wallets, coupons and history collected as a basic
      // customer carry over. A login skips this block and gets the token the account already has.
      Object.assign(account, {
        kind: 'registered',
        email: pending.email,
        token: `tok-${Store.randomText(16)}`,
      });
    }
    // From here on the device's code stands for the account. After a login this replaces the
    // customer the code pointed to before.
    store.world.codes.set(code, account.id);
    return sendResult(reply, { token: account.token });
  });

  app.post('/rest/profile', async (request, reply) => {
    const body = readBody(request, { code: 'text', first_name: 'text?', last_name: 'text?' });
    const customer = identify(store, request, body.code, ['basic', 'registered']);
    const errors: Record<string, string[]> = {};
    checkName(errors, 'first_name', body.first_name);
    checkName(errors, 'last_name', body.last_name);
    // Both names are checked before either is written, so a bad last name also leaves the first
    // name unchanged.
    if (Object.keys(errors).length > 0) throw ApiError.fields(errors);
    if (body.first_name !== undefined) customer.firstName = body.first_name.trim();
    if (body.last_name !== undefined) customer.lastName = body.last_name.trim();
    return sendResult(reply, userProfileJson(customer, body.code, store.world.znMerchant, originOf(request)));
  });

  app.delete('/rest/profile', async (request, reply) => {
    const { code } = readQuery(request, { code: 'text' });
    expectNoBody(request, false);
    const customer = identify(store, request, code);
    const world = store.world;
    world.customers.delete(customer.id);
    // Several codes can point to one customer, one per signed-in device, so the maps are searched
    // by value. Deleting the current entry while iterating a Map is well defined in JavaScript.
    for (const map of [world.codes, world.accessTokens]) {
      for (const [key, id] of map) if (id === customer.id) map.delete(key);
    }
    for (const sessions of [store.purchaseSessions, store.cashSessions, store.halcyteSessions]) {
      sessions.delete(customer.id);
    }
    return sendResult(reply, { status: 'deleted' });
  });

  // Signs an Azure AD B2C customer in on this device: the access token names the customer, the
  // code from now on stands for that customer.
  app.post('/rest/customer', async (request, reply) => {
    const { lang } = readQuery(request, { lang: 'text' });
    const { code } = readBody(request, { code: 'text' }, true);
    checkLanguage(lang);
    const credentials = credentialsOf(request);
    if (!credentials) throw ApiError.message(401, texts.noCredentials);
    // Only the Bearer scheme is looked up. Any other scheme leaves the id undefined and ends in
    // the same 401 as an unknown token.
    const customerId =
      credentials.scheme === 'Bearer' ? store.world.accessTokens.get(credentials.value) : undefined;
    const customer = customerId === undefined ? undefined : store.world.customers.get(customerId);
    if (!customer?.b2c) throw ApiError.message(401, texts.badAccessToken);
    // This route re-points an existing code and does not create one, so the device must have
    // obtained its code before.
    if (!store.world.codes.has(code)) throw ApiError.message(404, texts.unknownCustomer);
    store.world.codes.set(code, customer.id);
    // Merchant ids without an entry are dropped: with two ids of which one is known, the reply
    // lists one merchant.
    const merchants = customer.b2c.merchantIds.flatMap((id) => store.world.halcyteMerchants.get(id) ?? []);
    return sendResult(reply, customerResponseJson(customer.b2c, merchants, originOf(request)));
  });
}
