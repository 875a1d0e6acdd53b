import { localB2cPlugin } from './b2c_local_plugin.ts';
import { browserB2cPlugin } from './b2c_msal_plugin.ts';
import type { B2cPlugin } from './b2c_plugin.ts';

/*
 * Which sign-in plug-in the build uses. The local build (`npm start`, the browser tests) sets the
 * build setting VITE_ZN_LOCAL_SIGN_IN to "true" and signs in on the local backend's sign-in page;
 * every other build uses Azure AD B2C.
 */

export type B2cPluginKind = 'local' | 'msal';

/** The plug-in named by the build setting's value: only the exact text "true" picks the local one. */
export function b2cPluginKindOf(setting: unknown): B2cPluginKind {
  return setting === 'true' ? 'local' : 'msal';
}

/** The process-wide sign-in plug-in of this build. */
export function platformB2cPlugin(): B2cPlugin {
  return b2cPluginKindOf(import.meta.env.VITE_ZN_LOCAL_SIGN_IN) === 'local'
    ? localB2cPlugin()
    : browserB2cPlugin();
}
