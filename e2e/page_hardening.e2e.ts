// The page's own defences: the headers the local backend sends, no published source maps, and an
// app that neither shows nor runs inside another origin's frame.
import { expect, test, type Page } from '@playwright/test';
import { baseURL } from './main_road_support.ts';

const FRAMED_WARNING = 'The app does not run inside a frame of another page';

/** The same server under another name: another origin, as a page on another site would be. */
const otherOrigin = baseURL.replace('127.0.0.1', 'localhost');

/** A page at `origin` that frames the app's start page. */
async function openFramingPage(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/framing-page`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Framing</title><iframe src="${baseURL}/" style="width:390px;height:700px"></iframe>`,
    }),
  );
  await page.goto(`${origin}/framing-page`);
}

/** Serves the app's pages as a server without the hardening headers would. */
async function dropFramingHeaders(page: Page): Promise<void> {
  await page.route(`${baseURL}/`, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    delete headers['x-frame-options'];
    await route.fulfill({ response, headers });
  });
}

test('the app is served with the hardening headers, without source maps and build manifest', async ({
  request,
}) => {
  const start = await request.get('/', { headers: { accept: 'text/html' } });
  const headers = start.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(headers).toMatchObject({
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'permissions-policy': 'camera=(self)',
  });
  const script = /<script type="module" crossorigin src="([^"]+)"/.exec(await start.text())?.[1];
  expect(script).toBeDefined();
  const bundle = await request.get(String(script));
  expect(bundle.ok()).toBe(true);
  expect(await bundle.text()).not.toContain('sourceMappingURL');
  expect((await request.get(`${script}.map`)).status()).toBe(404);
  // Nor the build's manifest, which lists the source files.
  const manifest = await request.get('/.vite/manifest.json');
  expect(manifest.status()).toBe(404);
});

test('a page of another origin cannot show the app in a frame', async ({ page }) => {
  // The browser refuses the frame's document and shows its error page in its place.
  const refused = page.waitForEvent('framenavigated', (frame) => frame.url().startsWith('chrome-error://'));
  await openFramingPage(page, otherOrigin);
  await refused;
  await expect(page.frameLocator('iframe').locator('[data-route="onboarding"]')).toHaveCount(0);
});

test('where the headers are missing, the app refuses to run inside another origin frame', async ({
  page,
}) => {
  await dropFramingHeaders(page);
  const warned = page.waitForEvent('console', (message) => message.text() === FRAMED_WARNING);
  await openFramingPage(page, otherOrigin);
  await warned;
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  expect(await frame?.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
});

test('without the headers, a frame of the app own origin still runs it', async ({ page }) => {
  await dropFramingHeaders(page);
  await openFramingPage(page, baseURL);
  await expect(page.frameLocator('iframe').locator('[data-route="onboarding"]')).toBeVisible();
});
