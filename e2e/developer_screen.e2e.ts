import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { LOCAL_DEVELOPER_SCREEN_PASSWORD } from '../scripts/local_build_settings.mjs';
import {
  afterNextFrame,
  expectScanTab,
  newCustomer,
  shot,
  storeCustomer,
  watchProblems,
} from './main_road_support.ts';

/** Stored settings that start the home screen on the settings tab. */
const START_ON_SETTINGS_TAB = {
  'config-remember-home-tab': { type: 'bool', value: true },
  'config-last-home-tab': { type: 'int', value: 3 },
};

/**
 * Holds a finger on the element until `held` is visible (what the long press opens while the finger
 * is still down), then lifts it, as on a phone's touch screen.
 */
async function touchLongPress(page: Page, selector: string, held: Locator): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(held).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openPasswordDialog(page: Page): Promise<void> {
  const dialog = page.locator('[data-route="backdoor_check_password"]');
  await touchLongPress(page, '[data-testid="Kestor logo"]', dialog);
  // The dialog outlives the finger lifting off the screen: the mouse events and the click that
  // follow a touch have come once the page has drawn a frame after it.
  await afterNextFrame(page);
  await expect(dialog).toBeVisible();
  await expect(page.getByLabel('Value')).toBeVisible();
}

test('a touch long press on the logo opens the password dialog; the password opens the developer screen', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  await storeCustomer(page, await newCustomer(request, 'basic'), START_ON_SETTINGS_TAB);
  await page.goto('/');
  await expectScanTab(page);
  await expect(page.getByTestId('settings-version')).toBeVisible();

  // A wrong password closes the dialog and leaves the customer on the settings tab.
  await openPasswordDialog(page);
  await page.getByLabel('Value').fill('not the password');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('[data-route="backdoor_check_password"]')).toHaveCount(0);
  await expect(page.locator('[data-route="backdoor"]')).toHaveCount(0);

  await openPasswordDialog(page);
  await page.getByLabel('Value').fill(` ${LOCAL_DEVELOPER_SCREEN_PASSWORD} `);
  await page.getByRole('button', { name: 'Submit' }).click();
  const screen = page.locator('[data-route="backdoor"]');
  await expect(screen.getByText('Generate random login')).toBeVisible();

  // The app bar is the screen's own dark blue, and its back arrow reads on it.
  const bar = screen.locator('header').first();
  await expect(bar).toHaveCSS('background-color', 'rgb(17, 76, 101)');
  await expect(screen.getByRole('button', { name: 'Back' })).toHaveCSS('color', 'rgb(255, 255, 255)');
  await shot(page, 'developer_screen');
  expect(problems).toEqual([]);
});

test('the build holds a digest of the developer-screen password, not the password or other settings', () => {
  const assets = join('dist', 'assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const code = scripts.map((name) => readFileSync(join(assets, name), 'utf8')).join('\n');
  expect(code).not.toContain(LOCAL_DEVELOPER_SCREEN_PASSWORD);
  expect(code).toMatch(/pbkdf2-sha256\$\d+\$[\w-]{22}\$[\w-]{43}/);
  // No environment object as a whole: its keys would name every setting of the build.
  expect(code).not.toMatch(/BASE_URL:/);
});
