// Build settings of the local build that `npm start` and the browser tests make: the app as a
// newcomer expects it against the local backend. A setting given in the environment wins.

/** The developer screen's password of the local build (the local backend's README names it). */
export const LOCAL_DEVELOPER_SCREEN_PASSWORD = 'zintrel-local';

/** The build setting that adds the browser tests' pages and hooks to a build. */
export const TEST_SUPPORT_SETTING = 'VITE_ZN_TEST_SUPPORT';

const LOCAL_BUILD_SETTINGS = {
  DEVELOPER_SCREEN_PASSWORD: LOCAL_DEVELOPER_SCREEN_PASSWORD,
  // Halcyte customers sign in on the local backend's sign-in page instead of Azure AD B2C.
  VITE_ZN_LOCAL_SIGN_IN: 'true',
  VITE_SUPPORT_EMAIL: 'support@zintrel.test',
  // The local backend's sign-up site, on the app's own server.
  VITE_HALCYTE_SIGN_UP_URL_DEV: '/b2c/sign-up',
  VITE_HALCYTE_SIGN_UP_URL_PRE_PROD: '/b2c/sign-up',
  VITE_HALCYTE_SIGN_UP_URL_PROD: '/b2c/sign-up',
  // The browser tests' pages (test_pages.html) and their hook that shortens the backend's time
  // limit; a plain build has neither.
  [TEST_SUPPORT_SETTING]: 'true',
};

/** The environment for a local build: `env` with the local settings where it has none. */
export function localBuildEnv(env = process.env) {
  return { ...LOCAL_BUILD_SETTINGS, ...env };
}
