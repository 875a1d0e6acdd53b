// The app on a narrow phone (320 points wide) in German, whose words are the longest of the five
// languages: the tab bar and the top-up sheets keep every label whole and inside its own place.
import { expect, test, type Page } from '@playwright/test';
import { AppLocalizationsDe } from '../src/gen_l10n/app_localizations_de.ts';
import {
  machineQrText,
  newCustomer,
  refuseFurtherSessions,
  shot,
  showToCamera,
  storeCustomer,
  watchProblems,
} from './main_road_support.ts';
import { expectTextsWhole } from './text_layout.ts';

// The camera shows the lobby machine, which turns the customer away: no session covers the tab.
const LOBBY = 1001;
showToCamera('narrow_phone_1001', machineQrText(LOBBY));

test.use({ locale: 'de', viewport: { width: 320, height: 568 } });
const texts = new AppLocalizationsDe();

/** Each tab's label drawn inside its own entry of the bar, so that no two labels run together. */
async function labelsOutsideTheirTab(page: Page): Promise<string[]> {
  return page.getByTestId('home-bottom-bar').evaluate((bar) =>
    [...bar.querySelectorAll('.MuiBottomNavigationAction-root')].flatMap((entry) => {
      const label = entry.querySelector('.MuiBottomNavigationAction-label');
      if (label === null) return ['(no label)'];
      const outer = entry.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(label);
      const drawn = range.getBoundingClientRect();
      const inside = drawn.left >= outer.left - 0.5 && drawn.right <= outer.right + 0.5;
      return inside ? [] : [label.textContent ?? ''];
    }),
  );
}

test('the tab labels and the top-up sheet titles stay whole on a narrow phone', async ({ page, request }) => {
  const problems = watchProblems(page);
  const customer = await newCustomer(request, 'registered');
  await refuseFurtherSessions(request, LOBBY, customer.code);
  await storeCustomer(page, customer);
  await page.goto('/');
  await expect(page.getByRole('button', { name: texts.topUp })).toBeVisible({ timeout: 15_000 });
  expect.soft(await labelsOutsideTheirTab(page), 'tab labels drawn outside their tab').toEqual([]);

  await page.getByRole('button', { name: texts.topUp }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText(texts.withCard)).toBeVisible();
  await expectTextsWhole(page, 'top-up sheet');
  await sheet.getByText(texts.withCard).click();
  await expect(sheet.getByRole('heading', { name: texts.topUpWithCard })).toBeVisible();
  // The amount is written as the button writes it: with a decimal comma.
  await expect(sheet.getByRole('textbox')).toHaveValue('10,00');
  await expect(sheet.getByRole('button', { name: `${texts.topUp} € 10,00` })).toBeVisible();
  await shot(page, 'narrow_phone_card_top_up');
  await expectTextsWhole(page, 'card top-up sheet');
  expect(problems).toEqual([]);
});
