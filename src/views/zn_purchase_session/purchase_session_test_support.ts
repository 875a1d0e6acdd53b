// Test support of the purchase session: a scripted backend behind `fetch`, machine answers, and a
// session state mounted over a home route on a root navigator, without a DOM.
import { vi, type MockInstance } from 'vitest';
import { basicAuthorization } from '../../types/authorization_test_fixtures.ts';
import type { Authorization } from '../../types/authorization.ts';
import { DeviceResponse } from '../../zn_api/models/device_response.ts';
import type { JsonObject } from '../../zn_api/models/json_reader.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { UserTask } from '../../zn_api/models/user_task.ts';
import { sessionDialogs } from '../../widgets/session_pages/session_dialogs.ts';
import { ZnPurchaseSessionViewState } from './zn_purchase_session_state.ts';
import { ScreenFixture } from '../screen_test_fixture.ts';

export const testDeviceId = 1001;

/** A machine answer that allows a purchase without anything special; `changes` replace its keys. */
export function deviceJson(changes: JsonObject = {}): JsonObject {
  return {
    allowed: true,
    currency: 'EUR',
    status: 'ok',
    has_ecomm_terminal: true,
    has_free_product: false,
    has_discount_100: false,
    wallet: 500,
    coupons: [],
    ...changes,
  };
}

export function device(changes: JsonObject = {}): DeviceResponse {
  return readOk(DeviceResponse.fromJson(deviceJson(changes)));
}

export function coupon(changes: JsonObject = {}): JsonObject {
  return { type: 'bonus_credit', amount: 100, currency: 'EUR', status: 'active', ...changes };
}

export function userTaskJson(
  task: string | undefined,
  data: JsonObject | null = {},
  status = 'in_progress',
): JsonObject {
  return { ...(task === undefined ? {} : { task }), status, ...(data === null ? {} : { data }) };
}

export function userTask(task: string | undefined, data: JsonObject | null = {}): UserTask {
  return readOk(UserTask.fromJson(userTaskJson(task, data)));
}

export const cardJson: JsonObject = {
  pan_last4: '4242',
  uuid: 'card-uuid-1',
  expiry_year: 2030,
  expiry_month: 12,
  created_at: 1_700_000_000,
};

/** The data of a card confirmation task. */
export const cardConfirmData: JsonObject = {
  auth_reference: 77,
  purchase_amount: 250,
  purchase_exponent: 2,
  purchase_currency: 'EUR',
  product: 'Water',
  merchant: 'Vending Co',
  address: 'Via Roma 1',
  zn_transaction_id: 555,
};

/** The data of a wallet confirmation task. */
export const walletConfirmData: JsonObject = {
  auth_reference: 78,
  purchase_amount_formatted: '2.50',
  purchase_currency: 'EUR',
  product: 'Juice',
  zn_transaction_id: 556,
};

export interface BackendRequest {
  readonly method: string;
  /** Without the "/rest" base. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
  /** The request's "Idempotency-Key" header. */
  readonly idempotencyKey: string | null;
}

export interface Reply {
  readonly status: number;
  /** A text is sent as it is, anything else as JSON. */
  readonly body: unknown;
}

export type Handler = (request: BackendRequest) => Reply | Promise<Reply>;

/** A good answer holding `result`. */
export function ok(result: unknown): Reply {
  return { status: 200, body: { result } };
}

export function purchaseState(status: string, changes: JsonObject = {}): Reply {
  return ok({ status, ...changes });
}

/** A promise settled from outside. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** The maker's backend as far as a session talks to it, answering from per-endpoint handlers. */
export class FakeBackend {
  readonly requests: BackendRequest[] = [];
  private readonly _handlers = new Map<string, Handler>();
  private readonly _inFlight = new Map<string, number>();
  private readonly _maxInFlight = new Map<string, number>();

  /** Answers `method path` with `reply` (or the handler's answer) from now on. */
  on(method: string, path: string, reply: Reply | Handler): this {
    this._handlers.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  to(method: string, path: string): BackendRequest[] {
    return this.requests.filter((request) => request.method === method && request.path === path);
  }

  /** The most requests to `method path` that were answered at the same time. */
  maxInFlight(method: string, path: string): number {
    return this._maxInFlight.get(`${method} ${path}`) ?? 0;
  }

  readonly fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const method = init?.method ?? 'GET';
    const path = url.pathname.replace(/^\/rest/, '');
    const text = typeof init?.body === 'string' ? init.body : undefined;
    const request: BackendRequest = {
      method,
      path,
      query: url.searchParams,
      body: text === undefined ? undefined : (JSON.parse(text) as unknown),
      idempotencyKey: new Headers(init?.headers).get('idempotency-key'),
    };
    this.requests.push(request);
    const key = `${method} ${path}`;
    const count = (this._inFlight.get(key) ?? 0) + 1;
    this._inFlight.set(key, count);
    this._maxInFlight.set(key, Math.max(count, this._maxInFlight.get(key) ?? 0));
    try {
      const handler = this._handlers.get(key);
      const reply =
        handler === undefined ? { status: 404, body: { result: 'Not found' } } : await handler(request);
      const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      return new Response(body, { status: reply.status, headers: { 'content-type': 'application/json' } });
    } finally {
      this._inFlight.set(key, (this._inFlight.get(key) ?? 1) - 1);
    }
  };
}

export interface SessionOptions {
  readonly device?: DeviceResponse;
  /** `null`: nobody is signed in. */
  readonly authorization?: Authorization | null;
  readonly backend?: FakeBackend;
}

/** One open session: the state over a home route, with its navigator, backend, alerts and log. */
export class SessionFixture extends ScreenFixture<
  ZnPurchaseSessionViewState['widget'],
  ZnPurchaseSessionViewState
> {
  readonly snackBarSpy: MockInstance<typeof sessionDialogs.showErrorSnackBar>;

  constructor(options: SessionOptions = {}) {
    const snackBarSpy = vi.spyOn(sessionDialogs, 'showErrorSnackBar');
    super(new ZnPurchaseSessionViewState(), {
      props: { deviceId: testDeviceId, deviceResponse: options.device ?? device() },
      routeName: 'zn_scan_result',
      authorization:
        options.authorization === null ? undefined : (options.authorization ?? basicAuthorization()),
      backend: options.backend ?? new FakeBackend(),
      alerts: sessionDialogs,
    });
    this.snackBarSpy = snackBarSpy;
  }
}
