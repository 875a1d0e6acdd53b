import {
  HttpTransportException,
  SocketException,
  TimeoutException,
  requestTimeLimitMs,
  sendHttpRequest,
  type HttpHeaders,
  type HttpMethodName,
} from '../../../platform/http/http.ts';
import { randomSource } from '../../../platform/random/random.ts';
import type { AppLogger } from '../../../toolkit/utils/app_logger.ts';
import { Level } from '../../../toolkit/utils/app_logger.ts';
import { EventDispatcher } from '../../../toolkit/utils/event_dispatcher.ts';
import { TimeCounter, TimeoutTimer } from '../../../toolkit/utils/periodic_task_runner.ts';
import { AutoIncrementId } from '../../../toolkit/utils/auto_increment_id.ts';
import { stackOf } from '../../../toolkit/utils/stack_of.ts';
import { textFormOf } from '../../../toolkit/utils/text_format/object_format.ts';
import type { Value } from '../../../toolkit/utils/value_types.ts';
import { failureOutcome, responseOutcome, type RequestOutcome } from './request_outcome.ts';
import { sendAhead, takeSentAhead } from './requests_sent_ahead.ts';
import { znDevelopmentDomain, znProductionBaseUrl } from './zn_api_environment.ts';
import { delay as sleep } from '../../../toolkit/utils/delay.ts';

/** Which authorization scheme the client's "authorization" header uses. */
export class ZnAuthType {
  static readonly zn = new ZnAuthType('zn', 0);
  static readonly b2c = new ZnAuthType('b2c', 1);
  static readonly values: readonly ZnAuthType[] = [ZnAuthType.zn, ZnAuthType.b2c];

  private constructor(
    readonly name: 'zn' | 'b2c',
    readonly index: number,
  ) {}

  toString(): string {
    return `ZnAuthType.${this.name}`;
  }
}

/** A JSON object sent as a request body: member names to JSON values, in writing order. */
export type JsonBody = { readonly [key: string]: unknown };

/** How long a request waits for its answer, and a GET with its retries for one. */
export const STANDARD_TIME_LIMIT_MS = 60_000;
const GET_RETRY_PAUSE_MS = 2_000;
const GET_KEY_PREFIX = 'kestor-request-';
/** The header that names the customer action a request belongs to. */
const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
const JSON_HEADERS: HttpHeaders = [
  ['content-type', 'application/json'],
  ['accept', 'application/json'],
];

/** Query members that carry credentials; their values never reach a log line. */
const SECRET_QUERY_KEYS = new Set(['hash']);
const MASK = '******';

const requestCounter = new AutoIncrementId();

/** A failure made up by the developer setting `errorRate`; never retried. */
class SimulatedFailure {
  constructor(readonly error: SocketException | TimeoutException) {}
}

/**
 * The app's REST client towards the backend. Every request ends in a `RequestOutcome`; no method
 * throws or rejects.
 */
export class ZnApiService {
  /** Value of the "user-agent" header, set once at start-up. */
  static userAgent = '';
  /** Simulated extra latency of GET responses, in milliseconds; absent means none. */
  static getDelay: number | undefined;
  /** Probability of a simulated failure per attempt; absent or 0 means none. */
  static errorRate: number | undefined;
  /** The time limit of every request now (tests may shorten it). */
  static get requestTimeLimitMs(): number {
    return requestTimeLimitMs(STANDARD_TIME_LIMIT_MS);
  }
  /** One dispatch per request, with its outcome. */
  static readonly eventOnResponse = new EventDispatcher<RequestOutcome>({ debugLabel: 'eventOnResponse' });
  /** One dispatch per socket failure seen, retried ones included. */
  static readonly eventOnSocketException = new EventDispatcher<SocketException>({
    debugLabel: 'eventOnSocketException',
  });

  environmentOverride: string;
  authorizationType: ZnAuthType;
  authorizationToken: string;
  readonly logger: AppLogger | undefined;
  private readonly _inFlightGets = new Map<string, Promise<RequestOutcome>>();

  constructor(
    authorizationToken: string,
    authorizationType: ZnAuthType,
    logger?: AppLogger,
    { environmentOverride = '' }: { environmentOverride?: string } = {},
  ) {
    this.authorizationToken = authorizationToken;
    this.authorizationType = authorizationType;
    this.logger = logger;
    this.environmentOverride = environmentOverride;
  }

  /** A new client with its own in-flight table; `logger` holding nothing gives a silent copy. */
  copyWith({
    authorizationToken,
    authorizationType,
    logger,
  }: {
    authorizationToken?: string;
    authorizationType?: ZnAuthType;
    logger?: Value<AppLogger>;
  } = {}): ZnApiService {
    return new ZnApiService(
      authorizationToken ?? this.authorizationToken,
      authorizationType ?? this.authorizationType,
      logger === undefined ? this.logger : logger.value,
      { environmentOverride: this.environmentOverride },
    );
  }

  /** The base address of the current environment followed by `path`. */
  buildFullUrl(path: string): string {
    return this._baseUrl() + path;
  }

  private _baseUrl(): string {
    const environment = this.environmentOverride;
    if (environment === '') return znProductionBaseUrl();
    if (environment.startsWith('http://') || environment.startsWith('https://')) return environment;
    return `https://${environment}.${znDevelopmentDomain()}/rest`;
  }

  /** GET; identical requests of this client share one while it is pending. */
  get(path: string): Promise<RequestOutcome> {
    const url = this.buildFullUrl(path);
    const key = GET_KEY_PREFIX + url;
    const pending = this._inFlightGets.get(key);
    if (pending !== undefined) {
      this.logger?.fine(`Response: get: using request cache ${path}`);
      return pending;
    }
    const headers = this._headers([]);
    const id = this._logRequest('get', url, headers);
    const outcome = this._getAttempts(id, url, headers);
    void this._handleResponse(id, url, outcome);
    this._inFlightGets.set(key, outcome);
    void outcome.then(() => {
      if (this._inFlightGets.get(key) === outcome) this._inFlightGets.delete(key);
    });
    return outcome;
  }

  /**
   * POST with `body` as JSON; tried once. A request that moves money carries the idempotency key
   * of the customer's action, so that a backend does the work once however often it arrives.
   */
  postJson(
    path: string,
    body: JsonBody,
    { idempotencyKey }: { idempotencyKey?: string } = {},
  ): Promise<RequestOutcome> {
    return this._sendJson('POST', path, body, idempotencyKey);
  }

  /**
   * Sends the POST that `postJson(path, body)` would send, now and without a log line, for a screen
   * that will ask for it: that `postJson` (of any client) takes the answer instead of sending again.
   */
  postJsonAhead(path: string, body: JsonBody): void {
    sendAhead(
      {
        method: 'POST',
        url: this.buildFullUrl(path),
        headers: this._headers(JSON_HEADERS),
        body: JSON.stringify(body),
      },
      ZnApiService.requestTimeLimitMs,
    );
  }

  /** DELETE with `body` as JSON, or the JSON text null without a body; tried once. */
  deleteJson(path: string, { body }: { body?: JsonBody } = {}): Promise<RequestOutcome> {
    return this._sendJson('DELETE', path, body);
  }

  /** DELETE without a body; tried once. */
  delete(path: string): Promise<RequestOutcome> {
    const url = this.buildFullUrl(path);
    const headers = this._headers([]);
    const id = this._logRequest('delete', url, headers);
    return this._sendOnce(id, url, () => {
      throwSimulatedFailure();
      return { method: 'DELETE', url, headers };
    });
  }

  private _sendJson(
    method: HttpMethodName,
    path: string,
    body: JsonBody | undefined,
    idempotencyKey?: string,
  ): Promise<RequestOutcome> {
    const url = this.buildFullUrl(path);
    const headers = this._headers(
      idempotencyKey === undefined
        ? JSON_HEADERS
        : [...JSON_HEADERS, [IDEMPOTENCY_KEY_HEADER, idempotencyKey]],
    );
    const id = this._logRequest(`_sendJson.${method}`, url, headers, body);
    return this._sendOnce(id, url, () => {
      throwSimulatedFailure();
      return { method, url, headers, body: JSON.stringify(body ?? null) };
    });
  }

  private _sendOnce(
    id: number,
    url: string,
    prepare: () => { method: HttpMethodName; url: string; headers: HttpHeaders; body?: string },
  ): Promise<RequestOutcome> {
    const outcome = (async (): Promise<RequestOutcome> => {
      try {
        const request = prepare();
        const response = await (takeSentAhead(request) ??
          sendHttpRequest({ ...request, timeLimitMs: ZnApiService.requestTimeLimitMs }));
        return responseOutcome(response);
      } catch (error) {
        const failure = error instanceof SimulatedFailure ? error.error : error;
        return failureOutcome(failure, stackOf(failure));
      }
    })();
    void this._handleResponse(id, url, outcome);
    return outcome;
  }

  private async _getAttempts(id: number, url: string, headers: HttpHeaders): Promise<RequestOutcome> {
    try {
      const deadline = new TimeoutTimer(ZnApiService.requestTimeLimitMs);
      const delay = ZnApiService.getDelay;
      const delayOver = delay !== undefined && delay > 0 ? sleep(delay) : undefined;
      for (;;) {
        try {
          throwSimulatedFailure();
        } catch (error) {
          const failure = error instanceof SimulatedFailure ? error.error : error;
          return failureOutcome(failure, stackOf(failure));
        }
        if (deadline.isDone) {
          const failure = new TimeoutException('Request timed out');
          return failureOutcome(failure, stackOf(failure));
        }
        try {
          const response = await sendHttpRequest({
            method: 'GET',
            url,
            headers,
            timeLimitMs: ZnApiService.requestTimeLimitMs,
          });
          if (delayOver !== undefined) await delayOver;
          return responseOutcome(response);
        } catch (error) {
          if (!(error instanceof SocketException)) return failureOutcome(error, stackOf(error));
          ZnApiService.eventOnSocketException.dispatch(error);
          this.logger?.finer(`Response: ${id}: socket error: trying again`);
          await sleep(GET_RETRY_PAUSE_MS);
        }
      }
    } catch (error) {
      return failureOutcome(error, stackOf(error));
    }
  }

  /** Logs the outcome of request `id` and dispatches it; never throws. */
  private async _handleResponse(id: number, url: string, pending: Promise<RequestOutcome>): Promise<void> {
    const counter = new TimeCounter();
    let message = `Response: ${id}: `;
    const outcome = await pending;
    try {
      let level: Level;
      let error: unknown;
      let stackTrace: string | undefined;
      if (outcome.response !== undefined) {
        if (outcome.response.statusCode === 200) {
          message += 'ok';
          level = Level.FINE;
        } else {
          message += `bad status: ${outcome.response.body}: ${outcome.response.statusCode}`;
          level = Level.WARNING;
        }
      } else if (outcome.error instanceof HttpTransportException) {
        message += `${maskSecrets(String(outcome.error), url)} `;
        level = Level.WARNING;
        if (outcome.error instanceof SocketException)
          ZnApiService.eventOnSocketException.dispatch(outcome.error);
      } else {
        level = Level.SEVERE;
        error = outcome.error;
        stackTrace = outcome.stackTrace;
      }
      message += `: ${(counter.elapsedMilliseconds / 1000).toFixed(3)}s`;
      this.logger?.log(message, level, error, stackTrace);
      ZnApiService.eventOnResponse.dispatch(outcome);
    } catch (error) {
      this.logger?.error(`Error when handling response: ${id}`, error, stackOf(error));
    }
  }

  private _headers(extra: HttpHeaders): HttpHeaders {
    const headers: [string, string][] = [['user-agent', ZnApiService.userAgent]];
    if (this.authorizationToken !== '') {
      const scheme = this.authorizationType === ZnAuthType.b2c ? 'Bearer' : 'Token';
      headers.push(['authorization', `${scheme} ${this.authorizationToken}`]);
    }
    for (const [name, value] of extra) headers.push([name, value]);
    return headers;
  }

  /** Takes the next request id and writes the request line: address, headers and body, masked. */
  private _logRequest(label: string, url: string, headers: HttpHeaders, body?: JsonBody): number {
    const id = requestCounter.next();
    if (this.logger === undefined) return id;
    const shown = headers
      .filter(([name]) => name !== 'user-agent')
      .map(([name, value]): [string, unknown] => [
        name,
        name === 'authorization' ? maskAuthorization(value) : value,
      ]);
    let line = `${label.padEnd(8)}: ${id}: ${maskUrl(url)} - ${textFormOf(new Map(shown))}`;
    if (body !== undefined) line += ` - ${textFormOf(body)}`;
    this.logger.fine(line);
    return id;
  }
}

function throwSimulatedFailure(): void {
  const rate = ZnApiService.errorRate;
  if (rate === undefined || rate === 0) return;
  const random = randomSource();
  if (random.nextDouble() <= rate) {
    throw new SimulatedFailure(
      random.nextBool() ? new SocketException('Simulated error') : new TimeoutException('Simulated error'),
    );
  }
}

/** The scheme of an authorization value, with the credential replaced. */
function maskAuthorization(value: string): string {
  const blank = value.indexOf(' ');
  return blank > 0 ? `${value.slice(0, blank)} ${MASK}` : MASK;
}

/** The address with the values of credential query members replaced. */
export function maskUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const hashMark = url.indexOf('#', query);
  const end = hashMark < 0 ? url.length : hashMark;
  const pairs = url
    .slice(query + 1, end)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      const key = safeDecode(pair.slice(0, equals));
      return SECRET_QUERY_KEYS.has(key) ? `${pair.slice(0, equals)}=${MASK}` : pair;
    });
  return `${url.slice(0, query + 1)}${pairs.join('&')}${url.slice(end)}`;
}

function maskSecrets(text: string, url: string): string {
  const masked = maskUrl(url);
  return masked === url ? text : text.split(url).join(masked);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
