// Starts the stand-in backend, serving the built app from dist/: on 127.0.0.1 (HOST to listen
// elsewhere, 0.0.0.0 for every network), port PORT (default 8080), over http or, with HTTPS=1,
// over https with a self-signed certificate made at start.
//   node --import tsx local_backend/main.ts

import { fileURLToPath } from 'node:url';
import { SystemClock } from './clock.ts';
import {
  listenSettingsFrom,
  openAddresses,
  selfSignedCertificate,
  type ListenSettings,
} from './listening.ts';
import { qrHostFrom } from './qr_codes.ts';
import { securityHeaderSettingsFrom } from './security_headers.ts';
import { buildServer } from './server.ts';

let settings: ListenSettings;
try {
  settings = listenSettingsFrom(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const { app } = await buildServer({
  clock: new SystemClock(),
  distDir,
  qrHost: qrHostFrom(process.env),
  securityHeaders: securityHeaderSettingsFrom(process.env),
  https: settings.https ? await selfSignedCertificate(settings.host) : undefined,
});
const address = await app.listen({ host: settings.host, port: settings.port });
console.log(
  `Local backend listening on ${address} (app at /, QR codes at /machines, control API at /__control/)`,
);
for (const open of openAddresses({ ...settings, port: Number(new URL(address).port) })) {
  console.log(`Open ${open} (machines' QR codes: ${open}machines)`);
}
if (settings.https) {
  console.log('The certificate is self-signed, made at this start: the browser asks to accept it once.');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after the first signal, so repeating that signal during a slow
  // close ends the process at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
