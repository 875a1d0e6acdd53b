/*
 * Draws the list tiles for purchases and for payments made with a payment medium. Both exported
 * items work the same way: they get their texts from `purchaseTileTexts` or `mediaTileTexts`,
 * format the date with the notifier that `localTimeOf` finds, and hand a left and a right column
 * to `TransactionTile`, which owns the layout, the colour and the tap. Which text or sign appears
 * is decided in the text functions; the items here only place the results.
 */
import type { CSSProperties, ReactNode } from 'react';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { useBuildContext, type BuildContext } from '../../platform/ui/build_context.tsx';
import { useSurfaceLabelColor } from './zn_list_section_tiles.tsx';
import { LocalTimeNotifier } from '../../providers/root/local_time_notifier.ts';
import { AppInkWell } from '../../toolkit/widgets/app_ink_well.tsx';
import type { MediaTransaction } from '../../zn_api/models/media_transaction.ts';
import type { Purchase } from '../../zn_api/models/purchase.ts';
import { mediaTileTexts, purchaseTileTexts, purchaseTime } from './transaction_list_texts.ts';
import { SERVER_NOTE_LINES, ServerText } from '../server_text.tsx';

/** The app's time formatting; the device's own where no notifier is offered (a gallery page). */
export function localTimeOf(context: BuildContext): LocalTimeNotifier {
  // The read is expected to throw where nothing offers the notifier, so the catch is a normal path
  // here and not an error to report.
  try {
    return context.read(LocalTimeNotifier);
  } catch {
    // Made on the first miss and then reused, so that all tiles without a provider share one
    // instance instead of building one at each render.
    return (fallbackLocalTime ??= new LocalTimeNotifier());
  }
}

/**
 * Declared below its user, which works because `localTimeOf` runs only when called, after the
 * module has been evaluated.
 */
let fallbackLocalTime: LocalTimeNotifier | undefined;

/**
 * Shared by the dates and the secondary amount; the grey comes from opacity, so it follows the
 * colour the tile sets.
 */
const smallGrey: CSSProperties = { fontSize: 13, opacity: 0.6 };

/** A tappable tile: a column of texts on the left and one on the right. */
function TransactionTile(props: { left: ReactNode; right: ReactNode; onTap: () => void; testId: string }) {
  const color = useSurfaceLabelColor();
  return (
    <AppInkWell onTap={props.onTap} padding={{ left: 16, right: 16, top: 12, bottom: 12 }}>
      {/* Where the texts get too large for one row (large text, zoom), the right column goes below. */}
      <div
        data-testid={props.testId}
        style={{ display: 'flex', flexWrap: 'wrap', gap: '2px 12px', alignItems: 'center', color }}
      >
        <div style={{ flex: '1 1 10em', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {props.left}
        </div>
        <div
          style={{
            marginLeft: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: 2,
          }}
        >
          {props.right}
        </div>
      </div>
    </AppInkWell>
  );
}

/** A purchase, top-up, cash collection or card cancellation of our backend. */
export function TransactionListZnItem(props: { purchase: Purchase; onTap: () => void }) {
  const context = useBuildContext();
  const tile = purchaseTileTexts(appLocalizationsOf(context), props.purchase);
  // `purchaseTime` gives a canceled card transaction its cancel time when it has one, so the tile
  // can show a later date than the purchase's timestamp.
  const date = localTimeOf(context).formatDate(purchaseTime(props.purchase));
  // An empty `secondary` leaves out its whole element, so no blank line or gap pushes the amount
  // off the vertical centre.
  return (
    <TransactionTile
      testId="transaction-zn-item"
      onTap={props.onTap}
      left={
        <>
          <div style={{ fontSize: 17 }}>
            <ServerText text={tile.title} maxLines={SERVER_NOTE_LINES} />
          </div>
          <div style={smallGrey}>{date}</div>
        </>
      }
      right={
        <>
          <div style={{ fontSize: 17 }}>{tile.amount}</div>
          {tile.secondary !== '' && <div style={smallGrey}>{tile.secondary}</div>}
        </>
      }
    />
  );
}

/** A payment or top-up of one of the customer's Halcyte payment media. */
export function TransactionListMediaItem(props: { transaction: MediaTransaction; onTap: () => void }) {
  const context = useBuildContext();
  // A top-up gives one line; a payment gives the product, if known, and then the point of sale, so
  // the left column holds one or two lines above the date.
  const tile = mediaTileTexts(appLocalizationsOf(context), props.transaction);
  const date = localTimeOf(context).formatDate(props.transaction.transactionDateTime);
  return (
    <TransactionTile
      testId="transaction-media-item"
      onTap={props.onTap}
      left={
        <>
          {tile.lines.map((line, index) => (
            <div key={index} style={{ fontSize: 17 }}>
              <ServerText text={line} maxLines={SERVER_NOTE_LINES} />
            </div>
          ))}
          <div style={smallGrey}>{date}</div>
        </>
      }
      right={<div style={{ fontSize: 17 }}>{tile.amount}</div>}
    />
  );
}
