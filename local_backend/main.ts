// Starts the stand-in backend on 127.0.0.1 (PORT, default 8080), serving the built app from dist/.
//   node --import tsx local_backend/main.ts

import { fileURLToPath } from 'node:url';
import { SystemClock } from './clock.ts';
import { qrHostFrom } from './qr_codes.ts';
import { securityHeaderSettingsFrom } from './security_headers.ts';
import { buildServer } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
// Number turns text such as "abc" into NaN, which fails the integer test. Port 0 is allowed and
// lets the system choose a free one, so the message below prints the address that `listen`
// returns.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const { app } = await buildServer({
  clock: new SystemClock(),
  distDir,
  qrHost: qrHostFrom(process.env),
  securityHeaders: securityHeaderSettingsFrom(process.env),
});
const address = await app.listen({ host: '127.0.0.1', port });
console.log(
  `Local backend listening on ${address} (app at /, QR codes at /machines, control API at /__control/)`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after the first signal, so repeating that signal during a slow
  // close ends the process at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
