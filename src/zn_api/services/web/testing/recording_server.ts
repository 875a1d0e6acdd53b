// Test support: a real HTTP server on 127.0.0.1 that records every request and answers through a
// replaceable handler.

import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { InProcessAnswer, InProcessRequest } from '../../../../../local_backend/in_process_fetch.ts';

/** A request as it arrived, and an answer to it: the same as the in-process stand-in's. */
export type RecordedRequest = InProcessRequest;
export type Answer = InProcessAnswer;

/** Answers a request; `undefined` leaves it without an answer (until the server stops). */
export type Handler = (request: RecordedRequest) => Answer | undefined | Promise<Answer | undefined>;

export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  handler: Handler = () => ({ status: 200, body: '{"result":{}}' });
  private readonly _server: http.Server;
  private _port = 0;

  private constructor() {
    this._server = http.createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        const headers: [string, string][] = [];
        for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
          headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
        }
        const request: RecordedRequest = { method: req.method ?? '', url: req.url ?? '', headers, body };
        this.requests.push(request);
        void Promise.resolve(this.handler(request)).then((answer) => {
          if (answer === undefined) return;
          res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers });
          res.end(answer.body ?? '');
        });
      });
    });
  }

  /** Starts a server on a free port of 127.0.0.1, or on `port`. */
  static async start(port = 0): Promise<RecordingServer> {
    const server = new RecordingServer();
    await new Promise<void>((resolve, reject) => {
      server._server.once('error', reject);
      server._server.listen(port, '127.0.0.1', () => resolve());
    });
    server._port = (server._server.address() as AddressInfo).port;
    return server;
  }

  get port(): number {
    return this._port;
  }

  /** The base address of the server's REST root. */
  get baseUrl(): string {
    return `http://127.0.0.1:${this._port}/rest`;
  }

  /** The value of a header of a recorded request, or undefined. */
  static header(request: RecordedRequest, name: string): string | undefined {
    return request.headers.find(([n]) => n === name)?.[1];
  }

  async stop(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

/** A port of 127.0.0.1 on which nothing listens (for now). */
export async function unusedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

const realSetTimeout = globalThis.setTimeout;

/** Waits in real time (also under fake timers) until `condition` holds; fails after `limitMs`. */
export async function waitForReal(condition: () => boolean, limitMs = 5000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > limitMs) throw new Error('Condition not met in time');
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
}
