// The page of a wallet top-up by card that went through. It replaces every route above the home
// route, so its Close (or the back action) returns home.
import Divider from '@mui/material/Divider';
import { Fragment } from 'react';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { statefulWidget } from '../../platform/ui/index.ts';
import type { Transaction } from '../../zn_api/models/purchase.ts';
import { ResultPageState } from './result_pages.tsx';
import {
  SessionFrame,
  SessionPage,
  SessionServerNote,
  SessionText,
  sessionTextSize,
} from './session_page.tsx';

/** The colour of a top-up's circle. */
export const topUpCircleColor = '#C4CD1E';

/** A card number of which only the last four digits are known: "●●●● ●●●● ●●●● 4242". */
export function maskedCardNumber(last4: string): string {
  return `●●●● ●●●● ●●●● ${last4}`;
}

export interface ThankYouForTopupViewProps {
  readonly transaction: Transaction;
}

/** The yellow-green circle with a black downward arrow. */
function TopUpCircle() {
  return (
    <div
      data-testid="top-up-circle"
      style={{
        width: 96,
        height: 96,
        borderRadius: '50%',
        background: topUpCircleColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden>
        <path d="M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z" fill="#000000" />
      </svg>
    </div>
  );
}

/** A label above its value, both left-aligned. */
function LabelValueTile(props: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: '12px 16px' }}>
      <div style={{ fontSize: 12, opacity: 0.7 }}>{props.label}</div>
      <div style={{ fontSize: 16, overflowWrap: 'anywhere', textAlign: 'left' }}>{props.value}</div>
    </div>
  );
}

function ThankYouForTopupFrame({ state }: { state: ResultPageState<ThankYouForTopupViewProps> }) {
  const localizations = appLocalizationsOf(state.context);
  const transaction = state.widget.transaction;
  const tiles: { label: string; value: string }[] = [];
  if (transaction.authCode !== undefined) {
    tiles.push({ label: localizations.authorisationNo, value: transaction.authCode });
  }
  if (transaction.panLast4 !== undefined) {
    tiles.push({ label: localizations.paidWith, value: maskedCardNumber(transaction.panLast4) });
  }
  return (
    <SessionFrame>
      <SessionPage buttons={[{ label: localizations.buttonClose, onPressed: state.close }]}>
        <TopUpCircle />
        <SessionText size={sessionTextSize.amount} bold>
          {transaction.priceFormatted ?? ''}
        </SessionText>
        <SessionText size={sessionTextSize.subHeadline}>{localizations.walletTopUp}</SessionText>
        <SessionServerNote text={transaction.merchantAddress} />
        {tiles.length > 0 && (
          <div
            data-testid="top-up-details"
            style={{ alignSelf: 'stretch', border: '1px solid rgba(127,127,127,0.3)', borderRadius: 12 }}
          >
            {tiles.map((tile, index) => (
              <Fragment key={tile.label}>
                {index > 0 && <Divider />}
                <LabelValueTile label={tile.label} value={tile.value} />
              </Fragment>
            ))}
          </div>
        )}
      </SessionPage>
    </SessionFrame>
  );
}

class ThankYouForTopupViewState extends ResultPageState<ThankYouForTopupViewProps> {}

/** The page of a wallet top-up that went through. */
export const ThankYouForTopupView = statefulWidget(ThankYouForTopupViewState, ThankYouForTopupFrame);
