// The pages that the app opens outside itself: the card form, the card payment approval, the wallet
// and media top-up payment pages and the Nexi hosted checkout. Plain HTML with approve and decline
// buttons; each button posts a form back here.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { answerCardApproval } from './purchase_session.ts';
import { originOf, type RouteContext } from './http.ts';
import { decimalText } from './money.ts';
import type { Store } from './store.ts';
import {
  answerCardForm,
  answerTopupPage,
  MEDIA_CHECKOUT_RETURN,
  orderParts,
  settleMediaOrder,
  topupByPage,
  validCardNumber,
} from './topups.ts';

/**
 * Serves the payment pages as plain HTML and turns the customer's decision into a change in the
 * store. A GET route looks up its item by the id in the path and shows a form through
 * decisionPage; the POST route of the same path reads the decision and passes it to an answer or
 * settle function, whose falsy result gives the same 404 page as an unknown id. The Nexi checkout
 * takes two posts: the first checks the fields and keeps the return address in store.nexiReturns,
 * the second needs that entry to settle the order and redirect. Plain text is escaped where it
 * enters the markup.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Escapes the title in both places but inserts the body as it is, so callers must pass finished
 * HTML whose variable text has already gone through escapeHtml or paragraph.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#00090f}
h1{font-size:1.4rem} label{display:block;margin:.8rem 0 .2rem} input{font-size:1rem;padding:.4rem;width:100%;box-sizing:border-box}
.actions{display:flex;gap:.8rem;margin-top:1.2rem} button{flex:1;font-size:1rem;padding:.7rem;border-radius:.5rem;border:0;cursor:pointer}
.approve{background:#0e6f99;color:#fff} .decline{background:#e4e7ea}
</style></head>
<body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}

export function sendPage(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(page(title, body));
}

export function paragraph(text: string): string {
  return `<p>${escapeHtml(text)}</p>`;
}

/** A page with one form of fields and the approve and decline buttons. */
function decisionPage(
  reply: FastifyReply,
  options: {
    title: string;
    /**
     * Plain text; each entry becomes its own escaped paragraph above the form.
     */
    lines: string[];
    action: string;
    approve: string;
    decline: string;
    /**
     * Inserted into the form unescaped, unlike the other options, so it must be finished markup.
     */
    fields?: string;
  },
): FastifyReply {
  // Both buttons are named "decision", and a browser sends only the pressed one, so the post
  // carries either "approve" or "decline". The decline button has formnovalidate so that an empty
  // required card field cannot keep the customer from cancelling.
  const body = `${options.lines.map(paragraph).join('\n')}
<form method="post" action="${escapeHtml(options.action)}">
${options.fields ?? ''}
<div class="actions">
<button class="approve" type="submit" name="decision" value="approve">${escapeHtml(options.approve)}</button>
<button class="decline" type="submit" name="decision" value="decline" formnovalidate>${escapeHtml(options.decline)}</button>
</div></form>`;
  return sendPage(reply, options.title, body);
}

/**
 * The end of a page's work: the window was opened by the app, so a script may close it and bring
 * the customer back to the app.
 */
const CLOSE_THIS_PAGE = `${paragraph('You can close this page')}
<div class="actions"><button class="approve" type="button" id="close">Close</button></div>
<script>document.getElementById('close').addEventListener('click', () => window.close());</script>`;

/**
 * One answer for an unknown id and for an item that has already been decided, so handlers need not
 * tell the cases apart.
 */
const gone = (reply: FastifyReply) =>
  sendPage(reply, 'Link no longer valid', paragraph('This page was already used or has expired.'), 404);

/**
 * Any field may be absent from a post, so readers must compare with a fixed value or supply a
 * fallback.
 */
export type Form = Record<string, string | undefined>;

/**
 * A return address the app may post: its custom scheme's (a host web view sees it), or a page of
 * the app, which this server serves (a browser's frame can only see pages of the app's origin).
 */
function isAppReturnAddress(url: string | undefined, origin: string): url is string {
  // Spaces, control characters, non-ASCII characters and the empty text all fail here, before the
  // address can be stored and later sent as a header.
  if (url === undefined || !/^[\x21-\x7e]+$/.test(url)) return false;
  // Has to be a prefix test: URL reports the origin of a custom scheme as the text "null", so the
  // origin comparison below would refuse it.
  if (url.startsWith(MEDIA_CHECKOUT_RETURN)) return true;
  try {
    return new URL(url).origin === new URL(origin).origin;
  } catch {
    // A relative or malformed address makes the URL constructor throw, which counts as a refusal
    // and not as a server error.
    return false;
  }
}

/**
 * A missing or non-object body becomes an empty form, which approved then reads as a decline. The
 * cast does not check the types of the members.
 */
export function formOf(body: unknown): Form {
  return body !== null && typeof body === 'object' ? (body as Form) : {};
}

/**
 * Only the exact text "approve" approves; a missing or different value counts as a decline, so an
 * incomplete post never pays.
 */
const approved = (form: Form) => form.decision === 'approve';

/**
 * Takes minor units: 250 with EUR gives "2.50 EUR", 250 with JPY gives "250 JPY".
 */
function money(amount: number, currency: string): string {
  return `${decimalText(amount, currency)} ${currency}`;
}

/**
 * Call it once per Fastify instance: registering a second parser for the same content type throws.
 */
export function registerPages(app: FastifyInstance, { store }: RouteContext): void {
  // Browsers post forms as application/x-www-form-urlencoded.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // Decodes plus signs and percent escapes, so "card=4242+4242" gives a card of "4242 4242".
      // If a field is repeated, its last value wins.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.get<{ Params: { id: string } }>('/pay/card-form/:id', async (request, reply) => {
    const form = store.cardForms.get(request.params.id);
    // An answered form is no longer open, so reloading its link shows the 404 page and not a
    // second form.
    if (!form || form.state !== 'open') return gone(reply);
    return decisionPage(reply, {
      title: 'Add a payment card',
      lines: ['Enter the card to store it for payments in the app.'],
      action: `/pay/card-form/${form.id}`,
      approve: 'Save card',
      decline: 'Cancel',
      fields: `<label for="card">Card number</label>
<input id="card" name="card" inputmode="numeric" autocomplete="cc-number" value="4242 4242 4242 4242" required>`,
    });
  });

  app.post<{ Params: { id: string } }>('/pay/card-form/:id', async (request, reply) => {
    const form = formOf(request.body);
    // An undefined card means the customer cancelled. Approval without a card field gives an empty
    // text instead, which keeps it apart from a cancel and sends it through the number check.
    const card = approved(form) ? (form.card ?? '') : undefined;
    // Runs before answerCardForm so that a mistyped number does not use up the form; the customer
    // can go back and correct it.
    if (card !== undefined && !validCardNumber(card)) {
      return sendPage(reply, 'Card not valid', paragraph('Enter 12 to 19 digits.'), 400);
    }
    if (!answerCardForm(store, request.params.id, card)) return gone(reply);
    return sendPage(reply, card === undefined ? 'No card added' : 'Card saved', CLOSE_THIS_PAGE);
  });

  app.get<{ Params: { id: string } }>('/pay/card-payment/:id', async (request, reply) => {
    // Two lookups: the page id leads to a transaction id, and that to the transaction. If either
    // is missing, the page is gone.
    const transactionId = store.cardPaymentPages.get(request.params.id);
    const owned = transactionId === undefined ? undefined : store.transactions.get(transactionId);
    if (!owned) return gone(reply);
    const transaction = owned.transaction;
    // The amount shown is the price less the discount, each counting as 0 when absent: a price of
    // 250 with a discount of 50 shows 2.00 in a two-decimal currency.
    return decisionPage(reply, {
      title: 'Confirm the card payment',
      lines: [
        `${transaction.product ?? 'Purchase'} at ${store.world.znMerchant.name}`,
        `Amount: ${money((transaction.price ?? 0) - (transaction.discount ?? 0), transaction.currency)}`,
        `Card ending in ${transaction.panLast4 ?? '----'}`,
      ],
      action: `/pay/card-payment/${request.params.id}`,
      approve: 'Approve payment',
      decline: 'Decline',
    });
  });

  app.post<{ Params: { id: string } }>('/pay/card-payment/:id', async (request, reply) => {
    const yes = approved(formOf(request.body));
    // The store decides whether the payment can still be answered; a falsy result must not reach
    // the success page below.
    if (!answerCardApproval(store, request.params.id, yes)) return gone(reply);
    return sendPage(reply, yes ? 'Payment approved' : 'Payment declined', CLOSE_THIS_PAGE);
  });

  app.get<{ Params: { id: string } }>('/pay/wallet-topup/:id', async (request, reply) => {
    const task = topupByPage(store, request.params.id);
    // The form is offered only while the transaction is still "initialized"; any later status
    // means that the top-up has moved on.
    if (!task || task.transaction.status !== 'initialized') return gone(reply);
    return decisionPage(reply, {
      title: 'Top up your wallet',
      lines: [
        `Amount: ${money(task.amount, task.currency)}`,
        `Card ending in ${task.transaction.panLast4 ?? '----'}`,
      ],
      action: `/pay/wallet-topup/${task.pageId}`,
      approve: 'Pay',
      decline: 'Decline',
    });
  });

  app.post<{ Params: { id: string } }>('/pay/wallet-topup/:id', async (request, reply) => {
    const yes = approved(formOf(request.body));
    if (!answerTopupPage(store, request.params.id, yes)) return gone(reply);
    return sendPage(reply, yes ? 'Payment approved' : 'Payment declined', CLOSE_THIS_PAGE);
  });

  // Orders are keyed by their own id, not by the page id, hence the scan over the values. Closed
  // orders never match, so a repeated post after settlement finds nothing.
  const mediaOrderByPage = (store: Store, pageId: string) =>
    [...store.mediaOrders.values()].find((order) => order.pageId === pageId && order.state === 'open');

  app.get<{ Params: { id: string } }>('/pay/media-topup/:id', async (request, reply) => {
    const order = mediaOrderByPage(store, request.params.id);
    const parts = order && orderParts(store, order);
    // The medium and the merchant are required to describe the payment. The customer and the card
    // are optional, and a missing card only shows as dashes.
    if (!order || !parts?.medium || !parts.merchant) return gone(reply);
    const card = parts.customer?.cards.find((candidate) => candidate.uuid === order.cardUuid);
    return decisionPage(reply, {
      title: `Top up ${parts.medium.alias ?? parts.medium.serial}`,
      lines: [
        `${parts.merchant.legalCompanyName}`,
        `Amount: ${money(order.amount, parts.medium.currency)}`,
        `Card ending in ${card?.panLast4 ?? '----'}`,
      ],
      action: `/pay/media-topup/${order.pageId}`,
      approve: 'Pay',
      decline: 'Decline',
    });
  });

  app.post<{ Params: { id: string } }>('/pay/media-topup/:id', async (request, reply) => {
    const order = mediaOrderByPage(store, request.params.id);
    const yes = approved(formOf(request.body));
    // The order is looked up afresh for the post, since it may have been closed after the form was
    // shown. Settling is the last condition because it acts on the order.
    if (!order || !settleMediaOrder(store, order, yes)) return gone(reply);
    return sendPage(reply, yes ? 'Top-up paid' : 'Top-up cancelled', CLOSE_THIS_PAGE);
  });

  // The hosted card form of Nexi: the app's checkout screen posts the form fields of the top-up
  // answer here. The return address must be the app's own; the fields must be those issued.
  app.post('/pay/nexi/checkout', async (request, reply) => {
    const form = formOf(request.body);
    // The codTrans field carries the id of the media order, which is the key of this map.
    const order = form.codTrans === undefined ? undefined : store.mediaOrders.get(form.codTrans);
    const parts = order && orderParts(store, order);
    // Collects every mismatch so that the refusal can name all the wrong fields at once. With an
    // unknown order there is nothing to compare, so only codTrans and possibly url are reported.
    const problems: string[] = [];
    if (!order || !parts?.config || !parts.medium) problems.push('unknown codTrans');
    else {
      if (order.state !== 'open') problems.push('order already closed');
      if (form.alias !== parts.config.alias) problems.push('alias');
      // Compared as text in minor units: for an amount of 1000 only "1000" passes, not "10.00" or
      // "01000".
      if (form.importo !== String(order.amount)) problems.push('importo');
      if (form.divisa !== parts.medium.currency) problems.push('divisa');
      if (form.mac !== order.mac) problems.push('mac');
    }
    // Only a return address of the app, as one visible-ASCII token (it becomes a Location header).
    if (!isAppReturnAddress(form.url, originOf(request))) problems.push('url');
    // An unknown order has already added a problem; the further tests tell the type checker that
    // both values exist below.
    if (problems.length > 0 || !order || !parts?.medium) {
      return sendPage(
        reply,
        'Payment request refused',
        paragraph(`Invalid fields: ${problems.join(', ')}.`),
        400,
      );
    }
    // Kept under the order id so that the next form need not carry the address. Another valid
    // checkout post for the same order replaces it.
    store.nexiReturns.set(order.id, form.url as string);
    return decisionPage(reply, {
      title: 'NexiPay',
      lines: [
        `${parts.merchant?.legalCompanyName ?? ''}`,
        `Amount: ${money(order.amount, parts.medium.currency)}`,
      ],
      action: `/pay/nexi/checkout/${order.id}`,
      approve: 'Pay',
      decline: 'Cancel',
      fields: `<label for="card">Card number</label>
<input id="card" name="card" inputmode="numeric" autocomplete="cc-number" value="5255 0000 0000 0001" required>`,
    });
  });

  app.post<{ Params: { id: string } }>('/pay/nexi/checkout/:id', async (request, reply) => {
    const form = formOf(request.body);
    const order = store.mediaOrders.get(request.params.id);
    // Present only if the checkout post above accepted this order; without it there is nowhere to
    // return to, and the order is left unsettled.
    const back = store.nexiReturns.get(request.params.id);
    const yes = approved(form);
    // Checked only on approval, and before settling, so a wrong number leaves the order open and a
    // cancel needs no card.
    if (yes && !validCardNumber(form.card ?? '')) {
      return sendPage(reply, 'Card not valid', paragraph('Enter 12 to 19 digits.'), 400);
    }
    // Removes the spaces before taking the digits: "5255 0000 0000 0001" gives "0001".
    const panLast4 = (form.card ?? '').replace(/\s+/g, '').slice(-4);
    // The order of the tests matters: settleMediaOrder acts on the order, so it runs only once the
    // order and its return address are known.
    if (!order || back === undefined || !settleMediaOrder(store, order, yes, panLast4)) return gone(reply);
    const query = new URLSearchParams({
      esito: yes ? 'OK' : 'ANNULLO',
      codTrans: order.id,
      importo: String(order.amount),
    });
    // Extends a query that the return address already has: "/done?x=1" continues with "&esito=OK",
    // while "/done" gets "?esito=OK".
    const target = `${back}${back.includes('?') ? '&' : '?'}${query}`;
    // Status 303 makes the browser fetch the target with GET, so the form is not posted again to
    // the app. The page with the link serves a client that does not follow the redirect.
    return reply
      .code(303)
      .header('location', target)
      .type('text/html; charset=utf-8')
      .send(page('Back to the app', `<p><a href="${escapeHtml(target)}">Back to the app</a></p>`));
  });
}
