import { appLocalizationsOf } from '../../helpers/app_localizations_of.ts';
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
import { walletTopUpPost } from '../../zn_api/requests/wallet_top_up_post.ts';
import { walletTopUpTaskPost } from '../../zn_api/requests/wallet_top_up_task_post.ts';
import type { Purchase, Transaction } from '../../zn_api/models/purchase.ts';
import { profilePost } from '../../zn_api/requests/profile_post.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { TapPageWindow } from '../../platform/tap_page_window.ts';
import { openBackendPage, requestAndOpenCardForm, showErrorAlert } from './add_card_flow.ts';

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

/**
 * A top-up whose answer never came, while the reloads have not shown whether it went through. It
 * outlives the sheet: a sheet opened again offers no top-up until it is settled.
 */
let unsettledTopUp: { readonly shortId: string; readonly settled: Promise<void> } | undefined;

/** Whether a top-up of `shortId` waits to be settled (for tests and the sheet). */
export function hasUnsettledTopUp(shortId: string): boolean {
  return unsettledTopUp?.shortId === shortId;
}

/** The wallet top-ups of a history page that were not among `before`, the newest first. */
export function newTopUps(
  history: readonly Purchase[],
  before: ReadonlySet<number>,
  sentAt: number,
): Purchase[] {
  return history.filter(
    (entry) =>
      entry.transaction?.transactionType?.toUpperCase() === 'WALLETTOPUP' &&
      entry.timestamp.getTime() >= sentAt - CLOCK_SLACK_MS &&
      !before.has(entry.timestamp.getTime()),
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
    const unsettled = unsettledTopUp;
    if (unsettled !== undefined && unsettled.shortId === this._authorizationProvider.authorization?.shortId) {
      // A sheet opened again while an earlier top-up is being checked: no new one until it is known.
      this._busy = true;
      this._checkingOutcome = true;
      void unsettled.settled.then(() => {
        if (this._isShown) this.setState(() => ((this._busy = false), (this._checkingOutcome = false)));
      });
    }
    this._currency = walletCurrencyOf(this._authorizationProvider.authorization);
    this._writeAmount();
    this._selectedCardUuid = this._cardProvider.cards?.[0]?.uuid ?? ADD_CARD;
  }

  /** Takes the currency again before each build (the profile may have changed). */
  refreshCurrency(): void {
    this._currency = walletCurrencyOf(this._authorizationProvider.authorization);
  }

  override dispose(): void {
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
    this.pageWindow.openInTap();
    const done = await errorHandlingCallAsync(() => this._topUp(), this.context);
    if (done.isError) this.pageWindow.close();
    if (this._taskId === 0 && this._isShown) this.setState(() => (this._busy = false));
  };

  private async _topUp(): Promise<void> {
    const shortId = this._authorizationProvider.authorization?.shortId ?? '';
    const history = this.context.read(PurchaseListProvider);
    const before = new Set((history.state.data ?? []).map((entry) => entry.timestamp.getTime()));
    const sentAt = Date.now();
    const result = await walletTopUpPost(this._apiService, this.money.value, this._selectedCardUuid, shortId);
    const data = result.data;
    if (data?.approveUrl === undefined || !this._isShown) this.pageWindow.close();
    if (ApiResult.isOutcomeUnknown(result)) {
      await this._settleUnknownTopUp(shortId, history, before, sentAt);
      return;
    }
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

  /**
   * The top-up may or may not have been made, and the request carries nothing that would let the
   * backend drop a repeat. So no top-up is offered until the reloaded history shows it, or until
   * the time in which the backend would have made it has passed without it.
   */
  private async _settleUnknownTopUp(
    shortId: string,
    history: PurchaseListProvider,
    before: ReadonlySet<number>,
    sentAt: number,
  ): Promise<void> {
    const logger = this._logger.copyWithPrefix('_settleUnknownTopUp');
    logger.warning('The top-up got no answer; reloading the wallet and history');
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    unsettledTopUp = { shortId, settled };
    if (this._isShown) this.setState(() => (this._checkingOutcome = true));
    const deadline = sentAt + 2 * ZnApiService.requestTimeLimitMs;
    let made: Transaction | undefined;
    try {
      for (;;) {
        made = await this._reloadAndFind(shortId, history, before, sentAt);
        if (made !== undefined || Date.now() >= deadline) break;
        await new Promise((resolve) => setTimeout(resolve, UNKNOWN_TOPUP_RELOAD_MS));
      }
    } finally {
      unsettledTopUp = undefined;
      settle();
    }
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
  private async _reloadAndFind(
    shortId: string,
    history: PurchaseListProvider,
    before: ReadonlySet<number>,
    sentAt: number,
  ): Promise<Transaction | undefined> {
    const [profile] = await Promise.all([profilePost(this._apiService, shortId), history.refresh().value]);
    if (profile.data !== undefined && this._authorizationProvider.authorization?.shortId === shortId) {
      this._authorizationProvider.tryUpdateZnProfile(profile.data);
    }
    return newTopUps(history.state.data ?? [], before, sentAt)[0]?.transaction;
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
