/*
 * Drives the REST client against a local HTTP server that records what arrives, so headers, bodies
 * and request counts are checked as sent. Each test starts with a new server, emptied outcome and
 * socket failure lists, and listeners on the client's static dispatchers; teardown undoes the
 * static state, which would otherwise reach the next test. Tests of pauses and limits fake the
 * timers while the network stays real: they wait in real time for a request or failure to show up,
 * then move the faked clock.
 */
import { replacePlatformServices } from '../../../platform/testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HandshakeException, SocketException, TimeoutException } from '../../../platform/http/http.ts';
import { timerTimeLimitSignal } from '../../../platform/http/testing/timer_time_limit_signal.ts';
import { Level } from '../../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../../platform/testing/log_records.ts';
import { sequenceRandomSource } from '../../../platform/random/testing/sequence_random_source.ts';
import { AppLogger } from '../../../toolkit/utils/app_logger.ts';
import { Value } from '../../../toolkit/utils/value_types.ts';
import type { RequestOutcome } from './request_outcome.ts';
import { RecordingServer, unusedPort, waitForReal } from './testing/recording_server.ts';
import { replaceBuildSettings } from '../../../platform/testing/fake_platform.ts';
import { ZnApiService, ZnAuthType } from './zn_api_service.ts';

let server: RecordingServer;
let records: CapturedLogRecords;
const responses: RequestOutcome[] = [];
const socketFailures: SocketException[] = [];
/**
 * Added before each test and removed after it, which needs the same function object both times; an
 * inline arrow could not be removed again.
 */
const onResponse = (outcome: RequestOutcome) => responses.push(outcome);
const onSocket = (error: SocketException) => socketFailures.push(error);

beforeEach(async () => {
  server = await RecordingServer.start();
  records = captureLogRecords();
  // The lists live as long as the module, so without this the exact counts below would include
  // outcomes of earlier tests.
  responses.length = 0;
  socketFailures.length = 0;
  ZnApiService.eventOnResponse.addListener(onResponse);
  ZnApiService.eventOnSocketException.addListener(onSocket);
  ZnApiService.userAgent = 'Zintrel2/4.15.0+300031 test-agent';
});

afterEach(async () => {
  ZnApiService.eventOnResponse.removeListener(onResponse);
  ZnApiService.eventOnSocketException.removeListener(onSocket);
  // These settings are static and act on every client; a leftover `errorRate` of 1 would make the
  // next test's requests fail before they are sent.
  ZnApiService.getDelay = undefined;
  ZnApiService.errorRate = undefined;
  vi.useRealTimers();
  records.stop();
  // Also cuts the connection of a request the handler left unanswered, which would otherwise hold
  // up the closing of the server.
  await server.stop();
});

/**
 * The default address is read at each call, so it belongs to the server of the running test. An
 * explicit '' is not replaced by the default and selects the production address. The logger name
 * must match the filter in `clientLines`.
 */
function client(token = '', type = ZnAuthType.zn, baseUrl = server.baseUrl): ZnApiService {
  return new ZnApiService(token, type, new AppLogger('ZnApiService'), { environmentOverride: baseUrl });
}

function clientLines(): { level: Level; message: string }[] {
  return records
    .filter((r) => r.loggerName === 'ZnApiService')
    .map((r) => ({ level: r.level, message: r.message }));
}

function useFakeTime(): void {
  // Only these are faked: socket events still arrive by themselves, and `waitForReal` keeps
  // working because it measures with `performance.now` and holds the `setTimeout` captured when
  // its module loaded.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The limit of a single send has to follow the faked clock too, or the 60 s limit could not be
  // reached by advancing the timers.
  replacePlatformServices({ timeLimitSignal: timerTimeLimitSignal });
}

describe('base address', () => {
  it.each([
    ['', 'https://api.zintrel.test/rest/purchase'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080/purchase'],
    ['https://example.test/rest', 'https://example.test/rest/purchase'],
    ['test', 'https://test.dev.zintrel.test/rest/purchase'],
  ])('environment %j gives %s', (environment, expected) => {
    replaceBuildSettings({
      VITE_ZN_PRODUCTION_HOST: 'api.zintrel.test',
      VITE_ZN_DEVELOPMENT_DOMAIN: 'dev.zintrel.test',
    });
    expect(client('', ZnAuthType.zn, environment).buildFullUrl('/purchase')).toBe(expected);
  });

  it('the production base is https, the production host and /rest when the host is set', () => {
    replaceBuildSettings({ VITE_ZN_PRODUCTION_HOST: 'shop.zintrel.test' });
    expect(client('', ZnAuthType.zn, '').buildFullUrl('/x')).toBe('https://shop.zintrel.test/rest/x');
  });

  // The address is built anew at each call, and the sharing key contains the full address, so the
  // same path in another environment is a separate request.
  it('follows a change of the environment from the next request on', async () => {
    const api = client();
    await api.get('/a');
    const other = await RecordingServer.start();
    try {
      api.environmentOverride = other.baseUrl;
      await api.get('/a');
      expect(server.requests.map((r) => r.url)).toEqual(['/rest/a']);
      expect(other.requests.map((r) => r.url)).toEqual(['/rest/a']);
    } finally {
      await other.stop();
    }
  });
});

describe('headers', () => {
  // Node adds headers of its own, such as host and connection, so the order check keeps these
  // four. The names are in lower case because the recording server lowers them.
  const ours = ['user-agent', 'authorization', 'content-type', 'accept'];

  // An empty token leaves the header out altogether instead of sending a scheme with nothing
  // behind it.
  it.each([
    ['no token', '', ZnAuthType.zn, undefined],
    ['a zn token', 'tok-1', ZnAuthType.zn, 'Token tok-1'],
    ['a b2c token', 'tok-2', ZnAuthType.b2c, 'Bearer tok-2'],
  ])('with %s', async (_, token, type, expected) => {
    await client(token, type).get('/h');
    const [request] = server.requests;
    expect(RecordingServer.header(request, 'authorization')).toBe(expected);
    expect(RecordingServer.header(request, 'user-agent')).toBe('Zintrel2/4.15.0+300031 test-agent');
  });

  it('are sent in order: user-agent, authorization, content-type, accept', async () => {
    await client('t').postJson('/p', { code: 'c' });
    const names = server.requests[0].headers.map(([name]) => name).filter((name) => ours.includes(name));
    expect(names).toEqual(ours);
    expect(RecordingServer.header(server.requests[0], 'content-type')).toBe('application/json');
    expect(RecordingServer.header(server.requests[0], 'accept')).toBe('application/json');
  });

  // Headers are built synchronously inside the call, before anything is awaited. Changing the
  // token while the answer is held back 20 ms therefore affects just the second request.
  it('a request already started keeps the headers it was built with', async () => {
    server.handler = () =>
      new Promise((resolve) => setTimeout(() => resolve({ status: 200, body: '{}' }), 20));
    const api = client('old');
    const pending = api.postJson('/p', {});
    api.authorizationToken = 'new';
    await pending;
    await api.postJson('/p', {});
    expect(server.requests.map((r) => RecordingServer.header(r, 'authorization'))).toEqual([
      'Token old',
      'Token new',
    ]);
  });
});

describe('bodies', () => {
  // Null members are kept in the JSON text. `deleteJson` without a body still sends the four
  // characters null with a JSON content type, while `delete` sends neither body nor content type.
  it.each([
    [
      'postJson',
      (api: ZnApiService) => api.postJson('/b', { code: 'c', n: 1, ok: true, none: null }),
      'POST',
      '{"code":"c","n":1,"ok":true,"none":null}',
      'application/json',
    ],
    [
      'deleteJson with a body',
      (api: ZnApiService) => api.deleteJson('/b', { body: { code: 'c' } }),
      'DELETE',
      '{"code":"c"}',
      'application/json',
    ],
    [
      'deleteJson without a body',
      (api: ZnApiService) => api.deleteJson('/b'),
      'DELETE',
      'null',
      'application/json',
    ],
    ['delete', (api: ZnApiService) => api.delete('/b?code=c'), 'DELETE', '', undefined],
  ])('%s', async (_, send, method, body, contentType) => {
    await send(client());
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.body).toBe(body);
    expect(RecordingServer.header(request, 'content-type')).toBe(contentType);
  });
});

describe('GET sharing', () => {
  it('two callers of one path share one request, one id, one line each and one event', async () => {
    let release!: () => void;
    server.handler = () =>
      new Promise((resolve) => (release = () => resolve({ status: 200, body: '{"result":1}' })));
    const api = client();
    const first = api.get('/purchase?code=a');
    const second = api.get('/purchase?code=a');
    // The very same promise, not an equal one: `get` returns the stored promise, so making it an
    // async function would break this.
    expect(second).toBe(first);
    // The recording server stores a request and calls the handler in the same turn, so once the
    // request is counted `release` has been assigned.
    await waitForReal(() => server.requests.length === 1);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(server.requests).toHaveLength(1);
    expect(responses).toEqual([a]);
    const lines = clientLines().map((l) => l.message);
    // The label is padded to eight characters, hence the five blanks after "get".
    expect(lines.filter((m) => m.startsWith('get     : '))).toHaveLength(1);
    expect(lines.filter((m) => /^Response: \d+: ok: /.test(m))).toHaveLength(1);
    expect(lines).toContain('Response: get: using request cache /purchase?code=a');

    // The table entry goes when the request settles, so this is sharing of pending requests and
    // not a cache of answers: the same path is sent again.
    server.handler = () => ({ status: 200, body: '{}' });
    await api.get('/purchase?code=a');
    expect(server.requests).toHaveLength(2);
  });

  it('a client and its copy do not share', async () => {
    let release!: () => void;
    // One promise holds both answers back. A `release` assigned per request, as in the test above,
    // would free only the one that arrived last.
    const released = new Promise<void>((resolve) => (release = resolve));
    server.handler = async () => {
      await released;
      return { status: 200, body: '{}' };
    };
    const api = client();
    const copy = api.copyWith();
    const both = Promise.all([api.get('/card?code=a'), copy.get('/card?code=a')]);
    await waitForReal(() => server.requests.length === 2);
    release();
    await both;
    expect(server.requests).toHaveLength(2);
  });

  // The client starts waiting for the outcome before `get` hands the promise out, and
  // continuations run in the order they were registered. Listeners can thus update state that the
  // caller reads right after its await.
  it('listeners of eventOnResponse run before the callers continue', async () => {
    const order: string[] = [];
    const listener = () => order.push('event');
    ZnApiService.eventOnResponse.addListener(listener);
    try {
      await client().get('/o');
      order.push('caller');
      expect(order).toEqual(['event', 'caller']);
    } finally {
      ZnApiService.eventOnResponse.removeListener(listener);
    }
  });
});

describe('copyWith', () => {
  it('keeps what is not given and takes an explicit "no logger"', async () => {
    const api = client('t', ZnAuthType.b2c);
    // An omitted `logger` keeps the current one, so "no logger" needs a value of its own: a
    // `Value` that holds nothing.
    const silent = api.copyWith({ logger: new Value<AppLogger>() });
    expect(silent.logger).toBeUndefined();
    expect(silent.authorizationToken).toBe('t');
    expect(silent.authorizationType).toBe(ZnAuthType.b2c);
    expect(silent.environmentOverride).toBe(server.baseUrl);
    expect(api.copyWith({ authorizationToken: 'u' }).logger).toBe(api.logger);
    await silent.get('/s');
    expect(clientLines()).toEqual([]);
    // Silence concerns the log alone; the outcome is still dispatched.
    expect(responses).toHaveLength(1);
  });
});

describe('retries of GET', () => {
  it('tries again 2 s after a refused connection and gets the answer', async () => {
    useFakeTime();
    const port = await unusedPort();
    const api = client('', ZnAuthType.zn, `http://127.0.0.1:${port}/rest`);
    const pending = api.get('/retry');
    // The failure is dispatched in the same turn in which the 2 s pause begins, so the pause is
    // already running on the faked clock, which stands still while the late server starts.
    await waitForReal(() => socketFailures.length === 1);
    const late = await RecordingServer.start(port);
    try {
      late.handler = () => ({ status: 200, body: '{"result":"late"}' });
      // One millisecond short of the pause nothing may arrive; the next millisecond triggers the
      // second try.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(late.requests).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await waitForReal(() => late.requests.length === 1);
      const outcome = await pending;
      expect(outcome.response?.body).toBe('{"result":"late"}');
      // A retried failure is dispatched by the retry loop. The final outcome is a response, so it
      // adds no second socket event, and `responses` holds one entry for both tries.
      expect(socketFailures).toHaveLength(1);
      const finer = clientLines().filter((l) => l.level === Level.FINER);
      expect(finer).toHaveLength(1);
      expect(finer[0].message).toMatch(/^Response: \d+: socket error: trying again$/);
      expect(responses).toEqual([outcome]);
    } finally {
      await late.stop();
    }
  });

  it('with the network down gives up with "Request timed out" after the 60 s deadline', async () => {
    useFakeTime();
    const port = await unusedPort();
    const pending = client('', ZnAuthType.zn, `http://127.0.0.1:${port}/rest`).get('/down');
    let done = false;
    void pending.then(() => (done = true));
    let attempts = 0;
    // Each round waits for a real refused connection and then skips the 2 s pause. Advancing 60 s
    // in one go would not do, since the next pause starts only after the next connection has
    // really failed.
    while (!done) {
      // `done` is part of the condition because the last round brings no further socket failure,
      // and waiting for one would run into the limit of `waitForReal`.
      await waitForReal(() => done || socketFailures.length > attempts);
      if (done) break;
      attempts = socketFailures.length;
      await vi.advanceTimersByTimeAsync(2_000);
    }
    const outcome = await pending;
    expect(outcome.error).toBeInstanceOf(TimeoutException);
    expect((outcome.error as Error).message).toBe('Request timed out');
    // Attempts at 0, 2, ..., 60 s; the one due at 62 s finds the deadline passed.
    expect(socketFailures).toHaveLength(31);
    const last = clientLines().at(-1)!;
    expect(last.level).toBe(Level.WARNING);
    expect(last.message).toMatch(/^Response: \d+: TimeoutException: Request timed out : \d+\.\d{3}s$/);
  });

  it('does not retry a try that ran into its 60 s time limit', async () => {
    useFakeTime();
    // Accepts the request and never answers, so the try ends by its time limit and not by a socket
    // failure.
    server.handler = () => undefined;
    const pending = client().get('/slow');
    await waitForReal(() => server.requests.length === 1);
    await vi.advanceTimersByTimeAsync(60_000);
    const outcome = await pending;
    expect(outcome.error).toBeInstanceOf(TimeoutException);
    // Long enough for five retry pauses; a retry, had one been scheduled, would have started by
    // now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.requests).toHaveLength(1);
    expect(clientLines().at(-1)!.level).toBe(Level.WARNING);
  });

  it('does not retry a failed TLS handshake', async () => {
    // The recording server speaks plain HTTP, so the connection succeeds and the handshake fails.
    // Retrying depends on `SocketException` alone, so the handshake error must not be a subclass
    // of it.
    const outcome = await client('', ZnAuthType.zn, `https://127.0.0.1:${server.port}/rest`).get('/tls');
    expect(outcome.error).toBeInstanceOf(HandshakeException);
    expect(socketFailures).toHaveLength(0);
  });
});

describe('POST and DELETE', () => {
  it.each([
    ['postJson', (api: ZnApiService) => api.postJson('/x', {})],
    ['deleteJson', (api: ZnApiService) => api.deleteJson('/x')],
    ['delete', (api: ZnApiService) => api.delete('/x')],
  ])('%s ends at once on a socket failure, logged as a warning with one socket event', async (_, send) => {
    const port = await unusedPort();
    const outcome = await send(client('', ZnAuthType.zn, `http://127.0.0.1:${port}/rest`));
    expect(outcome.error).toBeInstanceOf(SocketException);
    // The outcome handler dispatches this event for requests tried once. Dispatching it while
    // sending as well would give two entries here.
    expect(socketFailures).toEqual([outcome.error]);
    const last = clientLines().at(-1)!;
    expect(last.level).toBe(Level.WARNING);
    expect(last.message).toMatch(/^Response: \d+: SocketException: .* : \d+\.\d{3}s$/);
  });
});

describe('simulated failures and delay', () => {
  // The truth value picks the kind of error. Even the simulated `SocketException` ends a GET at
  // once, because it is caught ahead of the block that retries real socket failures.
  it.each([
    [true, SocketException],
    [false, TimeoutException],
  ])('errorRate 1 fails every request at once (truth value %s)', async (socket, kind) => {
    ZnApiService.errorRate = 1;
    replacePlatformServices({ random: sequenceRandomSource([0.99], [socket]) });
    const api = client();
    for (const outcome of [await api.get('/g'), await api.postJson('/p', {}), await api.delete('/d')]) {
      expect(outcome.error).toBeInstanceOf(kind);
      expect((outcome.error as Error).message).toBe('Simulated error');
    }
    expect(server.requests).toHaveLength(0);
    expect(clientLines().some((l) => l.message.includes('trying again'))).toBe(false);
  });

  // A draw equal to the rate fails (0.3 against 0.3), 0.31 passes. Rate 0 returns before the
  // comparison; otherwise a draw of 0 would count as a failure.
  it.each([
    [0.3, 0.3, true],
    [0.3, 0.31, false],
    [0, 0, false],
  ])('rate %s with draw %s fails: %s', async (rate, draw, fails) => {
    ZnApiService.errorRate = rate;
    replacePlatformServices({ random: sequenceRandomSource([draw], [true]) });
    const outcome = await client().get('/r');
    expect(outcome.error !== undefined).toBe(fails);
  });

  it('getDelay holds a GET answer until the delay is over, but not a POST', async () => {
    useFakeTime();
    ZnApiService.getDelay = 3_000;
    const api = client();
    let got = false;
    const get = api.get('/d').then((o) => ((got = true), o));
    // The delay runs from the call of `get`, not from the arrival of the answer. The faked clock
    // is still at its start here, so 2,900 ms leave the answer held and 100 more complete the
    // 3,000.
    await waitForReal(() => server.requests.length === 1);
    const post = await api.postJson('/d', {});
    expect(post.response?.statusCode).toBe(200);
    await vi.advanceTimersByTimeAsync(2_900);
    expect(got).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect((await get).response?.statusCode).toBe(200);
  });
});

describe('log lines', () => {
  it('write the request with the authorization masked and the outcome with its time', async () => {
    const secret = 'SECRET-token-123';
    await client(secret).postJson('/login', { code: 'c1', email: 'a@b.c', nested: { list: [1, 'x'] } });
    const [request, outcome] = clientLines();
    expect(request.level).toBe(Level.FINE);
    expect(request.message).toBe(
      `_sendJson.POST: ${request.message.split(': ')[1]}: ${server.baseUrl}/login - ` +
        '{authorization: Token ******, content-type: application/json, accept: application/json} - ' +
        '{code: c1, email: a@b.c, nested: {list: [1, x]}}',
    );
    expect(outcome).toEqual({
      level: Level.FINE,
      message: expect.stringMatching(/^Response: \d+: ok: \d+\.\d{3}s$/),
    });
    // Searches the captured records as a whole, not just the client's own two lines.
    expect(records.text()).not.toContain('SECRET');
  });

  it('mask a hash in the query', async () => {
    await client().postJson('/authorize?hash=s3cr%2Bt', { code: 'c' });
    // The value is replaced up to the next "&", "#" or the end of the address, whatever its
    // escapes, while the request itself goes out with the real value.
    const [request] = clientLines();
    expect(request.message).toContain('/rest/authorize?hash=****** - ');
    expect(records.text()).not.toContain('s3cr');
  });

  it('pad the label of a GET and write a 201 as a bad status', async () => {
    // Only 200 counts as "ok" in the log. Any other status is a warning with the body written out,
    // yet the caller still gets it as a response.
    server.handler = () => ({ status: 201, body: '{"result":{}}' });
    await client().get('/wallet-topup');
    const [request, outcome] = clientLines();
    expect(request.message).toMatch(new RegExp(`^get     : \\d+: ${server.baseUrl}/wallet-topup - \\{\\}$`));
    expect(outcome.level).toBe(Level.WARNING);
    expect(outcome.message).toMatch(/^Response: \d+: bad status: \{"result":\{\}\}: 201: \d+\.\d{3}s$/);
  });

  it('write an unexpected failure at severe level with the error', async () => {
    // `JSON.stringify` throws a `TypeError` on a BigInt. It runs inside the try block of the
    // sending step, so the caller receives an error outcome instead of an exception.
    const outcome = await client().postJson('/x', { n: 1n });
    expect(outcome.error).toBeInstanceOf(TypeError);
    // Read from the records directly because `clientLines` drops the error. The message stays
    // empty between the colons, as the error is handed to the logger separately.
    const last = records.filter((r) => r.loggerName === 'ZnApiService').at(-1)!;
    expect(last.level).toBe(Level.SEVERE);
    expect(last.message).toMatch(/^Response: \d+: : \d+\.\d{3}s$/);
    expect(last.error).toBe(outcome.error);
    expect(responses).toEqual([outcome]);
  });

  it('a client without logger writes nothing but still takes ids and dispatches', async () => {
    const silent = new ZnApiService('', ZnAuthType.zn, undefined, { environmentOverride: server.baseUrl });
    const api = client();
    await api.get('/1');
    await silent.get('/2');
    await api.get('/3');
    const ids = clientLines()
      .filter((l) => l.message.startsWith('get'))
      .map((l) => Number(l.message.split(': ')[1]));
    // The silent request takes the id in between, for example 7, 8 and 9 with 8 unseen. The
    // outcome lines start with "Response", so the filter leaves just the two request lines.
    expect(ids[1] - ids[0]).toBe(2);
    expect(responses).toHaveLength(3);
  });
});

describe('never throws', () => {
  // The client does not parse bodies, so broken JSON is an ordinary response at this level, and a
  // 502 is an answer and not a transport failure. Reading the body is left to the caller.
  it.each([
    ['broken JSON', { status: 200, body: '{"result":' }],
    [
      'an HTML error page',
      {
        status: 502,
        body: '<html><body>Bad gateway</body></html>',
        headers: { 'content-type': 'text/html' },
      },
    ],
    ['an empty body', { status: 204, body: '' }],
  ])('hands on %s as a response', async (_, answer) => {
    server.handler = () => answer;
    const outcome = await client().get('/bad');
    expect(outcome.response?.statusCode).toBe(answer.status);
    expect(outcome.response?.body).toBe(answer.body);
  });

  // Outcomes are dispatched on a separate promise from the one the caller holds, so a failing
  // listener cannot turn the answer into a rejection.
  it('a throwing event listener does not reach the caller', async () => {
    const listener = () => {
      throw new Error('listener broke');
    };
    ZnApiService.eventOnResponse.addListener(listener);
    try {
      const outcome = await client().get('/l');
      expect(outcome.response?.statusCode).toBe(200);
    } finally {
      // Teardown removes just the two shared listeners; this one would stay on the static
      // dispatcher and throw in later tests.
      ZnApiService.eventOnResponse.removeListener(listener);
    }
  });
});
