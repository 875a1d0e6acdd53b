// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { provide } from '../../platform/ui/provider_scope.tsx';
import { LocalTimeNotifier } from '../../providers/root/local_time_notifier.ts';
import { ThemeProvider } from '../../providers/root/theme_provider.ts';
import { ThemeProviderConfig } from '../../types/theme/theme_provider_config.ts';
import { renderInApp } from '../../widgets/widget_test_harness.tsx';
import { Coupon } from '../../zn_api/models/coupon.ts';
import type { JsonObject } from '../../zn_api/models/json_reader.ts';
import { couponJson } from '../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { CouponDetailsView } from './coupon_details_view.tsx';

// Unmounts the tree after each test. The queries search the whole document, so rows left by an
// earlier test would spoil the counts and the single-match lookups.
afterEach(cleanup);

const texts = new AppLocalizationsEn();
// 2025-06-02 12:00 UTC, a day after the fixtures' moment.
const expiry = new Date('2025-06-02T12:00:00Z');

/**
 * Renders the view for the fixture coupon with the given fields laid over it. A field passed as
 * null or undefined still replaces the fixture's value, which is how the tests take a part away.
 */
function draw(fields: JsonObject, brightness: 'light' | 'dark' = 'dark') {
  const themeProvider = new ThemeProvider();
  themeProvider.setConfig(ThemeProviderConfig.defaultConfig.copyWith({ brightness }));
  const localTime = new LocalTimeNotifier();
  // The JSON carries the expiry in seconds while getTime() gives milliseconds: 1748865600000
  // becomes 1748865600. The fields are spread last so that a test can override the expiry too.
  const coupon = readOk(Coupon.fromJson({ ...couponJson, expires_at: expiry.getTime() / 1000, ...fields }));
  renderInApp(<CouponDetailsView coupon={coupon} />, {
    themeProvider,
    providers: [provide(LocalTimeNotifier, () => localTime)],
  });
  // Handed back so that a test can format the expected date with the same notifier the view was
  // given, rather than fixing a date string that depends on format or time zone.
  return { localTime };
}

/**
 * The query form returns null for a missing element instead of throwing, so absence can be
 * asserted. It does throw on several matches, hence the getAll and queryAll calls for the product
 * rows.
 */
const byTestId = (id: string) => screen.queryByTestId(id);
/**
 * Gives undefined when the element is missing, so a colour check fails on the comparison instead
 * of on a null access.
 */
const colour = (id: string) => byTestId(id)?.style.color;

describe('coupon details screen', () => {
  it('shows the title and renewal in the secondary colour, the description, and the products', () => {
    const { localTime } = draw({
      type: 'percentage',
      discount: 20,
      stock_usage: 'allow',
      stocks: [
        { id: 7, name: 'Water' },
        { id: 8, name: 'Juice' },
      ],
    });
    expect(byTestId('coupon-details-title')?.textContent).toBe(texts.percentage_offSelectedProducts(20));
    expect(byTestId('coupon-details-renewal')?.textContent).toBe(
      texts.renewsOnDate(localTime.formatShortDmy(expiry)),
    );
    expect(byTestId('coupon-details-description')?.textContent).toBe(
      texts.percentage_offSelectedProductsDescription(20),
    );
    expect(screen.getAllByTestId('coupon-stock').map((row) => row.textContent)).toEqual(['Water', 'Juice']);
    // The default theme's secondary colour 0xFFC4CD1E.
    expect([colour('coupon-details-title'), colour('coupon-details-renewal')]).toEqual([
      'rgb(196, 205, 30)',
      'rgb(196, 205, 30)',
    ]);
  });

  it.each([
    ['dark', 'rgb(229, 248, 255)'],
    ['light', 'rgb(0, 9, 15)'],
  ] as const)('the description is in the surface label colour of the %s theme', (brightness, expected) => {
    // The coupon is the same in both runs and only the brightness differs, so a change of colour
    // can come only from the theme.
    draw({ type: 'free', amount: 2, stock_usage: 'allow' }, brightness);
    expect(colour('coupon-details-description')).toBe(expected);
  });

  it('an exceptions coupon lists the exempt products under its own texts', () => {
    // No type is passed, so the fixture's own type stays in place; the disallow usage alone
    // selects the exceptions texts.
    draw({ stock_usage: 'disallow', stocks: [{ id: 9, name: 'Coffee' }] });
    expect(byTestId('coupon-details-title')?.textContent).toBe(texts.coupon_exceptions);
    expect(byTestId('coupon-details-description')?.textContent).toBe(texts.coupon_exceptionsDescription);
    expect(screen.getAllByTestId('coupon-stock').map((row) => row.textContent)).toEqual(['Coffee']);
  });

  it('without a stock usage only the renewal date and the products show', () => {
    // The explicit undefined overwrites the fixture's usage, which leaves neither title nor
    // description. The expiry comes from draw and the single product row from the fixture.
    draw({ stock_usage: undefined });
    expect(byTestId('coupon-details-title')).toBeNull();
    expect(byTestId('coupon-details-description')).toBeNull();
    expect(byTestId('coupon-details-renewal')).not.toBeNull();
    expect(screen.getAllByTestId('coupon-stock')).toHaveLength(1);
  });

  it('without an expiry and without products there is neither renewal nor list', () => {
    // The title is checked as well, to show that the view did render and that only the two parts
    // without data dropped out.
    draw({ expires_at: null, stocks: [] });
    expect(byTestId('coupon-details-renewal')).toBeNull();
    // getAllByTestId would throw when nothing matches; the queryAll form gives the empty list to
    // compare with.
    expect(screen.queryAllByTestId('coupon-stock')).toEqual([]);
    expect(byTestId('coupon-details-title')).not.toBeNull();
  });
});
