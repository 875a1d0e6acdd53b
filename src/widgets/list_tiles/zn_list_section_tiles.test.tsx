// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { provide } from '../../platform/ui/provider_scope.tsx';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { FakeZnApiService } from '../../providers/root/testing/fake_zn_api_service.ts';
import { CouponDetailsRoute } from '../../routes/coupon_details_route.tsx';
import {
  b2cAuthorization,
  basicAuthorization,
  tokenAuthorization,
} from '../../types/authorization_test_fixtures.ts';
import { IntMoney } from '../../types/int_money.ts';
import { BankCard } from '../../zn_api/models/bank_card.ts';
import { Coupon } from '../../zn_api/models/coupon.ts';
import type { JsonObject } from '../../zn_api/models/json_reader.ts';
import {
  customerMerchantJson,
  customerResponseJson,
  mediumJson,
  userProfileJson,
  walletJson,
} from '../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { CustomerResponse } from '../../zn_api/models/customer_response.ts';
import { UserProfile } from '../../zn_api/models/user_profile.ts';
import { ZnMedia } from '../../zn_api/models/zn_media.ts';
import { renderInApp } from '../widget_test_harness.tsx';
import {
  couponHintTile,
  ZnBankCardTile,
  ZnCouponTile,
  ZnListSection,
  ZnRewardsAvailableTile,
  ZnMediaTile,
  ZnWalletBalanceTile,
} from './zn_list_section_tiles.tsx';

const texts = new AppLocalizationsEn();

// Unmounts what the test rendered. A tree left in the document would be found by the next test
// too, and `getByTestId` throws when more than one element matches.
afterEach(() => cleanup());

/**
 * The merge is shallow: a given key replaces the fixture's whole value, so `wallets: []` leaves a
 * profile without any wallet.
 */
function profile(fields: JsonObject): UserProfile {
  return readOk(UserProfile.fromJson({ ...userProfileJson, ...fields }));
}

const freeCoupon = { type: 'free', amount: 2, status: 'active' };
/**
 * The amount is in minor units, 3.00 EUR. It differs from the wallet's 12.50 EUR, so the personal
 * funds test would notice if the coupon's amount were shown instead.
 */
const bonusCoupon = { type: 'bonus_credit', amount: 300, currency: 'EUR', status: 'active' };

describe('list section', () => {
  it.each<[boolean, number]>([
    [true, 2],
    [false, 0],
  ])('three children, dividers %s: %i dividers', (withDividers, count) => {
    // The children are passed as one array because the section filters and numbers them itself.
    // Dividers go above every child but the first, hence two for three children.
    renderInApp(
      <ZnListSection withDividers={withDividers}>
        {[<p key="a">a</p>, <p key="b">b</p>, <p key="c">c</p>]}
      </ZnListSection>,
    );
    // The `queryAll` form returns an empty list when nothing matches, which the case without
    // dividers needs; `getAll` would throw there.
    expect(screen.queryAllByTestId('section-divider')).toHaveLength(count);
  });
});

describe('wallet balance tile', () => {
  it.each<[string, JsonObject, string]>([
    [
      'total funds',
      { wallets: [{ ...walletJson, total_funds_formatted: '14.75' }] },
      new IntMoney(1475, { currency: 'EUR' }).format(),
    ],
    [
      'falls back to the value text',
      { wallets: [{ ...walletJson, value_formatted: '12.50' }] },
      new IntMoney(1250, { currency: 'EUR' }).format(),
    ],
    [
      'no wallet: 0 with two decimals, no currency',
      { wallets: [] },
      new IntMoney(0).format({ showCurrency: false }),
    ],
  ])('balance: %s', (_name, fields, balance) => {
    // The tile reads just the wallet's total funds text, so in the second case the fallback to
    // `value_formatted` has already happened in the model.
    renderInApp(<ZnWalletBalanceTile profile={profile(fields)} />);
    expect(screen.getByTestId('wallet-balance').textContent).toBe(balance);
  });

  it('a first coupon of bonus credit shows the personal funds; the bonus rows are listed', () => {
    renderInApp(
      <ZnWalletBalanceTile profile={profile({ coupons: [bonusCoupon, freeCoupon, bonusCoupon] })} />,
    );
    // 1250 is the wallet's own amount in minor units, not the bonus coupon's 300.
    expect(screen.getByTestId('personal-funds').textContent).toBe(
      new IntMoney(1250, { currency: 'EUR' }).format(),
    );
    // Two of the three coupons are bonus credit. The free one between them gets no row, though it
    // stays in the profile.
    expect(screen.getAllByText(texts.virtualCredit)).toHaveLength(2);
  });

  it('a first coupon that is free: no personal funds, but the bonus credit row', () => {
    renderInApp(<ZnWalletBalanceTile profile={profile({ coupons: [freeCoupon, bonusCoupon] })} />);
    // The personal funds depend on the first coupon alone, so a bonus credit in second place does
    // not bring them up, while its row is still listed.
    expect(screen.queryByTestId('personal-funds')).toBeNull();
    expect(screen.getAllByText(texts.virtualCredit)).toHaveLength(1);
  });
});

describe('coupon tile', () => {
  const coupon = (fields: JsonObject) => readOk(Coupon.fromJson({ ...freeCoupon, ...fields }));

  // Needs the app harness, since the tap pushes a route and the test then asks the navigator which
  // route is current.
  it('a tap on a full tile with products opens the coupon details', () => {
    const harness = renderInApp(
      <ZnCouponTile coupon={coupon({ stock_usage: 'allow', stocks: [{ id: 1, name: 'Tea' }] })} />,
    );
    // The chevron is hidden from the accessibility tree and has no text, so it is looked up by its
    // data attribute.
    expect(document.querySelector('[data-icon="ChevronForwardIcon"]')).not.toBeNull();
    // The click lands on the title's span and bubbles up to the ink well around the tile; `act`
    // lets React apply the resulting updates before the assertion.
    act(() => fireEvent.click(screen.getByTestId('coupon-title')));
    expect(harness.context().navigator().currentRoute).toBeInstanceOf(CouponDetailsRoute);
  });

  it('stock usage with an empty product list: no chevron, a tap does nothing', () => {
    const harness = renderInApp(<ZnCouponTile coupon={coupon({ stock_usage: 'allow', stocks: [] })} />);
    expect(document.querySelector('[data-icon="ChevronForwardIcon"]')).toBeNull();
    // The tap is tried although the chevron is missing: the mark and the handler are set
    // separately in the tile and have to agree.
    act(() => fireEvent.click(screen.getByTestId('coupon-title')));
    expect(harness.context().navigator().currentRoute).not.toBeInstanceOf(CouponDetailsRoute);
  });
});

describe('bank card tile', () => {
  it('names its options button after the card, and a tap hands the card over', () => {
    const card = readOk(
      BankCard.fromJson({
        pan_last4: '1881',
        uuid: 'card-1',
        expiry_year: 2030,
        expiry_month: 4,
        created_at: 1,
      }),
    );
    // Collects every card handed over, so the comparison below also fails if one tap calls the
    // handler twice.
    const tapped: BankCard[] = [];
    renderInApp(<ZnBankCardTile card={card} onTap={(it) => tapped.push(it)} />);
    // Finding the button by its accessible name checks the label as well: the last four digits are
    // what tells the buttons of several cards apart.
    act(() =>
      fireEvent.click(
        screen.getByRole('button', { name: `${texts.removeCard_confirmLabel} ${texts.card} 1881` }),
      ),
    );
    expect(tapped).toEqual([card]);
  });
});

describe('media tile', () => {
  // Renders one medium for a B2C customer whose merchants map holds just the given merchant. The
  // merchant's payment settings are thus what varies between the two tests.
  function renderMedium(merchant: JsonObject) {
    const user = readOk(
      CustomerResponse.fromJson({ ...customerResponseJson, merchants: { 'm-1': merchant } }),
    );
    // The tile takes the authorization from the provider, not from a prop, so a provider that
    // already holds a signed-in customer is put into the tree. The fake service keeps the backend
    // out of it.
    const authorization = new AuthorizationProvider(new FakeZnApiService(), b2cAuthorization({ user }));
    renderInApp(
      <ZnMediaTile
        medium={readOk(ZnMedia.fromJson(mediumJson))}
        firstPage="selectTopupMethod"
        loading={false}
        onTap={() => {}}
      />,
      { providers: [provide(AuthorizationProvider, () => authorization)] },
    );
  }

  it('shows the top-up button when the merchant offers amounts', () => {
    renderMedium(customerMerchantJson);
    // The medium's credit is 450 minor units, 4.50 EUR. It comes from the medium and does not
    // depend on the merchant.
    expect(screen.getByTestId('media-credit').textContent).toBe(
      new IntMoney(450, { currency: 'EUR' }).format(),
    );
    expect(screen.queryByText(texts.topUp)).not.toBeNull();
  });

  it('no top-up button when the merchant has no top-up amounts', () => {
    // An empty payment configuration leaves no top-up method to offer, and the button is left out
    // rather than shown disabled.
    renderMedium({ ...customerMerchantJson, web_payment_config: [] });
    expect(screen.queryByText(texts.topUp)).toBeNull();
  });
});

describe('scan tab coupon hint', () => {
  const withCoupons = (coupons: JsonObject[]) => profile({ coupons });
  // The hints are wrapped in functions so that profiles and elements are built inside the test
  // that uses them; a failure to build one is then reported under its own name.
  it.each<[string, () => ReturnType<typeof couponHintTile>, unknown]>([
    [
      'one free coupon: compact coupon tile',
      () => couponHintTile(tokenAuthorization('s', withCoupons([freeCoupon]))),
      ZnCouponTile,
    ],
    [
      'one bonus credit: rewards hint',
      () => couponHintTile(tokenAuthorization('s', withCoupons([bonusCoupon]))),
      ZnRewardsAvailableTile,
    ],
    [
      'two coupons: rewards hint',
      () => couponHintTile(basicAuthorization('s', withCoupons([freeCoupon, freeCoupon]))),
      ZnRewardsAvailableTile,
    ],
    ['no coupons: none', () => couponHintTile(tokenAuthorization('s', withCoupons([]))), undefined],
    ['no profile: none', () => couponHintTile(basicAuthorization('s', null)), undefined],
    ['B2C customer: none', () => couponHintTile(b2cAuthorization()), undefined],
  ])('%s', (_name, hint, type) => {
    // The element is inspected without being rendered: its type tells which tile was chosen. When
    // there is no hint, the optional chaining yields undefined, which is what those rows expect.
    const element = hint() as { type?: unknown; props?: { compact?: boolean } } | undefined;
    expect(element?.type).toBe(type);
    // Only the coupon tile is drawn compact.
    expect(element?.props?.compact).toBe(type === ZnCouponTile ? true : undefined);
  });
});
