/*
 * Supplies a tab with transaction history from one of two providers, as groups by month. Both
 * providers notify one shared listener, which wraps the active source's records in a common type,
 * groups them and stores the result through setState, so the view reads finished groups. Reloads
 * start after the first frame, on selection of the tab, or when a caller invokes refresh. The
 * class of the signed-in authorization picks the provider to reload, while the API service's
 * authorization type picks the one to read. The provider fields are filled in initState, so the
 * getters and callbacks depend on it having run.
 */
import { addPostFrameCallback } from '../../../platform/ui/scheduler.ts';
import { AuthorizationProvider } from '../../../providers/root/authorization_provider.ts';
import { MediaTransactionProvider } from '../../../providers/root/media_transaction_provider.ts';
import { NavigationStateProvider } from '../../../providers/root/navigation_state_provider.ts';
import { PurchaseListProvider } from '../../../providers/root/purchase_list_provider.ts';
import { TransactionDetailsRoute } from '../../../routes/transaction_details_route.tsx';
import type { GlobalStateKey, HomeTransactionsViewStateLike } from '../../../routes/global_state_key.ts';
import { TransactionDetailsRouteArguments } from '../../../routes/route_arguments.ts';
import { ImprovedState } from '../../../toolkit/improved_state.ts';
import { ListFetcherState } from '../../../toolkit/types/fetcher_state/fetcher_state.ts';
import { AppLogger } from '../../../toolkit/utils/app_logger.ts';
import { ScrollController } from '../../../toolkit/widgets/scroll.tsx';
import {
  B2cAuthorization,
  ZnBasicAuthorization,
  ZnTokenAuthorization,
  type Authorization,
} from '../../../types/authorization.ts';
import { HomeNavigationTab } from '../../../types/home_navigation_tab.ts';
import { TransactionWrapper } from '../../../types/transaction_wrapper.ts';
import { ZnApiService, ZnAuthType } from '../../../zn_api/services/web/zn_api_service.ts';
import {
  groupByMonth,
  type TransactionMonthGroup,
} from '../../../widgets/list_tiles/transaction_list_texts.ts';

/** Selecting the tab reloads the history only when the last such reload is older than this. */
export const TAB_REFRESH_INTERVAL_MS = 10_000;

/** The purchase list's answer for a device without a customer: shown as an empty history. */
const NO_USER_ERROR = 'no user connected to device';

export interface HomeTransactionsViewProps {
  /** Set to this state while it is in the tree, for the tab's route. */
  readonly viewKey?: GlobalStateKey<HomeTransactionsViewStateLike>;
}

/**
 * The transactions tab: the customer's history grouped by month, from the purchase list for
 * accounts of our backend and from the payment media's transactions for Azure AD B2C accounts.
 */
export class HomeTransactionsViewState
  extends ImprovedState<HomeTransactionsViewProps>
  implements HomeTransactionsViewStateLike
{
  private _navigationStateProvider!: NavigationStateProvider;
  private _purchaseProvider!: PurchaseListProvider;
  private _apiService!: ZnApiService;
  private _mediaTransactionProvider!: MediaTransactionProvider;
  private _authorizationProvider!: AuthorizationProvider;
  readonly scrollController = new ScrollController();
  private readonly _logger = new AppLogger('HomeTransactionsView', { trackInstances: true });
  /**
   * Starts as an empty list, so until the first provider notification the view sees an empty
   * history, not the undefined that means nothing was loaded.
   */
  private _transactionsPerMonth: TransactionMonthGroup[] | undefined = [];
  /**
   * Counts from creation, so selecting the tab shortly after it is built does not repeat the load
   * that initState schedules.
   */
  private _lastTabRefresh = Date.now();

  /** The month groups; undefined while the source has loaded nothing. */
  get transactionsPerMonth(): readonly TransactionMonthGroup[] | undefined {
    return this._transactionsPerMonth;
  }

  override initState(): void {
    super.initState();
    const context = this.context;
    this._purchaseProvider = context.read(PurchaseListProvider);
    this._navigationStateProvider = context.read(NavigationStateProvider);
    this._apiService = context.read(ZnApiService);
    this._mediaTransactionProvider = context.read(MediaTransactionProvider);
    this._authorizationProvider = this.watchNotifier(context.read(AuthorizationProvider));
    // The listeners are arrow-function fields, so dispose can pass the identical function objects
    // to removeListener; a method bound on the spot would never match.
    this._purchaseProvider.addListener(this._updateTransactionsPerMonth);
    this._mediaTransactionProvider.addListener(this._updateTransactionsPerMonth);
    this._navigationStateProvider.homeTab.addListener(this._onHomeNavigationTab);
    if (this.widget.viewKey) this.widget.viewKey.currentState = this;
    // The state may already be gone when the callback runs, which is why refresh checks `mounted`
    // first.
    addPostFrameCallback(() => void this.refresh());
  }

  override dispose(): void {
    this._purchaseProvider.removeListener(this._updateTransactionsPerMonth);
    this._mediaTransactionProvider.removeListener(this._updateTransactionsPerMonth);
    this._navigationStateProvider.homeTab.removeListener(this._onHomeNavigationTab);
    // Cleared only while the key still points here; a successor that registered under the same key
    // before this disposal keeps its entry.
    if (this.widget.viewKey?.currentState === this) this.widget.viewKey.currentState = null;
    this.scrollController.dispose();
    super.dispose();
  }

  private get _isUsingZnTransactions(): boolean {
    return this._apiService.authorizationType === ZnAuthType.zn;
  }

  private get _authorization(): Authorization | undefined {
    return this._authorizationProvider.authorization;
  }

  /** The load state the list shows. */
  get listState(): ListFetcherState<readonly unknown[]> {
    if (!this._isUsingZnTransactions) return this._mediaTransactionProvider.state;
    const state = this._purchaseProvider.state;
    // The match is on the exact error text. That one answer becomes a fully loaded empty list with
    // its action kept, while other errors pass through for the list to show.
    if (state.errorMessage !== NO_USER_ERROR) return state;
    return new ListFetcherState({ action: state.action, data: Object.freeze([]), isAllLoaded: true });
  }

  /** Asks for the next page; the media transactions come in one piece. */
  readonly loadMore = (): void => {
    if (this._isUsingZnTransactions) void this._purchaseProvider.loadMore();
  };

  /** Reloads the history of the signed-in account from the start. */
  readonly refresh = async (): Promise<void> => {
    if (!this.mounted) return;
    this._logger.fine('Refreshing');
    const authorization = this._authorization;
    if (authorization === undefined) {
      this._logger.error('Null authorization');
      return;
    }
    if (authorization instanceof B2cAuthorization) {
      return this._mediaTransactionProvider.refresh(authorization.user.media);
    }
    // An authorization of any other class falls through and the promise resolves without a reload.
    // Here it does not resolve before the purchase refresh has settled.
    if (authorization instanceof ZnTokenAuthorization || authorization instanceof ZnBasicAuthorization) {
      await this._purchaseProvider.refresh().value;
    }
  };

  private readonly _updateTransactionsPerMonth = (): void => {
    const source =
      this._apiService.authorizationType === ZnAuthType.b2c
        ? this._mediaTransactionProvider.transactions?.map((transaction) =>
            TransactionWrapper.fromMediaTransaction(transaction),
          )
        : this._purchaseProvider.state.data?.map((purchase) => TransactionWrapper.fromZnPurchase(purchase));
    // Undefined is passed on instead of being grouped, which keeps "nothing loaded" distinct from
    // a loaded history with no entries.
    const groups = source === undefined ? undefined : groupByMonth(source);
    this.setStateIfMounted(() => {
      this._transactionsPerMonth = groups;
    });
  };

  private readonly _onHomeNavigationTab = (): void => {
    if (this._navigationStateProvider.homeTab.value !== HomeNavigationTab.transactions) return;
    const now = Date.now();
    // With the last reload at 0 ms, a selection at 10,000 ms is skipped and one at 10,001 ms
    // reloads. Calling refresh directly leaves this clock untouched.
    if (now - this._lastTabRefresh <= TAB_REFRESH_INTERVAL_MS) return;
    // Stamped before the request starts, so leaving and reselecting the tab during a slow load
    // does not send another.
    this._lastTabRefresh = now;
    void this.refresh();
  };

  /** Opens the details of `transaction` on the tab's own navigator. */
  readonly onTapPurchase = (transaction: TransactionWrapper): void => {
    void this.context
      .navigator()
      .push(new TransactionDetailsRoute(new TransactionDetailsRouteArguments(transaction)));
  };
}
