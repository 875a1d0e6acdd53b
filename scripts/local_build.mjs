// The local build: the app as `npm start` and the browser tests build it, to run against the local
// backend on the same origin. Its build settings (a setting already in the environment wins):
//   VITE_ZN_LOCAL_SIGN_IN=true          Halcyte customers sign in on the local backend's sign-in page
//   VITE_SUPPORT_EMAIL                   the "Report a problem" recipient
//   VITE_HALCYTE_SIGN_UP_URL_{DEV,PRE_PROD,PROD}   the local backend's sign-up site
// A plain `vite build` sets none of them. Run as `node scripts/local_build.mjs [vite build options]`.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export const localBuildSettings = {
  VITE_ZN_LOCAL_SIGN_IN: 'true',
  VITE_SUPPORT_EMAIL: 'support@zintrel.test',
  VITE_HALCYTE_SIGN_UP_URL_DEV: '/b2c/sign-up',
  VITE_HALCYTE_SIGN_UP_URL_PRE_PROD: '/b2c/sign-up',
  VITE_HALCYTE_SIGN_UP_URL_PROD: '/b2c/sign-up',
};

/** Builds the app with the local settings; the exit status of the build. */
export function buildLocal(viteArgs = []) {
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...viteArgs], {
    stdio: 'inherit',
    env: { ...localBuildSettings, ...process.env },
  });
  return build.status ?? 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(buildLocal(process.argv.slice(2)));
}
