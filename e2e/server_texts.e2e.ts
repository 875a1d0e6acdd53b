/*
 * Feeds the payment screens texts that could break their layout and checks where things are drawn,
 * not just that they exist. The machine's code is given to the camera at file level, so both tests
 * meet the same machine, each with settings made for its own customer. The product name comes from
 * the machine's settings, while the card digits are altered on their way to the page.
 */
import { expect, test } from '@playwright/test';
import {
  machineQrText,
  setMachine,
  shot,
  showToCamera,
  START_ON_WALLET_TAB,
  watchProblems,
} from './main_road_support.ts';
import { startSignedIn } from './signed_in.ts';
import { characterPositions } from './text_layout.ts';

// Texts of a hostile backend at the lobby snack machine, whose code the camera shows.
const LOBBY = 1001;
showToCamera('server_texts_1001', machineQrText(LOBBY));

/**
 * Written as an escape because the character itself is invisible. Text after it is drawn from
 * right to left, whatever its letters or digits.
 */
const RIGHT_TO_LEFT_OVERRIDE = '\u202e';

test('a 3,000-character product name keeps the price and the Pay button on screen', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  // The phrase has 29 characters with its final blank: 29 × 104 = 3,016, and 3,015 once trimmed.
  const longName = 'Chocolate bar with hazelnuts '.repeat(104).trim();
  const customer = await startSignedIn(page, request, 'basic');
  await setMachine(request, LOBBY, customer.code, {
    productSelectionMs: 500,
    vendMs: 1000,
    product: { name: longName, price: 250, stockId: 21 },
  });
  await page.getByRole('button', { name: 'Pay with Zintrel wallet' }).click({ timeout: 15_000 });
  const pay = page.getByRole('button', { name: 'Pay with Zintrel wallet' });
  // The price of 250 is in cents and shows as 2.50. Being in the viewport is asked for, since an
  // element pushed below the screen's edge would still count as visible.
  await expect(page.getByText('€ 2.50')).toBeInViewport({ timeout: 10_000 });
  await expect(pay).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeInViewport();
  await shot(page, 'server_texts_1_long_product');
  await pay.click();
  await expect(page.getByText('Enjoy your break!')).toBeInViewport({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Close' })).toBeInViewport();
  await shot(page, 'server_texts_2_long_product_thank_you');
  expect(problems).toEqual([]);
});

test('a right-to-left override in card digits from the backend does not reorder the button text around them', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  // The backend's card list, with an override in front of the last four digits.
  await page.route('**/rest/card?*', async (route) => {
    // The real answer is fetched and only `pan_last4` changes. The route is set before the sign-in
    // loads the page, so the first card request is caught too.
    const answer = await route.fetch();
    const json = (await answer.json()) as { result: { pan_last4: string }[] };
    for (const card of json.result) card.pan_last4 = `${RIGHT_TO_LEFT_OVERRIDE}${card.pan_last4}`;
    await route.fulfill({ response: answer, json });
  });
  const customer = await startSignedIn(page, request, 'registered', START_ON_WALLET_TAB);
  await setMachine(request, LOBBY, customer.code, { productSelectionMs: 60_000 });
  await page.getByRole('button', { name: 'Scan' }).click();
  // The `.?` lets one character stand before the digits, so the button is found with or without
  // the override in its name.
  const button = page.getByRole('button', { name: /^Pay by card \(\*\*\*\* .?4242\)$/ });
  await expect(button).toBeVisible({ timeout: 15_000 });
  await shot(page, 'server_texts_3_override_in_card_digits');

  // The closing parenthesis stays after the digits, and "Pay by card (****" before them.
  const positions = await characterPositions(button);
  const leftOf = (char: string) =>
    positions.filter((entry) => entry.char === char).map((entry) => entry.left);
  const digits = leftOf('4').concat(leftOf('2'));
  // If the override reached past the digits, "4242)" would be drawn backwards and the parenthesis
  // would land to their left.
  expect(Math.min(...leftOf(')'))).toBeGreaterThan(Math.max(...digits));
  expect(Math.max(...leftOf('*'))).toBeLessThan(Math.min(...digits));
  expect(Math.max(...leftOf('P'))).toBeLessThan(Math.min(...leftOf('*')));
  expect(problems).toEqual([]);
});
