// Builds the app and starts the local backend, which serves it, on 127.0.0.1 (PORT, default 8080;
// HOST=0.0.0.0 to listen on every network of this machine, HTTPS=1 for https with a self-signed
// certificate made at start). The backend prints the addresses to open. "--no-build" serves the
// last build.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const skipBuild = process.argv.includes('--no-build');

if (!skipBuild) {
  const build = spawnSync(process.execPath, ['scripts/local_build.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'local_backend/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, PORT: port },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
