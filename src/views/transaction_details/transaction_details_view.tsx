/*
 * Shows a single transaction from top to bottom: the direction circle, the amount, a title, the
 * merchant's name and address where present, the date, and a section of label and value tiles. The
 * frame reads it all from the widget's transaction through the state, which holds nothing of its
 * own. The tiles are gathered in an array before the page is built, so that the section around
 * them can be left out when there are none. Product and merchant texts go through ServerText,
 * while labels and the top-up title come from the app's localizations.
 */
import type { ReactNode } from 'react';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { State, statefulWidget } from '../../platform/ui/state.tsx';
import { AppListView } from '../../toolkit/widgets/indicators/app_list_view.tsx';
import type { TransactionWrapper } from '../../types/transaction_wrapper.ts';
import { PlatformAppBar } from '../../widgets/platform_app_bar.tsx';
import { maskedCardNumber, topUpCircleColor } from '../../widgets/session_pages/thank_you_for_topup_view.tsx';
import { localTimeOf } from '../../widgets/list_tiles/transaction_list_parts.tsx';
import { ZnListSection } from '../../widgets/list_tiles/zn_list_section_tiles.tsx';
import { ServerText } from '../../widgets/server_text.tsx';

/** The circle of anything that is not a top-up. */
export const spendingCircleColor = '#FF9F0A';

export interface TransactionDetailsViewProps {
  readonly transaction: TransactionWrapper;
}

/** A label above its value, both left-aligned. */
function ListSectionTile(props: { label: string; value: string }) {
  // Long values such as codes may have no spaces; overflowWrap lets them break inside the tile
  // instead of running past its edge.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: '12px 16px' }}>
      <div style={{ fontSize: 13 }}>{props.label}</div>
      <div style={{ fontSize: 17, overflowWrap: 'anywhere' }}>{props.value}</div>
    </div>
  );
}

/** A filled circle with a black arrow: down for money coming in, up for money spent. */
function DirectionCircle(props: { isTopup: boolean }) {
  // Both arrows are drawn in a 24 by 24 box whose y axis grows downwards. The top-up path has its
  // tip at (12, 20), near the bottom; the other has it at (12, 4), near the top. The viewBox
  // scales them to 48 pixels, so the path numbers must stay within 0 to 24.
  const path = props.isTopup
    ? 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z'
    : 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z';
  // The drawing itself is hidden from assistive technology, and data-direction repeats the choice
  // as a plain attribute, so it can be checked without comparing path data.
  return (
    <div
      data-testid="direction-circle"
      data-direction={props.isTopup ? 'down' : 'up'}
      style={{
        width: 96,
        height: 96,
        borderRadius: '50%',
        background: props.isTopup ? topUpCircleColor : spendingCircleColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden>
        <path d={path} fill="#000000" />
      </svg>
    </div>
  );
}

function Centered(props: { size: number; testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={props.testId}
      style={{ fontSize: props.size, textAlign: 'center', overflowWrap: 'anywhere' }}
    >
      {props.children}
    </div>
  );
}

/**
 * Empty because the page changes nothing by itself: the frame needs only the widget and the
 * context that the base class provides.
 */
class TransactionDetailsViewState extends State<TransactionDetailsViewProps> {}

function TransactionDetailsFrame({ state }: { state: TransactionDetailsViewState }) {
  const context = state.context;
  const texts = appLocalizationsOf(context);
  const transaction = state.widget.transaction;
  // The order of the pushes is the order on the page, authorization code before card. Each tile
  // carries a fixed key because React needs one for elements rendered from an array.
  const tiles: ReactNode[] = [];
  const authorizationCode = transaction.authorizationCode;
  // Only undefined leaves the tile out, so any code that is present gets its tile, whatever its
  // text.
  if (authorizationCode !== undefined) {
    tiles.push(<ListSectionTile key="auth" label={texts.authorisationNo} value={authorizationCode} />);
  }
  const panLast4 = transaction.panLast4;
  if (panLast4 !== undefined) {
    tiles.push(<ListSectionTile key="card" label={texts.paidWith} value={maskedCardNumber(panLast4)} />);
  }
  // The body takes the height left under the app bar. With minHeight 0 it may become smaller than
  // its content, so a long page stays within the column instead of stretching it. A purchase
  // without a product name keeps its title element with an empty text, whereas a missing merchant
  // name or address removes its element altogether.
  return (
    <div
      data-testid="transaction-details"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {PlatformAppBar.buildForContext(context, { title: null })}
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AppListView padding={16}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
            <DirectionCircle isTopup={transaction.isTopup} />
            <Centered size={34} testId="details-amount">
              {transaction.formatAmount()}
            </Centered>
            <Centered size={22} testId="details-title">
              {transaction.isTopup ? texts.walletTopUp : <ServerText text={transaction.productName ?? ''} />}
            </Centered>
            {transaction.merchantName !== undefined && (
              <Centered size={15} testId="details-merchant-name">
                <ServerText text={transaction.merchantName} />
              </Centered>
            )}
            {transaction.merchantAddress !== undefined && (
              <Centered size={15} testId="details-merchant-address">
                <ServerText text={transaction.merchantAddress} />
              </Centered>
            )}
            <Centered size={15} testId="details-date">
              {localTimeOf(context).formatDate(transaction.time)}
            </Centered>
            {tiles.length > 0 && (
              <ZnListSection withDividers margin="8px 0 0">
                {tiles}
              </ZnListSection>
            )}
          </div>
        </AppListView>
      </div>
    </div>
  );
}

/** The details of one purchase or media transaction. */
export const TransactionDetailsView = statefulWidget(TransactionDetailsViewState, TransactionDetailsFrame);
