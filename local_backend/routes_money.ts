// Stored cards, wallet top-up by card, cash collection and the media of Azure AD B2C customers.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './api_error.ts';
import { identify } from './auth.ts';
import { checkLanguage, originOf, sendResult, type RouteContext } from './http.ts';
import type { Customer, Medium } from './model.ts';
import { WEB_PAYMENT_KESTOR, WEB_PAYMENT_NEXI } from './model.ts';
import { expectNoBody, readBody, readQuery } from './request_checks.ts';
import type { Store, WalletTopupTask } from './store.ts';
import {
  completeTopupNow,
  createMediaOrder,
  createWalletTopup,
  currentTopup,
  openCardForm,
} from './topups.ts';
import { decimalText } from './money.ts';
import { unixSeconds } from './clock.ts';
import { bankCardJson, mediaTransactionJson, transactionJson, walletJson, type JsonObject } from './wire.ts';

/**
 * Shape of a request that carries nothing but the customer's code, shared by the query and body
 * readers below. `as const` keeps 'text' a literal type instead of widening it to string.
 */
const codeOnly = { code: 'text' } as const;

/**
 * Looks the merchant up only when its id is on the customer's own list. An id that is not on the
 * list, an id that the world does not hold and a customer without a `b2c` record all end in the
 * same 404, so the answer does not tell an unbound merchant from one that does not exist.
 */
function merchantOfCustomer(store: Store, customer: Customer, merchantId: string) {
  const merchant = customer.b2c?.merchantIds.includes(merchantId)
    ? store.world.halcyteMerchants.get(merchantId)
    : undefined;
  if (!merchant) throw ApiError.message(404, 'Merchant not found.');
  return merchant;
}

/**
 * Searches the customer's own media only, so the id of another customer's medium gives 404. It
 * returns the object held in the customer's list, not a copy: a change to it is a change to the
 * stored medium.
 */
function mediumOfCustomer(customer: Customer, mediumId: string): Medium {
  const medium = customer.b2c?.media.find((candidate) => candidate.id === mediumId);
  if (!medium) throw ApiError.message(404, 'Media not found.');
  return medium;
}

/**
 * Matches the uuid and the merchant together. Without `merchantId` the strict comparison finds
 * only cards that have none, so the uuid of a merchant's card gives 404 there, and a merchant's
 * route cannot remove a card that belongs to no merchant.
 */
function removeCard(customer: Customer, uuid: string, merchantId?: string): void {
  const index = customer.cards.findIndex((card) => card.uuid === uuid && card.merchantId === merchantId);
  // Has to come before the splice: an index of -1 would make `splice` remove the last card of the
  // list.
  if (index < 0) throw ApiError.message(404, 'Card not found.');
  customer.cards.splice(index, 1);
}

/**
 * Builds what both card form answers have in common. `formId` has to be the id of a form that
 * `openCardForm` returned, since every pay address is made from it. The expiry is called `expires`
 * here because the two routes send it under different names, so each caller takes it out and adds
 * it again.
 */
function cardFormFields(
  request: FastifyRequest,
  formId: string,
  lang: string,
  currency: string,
  store: Store,
) {
  const origin = originOf(request);
  // One clock reading serves both times, so `expires` is exactly 900 seconds (15 minutes) after
  // `created_at`.
  const now = store.now();
  return {
    request_url: `${origin}/pay/card-form/${formId}`,
    uuid: formId,
    currency,
    locale: lang,
    parent_url: `${origin}/`,
    success_redirect_url: `${origin}/pay/card-form/${formId}/done`,
    error_redirect_url: `${origin}/pay/card-form/${formId}/done`,
    cancel_redirect_url: `${origin}/pay/card-form/${formId}/done`,
    created_at: unixSeconds(now),
    expires: unixSeconds(now) + 900,
  };
}

/**
 * Describes a top-up together with the wallet of the task's currency. The wallet is read at the
 * moment of the call, so a caller that changes the balance has to do so first. The formatted value
 * is taken from `walletJson`, which keeps it the same as in the other wallet answers.
 */
function topupJson(
  store: Store,
  customer: Customer,
  task: WalletTopupTask,
  approveUrl: string | null,
): JsonObject {
  const wallet = store.walletOf(customer, task.currency);
  return {
    wallets: {
      amount: wallet.amount,
      currency: wallet.currency,
      value_formatted: walletJson(wallet).value_formatted,
    },
    transaction: transactionJson(task.transaction, store.world.znMerchant),
    task_id: task.id,
    approve_url: approveUrl,
  };
}

/**
 * The handlers share one order: read the input, identify the customer among the kinds that the
 * route admits, check the rest, then change the store and answer. Refusals are thrown as
 * `ApiError`, so a handler stops at the throw and nothing after it runs. Keep new checks ahead of
 * the first change to the store.
 */
export function registerMoneyRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.get('/rest/card', async (request, reply) => {
    const { code } = readQuery(request, codeOnly);
    const customer = identify(store, request, code, ['basic', 'registered']);
    // Cards tied to a merchant are left out here; b2c customers get those from the merchant's
    // route below.
    return sendResult(reply, customer.cards.filter((card) => !card.merchantId).map(bankCardJson));
  });

  app.get<{ Params: { merchantId: string } }>('/rest/:merchantId/customer/cards', async (request, reply) => {
    const { code } = readQuery(request, codeOnly);
    const customer = identify(store, request, code, ['b2c']);
    // Resolving the merchant first makes an unbound merchant a 404 instead of an empty list.
    const merchant = merchantOfCustomer(store, customer, request.params.merchantId);
    const cards = customer.cards.filter((card) => card.merchantId === merchant.merchantId);
    return sendResult(reply, cards.map(bankCardJson));
  });

  app.delete<{ Params: { uuid: string } }>('/rest/card/:uuid', async (request, reply) => {
    const { code } = readBody(request, codeOnly);
    const customer = identify(store, request, code, ['basic', 'registered']);
    removeCard(customer, request.params.uuid);
    return sendResult(reply, { status: 'deleted' });
  });

  app.delete<{ Params: { merchantId: string; uuid: string } }>(
    '/rest/:merchantId/customer/card/:uuid',
    async (request, reply) => {
      const { code } = readQuery(request, codeOnly);
      // The code travels in the query on this route, while the delete above takes it from the
      // body.
      expectNoBody(request, true);
      const customer = identify(store, request, code, ['b2c']);
      const merchant = merchantOfCustomer(store, customer, request.params.merchantId);
      removeCard(customer, request.params.uuid, merchant.merchantId);
      return sendResult(reply, { status: 'deleted' });
    },
  );

  app.post('/rest/card-form', async (request, reply) => {
    const { code, lang } = readBody(request, { code: 'text', lang: 'text' });
    checkLanguage(lang);
    // Narrower than the list and delete routes: a basic customer can list and delete cards but
    // cannot open a form.
    const customer = identify(store, request, code, ['registered']);
    const form = openCardForm(store, customer, lang);
    // Takes `expires` out so that the answer carries it only as `expires_at`. The merchant's form
    // below sends the same value as `expired_at`.
    const { expires, ...fields } = cardFormFields(request, form.id, lang, 'EUR', store);
    return sendResult(reply, { ...fields, style: 'default', expires_at: expires });
  });

  app.post<{ Params: { merchantId: string } }>('/rest/:merchantId/customer/card', async (request, reply) => {
    const { code, lang } = readBody(request, { code: 'text', lang: 'text' });
    checkLanguage(lang);
    const customer = identify(store, request, code, ['b2c']);
    const merchant = merchantOfCustomer(store, customer, request.params.merchantId);
    // Stands before `openCardForm`, so a merchant without this payment type gets a 400 and no form
    // is opened.
    if (!merchant.webPaymentConfigs.some((config) => config.webPaymentType === WEB_PAYMENT_KESTOR)) {
      throw ApiError.message(400, 'This merchant does not take stored cards.');
    }
    const form = openCardForm(store, customer, lang, merchant.merchantId);
    const { expires, request_url, ...fields } = cardFormFields(
      request,
      form.id,
      lang,
      merchant.currency,
      store,
    );
    return sendResult(reply, {
      request_url,
      ...fields,
      color: merchant.color,
      theme: merchant.mobileAppTheme,
      expired_at: expires,
    });
  });

  app.post('/rest/wallet-topup', async (request, reply) => {
    const body = readBody(request, { code: 'text', amount: 'integer', card_uuid: 'text' });
    const customer = identify(store, request, body.code, ['registered']);
    // Both fields are checked before anything is thrown, so one answer can report a bad amount and
    // an unknown card together.
    const errors: Record<string, string[]> = {};
    // Both limits are allowed: 500 (5.00 EUR) and 10000 (100.00 EUR) pass, 499 and 10001 do not.
    if (body.amount < 500 || body.amount > 10_000)
      errors.amount = ['Ensure this value is between 500 and 10000.'];
    // The card has to be the customer's own and free of a merchant, the same cards that GET
    // /rest/card lists.
    if (!customer.cards.some((card) => card.uuid === body.card_uuid && !card.merchantId)) {
      errors.card_uuid = ['Unknown card.'];
    }
    if (Object.keys(errors).length > 0) throw ApiError.fields(errors);
    // Read after the field checks, so a bad amount is reported even when payments are set to
    // decline. A decline is thrown before `createWalletTopup`, so it leaves no task behind.
    const outcome = store.payments(body.code).walletTopup;
    if (outcome === 'declined') throw ApiError.message(402, 'The card was declined.');
    const task = createWalletTopup(store, customer, body.code, body.amount, body.card_uuid);
    // The task is completed before the answer is built, because `topupJson` reads the wallet when
    // it is called. `task_id: null` has to follow the spread to replace the real id; with no
    // approval to wait for, the client gets nothing to ask about.
    if (outcome === 'approved') {
      completeTopupNow(store, task);
      return sendResult(reply, { ...topupJson(store, customer, task, null), task_id: null }, 201);
    }
    // Every outcome other than 'declined' and 'approved' arrives here. The page address uses
    // `pageId`, while the answer's `task_id` is the id that the next route takes.
    const approveUrl = `${originOf(request)}/pay/wallet-topup/${task.pageId}`;
    return sendResult(reply, topupJson(store, customer, task, approveUrl), 201);
  });

  app.post<{ Params: { taskId: string } }>('/rest/wallet-topup/:taskId', async (request, reply) => {
    const { code } = readBody(request, codeOnly);
    const customer = identify(store, request, code, ['registered']);
    // At most 15 digits stay below 2^53, so the conversion to a number is exact. The pattern also
    // stops text that `Number` would accept, such as '1e3' (1000) or '0x10' (16); all of that
    // becomes NaN.
    const id = /^\d{1,15}$/.test(request.params.taskId) ? Number(request.params.taskId) : NaN;
    const task = currentTopup(store, id);
    // A task of another customer gets the same 404 as an unknown one, so the answer does not show
    // that the id exists.
    if (!task || task.customerId !== customer.id) throw ApiError.message(404, 'Task not found.');
    return sendResult(reply, topupJson(store, customer, task, null));
  });

  app.post('/rest/collect-cash', async (request, reply) => {
    const { code } = readBody(request, codeOnly);
    const customer = identify(store, request, code, ['basic', 'registered']);
    // Sessions are kept by customer id, so a customer has at most one open at a time.
    const session = store.cashSessions.get(customer.id);
    if (!session) throw ApiError.message(400, 'No cash top-up is open at a machine.');
    const machine = store.world.machines.get(session.machineId);
    const currency = machine?.currency ?? 'EUR';
    const inserted = store.machine(session.machineId, code).cashInserted;
    const wallet = store.walletOf(customer, currency);
    // Deleted even when nothing was inserted: a repeated request gets the 400 above instead of
    // crediting the same cash again. There is no await between reading the session and this line,
    // so two requests cannot both get past the check.
    store.cashSessions.delete(customer.id);
    // Nothing inserted means no history entry, yet the request still succeeds. With 1250 in the
    // wallet and 500 inserted, the balance becomes 1750, and the answer below reads it from the
    // same object.
    if (inserted > 0) {
      wallet.amount += inserted;
      store.addHistory(customer, {
        amountChange: inserted,
        currency,
        timestamp: store.now(),
        reason: 'cash collected',
      });
    }
    return sendResult(reply, {
      status: inserted > 0 ? 'cash collected' : 'no money in machine but cash collection done successfully',
      collected: { amount: inserted, currency },
      wallet: walletJson(wallet),
    });
  });

  app.post<{ Params: { mediumId: string } }>('/rest/media/:mediumId/topup', async (request, reply) => {
    // `cardUuid` is optional in the shape because only one payment type needs it; the rule for it
    // follows once the service is known.
    const body = readBody(request, {
      code: 'text',
      merchantId: 'text',
      mediaId: 'text',
      webPaymentServiceId: 'text',
      amount: 'integer',
      cardUuid: 'text?',
      lang: 'text',
    });
    checkLanguage(body.lang);
    const customer = identify(store, request, body.code, ['b2c']);
    // The cast relies on `identify` having admitted only the kind 'b2c'. The type does not tie
    // that kind to the record, so admitting another kind here would need a real check.
    const b2c = customer.b2c as NonNullable<Customer['b2c']>;
    // The medium is named in the address and in the body. Comparing them before the lookup turns a
    // mismatch into a field error rather than a 404.
    if (body.mediaId !== request.params.mediumId) {
      throw ApiError.fields({ mediaId: ['Does not match the media of the address.'] });
    }
    const medium = mediumOfCustomer(customer, body.mediaId);
    if (body.merchantId !== medium.merchantId)
      throw ApiError.fields({ merchantId: ['Not the merchant of this media.'] });
    // The body's merchant equals the medium's by now; this call adds the check that the customer
    // is still bound to that merchant.
    const merchant = merchantOfCustomer(store, customer, medium.merchantId);
    const config = merchant.webPaymentConfigs.find(
      (candidate) => candidate.webPaymentServiceId === body.webPaymentServiceId,
    );
    if (!config) throw ApiError.fields({ webPaymentServiceId: ['Unknown web payment service.'] });
    // Amounts are whole minor units, so the range is 1 to 50000, or 0.01 to 500.00 in EUR.
    if (body.amount <= 0 || body.amount > 50_000)
      throw ApiError.fields({ amount: ['Ensure this value is between 1 and 50000.'] });
    const kestor = config.webPaymentType === WEB_PAYMENT_KESTOR;
    // A card is compulsory for this type and refused for the others. It must belong to the
    // medium's merchant, so a card stored with another merchant counts as unknown.
    if (kestor) {
      if (body.cardUuid === undefined) throw ApiError.fields({ cardUuid: ['This field is required.'] });
      if (
        !customer.cards.some((card) => card.uuid === body.cardUuid && card.merchantId === merchant.merchantId)
      ) {
        throw ApiError.fields({ cardUuid: ['Unknown card.'] });
      }
    } else if (body.cardUuid !== undefined) {
      throw ApiError.fields({ cardUuid: ['Not used by this payment service.'] });
    }
    // Comes after all the checks, so a refused request creates no order.
    const order = createMediaOrder(store, customer, medium, config, body.amount, body.cardUuid);
    const origin = originOf(request);
    const created = new Date(order.createdAt).toISOString();
    // The amount as plain minor units, 1000 becoming '1000', whereas `amount` in `requestDetail`
    // goes through `decimalText`.
    const importo = String(body.amount);
    const nexi = config.webPaymentType === WEB_PAYMENT_NEXI;
    const approveUrl = kestor ? `${origin}/pay/media-topup/${order.pageId}` : null;
    // Gives null for the other payment type instead of dropping the key, so both types answer with
    // the same set of fields.
    const nexiField = (value: string) => (nexi ? value : null);
    // Without a `cardUuid` no card is found and `pan_last_4` becomes null. The merchant need not
    // be compared again, since the check above has already tied the uuid to it.
    const card = customer.cards.find((candidate) => candidate.uuid === body.cardUuid);
    // The payment fields are sent twice, in `requestDetail` and in `form_details`, and some keys
    // differ in spelling (`numContratto`, `num_contratto`). A change to one value usually belongs
    // in both.
    return sendResult(reply, {
      id: order.id,
      merchantId: merchant.merchantId,
      webOrderType: nexi ? 1 : 2,
      mediaId: medium.id,
      posId: null,
      posName: null,
      customerId: b2c.customerRecordId,
      customerEmail: b2c.email,
      webPaymentServiceId: config.webPaymentServiceId,
      webPaymentServiceName: config.name,
      amount: body.amount,
      requestDetail: {
        alias: nexiField(config.alias ?? ''),
        importo: nexiField(importo),
        divisa: nexiField(medium.currency),
        codTrans: nexiField(order.id),
        mac: nexiField(order.mac),
        urlpost: nexiField(`${origin}/pay/nexi/notify`),
        mail: nexiField(b2c.email),
        nome: nexiField(b2c.name),
        cognome: nexiField(b2c.surname),
        numContratto: nexiField(b2c.customerRecordId),
        uuid: kestor ? order.pageId : null,
        transaction_uuid: kestor ? order.id : null,
        state: 'pending',
        customer_uuid: b2c.customerRecordId,
        payment_method: kestor ? 'card' : 'nexi',
        terminal: config.webPaymentServiceId,
        currency: medium.currency,
        amount: decimalText(body.amount, medium.currency),
        pan_last_4: card?.panLast4 ?? null,
        theme: null,
        description: `Top-up of ${medium.alias ?? medium.serial}`,
        updated_at: created,
        created_at: created,
        approve_url: approveUrl,
      },
      serviceTransaction: null,
      createdDateTime: created,
      responseDateTime: created,
      responseResult: 0,
      responseDetail: { state: 'pending' },
      form_endpoint: nexi ? `${origin}/pay/nexi/checkout` : '',
      form_details: {
        alias: nexiField(config.alias ?? ''),
        importo: nexiField(importo),
        divisa: nexiField(medium.currency),
        codTrans: nexiField(order.id),
        mac: nexiField(order.mac),
        urlpost: nexiField(`${origin}/pay/nexi/notify`),
        mail: nexiField(b2c.email),
        nome: nexiField(b2c.name),
        cognome: nexiField(b2c.surname),
        num_contratto: nexiField(b2c.customerRecordId),
        tipo_servizio: nexiField('paga_oc3d'),
        url: nexiField(`${origin}/pay/nexi/done`),
        serial: medium.serial,
        mediaid: medium.id,
        weborderid: order.id,
        approve_url: approveUrl,
      },
    });
  });

  app.post<{ Params: { mediumId: string } }>('/rest/media/:mediumId/transactions', async (request, reply) => {
    const { code } = readBody(request, codeOnly);
    const customer = identify(store, request, code, ['b2c']);
    const medium = mediumOfCustomer(customer, request.params.mediumId);
    return sendResult(reply, medium.transactions.map(mediaTransactionJson));
  });
}
