import { runtimeGlobalLocalizations } from '../../runtime_globals.ts';
import {
  FetcherLoadMoreAction,
  FetcherRefreshAction,
  ListFetcherState,
  type FetcherAction,
} from '../../toolkit/types/fetcher_state/fetcher_state.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { CancelableOperation } from '../../types/cancelable_operation.ts';
import { ApiResult } from '../../zn_api/api_result.ts';
import type { Purchase } from '../../zn_api/models/purchase.ts';
import { moneyTransferPageSize, moneyTransferPost } from '../../zn_api/requests/money_transfer_post.ts';
import type { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { LoadStateNotifier } from './load_state_notifier.ts';

export type PurchaseListState = ListFetcherState<readonly Purchase[]>;

interface LoadKind {
  readonly waiting: (future: Promise<unknown>) => FetcherAction;
  readonly completed: () => FetcherAction;
  /** The list to publish from the entries held and a good page. */
  readonly merge: (held: readonly Purchase[] | undefined, page: readonly Purchase[]) => Purchase[];
}

const REFRESH: LoadKind = {
  waiting: (future) => FetcherRefreshAction.waiting(future),
  completed: () => FetcherRefreshAction.completed(),
  merge: (_held, page) => [...page],
};

const LOAD_MORE: LoadKind = {
  waiting: (future) => FetcherLoadMoreAction.waiting(future),
  completed: () => FetcherLoadMoreAction.completed(),
  merge: (held, page) => {
    if (held === undefined) return [...page];
    const heldTimes = new Set(held.map((purchase) => purchase.timestamp.getTime()));
    return [...held, ...page.filter((purchase) => !heldTimes.has(purchase.timestamp.getTime()))];
  },
};

/**
 * The customer's purchase and top-up history in pages of 100. One load runs at a time: a refresh
 * cancels a pending load, a load-more never starts while one is pending, and a reset cancels
 * whatever is pending, so a superseded answer never reaches the state.
 */
export class PurchaseListProvider extends LoadStateNotifier<PurchaseListState> {
  private _operation: CancelableOperation<void> | undefined;
  /** The offset of the next page: the number of entries the server has given for the list held. */
  private _offset = 0;

  constructor(api: ZnApiService, shortId: string) {
    super(
      new AppLogger('PurchaseListProvider', { trackInstances: true }),
      api,
      shortId,
      new ListFetcherState(),
    );
  }

  /** Reloads from the first page, cancelling a pending load. */
  refresh(): CancelableOperation<void> {
    this.logger.fine('Refresh');
    if (this._operation !== undefined) {
      this.logger.fine('Canceled');
      this._operation.cancel();
      this._operation = undefined;
    }
    return this._startLoad(REFRESH, 0);
  }

  /** Loads the next page; while a load is pending, or when all is loaded, no request is made. */
  loadMore(): CancelableOperation<void> | undefined {
    if (this._operation !== undefined || this.state.isAllLoaded) return this._operation;
    const offset = this._offset;
    this.logger.fine(`Loading: offset=${offset}`);
    return this._startLoad(LOAD_MORE, offset);
  }

  /** An empty list for `shortId` (the old one when none is given); a pending load is cancelled. */
  reset(shortId?: string): void {
    this.resetShortId(shortId);
    this._operation?.cancel();
    this._operation = undefined;
    this._offset = 0;
    this.setState(new ListFetcherState({ data: Object.freeze([]), isAllLoaded: false }));
  }

  private _startLoad(kind: LoadKind, offset: number): CancelableOperation<void> {
    const shortId = this.shortId;
    let operation: CancelableOperation<void> | undefined;
    const isCanceled = () => operation?.isCanceled ?? false;
    const load = errorHandlingCallAsync(async () => {
      const result = await moneyTransferPost(this.api, offset, shortId);
      if (isCanceled()) return undefined;
      const page = result.data;
      const current = this.state;
      if (page === undefined) {
        return {
          advanced: false,
          state: new ListFetcherState({
            action: kind.completed(),
            data: current.data,
            errorMessage: ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }),
            isAllLoaded: current.isAllLoaded,
          }),
        };
      }
      return {
        advanced: true,
        state: new ListFetcherState({
          action: kind.completed(),
          data: Object.freeze(kind.merge(current.data, page)),
          isAllLoaded: page.length < moneyTransferPageSize,
        }),
      };
    });
    const applied = load.then((result) => {
      if (isCanceled()) return;
      this._operation = undefined;
      if (result.isError) {
        const current = this.state;
        this.setState(
          new ListFetcherState({
            action: kind.completed(),
            data: current.data,
            errorMessage: runtimeGlobalLocalizations().unexpectedError,
            isAllLoaded: current.isAllLoaded,
          }),
        );
        return;
      }
      const outcome = result.value;
      if (outcome === undefined) return;
      // A page the server refused is asked for again by the next load-more instead of skipped.
      if (outcome.advanced) this._offset = offset + moneyTransferPageSize;
      this.setState(outcome.state);
    });
    operation = CancelableOperation.fromFuture(applied);
    this._operation = operation;
    const current = this.state;
    this.setState(
      new ListFetcherState({
        action: kind.waiting(load),
        data: current.data,
        errorMessage: current.errorMessage,
        isAllLoaded: current.isAllLoaded,
      }),
    );
    return operation;
  }
}
