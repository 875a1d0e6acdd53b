// The merchant's privacy text is the merchant's HTML: shown in a frame that loads nothing from a
// server and whose links open outside the app's window.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { baseURL, expectScanTab, storeB2cCustomer } from './main_road_support.ts';

/**
 * A server the merchant's text calls out to, over https as the page's own policy would let a
 * picture load (the browser test answers for it).
 */
const outside = 'https://tracker.example';

const HOSTILE_PRIVACY =
  '<h1>Merchant privacy</h1>' +
  `<img src="${outside}/track/pixel.gif" alt="">` +
  `<style>@import url("${outside}/track/style.css"); h1 { color: rgb(200, 0, 0); }</style>` +
  `<iframe src="${outside}/track/frame"></iframe>` +
  `<p><a href="${outside}/track/elsewhere">Read more</a></p>`;

type Merchants = Record<string, Record<string, unknown>>;

/** Gives every merchant of `customer` (a customer answer) `privacy` as its text. */
function withPrivacy(customer: { merchants?: Merchants }, privacy: string): void {
  for (const merchant of Object.values(customer.merchants ?? {})) merchant.privacy_policy = { privacy };
}

/**
 * Starts the app signed in as an Azure AD B2C customer whose merchant has `privacy` as its text,
 * also in every customer answer of the backend (which the app takes to refresh the customer).
 */
async function signInB2cWithPrivacy(page: Page, request: APIRequestContext, privacy: string) {
  await page.route(`${baseURL}/rest/customer?**`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { result: { merchants?: Merchants } };
    withPrivacy(json.result, privacy);
    await route.fulfill({ response, json });
  });
  await storeB2cCustomer(page, request, (customer) => withPrivacy(customer, privacy));
}

test('the merchant privacy text reaches no outside server, and its links open outside the app', async ({
  page,
  request,
}) => {
  const outsideRequests: string[] = [];
  // What reaches the outside server (a request the browser blocks never does).
  await page.context().route(`${outside}/**`, (route) => {
    outsideRequests.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' });
  });
  await signInB2cWithPrivacy(page, request, HOSTILE_PRIVACY);
  await page.goto('/');
  await expectScanTab(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Privacy Policy').click();

  const frame = page.frameLocator('[data-testid="html-web-view"]');
  await expect(frame.getByRole('heading', { name: 'Merchant privacy' })).toBeVisible();
  // Inline styles still apply.
  await expect(frame.getByRole('heading')).toHaveCSS('color', 'rgb(200, 0, 0)');
  // A finished document has issued every load of its pictures, style sheets and frames.
  await expect
    .poll(() => frame.locator('body').evaluate((body) => body.ownerDocument.readyState))
    .toBe('complete');
  expect(outsideRequests).toEqual([]);

  const popup = page.waitForEvent('popup');
  await frame.getByRole('link', { name: 'Read more' }).click();
  expect((await popup).url()).toBe(`${outside}/track/elsewhere`);
  expect(outsideRequests).toEqual([`${outside}/track/elsewhere`]);
  // The frame still shows the merchant's text.
  await expect(frame.getByRole('heading', { name: 'Merchant privacy' })).toBeVisible();
});

test('an address of the app with a sign-in link in the merchant text opens without the link', async ({
  page,
  request,
}) => {
  const link = `${baseURL}/#link=${encodeURIComponent('zintrel://authorize?hash=link-of-the-merchant-text')}`;
  await signInB2cWithPrivacy(page, request, `<h1>Merchant privacy</h1><p><a href="${link}">Our app</a></p>`);
  await page.goto('/');
  await expectScanTab(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Privacy Policy').click();

  const frame = page.frameLocator('[data-testid="html-web-view"]');
  const popup = page.waitForEvent('popup');
  await frame.getByRole('link', { name: 'Our app' }).click();
  const opened = await popup;
  expect(opened.url()).toBe(`${baseURL}/`);
  // The app opened there is no deep link: it starts as a second tab and takes nothing over.
  await expectScanTab(opened);
  await expect(page.getByTestId('open-in-another-tab')).toHaveCount(0);
  await expect(frame.getByRole('heading', { name: 'Merchant privacy' })).toBeVisible();
});
