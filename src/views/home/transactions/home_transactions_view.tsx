/*
 * Draws the transactions tab from the month groups of its state. The groups are flattened into one
 * entry per transaction, so that the lazy list can build rows singly, and each row works out from
 * its place in the month whether it opens or closes a section. Loading, refreshing and scrolling
 * stay with the state, whose members are handed to the sliver body. That body calls `items` with
 * its own builder context.
 */
import { memo, type ReactNode } from 'react';
import { appLocalizationsOf } from '../../../toolkit/utils/app_localizations_of.ts';
import { statefulWidget } from '../../../platform/ui/state.tsx';
import { AppInfiniteSliverBody2 } from '../../../widgets/app_sliver_bodies.tsx';
import { AppSliverNavigationBar } from '../../../widgets/platform_app_bar.tsx';
import { HomeTransactionsViewState } from './home_transactions_view_state.ts';
import {
  localTimeOf,
  TransactionListMediaItem,
  TransactionListZnItem,
} from '../../../widgets/list_tiles/transaction_list_parts.tsx';
import {
  useSurfaceLabelColor,
  ZnListSectionPart,
} from '../../../widgets/list_tiles/zn_list_section_tiles.tsx';
import { LazyList } from '../../../toolkit/widgets/lazy_list.tsx';
import { useBuildContext, type BuildContext } from '../../../platform/ui/build_context.tsx';
import {
  monthHeaderText,
  type TransactionMonthGroup,
} from '../../../widgets/list_tiles/transaction_list_texts.ts';
import type { ZonedDateTime } from '../../../platform/time_zones/time_zones.ts';

/** One entry of the list: a transaction, under its month's header when it is the month's newest. */
interface ListEntry {
  /**
   * Its `transactions` must be sorted newest first, since index 0 receives the header.
   */
  readonly group: TransactionMonthGroup;
  /** The entry's place in its month, newest first. */
  readonly index: number;
}

function entriesOf(groups: readonly TransactionMonthGroup[] | undefined): ListEntry[] {
  // Undefined groups give an empty list. Groups A with two transactions and B with one become (A,
  // 0), (A, 1), (B, 0); a group without transactions yields no entry and so no header.
  return (groups ?? []).flatMap((group) => group.transactions.map((_, index) => ({ group, index })));
}

function MonthHeader(props: { group: TransactionMonthGroup; now: ZonedDateTime }) {
  const { group } = props;
  const context = useBuildContext();
  const color = useSurfaceLabelColor();
  // The header's month comes from the newest transaction converted to local time, not from the
  // group's index. The undefined case only guards against an empty group.
  const newest = group.transactions[0];
  const header =
    newest === undefined
      ? ''
      : monthHeaderText(
          appLocalizationsOf(context),
          localTimeOf(context).dateTimeToLocal(newest.time),
          props.now,
        );
  return <div style={{ fontSize: 13, color, opacity: 0.6, padding: '8px 0' }}>{header}</div>;
}

/** A transaction in its month's section; the month's newest one carries the month's header. */
const EntryElement = memo(function EntryElement(props: {
  /**
   * `memo` compares these props by identity. `entriesOf` makes new entry objects, so each call of
   * `items` draws the rows again, while a repeated render with the same entries skips them.
   */
  state: HomeTransactionsViewState;
  entry: ListEntry;
  now: ZonedDateTime;
}) {
  const { state, entry } = props;
  const { group, index } = entry;
  const transaction = group.transactions[index];
  const onTap = () => state.onTapPurchase(transaction);
  // Each of the two conversions is used only for its own kind of transaction. If this one gives
  // undefined, the section part stays without a row.
  const media = transaction.isZnTransaction ? undefined : transaction.asMediaTransaction;
  const isFirst = index === 0;
  // A month's only transaction is first and last at once, so it gets both the header and the 16 px
  // gap that separates months.
  const isLast = index === group.transactions.length - 1;
  return (
    <div
      data-testid={isFirst ? 'transaction-month' : undefined}
      style={{ padding: `0 16px ${isLast ? 16 : 0}px` }}
    >
      {isFirst && <MonthHeader group={group} now={props.now} />}
      <ZnListSectionPart isFirst={isFirst} isLast={isLast}>
        {transaction.isZnTransaction ? (
          <TransactionListZnItem purchase={transaction.asZnTransaction} onTap={onTap} />
        ) : (
          media && <TransactionListMediaItem transaction={media} onTap={onTap} />
        )}
      </ZnListSectionPart>
    </div>
  );
});

/** A list entry's height until it was drawn: a transaction's row. */
const ESTIMATED_ENTRY_EXTENT = 72;

function items(state: HomeTransactionsViewState, context: BuildContext): ReactNode {
  // The item keys below name a place, not a transaction: in "202404:0" stands whatever is newest
  // in that month, so a new transaction shifts the keys of the others.
  const entries = entriesOf(state.transactionsPerMonth);
  // Taken once per call, so that all month headers are judged against the same moment.
  const now = localTimeOf(context).dateTimeNow();
  return (
    <>
      <AppSliverNavigationBar title={appLocalizationsOf(context).bottomTab_transactions} />
      <LazyList
        itemCount={entries.length}
        itemKey={(index) => `${entries[index].group.index}:${entries[index].index}`}
        itemBuilder={(index) => <EntryElement state={state} entry={entries[index]} now={now} />}
        estimatedItemExtent={ESTIMATED_ENTRY_EXTENT}
      />
    </>
  );
}

function HomeTransactionsFrame({ state }: { state: HomeTransactionsViewState }) {
  const context = state.context;
  return (
    <div data-testid="home-transactions" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppInfiniteSliverBody2
        state={state.listState}
        onRefresh={state.refresh}
        onLoadMore={state.loadMore}
        scrollController={state.scrollController}
        emptyText={appLocalizationsOf(context).itLooksLikeYouHaventUsedZintrelYetToGetDrinksAndSnacks}
        itemsBuilder={(builderContext) => items(state, builderContext)}
      />
    </div>
  );
}

/** The transactions tab. */
export const HomeTransactionsView = statefulWidget(HomeTransactionsViewState, HomeTransactionsFrame);
