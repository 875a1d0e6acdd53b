/*
 * Draws the wallet's list sections and the rows in them: balance, coupons, bank cards and payment
 * media, plus the coupon hint of the scan tab. A tile gets its model as a prop and takes texts,
 * colours and providers from the build context, while coupon wording and the decision whether a
 * coupon opens come from the text functions. Sections supply the surface, rounding and dividers.
 * The balance tile brings its own section, and the other tiles draw padded content and leave the
 * surface to whatever holds them. Taps on coupons push a details route, whereas taps on cards and
 * media go back to the caller.
 */
import type { HalcyteTopupProvider } from '../../types/halcyte_topup_provider.ts';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { useBuildContext, type BuildContext } from '../../platform/ui/build_context.tsx';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { LocalTimeNotifier } from '../../providers/root/local_time_notifier.ts';
import { MediaTopupProvider } from '../../providers/root/media_topup_provider.ts';
import { useThemeProvider } from '../../providers/root/theme_provider.ts';
import { cssColor, ZnColors } from '../../types/theme/theme_provider_colors.ts';
import { CouponDetailsRoute } from '../../routes/coupon_details_route.tsx';
import { formatCurrencyStr } from '../../toolkit/utils/text_format/money_format.ts';
import { AppInkWell } from '../../toolkit/widgets/app_ink_well.tsx';
import { AppColumn, AppRow, Expanded } from '../../toolkit/widgets/layout.tsx';
import { B2cAuthorization, type Authorization } from '../../types/authorization.ts';
import { IntMoney } from '../../types/int_money.ts';
import type { BankCard } from '../../zn_api/models/bank_card.ts';
import type { Coupon } from '../../zn_api/models/coupon.ts';
import type { UserProfile } from '../../zn_api/models/user_profile.ts';
import { CouponType } from '../../zn_api/models/wire_enums.ts';
import type { ZnMedia } from '../../zn_api/models/zn_media.ts';
import { IconTheme } from '../app_icons.tsx';
import { SvgIcon } from '../svg_icon.tsx';
import { TopupButton } from '../topup_button.tsx';
import {
  couponTileText,
  couponTileTitle,
  formatCardNumber,
  isCouponTappable,
  mediaLabel,
  type ShortDateFormatter,
} from './wallet_tile_texts.ts';
import { SERVER_NOTE_LINES, ServerText } from '../server_text.tsx';

/** The pages the media top-up sheet can open on, in their fixed order. */
export type HalcyteTopupPage = HalcyteTopupProvider;

/**
 * Shared by all tiles so that their contents line up when they stand in the same section.
 */
const TILE_PADDING = 16;

/** The label colour that reads on the current scheme's surface. */
export function useSurfaceLabelColor(): string {
  const context = useBuildContext();
  // The app's own colour scheme decides when the theme carries one; the palette's mode is the
  // fallback. A dark scheme takes `lightLabel`, so the constant is named after the label's shade
  // and not after the scheme it belongs to.
  const dark = (context.theme.app?.colorScheme.brightness ?? context.theme.palette.mode) === 'dark';
  return cssColor(dark ? ZnColors.lightLabel : ZnColors.darkLabel);
}

/**
 * Looks at the app's colour scheme first and then at the palette, the same order as the label and
 * surface colours, so that one tile does not mix colours of two sources.
 */
export function useSecondaryColor(): string {
  const context = useBuildContext();
  return context.theme.app?.colorScheme.secondary ?? context.theme.palette.secondary.main;
}

/** The short date format of the app's time zone; the device's zone where there is no notifier. */
export function shortDateFormatterOf(context: BuildContext): ShortDateFormatter {
  // Reading the notifier throws where the tree has none, and the catch turns that into the
  // fallback. Only the lookup is guarded: the returned function runs later, outside this block, so
  // an error while formatting reaches the caller.
  try {
    const notifier = context.read(LocalTimeNotifier);
    return (date) => notifier.formatShortDmy(date);
  } catch {
    // `getMonth` counts from 0, hence the added 1. 4 June 2025 gives 4, 5 + 1 and 2025 % 100, so
    // "4.6.25", with no padding zeros.
    return (date) => `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear() % 100}`;
  }
}

/** A right chevron, the mark of a row that opens details. */
function ChevronForward(props: { color: string }) {
  // Purely decorative, so it is hidden from assistive technology; the data attribute gives tests
  // something to find. The 24-unit drawing is scaled to 20 pixels, which makes the 2.6 stroke
  // about 2.2 pixels wide.
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" data-icon="ChevronForwardIcon">
      <path
        d="M9 4.5L16.5 12 9 19.5"
        fill="none"
        stroke={props.color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Divider() {
  const context = useBuildContext();
  // `border: 0` has to come before `borderTop`, because the shorthand resets all four sides and
  // would erase the line if it were applied later.
  return (
    <hr
      data-testid="section-divider"
      style={{ margin: 0, border: 0, borderTop: `1px solid ${context.theme.palette.divider}` }}
    />
  );
}

/**
 * `style` is spread last and can override size, colour and opacity. Without a colour the text
 * inherits that of its surroundings, as the balance figure does.
 */
function Text(props: {
  size: number;
  color?: string;
  opacity?: number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div style={{ fontSize: props.size, color: props.color, opacity: props.opacity, ...props.style }}>
      {props.children}
    </div>
  );
}

/** A rounded section of the full width in the surface colour; with dividers between children. */
export function ZnListSection(props: {
  /**
   * An array rather than free-form children, because the section needs to filter and count its
   * entries to place the dividers.
   */
  children: readonly ReactNode[];
  margin?: CSSProperties['margin'];
  withDividers?: boolean;
}) {
  const context = useBuildContext();
  // Entries left out by a condition are dropped before the index is taken, since the divider
  // depends on it. For `[a, false, b]` this gives one divider between a and b; unfiltered, there
  // would be a second one next to the gap.
  const children = props.children.filter((child) => child !== null && child !== undefined && child !== false);
  return (
    <div data-testid="zn-list-section" style={{ ...sectionStyle(context), margin: props.margin }}>
      {children.map((child, index) => (
        <Fragment key={index}>
          {index > 0 && props.withDividers === true && <Divider />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Shared by the whole section and the single part so that both look alike. `overflow: hidden`
 * clips children to the rounded corners; without it, a child with a background of its own would
 * show square ones.
 */
function sectionStyle(context: BuildContext): CSSProperties {
  return {
    width: '100%',
    boxSizing: 'border-box',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: context.theme.app?.colorScheme.surface ?? context.theme.palette.background.paper,
  };
}

/**
 * One entry of a `ZnListSection` (with dividers) drawn on its own, for lists that build only some
 * of their entries: rounded where the section begins or ends, with the divider above all but the first.
 */
export function ZnListSectionPart(props: { isFirst: boolean; isLast: boolean; children: ReactNode }) {
  // A part does not know its neighbours, so the caller has to work out `isFirst` and `isLast` from
  // the full list, not from the entries currently built.
  const context = useBuildContext();
  const { isFirst, isLast } = props;
  // The radius is set after the spread to replace the 12 pixels on all corners. CSS reads the four
  // values from the top left clockwise: the first of several entries gets "12px 12px 0px 0px", a
  // middle one four zeros, and a sole entry is rounded all round.
  return (
    <div
      style={{
        ...sectionStyle(context),
        borderRadius: `${isFirst ? 12 : 0}px ${isFirst ? 12 : 0}px ${isLast ? 12 : 0}px ${isLast ? 12 : 0}px`,
      }}
    >
      {!isFirst && <Divider />}
      {props.children}
    </div>
  );
}

/** Pushes the details of `coupon` on the tab's own navigator. */
function openCouponDetails(context: BuildContext, coupon: Coupon): void {
  // `void` marks that the outcome of the push is deliberately not awaited; nothing here depends on
  // how the details page is closed.
  void context.navigator().push(new CouponDetailsRoute(coupon));
}

/** The balance of a token or basic account, its personal funds and its bonus credits. */
export function ZnWalletBalanceTile(props: { profile: UserProfile | undefined }) {
  const context = useBuildContext();
  const texts = appLocalizationsOf(context);
  const label = useSurfaceLabelColor();
  const formatShortDmy = shortDateFormatterOf(context);
  const profile = props.profile;
  // Just the first wallet is shown. A missing profile and an empty wallet list both end up as
  // undefined here and are treated alike below.
  const wallet = profile?.wallets[0];
  const coupons = profile?.coupons ?? [];
  // Without a wallet there is no currency to name, so a bare zero with decimals is shown.
  // Otherwise the total comes from the backend's text, such as "14.75", and not from
  // `wallet.amount`, which serves the personal funds line.
  const balance =
    wallet === undefined
      ? new IntMoney(0).format({ showCurrency: false })
      : formatCurrencyStr(wallet.currency, wallet.totalFundsFormatted);
  // Every bonus credit gets a row, wherever it stands in the list. The personal funds block below
  // asks for something else, namely that the first coupon is bonus credit: with a free coupon
  // first and a bonus credit second, the row appears without that block.
  const bonusCredits = coupons.filter((coupon) => coupon.type === CouponType.bonusCredit);
  // The balance and the bonus rows are spread into one flat array so that the section sees each as
  // its own child: two bonus credits make three children and two dividers.
  return (
    <ZnListSection withDividers>
      {[
        <AppColumn
          mainAxisSize="min"
          key="balance"
          padding={TILE_PADDING}
          spacing={4}
          crossAxisAlignment="stretch"
        >
          <AppRow spacing={8}>
            <Expanded>
              <Text size={22} color={label}>
                {texts.balance}
              </Text>
            </Expanded>
            <Text size={22} style={{ fontWeight: 700 }}>
              <span data-testid="wallet-balance">{balance}</span>
            </Text>
          </AppRow>
          {coupons[0]?.type === CouponType.bonusCredit && (
            <>
              <AppRow spacing={8}>
                <Expanded>
                  <Text size={15}>{texts.personalFunds}</Text>
                </Expanded>
                <Text size={15}>
                  <span data-testid="personal-funds">
                    {new IntMoney(wallet?.amount ?? 0, { currency: wallet?.currency }).format()}
                  </span>
                </Text>
              </AppRow>
              <Text size={15} color={label} opacity={0.6}>
                {texts.topUpViaZintrelApp}
              </Text>
            </>
          )}
        </AppColumn>,
        ...bonusCredits.map((coupon, index) => {
          // One flag drives both the tap handler and the chevron, so a row shows the mark exactly
          // when it can be opened. An amount the backend left out is drawn as -1 minor unit, which
          // makes the gap visible instead of passing for a zero credit.
          const tappable = isCouponTappable(coupon);
          return (
            <AppInkWell
              key={`bonus-${index}`}
              onTap={tappable ? () => openCouponDetails(context, coupon) : undefined}
            >
              <AppColumn mainAxisSize="min" padding={TILE_PADDING} spacing={4} crossAxisAlignment="stretch">
                <AppRow spacing={8}>
                  <Expanded>
                    <Text size={15}>{texts.virtualCredit}</Text>
                  </Expanded>
                  <Text size={15}>
                    {new IntMoney(coupon.amount ?? -1, { currency: coupon.currency }).format()}
                  </Text>
                  {tappable && <ChevronForward color={label} />}
                </AppRow>
                {coupon.expiry !== undefined && (
                  <Text size={15} color={label} opacity={0.6}>
                    {texts.renewsOnDate(formatShortDmy(coupon.expiry))}
                  </Text>
                )}
              </AppColumn>
            </AppInkWell>
          );
        }),
      ]}
    </ZnListSection>
  );
}

/** A coupon: its title and what it is valid for; the full tile opens the coupon's details. */
export function ZnCouponTile(props: { coupon: Coupon; compact?: boolean }) {
  const context = useBuildContext();
  const texts = appLocalizationsOf(context);
  const secondary = useSecondaryColor();
  const compact = props.compact ?? false;
  const { coupon } = props;
  // A compact tile is not tappable whatever products the coupon has, so the scan tab's hint has
  // neither chevron nor handler.
  const tappable = isCouponTappable(coupon, compact);
  // The full text holds its lines separated by newlines. The `pre-line` style below is what turns
  // them into line breaks; with default white space they would run together in one line.
  const text = couponTileText(texts, coupon, compact, shortDateFormatterOf(context));
  return (
    <AppInkWell onTap={tappable ? () => openCouponDetails(context, coupon) : undefined}>
      <AppColumn mainAxisSize="min" padding={TILE_PADDING} spacing={4} crossAxisAlignment="stretch">
        <AppRow spacing={8}>
          <Expanded>
            <Text size={22} color={secondary} style={{ textAlign: 'left' }}>
              <span data-testid="coupon-title">{couponTileTitle(texts, coupon)}</span>
            </Text>
          </Expanded>
          {tappable && <ChevronForward color={secondary} />}
        </AppRow>
        {text !== '' && (
          <Text size={15} color={secondary} style={{ whiteSpace: 'pre-line' }}>
            <span data-testid="coupon-lines">{text}</span>
          </Text>
        )}
      </AppColumn>
    </AppInkWell>
  );
}

/** A stored bank card with its options button. */
export function ZnBankCardTile(props: { card: BankCard; onTap: (card: BankCard) => unknown }) {
  const context = useBuildContext();
  const texts = appLocalizationsOf(context);
  const themeProvider = useThemeProvider();
  const label = useSurfaceLabelColor();
  const secondary = useSecondaryColor();
  // White-label apps draw the card's name and number in the neutral label colour, the others in
  // the theme's secondary colour. The options icon keeps the primary colour in both.
  const color = themeProvider.config.isWhiteLabel ? label : secondary;
  const primary = context.theme.palette.primary.main;
  // The options button is the tile's single tap target. It hands the card back, so one handler can
  // serve a whole list, and its label includes the last four digits because the icon alone would
  // sound the same for every card.
  return (
    <AppColumn mainAxisSize="min" padding={TILE_PADDING} spacing={4} crossAxisAlignment="stretch">
      <AppRow spacing={8}>
        <Expanded>
          <Text size={28} color={color}>
            {texts.card}
          </Text>
        </Expanded>
        <AppInkWell
          onTap={() => props.onTap(props.card)}
          borderRadius={14}
          semantics={{
            identifier: 'card-options',
            label: `${texts.removeCard_confirmLabel} ${texts.card} ${props.card.panLast4}`,
          }}
        >
          <IconTheme data={{ color: primary, size: 28 }}>
            <SvgIcon asset="assets/more_icon_with_round_border.svg" size={28} />
          </IconTheme>
        </AppInkWell>
      </AppRow>
      <Text size={17} color={color}>
        {formatCardNumber(props.card.panLast4)}
      </Text>
      <Text size={15} color={label}>
        {texts.paymentCard}
      </Text>
    </AppColumn>
  );
}

/** A payment medium of an Azure AD B2C customer: its name, credit and, where offered, top-up. */
export function ZnMediaTile(props: {
  medium: ZnMedia;
  /**
   * Not used for drawing: it is passed on unchanged to `onTap`, so that the caller knows which
   * page the top-up sheet is to open on.
   */
  firstPage: HalcyteTopupPage;
  onTap: (medium: ZnMedia, firstPage: HalcyteTopupPage) => unknown;
  /**
   * Becomes the `active` flag of the top-up button. The tile passes the press handler in either
   * state.
   */
  loading: boolean;
}) {
  const context = useBuildContext();
  const texts = appLocalizationsOf(context);
  const label = useSurfaceLabelColor();
  const authorization = context.read(AuthorizationProvider).authorization;
  const { medium } = props;
  // The class check comes first because the lookup of top-up methods takes a B2C authorization.
  // For any other account, or none, the lookup is skipped and the tile shows name and credit
  // without a button.
  const offersTopup =
    authorization instanceof B2cAuthorization &&
    MediaTopupProvider.checkMediaHasTopupMethods(authorization, medium);
  return (
    <AppColumn mainAxisSize="min" padding={TILE_PADDING} spacing={8} crossAxisAlignment="stretch">
      <Text size={22} color={label}>
        <ServerText text={mediaLabel(texts, medium)} maxLines={SERVER_NOTE_LINES} />
      </Text>
      <Divider />
      <AppRow spacing={8}>
        <Expanded>
          <Text size={22}>
            <span data-testid="media-credit">
              {new IntMoney(medium.credit, { currency: medium.currency }).format()}
            </span>
          </Text>
        </Expanded>
        {offersTopup && (
          <TopupButton
            type="b2c"
            active={props.loading}
            onPressed={() => props.onTap(medium, props.firstPage)}
          />
        )}
      </AppRow>
    </AppColumn>
  );
}

/** The hint that the customer has rewards to look at in the wallet. */
export function ZnRewardsAvailableTile() {
  // Takes no props and has no tap handler: the text is the same whichever coupons led to it.
  const context = useBuildContext();
  const texts = appLocalizationsOf(context);
  const secondary = useSecondaryColor();
  return (
    <AppColumn mainAxisSize="min" padding={TILE_PADDING} spacing={4} crossAxisAlignment="stretch">
      <Text size={22} color={secondary}>
        {texts.rewardsAvailable}
      </Text>
      <Text size={15} color={secondary}>
        {texts.checkYourWalletForDetails}
      </Text>
    </AppColumn>
  );
}

/**
 * The coupon hint above the scan tab's balance row, for an account of the maker's backend with a
 * profile: one coupon that is not bonus credit shows as a compact tile; one bonus credit, or two
 * coupons or more, show the rewards hint; no coupons, no hint.
 */
export function couponHintTile(authorization: Authorization | undefined): ReactNode {
  // A missing authorization, one without a basic account and an account without a profile all fall
  // through to the empty list, so they end like a customer with no coupons.
  const coupons = authorization?.asZnBasic?.user?.coupons ?? [];
  // Set for exactly one coupon. With two or more it stays undefined, which sends even two free
  // coupons on to the rewards hint.
  const only = coupons.length === 1 ? coupons[0] : undefined;
  if (coupons.length === 0) return undefined;
  // A single bonus credit is excluded here and reaches the rewards hint below. The fixed key is
  // the same for both tiles, so the hint keeps one identity when it is placed in a list of
  // children.
  if (only !== undefined && only.type !== CouponType.bonusCredit)
    return <ZnCouponTile key="coupon-hint" coupon={only} compact />;
  return <ZnRewardsAvailableTile key="coupon-hint" />;
}
