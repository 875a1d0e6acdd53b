// The response headers that harden the app's pages: the content security policy, no framing, no
// sniffing, no referrer, the camera for the app's own origin only, and HSTS over https. The local
// backend sends them (`registerSecurityHeaders`); `scripts/deployment_headers.ts` prints the same set
// for a deployment, filled from its settings.

import type { FastifyInstance } from 'fastify';

export interface SecurityHeaderSettings {
  /** Origins of the REST backend besides the page's own ("https://api.example.com"). */
  readonly backendOrigins?: readonly string[];
  /** Origins of the Azure AD B2C authorities. */
  readonly b2cAuthorityOrigins?: readonly string[];
  /** Origins that payment forms are posted to (the checkout of a payment provider). */
  readonly paymentOrigins?: readonly string[];
  /** The pages are served over https: HSTS is sent. */
  readonly https?: boolean;
}

function sources(...lists: (readonly string[] | undefined)[]): string {
  const unique = [...new Set(lists.flatMap((list) => list ?? []))];
  return ["'self'", ...unique].join(' ');
}

/** The content security policy of the app's pages. */
export function contentSecurityPolicy(settings: SecurityHeaderSettings): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    `connect-src ${sources(settings.backendOrigins, settings.b2cAuthorityOrigins)}`,
    `form-action ${sources(settings.paymentOrigins)}`,
    // The web view's frame shows the payment host's checkout pages.
    `frame-src ${sources(settings.paymentOrigins)}`,
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every header of the app's pages, by name. */
export function securityHeaders(settings: SecurityHeaderSettings): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings),
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'permissions-policy': 'camera=(self)',
    ...(settings.https ? { 'strict-transport-security': 'max-age=31536000; includeSubDomains' } : {}),
  };
}

/**
 * The headers of pages that stand in for other servers (a payment provider's pages, shown in the
 * app's web view or in a window of their own): they must not carry the app's policy, which forbids
 * framing.
 */
export function foreignPageHeaders(): Record<string, string> {
  return { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
}

/**
 * The headers of the app's web view pages (public/web_view/), which only the app's sandboxed frame
 * shows, by path. The shell runs the scripts that the app sends (its bridge evaluates them) and posts
 * the checkout's form to the payment provider, so it has a policy of its own instead of the app's;
 * the sandbox keeps its scripts away from the app's origin. Both are framed by the app only.
 */
export function webViewPageHeaders(settings: SecurityHeaderSettings): Record<string, Record<string, string>> {
  const common = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
  return {
    '/web_view/shell.html': {
      'content-security-policy': [
        "default-src 'none'",
        "script-src 'self' 'unsafe-eval'",
        `form-action ${sources(settings.paymentOrigins)}`,
        "frame-ancestors 'self'",
      ].join('; '),
      ...common,
    },
    '/web_view/return.html': {
      'content-security-policy': "default-src 'none'; script-src 'self'; frame-ancestors 'self'",
      ...common,
    },
  };
}

/** The origin of an https address, or none for anything else. */
export function httpsOrigin(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const B2C_ENVIRONMENTS = ['DEV', 'PRE', 'PRO'];

/**
 * The header settings of a deployment from the app's build settings: the backend's production host
 * and development environments, the three Azure AD B2C authorities, and the payment providers'
 * origins (`ZN_PAYMENT_ORIGINS`, separated by blanks or commas).
 */
export function securityHeaderSettingsFrom(env: NodeJS.ProcessEnv): SecurityHeaderSettings {
  const host = env.VITE_ZN_PRODUCTION_HOST?.trim();
  const domain = env.VITE_ZN_DEVELOPMENT_DOMAIN?.trim();
  const backendOrigins = [...(host ? [`https://${host}`] : []), ...(domain ? [`https://*.${domain}`] : [])];
  const b2cAuthorityOrigins = B2C_ENVIRONMENTS.flatMap(
    (name) => httpsOrigin(env[`VITE_B2C_${name}_AUTHORITY`]) ?? [],
  );
  const paymentOrigins = (env.ZN_PAYMENT_ORIGINS ?? '')
    .split(/[\s,]+/)
    .flatMap((entry) => httpsOrigin(entry) ?? []);
  return { backendOrigins, b2cAuthorityOrigins, paymentOrigins, https: env.ZN_HTTPS === '1' };
}

/**
 * Sends the app's headers with every answer of `app`; answers under one of `foreignPrefixes` get
 * `foreignPageHeaders` instead, and the web view's pages their own.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  settings: SecurityHeaderSettings,
  foreignPrefixes: readonly string[],
): void {
  const own = securityHeaders(settings);
  const foreign = foreignPageHeaders();
  const webViewPages = webViewPageHeaders(settings);
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0]!;
    const isForeign = foreignPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
    reply.headers(Object.hasOwn(webViewPages, path) ? webViewPages[path]! : isForeign ? foreign : own);
    return payload;
  });
}
