/*
 * Runs the HTTP client against real servers on the loopback address, then gives its failure
 * classifier hand-made errors and checks the time-limit override alone. Servers started through
 * `listen` put their shutdown on a shared list, which the hook after each test empties, so no open
 * socket outlives its test. Raw TCP servers supply the broken or missing answers that a proper
 * HTTP server would not give.
 */
import { replacePlatformServices } from '../testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import {
  HandshakeException,
  HttpClientException,
  HttpProtocolException,
  SocketException,
  TimeoutException,
  TIME_LIMIT_OVERRIDE_GLOBAL,
  classifyFetchFailure,
  requestTimeLimitMs,
  sendHttpRequest,
} from './http.ts';
import { timerTimeLimitSignal } from './testing/timer_time_limit_signal.ts';

const closers: Array<() => Promise<void>> = [];

afterEach(async () => {
  // Real timers return before the servers close, so the shutdown does not depend on a clock that
  // nobody advances any more.
  vi.useRealTimers();
  // Last in, first out matters: `rawServer` adds its socket closer after `listen` has added the
  // server's, so the sockets go first. In the other order `server.close` would wait for
  // connections that nothing ends.
  while (closers.length > 0) await closers.pop()!();
});

async function listen(server: net.Server): Promise<number> {
  // Port 0 makes the system pick a free port, which is read back from `address()` once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(
    () =>
      new Promise<void>((resolve) => {
        // A plain `net.Server` has no such method, hence the optional call. For an HTTP server it
        // drops kept-alive connections, which could otherwise hold up the `close` callback.
        (server as http.Server).closeAllConnections?.();
        server.close(() => resolve());
      }),
  );
  return (server.address() as AddressInfo).port;
}

/** A raw TCP server that answers each connection's first bytes with `handle`. */
async function rawServer(handle: (socket: net.Socket) => void): Promise<number> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    // A socket error without a listener would be thrown and end the test run, and resets are
    // expected here.
    socket.on('error', () => {});
    // Waiting for the first bytes places the failure after the connection stands: for an https
    // address they are the start of the TLS handshake, so hanging up then breaks the handshake,
    // not the connecting.
    socket.once('data', () => handle(socket));
  });
  const port = await listen(server);
  closers.push(async () => {
    for (const socket of sockets) socket.destroy();
  });
  return port;
}

async function freePort(): Promise<number> {
  // The server is opened just to learn a port and closed again, so that a connection to it is
  // refused as long as nothing else takes the port.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

const get = (url: string, timeLimitMs = 5000) =>
  sendHttpRequest({ method: 'GET', url, headers: [], timeLimitMs });

describe('sendHttpRequest', () => {
  it('sends method, headers in order and body, and returns status, headers and body', async () => {
    let seen: { method?: string; url?: string; raw: string[]; body: string } = { raw: [], body: '' };
    const port = await listen(
      http.createServer((req, res) => {
        let body = '';
        req.on('data', (chunk: Buffer) => (body += chunk.toString()));
        req.on('end', () => {
          // Filled in before the answer is sent, so it is complete by the time the client has its
          // response.
          seen = { method: req.method, url: req.url, raw: req.rawHeaders, body };
          // An error status such as 422 is an ordinary answer: it must come back as a response and
          // not be thrown.
          res.writeHead(422, { 'X-Answer': 'yes', 'Content-Type': 'application/json' });
          res.end('{"result":"ünïcode"}');
        });
      }),
    );
    const response = await sendHttpRequest({
      method: 'POST',
      url: `http://127.0.0.1:${port}/a/b?x=1`,
      headers: [
        ['user-agent', 'Zintrel2/1.0+1 test'],
        ['authorization', 'Token t'],
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
      ],
      body: '{"code":"c"}',
      timeLimitMs: 5000,
    });
    expect(response.statusCode).toBe(422);
    expect(response.headers['x-answer']).toBe('yes');
    expect(response.body).toBe('{"result":"ünïcode"}');
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/a/b?x=1');
    expect(seen.body).toBe('{"code":"c"}');
    // `rawHeaders` alternates names and values, so the even indexes are the names. The filter then
    // drops headers that `fetch` adds by itself, such as the host, and leaves the order of the
    // four sent here.
    const names = seen.raw.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    const ours = names.filter((n) => ['user-agent', 'authorization', 'content-type', 'accept'].includes(n));
    expect(ours).toEqual(['user-agent', 'authorization', 'content-type', 'accept']);
    expect(seen.raw[seen.raw.findIndex((n) => n.toLowerCase() === 'user-agent') + 1]).toBe(
      'Zintrel2/1.0+1 test',
    );
  });

  // The addresses are functions so that each server starts inside its own test; started while the
  // table is built, they would be closed by the hook after the first test.
  it.each([
    ['a refused connection', async () => `http://127.0.0.1:${await freePort()}/`, SocketException],
    [
      'a connection closed before the answer',
      async () => `http://127.0.0.1:${await rawServer((s) => s.destroy())}/`,
      SocketException,
    ],
    [
      'a connection closed in the middle of the body',
      async () =>
        `http://127.0.0.1:${await rawServer((s) => {
          s.write('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\nabc');
          setTimeout(() => s.destroy(), 20);
        })}/`,
      SocketException,
    ],
    [
      'an answer that is not HTTP',
      async () => `http://127.0.0.1:${await rawServer((s) => s.end('GARBAGE\r\n\r\n'))}/`,
      HttpProtocolException,
    ],
    [
      'a TLS handshake with a server that hangs up',
      async () => `https://127.0.0.1:${await rawServer((s) => s.destroy())}/`,
      HandshakeException,
    ],
    [
      'a TLS handshake answered in plain HTTP',
      async () =>
        `https://127.0.0.1:${await rawServer((s) =>
          s.end('HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\n\r\n'),
        )}/`,
      HandshakeException,
    ],
    ['an address that is not an address', async () => 'http://[bad/', HttpClientException],
    ['an unknown scheme', async () => 'ftp://127.0.0.1/', HttpClientException],
  ])('reports %s as its own kind', async (_, makeUrl, kind) => {
    const failure = await get(await makeUrl()).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(kind);
    // The class check alone is too weak, because `HttpProtocolException` extends
    // `HttpClientException`: a protocol failure would pass where a client failure is expected.
    // Comparing `kind` tells them apart.
    expect((failure as { kind: string }).kind).toBe(new kind('').kind);
  });

  it('reports a header value that cannot be sent as a client failure', async () => {
    // The server would answer normally, so the failure can come just from the line break in the
    // header value, which `fetch` refuses before sending.
    const port = await listen(http.createServer((_, res) => res.end()));
    await expect(
      sendHttpRequest({
        method: 'GET',
        url: `http://127.0.0.1:${port}/`,
        headers: [['x-bad', 'a\nb']],
        timeLimitMs: 5000,
      }),
    ).rejects.toBeInstanceOf(HttpClientException);
  });

  it('ends an unanswered request at its time limit with a time-out', async () => {
    // The connection is accepted but never answered, so the 30 ms limit is what ends the request.
    const port = await rawServer(() => {});
    const failure = await get(`http://127.0.0.1:${port}/`, 30).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutException);
    expect(String(failure)).toBe('TimeoutException: Request timed out');
  });

  describe('with fake timers', () => {
    beforeEach(() => {
      // The list leaves out the immediate and microtask functions, so real network traffic goes on
      // while the faked clock stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      replacePlatformServices({ timeLimitSignal: timerTimeLimitSignal });
    });

    it('the timer-driven time limit ends a request that never gets an answer body', async () => {
      // Ten bytes are announced and two sent: `fetch` resolves with the headers, and reading the
      // body then hangs. The limit has to cover that second wait too.
      const port = await rawServer((s) => s.write('HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nab'));
      // The catch is attached at once, since a rejection while the clock is being advanced would
      // otherwise count as unhandled.
      const pending = get(`http://127.0.0.1:${port}/`, 60_000).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(59_000);
      let settled = false;
      void pending.then(() => (settled = true));
      // Advancing by zero lets waiting promise callbacks run, so a request that ended too early
      // would have set the flag. The steps add up to the limit: 59,000 + 0 + 1,000 = 60,000 ms.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await pending).toBeInstanceOf(TimeoutException);
    });
  });
});

describe('classifyFetchFailure', () => {
  // Errors without a cause are judged by their name or message, the others by the codes and
  // messages of their causes. The case of several addresses has its code one level deeper, in the
  // `errors` of the aggregate.
  it.each([
    ["the browser's opaque network failure", new TypeError('Failed to fetch'), SocketException],
    [
      'the same in another browser',
      new TypeError('NetworkError when attempting to fetch resource.'),
      SocketException,
    ],
    [
      'a bad address in a browser',
      new TypeError("Failed to execute 'fetch': Failed to parse URL"),
      HttpClientException,
    ],
    [
      'an abort by the time-limit signal',
      new DOMException('signal timed out', 'TimeoutError'),
      TimeoutException,
    ],
    [
      'a certificate the client does not trust',
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('self-signed certificate'), { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }),
      }),
      HandshakeException,
    ],
    [
      'a failed connection among several addresses',
      new TypeError('fetch failed', {
        cause: Object.assign(
          new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]),
          {},
        ),
      }),
      SocketException,
    ],
    ['another abort', new DOMException('aborted', 'AbortError'), HttpClientException],
  ])('%s', (_, error, kind) => {
    expect(classifyFetchFailure(error)).toBeInstanceOf(kind);
  });

  it('hands on an error that is no failure of fetch unchanged', () => {
    // A `RangeError` is neither a `TypeError` nor a `DOMException`, so the very same object must
    // come back, not a wrapped one.
    const error = new RangeError('odd');
    expect(classifyFetchFailure(error)).toBe(error);
  });
});

describe('requestTimeLimitMs', () => {
  afterEach(() => {
    // Both the global and the environment outlive a test, so a leftover limit would shorten those
    // of later ones.
    delete (globalThis as Record<string, unknown>)[TIME_LIMIT_OVERRIDE_GLOBAL];
    vi.unstubAllEnvs();
  });

  // The columns are the build flag, the override and the expected limit against a standard of
  // 60,000 ms. An override counts when it is a positive number below the standard, so 90,000
  // leaves 60,000 in force.
  it.each([
    ['a plain build ignores the hook', '', 1_000, 60_000],
    ['a test build takes a shorter limit', 'true', 1_000, 1_000],
    ['a test build keeps the standard limit against a longer one', 'true', 90_000, 60_000],
    ['a test build ignores a limit that is no number', 'true', '1000', 60_000],
    ['a test build ignores a limit of zero', 'true', 0, 60_000],
  ])('%s', (_, testSupport, override, expected) => {
    vi.stubEnv('VITE_ZN_TEST_SUPPORT', testSupport);
    (globalThis as Record<string, unknown>)[TIME_LIMIT_OVERRIDE_GLOBAL] = override;
    expect(requestTimeLimitMs(60_000)).toBe(expected);
  });
});
