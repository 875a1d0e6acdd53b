/*
 * Sends requests to backends made by `createTestBackend` and checks the status, headers and body
 * that come back, for the built app's files, the security headers and the machines' QR codes.
 * Groups that send requests make one backend in `beforeAll` and share it as `b`, so what one test
 * changes there would be seen by the next. Tests that need other settings create a backend of
 * their own. The settings and QR helpers are pure inputs to this: some tests call them directly,
 * and one passes their result to a backend.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { securityHeaderSettingsFrom } from './security_headers.ts';
import { halcyteCodeText, machineCodeText, qrHostFrom } from './qr_codes.ts';
import { seedIds } from './seed.ts';
import { createTestBackend, type TestBackend } from './testing.ts';

/**
 * The Accept header of a browser opening a page. The asset rows and the logo request go without
 * it.
 */
const page = { accept: 'text/html,application/xhtml+xml' };

describe('the built app', () => {
  let dist: string;
  let b: TestBackend;
  beforeAll(async () => {
    // A fresh temporary directory takes the place of a real build, so the tests run without one.
    // Each file holds a short text that the table below looks for, which shows which file was
    // served.
    dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zintrel</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dist, 'test_pages.html'), '<!doctype html><title>Test pages</title>');
    b = await createTestBackend({ distDir: dist });
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // Columns are URL, request headers, status, part of the content type and part of the body. An
  // app route such as `/home/wallet` gets index.html, but `/pay`, `/rest` and `/__control` keep
  // their own 404 answers even for a browser's Accept header. `/../package.json` must give the
  // app's page, not a file outside `dist`. Of the two query rows, only `testPage` switches to the
  // other page.
  it.each([
    ['/', page, 200, 'text/html', '<title>Zintrel</title>'],
    ['/home/wallet?link=zintrel%3A%2F%2Fauthorize', page, 200, 'text/html', '<title>Zintrel</title>'],
    ['/assets/app.js', {}, 200, 'javascript', 'console.log(1)'],
    ['/assets/missing.js', {}, 404, 'text/plain', 'Not found'],
    ['/pay/unknown', page, 404, 'text/plain', 'Not found.'],
    ['/rest/unknown', page, 404, 'application/json', '{"result":{"message":"Not found."}}'],
    ['/__control/unknown', page, 404, 'application/json', '{"error":"Not found."}'],
    ['/../package.json', page, 200, 'text/html', '<title>Zintrel</title>'],
    ['/?testPage=camera', page, 200, 'text/html', '<title>Test pages</title>'],
    ['/?link=x', page, 200, 'text/html', '<title>Zintrel</title>'],
  ])('GET %s', async (url, headers, status, type, body) => {
    const answer = await b.send({ method: 'GET', url, headers });
    expect(answer.status).toBe(status);
    // Compared in part because a charset may follow the type. `String` turns a missing header into
    // "undefined", so the check fails with a readable text.
    expect(String(answer.headers['content-type'])).toContain(type);
    expect(answer.body).toContain(body);
  });

  it('says so when the app is not built', async () => {
    // This subdirectory is never created, so the backend gets a path with no index.html behind it.
    const unbuilt = await createTestBackend({ distDir: join(dist, 'nothing-here') });
    const answer = await unbuilt.send({ method: 'GET', url: '/', headers: page });
    expect(answer.status).toBe(503);
    expect(answer.body).toContain('npm run build');
  });

  it('serves the merchant logo that the profile names', async () => {
    const profile = await b.post('/rest/profile', { code: seedIds.customers.basic.code });
    // `new URL` without a base throws on a relative address, so this also requires `logo_url` to
    // be absolute. Only its path is requested below, since `b` is called directly whatever the
    // host.
    const logo = new URL(
      (profile.result as { merchant_settings: { logo_url: string } }).merchant_settings.logo_url,
    );
    const answer = await b.send({ method: 'GET', url: logo.pathname });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml');
    expect(answer.body).toContain('<svg');
  });
});

describe('security headers', () => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await createTestBackend();
  });

  // The status is left unchecked: error answers such as that of `/rest/unknown` need the same
  // headers.
  it.each(['/', '/home/wallet', '/rest/unknown', '/machines', '/__control/'])(
    "of %s forbid framing, sniffing, the referrer and others' use of the camera",
    async (url) => {
      const answer = await b.send({ method: 'GET', url, headers: page });
      expect(answer.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'permissions-policy': 'camera=(self)',
      });
      // An exact comparison of the joined string, so adding or reordering a directive means
      // changing this text too.
      expect(answer.headers['content-security-policy']).toBe(
        "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
          "img-src 'self' data: blob: https:; connect-src 'self'; form-action 'self'; frame-src 'self'; " +
          "frame-ancestors 'none'",
      );
      // The test passes no settings here; the last test of this group sets `ZN_HTTPS` and expects
      // the header.
      expect(answer.headers['strict-transport-security']).toBeUndefined();
    },
  );

  it.each(['/pay/unknown', '/b2c/sign-in'])(
    'leave out the policy of the app on the stand-in pages of other servers, which a frame shows: %s',
    async (url) => {
      const answer = await b.send({ method: 'GET', url, headers: page });
      // Either header could stop the browser from showing these pages in the checkout's frame.
      expect(answer.headers['content-security-policy']).toBeUndefined();
      expect(answer.headers['x-frame-options']).toBeUndefined();
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it.each([
    [
      '/web_view/shell.html',
      "default-src 'none'; script-src 'self' 'unsafe-eval'; form-action 'self'; frame-ancestors 'self'",
    ],
    ['/web_view/return.html', "default-src 'none'; script-src 'self'; frame-ancestors 'self'"],
  ])('give the web view page %s a policy of its own, framed by the app only', async (url, policy) => {
    // The query makes sure the policy is found by path alone: `/web_view/return.html?esito=OK`
    // must be looked up as `/web_view/return.html`.
    const answer = await b.send({ method: 'GET', url: `${url}?esito=OK`, headers: page });
    expect(answer.headers['content-security-policy']).toBe(policy);
    // DENY would contradict `frame-ancestors 'self'`, which lets the app frame the page.
    expect(answer.headers['x-frame-options']).toBeUndefined();
  });

  it('name the backend, the sign-in authorities and the payment hosts of the settings', async () => {
    const settings = securityHeaderSettingsFrom({
      VITE_ZN_PRODUCTION_HOST: 'api.zintrel.com',
      VITE_ZN_DEVELOPMENT_DOMAIN: 'dev.zintrel.com',
      VITE_B2C_PRO_AUTHORITY: 'https://login.example.net/tenant/B2C_1_signin',
      VITE_B2C_DEV_AUTHORITY: 'http://plain.example.net/tenant',
      ZN_PAYMENT_ORIGINS: 'https://pay.example.com, https://checkout.example.org/path  not-an-address',
      ZN_HTTPS: '1',
    });
    const served = await createTestBackend({ securityHeaders: settings });
    const answer = await served.send({ method: 'GET', url: '/', headers: page });
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain(
      "connect-src 'self' https://api.zintrel.com https://*.dev.zintrel.com https://login.example.net;",
    );
    expect(policy).toContain("form-action 'self' https://pay.example.com https://checkout.example.org;");
    // The checkout's frame moves on to the payment host's pages.
    expect(policy).toContain("frame-src 'self' https://pay.example.com https://checkout.example.org;");
    // The web view's shell posts the checkout's form to the same payment hosts.
    const shell = await served.send({ method: 'GET', url: '/web_view/shell.html', headers: page });
    expect(String(shell.headers['content-security-policy'])).toContain(
      "form-action 'self' https://pay.example.com https://checkout.example.org;",
    );
    // The age is in seconds: 365 days of 86400 seconds.
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
  });
});

describe('QR codes of the machines', () => {
  const host = qrHostFrom({ VITE_ZN_PRODUCTION_HOST: 'app.zintrel.com' });

  // The id is encoded as decimal text, not as a binary number: the characters "1001" give
  // `MTAwMQ==`.
  it.each([
    [1001, 'https://app.zintrel.com/machine/MTAwMQ=='],
    [1004, 'https://app.zintrel.com/machine/MTAwNA=='],
  ])('of device %i name it by the base64 of its id', (id, text) => {
    expect(machineCodeText(id, host)).toBe(text);
    // Taking the last segment is enough because the base64 of digits never contains a slash.
    expect(Number(Buffer.from(text.split('/').pop() as string, 'base64').toString('utf8'))).toBe(id);
  });

  it('of a Halcyte machine carry its id as the last path segment', () => {
    const text = halcyteCodeText(seedIds.halcyteMachines.counter, host);
    expect(text).toBe(`https://app.zintrel.com/scan/${seedIds.halcyteMachines.counter}`);
    expect(seedIds.halcyteMachines.counter.length).toBeGreaterThanOrEqual(22);
  });

  it('use the sub-domain of a development environment', () => {
    // The spread copies `host`, so the other tests keep the production one. With an environment
    // set, the production host no longer appears in the code.
    expect(machineCodeText(1001, { ...host, environment: 'test-env' })).toBe(
      'https://test-env.dev.zintrel.example/machine/MTAwMQ==',
    );
  });

  it('take the hosts of the build settings from the environment', () => {
    expect(qrHostFrom({ VITE_ZN_PRODUCTION_HOST: 'pay.example.org' }).productionHost).toBe('pay.example.org');
    expect(qrHostFrom({}).productionHost).toBeUndefined();
  });

  describe('on the machines page', () => {
    let b: TestBackend;
    beforeAll(async () => {
      b = await createTestBackend();
    });

    it('shows every machine with its code as SVG and text, on the host the page was asked from', async () => {
      const answer = await b.send({ method: 'GET', url: '/machines', headers: { host: '127.0.0.1:8080' } });
      expect(answer.status).toBe(200);
      // Counts every `<svg` in the page, so adding a machine to the seed changes this number.
      expect(answer.body.match(/<svg/g)).toHaveLength(7);
      expect(answer.body).toContain('https://127.0.0.1:8080/machine/MTAwMQ==');
      expect(answer.body).toContain(`https://127.0.0.1:8080/scan/${seedIds.halcyteMachines.busy}`);
    });

    it('shows the codes of a development environment, and refuses a label that is none', async () => {
      const answer = await b.send({ method: 'GET', url: '/machines?env=qa' });
      expect(answer.body).toContain('https://qa.dev.zintrel.example/machine/MTAwMQ==');
      // `qa2` differs from the accepted `qa` by one character and must be refused, not built into
      // a host name.
      expect((await b.send({ method: 'GET', url: '/machines?env=qa2' })).status).toBe(400);
    });

    it('gives each code as PNG', async () => {
      const answer = await b.send({
        method: 'GET',
        url: `/machines/${seedIds.halcyteMachines.counter}/qr.png`,
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      // An id that no machine has gives 404 instead of an image.
      expect((await b.send({ method: 'GET', url: '/machines/9/qr.png' })).status).toBe(404);
    });
  });
});
