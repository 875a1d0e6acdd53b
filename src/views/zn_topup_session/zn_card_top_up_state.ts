import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import type { BuildContext } from '../../platform/ui/build_context.tsx';
import { showSimpleAlertDialog } from '../../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';
import { addPostFrameCallback, isFirstRoute, type Route } from '../../platform/ui/index.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { CardProvider } from '../../providers/root/card_provider.ts';
import { PurchaseListProvider } from '../../providers/root/purchase_list_provider.ts';
import { PaymentFailedRoute } from '../../routes/payment_failed_route.tsx';
import { ThankYouForTopupRoute } from '../../routes/thank_you_for_topup_route.tsx';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { PeriodicTaskRunner } from '../../toolkit/utils/periodic_task_runner.ts';
import {
  amountFieldText,
  amountFieldTextWithPoint,
  getCurrencyDecimalCount,
} from '../../toolkit/utils/text_format/money_format.ts';
import { FormKey } from '../../toolkit/widgets/input_fields/form.tsx';
import { TextEditingController } from '../../toolkit/widgets/input_fields/text_editing.ts';
import { ZnTokenAuthorization, type Authorization } from '../../types/authorization.ts';
import { IntMoney } from '../../types/int_money.ts';
import { validateNumberRange } from '../../utils/form_validators/form_validators.ts';
import { ApiResult } from '../../zn_api/api_result.ts';
import type { BankCard } from '../../zn_api/models/bank_card.ts';
import { TransactionStatus } from '../../zn_api/models/wire_enums.ts';
import { cardFormPost } from '../../zn_api/requests/card_form_post.ts';
import { walletTopUpPost, type WalletTopupPostResult } from '../../zn_api/requests/wallet_top_up_post.ts';
import { moneyTransferPost } from '../../zn_api/requests/money_transfer_post.ts';
import { delay } from '../../toolkit/utils/delay.ts';
import { newIdempotencyKey } from '../../zn_api/requests/idempotency_key.ts';
import { appSettings } from '../../services/settings/settings_service.ts';
import { UnsettledTopUp } from '../../types/unsettled_top_up.ts';
import type { EncodedAppPreference } from '../../toolkit/preferences/app_preference.ts';
import { walletTopUpTaskPost } from '../../zn_api/requests/wallet_top_up_task_post.ts';
import type { Purchase, Transaction } from '../../zn_api/models/purchase.ts';
import { profilePost } from '../../zn_api/requests/profile_post.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { TapPageWindow } from '../../platform/tap_page_window.ts';
import {
  openBackendPage,
  requestAndOpenCardForm,
  showErrorAlert,
} from '../../widgets/top_up/add_card_flow.ts';
import { pageWindowLookOf } from '../../widgets/page_window_look.ts';

/** The "different card" choice of the card list. */
export const ADD_CARD = 'add_card';
export const TOPUP_TASK_POLL_PERIOD_MS = 1000;
export const TOP_UP_CHIPS = [5, 10, 20, 50] as const;
export const TOP_UP_MIN = 5;
export const TOP_UP_MAX = 100;
/** Pause between two reloads of the wallet and history after a top-up without answer. */
export const UNKNOWN_TOPUP_RELOAD_MS = 2000;
/** Server and phone clocks differ a little: a top-up this much older than the request may be it. */
const CLOCK_SLACK_MS = 60_000;

/** The time after which a top-up without answer is taken as not made when no reload has shown it. */
function unsettledTopUpDeadline(topUp: UnsettledTopUp): number {
  return topUp.sentAt + 2 * ZnApiService.requestTimeLimitMs;
}

/** Whether a top-up of `shortId` waits to be settled (kept in the store, so for every tab). */
export function hasUnsettledTopUp(shortId: string): boolean {
  return appSettings().confUnsettledTopUp.value?.shortId === shortId;
}

/** The ids of the wallet top-up transactions of a history page. */
function topUpTransactionIds(history: readonly Purchase[]): number[] {
  return history.flatMap((entry) => (isWalletTopUp(entry) ? [entry.transaction!.id] : []));
}

/** The entry changed the wallet by the amount sent: in minor units, or in major units. */
function isAmountOf(entry: Purchase, topUp: UnsettledTopUp): boolean {
  const change = entry.amountChange;
  return change === topUp.amount || change === topUp.amount / 10 ** decimalsOf(entry.currency);
}

function isWalletTopUp(entry: Purchase): boolean {
  return entry.transaction?.transactionType?.toUpperCase() === 'WALLETTOPUP';
}

/**
 * The history entry of `topUp`, when the history shows it: a wallet top-up of the amount sent,
 * whose transaction was not in the history before it was sent, made after it was sent (give or
 * take the clocks' difference). Without the history of before, only an entry made after the
 * request by the phone's clock counts.
 */
function findTopUp(history: readonly Purchase[], topUp: UnsettledTopUp): Purchase | undefined {
  const seen = topUp.seenTransactionIds;
  const earliest =
    seen === undefined ? Math.floor(topUp.sentAt / 1000) * 1000 : topUp.sentAt - CLOCK_SLACK_MS;
  return history.find(
    (entry) =>
      isWalletTopUp(entry) &&
      isAmountOf(entry, topUp) &&
      entry.timestamp.getTime() >= earliest &&
      !(seen ?? []).includes(entry.transaction!.id),
  );
}

/** The currency of the customer's first wallet, or the empty text. */
export function walletCurrencyOf(authorization: Authorization | undefined): string {
  return authorization?.asZnBasic?.user?.wallets[0]?.currency ?? '';
}

/** The number of decimals of a currency; 2 for the empty text. */
export function decimalsOf(currency: string): number {
  return currency === '' ? 2 : getCurrencyDecimalCount(currency);
}

/** Keeps of an edit only its leading part that is digits, one separator and at most `decimals` decimals. */
export function leadingAmountText(text: string, decimals: number): string {
  return new RegExp(`^\\d*[.,]?\\d{0,${decimals}}`).exec(text)?.[0] ?? '';
}

/** A typed amount: the text as a number with a comma or a point as separator, 0 when it does not read as one. */
export function typedAmount(text: string): number {
  const withPoint = amountFieldTextWithPoint(text);
  if (!/^\d*\.?\d*$/.test(withPoint) || !/\d/.test(withPoint)) return 0;
  return Number(withPoint);
}

/** Whether the customer may add a card: only a registered account has cards; else the sign-up alert. */
export function checkCanAddCard(context: BuildContext): boolean {
  if (context.read(AuthorizationProvider).authorization instanceof ZnTokenAuthorization) return true;
  const localizations = appLocalizationsOf(context);
  void showSimpleAlertDialog(context, localizations.signupRequired, {
    contents: [localizations.paymentCardLinkSignupMessage],
  });
  return false;
}

/**
 * Sends the card-form request and shows the form through `page` (the caller has checked the
 * account); called within the tap.
 */
export function addCardRequest(context: BuildContext, logger: AppLogger, page: TapPageWindow): Promise<void> {
  const api = context.read(ZnApiService);
  const shortId = context.read(AuthorizationProvider).authorization?.shortId ?? '';
  const lang = appLocalizationsOf(context).localeName;
  return requestAndOpenCardForm(context, logger, page, () => cardFormPost(api, lang, shortId));
}

/**
 * The card page of the wallet top-up: the amount (5 to 100 in the wallet's currency), the card to
 * charge and the top-up, followed by a poll of its task every second until the backend says how it
 * ended.
 */
export class ZnCardTopUpMethodState extends ImprovedState {
  private readonly _logger = new AppLogger('ZNCardTopUpMethod');
  private _apiService!: ZnApiService;
  private _cardProvider!: CardProvider;
  private _authorizationProvider!: AuthorizationProvider;
  private _topupTaskRefresher!: PeriodicTaskRunner;
  readonly amountController = new TextEditingController();
  readonly formKey = new FormKey();
  private _taskId = 0;
  private _amount = 10;
  private _selectedCardUuid = ADD_CARD;
  private _currency = '';
  private _busy = false;
  /** A top-up went without answer: the wallet and history are reloaded to learn how it ended. */
  private _checkingOutcome = false;
  /** The stored top-up without known outcome. */
  private _unsettled!: EncodedAppPreference<UnsettledTopUp | undefined>;
  private _following = false;
  private _left = false;
  /** The card form or payment page: in the window of the tap, or behind a button. */
  readonly pageWindow = new TapPageWindow(this.rebuildIfMounted);

  get amount(): number {
    return this._amount;
  }
  get selectedCardUuid(): string {
    return this._selectedCardUuid;
  }
  get currency(): string {
    return this._currency;
  }
  get busy(): boolean {
    return this._busy;
  }
  get checkingOutcome(): boolean {
    return this._checkingOutcome;
  }
  get taskId(): number {
    return this._taskId;
  }
  get cards(): readonly BankCard[] {
    return this._cardProvider.cards ?? [];
  }
  /** The amount as money of the wallet's currency. */
  get money(): IntMoney {
    return IntMoney.fromDecimal(this._currency, this._amount);
  }
  get decimals(): number {
    return decimalsOf(this._currency);
  }

  override initState(): void {
    super.initState();
    this._apiService = this.context.read(ZnApiService);
    this._cardProvider = this.watchNotifier(this.context.read(CardProvider));
    this._authorizationProvider = this.watchNotifier(this.context.read(AuthorizationProvider));
    this._topupTaskRefresher = new PeriodicTaskRunner(
      TOPUP_TASK_POLL_PERIOD_MS,
      () => this._checkTopUpStatus(),
      'topupTaskRefresher',
    );
    addPostFrameCallback(() => this._topupTaskRefresher.start());
    // A top-up sent from this page before, from another tab or before a restart, and not settled:
    // no new one until the history has shown whether it was made.
    this._unsettled = appSettings().confUnsettledTopUp;
    this._unsettled.addListener(this._onUnsettledChanged);
    this._followUnsettledTopUp();
    this._currency = walletCurrencyOf(this._authorizationProvider.authorization);
    this._writeAmount();
    this._selectedCardUuid = this._cardProvider.cards?.[0]?.uuid ?? ADD_CARD;
  }

  private readonly _onUnsettledChanged = (): void => {
    if (!this._isShown) return;
    this._followUnsettledTopUp();
    this.rebuild();
  };

  /** Follows a stored top-up of this customer that is not settled yet; at most one at a time. */
  private _followUnsettledTopUp(): void {
    const topUp = this._unsettled.value;
    const shortId = this._authorizationProvider.authorization?.shortId;
    if (this._following || this._left || topUp === undefined || topUp.shortId !== shortId) return;
    this._following = true;
    this._busy = true;
    this._checkingOutcome = true;
    void errorHandlingCallAsync(() => this._settleUnknownTopUp(topUp), this.context).finally(() => {
      this._following = false;
      if (this._isShown && this._taskId === 0) this.setState(() => (this._busy = false));
    });
  }

  /** Takes the currency again before each build (the profile may have changed). */
  refreshCurrency(): void {
    this._currency = walletCurrencyOf(this._authorizationProvider.authorization);
  }

  override dispose(): void {
    this._unsettled.removeListener(this._onUnsettledChanged);
    this.amountController.dispose();
    this._topupTaskRefresher.dispose();
    this.pageWindow.close();
    super.dispose();
  }

  private _writeAmount(): void {
    this.amountController.text = amountFieldText(this._amount, this.decimals);
  }

  private get _step(): number {
    return this.decimals === 0 ? 1 : 0.5;
  }

  private _edit(fn: () => void): void {
    if (this._busy) return;
    this.setState(fn);
  }

  readonly minus = (): void =>
    this._edit(() => {
      if (this._amount > 0.5) this._amount -= this._step;
      this._writeAmount();
    });

  readonly plus = (): void =>
    this._edit(() => {
      this._amount += this._step;
      this._writeAmount();
    });

  readonly selectChip = (value: number): void =>
    this._edit(() => {
      this._amount = value;
      this._writeAmount();
    });

  readonly selectCard = (uuid: string): void =>
    this._edit(() => {
      this._selectedCardUuid = uuid;
    });

  readonly typed = (text: string): void =>
    this._edit(() => {
      this._amount = typedAmount(text);
    });

  readonly validateAmount = (text: string): string | undefined =>
    validateNumberRange(amountFieldTextWithPoint(text), TOP_UP_MIN, { max: TOP_UP_MAX });

  private get _isShown(): boolean {
    return this.mounted && !this._left;
  }

  private _replaceWith(route: Route): void {
    if (!this._isShown) return;
    this._left = true;
    void this.context.navigator({ rootNavigator: true }).pushAndRemoveUntil(route, isFirstRoute);
  }

  private readonly _onTapAddCard = async (): Promise<void> => {
    if (!checkCanAddCard(this.context)) return;
    await errorHandlingCallAsync(
      () => addCardRequest(this.context, this._logger, this.pageWindow),
      this.context,
    );
  };

  /** The page's button: the card form with "different card", else the top-up. */
  readonly onTapTopUp = async (): Promise<void> => {
    if (this._busy) return;
    if (this._selectedCardUuid === ADD_CARD) {
      await this._onTapAddCard();
      return;
    }
    if (!(
      this.formKey.currentState?.validate() ?? this.validateAmount(this.amountController.text) === undefined
    )) {
      return;
    }
    this.setState(() => (this._busy = true));
    // A browser opens a window only within the tap: the payment page, should the answer bring one,
    // is shown in a window opened now.
    this.pageWindow.openInTap(pageWindowLookOf(this.context));
    const key = newIdempotencyKey();
    const done = await errorHandlingCallAsync(() => this._topUp(key), this.context);
    if (done.isError) this.pageWindow.close();
    // A top-up without answer keeps the page busy until it is settled.
    if (this._taskId === 0 && !this._following && this._isShown) this.setState(() => (this._busy = false));
  };

  private async _topUp(key: string): Promise<void> {
    const shortId = this._authorizationProvider.authorization?.shortId ?? '';
    const amount = this.money.value;
    // The history of before: a top-up without answer is then told from the ones made earlier.
    const before = await moneyTransferPost(this._apiService, 0, shortId);
    if (!this._isShown) return;
    const seen = before.data === undefined ? undefined : topUpTransactionIds(before.data);
    const topUp = new UnsettledTopUp(shortId, amount, Date.now(), seen);
    // Kept until the answer tells how it ended: another tab, or this one after a restart, offers
    // no top-up meanwhile.
    this._following = true;
    let result: WalletTopupPostResult;
    try {
      await appSettings().confUnsettledTopUp.set(topUp);
      result = await walletTopUpPost(this._apiService, amount, this._selectedCardUuid, shortId, key);
    } finally {
      this._following = false;
    }
    const data = result.data;
    if (data?.approveUrl === undefined || !this._isShown) this.pageWindow.close();
    if (ApiResult.isOutcomeUnknown(result)) {
      this._followUnsettledTopUp();
      return;
    }
    await this._forget(topUp);
    if (!this._isShown) return;
    const approved = data?.transaction.isApproved === true;
    if (data?.approveUrl === undefined && !approved) {
      void showErrorAlert(this.context, ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }));
      return;
    }
    if (data?.approveUrl !== undefined) {
      const shown = await openBackendPage(this.context, this._logger, data.approveUrl, this.pageWindow);
      // A refused page address leaves nothing to approve: there is no task to wait for.
      if (shown) this._taskId = data.taskId ?? 0;
    }
    if (this._isShown && approved && data) this._replaceWith(new ThankYouForTopupRoute(data.transaction));
  }

  /** Removes the stored top-up, when it is still `topUp` (not one sent later). */
  private async _forget(topUp: UnsettledTopUp): Promise<void> {
    const stored = appSettings().confUnsettledTopUp;
    if (stored.value?.sentAt === topUp.sentAt && stored.value.shortId === topUp.shortId) {
      await stored.set(undefined);
    }
  }

  /**
   * The top-up may or may not have been made, and a backend that does not know the request's
   * idempotency key would make it again. So no top-up is offered until the reloaded history shows
   * it, or until the time in which the backend would have made it has passed without it. Every tab
   * that shows the page follows it; the first to know settles it for all.
   */
  private async _settleUnknownTopUp(topUp: UnsettledTopUp): Promise<void> {
    const logger = this._logger.copyWithPrefix('_settleUnknownTopUp');
    logger.warning('A top-up got no answer; reloading the wallet and history');
    if (this._isShown) this.setState(() => (this._checkingOutcome = true));
    let made: Transaction | undefined;
    for (;;) {
      const last = Date.now() >= unsettledTopUpDeadline(topUp) || this._unsettled.value !== topUp;
      made = await this._reloadAndFind(topUp);
      if (made !== undefined || last) break;
      await delay(UNKNOWN_TOPUP_RELOAD_MS);
      if (!this._isShown) return;
    }
    await this._forget(topUp);
    void this.context.read(PurchaseListProvider).refresh();
    logger.info(made === undefined ? 'The top-up was not made' : 'The top-up was made');
    if (!this._isShown) return;
    if (made !== undefined) {
      this._replaceWith(new ThankYouForTopupRoute(made));
      return;
    }
    this.setState(() => (this._checkingOutcome = false));
    void showErrorAlert(this.context, appLocalizationsOf(this.context).topUpNotThrough);
  }

  /** Reloads the wallet and the history; the top-up's transaction when the history holds it. */
  private async _reloadAndFind(topUp: UnsettledTopUp): Promise<Transaction | undefined> {
    const [profile, history] = await Promise.all([
      profilePost(this._apiService, topUp.shortId),
      moneyTransferPost(this._apiService, 0, topUp.shortId),
    ]);
    if (profile.data !== undefined && this._authorizationProvider.authorization?.shortId === topUp.shortId) {
      this._authorizationProvider.tryUpdateZnProfile(profile.data);
    }
    return findTopUp(history.data ?? [], topUp)?.transaction;
  }

  private async _checkTopUpStatus(): Promise<void> {
    if (this._taskId === 0) return;
    const shortId = this._authorizationProvider.authorization?.shortId ?? '';
    const result = await walletTopUpTaskPost(this._apiService, shortId, this._taskId);
    if (!this._isShown) return;
    const transaction = result.data?.transaction;
    switch (transaction?.status) {
      case TransactionStatus.completed:
        this._replaceWith(
          transaction.isApproved === true ? new ThankYouForTopupRoute(transaction) : new PaymentFailedRoute(),
        );
        break;
      case TransactionStatus.failed:
        this._replaceWith(new PaymentFailedRoute());
        break;
      case TransactionStatus.initialized:
        this.setState(() => (this._busy = true));
        break;
      default:
        break;
    }
  }
}
