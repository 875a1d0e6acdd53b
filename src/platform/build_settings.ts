// The text settings of the build that the app reads, each named on its own and read when asked
// (so tests can stub them). A build holds the values of exactly the settings named in its code:
// code that indexed the environment object as a whole would make the bundler inline every setting
// of the build, whatever it is for.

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

/** Every setting above by name, for code that looks settings up by a name it reads elsewhere. */
export const buildSettings: Readonly<Record<string, unknown>> = settings;

/** A setting's trimmed text; an unset or blank setting is none. */
export function buildSetting(name: BuildSettingName): string | undefined {
  const value = settings[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
