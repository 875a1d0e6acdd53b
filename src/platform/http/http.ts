// The app's HTTP client: one request, one answer or one typed transport failure, over `fetch`.
//
// Failures are told apart as far as `fetch` lets us see them:
// - `TimeoutException`: the request's time limit ran out (the abort of its time-limit signal);
import { platformServices } from '../platform_services.ts';
// - `HandshakeException`: the TLS handshake failed (bad certificate, TLS alert, connection closed
//   during the handshake);
// - `HttpProtocolException`: the server's answer was not valid HTTP;
// - `SocketException`: the network failed (refused, reset, unreachable, name not found); a browser
//   reports every network failure as one opaque error, so there everything of this kind and of the
//   handshake kind is a socket failure;
// - `HttpClientException`: the request could not be made (bad address, bad header) or any other
//   failure reported by the client. A protocol failure is a client failure as well.

export type HttpMethodName = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** Header names and values in the order they are sent. */
export type HttpHeaders = ReadonlyArray<readonly [string, string]>;

export interface HttpRequest {
  readonly method: HttpMethodName;
  readonly url: string;
  readonly headers: HttpHeaders;
  /** The body text; absent sends no body. */
  readonly body?: string;
  /** Time limit of the whole request, answer body included, in milliseconds. */
  readonly timeLimitMs: number;
}

export interface HttpResponse {
  readonly statusCode: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export type HttpFailureKind = 'socket' | 'handshake' | 'timeout' | 'protocol' | 'client';

export abstract class HttpTransportException extends Error {
  abstract readonly kind: HttpFailureKind;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class SocketException extends HttpTransportException {
  override readonly name = 'SocketException';
  readonly kind = 'socket';
}

export class HandshakeException extends HttpTransportException {
  override readonly name = 'HandshakeException';
  readonly kind = 'handshake';
}

export class TimeoutException extends HttpTransportException {
  override readonly name = 'TimeoutException';
  readonly kind = 'timeout';
}

export class HttpClientException extends HttpTransportException {
  override readonly name: string = 'HttpClientException';
  readonly kind: HttpFailureKind = 'client';
}

export class HttpProtocolException extends HttpClientException {
  override readonly name = 'HttpProtocolException';
  override readonly kind = 'protocol';
}

/**
 * Makes the signal that ends a request after its time limit. `AbortSignal.timeout` runs on a clock
 * that fake timers do not drive, so tests switch to `timerTimeLimitSignal`.
 */
export type TimeLimitSignalFactory = (ms: number) => AbortSignal;

/**
 * Page global through which browser tests shorten the backend's time limit, set before the app
 * starts: they cannot wait a whole minute for an answer that does not come. Only the local and test
 * builds read it.
 */
export const TIME_LIMIT_OVERRIDE_GLOBAL = '__znRequestTimeLimitMs';

/** The time limit of a backend request: `standardMs`, unless a test shortened it. */
export function requestTimeLimitMs(standardMs: number): number {
  if (import.meta.env.VITE_ZN_TEST_SUPPORT !== 'true') return standardMs;
  const value = (globalThis as Record<string, unknown>)[TIME_LIMIT_OVERRIDE_GLOBAL];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value < standardMs
    ? value
    : standardMs;
}

/**
 * Sends one request. A failure of the request is thrown as an `HttpTransportException`; anything
 * else that goes wrong (not a failure of `fetch`) is thrown as it is.
 */
export async function sendHttpRequest(request: HttpRequest): Promise<HttpResponse> {
  let signal: AbortSignal | undefined;
  try {
    signal = platformServices().timeLimitSignal(request.timeLimitMs);
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]) => [name, value]),
      body: request.body,
      signal,
      redirect: 'follow',
      cache: 'no-store',
    });
    const body = await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return { statusCode: response.status, headers, body };
  } catch (error) {
    throw classifyFetchFailure(error, signal);
  }
}

// Messages of the browsers' opaque network failure.
const browserNetworkFailureMessages = [
  'failed to fetch',
  'networkerror when attempting to fetch resource.',
  'load failed',
  'network request failed',
];

const socketErrorCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'ETIMEDOUT',
  'EADDRNOTAVAIL',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
  'UND_ERR_DESTROYED',
]);

const timeoutErrorCodes = new Set(['UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

const protocolErrorCodes = new Set([
  'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
  'UND_ERR_RES_EXCEEDED_MAX_SIZE',
  'UND_ERR_INFO',
  'ERR_CONTENT_DECODING_FAILED',
  'Z_DATA_ERROR',
  'Z_BUF_ERROR',
]);

function isHandshakeCode(code: string): boolean {
  return (
    code.startsWith('ERR_TLS') ||
    code.startsWith('ERR_SSL') ||
    code.startsWith('CERT_') ||
    code.startsWith('UNABLE_TO_') ||
    code.includes('SELF_SIGNED_CERT') ||
    code === 'HOSTNAME_MISMATCH' ||
    code === 'ERR_OSSL_PEM_NO_START_LINE'
  );
}

interface FailureDetail {
  readonly code: string;
  readonly name: string;
  readonly message: string;
}

/** The codes, names and messages of the error's causes, innermost last. */
function causeDetails(error: unknown): FailureDetail[] {
  const details: FailureDetail[] = [];
  const pending: unknown[] = [];
  const first = (error as { cause?: unknown } | null)?.cause;
  if (first !== undefined) pending.push(first);
  while (pending.length > 0 && details.length < 16) {
    const item = pending.shift();
    if (item === null || typeof item !== 'object') continue;
    const record = item as {
      code?: unknown;
      name?: unknown;
      message?: unknown;
      cause?: unknown;
      errors?: unknown;
    };
    details.push({
      code: typeof record.code === 'string' ? record.code : '',
      name: typeof record.name === 'string' ? record.name : '',
      message: typeof record.message === 'string' ? record.message : '',
    });
    if (record.cause !== undefined) pending.push(record.cause);
    if (Array.isArray(record.errors)) pending.push(...record.errors);
  }
  return details;
}

function isTimeLimitAbort(error: unknown, signal: AbortSignal | undefined): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'TimeoutError') return true;
  if (signal?.aborted !== true) return false;
  const reason: unknown = signal.reason;
  return (reason as { name?: unknown } | null)?.name === 'TimeoutError';
}

/**
 * Turns what `fetch` or reading the body threw into one of our transport failures. `fetch` reports
 * its failures as `TypeError` or `DOMException`; anything else is returned unchanged.
 */
export function classifyFetchFailure(error: unknown, signal?: AbortSignal): unknown {
  if (error instanceof HttpTransportException) return error;
  if (!(error instanceof TypeError) && !(error instanceof DOMException)) return error;
  const message = error instanceof Error ? error.message : String(error);
  const options = { cause: error };
  if (isTimeLimitAbort(error, signal)) {
    return new TimeoutException('Request timed out', options);
  }
  const details = causeDetails(error);
  const described = details.map((d) => d.message).filter((m) => m !== '');
  const text = described.length > 0 ? `${message}: ${described.join(': ')}` : message;
  if (details.some((d) => timeoutErrorCodes.has(d.code))) {
    return new TimeoutException(text, options);
  }
  if (details.some((d) => isHandshakeCode(d.code) || /\b(TLS|SSL)\b|certificate/i.test(d.message))) {
    return new HandshakeException(text, options);
  }
  if (
    details.some(
      (d) => d.code.startsWith('HPE_') || d.name === 'HTTPParserError' || protocolErrorCodes.has(d.code),
    )
  ) {
    return new HttpProtocolException(text, options);
  }
  if (details.some((d) => socketErrorCodes.has(d.code))) {
    return new SocketException(text, options);
  }
  if (
    error instanceof TypeError &&
    details.length === 0 &&
    browserNetworkFailureMessages.includes(message.toLowerCase())
  ) {
    return new SocketException(text, options);
  }
  return new HttpClientException(text, options);
}
