// The accessibility check of a screen as the browser tests see it: axe-core over the whole page,
// failing on every violation of serious or critical impact. Any browser test can call it on each
// screen it visits: `await expectAccessible(page, 'wallet tab')`.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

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
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      nodes: violation.nodes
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
