/*
 * Renders the wallet tab as a scrolling page whose content depends on the signed-in account. The
 * body subscribes to the card, authorization and top-up providers, and each render rebuilds the
 * item list from their current values and the view state. B2C customers get their media, then bank
 * cards; other accounts get a balance, coupons, then bank cards. Taps go back to callbacks on the
 * view state, which holds the loading flag and the pending card form.
 */
import type { ReactNode } from 'react';
import { appLocalizationsOf } from '../../../toolkit/utils/app_localizations_of.ts';
import { statefulWidget } from '../../../platform/ui/state.tsx';
import { useListenable } from '../../../platform/ui/provider_scope.tsx';
import { AppColumn } from '../../../toolkit/widgets/layout.tsx';
import { B2cAuthorization } from '../../../types/authorization.ts';
import { CouponType } from '../../../zn_api/models/wire_enums.ts';
import { AppSliverBody } from '../../../widgets/app_sliver_bodies.tsx';
import { AppSliverNavigationBar } from '../../../widgets/platform_app_bar.tsx';
import { ZnAddBankCardButton } from '../../../widgets/zn_add_bank_card_button.tsx';
import { OfferedPageButton } from '../../../widgets/top_up/top_up_parts.tsx';
import { HomeWalletViewState } from './home_wallet_view_state.ts';
import {
  ZnBankCardTile,
  ZnCouponTile,
  ZnListSection,
  ZnMediaTile,
  ZnWalletBalanceTile,
} from '../../../widgets/list_tiles/zn_list_section_tiles.tsx';

/**
 * Coupons of a type outside this set are dropped before tiles are built, so a new type stays
 * invisible until it is added here.
 */
const LISTED_COUPON_TYPES = new Set([
  CouponType.free,
  CouponType.discountPercentage,
  CouponType.discountAmount,
]);
const SECTION_MARGIN = '0 0 16px';

function listItems(state: HomeWalletViewState): ReactNode[] {
  const authorization = state.authorization;
  if (authorization === undefined) return [];
  // A card list that has not been loaded gives no tiles instead of failing. The uuid in the key
  // lets React keep a tile with its card when the list changes.
  const cards = (state.cardProvider.cards ?? []).map((card) => (
    <ZnListSection key={`card-${card.uuid}`} withDividers margin={SECTION_MARGIN}>
      {[<ZnBankCardTile key="card" card={card} onTap={state.onTapCardOptions} />]}
    </ZnListSection>
  ));
  // This branch returns early, so nothing below it applies to B2C customers.
  if (authorization instanceof B2cAuthorization) {
    const topups = state.mediaTopupProvider;
    const wallet = authorization.user.mobileWallet;
    const items: ReactNode[] = [];
    if (wallet !== undefined) {
      items.push(
        <div key="mobile-wallet" style={{ marginBottom: 16 }}>
          <ZnMediaTile
            medium={wallet}
            firstPage="selectTopupMethod"
            loading={topups.checkIsMediaLoading(wallet)}
            onTap={state.onTapMediaTopup}
          />
        </div>,
      );
    }
    authorization.user.nonWalletMedia.forEach((medium, index) => {
      items.push(
        <ZnListSection key={`medium-${index}`} withDividers margin={SECTION_MARGIN}>
          {[
            <ZnMediaTile
              key="medium"
              medium={medium}
              firstPage="selectTopupMethod"
              loading={topups.checkIsMediaLoading(medium)}
              onTap={state.onTapMediaTopup}
            />,
          ]}
        </ZnListSection>,
      );
    });
    items.push(...cards);
    // B2C customers see the add button only while the state reports cards in use; in the other
    // branch it is unconditional.
    if (state.isUsingCards)
      items.push(<ZnAddBankCardButton key="add-card" onPressed={state.onTapAddHalcyteCard} />);
    items.push(...offeredPageButton(state));
    return items;
  }
  const profile = authorization.asZnBasic?.user;
  // A missing profile counts as having no coupons, while the balance tile is still rendered and
  // receives undefined.
  const coupons = (profile?.coupons ?? []).filter((coupon) => LISTED_COUPON_TYPES.has(coupon.type));
  return [
    <div key="balance" style={{ marginBottom: 16 }}>
      <ZnWalletBalanceTile profile={profile} />
    </div>,
    ...coupons.map((coupon, index) => (
      <ZnListSection key={`coupon-${index}`} withDividers margin={SECTION_MARGIN}>
        {[<ZnCouponTile key="coupon" coupon={coupon} />]}
      </ZnListSection>
    )),
    ...cards,
    <ZnAddBankCardButton key="add-card" onPressed={state.onTapAddZnCard} />,
    ...offeredPageButton(state),
  ];
}

/** The card form that the browser did not open by itself, behind a button of its own. */
function offeredPageButton(state: HomeWalletViewState): ReactNode[] {
  if (state.pageWindow.offeredUrl === undefined) return [];
  return [
    <div key="open-page" style={{ marginTop: 16 }}>
      <OfferedPageButton page={state.pageWindow} />
    </div>,
  ];
}

function HomeWalletViewBody({ state }: { state: HomeWalletViewState }) {
  // listItems reads these providers directly, so the subscriptions are what redraws the tab when
  // one of them changes. A further provider read there needs its own line here.
  useListenable(state.cardProvider);
  useListenable(state.authorizationProvider);
  useListenable(state.mediaTopupProvider);
  return (
    <AppSliverBody
      isLoading={state.isLoading}
      onRefresh={state.tryRefreshCards}
      notificationPredicate={() => false}
      safeArea={{ left: true, right: true }}
      slivers={(context) => (
        <>
          <AppSliverNavigationBar title={appLocalizationsOf(context).bottomTab_wallet} />
          <AppColumn mainAxisSize="min" crossAxisAlignment="stretch" padding={16}>
            {listItems(state)}
          </AppColumn>
        </>
      )}
    />
  );
}

/** The wallet tab. */
export const HomeWalletView = statefulWidget(HomeWalletViewState, HomeWalletViewBody);
