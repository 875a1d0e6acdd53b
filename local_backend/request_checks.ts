// Checks of what the app sends: the JSON body with exactly the keys of the endpoint, the query, and
// the content type. A request of the wrong shape is answered with 400 and the field errors.

import type { FastifyRequest } from 'fastify';
import { ApiError, texts } from './api_error.ts';

/**
 * Kind of one member: "text", "integer" or "boolean"; "?" marks a member that may be left out,
 * "|null" one that must be present but may be null; "true" must be the JSON true.
 */
export type FieldKind = 'text' | 'text?' | 'text|null' | 'integer' | 'integer?' | 'boolean' | 'true';

type ValueOf<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'text?'
    ? string | undefined
    : K extends 'text|null'
      ? string | null
      : K extends 'integer'
        ? number
        : K extends 'integer?'
          ? number | undefined
          : K extends 'boolean'
            ? boolean
            : K extends 'true'
              ? true
              : never;

export type Shape = Record<string, FieldKind>;
export type Values<S extends Shape> = { [K in keyof S]: ValueOf<S[K]> };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'dict' : typeof value;
}

function checkMember(kind: FieldKind, present: boolean, value: unknown): string | undefined {
  const optional = kind.endsWith('?');
  if (!present) return optional ? undefined : texts.required;
  if (value === null) return optional || kind === 'text|null' ? undefined : texts.notNull;
  switch (kind) {
    case 'text':
    case 'text?':
    case 'text|null':
      if (typeof value !== 'string') return texts.notText;
      return kind === 'text' && value.trim() === '' ? texts.blank : undefined;
    case 'integer':
    case 'integer?':
      return Number.isSafeInteger(value) ? undefined : texts.notInteger;
    case 'boolean':
      return typeof value === 'boolean' ? undefined : texts.notBoolean;
    case 'true':
      return value === true ? undefined : 'Must be true.';
  }
}

function readMembers<S extends Shape>(source: Record<string, unknown>, shape: S): Values<S> {
  const errors: Record<string, string[]> = {};
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(shape)) {
    const present = Object.hasOwn(source, key);
    const error = checkMember(kind, present, source[key]);
    if (error) errors[key] = [error];
    else out[key] = present && source[key] !== null ? source[key] : kind === 'text|null' ? null : undefined;
  }
  for (const key of Object.keys(source)) {
    if (!Object.hasOwn(shape, key)) errors[key] = [texts.unexpected];
  }
  if (Object.keys(errors).length > 0) throw ApiError.fields(errors);
  return out as Values<S>;
}

function isJsonContentType(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && type.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The JSON object body of a POST or JSON DELETE, with exactly the members of `shape`. Such a
 * request carries no query unless the endpoint has read it (`queryRead`).
 */
export function readBody<S extends Shape>(request: FastifyRequest, shape: S, queryRead = false): Values<S> {
  if (!queryRead) readQuery(request, {});
  if (!isJsonContentType(request)) {
    throw ApiError.message(
      415,
      `Unsupported media type "${request.headers['content-type'] ?? ''}" in request.`,
    );
  }
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw ApiError.fields({
      non_field_errors: [`Invalid data. Expected a dictionary, but got ${kindOf(body)}.`],
    });
  }
  return readMembers(body as Record<string, unknown>, shape);
}

/** A request that must carry no body: nothing, or (for a JSON send without body) the JSON null. */
export function expectNoBody(request: FastifyRequest, allowJsonNull: boolean): void {
  if (request.body === undefined) return;
  if (allowJsonNull && request.body === null && isJsonContentType(request)) return;
  throw ApiError.message(400, 'This request takes no body.');
}

type QueryKind = 'text' | 'integer' | 'integer?';
type QueryValue<K extends QueryKind> = K extends 'text'
  ? string
  : K extends 'integer'
    ? number
    : number | undefined;

/** The query with exactly the parameters of `shape`; integers are decimal texts. */
export function readQuery<S extends Record<string, QueryKind>>(
  request: FastifyRequest,
  shape: S,
): { [K in keyof S]: QueryValue<S[K]> } {
  const raw = (request.query ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(shape)) {
    const value = raw[key];
    if (value === undefined) {
      if (kind !== 'integer?') errors[key] = [texts.required];
    } else if (typeof value !== 'string') errors[key] = ['Give this parameter once.'];
    else if (kind === 'text') {
      if (value.trim() === '') errors[key] = [texts.blank];
      else out[key] = value;
    } else if (!/^-?\d+$/.test(value)) errors[key] = [texts.notInteger];
    else out[key] = Number(value);
  }
  for (const key of Object.keys(raw)) {
    if (!Object.hasOwn(shape, key)) errors[key] = ['Unexpected query parameter.'];
  }
  if (Object.keys(errors).length > 0) throw ApiError.fields(errors);
  return out as { [K in keyof S]: QueryValue<S[K]> };
}

/** The request's "code", from the JSON body when there is one, else from the query (for logs). */
export function codeOf(request: FastifyRequest): string | undefined {
  const body = request.body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const code = (body as Record<string, unknown>).code;
    if (typeof code === 'string') return code;
  }
  const query = request.query as Record<string, unknown> | undefined;
  return typeof query?.code === 'string' ? query.code : undefined;
}
