/*
 * Tests the state of the transactions tab without rendering, on a fake build context and a fake
 * clock. `mount` builds the scope, the purchase list and the state into shared variables. A test
 * then answers the recorded requests and calls `flush`, so that the promise callbacks run before
 * it looks at the state or at further requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level } from '../../../platform/logging.ts';
import { captureLogRecords } from '../../../platform/testing/log_records.ts';
import { provide, ProviderContainer } from '../../../platform/ui/provider_scope.tsx';
import {
  createFakeBuildContext,
  mountState,
  type StateHarness,
} from '../../../platform/ui/testing/fake_build_context.ts';
import { PurchaseListProvider } from '../../../providers/root/purchase_list_provider.ts';
import { GlobalStateKey, type HomeTransactionsViewStateLike } from '../../../routes/global_state_key.ts';
import type { TransactionDetailsRoute } from '../../../routes/transaction_details_route.tsx';
import { FetcherRefreshAction } from '../../../toolkit/types/fetcher_state/fetcher_state.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  tokenAuthorization,
} from '../../../types/authorization_test_fixtures.ts';
import type { Authorization } from '../../../types/authorization.ts';
import { HomeNavigationTab } from '../../../types/home_navigation_tab.ts';
import { purchaseJson, transactionJson } from '../../../zn_api/models/model_test_fixtures.ts';
import { answer, withResult } from '../../../zn_api/services/web/testing/outcomes.ts';
import { ZnAuthType } from '../../../zn_api/services/web/zn_api_service.ts';
import { createHomeTestScope, routeNames, type HomeTestScope } from '../home_test_support.ts';
import { HomeTransactionsViewState, TAB_REFRESH_INTERVAL_MS } from './home_transactions_view_state.ts';

/**
 * Replaced by each `mount`, so a test has to mount before it uses any of these or the helpers that
 * read them.
 */
let scope: HomeTestScope;
let purchases: PurchaseListProvider;
let harness: StateHarness<
  { viewKey?: GlobalStateKey<HomeTransactionsViewStateLike> },
  HomeTransactionsViewState
>;
let state: HomeTransactionsViewState;
let viewKey: GlobalStateKey<HomeTransactionsViewStateLike>;

function mount(authorization: Authorization | undefined): void {
  scope = createHomeTestScope({ authorization });
  // The API service has to match the kind of account, so it is switched before the state is
  // mounted.
  if (authorization !== undefined && authorization.constructor.name === 'B2cAuthorization') {
    scope.api.authorizationType = ZnAuthType.b2c;
  }
  purchases = new PurchaseListProvider(scope.api, authorization?.shortId ?? '');
  // Layered over the container of the scope: the state finds this very purchase list, which lets a
  // test reset it or read its error directly.
  const container = new ProviderContainer([provide(PurchaseListProvider, () => purchases)], scope.container);
  const context = createFakeBuildContext({
    providers: container,
    navigator: scope.rootNavigator,
    route: scope.homeRoute,
    ancestorStates: [scope.app.state],
  });
  viewKey = new GlobalStateKey();
  // The key goes in as a prop, and the lifecycle test checks that it points to the state only
  // while that is mounted.
  harness = mountState(HomeTransactionsViewState, { viewKey }, context);
  state = harness.state;
}

/**
 * Runs timers that are already due and pending promise callbacks, while the clock stays where it
 * is.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Timestamps are in seconds, hence the division of the milliseconds by 1000. `changes` is spread
 * last and can replace any field, the timestamp included.
 */
const purchaseAt = (iso: string, changes: Record<string, unknown> = {}) => ({
  ...purchaseJson,
  transaction: { ...transactionJson, paid_formatted: '1.50' },
  timestamp: new Date(iso).getTime() / 1000,
  ...changes,
});
const moneyTransfers = () =>
  scope.api.requests.filter((request) => request.path.startsWith('/money-transfer'));
const mediaRequests = () => scope.api.requests.filter((request) => request.path.startsWith('/media/'));

beforeEach(() => {
  // Faked before any `mount`, so that the first load waits until a test flushes.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-04-15T10:00:00Z'));
});
afterEach(() => {
  // One test unmounts the state itself, and it must not be unmounted a second time.
  if (state.mounted) harness.unmount();
  vi.useRealTimers();
});

describe('HomeTransactionsViewState loading', () => {
  it.each([
    ['a basic account', basicAuthorization()],
    ['a token account', tokenAuthorization()],
  ])(
    'loads the first page of the purchase list after the first frame for %s',
    async (_label, authorization) => {
      mount(authorization);
      // Mounting alone sends nothing; the first request appears only after the flush.
      expect(moneyTransfers()).toHaveLength(0);
      await flush();
      expect(moneyTransfers().map((request) => request.path)).toEqual(['/money-transfer?offset=0&limit=100']);
      expect(mediaRequests()).toHaveLength(0);
    },
  );

  it('loads every medium of an Azure AD B2C customer and groups their transactions', async () => {
    mount(b2cAuthorization());
    await flush();
    // Both media are requested before either is answered, so neither request waits for the other.
    expect(mediaRequests().map((request) => request.path)).toEqual([
      '/media/media-1/transactions',
      '/media/media-2/transactions',
    ]);
    const entry = (id: string, time: string) => ({
      id,
      transactionType: 1,
      transactionDateTime: time,
      value: 100,
      valueCharge: 0,
      posName: 'Lobby',
    });
    mediaRequests()[0]!.respond(withResult([entry('a', '2024-04-01T10:00:00Z')]));
    mediaRequests()[1]!.respond(withResult([entry('b', '2024-03-01T10:00:00Z')]));
    await flush();
    // A group's index is the year times 100 plus the month: 2024 * 100 + 4 = 202404. That puts the
    // newer month first in descending order.
    expect(state.transactionsPerMonth?.map((group) => group.index)).toEqual([202404, 202403]);
    expect(state.listState.data).toHaveLength(2);
    // The media transactions come in one piece.
    state.loadMore();
    // Still the two requests from the start: load-more sends nothing for this kind of account.
    expect(mediaRequests()).toHaveLength(2);
  });

  it('logs a missing authorization and loads nothing', async () => {
    // Recording starts before `mount`, so that a message logged while mounting is caught too.
    const records = captureLogRecords();
    mount(undefined);
    await flush();
    records.stop();
    expect(scope.api.requests).toHaveLength(0);
    expect(
      records.some(
        (record) => record.level === Level.SEVERE && record.message.includes('Null authorization'),
      ),
    ).toBe(true);
  });

  it('follows the purchase list: groups by month, none while nothing is loaded', async () => {
    mount(basicAuthorization());
    // Before the first load starts the groups are an empty array. While it runs they are
    // undefined, as the lifecycle test below checks.
    expect(state.transactionsPerMonth).toEqual([]);
    await flush();
    moneyTransfers()[0]!.respond(
      withResult([purchaseAt('2024-04-02T10:00:00Z'), purchaseAt('2024-02-02T10:00:00Z')]),
    );
    await flush();
    // March lies between the two entries but has no transactions, and no empty group is made for
    // it.
    expect(state.transactionsPerMonth?.map((group) => group.index)).toEqual([202404, 202402]);
    // No flush follows, so the state has to take over the reset at once.
    purchases.reset();
    expect(state.transactionsPerMonth).toEqual([]);
  });

  it('shows "no user connected to device" as an empty, fully loaded list', async () => {
    mount(basicAuthorization());
    await flush();
    moneyTransfers()[0]!.respond(answer(400, { result: 'no user connected to device' }));
    await flush();
    // The purchase list keeps the error as it is; only the `listState` of this state presents it
    // as an empty list.
    expect(purchases.state.errorMessage).toBe('no user connected to device');
    const shown = state.listState;
    expect(shown.errorMessage).toBeUndefined();
    expect(shown.data).toEqual([]);
    expect(shown.isAllLoaded).toBe(true);
    expect(shown.action).toBeInstanceOf(FetcherRefreshAction);
  });

  it('passes other errors through to the list', async () => {
    mount(basicAuthorization());
    await flush();
    moneyTransfers()[0]!.respond(answer(500, { result: 'Server down' }));
    await flush();
    expect(state.listState.errorMessage).toBe(purchases.state.errorMessage);
    // Needed beside the comparison above, which would also hold if both messages were undefined.
    expect(state.listState.errorMessage).toBeDefined();
  });

  it('asks the purchase list for the next page on load-more', async () => {
    mount(basicAuthorization());
    await flush();
    // A hundred entries fill the requested limit, so the list cannot count as fully loaded. The
    // `timestamp` given in the changes replaces the one from the ISO text and gives each entry its
    // own second.
    moneyTransfers()[0]!.respond(
      withResult(
        Array.from({ length: 100 }, (_, i) =>
          purchaseAt(`2024-04-02T10:00:${String(i % 60).padStart(2, '0')}Z`, {
            timestamp: 1_712_000_000 + i,
          }),
        ),
      ),
    );
    await flush();
    state.loadMore();
    // The second call comes while the page at offset 100 is still on its way and must not request
    // it again.
    state.loadMore();
    expect(moneyTransfers().map((request) => request.path)).toEqual([
      '/money-transfer?offset=0&limit=100',
      '/money-transfer?offset=100&limit=100',
    ]);
  });
});

describe('HomeTransactionsViewState on tab selection', () => {
  const select = (tab: HomeNavigationTab) => {
    // Sets the same value that the state listens to, so a selection takes effect without any tab
    // bar.
    scope.navigation.homeTab.value = tab;
  };

  it('refreshes on selecting the tab only more than 10 s after the last such refresh', async () => {
    mount(basicAuthorization());
    await flush();
    // Ends the first load, so that a later request can only come from selecting the tab.
    moneyTransfers()[0]!.respond(withResult([]));
    await flush();
    // Within 10 s of the tab's creation: no refresh.
    select(HomeNavigationTab.transactions);
    // Leaves the tab again, so that the next selection is a change of value.
    select(HomeNavigationTab.scan);
    expect(moneyTransfers()).toHaveLength(1);
    // The extra millisecond matters, since the time passed has to be more than the interval.
    await vi.advanceTimersByTimeAsync(TAB_REFRESH_INTERVAL_MS + 1);
    select(HomeNavigationTab.transactions);
    await flush();
    expect(moneyTransfers()).toHaveLength(2);
    select(HomeNavigationTab.wallet);
    // 5 s after the last refresh is within the 10 s, so the count below stays at 2.
    await vi.advanceTimersByTimeAsync(5000);
    select(HomeNavigationTab.transactions);
    await flush();
    expect(moneyTransfers()).toHaveLength(2);
  });

  it('ignores other tabs', async () => {
    mount(basicAuthorization());
    await flush();
    // With the interval over, only the choice of another tab can be what prevents a refresh.
    await vi.advanceTimersByTimeAsync(TAB_REFRESH_INTERVAL_MS + 1);
    select(HomeNavigationTab.wallet);
    await flush();
    expect(moneyTransfers()).toHaveLength(1);
  });
});

describe('HomeTransactionsViewState lifecycle', () => {
  it('opens the details of a tapped entry on its navigator', async () => {
    mount(basicAuthorization());
    await flush();
    moneyTransfers()[0]!.respond(withResult([purchaseAt('2024-04-02T10:00:00Z')]));
    await flush();
    const entry = state.transactionsPerMonth![0]!.transactions[0]!;
    state.onTapPurchase(entry);
    expect(routeNames(scope.rootNavigator)).toEqual(['home', 'transaction_details']);
    const route = scope.rootNavigator.routes.at(-1) as TransactionDetailsRoute;
    // The route receives the same object that the list holds, not a copy.
    expect(route.args.transaction).toBe(entry);
  });

  it('is reachable through its key while in the tree and stops following the providers after', async () => {
    mount(basicAuthorization());
    expect(viewKey.currentState).toBe(state);
    await flush();
    // While the first page loads, nothing is loaded yet.
    expect(state.transactionsPerMonth).toBeUndefined();
    harness.unmount();
    expect(viewKey.currentState).toBeNull();
    // The purchase list outlives the state and still gets its answer, but the unmounted state
    // keeps its undefined groups.
    moneyTransfers()[0]!.respond(withResult([purchaseAt('2024-04-02T10:00:00Z')]));
    await flush();
    expect(state.transactionsPerMonth).toBeUndefined();
    // Lets the interval pass, so that a listener left on the tab selection would send a second
    // request.
    await vi.advanceTimersByTimeAsync(TAB_REFRESH_INTERVAL_MS + 1);
    scope.navigation.homeTab.value = HomeNavigationTab.transactions;
    await flush();
    expect(moneyTransfers()).toHaveLength(1);
  });
});
