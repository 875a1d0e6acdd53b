// Test support: a stand-in for `fetch` that answers in process, without a socket. The answers come
// from the local backend (through `inject`) or from a handler, for answers the backend cannot give.
// It records every request and knows which ones it is still answering, so a test can wait until
// the app's requests have settled instead of waiting for a quiet spell on the clock.

import type { FastifyInstance } from 'fastify';
import { createTestBackend } from './testing.ts';

export interface InProcessRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  /** Header names (lower case) and values in the order they were given. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: string;
}

export interface InProcessAnswer {
  readonly status?: number;
  readonly body?: string;
  readonly headers?: Record<string, string>;
}

/** Answers a request; `undefined` leaves it without an answer until the caller gives up on it. */
export type InProcessHandler = (
  request: InProcessRequest,
) => InProcessAnswer | undefined | Promise<InProcessAnswer | undefined>;

/** The origin the app is pointed at; requests to any other origin fail as a network failure would. */
const IN_PROCESS_ORIGIN = 'http://backend.in-process';

const bodilessStatuses = new Set([101, 204, 205, 304]);
const realSetTimeout = globalThis.setTimeout;
const nextTurn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

export class InProcessFetch {
  readonly requests: InProcessRequest[] = [];
  private _answering = 0;
  private _started = 0;
  private _restore: (() => void) | undefined;

  private constructor(private readonly _answer: InProcessHandler) {}

  /** Answers through the local backend's own routes. */
  static forBackend(app: Pick<FastifyInstance, 'inject'>): InProcessFetch {
    return new InProcessFetch(async (request) => {
      const response = await app.inject({
        method: request.method as 'GET',
        url: request.url,
        headers: Object.fromEntries(request.headers),
        ...(request.body === '' ? {} : { payload: request.body }),
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers)) {
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
      }
      return { status: response.statusCode, body: response.body, headers };
    });
  }

  /** Answers through `handler`, which a test may replace between requests. */
  static forHandler(handler: InProcessHandler): InProcessFetch {
    return new InProcessFetch((request) => handler(request));
  }

  /** The base address of the REST root as the app is given it. */
  get baseUrl(): string {
    return `${IN_PROCESS_ORIGIN}/rest`;
  }

  /** Puts this stand-in in place of the global `fetch` until `uninstall`. */
  install(): void {
    if (this._restore) return;
    const previous = globalThis.fetch;
    globalThis.fetch = this.fetch;
    this._restore = () => {
      globalThis.fetch = previous;
    };
  }

  uninstall(): void {
    this._restore?.();
    this._restore = undefined;
  }

  /**
   * Resolves once no request is being answered and none started for a few turns of the event
   * loop (the app starts follow-up requests when an answer has been read); fails after `limitMs`.
   */
  async settled(limitMs = 5000): Promise<void> {
    const start = performance.now();
    let quietTurns = 0;
    let seen = this._started;
    while (quietTurns < 3) {
      if (performance.now() - start > limitMs) throw new Error('The requests did not settle in time');
      await nextTurn();
      if (this._answering === 0 && seen === this._started) quietTurns += 1;
      else quietTurns = 0;
      seen = this._started;
    }
  }

  /** The value of a header of a recorded request, or undefined. */
  static header(request: InProcessRequest, name: string): string | undefined {
    return request.headers.find(([n]) => n === name)?.[1];
  }

  readonly fetch = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const signal = init.signal ?? undefined;
    signal?.throwIfAborted();
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.origin !== IN_PROCESS_ORIGIN) throw new TypeError('fetch failed');
    const request: InProcessRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url: url.pathname + url.search,
      headers: Array.isArray(init.headers)
        ? init.headers.map(([name, value]) => [name.toLowerCase(), value] as const)
        : [...new Headers(init.headers).entries()],
      body: typeof init.body === 'string' ? init.body : '',
    };
    this.requests.push(request);
    this._started += 1;
    this._answering += 1;
    let answer: InProcessAnswer | undefined;
    try {
      answer = await this._answer(request);
    } finally {
      this._answering -= 1;
    }
    if (answer === undefined) {
      return new Promise<Response>((_resolve, reject) => {
        if (!signal) return;
        signal.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
    }
    signal?.throwIfAborted();
    const status = answer.status ?? 200;
    return new Response(bodilessStatuses.has(status) ? null : (answer.body ?? ''), {
      status,
      headers: { 'content-type': 'application/json', ...answer.headers },
    });
  };
}

/** A local backend on a hand-driven clock behind an installed stand-in, until `stop`. */
export async function installInProcessBackend() {
  const backend = await createTestBackend();
  const local = InProcessFetch.forBackend(backend.app);
  local.install();
  return {
    backend,
    local,
    async stop(): Promise<void> {
      local.uninstall();
      await backend.app.close();
    },
  };
}

export type InstalledBackend = Awaited<ReturnType<typeof installInProcessBackend>>;
