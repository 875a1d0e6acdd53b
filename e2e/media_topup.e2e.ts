/*
 * Drives top-ups of a key fob from the wallet tab, through the provider's checkout in an iframe or
 * a card payment page in a popup, and checks both the backend's credit and the amount on the tile.
 * Each test opens the top-up sheet with a new customer, so it starts from a credit of 350 cents
 * whatever other tests paid. From there the tests pay, cancel or forge a return, and compare the
 * credit with that start.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newB2cCustomer, signInWithCanvasCamera } from './halcyte_support.ts';
import {
  afterNextFrame,
  baseURL,
  customerView,
  requestsOf,
  shot,
  waitForAppWorker,
  watchProblems,
} from './main_road_support.ts';
import { expectAccessible } from './accessibility.ts';

const sheet = (page: Page) => page.locator('[data-route="select_halcyte_topup_session"]');
const checkout = (page: Page) => page.locator('[data-route="media_topup"]');
/** The payment provider's pages inside the checkout's web view. */
const provider = (page: Page) => page.frameLocator('iframe[title="web view"]');

/** The key fob's tile on the wallet tab. */
const fobTile = (page: Page) =>
  page
    .locator('div')
    .filter({ hasText: /^Fobio Blue key/ })
    .filter({ has: page.getByRole('button') })
    .last();

/**
 * Reads the fob's credit from the backend rather than the screen, in cents: 350 is the € 3.50 on
 * the tile. The medium is found by the start of its id, and a customer without such a medium makes
 * this throw.
 */
async function fobCredit(request: APIRequestContext, code: string): Promise<number> {
  const view = await customerView<{
    media: { id: string; credit: number }[];
  }>(request, code);
  return view.media.find((medium) => medium.id.startsWith('med-fob'))!.credit;
}

/** A signed-in B2C customer of the test's own tops up the key fob from the wallet tab. */
async function openFobTopUp(
  page: Page,
  request: APIRequestContext,
  prefix: string,
  afterStart?: () => Promise<void>,
): Promise<string> {
  const customer = await newB2cCustomer(request);
  const code = await signInWithCanvasCamera(page, request, customer, prefix, { afterStart });
  await page.getByRole('button', { name: 'Wallet' }).click();
  // Pins the starting amount on the tile, so that a later € 23.50 can only have come from the
  // top-up.
  await expect(fobTile(page).getByText('€ 3.50')).toBeVisible();
  await fobTile(page).getByRole('button', { name: 'Top up' }).click();
  await expect(sheet(page)).toBeVisible();
  return code;
}

/** The Nexi amount page: the fob's own amounts, the largest chosen; pays it on the checkout. */
async function nexiUpToCheckout(page: Page, prefix: string): Promise<void> {
  await sheet(page).getByRole('button', { name: 'NexiPay' }).click();
  // Nothing is typed: the sheet has to offer 20.00 by itself, and the button pressed below carries
  // the same amount in its name.
  await expect(sheet(page).getByRole('textbox')).toHaveValue('20.00');
  await shot(page, `${prefix}_2_amount`);
  await expectAccessible(page, 'amount');
  await sheet(page).getByRole('button', { name: 'Top up € 20.00' }).click();
  await expect(checkout(page)).toBeVisible();
  // The heading and the amount are looked up inside the iframe, so they prove that the provider's
  // page has loaded there with the chosen sum. The checkout is left open and the caller decides
  // how it ends.
  await expect(provider(page).getByRole('heading', { name: 'NexiPay' })).toBeVisible({ timeout: 15_000 });
  await expect(provider(page).getByText('Amount: 20.00 EUR')).toBeVisible();
  await shot(page, `${prefix}_3_checkout`);
  await expectAccessible(page, 'checkout');
}

test.describe('media top-up through the Nexi checkout', () => {
  test('paid: the checkout closes by itself and the wallet shows the new credit', async ({
    page,
    request,
  }) => {
    // Listening starts before the app is opened, so errors during start-up and sign-in count too.
    // The array keeps filling while the test runs and is compared at the end.
    const problems = watchProblems(page);
    const code = await openFobTopUp(page, request, 'media_nexi_paid');
    await nexiUpToCheckout(page, 'media_nexi_paid');
    await provider(page).getByRole('button', { name: 'Pay' }).click();
    await expect(checkout(page)).toHaveCount(0, { timeout: 15_000 });
    // 350 + 2000 makes 2350 cents, the € 23.50 expected on the tile. The credit is read once,
    // without polling, so it has to be booked by the time the checkout has closed.
    expect(await fobCredit(request, code)).toBe(350 + 2000);
    // The top-up announcement makes the wallet reload the customer.
    await expect(fobTile(page).getByText('€ 23.50')).toBeVisible({ timeout: 10_000 });
    await shot(page, 'media_nexi_paid_4_wallet');
    await expectAccessible(page, 'wallet');
    expect(problems).toEqual([]);
  });

  test('paid in a page that the app’s service worker controls: the sign-in page comes from the network', async ({
    page,
    request,
  }) => {
    const problems = watchProblems(page);
    // A page can run without a controlling worker on its first visit. Without this wait the
    // payment could go through before the worker had any part in it, and the test would prove
    // nothing about it.
    const code = await openFobTopUp(page, request, 'media_nexi_worker', () => waitForAppWorker(page));
    await nexiUpToCheckout(page, 'media_nexi_worker');
    await provider(page).getByRole('button', { name: 'Pay' }).click();
    await expect(checkout(page)).toHaveCount(0, { timeout: 15_000 });
    expect(await fobCredit(request, code)).toBe(350 + 2000);
    expect(problems).toEqual([]);
  });

  test('a page in the checkout that claims to be the return page does not close it', async ({
    page,
    request,
  }) => {
    const code = await openFobTopUp(page, request, 'media_nexi_forged');
    // The provider's page, taken over: it reports a paid return in the return page's name.
    const forged = `${new URL(baseURL).origin}/web_view/return.html?esito=OK&codTrans=forged`;
    // The replacement has to be in place before the checkout requests its page. It repeats the
    // message every 200 ms, so a listener added later in the test still hears some, and
    // JSON.stringify turns the address into a quoted script literal.
    await page.route('**/pay/nexi/checkout', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<h1>NexiPay</h1><script>
          setInterval(() => parent.postMessage({ mark: 'zintrel-web-view-return', url: ${JSON.stringify(forged)} }, '*'), 200);
        </script>`,
      }),
    );
    // The sheet is worked by hand here because nexiUpToCheckout also waits for the provider's
    // amount line, which the replaced page doesn't have.
    await sheet(page).getByRole('button', { name: 'NexiPay' }).click();
    await sheet(page).getByRole('button', { name: 'Top up € 20.00' }).click();
    await expect(provider(page).getByRole('heading', { name: 'NexiPay' })).toBeVisible({ timeout: 15_000 });
    // The app has heard three forged returns (its listener comes before this one) and had a frame to
    // close on: it stays open.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The counter goes up only for messages with the forged mark, since && skips the
          // increment for others. At one message every 200 ms, three take roughly half a second.
          let heard = 0;
          window.addEventListener('message', (event: MessageEvent<{ mark?: unknown }>) => {
            if (event.data?.mark === 'zintrel-web-view-return' && ++heard === 3) resolve();
          });
        }),
    );
    await afterNextFrame(page);
    await expect(checkout(page)).toBeVisible();
    await shot(page, 'media_nexi_forged_1_still_open');
    expect(await fobCredit(request, code)).toBe(350);
    // The customer leaves by the close button.
    await checkout(page).getByRole('button', { name: 'Close' }).click();
    await expect(checkout(page)).toHaveCount(0);
  });

  test('cancelled: the checkout closes by itself, the credit stays', async ({ page, request }) => {
    const problems = watchProblems(page);
    const code = await openFobTopUp(page, request, 'media_nexi_cancelled');
    await nexiUpToCheckout(page, 'media_nexi_cancelled');
    // Counted before the click, because the reload can arrive as soon as the checkout closes.
    // Taken later, the count might already include it, and the poll for a higher number would time
    // out.
    const customerRequestsBefore = (await requestsOf(request, code, { path: '/rest/customer' })).length;
    await provider(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(checkout(page)).toHaveCount(0, { timeout: 15_000 });
    // The media are reloaded all the same.
    await expect
      .poll(async () => (await requestsOf(request, code, { path: '/rest/customer' })).length)
      .toBeGreaterThan(customerRequestsBefore);
    expect(await fobCredit(request, code)).toBe(350);
    await expect(fobTile(page).getByText('€ 3.50')).toBeVisible();
    await shot(page, 'media_nexi_cancelled_4_wallet');
    await expectAccessible(page, 'wallet');
    expect(problems).toEqual([]);
  });
});

test('media top-up with a stored card: the payment page opens within the tap, the credit follows', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const code = await openFobTopUp(page, request, 'media_card');
  await sheet(page).getByRole('button', { name: 'With Card' }).click();
  await expect(sheet(page).getByText('Topup with card')).toBeVisible();
  await expect(sheet(page).getByRole('textbox')).toHaveValue('20.00');
  await shot(page, 'media_card_2_amount');
  await expectAccessible(page, 'amount');
  // The wait starts before the click, as the popup event could otherwise fire unheard. It is
  // awaited only after the click, since awaiting it here would block the click that opens the
  // window.
  const paymentPage = page.waitForEvent('popup');
  await sheet(page).getByRole('button', { name: 'Top up € 20.00' }).click();
  const payment = await paymentPage;
  await expect(payment.getByRole('heading', { name: 'Top up Blue key' })).toBeVisible();
  await expect(payment.getByText('Amount: 20.00 EUR')).toBeVisible();
  await payment.getByRole('button', { name: 'Pay' }).click();
  await expect(payment.getByRole('heading', { name: 'Top-up paid' })).toBeVisible();
  // Read while the payment page is still open, so the credit is shown to be booked by the payment
  // itself and not by the return to the app.
  expect(await fobCredit(request, code)).toBe(350 + 2000);
  // Back in the app, the wallet reloads the customer when it returns to the foreground.
  await payment.close();
  await page.bringToFront();
  await expect(fobTile(page).getByText('€ 23.50')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'media_card_3_wallet');
  await expectAccessible(page, 'wallet');
  expect(problems).toEqual([]);
});
