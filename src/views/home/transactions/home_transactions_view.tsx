import type { ReactNode } from 'react';
import { appLocalizationsOf } from '../../../helpers/app_localizations_of.ts';
import type { BuildContext } from '../../../platform/ui/build_context.tsx';
import { statefulWidget } from '../../../platform/ui/state.tsx';
import { AppInfiniteSliverBody2 } from '../../../widgets/app_sliver_bodies.tsx';
import { AppSliverNavigationBar } from '../../../widgets/platform_app_bar.tsx';
import { HomeTransactionsViewState } from './home_transactions_view_state.ts';
import { localTimeOf, TransactionListMediaItem, TransactionListZnItem } from './transaction_list_parts.tsx';
import { useSurfaceLabelColor, ZnListSection } from '../wallet/zn_list_section_tiles.tsx';
import { monthHeaderText, type TransactionMonthGroup } from './transaction_list_texts.ts';
import type { ZonedDateTime } from '../../../platform/time_zones.ts';

function MonthElement(props: {
  state: HomeTransactionsViewState;
  group: TransactionMonthGroup;
  now: ZonedDateTime;
}) {
  const { state, group } = props;
  const context = state.context;
  const color = useSurfaceLabelColor();
  const newest = group.transactions[0];
  const header =
    newest === undefined
      ? ''
      : monthHeaderText(
          appLocalizationsOf(context),
          localTimeOf(context).dateTimeToLocal(newest.time),
          props.now,
        );
  return (
    <div data-testid="transaction-month" style={{ padding: '0 16px 16px' }}>
      <div style={{ fontSize: 13, color, opacity: 0.6, padding: '8px 0' }}>{header}</div>
      <ZnListSection withDividers>
        {group.transactions.map((transaction, index) => {
          const onTap = () => state.onTapPurchase(transaction);
          if (transaction.isZnTransaction) {
            return <TransactionListZnItem key={index} purchase={transaction.asZnTransaction} onTap={onTap} />;
          }
          const media = transaction.asMediaTransaction;
          return media && <TransactionListMediaItem key={index} transaction={media} onTap={onTap} />;
        })}
      </ZnListSection>
    </div>
  );
}

function items(state: HomeTransactionsViewState, context: BuildContext): ReactNode {
  const groups = state.transactionsPerMonth;
  const now = localTimeOf(context).dateTimeNow();
  return (
    <>
      <AppSliverNavigationBar title={appLocalizationsOf(context).bottomTab_transactions} />
      {groups?.map((group) => (
        <MonthElement key={group.index} state={state} group={group} now={now} />
      ))}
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
