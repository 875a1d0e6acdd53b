import { runtimeGlobalLocalizations } from '../../runtime_globals.ts';
import { FetcherState } from '../../toolkit/types/fetcher_state/fetcher_state.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { ApiResult } from '../../zn_api/api_result.ts';
import type { BankCard } from '../../zn_api/models/bank_card.ts';
import { cardGet } from '../../zn_api/requests/card_get.ts';
import { customerCardsGet } from '../../zn_api/requests/customer_cards_get.ts';
import type { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { LoadStateNotifier } from './load_state_notifier.ts';

export type CardListState = FetcherState<readonly BankCard[]>;

/** The customer's stored bank cards, for the wallet, the card screens and the payment steps. */
export class CardProvider extends LoadStateNotifier<CardListState> {
  constructor(api: ZnApiService, shortId: string) {
    super(new AppLogger('CardProvider'), api, shortId, new FetcherState());
  }

  /** The loaded cards; undefined before the first successful load. */
  get cards(): readonly BankCard[] | undefined {
    return this.state.data;
  }

  /**
   * Loads the cards: of the maker's backend without a merchant id, the Azure AD B2C customer's at
   * that merchant with one. While a load runs its future is returned (and `merchantId` ignored).
   * The future completes once the result has been applied or dropped; it never rejects.
   */
  refresh(merchantId?: string): Promise<void> {
    // The pending future of this provider's state is always the one `startGenerationLoad` made.
    const running = this.state.future as Promise<void> | undefined;
    if (running !== undefined) return running;
    this.logger.info('Refreshing');
    const shortId = this.shortId;
    return this.startGenerationLoad(
      async () => {
        const result =
          merchantId === undefined
            ? await cardGet(this.api, shortId)
            : await customerCardsGet(this.api, merchantId, shortId);
        if (result.data !== undefined) return new FetcherState({ data: Object.freeze([...result.data]) });
        return new FetcherState({
          data: this.state.data,
          errorMessage: ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }),
        });
      },
      (future) => new FetcherState({ future, data: this.state.data, errorMessage: this.state.errorMessage }),
      () =>
        new FetcherState({
          data: this.state.data,
          errorMessage: runtimeGlobalLocalizations().somethingWentWrong,
        }),
    );
  }

  /** Forgets the cards (a running load is dropped when it ends); keeps the short id without one. */
  reset(shortId?: string): void {
    this.resetShortId(shortId);
    this.generation.next();
    this.setState(new FetcherState());
  }
}
