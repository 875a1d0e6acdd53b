// Requests that carry an "Idempotency-Key" header (the app sends one with every request that moves
// money): the first answer to a key, of one customer, method and path, is kept, and a request that
// repeats the key is given that answer again without the work being done twice. A browser resends
// a POST whose connection dropped; the app sends the same key again when it checks an outcome it
// did not learn. A repeat that comes while the first is still being worked on waits for its answer.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './api_error.ts';
import { identify } from './auth.ts';
import { codeOf } from './request_checks.ts';
import type { Store } from './store.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const MAX_KEY_LENGTH = 255;
/** How long an answer is kept for its key, and how many are kept at most. */
const KEPT_MS = 24 * 60 * 60 * 1000;
const MAX_KEPT = 10_000;

interface KeptAnswer {
  status: number;
  contentType: string;
  payload: string;
}

export interface IdempotentRequest {
  /** The request's query and body: a key sent again with another request is refused. */
  fingerprint: string;
  at: number;
  /** Absent while the first request is being worked on, or when it got no answer to keep. */
  answer?: KeptAnswer;
  done: Promise<void>;
  finish: () => void;
}

/** The request's idempotency key; undefined without one. Throws 400 on a key that cannot be one. */
function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || key.trim() === '' || key.length > MAX_KEY_LENGTH) {
    throw ApiError.message(
      400,
      `The Idempotency-Key header must be a text of 1 to ${MAX_KEY_LENGTH} characters.`,
    );
  }
  return key;
}

function forget(store: Store, now: number): void {
  const kept = store.idempotentRequests;
  for (const [id, entry] of kept) {
    if (kept.size <= MAX_KEPT && entry.at + KEPT_MS > now) break;
    kept.delete(id);
  }
}

function payloadText(payload: unknown): string | undefined {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return undefined;
}

/**
 * The hooks that keep and give again the answers. The server adds `preHandler` after its fault
 * hook (a request is logged, and a fault that answers before the work is never kept) and `onSend`
 * before its fault hook (the answer kept is the one the work made, not the broken one a fault
 * sends in its place).
 */
export function idempotencyHooks(store: Store, isScripted: (path: string) => boolean) {
  const owners = new WeakMap<FastifyRequest, IdempotentRequest>();

  const preHandler = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    const [path, query = ''] = request.url.split('?');
    if (!isScripted(path)) return;
    const key = idempotencyKeyOf(request);
    if (key === undefined) return;
    const code = codeOf(request) ?? '';
    const id = JSON.stringify([request.method, path, code, key]);
    const fingerprint = JSON.stringify([query, request.body ?? null]);
    const kept = store.idempotentRequests.get(id);
    if (kept !== undefined) {
      // Only the customer's own credentials are given the customer's answer.
      identify(store, request, code);
      if (kept.fingerprint !== fingerprint) {
        throw ApiError.message(422, 'This Idempotency-Key was already used for another request.');
      }
      await kept.done;
      const answer = kept.answer;
      if (answer !== undefined) {
        return reply
          .code(answer.status)
          .type(answer.contentType)
          .header('idempotent-replayed', 'true')
          .send(answer.payload);
      }
    }
    // A first request, or one whose first got no answer to keep: this one does the work.
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const entry: IdempotentRequest = { fingerprint, at: store.now(), done, finish };
    store.idempotentRequests.delete(id);
    store.idempotentRequests.set(id, entry);
    owners.set(request, entry);
    forget(store, store.now());
    return undefined;
  };

  const onSend = async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    const entry = owners.get(request);
    if (entry === undefined) return payload;
    owners.delete(request);
    const text = payloadText(payload);
    // A server error may have come before the work: a repeat of the key tries again.
    if (reply.statusCode < 500 && text !== undefined) {
      entry.answer = {
        status: reply.statusCode,
        contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        payload: text,
      };
    }
    entry.finish();
    return payload;
  };

  // Whatever ended the request (also an answer that was never sent), a waiting repeat goes on.
  const onResponse = async (request: FastifyRequest): Promise<void> => {
    owners.get(request)?.finish();
  };

  return { preHandler, onSend, onResponse };
}
