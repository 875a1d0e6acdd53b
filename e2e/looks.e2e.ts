/*
 * Checks colours and language as the browser finally renders them, through computed styles,
 * running animations and the document itself. Stored settings choose the starting tab and theme
 * before the app loads, so most tests reach their screen without tapping through the tabs. The
 * small helpers bring the theme-color tag and the page background into the same "rgb(…)" form,
 * which makes them comparable as text.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScanTab, newCustomer, shot, storeCustomer, watchProblems } from './main_road_support.ts';

/** Stored settings that start the home screen on one tab (scan, wallet, transactions, settings). */
const startOnTab = (index: number) => ({
  'config-remember-home-tab': { type: 'bool', value: true },
  'config-last-home-tab': { type: 'int', value: index },
});

/**
 * The theme is a JSON text inside a string setting, hence the stringify within the object.
 */
const lightTheme = {
  'conf-theme': {
    type: 'string',
    value: JSON.stringify({
      brightness: 'light',
      primaryColor: '#FFE6582C',
      secondaryColor: '#FF2AB1E5',
      logoUrl: null,
      isWhiteLabel: false,
    }),
  },
};

const themeColor = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

/** The colour as "rgb(r, g, b)" the way computed styles give it. */
function rgb(hex: string): string {
  // Shifts and masks pick out one byte each: #00090F gives 0, 9 and 15, so "rgb(0, 9, 15)". Six
  // digits are expected, with blue in the lowest byte.
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

async function backgroundOf(page: Page): Promise<string> {
  // Reads the first element inside #root. Before the app has rendered there is none, and the empty
  // text equals no colour.
  return page.evaluate(() => {
    const root = document.querySelector('#root > *') as HTMLElement | null;
    return root ? getComputedStyle(root).backgroundColor : '';
  });
}

test('the status bar follows the theme, and the welcome page keeps its light style', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  await page.goto('/');
  await expect(page.locator('[data-route="onboarding"]')).toBeVisible();
  // Light icons: the bar lies on the dark page.
  await expect.poll(async () => rgb((await themeColor(page)) ?? '#FFFFFF')).toBe(await backgroundOf(page));
  expect(await backgroundOf(page)).toBe('rgb(0, 9, 15)');

  const context = page.context();
  const second = await context.newPage();
  await storeCustomer(second, await newCustomer(request, 'basic'), lightTheme);
  await second.goto('/');
  await expectScanTab(second);
  // The theme colour is read again on each try, the background just once, when the poll is set up.
  // A missing tag counts as black here and as white in the dark case above, so it does not pass
  // for the expected colour.
  await expect
    .poll(async () => rgb((await themeColor(second)) ?? '#000000'))
    .toBe(await backgroundOf(second));
  expect(await backgroundOf(second)).not.toBe('rgb(0, 9, 15)');
  expect(problems).toEqual([]);
});

test('read-only profile fields keep the normal text colour', async ({ page, request }) => {
  const problems = watchProblems(page);
  await storeCustomer(page, await newCustomer(request, 'registered'), { ...startOnTab(3), ...lightTheme });
  await page.goto('/');
  await expectScanTab(page);
  await page.getByTestId('settings-profile').click();
  const email = page.getByTestId('profile').getByLabel('Email');
  await expect(email).toHaveValue(/@/);
  // Material UI greys a disabled input through the text fill colour, which wins over the plain
  // colour when text is painted, and dots its underline. That is why both colours and the ::before
  // line are read.
  const looks = await email.evaluate((input) => {
    const field = input.closest('.MuiFormControl-root')!;
    const label = field.querySelector('label')!;
    const underline = getComputedStyle(field.querySelector('.MuiInput-underline')!, '::before');
    const style = getComputedStyle(input);
    return {
      text: style.webkitTextFillColor,
      color: style.color,
      label: getComputedStyle(label).color,
      underline: underline.borderBottomStyle,
    };
  });
  // An editable field of the same form supplies the reference, so no fixed colour has to be kept
  // here. The exact match keeps out labels that merely contain "Name".
  const editable = await page
    .getByTestId('profile')
    .getByLabel('Name', { exact: true })
    .evaluate((input) => getComputedStyle(input).color);
  expect(looks).toEqual({ text: editable, color: editable, label: editable, underline: 'solid' });
  await shot(page, 'profile_read_only_fields');
  expect(problems).toEqual([]);
});

test('a theme change moves the colours of the whole app over one second', async ({ page, request }) => {
  await storeCustomer(page, await newCustomer(request, 'basic'), {
    ...startOnTab(3),
    'conf-is-developer': { type: 'bool', value: true },
  });
  await page.goto('/');
  await expectScanTab(page);
  // The delay holds the button down for 800 ms, a long press. With the developer setting stored,
  // it leads to the developer screen without the password dialog.
  await page.getByTestId('Kestor logo').click({ delay: 800 });
  await page.locator('[data-route="backdoor"]').getByRole('button', { name: 'Theme' }).click();
  const choice = page.locator('[data-route="theme_settings"]').getByRole('button', { name: 'Theme' });
  const current = (await choice.textContent())?.trim();
  await choice.click();
  // Picks a theme other than the current one, since an unchanged colour starts no transition.
  await page.getByRole('option', { name: current === 'Zintrel' ? 'White label light' : 'Zintrel' }).click();
  // Has to follow the choice at once: finished transitions drop out of getAnimations, and these
  // last one second.
  const transitions = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation): animation is CSSTransition => animation instanceof CSSTransition)
      .map((animation) => ({
        property: animation.transitionProperty,
        duration: animation.effect?.getTiming().duration,
        easing: animation.effect?.getTiming().easing,
      })),
  );
  const colourTransitions = transitions.filter((transition) =>
    ['color', 'background-color', 'border-color', 'fill'].some((property) =>
      transition.property.startsWith(property),
    ),
  );
  expect(colourTransitions.length).toBeGreaterThan(5);
  // The set merges equal timings, so a single "1000 ease-in" entry means that all the collected
  // transitions agree. The count above keeps a handful of moving elements from being enough.
  expect(
    new Set(colourTransitions.map((transition) => `${transition.duration} ${transition.easing}`)),
  ).toEqual(new Set(['1000 ease-in']));
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('the page, the controls and the month headers speak the app’s language', async ({ page, request }) => {
    const problems = watchProblems(page);
    await storeCustomer(page, await newCustomer(request, 'registered'), startOnTab(2));
    await page.goto('/');
    await expectScanTab(page);
    // The region is dropped: the locale de-DE gives the page language "de".
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    const headers = page.getByTestId('transaction-month');
    await expect(headers.first()).toBeVisible();
    const englishMonths = /JANUARY|FEBRUARY|MARCH|APRIL|JUNE|JULY|AUGUST|SEPTEMBER|OCTOBER|DECEMBER/;
    // The list builds the rows near the view only: scroll on until an older month's header is built.
    const headerTexts = () =>
      headers.evaluateAll((elements) =>
        elements.map((element) => element.firstElementChild?.textContent ?? ''),
      );
    // Collects the texts across scroll steps, because rows that leave the view may be removed from
    // the page again.
    const seen = new Set(await headerTexts());
    const list = page.locator('[data-testid="home-transactions"] [data-scroll-view]');
    await expect
      .poll(
        async () => {
          // Moves on by one view height per try, so the polling itself does the scrolling until a
          // second month turns up.
          await list.evaluate((element) => element.scrollBy({ top: element.clientHeight }));
          for (const text of await headerTexts()) seen.add(text);
          return seen.size;
        },
        { intervals: [100], timeout: 15_000 },
      )
      .toBeGreaterThan(1);
    const texts = [...seen];
    expect(texts.length).toBeGreaterThan(1);
    // Back to the top, so that the first header is the newest one shown again before it is
    // clicked.
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    for (const text of texts) expect(text).not.toMatch(englishMonths);
    await headers.first().locator('[role="button"], button').first().click();
    await expect(page.getByRole('button', { name: 'Zurück' })).toBeVisible();
    await shot(page, 'transactions_german');
    expect(problems).toEqual([]);
  });
});
