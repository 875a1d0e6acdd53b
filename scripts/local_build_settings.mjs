// Build settings of the local build that `npm start` and the browser tests make: the app as a
// newcomer expects it against the local backend. A setting given in the environment wins.

/** The developer screen's password of the local build (the local backend's README names it). */
export const LOCAL_DEVELOPER_SCREEN_PASSWORD = 'zintrel-local';

const LOCAL_BUILD_SETTINGS = {
  DEVELOPER_SCREEN_PASSWORD: LOCAL_DEVELOPER_SCREEN_PASSWORD,
};

/** The environment for a local build: `env` with the local settings where it has none. */
export function localBuildEnv(env = process.env) {
  return { ...LOCAL_BUILD_SETTINGS, ...env };
}
