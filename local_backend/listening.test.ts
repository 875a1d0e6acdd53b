/*
 * Checks the listen settings, the certificate names and the https server they lead to. The first
 * two groups are plain table tests on values passed in, so neither the real environment nor the
 * machine's networks affect them. The last group makes a certificate, starts a server with it on
 * the loopback address and sends a real request that verifies it.
 */
import { X509Certificate } from 'node:crypto';
import { request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { certificateNames, listenSettingsFrom, selfSignedCertificate } from './listening.ts';
import { buildServer, type LocalBackend } from './server.ts';

describe('listen settings from the environment', () => {
  // Blank values count as unset, and spaces around a value are trimmed before use.
  it.each([
    [{}, { host: '127.0.0.1', port: 8080, https: false }],
    [
      { PORT: '8181', HOST: '', HTTPS: '' },
      { host: '127.0.0.1', port: 8181, https: false },
    ],
    [
      { HOST: '0.0.0.0', HTTPS: '1', PORT: '8443' },
      { host: '0.0.0.0', port: 8443, https: true },
    ],
    [
      { HOST: ' 192.168.1.20 ', HTTPS: '0' },
      { host: '192.168.1.20', port: 8080, https: false },
    ],
  ])('%j listens as %j', (env, settings) => {
    expect(listenSettingsFrom(env)).toEqual(settings);
  });

  // "eighty" fails the digits check, while "70000" passes it and is refused for being above 65535.
  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a port number, not "eighty"'],
    [{ PORT: '70000' }, 'PORT must be a port number, not "70000"'],
    [{ HTTPS: 'yes' }, 'HTTPS must be 1 (https with a certificate made at start) or 0, not "yes"'],
  ])('%j is refused', (env, message) => {
    expect(() => listenSettingsFrom(env)).toThrow(message);
  });
});

describe('the names a certificate made at start is valid for', () => {
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    wlan0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1%wlan0', family: 'IPv6', internal: false },
    ],
  };

  it.each([
    ['127.0.0.1', ['localhost', '127.0.0.1', '::1']],
    ['0.0.0.0', ['localhost', '127.0.0.1', '::1', '192.168.1.20']],
    ['::', ['localhost', '127.0.0.1', '::1', '192.168.1.20']],
    ['192.168.1.20', ['localhost', '127.0.0.1', '::1', '192.168.1.20']],
    ['laptop.local', ['localhost', '127.0.0.1', '::1', 'laptop.local']],
  ])('listening on %s: %j', (host, names) => {
    expect(certificateNames(host, interfaces).map((name) => name.value)).toEqual(names);
  });
});

describe('https', () => {
  let backend: LocalBackend | undefined;
  afterEach(async () => {
    // Runs after a failed expectation as well, so the port is released; `backend` is still
    // undefined if the test failed before the server was built.
    await backend?.app.close();
    backend = undefined;
  });

  it('serves over https with the certificate made at start, for the names it lists', async () => {
    const tls = await selfSignedCertificate('127.0.0.1', {});
    const certificate = new X509Certificate(tls.cert);
    expect(certificate.subjectAltName).toContain('IP Address:127.0.0.1');
    expect(certificate.subjectAltName).toContain('DNS:localhost');
    expect(certificate.validTo).not.toBe('');

    backend = await buildServer({ https: tls });
    // Port 0 lets the system choose a free port, which is why the number is read back from the
    // server.
    await backend.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = backend.app.server.address() as AddressInfo;
    const status = await new Promise<number | undefined>((resolve, reject) => {
      request({ host: '127.0.0.1', port, path: '/__control/', ca: tls.cert }, (response) => {
        // The body is not needed, but it has to be drained for the response to end.
        response.resume();
        resolve(response.statusCode);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(200);
  });
});
