// Test support: an API client whose requests wait until the test answers them.

import { ZnApiService, ZnAuthType, type JsonBody } from '../../../zn_api/services/web/zn_api_service.ts';
import type { RequestOutcome } from '../../../zn_api/services/web/request_outcome.ts';

export interface FakeRequest {
  readonly method: 'GET' | 'POST' | 'DELETE';
  /** Path and query as the request function built them. */
  readonly path: string;
  readonly body: JsonBody | undefined;
  /** Settles the request with the outcome. */
  respond(outcome: RequestOutcome): void;
  /** Rejects the request, as no real client does: the caller's load throws. */
  reject(error: unknown): void;
}

/** Records every request; each one stays pending until `respond` is called on it. */
export class FakeZnApiService extends ZnApiService {
  readonly requests: FakeRequest[] = [];

  constructor() {
    super('', ZnAuthType.zn);
  }

  override get(path: string): Promise<RequestOutcome> {
    return this._record('GET', path, undefined);
  }

  override postJson(path: string, body: JsonBody): Promise<RequestOutcome> {
    return this._record('POST', path, body);
  }

  override deleteJson(path: string, { body }: { body?: JsonBody } = {}): Promise<RequestOutcome> {
    return this._record('DELETE', path, body);
  }

  override delete(path: string): Promise<RequestOutcome> {
    return this._record('DELETE', path, undefined);
  }

  /** The request at `index`; fails the test when there is none. */
  request(index: number): FakeRequest {
    const request = this.requests[index];
    if (request === undefined)
      throw new Error(`request ${index} was not sent (${this.requests.length} sent)`);
    return request;
  }

  /** The request sent last. */
  get last(): FakeRequest {
    return this.request(this.requests.length - 1);
  }

  /** The query values of a recorded path, by name. */
  static query(request: FakeRequest): Record<string, string> {
    return Object.fromEntries(new URLSearchParams(request.path.split('?')[1] ?? ''));
  }

  private _record(method: FakeRequest['method'], path: string, body: JsonBody | undefined) {
    return new Promise<RequestOutcome>((resolve, reject) => {
      this.requests.push({ method, path, body, respond: resolve, reject });
    });
  }
}

/** Lets every promise callback queued so far run (waits for one macrotask; real timers only). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
