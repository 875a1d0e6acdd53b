import type { Result } from '../types/result.ts';

/** The HTTP methods, in their fixed order, with their wire texts. */
export const HttpMethod = {
  get: 'GET',
  head: 'HEAD',
  post: 'POST',
  put: 'PUT',
  delete: 'DELETE',
  connect: 'CONNECT',
  options: 'OPTIONS',
  trace: 'TRACE',
  patch: 'PATCH',
} as const;

export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

/** What these helpers read of an HTTP response. */
export interface HttpResponseLike {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** The answer assumed where a request has none: status 200, the body "200 Ok", no headers. */
export const FakeResponse200: HttpResponseLike = Object.freeze({
  statusCode: 200,
  headers: Object.freeze({}),
  body: '200 Ok',
});

/** True when the result holds a response (not an error) with status 200. */
export function checkIsResponseResultGood(result: Result<Pick<HttpResponseLike, 'statusCode'>>): boolean {
  return result.isValue && result.value.statusCode === 200;
}

export function checkIsResponseResultBad(result: Result<Pick<HttpResponseLike, 'statusCode'>>): boolean {
  return !checkIsResponseResultGood(result);
}
