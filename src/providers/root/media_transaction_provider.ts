import { runtimeGlobalLocalizations } from '../../runtime_globals.ts';
import { FetcherRefreshAction, ListFetcherState } from '../../toolkit/types/fetcher_state/fetcher_state.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { ApiResult } from '../../zn_api/api_result.ts';
import type { MediaTransaction } from '../../zn_api/models/media_transaction.ts';
import type { ZnMedia } from '../../zn_api/models/zn_media.ts';
import { mediaTransactionsPost } from '../../zn_api/requests/media_transactions_post.ts';
import type { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { LoadStateNotifier } from './load_state_notifier.ts';

export type MediaTransactionListState = ListFetcherState<readonly MediaTransaction[]>;

/** The transactions of all the Azure AD B2C customer's payment media, newest first, in one list. */
export class MediaTransactionProvider extends LoadStateNotifier<MediaTransactionListState> {
  constructor(api: ZnApiService, shortId: string) {
    super(new AppLogger('MediaTransactionProvider'), api, shortId, new ListFetcherState());
  }

  /** The loaded transactions; undefined before the first load. */
  get transactions(): readonly MediaTransaction[] | undefined {
    return this.state.data;
  }

  /**
   * Loads the transactions of every medium at once and joins them. While a load runs its future
   * is returned (and `media` ignored). The future never rejects.
   */
  refresh(media: readonly ZnMedia[]): Promise<void> {
    // The pending future of this provider's state is always the one `startGenerationLoad` made.
    const running = this.state.action?.future as Promise<void> | undefined;
    if (running !== undefined) return running;
    this.logger.info('Refreshing');
    const shortId = this.shortId;
    return this.startGenerationLoad(
      async () => {
        if (media.length === 0) return new ListFetcherState({ data: Object.freeze([]), isAllLoaded: false });
        const results = await Promise.all(
          media.map((medium) => mediaTransactionsPost(this.api, medium, shortId)),
        );
        if (results.some((result) => result.data === undefined)) {
          return this._doneState(this.state.data, ApiResult.getFirstError(results).message);
        }
        const all = results.flatMap((result) => result.data ?? []);
        all.sort((a, b) => b.transactionDateTime.valueOf() - a.transactionDateTime.valueOf());
        return this._doneState(Object.freeze(all), undefined);
      },
      (future) =>
        new ListFetcherState({
          action: FetcherRefreshAction.waiting(future),
          data: this.state.data,
          errorMessage: this.state.errorMessage,
          isAllLoaded: false,
        }),
      () => this._doneState(this.state.data, runtimeGlobalLocalizations().somethingWentWrong),
    );
  }

  /** Forgets the transactions (a running load is dropped when it ends). */
  reset({ shortId }: { shortId?: string } = {}): void {
    this.resetShortId(shortId);
    this.generation.next();
    this.setState(new ListFetcherState());
  }

  private _doneState(
    data: readonly MediaTransaction[] | undefined,
    errorMessage: string | undefined,
  ): MediaTransactionListState {
    return new ListFetcherState({
      action: FetcherRefreshAction.completed(),
      data,
      errorMessage,
      isAllLoaded: true,
    });
  }
}
