// The text settings of the build that the app reads, each named on its own and read when asked
// (tests give theirs through their platform services). A build holds the values of exactly the settings named in its code:
// code that indexed the environment object as a whole would make the bundler inline every setting
// of the build, whatever it is for.

import { platformServices } from './platform_services.ts';

const settings = {
  get VITE_SUPPORT_EMAIL(): unknown {
    return import.meta.env.VITE_SUPPORT_EMAIL;
  },
  get VITE_HALCYTE_SIGN_UP_URL_DEV(): unknown {
    return import.meta.env.VITE_HALCYTE_SIGN_UP_URL_DEV;
  },
  get VITE_HALCYTE_SIGN_UP_URL_PRE_PROD(): unknown {
    return import.meta.env.VITE_HALCYTE_SIGN_UP_URL_PRE_PROD;
  },
  get VITE_HALCYTE_SIGN_UP_URL_PROD(): unknown {
    return import.meta.env.VITE_HALCYTE_SIGN_UP_URL_PROD;
  },
  get VITE_ZN_PRODUCTION_HOST(): unknown {
    return import.meta.env.VITE_ZN_PRODUCTION_HOST;
  },
  get VITE_ZN_DEVELOPMENT_DOMAIN(): unknown {
    return import.meta.env.VITE_ZN_DEVELOPMENT_DOMAIN;
  },
  get VITE_B2C_DEV_CLIENT_ID(): unknown {
    return import.meta.env.VITE_B2C_DEV_CLIENT_ID;
  },
  get VITE_B2C_DEV_AUTHORITY(): unknown {
    return import.meta.env.VITE_B2C_DEV_AUTHORITY;
  },
  get VITE_B2C_DEV_SCOPES(): unknown {
    return import.meta.env.VITE_B2C_DEV_SCOPES;
  },
  get VITE_B2C_DEV_REDIRECT_URI(): unknown {
    return import.meta.env.VITE_B2C_DEV_REDIRECT_URI;
  },
  get VITE_B2C_PRE_CLIENT_ID(): unknown {
    return import.meta.env.VITE_B2C_PRE_CLIENT_ID;
  },
  get VITE_B2C_PRE_AUTHORITY(): unknown {
    return import.meta.env.VITE_B2C_PRE_AUTHORITY;
  },
  get VITE_B2C_PRE_SCOPES(): unknown {
    return import.meta.env.VITE_B2C_PRE_SCOPES;
  },
  get VITE_B2C_PRE_REDIRECT_URI(): unknown {
    return import.meta.env.VITE_B2C_PRE_REDIRECT_URI;
  },
  get VITE_B2C_PRO_CLIENT_ID(): unknown {
    return import.meta.env.VITE_B2C_PRO_CLIENT_ID;
  },
  get VITE_B2C_PRO_AUTHORITY(): unknown {
    return import.meta.env.VITE_B2C_PRO_AUTHORITY;
  },
  get VITE_B2C_PRO_SCOPES(): unknown {
    return import.meta.env.VITE_B2C_PRO_SCOPES;
  },
  get VITE_B2C_PRO_REDIRECT_URI(): unknown {
    return import.meta.env.VITE_B2C_PRO_REDIRECT_URI;
  },
} as const;

export type BuildSettingName = keyof typeof settings;

/** The settings by name, as a build has them or a test gives them. */
export type BuildSettings = Readonly<Partial<Record<BuildSettingName, unknown>>>;

/** Every setting above by name, for code that looks settings up by a name it reads elsewhere. */
export const buildSettings: Readonly<Record<string, unknown>> = settings;

/** The settings of this build. */
export const browserBuildSettings: BuildSettings = settings;

/** A setting's trimmed text, from the platform services in use; an unset or blank setting is none. */
export function buildSetting(name: BuildSettingName): string | undefined {
  const value = platformServices().buildSettings[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
