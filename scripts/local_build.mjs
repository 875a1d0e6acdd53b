// Builds the app as `npm start` and the browser tests build it (the settings of
// local_build_settings.mjs), for a server started with `node scripts/start.mjs --no-build`. A plain
// `vite build` sets none of them. Run as `node scripts/local_build.mjs [vite build options]`.
import { spawnSync } from 'node:child_process';
import { localBuildEnv } from './local_build_settings.mjs';

const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: localBuildEnv(),
  },
);
process.exit(build.status ?? 1);
