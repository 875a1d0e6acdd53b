// The headers of the app's web view pages (public/web_view/), which the checkout's frame shows. The
// shell runs the scripts that the app sends (its bridge evaluates them), so it needs a policy of its
// own instead of the app's: the frame is sandboxed without the app's origin, so its scripts cannot
// reach the app. Both pages are framed by the app itself only.

import type { FastifyInstance } from 'fastify';

export const WEB_VIEW_PAGE_POLICIES: Readonly<Record<string, string>> = {
  '/web_view/shell.html':
    "default-src 'none'; script-src 'self' 'unsafe-eval'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self' https:; frame-ancestors 'self'",
  '/web_view/return.html': "default-src 'none'; script-src 'self'; frame-ancestors 'self'",
};

export function registerWebViewHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const policy = WEB_VIEW_PAGE_POLICIES[request.url.split('?')[0]!];
    if (policy !== undefined) reply.header('content-security-policy', policy);
    return payload;
  });
}
