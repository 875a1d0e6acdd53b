/*
 * Checks that the app stays readable when drawn in a merchant's colour. The test notes that colour
 * while the customer is being stored, then goes from the scan tab to the wallet and into the
 * top-up sheet, with an accessibility check at each stop. For the selected tab label and some
 * texts of the sheet it also works out the contrast itself, from the styles the browser computed.
 */
import { expect, test, type Locator } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';
import { expectScanTab, shot, storeB2cCustomer, watchProblems } from './main_road_support.ts';

/** "#RRGGBB" as computed styles give it. */
function rgb(hex: string): string {
  // Keeping the last six digits drops a leading alpha pair: "#FF336699" becomes 336699 and gives
  // rgb(51, 102, 153).
  const value = Number.parseInt(hex.replace('#', '').slice(-6), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/**
 * The contrast ratio of the element's text colour on the first opaque background behind it (the
 * accessibility check leaves out texts in overlays and known findings such as the tab labels).
 */
function textContrast(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    // The helpers are defined inside the callback because it runs in the browser, where this
    // module's own functions are out of reach.
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const linear = (c: number) =>
        c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    let background = [255, 255, 255];
    for (let box: Element | null = node; box !== null; box = box.parentElement) {
      const color = channels(getComputedStyle(box).backgroundColor);
      // An opaque colour comes as three numbers, or as four with an alpha of 1. A transparent
      // "rgba(0, 0, 0, 0)" fails both tests, so the walk goes on to the parent; white stays if no
      // ancestor is opaque.
      if (color.length === 3 || color[3] === 1) {
        background = color;
        break;
      }
    }
    const [text, behind] = [luminance(channels(getComputedStyle(node).color)), luminance(background)];
    // The 0.05 keeps a black background from dividing by zero: white on black gives 1.05 / 0.05 =
    // 21.
    return (Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05);
  });
}

test("the Halcyte merchant's theme passes the accessibility checks on the wallet tab and the top-up sheet", async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const colors: string[] = [];
  await storeB2cCustomer(page, request, (customer) => {
    for (const merchant of Object.values(customer.merchants ?? {})) colors.push(String(merchant.color));
  });
  await page.goto('/');
  await expectScanTab(page);
  await expectAccessible(page, 'scan tab');

  await page.getByRole('button', { name: 'Wallet' }).click();
  const addCard = page.getByText('Add Bank Card');
  await expect(addCard).toBeVisible();
  // The app is drawn in the merchant's colour.
  expect(colors).toHaveLength(1);
  await expect(addCard).toHaveCSS('color', rgb(colors[0]));
  await shot(page, 'halcyte_theme_1_wallet');
  await expectAccessible(page, 'wallet tab');
  const selectedTab = page.locator('.MuiBottomNavigationAction-label.Mui-selected');
  // A soft expectation marks the test as failed but lets it go on, so the sheet is still measured.
  expect.soft(await textContrast(selectedTab)).toBeGreaterThanOrEqual(4.5);

  await page.getByRole('button', { name: 'Top up' }).first().click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'NexiPay' }).click();
  await expect(sheet.getByRole('textbox')).toHaveValue('20.00');
  await shot(page, 'halcyte_theme_2_amount');
  await expectAccessible(page, 'top-up amount');
  for (const text of ['Cancel', '5.00', '10.00']) {
    expect
      .soft(
        await textContrast(sheet.getByText(text, { exact: true }).filter({ visible: true }).first()),
        text,
      )
      .toBeGreaterThanOrEqual(4.5);
  }
  expect(problems).toEqual([]);
});
