import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { TapPageWindow } from '../../platform/tap_page_window.ts';
import { markPerformance, PerformanceMarks } from '../../platform/performance_marks.ts';
import {
  addPostFrameCallback,
  appLifecycle,
  isFirstRoute,
  type AppLifecycleObserver,
  type AppLifecycleState,
  type Route,
} from '../../platform/ui/index.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { themeProviderOf } from '../../providers/root/theme_provider.ts';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import { AppLogger, Level } from '../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { PeriodicTaskRunner, TimeoutTimer } from '../../toolkit/utils/periodic_task_runner.ts';
import { stackOf } from '../../toolkit/utils/stack_of.ts';
import { textFormOf } from '../../toolkit/utils/text_format/object_format.ts';
import { Value } from '../../toolkit/utils/value_types.ts';
import { ApiResult } from '../../zn_api/api_result.ts';
import type { BankCard } from '../../zn_api/models/bank_card.ts';
import type { DeviceResponse } from '../../zn_api/models/device_response.ts';
import type { PaymentStatusResponse } from '../../zn_api/models/payment_status_response.ts';
import {
  CouponType,
  PaymentStatus,
  SessionDismissStatus,
  TransactionStatus,
  UserTaskType,
  WalletConfirmStatus,
  type PaymentMethod,
} from '../../zn_api/models/wire_enums.ts';
import { newIdempotencyKey } from '../../zn_api/requests/idempotency_key.ts';
import { purchaseConfirmPost } from '../../zn_api/requests/purchase_confirm_post.ts';
import { purchaseGet, type PurchaseGetResult } from '../../zn_api/requests/purchase_get.ts';
import { purchasePaymentMethodPost } from '../../zn_api/requests/purchase_payment_method_post.ts';
import { sessionDismissPost } from '../../zn_api/requests/session_dismiss_post.ts';
import { transactionGet } from '../../zn_api/requests/transaction_get.ts';
import { walletConfirmPost } from '../../zn_api/requests/wallet_confirm_post.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { PaymentFailedRoute } from '../../routes/payment_failed_route.tsx';
import { ThankYouForPurchaseRoute } from '../../routes/thank_you_for_purchase_route.tsx';
import { chooseInitialPaymentStep } from './initial_payment_step.ts';
import {
  PaymentConfirmStep,
  PaymentStepCardConfirm,
  PaymentStepPayRemaining,
  PaymentStepSelectProduct,
  PaymentStepWalletConfirm,
  type PaymentStep,
} from './payment_state.ts';
import { sessionDialogs } from '../../widgets/session_pages/session_dialogs.ts';
import { isPositiveConfirmAmount } from './session_texts.ts';
import { pageWindowLookOf } from '../../widgets/page_window_look.ts';
import { delay as wait } from '../../toolkit/utils/delay.ts';

export interface ZnPurchaseSessionViewProps {
  /** The machine's device id from the scanned code. */
  readonly deviceId: number;
  /** The answer of the device request for this scan. */
  readonly deviceResponse: DeviceResponse;
}

/** Pause between the end of one purchase poll and the start of the next. */
export const PURCHASE_POLL_PERIOD_MS = 1000;
/** Pause between two looks at a card transaction. */
export const CARD_WATCH_PERIOD_MS = 2000;
/** How long the session is dismissed at the machine before the screen gives up and goes home. */
export const SESSION_DISMISS_DEADLINE_MS = 20_000;
export const SESSION_DISMISS_RETRY_MS = 1000;
/** How often the expiry of a basic purchase is checked. */
export const BASIC_EXPIRY_CHECK_MS = 500;

/** What the customer is told when the session ends on a failure. */
interface Explanation {
  readonly title: string;
  readonly text?: string;
}

/**
 * The purchase at one of our machines: a step machine fed by a poll of the purchase state every
 * second, with the customer's actions (payment method, confirmation, cancel) and the watch of a
 * card payment. One action runs at a time: a confirmation blocks Cancel until its outcome is
 * shown (an accepted charge must not be lost), a payment-method request does not, and Cancel blocks
 * both. Once a payment went through the session shows that the machine is vending until the poll
 * reports the vend's outcome. Every way out either shows a result page or goes home, and the machine
 * session is dismissed before the screen gives up on it.
 */
export class ZnPurchaseSessionViewState
  extends ImprovedState<ZnPurchaseSessionViewProps>
  implements AppLifecycleObserver
{
  private readonly _logger = new AppLogger('ZnPurchaseSessionView');
  private _apiService!: ZnApiService;
  private _authorizationProvider!: AuthorizationProvider;
  private _purchaseRefresher!: PeriodicTaskRunner;
  private _basicExpiryTimer: ReturnType<typeof setInterval> | undefined;
  /** A payment-method or confirm request is running. */
  private _busy = false;
  /** The running confirm work; Cancel waits for its outcome. */
  private _action: Promise<unknown> | undefined;
  /** A confirmation was sent (its answer may never have come); never cleared. */
  private _confirmationSent = false;
  /** The payment went through and the machine vends: the poll tells how the vend ends. */
  private _processing = false;
  /** The product of the payment that went through, for the thank-you page. */
  private _processingProduct: string | undefined;
  /** Since when the poll has failed without a break, after a confirmation; absent while it answers. */
  private _pollFailingSince: number | undefined;
  /** The session is being ended (Cancel, or a poll that cannot go on); never cleared. */
  private _cancelling = false;
  /** The screen has asked to go home or to be replaced by a result page; never cleared. */
  private _left = false;
  private _urlLaunched = false;
  /** The confirmation step that was sent: each step is confirmed once. */
  private _confirmedStep: PaymentConfirmStep | undefined;
  /** A confirmation's answer never came, or could not be read: the poll tells how it ended. */
  private _checkingOutcome = false;
  /** The card payment page: in the window of the confirmation's tap, or behind a button. */
  private readonly _paymentPage = new TapPageWindow(this.rebuildIfMounted);
  private _paymentStep: PaymentStep | undefined;
  private _lastUserTaskType: UserTaskType | undefined;
  private _lastTransactionId: number | undefined;
  private _selectedCard: BankCard | undefined;

  /** The current step; absent shows the sad page. */
  get paymentStep(): PaymentStep | undefined {
    return this._paymentStep;
  }

  get busy(): boolean {
    return this._busy;
  }

  get cancelling(): boolean {
    return this._cancelling;
  }

  /** The app is finding out how a confirmation whose answer it did not get has ended. */
  get checkingOutcome(): boolean {
    return this._checkingOutcome;
  }

  /** The payment went through and the machine vends; the outcome is still to come. */
  get processing(): boolean {
    return this._processing;
  }

  /** The product being vended, as far as it is known. */
  get processingProduct(): string | undefined {
    return this._processingProduct;
  }

  /** Whether the current confirmation step may still be confirmed. */
  get canConfirm(): boolean {
    const step = this._paymentStep;
    return step instanceof PaymentConfirmStep && step !== this._confirmedStep && !this._checkingOutcome;
  }

  /** A payment page to open with the customer's own tap; absent when none waits. */
  get refusedPageUrl(): string | undefined {
    return this._paymentPage.offeredUrl;
  }

  private get _deviceResponse(): DeviceResponse {
    return this.widget.deviceResponse;
  }

  /** Still in the tree and not on its way out. */
  private get _isShown(): boolean {
    return this.mounted && !this._left;
  }

  override initState(): void {
    super.initState();
    appLifecycle.addObserver(this);
    this._apiService = this.context.read(ZnApiService);
    this._authorizationProvider = this.context.read(AuthorizationProvider);
    // The screen draws again when the merchant's theme changes.
    this.watchNotifier(themeProviderOf(this.context));
    this._purchaseRefresher = new PeriodicTaskRunner(
      PURCHASE_POLL_PERIOD_MS,
      () => this._refreshPurchase(),
      'purchaseRefresher',
    );
    addPostFrameCallback(() => this._purchaseRefresher.start());
    addPostFrameCallback(() => markPerformance(PerformanceMarks.purchaseShown));
    const initial = chooseInitialPaymentStep(
      this._deviceResponse,
      this._authorizationProvider.authorization,
      this._logger,
    );
    this._paymentStep = initial.step;
    if (initial.basicExpiry !== undefined) this._startBasicExpiryTimer(initial.basicExpiry);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this._purchaseRefresher.start();
    else this._purchaseRefresher.pause();
  }

  override dispose(): void {
    appLifecycle.removeObserver(this);
    this._purchaseRefresher.dispose();
    clearInterval(this._basicExpiryTimer);
    this._paymentPage.close();
    super.dispose();
  }

  // --- Navigation -------------------------------------------------------------------------------

  /** Pops the root navigator back to its first route, the home screen. */
  readonly goHome = (): void => {
    if (!this._isShown) return;
    this._left = true;
    this._paymentPage.close();
    this.context.navigator({ rootNavigator: true }).popUntil(isFirstRoute);
  };

  /** Pushes a result page with every route above the first one removed. */
  private _replaceWith(route: Route): void {
    if (!this._isShown) return;
    this._left = true;
    this._paymentPage.close();
    this.context.navigator({ rootNavigator: true }).pushAndRemoveUntil(route, isFirstRoute);
  }

  private _setStep(step: PaymentStep | undefined): void {
    if (step !== this._paymentStep) {
      // The backend moved on: whatever the app was waiting to learn, the new step tells it.
      this._checkingOutcome = false;
      this._processing = false;
      this._paymentPage.close();
    }
    this.setStateIfMounted(() => {
      this._paymentStep = step;
    });
  }

  private _requireShortId(): string {
    const shortId = this._authorizationProvider.authorization?.shortId;
    if (shortId === undefined) throw new Error('There is no signed-in customer');
    return shortId;
  }

  // --- Basic purchase expiry --------------------------------------------------------------------

  private _startBasicExpiryTimer(expiry: Date): void {
    this._logger.info(`Started basic timer. Expires at: ${textFormOf(expiry)}`);
    const timer = setInterval(() => {
      if (!this.mounted) {
        clearInterval(timer);
        return;
      }
      // A running request, a vend or the end of the session shows its own outcome first.
      if (Date.now() < expiry.getTime() || this._busy || this._cancelling || this._processing) return;
      this._logger.info('Basic time has expired');
      this.goHome();
      clearInterval(timer);
    }, BASIC_EXPIRY_CHECK_MS);
    this._basicExpiryTimer = timer;
  }

  // --- Poll -------------------------------------------------------------------------------------

  /**
   * One run of the poll. It never throws: a failure inside it would stop the runner for good and
   * leave the customer on a screen that no longer follows the purchase, so it ends the session
   * with an error instead.
   */
  private async _refreshPurchase(): Promise<void> {
    if (this._cancelling) return;
    const logger = this._logger.copyWithPrefix('_refreshPurchase');
    try {
      await this._pollPurchase(logger);
    } catch (error) {
      logger.error('Failed to follow the purchase', error, stackOf(error));
      if (this._cancelling || !this._isShown) return;
      const localizations = appLocalizationsOf(this.context);
      await this._endSession(logger, { title: localizations.error, text: localizations.unexpectedError });
    }
  }

  private async _pollPurchase(logger: AppLogger): Promise<void> {
    const localizations = appLocalizationsOf(this.context);
    const silentClient = this._apiService.copyWith({ logger: new Value<AppLogger>() });
    const result = await purchaseGet(silentClient, this._requireShortId());
    if (!this._isShown) return;
    logger.fine(`Refreshed purchase. ${result.responseBody ?? 'null'}`);
    const response = result.data;
    if (response === undefined) {
      // Cancel already ends the session; an answer that came back meanwhile changes nothing.
      if (this._cancelling) return;
      if (this._keepFollowingAfterFailedPoll(logger)) return;
      const text = ApiResult.getErrorMessage(result, { treatOkStatusAsError: true });
      await this._endSession(logger, { title: localizations.error, text });
      return;
    }
    this._pollFailingSince = undefined;
    if (response.status === PaymentStatus.none) {
      if (this._cancelling) return;
      await sessionDialogs.showAlert(
        this.context,
        localizations.sessionEnded,
        localizations.sessionClosedDueToInactivity,
      );
      this.goHome();
      return;
    }
    const type = response.userTask?.task;
    if (type !== undefined && type !== this._lastUserTaskType) {
      this._onUserTaskTypeChange(response, result);
      this._lastUserTaskType = type;
    }
    switch (response.status) {
      case PaymentStatus.done:
        this._replaceWith(new ThankYouForPurchaseRoute(response.product ?? this._processingProduct));
        break;
      case PaymentStatus.failed:
      case PaymentStatus.canceled:
        this._replaceWith(new PaymentFailedRoute());
        break;
      case PaymentStatus.inProgress:
        if (type === undefined && this._confirmationSent) {
          // Nothing more is asked of the customer after a confirmation: the machine vends.
          this._startProcessing(this._confirmedStep?.product);
        } else if (
          type === undefined &&
          response.transactionId !== undefined &&
          response.transactionId !== this._lastTransactionId
        ) {
          this._lastTransactionId = response.transactionId;
          this._onTransactionInProgress(response);
        }
        break;
    }
  }

  /**
   * Whether a poll without a usable answer is only logged: once a confirmation was sent the
   * customer may have paid, so the session is followed on for as long as a lost connection is
   * (the time limit of one request with its retries) before it is ended.
   */
  private _keepFollowingAfterFailedPoll(logger: AppLogger): boolean {
    if (!this._confirmationSent) return false;
    const now = Date.now();
    this._pollFailingSince ??= now;
    if (now - this._pollFailingSince >= ZnApiService.requestTimeLimitMs) return false;
    logger.warning('The purchase state could not be read; asking again');
    return true;
  }

  /** The payment went through: the session shows the vend until the poll reports its outcome. */
  private _startProcessing(product: string | undefined): void {
    if (this._processing || !this._isShown) return;
    // No payment page follows a payment that went through.
    this._paymentPage.close();
    this.setStateIfMounted(() => {
      this._processing = true;
      this._processingProduct ??= product;
      this._checkingOutcome = false;
    });
  }

  private _onUserTaskTypeChange(response: PaymentStatusResponse, result: PurchaseGetResult): void {
    const task = response.userTask;
    const type = task?.task;
    if (!this._isShown || this._cancelling || task === undefined || type === undefined) return;
    const logger = this._logger.copyWithPrefix('_onUserTaskTypeChange');
    logger.info(`User task changed to ${type.toString()}`);
    switch (type) {
      case UserTaskType.userPaymentMethod:
        logger.error(`Unhandled userPaymentMethod task. Response body: ${result.responseBody ?? 'null'}`);
        break;
      case UserTaskType.userPurchaseConfirm: {
        const card = this._selectedCard;
        if (card === undefined) {
          this._logger.error('Task type is userPurchaseConfirm, but no card is selected');
          this._setStep(undefined);
          break;
        }
        let step: PaymentStepCardConfirm;
        try {
          step = PaymentStepCardConfirm.fromUserTask(task, card);
        } catch (error) {
          logger.error('Failed to set card confirm step', error, stackOf(error));
          this._replaceWith(new PaymentFailedRoute());
          break;
        }
        this._setStep(step);
        break;
      }
      case UserTaskType.userOpenUrl: {
        if (this._urlLaunched) {
          logger.fine('Url was already launched. Skipping');
          break;
        }
        const openUrl = task.data?.openUrl;
        if (openUrl === undefined) throw new Error('The open-address task has no address');
        this._urlLaunched = true;
        logger.info(`Launching url - ${openUrl}`);
        void this._watchCardTransaction();
        void this._openPaymentPage(openUrl, logger);
        break;
      }
      case UserTaskType.userWalletConfirm:
        this._setStep(PaymentStepWalletConfirm.fromUserTask(task));
        break;
    }
  }

  /** A coupon paid part of the price: the rest is paid at the machine. */
  private _onTransactionInProgress(response: PaymentStatusResponse): void {
    if (!this._isShown || this._cancelling || response.userTask?.status !== undefined) return;
    const { product, currency, price, discount, priceLeft } = response;
    if (
      product === undefined ||
      currency === undefined ||
      price === undefined ||
      discount === undefined ||
      priceLeft === undefined ||
      priceLeft <= 0
    ) {
      return;
    }
    // The coupons of the scan, not of the poll.
    const coupons = this._deviceResponse.coupons;
    if (coupons.some((coupon) => coupon.type === CouponType.free)) return;
    if (
      !coupons.some(
        (coupon) => coupon.stockUsageValue !== undefined || coupon.type === CouponType.bonusCredit,
      )
    ) {
      return;
    }
    this._logger.copyWithPrefix('_onTransactionInProgress').info(`Set remaining payment: ${priceLeft}`);
    this._setStep(new PaymentStepPayRemaining(product, currency, discount, priceLeft));
  }

  // --- Customer actions -------------------------------------------------------------------------

  /**
   * Runs one payment-method or confirm request with the busy flag set. Cancel waits for the work
   * of a confirmation (`blocksCancel`), whose accepted charge it would otherwise lose.
   */
  private async _runAction(
    work: () => Promise<void>,
    { blocksCancel }: { blocksCancel: boolean },
  ): Promise<void> {
    this.setState(() => {
      this._busy = true;
    });
    const action = errorHandlingCallAsync(work, this.context);
    if (blocksCancel) this._action = action;
    await action;
    if (blocksCancel) this._action = undefined;
    this.setStateIfMounted(() => {
      this._busy = false;
    });
  }

  readonly onTapPaymentMethod = (method: PaymentMethod, card: BankCard | undefined): void => {
    if (this._busy || this._cancelling) return;
    void this._runAction(
      async () => {
        const outcome = await purchasePaymentMethodPost(this._apiService, method, this._requireShortId());
        // An answer that cannot be read did not settle the choice.
        const errorText = ApiResult.getStepErrorMessage(outcome);
        // Cancel ends the session whatever the choice's answer.
        if (!this._isShown || this._cancelling) return;
        if (errorText === undefined) {
          this._paymentStep = PaymentStepSelectProduct.of(this._deviceResponse);
          this._selectedCard = card;
        } else {
          void sessionDialogs.showAlert(this.context, appLocalizationsOf(this.context).error, errorText);
        }
      },
      { blocksCancel: false },
    );
  };

  readonly onTapConfirmPurchase = (): void => {
    // While the session is being ended nothing more is sent that could charge the customer.
    if (this._busy || this._cancelling) return;
    const logger = this._logger.copyWithPrefix('_onTapConfirmPurchase');
    logger.info('Purchase confirmed');
    const step = this._paymentStep;
    if (!(step instanceof PaymentConfirmStep)) {
      logger.error('Invalid state when purchase confirmed');
      sessionDialogs.showErrorSnackBar(this.context);
      return;
    }
    if (!this.canConfirm) {
      logger.info('This step was already confirmed');
      return;
    }
    if (!(step instanceof PaymentStepCardConfirm || step instanceof PaymentStepWalletConfirm)) return;
    if (!isPositiveConfirmAmount(step)) {
      // Nothing is charged or credited for an amount that is not positive: nothing is sent.
      logger.error('Refusing to confirm an amount that is not positive');
      this._showUnexpectedError();
      return;
    }
    this._confirmedStep = step;
    this._confirmationSent = true;
    // A browser opens a window only within the tap: the card payment page, should the backend ask
    // for one, is shown in a window opened now.
    if (step instanceof PaymentStepCardConfirm) this._paymentPage.openInTap(pageWindowLookOf(this.context));
    const key = newIdempotencyKey();
    void this._runAction(() => this._confirm(step, logger, key), { blocksCancel: true });
  };

  private async _confirm(
    step: PaymentStepCardConfirm | PaymentStepWalletConfirm,
    logger: AppLogger,
    key: string,
  ): Promise<void> {
    const code = this._requireShortId();
    let accepted: boolean | undefined;
    let result: ApiResult;
    if (step instanceof PaymentStepCardConfirm) {
      const answer = await purchaseConfirmPost(this._apiService, {
        code,
        cardUuid: step.card.uuid,
        authReference: step.authReference,
        purchaseAmount: step.purchaseAmount,
        purchaseCurrency: step.currency,
        purchaseExponent: step.purchaseExponent,
        product: step.product,
        merchant: step.merchant,
        idempotencyKey: key,
      });
      accepted = answer.data?.cardPaymentApproved;
      result = answer;
    } else {
      const answer = await walletConfirmPost(this._apiService, {
        code,
        authReference: step.authReference,
        znTransactionId: step.znTransactionId,
        purchaseCurrency: step.currency,
        product: step.product,
        idempotencyKey: key,
      });
      accepted =
        answer.data === WalletConfirmStatus.done
          ? true
          : answer.data === WalletConfirmStatus.failed
            ? false
            : undefined;
      result = answer;
    }
    if (accepted === true) {
      logger.info('Payment was accepted');
      // The vend may still fail: the thank-you page comes with the poll's outcome.
      this._startProcessing(step.product);
    } else if (accepted === false) {
      logger.warning('Payment was declined');
      this._replaceWith(new PaymentFailedRoute());
    } else if (ApiResult.isOutcomeUnknown(result)) {
      // Neither accepted nor declined: the backend may have charged. The poll tells how it ended.
      logger.warning(`Confirm outcome unknown: ${result.responseBody ?? String(result.result.error)}`);
      this.setStateIfMounted(() => {
        this._checkingOutcome = true;
      });
      this._paymentPage.waitForPage();
    } else if (this._refusedOutright(result) && !(await this._stillAwaits(step))) {
      // A refused confirmation that the session no longer waits for: a repeat of one that went
      // through (a browser resends a request whose connection dropped). The poll settles the step.
      logger.warning(`Confirm refused after the session moved on: ${result.responseBody ?? 'null'}`);
      this._paymentPage.waitForPage();
      this.setStateIfMounted(() => {
        this._checkingOutcome = true;
      });
    } else {
      const errorText = ApiResult.getErrorMessage(result);
      if (this._isShown && errorText !== undefined) {
        void sessionDialogs.showAlert(this.context, appLocalizationsOf(this.context).error, errorText);
      }
      logger.log(
        `Confirm result: ${result.responseBody ?? 'null'}`,
        errorText === undefined ? Level.INFO : Level.WARNING,
      );
      const status = result.responseStatus ?? 0;
      if (errorText === undefined) {
        this._paymentPage.waitForPage();
      } else {
        this._paymentPage.close();
        // Refused outright: nothing was charged, so the step may be confirmed again.
        if (status >= 400 && status < 500) this._confirmedStep = undefined;
      }
    }
  }

  private _refusedOutright(result: ApiResult): boolean {
    const status = result.responseStatus ?? 0;
    return status >= 400 && status < 500;
  }

  /**
   * Whether the session still waits for the confirmation of `step`: the purchase state asks for it.
   * False also when the state cannot be read: the poll then tells how the payment ended.
   */
  private async _stillAwaits(step: PaymentStepCardConfirm | PaymentStepWalletConfirm): Promise<boolean> {
    const silentClient = this._apiService.copyWith({ logger: new Value<AppLogger>() });
    const state = (await purchaseGet(silentClient, this._requireShortId())).data;
    const task = state?.userTask;
    const awaited =
      step instanceof PaymentStepCardConfirm
        ? UserTaskType.userPurchaseConfirm
        : UserTaskType.userWalletConfirm;
    return task?.task === awaited && task.data?.authReference === step.authReference;
  }

  // --- The card payment page --------------------------------------------------------------------

  /** Shows the page in the window of the tap, else opens it; a refused one is offered behind a button. */
  private async _openPaymentPage(url: string, logger: AppLogger): Promise<void> {
    const shown = await this._paymentPage.show(url, logger);
    if (shown === 'refused' && this._isShown) this._showUnexpectedError();
  }

  /** The button of a payment page that the browser did not open by itself. */
  readonly onTapOpenPaymentPage = (): void => {
    void this._paymentPage.openOffered().then((opened) => {
      if (!opened && this._isShown) this._showUnexpectedError();
    });
  };

  private _showUnexpectedError(): void {
    const localizations = appLocalizationsOf(this.context);
    void sessionDialogs.showAlert(this.context, localizations.error, localizations.unexpectedError);
  }

  /** Follows the card transaction that the card payment page runs, while the step is its confirmation. */
  private async _watchCardTransaction(): Promise<void> {
    const logger = this._logger.copyWithPrefix('_watchTransaction');
    logger.info('Started');
    const first = this._paymentStep;
    if (!(first instanceof PaymentStepCardConfirm)) {
      logger.warning('Wrong state. Returning');
      return;
    }
    const transactionId = first.znTransactionId;
    try {
      while (this._paymentStep instanceof PaymentStepCardConfirm) {
        const result = await transactionGet(this._apiService, this._requireShortId(), transactionId);
        if (!this.mounted) break;
        logger.info(`Response: ${result.responseBody ?? 'null'} - ${result.responseStatus ?? 'null'}`);
        const status = result.data?.status;
        if (status === TransactionStatus.failed) {
          this._replaceWith(new PaymentFailedRoute());
        } else if (status === TransactionStatus.completed) {
          // Paid on the payment page: the machine vends next.
          this._startProcessing(first.product);
        }
        await wait(CARD_WATCH_PERIOD_MS);
      }
    } catch (error) {
      // The purchase poll goes on and still reports the outcome.
      logger.error('Failed to watch the card transaction', error, stackOf(error));
    }
    logger.info('Stopped');
  }

  readonly onTapCancel = (): void => {
    // A confirmation on its way shows its outcome first; a payment-method choice does not hold it.
    if (this._cancelling || this._action !== undefined) return;
    const logger = this._logger.copyWithPrefix('_onTapCancel');
    void errorHandlingCallAsync(() => this._endSession(logger), this.context);
  };

  /**
   * Ends the session: waits for a running request (its outcome is shown), dismisses the session at
   * the machine for up to 20 s, tells the customer what happened and goes home, whatever failed.
   */
  private async _endSession(logger: AppLogger, explanation?: Explanation): Promise<void> {
    this._cancelling = true;
    this.rebuildIfMounted();
    try {
      while (this._action !== undefined) await this._action;
      if (!this._isShown) return;
      const status = await this._dismissMachineSession(logger);
      if (!this._isShown) return;
      if (explanation !== undefined) {
        await sessionDialogs.showAlert(this.context, explanation.title, explanation.text);
      }
      if (this._isShown) await this._showDismissOutcome(status);
    } finally {
      this.goHome();
    }
  }

  /** The machine's answer to the dismissal; absent when none came within the deadline. */
  private async _dismissMachineSession(logger: AppLogger): Promise<SessionDismissStatus | undefined> {
    const shortId = this._authorizationProvider.authorization?.shortId;
    if (shortId === undefined) {
      logger.error('There is no signed-in customer to dismiss the session for');
      return undefined;
    }
    const timer = new TimeoutTimer(SESSION_DISMISS_DEADLINE_MS);
    while (this._isShown && !timer.isDone) {
      const result = await sessionDismissPost(this._apiService, this.widget.deviceId, shortId);
      if (!this._isShown) return undefined;
      const status = result.data;
      if (status !== undefined) {
        logger.info(`Got status: ${status.name}`);
        return status;
      }
      if (timer.isDone) {
        logger.info('Timer is done');
        return undefined;
      }
      await wait(SESSION_DISMISS_RETRY_MS);
    }
    return undefined;
  }

  private async _showDismissOutcome(status: SessionDismissStatus | undefined): Promise<void> {
    const localizations = appLocalizationsOf(this.context);
    if (status === SessionDismissStatus.failed) {
      await sessionDialogs.showAlert(this.context, localizations.unexpectedError);
    } else if (status === SessionDismissStatus.purchaseInProgress) {
      // Paying the rest at the machine without a percentage discount needs no warning.
      const quiet =
        this._paymentStep instanceof PaymentStepPayRemaining &&
        (this._deviceResponse.discountPercent ?? 0) < 1;
      if (!quiet) {
        await sessionDialogs.showAlert(
          this.context,
          localizations.purchaseInProgressDialog_title,
          localizations.purchaseInProgressDialog_message,
        );
      }
    }
  }
}
