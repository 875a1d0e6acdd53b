// The accessibility check of a screen as the browser tests see it: axe-core over the whole page,
// failing on every violation of serious or critical impact. Any browser test can call it on each
// screen it visits: `await expectAccessible(page, 'wallet tab')`.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { animationsSettled } from './main_road_support.ts';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Findings left on purpose, each with why: the nodes of `rule` whose axe target contains
 * `target` are not counted. Keep the targets narrow, so a new finding elsewhere still fails.
 */
export const KNOWN_FINDINGS: readonly { rule: string; target: string; why: string }[] = [
  {
    rule: 'color-contrast',
    target: '[data-testid="profile-delete"]',
    why: 'the delete row is drawn in the fixed warning red 0xFFFF453A on white (3.4:1)',
  },
  {
    rule: 'color-contrast',
    target: '.MuiBottomNavigationAction-label',
    why: "a white-label theme's unselected tab labels are the fixed grey 0xFF979392 on white (3.0:1)",
  },
  {
    rule: 'color-contrast',
    target: '.MuiSnackbarContent-message',
    why: "the success snack bar's fixed white on green #00AB2B (3.1:1); the other two pass",
  },
];

function isKnown(rule: string, target: string): boolean {
  return KNOWN_FINDINGS.some((known) => known.rule === rule && target.includes(known.target));
}

export interface AccessibilityViolation {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** CSS selectors and the markup of the offending nodes (the first few). */
  readonly nodes: readonly string[];
}

/** The serious and critical violations axe-core finds on the page as it stands. */
export async function accessibilityViolations(page: Page): Promise<AccessibilityViolation[]> {
  // Screens change while they animate in: wait until transitions have settled.
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      violation,
      nodes: violation.nodes.filter((node) => !isKnown(violation.id, node.target.join(' '))),
    }))
    .filter(({ nodes }) => nodes.length > 0)
    .map(({ violation, nodes }) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      nodes: nodes
        .slice(0, 5)
        .map((node) => `${node.target.join(' ')}: ${node.html.slice(0, 160)} (${node.failureSummary ?? ''})`),
    }));
}

/**
 * Fails the test when the screen has a violation of serious or critical impact. The failure is
 * soft: the test goes on to its next screens, so one run names every screen that has one.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const violations = await accessibilityViolations(page);
  expect.soft(violations, `accessibility of the ${screen}`).toEqual([]);
}

/** The stored setting that starts the app in the light or the dark theme of the seeded merchant colours. */
export function storedTheme(brightness: 'light' | 'dark') {
  return {
    'conf-theme': {
      type: 'string',
      value: JSON.stringify({
        brightness,
        primaryColor: '#FFE6582C',
        secondaryColor: '#FF2AB1E5',
        logoUrl: null,
        isWhiteLabel: false,
      }),
    },
  };
}

/** A merchant colour made for a dark theme: 8.5:1 on its background. */
const DARK_THEME_MERCHANT_COLOR = '#FF8A5C';

/**
 * Makes the seeded merchant's branding (light) the light or the dark theme for this page: the
 * backend's profile answers (a read) carry the merchant settings with that theme.
 */

export async function showMerchantTheme(page: Page, brightness: 'light' | 'dark'): Promise<void> {
  const themeId = brightness === 'light' ? 1 : 2;
  await page.route('**/rest/profile*', async (route) => {
    try {
      const response = await route.fetch();
      const text = await response.text();
      let json:
        { result?: { merchant_settings?: { theme_id?: number; primary_color?: string } } } | undefined;
      try {
        json = JSON.parse(text) as typeof json;
      } catch {
        json = undefined;
      }
      const settings = json?.result?.merchant_settings;
      if (settings) {
        settings.theme_id = themeId;
        // The seeded merchant's colour is chosen for its light theme; a merchant with a dark theme
        // chooses a colour for that one (no colour reads at 4.5:1 on both backgrounds).
        if (brightness === 'dark') settings.primary_color = DARK_THEME_MERCHANT_COLOR;
      }
      await route.fulfill(json ? { response, json } : { response, body: text });
    } catch {
      // The page went away while the answer was on its way.
      await route.abort().catch(() => {});
    }
  });
}
