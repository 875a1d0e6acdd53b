import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { addPostFrameCallback, closeRouteOf } from '../../platform/ui/index.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { SignUpRoute } from '../../routes/sign_up_route.tsx';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { TimeoutTimer } from '../../toolkit/utils/periodic_task_runner.ts';
import { formatCurrency, getCurrencyDecimalCount } from '../../toolkit/utils/text_format/money_format.ts';
import type { ZnBasicAuthorization } from '../../types/authorization.ts';
import { ApiResult } from '../../zn_api/api_result.ts';
import { UserProfile, type UserWallet } from '../../zn_api/models/user_profile.ts';
import { SessionDismissStatus } from '../../zn_api/models/wire_enums.ts';
import { collectCashPost, type CollectCashResult } from '../../zn_api/requests/collect_cash_post.ts';
import { newIdempotencyKey } from '../../zn_api/requests/idempotency_key.ts';
import { profilePost } from '../../zn_api/requests/profile_post.ts';
import { sessionDismissPost } from '../../zn_api/requests/session_dismiss_post.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { screenMessages } from '../../widgets/session_pages/screen_messages.ts';
import { closePopups } from './close_popups.ts';
import { delay as wait } from '../../toolkit/utils/delay.ts';

export interface ZnTopUpViewProps {
  /** The machine's device id from the scanned code. */
  readonly deviceId: number;
}

/** How long Cancel tries to dismiss the machine's session before the screen closes anyway. */
export const TOP_UP_DISMISS_DEADLINE_MS = 20_000;
export const TOP_UP_DISMISS_RETRY_MS = 1000;
/** Pause between two tries of a cash collection that got no answer. */
export const COLLECTION_RETRY_MS = 2000;

/** The cash that was collected into the wallet, in minor units. */
export class CollectionResult {
  constructor(
    readonly amount: number,
    readonly currency: string,
  ) {}

  format(): string {
    return formatCurrency(this.currency, this.amount / 10 ** getCurrencyDecimalCount(this.currency));
  }
}

/** The profile with `wallet` in place of the first wallet of its currency, or appended. */
export function profileWithWallet(profile: UserProfile, wallet: UserWallet): UserProfile {
  const copy = profile.copy();
  const index = copy.wallets.findIndex((old) => old.currency === wallet.currency);
  const wallets =
    index < 0 ? [...copy.wallets, wallet] : copy.wallets.map((old, at) => (at === index ? wallet : old));
  return new UserProfile({ ...copy, wallets });
}

/**
 * The cash top-up at one of our machines: Add to wallet collects the inserted cash into the wallet
 * and shows the amount; Cancel dismisses the machine's session (for up to 20 s) and closes the
 * screen. One action at a time; once Cancel runs nothing else does.
 */
export class ZnTopUpViewState extends ImprovedState<ZnTopUpViewProps> {
  private readonly _logger = new AppLogger('TopUpView');
  private _apiService!: ZnApiService;
  private _authorizationProvider!: AuthorizationProvider;
  private _busy = false;
  private _collectionResult: CollectionResult | undefined;
  /**
   * A collection whose outcome is not known yet: its key, and the wallets from before it was
   * first sent.
   */
  private _unknownCollection: { key: string; walletsBefore: readonly UserWallet[] } | undefined;
  private _checkingOutcome = false;

  get busy(): boolean {
    return this._busy;
  }

  /** A collection went without answer: it is asked for again to learn whether the cash was collected. */
  get checkingOutcome(): boolean {
    return this._checkingOutcome;
  }

  get collectionResult(): CollectionResult | undefined {
    return this._collectionResult;
  }

  /** The signed-in record's basic form; absent for an Azure AD B2C customer (or nobody). */
  get basicAuthorization(): ZnBasicAuthorization | undefined {
    return this._authorizationProvider.authorization?.asZnBasic;
  }

  /** Neither a registered nor an Azure AD B2C account: invited to create a profile. */
  get isBasicAccount(): boolean {
    return this._authorizationProvider.authorization?.isNotLoggedIn ?? true;
  }

  override initState(): void {
    super.initState();
    this._apiService = this.context.read(ZnApiService);
    this._authorizationProvider = this.context.read(AuthorizationProvider);
    if (this.basicAuthorization === undefined) {
      this._logger.error('Invalid authorization');
      addPostFrameCallback(() => {
        if (!this.mounted) return;
        const localizations = appLocalizationsOf(this.context);
        void screenMessages.showAlert(this.context, localizations.error, localizations.somethingWentWrong);
      });
    }
  }

  private _requireShortId(): string {
    const shortId = this._authorizationProvider.authorization?.shortId;
    if (shortId === undefined) throw new Error('There is no signed-in customer');
    return shortId;
  }

  // --- Add to wallet ----------------------------------------------------------------------------

  readonly onTapAddToWallet = (): void => {
    if (this._busy || this._collectionResult !== undefined) return;
    this.setState(() => {
      this._busy = true;
    });
    void errorHandlingCallAsync(() => this._collect(), this.context).finally(() => {
      this.setStateIfMounted(() => {
        this._busy = false;
      });
    });
  };

  private async _collect(): Promise<void> {
    const shortId = this._requireShortId();
    // A collection whose outcome is not known is asked for again with its own key: a backend that
    // made it gives its first answer again.
    const collection = this._unknownCollection ?? {
      key: newIdempotencyKey(),
      walletsBefore: this.basicAuthorization?.user?.wallets ?? [],
    };
    const { key } = collection;
    let result = await collectCashPost(this._apiService, shortId, key);
    if (!this.mounted) return;
    if (ApiResult.isOutcomeUnknown(result)) {
      this._unknownCollection = collection;
      result = await this._askAgain(shortId, key, result);
      if (!this.mounted) return;
    }
    const wasUnknown = this._unknownCollection !== undefined;
    const context = this.context;
    const localizations = appLocalizationsOf(context);
    if (ApiResult.isOutcomeUnknown(result)) {
      // Still not known: the next tap asks again with the same key.
      const text = ApiResult.getErrorMessage(result, { treatOkStatusAsError: true });
      void screenMessages.showAlert(context, localizations.error, text);
      return;
    }
    this._unknownCollection = undefined;
    const answer = result.data;
    if (answer === undefined && wasUnknown && (await this._showCredited(shortId, collection.walletsBefore))) {
      return;
    }
    if (!this.mounted) return;
    if (answer === undefined) {
      const text = ApiResult.getErrorMessage(result, { treatOkStatusAsError: true });
      void screenMessages.showAlert(context, localizations.error, text);
      return;
    }
    if (answer.isCashCollectWithoutMoney) {
      screenMessages.showInfo(context, localizations.noCashWasInsertedInTheMachine);
      context.navigator().pop();
      return;
    }
    this._logger.fine(`Collect cash response: ${result.responseBody ?? 'null'}`);
    if (answer.collectedAmount !== undefined && answer.collectedCurrency !== undefined) {
      this._collectionResult = new CollectionResult(answer.collectedAmount, answer.collectedCurrency);
    }
    const profile = this.basicAuthorization?.user;
    if (answer.wallet !== undefined && profile !== undefined) {
      this._authorizationProvider.tryUpdateZnProfile(profileWithWallet(profile, answer.wallet));
    }
  }

  /**
   * Sends the collection of `key` again until an answer tells how it ended, for twice the request
   * time limit; the screen says meanwhile that it checks the wallet.
   */
  private async _askAgain(
    shortId: string,
    key: string,
    first: CollectCashResult,
  ): Promise<CollectCashResult> {
    this._logger.warning('The cash collection got no answer; asking again');
    this.setState(() => (this._checkingOutcome = true));
    const deadline = Date.now() + 2 * ZnApiService.requestTimeLimitMs;
    let result = first;
    try {
      while (ApiResult.isOutcomeUnknown(result) && Date.now() < deadline) {
        await wait(COLLECTION_RETRY_MS);
        if (!this.mounted) return result;
        result = await collectCashPost(this._apiService, shortId, key);
        if (!this.mounted) return result;
      }
    } finally {
      this.setStateIfMounted(() => (this._checkingOutcome = false));
    }
    return result;
  }

  /**
   * After a collection without answer the backend refused to collect again (a backend that does
   * not know the key says that no cash top-up is open): the first one may have gone through. The
   * reloaded profile shows whether the wallet grew; when it did, that is shown as collected.
   */
  private async _showCredited(shortId: string, walletsBefore: readonly UserWallet[]): Promise<boolean> {
    const profile = (await profilePost(this._apiService, shortId)).data;
    if (!this.mounted || profile === undefined) return false;
    const grown = profile.wallets.find((wallet) => {
      const before = walletsBefore.find((old) => old.currency === wallet.currency)?.amount ?? 0;
      return wallet.amount > before;
    });
    if (grown === undefined) return false;
    const before = walletsBefore.find((old) => old.currency === grown.currency)?.amount ?? 0;
    this._authorizationProvider.tryUpdateZnProfile(profile);
    this._collectionResult = new CollectionResult(grown.amount - before, grown.currency);
    return true;
  }

  // --- Cancel -----------------------------------------------------------------------------------

  readonly onTapCancel = (): void => {
    if (this._authorizationProvider.authorization === undefined || this._busy) return;
    // Set for good: the screen closes once the session is dismissed.
    this.setState(() => {
      this._busy = true;
    });
    const logger = this._logger.copyWithPrefix('_onTapCancel');
    void errorHandlingCallAsync(() => this._dismissSession(logger), this.context).finally(() => {
      // Whatever happened, the screen does not stay behind a spinner that nothing clears.
      if (!this.mounted) return;
      closePopups(this.context);
      closeRouteOf(this.context);
    });
  };

  private async _dismissSession(logger: AppLogger): Promise<void> {
    const localizations = appLocalizationsOf(this.context);
    const shortId = this._requireShortId();
    const timer = new TimeoutTimer(TOP_UP_DISMISS_DEADLINE_MS);
    while (this.mounted) {
      if (timer.isDone) {
        logger.info('Session timed out');
        // The machine may still hold the session: the customer is told before the screen closes.
        await screenMessages.showAlert(this.context, localizations.unexpectedError);
        return;
      }
      const result = await sessionDismissPost(this._apiService, this.widget.deviceId, shortId);
      if (!this.mounted) return;
      const status = result.data;
      if (status !== undefined) {
        if (status === SessionDismissStatus.success) {
          logger.info('Session dismissed');
        } else if (status === SessionDismissStatus.failed) {
          await screenMessages.showAlert(this.context, localizations.unexpectedError);
        } else if (status === SessionDismissStatus.purchaseInProgress) {
          await screenMessages.showAlert(
            this.context,
            localizations.purchaseInProgressDialog_title,
            localizations.purchaseInProgressDialog_message,
          );
        }
        return;
      }
      if (!timer.isDone) await wait(TOP_UP_DISMISS_RETRY_MS);
    }
  }

  // --- After collection -------------------------------------------------------------------------

  readonly close = (): void => {
    this.context.navigator().pop();
  };

  readonly onTapCreateProfile = (): void => {
    void this.context.navigator().pushReplacement(new SignUpRoute());
  };
}
