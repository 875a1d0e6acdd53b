// Assembles the stand-in backend: the REST API under /rest, the payment pages under /pay, the
// control API under /__control, the machines' QR codes under /machines, and the built app (with a
// fallback to index.html for the app's own addresses).

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { ApiError } from './api_error.ts';
import { describeAuthorization } from './auth.ts';
import { registerB2cSignIn } from './b2c_sign_in.ts';
import { SystemClock, type AdjustableClock } from './clock.ts';
import { registerControl } from './control.ts';
import { sendResult } from './http.ts';
import { IDEMPOTENCY_HEADER, idempotencyHooks } from './idempotency.ts';
import { registerMachinesPage } from './machines_page.ts';
import { registerPages } from './pages.ts';
import { DEFAULT_DEVELOPMENT_DOMAIN, type QrHost } from './qr_codes.ts';
import { codeOf } from './request_checks.ts';
import { registerIdentityRoutes } from './routes_identity.ts';
import { registerMachineRoutes } from './routes_machine.ts';
import { registerMoneyRoutes } from './routes_money.ts';
import { registerSecurityHeaders, type SecurityHeaderSettings } from './security_headers.ts';
import { Store } from './store.ts';
import { maskForLog, Traffic, type LoggedRequest } from './traffic.ts';
import { LOGO_PATH } from './wire.ts';

export interface ServerOptions {
  clock?: AdjustableClock & { resetOffset?: () => void };
  /** The built app; nothing is served from disk when absent. */
  distDir?: string;
  qrHost?: QrHost;
  /** The origins the app's content security policy allows besides its own. */
  securityHeaders?: SecurityHeaderSettings;
  /** Serves over https with this key and certificate; over http when absent. */
  https?: { readonly key: string; readonly cert: string };
}

export interface LocalBackend {
  app: FastifyInstance;
  store: Store;
  traffic: Traffic;
}

// Found by path: a bundler aiming at a page would take `new URL(..., import.meta.url)` for an asset of
// the page (the app's whole-app tests run the backend so).
const LOGO = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'assets', 'merchant_logo.svg'));

/** Paths that belong to the backend itself; every other GET may be an address of the app. */
const backendPrefixes = ['/rest', '/__control', '/pay', '/machines', '/backend-static', '/b2c'];
/**
 * Pages that stand in for other servers (the payment provider's, the sign-in service's): they go
 * without the app's policy.
 */
const foreignPagePrefixes = ['/pay', '/b2c'];
const isUnder = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);
const pathOf = (request: FastifyRequest) => request.url.split('?')[0];
/** Requests that the log records and faults may hit. */
const isScripted = (path: string) => isUnder(path, '/rest') || isUnder(path, '/pay');

/** The request's idempotency key for the log, as it came (whether or not it can be one). */
function loggedKey(request: FastifyRequest): string | undefined {
  const key = request.headers[IDEMPOTENCY_HEADER];
  return key === undefined ? undefined : String(key);
}

const BROKEN_JSON = '{"result": {"status": "in_prog';

function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  result: unknown,
): FastifyReply {
  const path = pathOf(request);
  if (isUnder(path, '/__control')) {
    const message =
      typeof result === 'string'
        ? result
        : ((result as { message?: string })?.message ?? JSON.stringify(result));
    return reply.code(status).send({ error: message });
  }
  if (isUnder(path, '/rest')) return sendResult(reply, result, status);
  const text = typeof result === 'string' ? result : ((result as { message?: string })?.message ?? 'Error');
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

export async function buildServer(options: ServerOptions = {}): Promise<LocalBackend> {
  const clock = options.clock ?? new SystemClock();
  const store = new Store(clock);
  const traffic = new Traffic();
  const qrHost = options.qrHost ?? { developmentDomain: DEFAULT_DEVELOPMENT_DOMAIN };
  // The https server answers as the http one does; the instance is used the same way.
  const app = (
    options.https
      ? Fastify({ logger: false, bodyLimit: 1_048_576, return503OnClosing: false, https: options.https })
      : Fastify({ logger: false, bodyLimit: 1_048_576, return503OnClosing: false })
  ) as FastifyInstance;
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  registerSecurityHeaders(app, options.securityHeaders ?? {}, foreignPagePrefixes);
  const idempotency = idempotencyHooks(store, isScripted);
  const answerFaults = new WeakMap<FastifyRequest, 'broken_json' | 'drop'>();
  /** Requests that are processed as usual and answered only after this many milliseconds. */
  const lateAnswers = new WeakMap<FastifyRequest, number>();

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request);
    if (!isScripted(path)) return;
    const query = Object.fromEntries(new URL(request.url, 'http://local').searchParams);
    entries.set(
      request,
      traffic.record({
        at: new Date(store.now()).toISOString(),
        method: request.method,
        path,
        query,
        authorization: describeAuthorization(request),
        contentType: request.headers['content-type'],
        idempotencyKey: loggedKey(request),
      }),
    );
  });

  app.addHook('preHandler', async (request, reply) => {
    const entry = entries.get(request);
    if (!entry) return;
    entry.body = maskForLog(request.body);
    entry.code = codeOf(request);
    const fault = traffic.takeFault(request.method, entry.path, entry.code);
    if (!fault) return;
    entry.fault = fault.kind;
    // A failing server answers before doing the work; a broken or lost answer comes from a server
    // that did the work (onSend below).
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 0));
        return;
      case 'late_answer':
        lateAnswers.set(request, fault.delayMs ?? 0);
        return;
      case 'status':
        return sendError(
          request,
          reply,
          fault.status ?? 500,
          fault.result ?? { message: 'Simulated failure' },
        );
      case 'broken_json':
      case 'drop':
        answerFaults.set(request, fault.kind);
        return;
    }
  });

  app.addHook('preHandler', idempotency.preHandler);
  app.addHook('onSend', idempotency.onSend);
  app.addHook('onSend', async (request, reply, payload) => {
    const lateMs = lateAnswers.get(request);
    if (lateMs !== undefined) await new Promise((resolve) => setTimeout(resolve, lateMs));
    const fault = answerFaults.get(request);
    if (fault === 'broken_json') {
      reply.code(200).type('application/json; charset=utf-8');
      return BROKEN_JSON;
    }
    if (fault === 'drop') request.raw.socket?.destroy();
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (entry) entry.status = reply.statusCode;
  });
  app.addHook('onResponse', idempotency.onResponse);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return sendError(request, reply, error.status, error.result);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Fastify's own answers to a broken request: bad JSON, wrong content type, too large.
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
          ? `JSON parse error - ${error.message}`
          : error.message;
      return sendError(request, reply, status, { message });
    }
    console.error(`Error while handling ${request.method} ${pathOf(request)}:`, error);
    return sendError(request, reply, 500, 'Internal server error');
  });

  const context = { store };
  registerIdentityRoutes(app, context);
  registerMachineRoutes(app, context);
  registerMoneyRoutes(app, context);
  registerPages(app, context);
  registerB2cSignIn(app, context);
  registerMachinesPage(app, context, qrHost);
  registerControl(app, { store, traffic, clock, qrHost });

  app.get(LOGO_PATH, async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(LOGO),
  );

  const distDir = options.distDir;
  const indexFile = distDir && join(distDir, 'index.html');
  if (distDir) {
    // The browser tests' pages ("/?testPage=camera") come from their own entry of the build.
    const testPagesFile = join(distDir, 'test_pages.html');
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return;
      if (pathOf(request) !== '/' || !existsSync(testPagesFile)) return;
      const query = new URLSearchParams(request.url.split('?')[1] ?? '');
      if (!query.has('testPage')) return;
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(readFileSync(testPagesFile));
    });
    // Registered even before the first build: files are looked up per request.
    await app.register(fastifyStatic, { root: distDir, wildcard: true, index: ['index.html'] });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    if (backendPrefixes.some((prefix) => isUnder(path, prefix))) {
      return sendError(request, reply, 404, { message: 'Not found.' });
    }
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      request.headers.accept?.includes('text/html');
    if (!wantsPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (!indexFile || !existsSync(indexFile)) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Not built</title><p>The app is not built yet: run <code>npm run build</code>.</p>',
        );
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(readFileSync(indexFile));
  });

  return { app, store, traffic };
}
