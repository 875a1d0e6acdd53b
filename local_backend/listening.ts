// Where the local backend listens: 127.0.0.1 unless HOST says otherwise (0.0.0.0 for every network
// of the machine, so that a phone on the same network can open the app), over http, or over https
// with a self-signed certificate made at start (HTTPS=1): a phone's browser starts the camera only
// on a secure page.
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { generate } from 'selfsigned';

export interface ListenSettings {
  readonly host: string;
  readonly port: number;
  readonly https: boolean;
}

/** The listen settings of `env` (PORT, HOST, HTTPS); throws with the reason on a bad value. */
export function listenSettingsFrom(env: NodeJS.ProcessEnv): ListenSettings {
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  const httpsText = env.HTTPS?.trim() ?? '';
  if (!['', '0', '1'].includes(httpsText)) {
    throw new Error(`HTTPS must be 1 (https with a certificate made at start) or 0, not "${env.HTTPS}"`);
  }
  return { host: env.HOST?.trim() || '127.0.0.1', port, https: httpsText === '1' };
}

/** The parts of `os.networkInterfaces()` that are read here. */
export type NetworkInterfaces = Record<
  string,
  readonly { address: string; family: string | number; internal: boolean }[] | undefined
>;

/** Whether `host` means every address of the machine. */
export function isWildcardHost(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/** The machine's own IPv4 addresses on its networks (not the loopback). */
export function networkAddresses(interfaces: NetworkInterfaces = networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal && (entry.family === 'IPv4' || entry.family === 4))
    .map((entry) => entry.address);
}

export interface CertificateName {
  readonly type: 'dns' | 'ip';
  readonly value: string;
}

/**
 * The names a certificate for a server on `host` is made out to: this machine by name and loopback
 * address, then `host` itself, or every network address of the machine for a wildcard host.
 */
export function certificateNames(host: string, interfaces?: NetworkInterfaces): CertificateName[] {
  const names: CertificateName[] = [
    { type: 'dns', value: 'localhost' },
    { type: 'ip', value: '127.0.0.1' },
    { type: 'ip', value: '::1' },
  ];
  const extra = isWildcardHost(host) ? networkAddresses(interfaces) : [host];
  for (const value of extra) {
    if (names.some((name) => name.value === value)) continue;
    names.push({ type: isIP(value) ? 'ip' : 'dns', value });
  }
  return names;
}

export interface TlsCredentials {
  readonly key: string;
  readonly cert: string;
}

/** A new key and a self-signed certificate for a server on `host`, valid for 30 days. */
export async function selfSignedCertificate(
  host: string,
  interfaces?: NetworkInterfaces,
): Promise<TlsCredentials> {
  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate.getTime() + 30 * 24 * 3600 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'Zintrel local backend' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: certificateNames(host, interfaces).map((name) =>
          name.type === 'ip' ? { type: 7 as const, ip: name.value } : { type: 2 as const, value: name.value },
        ),
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** The addresses to open the app at, for a server listening on `host`. */
export function openAddresses(settings: ListenSettings, interfaces?: NetworkInterfaces): string[] {
  const scheme = settings.https ? 'https' : 'http';
  const hosts = isWildcardHost(settings.host)
    ? ['127.0.0.1', ...networkAddresses(interfaces)]
    : [settings.host];
  return hosts.map((host) => `${scheme}://${isIP(host) === 6 ? `[${host}]` : host}:${settings.port}/`);
}
