// Small helpers shared by the route modules.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './api_error.ts';
import type { Store } from './store.ts';

export interface RouteContext {
  store: Store;
}

/** The origin the request came to: pages and logos are addressed on the same server. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Sends a payload in the backend's envelope. */
export function sendResult(reply: FastifyReply, result: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ result });
}

/** The integer device id of a path; anything else names no device. */
export function deviceIdOf(text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw ApiError.message(404, 'Device not found.');
  return Number(text);
}

export const LANGUAGES = ['de', 'en', 'es', 'fr', 'it'];

export function checkLanguage(lang: string): void {
  if (!LANGUAGES.includes(lang)) throw ApiError.fields({ lang: [`"${lang}" is not a valid choice.`] });
}
