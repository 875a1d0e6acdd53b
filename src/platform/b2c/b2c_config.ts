import devTemplate from './b2c_config/b2c_config_dev.json';
import preTemplate from './b2c_config/b2c_config_pre.json';
import proTemplate from './b2c_config/b2c_config_pro.json';
import { B2cAuthority, B2cConfiguration, policyNameOf } from './b2c_plugin.ts';
import { buildSettings } from '../build_settings.ts';
import { pageOrigin } from '../page_address.ts';

/*
 * The sign-in configuration files, bundled with the app. Their values are build settings: each
 * "${VITE_...}" in a file is replaced by that Vite environment variable (VITE_B2C_DEV_CLIENT_ID,
 * VITE_B2C_DEV_AUTHORITY, VITE_B2C_DEV_SCOPES, VITE_B2C_DEV_REDIRECT_URI, and the same with PRE and
 * PRO). None of them is a secret: a browser app has a public client id only.
 */

interface ConfigTemplate {
  client_id: string;
  redirect_uri: string;
  authorities: { authority_url: string; default: boolean }[];
  default_scopes: string[];
}

const templates: Readonly<Record<string, ConfigTemplate>> = {
  b2c_config_dev: devTemplate,
  b2c_config_pre: preTemplate,
  b2c_config_pro: proTemplate,
};

/** A configuration file with its build settings filled in. */
export interface B2cConfigFile {
  readonly clientId: string;
  /** Where the sign-in window returns to: the setting, or the page's own address. */
  readonly redirectUri: string;
  readonly configuration: B2cConfiguration;
}

export type B2cConfigFileResolution =
  { readonly ok: true; readonly file: B2cConfigFile } | { readonly ok: false; readonly message: string };

type Env = Readonly<Record<string, unknown>>;

const PLACEHOLDER = /\$\{(VITE_[A-Z0-9_]+)\}/g;

/** Names only, never values: the message may be logged. */
export function resolveB2cConfigFile(fileName: string, env: Env = buildSettings): B2cConfigFileResolution {
  if (!Object.hasOwn(templates, fileName))
    return { ok: false, message: `Unknown configuration file ${fileName}` };
  const template = templates[fileName];
  const missing = new Set<string>();
  const fill = (text: string, required: boolean): string =>
    text.replace(PLACEHOLDER, (_match, name: string) => {
      const value = env[name];
      if (typeof value === 'string' && value.trim() !== '') return value.trim();
      if (required) missing.add(name);
      return '';
    });

  const clientId = fill(template.client_id, true);
  const authorities = template.authorities.map((authority) => {
    const url = fill(authority.authority_url, true);
    return new B2cAuthority(url, authority.default, policyNameOf(url));
  });
  const scopes = template.default_scopes.flatMap((scope) => fill(scope, false).split(/\s+/)).filter(Boolean);
  if (missing.size > 0)
    return { ok: false, message: `Missing build settings: ${Array.from(missing).join(', ')}` };
  const invalid = authorities.find((authority) => !isHttpsUrl(authority.authorityUrl));
  if (invalid) return { ok: false, message: `The authority of ${fileName} is no https address` };
  const redirectUri = fill(template.redirect_uri, false) || `${pageOrigin() ?? ''}/`;
  return {
    ok: true,
    file: { clientId, redirectUri, configuration: new B2cConfiguration(authorities, scopes) },
  };
}

function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}
