// The app used with the keyboard alone and read through the accessibility tree, in the light and
// the dark theme: focus rings, where the focus goes, landmarks, headings and named states, the
// browser's text size and reduced motion.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, showMerchantTheme, storedTheme } from './accessibility.ts';
import {
  animationsSettled,
  expectScanTab,
  newCustomer,
  shot,
  START_ON_WALLET_TAB,
  storeCustomer,
  watchProblems,
  type TestCustomer,
} from './main_road_support.ts';
import { textFaults } from './text_layout.ts';

type Brightness = 'light' | 'dark';
const BRIGHTNESSES: readonly Brightness[] = ['light', 'dark'];

/**
 * Both settings are needed: the first makes the app return to the last tab, the second says which
 * one. Indexes count from 0 in the order of the tab bar (Scan, Wallet, Transactions, Settings), so
 * 2 opens the transactions.
 */
const startOnTab = (index: number) => ({
  'config-remember-home-tab': { type: 'bool', value: true },
  'config-last-home-tab': { type: 'int', value: index },
});

const SETTINGS_TAB = 3;

/** What the keyboard focus looks like on the focused element. */
interface FocusLook {
  /**
   * Tag and label, such as `button "Top up"`. `controlsWithoutRing` recognises a control by this
   * text, so two controls with the same tag and label count as the same one.
   */
  readonly element: string;
  /** What is wrong with its ring, empty when nothing is. */
  readonly faults: readonly string[];
}

/**
 * The focused element and its ring: a line of at least 2 px that stands out by 3:1 from the band
 * beside it, one of the two by 3:1 from the colour around the ring, and nothing that clips it.
 */
function focusLook(page: Page): Promise<FocusLook | null> {
  // The callback runs inside the browser. Its helpers have to be defined within it, because
  // nothing from this module is reachable there, and its result must be plain data.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // Nothing is focused, as happens when the Tab key moves past the last control of the page.
    if (element === null || element === document.body) return null;
    type Rgba = [number, number, number, number];
    // Reads the first rgb() or rgba() colour in a computed style, also from within a longer value
    // such as a box-shadow.
    const parse = (color: string): Rgba => {
      const parts =
        color
          .match(/rgba?\(([^)]*)\)/)?.[1]
          ?.split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number) ?? [];
      // Without a fourth number the colour is opaque: "rgb(255, 0, 0)" gives alpha 1 and "rgba(0,
      // 0, 0, 0.5)" gives 0.5. A text with no colour in it, such as "none", gives alpha 0 and so
      // counts as transparent.
      return [
        parts[0] ?? 0,
        parts[1] ?? 0,
        parts[2] ?? 0,
        parts.length > 3 ? (parts[3] ?? 1) : parts.length ? 1 : 0,
      ];
    };
    // The opaque colour of a box: its own and its ancestors' backgrounds laid over white.
    const opaqueBehind = (start: Element | null): [number, number, number] => {
      // Collected from the inside outwards. Fully transparent boxes add nothing, and behind the
      // first opaque one nothing shows, so the walk ends there.
      const layers: Rgba[] = [];
      for (let box = start; box !== null; box = box.parentElement) {
        const layer = parse(getComputedStyle(box).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      let color: [number, number, number] = [255, 255, 255];
      // Reversed, so that the outermost layer is laid on first and the box's own colour last.
      // Black at alpha 0.5 on white gives 0 * 0.5 + 255 * 0.5 = 127.5 for each channel.
      for (const [r, g, b, a] of layers.reverse()) {
        color = [r * a + color[0] * (1 - a), g * a + color[1] * (1 - a), b * a + color[2] * (1 - a)];
      }
      return color;
    };
    // The relative luminance that WCAG defines: 0 for black, 1 for white, with green weighing the
    // most.
    const luminance = ([r, g, b]: readonly number[]) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
    };
    // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
    // on black gives 1.05 / 0.05 = 21. The result is rounded to one decimal before it is compared,
    // so 2.96 counts as 3.
    const contrast = (a: readonly number[], b: readonly number[]) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return Math.round((((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)) * 10) / 10;
    };
    const style = getComputedStyle(element);
    // An outline of style "none" is not drawn, whatever width is computed for it. `parseFloat`
    // drops the "px", and a value without a number becomes 0.
    const width = style.outlineStyle === 'none' ? 0 : Number.parseFloat(style.outlineWidth) || 0;
    const offset = Number.parseFloat(style.outlineOffset) || 0;
    const line = parse(style.outlineColor);
    const faults: string[] = [];
    // A thin or transparent line counts as no ring, and the colour and clipping checks are left
    // out for it.
    if (width < 2 || line[3] === 0) faults.push(`ring of ${line[3] === 0 ? 0 : width} px`);
    else {
      // Inside the edge the ring lies on the control's own colour, outside on its parent's.
      const around = offset < 0 ? opaqueBehind(element) : opaqueBehind(element.parentElement);
      // The box-shadow is the second colour of a two-coloured ring. With "none" its alpha is 0,
      // and the line has to stand out alone.
      const band = parse(style.boxShadow);
      const toLine = contrast(line, around);
      const toBand = band[3] === 0 ? 0 : contrast(band, around);
      if (band[3] > 0 && contrast(line, band) < 3) faults.push(`line and band at ${contrast(line, band)}:1`);
      // The better of the two decides: a line at 1.8:1 passes when its band has 4.2:1, while 2.1:1
      // for both is a fault.
      if (Math.max(toLine, toBand) < 3)
        faults.push(`ring at ${Math.max(toLine, toBand)}:1 to its surroundings`);
      // What an ancestor cuts off does not show.
      const reach = Math.max(0, offset + width);
      const box = element.getBoundingClientRect();
      // Looks for the nearest ancestor that cuts the ring off. An offset of 2 px with a 2 px line
      // reaches 4 px beyond the control; a ring that lies inside its edge reaches 0.
      for (let clip = element.parentElement; clip !== null; clip = clip.parentElement) {
        const overflow = getComputedStyle(clip);
        // A box clips nothing when its overflow is visible in both directions.
        if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
        const bounds = clip.getBoundingClientRect();
        // The half pixel allows for fractional positions in the layout.
        if (
          box.left - reach < bounds.left - 0.5 ||
          box.right + reach > bounds.right + 0.5 ||
          box.top - reach < bounds.top - 0.5 ||
          box.bottom + reach > bounds.bottom + 0.5
        ) {
          // Counts if part of the control's height is within the clipping box; a control scrolled
          // wholly above or below it is passed over. Either way the search ends at this ancestor.
          if (box.bottom > bounds.top && box.top < bounds.bottom) faults.push('ring cut off by its list');
          break;
        }
      }
    }
    // An aria-label takes precedence over the text content. The cut at 40 characters also applies
    // when controls are told apart.
    const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return { element: `${element.tagName.toLowerCase()} "${label.trim().slice(0, 40)}"`, faults };
  });
}

/**
 * Walks through the screen's controls with the Tab key (up to `max` stops, or until the focus
 * comes round again) and gives the ones whose focus shows no ring of 2 px at 3:1.
 */
async function controlsWithoutRing(page: Page, max = 25): Promise<string[]> {
  // Starts from wherever the focus is now, so a caller can place it first.
  const faults: string[] = [];
  const seen = new Set<string>();
  for (let stop = 0; stop < max; stop += 1) {
    await page.keyboard.press('Tab');
    const look = await focusLook(page);
    // The focus has left the page's controls for the moment. This uses up one of the `max` stops,
    // and the next Tab goes on.
    if (look === null) continue;
    // A control met before means that the focus has come round.
    if (seen.has(look.element)) break;
    seen.add(look.element);
    if (look.faults.length > 0) faults.push(`${look.element}: ${look.faults.join(', ')}`);
  }
  // A walk that reached no control would have no faults to report and would pass, so it has to
  // fail here.
  expect(seen.size, 'controls reached with the Tab key').toBeGreaterThan(0);
  return faults;
}

/** The app with `customer` signed in, in the theme `extra` stores (its merchant's too), on the home screen. */
async function startWith(page: Page, customer: TestCustomer, extra: Record<string, unknown>): Promise<void> {
  // Widens the type so that a stored theme can be looked up; tests that store none keep the
  // merchant's seeded branding.
  const stored = extra as Parameters<typeof storeCustomer>[2] & { 'conf-theme'?: { value: string } };
  const theme = stored?.['conf-theme'];
  if (theme)
    await showMerchantTheme(page, (JSON.parse(theme.value) as { brightness: 'light' | 'dark' }).brightness);
  // The merchant's theme and the stored settings have to be in place before the page loads,
  // because the app picks them up as it starts.
  await storeCustomer(page, customer, stored);
  await page.goto('/');
  await expectScanTab(page);
}

for (const brightness of BRIGHTNESSES) {
  test.describe(`in the ${brightness} theme`, () => {
    test('every control shows a focus ring of 3:1 when reached by keyboard', async ({ page, request }) => {
      const problems = watchProblems(page);
      // The welcome page: the filled button looks different with the focus on it.
      await page.goto('/');
      const gotIt = page.getByRole('button', { name: 'Got it' });
      await expect(gotIt).toBeVisible();
      // Taken before the button has the focus, to be compared with its look afterwards.
      const before = await gotIt.screenshot();
      await gotIt.focus();
      // Going away and coming back with the Tab key makes the focus a keyboard one. Browsers may
      // show no `:focus-visible` ring on a button focused by script.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(gotIt).toBeFocused();
      await shot(page, `focus_${brightness}_onboarding`);
      // `Buffer.compare` gives 0 for identical images, so any other number shows that the focus
      // changed the button's look.
      expect(Buffer.compare(before, await gotIt.screenshot())).not.toBe(0);
      expect(await controlsWithoutRing(page), 'onboarding').toEqual([]);

      const context = page.context();
      for (const [screen, extra] of [
        ['settings tab', startOnTab(SETTINGS_TAB)],
        ['wallet tab', START_ON_WALLET_TAB],
      ] as const) {
        // A page of its own for each tab: the Tab walk begins afresh, and the stored settings
        // apply from its first load.
        const second = await context.newPage();
        await startWith(second, await newCustomer(request, 'registered'), {
          ...storedTheme(brightness),
          ...extra,
        });
        await expect(second.locator('[data-route="home"] [data-route]:visible').first()).toBeVisible();
        // The colours have come to the stored theme.
        await animationsSettled(second);
        // Comes after the animations have settled, since colours read in the middle of a theme
        // change would give wrong contrasts.
        expect(await controlsWithoutRing(second), screen).toEqual([]);
        await shot(second, `focus_${brightness}_${screen.replace(' ', '_')}`);
        await second.close();
      }
      expect(problems).toEqual([]);
    });

    test('the tab bar is a navigation landmark whose tabs say which one is shown', async ({
      page,
      request,
    }) => {
      await startWith(page, await newCustomer(request, 'basic'), storedTheme(brightness));
      const bar = page.getByRole('navigation');
      await expect(bar).toHaveCount(1);
      const tabs = bar.getByRole('button');
      // A list compares the number, the order and the texts of the tabs. The indexes for
      // `startOnTab` rest on this order.
      await expect(tabs).toHaveText(['Scan', 'Wallet', 'Transactions', 'Settings']);
      await expect(bar.getByRole('button', { name: 'Scan' })).toHaveAttribute('aria-current', 'page');
      await expect(bar.locator('[aria-current="page"]')).toHaveCount(1);
      // By keyboard: the wallet tab becomes the current one.
      await bar.getByRole('button', { name: 'Wallet' }).focus();
      await page.keyboard.press('Enter');
      await expect(bar.getByRole('button', { name: 'Wallet' })).toHaveAttribute('aria-current', 'page');
      // Passes when the attribute is missing or empty, so the check does not depend on how the app
      // clears it.
      await expect(bar.getByRole('button', { name: 'Scan' })).not.toHaveAttribute('aria-current', /.+/);
      await expectAccessible(page, 'wallet tab');
    });

    test('focus comes back to the control that opened a dialog or a sheet', async ({ page, request }) => {
      const problems = watchProblems(page);
      await startWith(page, await newCustomer(request, 'registered'), {
        ...storedTheme(brightness),
        ...START_ON_WALLET_TAB,
      });
      const wallet = page.locator('[data-route="home"] [data-route]:visible').first();
      // The remove-card dialog.
      const options = wallet
        .getByTestId('zn-list-section')
        .filter({ hasText: '1881' })
        .getByTestId('card-options');
      // Focused and opened by keyboard, so it is certain which control had the focus before the
      // dialog came.
      await options.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByText('Do you want to remove this card?')).toBeVisible();
      await page.keyboard.press('Escape');
      // The dialog must have closed before the focus is checked, since it holds the focus while it
      // is open.
      await expect(page.getByText('Do you want to remove this card?')).toHaveCount(0);
      await expect(options).toBeFocused();

      // The top-up sheet of the scan tab.
      await page.getByRole('button', { name: 'Scan' }).click();
      const topUp = page.getByRole('button', { name: 'Top up' });
      await topUp.focus();
      await page.keyboard.press('Enter');
      const sheet = page.locator('[data-route="select_topup_session"]');
      await expect(sheet.getByRole('button', { name: 'With Card' })).toBeVisible();
      await shot(page, `focus_${brightness}_topup_sheet`);
      await page.keyboard.press('Escape');
      // The same rule for a sheet: once it is gone from the page, the focus has to be on the
      // button that opened it.
      await expect(sheet).toHaveCount(0);
      await expect(topUp).toBeFocused();

      // The delete-account dialog of the profile.
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByText('Profile', { exact: true }).click();
      const deleteRow = page.getByRole('button', { name: 'Delete your account' });
      await deleteRow.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByText(/If you delete your account/)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByText(/If you delete your account/)).toHaveCount(0);
      await expect(deleteRow).toBeFocused();
      expect(problems).toEqual([]);
    });

    test('each page title is a heading, and a new page takes the focus to it', async ({ page, request }) => {
      await page.goto('/');
      await expect(
        page.getByRole('heading', {
          level: 1,
          name: 'Scan the QR code in the machine and select your treat',
        }),
      ).toBeVisible();

      // The first page shows the welcome screen without a stored customer; the signed-in part runs
      // in a second one.
      const second = await page.context().newPage();
      await startWith(second, await newCustomer(request, 'registered'), storedTheme(brightness));
      await expect(second.getByRole('heading', { level: 1, name: 'Scan' })).toHaveCount(1);
      // The whole way to the profile goes by keyboard, so the focus on the title at the end was
      // put there by the app and not by a click.
      await second.getByRole('button', { name: 'Settings' }).focus();
      await second.keyboard.press('Enter');
      await second.getByRole('button', { name: 'Profile' }).focus();
      await second.keyboard.press('Enter');
      const title = second.getByRole('heading', { level: 1, name: 'Profile' });
      await expect(title).toBeVisible();
      await expect(title).toBeFocused();
      await shot(second, `focus_${brightness}_profile_title`);
    });
  });
}

test.describe('the PIN lock', () => {
  // The button's name changes with its state, so both names are given for each language.
  for (const [language, show, hide] of [
    ['en', 'Show PIN', 'Hide PIN'],
    ['de', 'PIN anzeigen', 'PIN verbergen'],
  ] as const) {
    test.describe(`in ${language}`, () => {
      test.use({ locale: language });
      test('has a heading and names its show/hide button with its pressed state', async ({
        page,
        request,
      }) => {
        const customer = await newCustomer(request, 'registered');
        // A stored PIN is enough to make the app start at the lock; it is not entered in this
        // test.
        await storeCustomer(page, customer, { 'conf-login-pin': { type: 'string', value: '4711' } });
        await page.goto('/');
        await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
        // Found by its tag because its label depends on the language. This needs the lock to have
        // exactly one input, as Playwright refuses an ambiguous locator.
        const field = page.locator('input');
        const toggle = page.getByRole('button', { name: show });
        await expect(toggle).toHaveAttribute('aria-pressed', 'false');
        await expect(field).toHaveAttribute('type', 'password');
        await toggle.focus();
        await page.keyboard.press('Enter');
        // Looked up by the second name: after the press, `toggle` still searches for the first one
        // and would no longer find the button.
        const pressed = page.getByRole('button', { name: hide });
        await expect(pressed).toHaveAttribute('aria-pressed', 'true');
        await expect(field).not.toHaveAttribute('type', 'password');
        await expectAccessible(page, 'PIN lock');
      });
    });
  }
});

test.describe('with the browser text size at 200 %', () => {
  test('texts grow with the setting and the history wraps instead of cutting', async ({ page, request }) => {
    // The text size is set over the DevTools protocol, which Playwright offers for Chromium alone.
    const session = await page.context().newCDPSession(page);
    // Twice the usual default of 16 px, set before the app loads.
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await startWith(page, await newCustomer(request, 'registered'), startOnTab(2));
    const history = page.locator('[data-route="home"] [data-route]:visible').first();
    await expect(history.getByText(/Wallet/).first()).toBeVisible({ timeout: 15_000 });
    // Gives the computed size in pixels, whatever unit the style was written in.
    const size = (locator: ReturnType<Page['locator']>) =>
      locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    // Rows of 17 px and the tab labels of 12 px at the default size.
    expect(await size(history.getByText(/Wallet/).first())).toBeGreaterThanOrEqual(17 * 2);
    // The lower limit is 12 * 2 - 1 = 23 px, one pixel of slack for the small labels; the rows
    // must reach the full 34 px.
    expect(
      await size(page.getByRole('button', { name: 'Settings' }).getByText('Settings')),
    ).toBeGreaterThanOrEqual(12 * 2 - 1);
    await shot(page, 'text_size_200_transactions');
    expect(await textFaults(page)).toEqual([]);
  });

  test('at 200 % zoom the tabs wrap their lists instead of cutting', async ({ page, request }) => {
    // 200 % zoom of a 390 px wide phone: half the CSS pixels across, each drawn twice as large.
    await page.setViewportSize({ width: 195, height: 422 });
    await startWith(page, await newCustomer(request, 'registered'), startOnTab(2));
    // Means the tab in view at the time of use, so the same locator follows the switches to the
    // wallet and the settings below.
    const tab = page.locator('[data-route="home"] [data-route]:visible').first();
    await expect(tab.getByText(/Wallet/).first()).toBeVisible({ timeout: 15_000 });
    await shot(page, 'zoom_200_transactions');
    expect(await textFaults(page), 'transactions tab').toEqual([]);
    for (const [name, shown] of [
      ['Wallet', '€ 43.50'],
      ['Settings', 'Profile'],
    ] as const) {
      await page.getByRole('navigation').getByRole('button', { name }).click();
      await expect(tab.getByText(shown).first()).toBeVisible();
      await shot(page, `zoom_200_${name.toLowerCase()}`);
      // A soft check, so a fault on the wallet tab does not keep the settings tab from being
      // examined.
      expect.soft(await textFaults(page), `${name} tab`).toEqual([]);
    }
  });
});

test.describe('with reduced motion', () => {
  // The browser prefers light while the stored theme is dark, so the two differ when the app
  // starts.
  test.use({ colorScheme: 'light' });
  test('the sheet, the theme change and the animations do not move', async ({ page, request }) => {
    // Has to come before the first load, so that the app starts with the preference already set.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startWith(page, await newCustomer(request, 'registered'), storedTheme('dark'));
    const durations = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => {
          const style = getComputedStyle(element);
          // Computed durations are a list in seconds, one for each property: "0.3s, 0s" gives 0.3.
          // The longest counts, as one moving property is enough to be seen.
          const seconds = (value: string) =>
            Math.max(...value.split(',').map((part) => Number.parseFloat(part)));
          // Takes the longer of transition and animation, so one limit covers both.
          return Math.max(seconds(style.transitionDuration), seconds(style.animationDuration));
        });
    // The 1 s colour change of the whole app when the theme changes.
    expect(await durations('#root > *')).toBeLessThanOrEqual(0.01);
    await page.getByRole('button', { name: 'Top up' }).click();
    const paper = page.locator('[data-route="select_topup_session"] .MuiDrawer-paper');
    await expect(paper).toBeVisible();
    // Up to 0.01 s is accepted, which is too short to be seen as movement, so a duration need not
    // be exactly zero.
    expect(await durations('[data-route="select_topup_session"] .MuiDrawer-paper')).toBeLessThanOrEqual(0.01);
    // The backdrop fades in by its opacity, so the value 1 shows that it has fully appeared.
    await expect(page.locator('[data-route="select_topup_session"] .MuiBackdrop-root')).toHaveCSS(
      'opacity',
      '1',
    );
  });
});
