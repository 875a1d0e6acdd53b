/*
 * Walks through the settings tab as an anonymous customer, a registered one and a developer, and
 * from there into the legal texts, the logout and the theme settings. Each test starts watching
 * for problems before it signs in and reads the list last, so the page load and each step between
 * are covered. The theme test also needs the profile refresh held back before it changes anything,
 * or the refresh could undo its choice.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';
import { startSignedIn } from './signed_in.ts';
import { addFault, requestsOf, shot, watchProblems } from './main_road_support.ts';
import { expectTextsWhole } from './text_layout.ts';

/**
 * Later lookups stay inside this route, so a button or text of the same name on another screen is
 * not picked up.
 */
const settingsTab = (page: Page) => page.locator('[data-route="home_settings"]');

test('the settings tab of an anonymous customer, the legal texts and a problem report', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  await startSignedIn(page, request, 'basic');
  await page.getByRole('button', { name: 'Settings' }).click();
  const tab = settingsTab(page);
  await expect(tab.getByRole('button', { name: 'Sign up' })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Log in' })).toBeVisible();
  // The buttons above show that the tab is drawn, so a count of 0 here means the entry is absent
  // and not merely late.
  await expect(tab.getByText('Log out')).toHaveCount(0);
  await shot(page, 'settings_1_anonymous');
  await expectAccessible(page, 'settings tab');

  // The row's label and the screen's title are listed apart because they can differ: "Terms of
  // Service" opens "Terms and conditions".
  for (const [row, route, title] of [
    ['Terms of Service', 'terms_and_conditions', 'Terms and conditions'],
    ['Privacy Policy', 'privacy_policy', 'Privacy Policy'],
  ] as const) {
    await tab.getByText(row, { exact: true }).click();
    const screen = page.locator(`[data-route="${route}"]`);
    await expect(screen.getByText(title, { exact: true })).toBeVisible();
    // The shipped text has loaded: more than a line of it.
    await expect.poll(async () => (await screen.textContent())?.length ?? 0).toBeGreaterThan(200);
    await shot(page, `settings_2_${route}`);
    await expectAccessible(page, title);
    await expectTextsWhole(page, title);
    await screen.getByRole('button', { name: 'Back' }).click();
    // The screen has to be gone before the next round, which taps a row on the tab behind it.
    await expect(screen).toHaveCount(0);
  }
  expect(problems).toEqual([]);
});

test('a registered customer logs out from the settings tab and starts again at onboarding', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const customer = await startSignedIn(page, request, 'registered');
  await page.getByRole('button', { name: 'Settings' }).click();
  const tab = settingsTab(page);
  await expect(tab.getByText('Log out', { exact: true })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Sign up' })).toHaveCount(0);
  await shot(page, 'settings_3_registered');
  await tab.getByText('Log out', { exact: true }).click();
  await expect(page.locator('[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'settings_4_logged_out');
  // A removed entry reads as null and is taken as empty text below, so logging out may either
  // delete or blank it.
  const stored = await page.evaluate(() => window.localStorage.getItem('zintrel.conf-authorization'));
  expect(stored ?? '').not.toContain(customer.token);
  expect(problems).toEqual([]);
});

test('the theme settings switch the running app to a white-label theme, take a typed colour and reset', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  // A developer's device: the logo's long press opens the developer screen without the password.
  const customer = await startSignedIn(page, request, 'basic', {
    'conf-is-developer': { type: 'bool', value: true },
  });
  // The profile refresh would set the merchant's theme again: the backend holds its answer back,
  // and the app sends no other refresh while it waits.
  await addFault(request, {
    path: '/profile',
    kind: 'delay',
    delayMs: 120_000,
    code: customer.code,
    count: null,
  });
  // The latest profile request has to be the delayed one before the test goes on. Requests sent
  // before the fault was added carry no such mark, and with no request yet the value is undefined,
  // so polling continues in both cases.
  await expect
    .poll(
      async () => {
        const profiles = await requestsOf(request, customer.code, { path: '/rest/profile' });
        return (profiles.at(-1) as { fault?: string } | undefined)?.fault;
      },
      { timeout: 15_000 },
    )
    .toBe('delay');
  await page.getByRole('button', { name: 'Settings' }).click();
  const logo = page.getByLabel('Kestor logo');
  // The mouse is driven by hand because the press must last until the developer screen shows, not
  // for a fixed time. The mouse takes page coordinates, so the logo's centre is worked out from
  // its box: left edge plus half the width, top edge plus half the height.
  const box = (await logo.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held until the long press has opened the developer screen.
  await expect(page.locator('[data-route="backdoor"]')).toBeVisible();
  await page.mouse.up();
  await page.getByRole('button', { name: 'Theme' }).click();
  const screen = page.locator('[data-route="theme_settings"]');
  await expect(screen.getByText('Theme settings')).toBeVisible();
  // The button's name carries the current choice, so it is found by its beginning whatever theme
  // is set. Waiting for the full new name makes sure the choice has been taken before colours are
  // read.
  const chooseTheme = async (choice: string) => {
    await screen.getByRole('button', { name: /^Theme: / }).click();
    await page.getByRole('option', { name: choice, exact: true }).click();
    await expect(screen.getByRole('button', { name: `Theme: ${choice}` })).toBeVisible();
  };
  await expectAccessible(page, 'theme settings');

  // The product theme: dark, without colours to edit.
  await chooseTheme('Zintrel');
  await expect(screen.getByRole('textbox', { name: 'Primary' })).toHaveCount(0);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 9, 15)');
  await shot(page, 'theme_1_product_theme');
  await expectAccessible(page, 'theme settings, product theme');

  await chooseTheme('White label light');
  const primary = screen.getByRole('textbox', { name: 'Primary' });
  // The four numbers are red, green, blue and opacity, each up to 255. With full opacity the
  // browser reports the same colour as `rgb(42, 177, 229)`, the form compared after the reset.
  await expect(primary).toHaveValue('42, 177, 229, 255');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(242, 242, 246)');
  await shot(page, 'theme_2_white_label_light');
  await expectAccessible(page, 'theme settings, white label light');
  await primary.fill('0, 96, 0, 255');
  await primary.press('Enter');
  const reset = screen.getByRole('button', { name: 'Reset' });
  // The Reset button is filled with the primary colour, so its background shows that the typed
  // value has reached the running theme: "0, 96, 0, 255" becomes `rgb(0, 96, 0)`.
  await expect(reset).toHaveCSS('background-color', 'rgb(0, 96, 0)');
  await shot(page, 'theme_3_primary_green');
  await reset.click();
  // The reset also leaves the editable theme, so the colour field disappears while the primary
  // colour returns to its value from before the edit.
  await expect(screen.getByRole('textbox', { name: 'Primary' })).toHaveCount(0);
  await expect(reset).toHaveCSS('background-color', 'rgb(42, 177, 229)');
  await shot(page, 'theme_4_reset');
  expect(problems).toEqual([]);
});
