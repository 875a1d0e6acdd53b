// Who sends a request: the customer named by "code", checked against the authorization header.
// A registered account must send "Token <token>", an Azure AD B2C customer "Bearer <access token>";
// an anonymous (basic) account sends no header.

import type { FastifyRequest } from 'fastify';
import { ApiError, texts } from './api_error.ts';
import type { Customer, CustomerKind } from './model.ts';
import type { Store } from './store.ts';

export interface Credentials {
  scheme: 'Token' | 'Bearer';
  value: string;
}

/** The parsed authorization header; undefined without one. Throws 401 on a malformed header. */
export function credentialsOf(request: FastifyRequest): Credentials | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^(Token|Bearer) (\S+)$/.exec(header);
  if (!match) throw ApiError.message(401, texts.badHeader);
  return { scheme: match[1] as Credentials['scheme'], value: match[2] };
}

/** How the log names a request's authorization, without any part of the credential. */
export function describeAuthorization(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const scheme = /^(Token|Bearer) \S+$/.exec(header)?.[1];
  return scheme ?? 'malformed';
}

/**
 * The customer of `code`, when the request's credentials fit that customer and the customer is of
 * one of the kinds the endpoint serves.
 */
export function identify(
  store: Store,
  request: FastifyRequest,
  code: string,
  kinds: readonly CustomerKind[] = ['basic', 'registered', 'b2c'],
): Customer {
  const credentials = credentialsOf(request);
  const customer = store.customerByCode(code);
  if (!customer) throw ApiError.message(404, texts.unknownCustomer);
  if (customer.kind === 'basic') {
    if (credentials) throw ApiError.message(401, texts.badToken);
  } else if (!credentials) {
    throw ApiError.message(401, texts.noCredentials);
  } else if (customer.kind === 'registered') {
    if (credentials.scheme !== 'Token' || credentials.value !== customer.token) {
      throw ApiError.message(401, texts.badToken);
    }
  } else if (
    credentials.scheme !== 'Bearer' ||
    store.world.accessTokens.get(credentials.value) !== customer.id
  ) {
    throw ApiError.message(401, texts.badAccessToken);
  }
  if (!kinds.includes(customer.kind)) {
    throw ApiError.message(
      403,
      customer.kind === 'basic'
        ? 'Create a profile to use this feature.'
        : 'Not available for this kind of account.',
    );
  }
  return customer;
}
