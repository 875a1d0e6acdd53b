import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import {
  appLifecycle,
  isFirstRoute,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '../../platform/ui/index.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { PeriodicTaskRunner } from '../../toolkit/utils/periodic_task_runner.ts';
import { stackOf } from '../../toolkit/utils/stack_of.ts';
import { textFormOf } from '../../toolkit/utils/text_format/object_format.ts';
import { Value } from '../../toolkit/utils/value_types.ts';
import { B2cAuthorization } from '../../types/authorization.ts';
import { ApiResult } from '../../zn_api/api_result.ts';
import type { ScanResponse } from '../../zn_api/models/scan_response.ts';
import { newIdempotencyKey } from '../../zn_api/requests/idempotency_key.ts';
import { invalidateCreditPost } from '../../zn_api/requests/invalidate_credit_post.ts';
import { sessionStatusGet } from '../../zn_api/requests/session_status_get.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { durationLogText, screenMessages } from '../../widgets/session_pages/screen_messages.ts';

export interface HalcytePurchaseSessionViewProps {
  /** The machine's text id from the scanned code. */
  readonly deviceId: string;
  /** The answer of the scan request. */
  readonly scanResponse: ScanResponse;
}

/** Pause between the end of one session refresh and the start of the next. */
export const HALCYTE_REFRESH_PERIOD_MS = 3000;
/** How long the session may go without a good refresh. */
export const HALCYTE_STALE_AFTER_MS = 10_000;
/** The longest a session may last, from the screen's creation. */
export const HALCYTE_MAX_SESSION_MS = 180_000;

/** The backend's text for an end request on a session that was no longer open; not for the customer. */
export const sessionNotInUseMessage = 'Session NOT in use for this media';

/** Why the refresher ends the session, and what the customer is told. */
interface SessionEnd {
  readonly logLine: string;
  /** The credit put on the machine is taken back. */
  readonly invalidateCredit: boolean;
  /**
   * The screen waits for the take-back's answer before it goes home. Without it the customer is
   * told at once: a session that went stale usually means a failing network, on which the
   * take-back may take until the client's time-out.
   */
  readonly waitForCredit: boolean;
  /** A text under the `sessionEnded` title. */
  readonly text?: string;
}

/**
 * The purchase at a Halcyte machine, which holds the customer's credit: the session is kept alive
 * by a refresh every 3 s and ends after 180 s, after 10 s without a good refresh, when the backend
 * says it has ended, or by the customer. One way out at a time: while the customer's end request
 * runs the refresher waits, and once the refresher ends the session the button does nothing. Every
 * end by the refresher takes the credit back from the machine unless the backend already closed it.
 */
export class HalcytePurchaseSessionViewState
  extends ImprovedState<HalcytePurchaseSessionViewProps>
  implements AppLifecycleObserver
{
  private readonly _logger = new AppLogger('HalcytePurchaseSessionView');
  private _apiService!: ZnApiService;
  private _authorizationProvider!: AuthorizationProvider;
  private _lastSessionRefreshAt = 0;
  private _sessionEndsAt = 0;
  private _sessionRefresher!: PeriodicTaskRunner;
  /** The customer's end request is running. */
  private _busy = false;
  /** The refresher is ending the session; never cleared. */
  private _ending = false;
  /** The screen has asked to leave; never cleared. */
  private _left = false;

  get busy(): boolean {
    return this._busy || this._ending;
  }

  private get _isShown(): boolean {
    return this.mounted && !this._left;
  }

  override initState(): void {
    super.initState();
    appLifecycle.addObserver(this);
    this._apiService = this.context.read(ZnApiService);
    this._authorizationProvider = this.context.read(AuthorizationProvider);
    const now = Date.now();
    this._lastSessionRefreshAt = now;
    this._sessionEndsAt = now + HALCYTE_MAX_SESSION_MS;
    this._sessionRefresher = new PeriodicTaskRunner(
      HALCYTE_REFRESH_PERIOD_MS,
      () => this._refreshSession(),
      'HalcyteSessionRefresher',
    );
    this._sessionRefresher.start();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this._sessionRefresher.start();
    else this._sessionRefresher.pause();
  }

  override dispose(): void {
    super.dispose();
    appLifecycle.removeObserver(this);
    this._sessionRefresher.dispose();
  }

  /** Pops the root navigator back to the home screen; false when the screen is already leaving. */
  private _goHome(): boolean {
    if (!this._isShown) return false;
    this._left = true;
    this.context.navigator({ rootNavigator: true }).popUntil(isFirstRoute);
    return true;
  }

  private _goHomeWithSessionEnded(text?: string): void {
    const context = this.context;
    if (!this._goHome()) return;
    void screenMessages.showAlert(context, appLocalizationsOf(context).sessionEnded, text);
  }

  // --- Refresh ----------------------------------------------------------------------------------

  /**
   * One run of the refresher. It never throws: a failure would stop the refresher for good and
   * leave the credit on the machine with nobody watching it, so the session is ended instead.
   */
  private async _refreshSession(): Promise<void> {
    const logger = this._logger.copyWithPrefix('_refreshSession');
    if (!this._isShown || this._busy || this._ending) return;
    if (!(this._authorizationProvider.authorization instanceof B2cAuthorization)) return;
    try {
      await this._refreshOnce(logger);
    } catch (error) {
      logger.error('Failed to refresh the session', error, stackOf(error));
      if (!this._isShown || this._ending) return;
      await this._endByRefresher(logger, {
        logLine: 'Ending the session after a failed refresh',
        invalidateCredit: true,
        waitForCredit: false,
        text: appLocalizationsOf(this.context).unexpectedError,
      });
    }
  }

  private async _refreshOnce(logger: AppLogger): Promise<void> {
    const now = Date.now();
    if (now > this._lastSessionRefreshAt + HALCYTE_STALE_AFTER_MS) {
      await this._endByRefresher(logger, {
        logLine: `Session has not been refreshed for ${durationLogText(HALCYTE_STALE_AFTER_MS)}. Popping view`,
        invalidateCredit: true,
        waitForCredit: false,
      });
      return;
    }
    if (now > this._sessionEndsAt) {
      await this._endByRefresher(logger, {
        logLine: 'Session has exceeded maximum length. Canceling credit and popping view',
        invalidateCredit: true,
        waitForCredit: true,
      });
      return;
    }
    const silentClient = this._apiService.copyWith({ logger: new Value<AppLogger>() });
    const result = await sessionStatusGet(silentClient, this._requireShortId());
    if (!this._isShown) return;
    const active = result.data;
    if (active === undefined) {
      const failure = new Map<string, unknown>([
        ['message', ApiResult.getErrorMessage(result)],
        ['status', result.responseStatus],
      ]);
      logger.fine(`Failed to refresh session: ${textFormOf(failure)}`);
    } else if (active) {
      logger.fine('Refreshed session');
      this._lastSessionRefreshAt = Date.now();
    } else {
      logger.fine('Session has ended. Popping view');
      this._goHomeWithSessionEnded();
    }
  }

  /** Ends the session from the refresher: the credit is taken back (its answer only logged), and home. */
  private async _endByRefresher(logger: AppLogger, end: SessionEnd): Promise<void> {
    logger.info(end.logLine);
    this._ending = true;
    this.rebuildIfMounted();
    const takeBack = end.invalidateCredit
      ? this._takeCreditBack(logger).catch((error: unknown) =>
          logger.error('Failed to take the credit back', error, stackOf(error)),
        )
      : undefined;
    if (takeBack !== undefined && end.waitForCredit) {
      await takeBack;
      if (!this._isShown) return;
    }
    this._goHomeWithSessionEnded(end.text);
  }

  /** Takes the customer's credit back from the machine; the answer is only logged. */
  private async _takeCreditBack(logger: AppLogger): Promise<void> {
    const shortId = this._authorizationProvider.authorization?.shortId;
    if (shortId === undefined) {
      logger.error('There is no signed-in customer to take the credit back for');
      return;
    }
    const result = await invalidateCreditPost(
      this._apiService,
      this.widget.deviceId,
      shortId,
      newIdempotencyKey(),
    );
    logger.info(`Response: ${result.responseStatus ?? 'null'}: ${result.responseBody ?? 'null'}`);
  }

  private _requireShortId(): string {
    const shortId = this._authorizationProvider.authorization?.shortId;
    if (shortId === undefined) throw new Error('There is no signed-in customer');
    return shortId;
  }

  // --- End session ------------------------------------------------------------------------------

  readonly onTapEndSession = (): void => {
    if (this._busy || this._ending || !this._isShown) return;
    const logger = this._logger.copyWithPrefix('_endSession');
    logger.info('Start');
    this.setState(() => {
      this._busy = true;
    });
    void errorHandlingCallAsync(() => this._endSession(logger), this.context).finally(() => {
      this.setStateIfMounted(() => {
        this._busy = false;
      });
    });
  };

  private async _endSession(logger: AppLogger): Promise<void> {
    const result = await invalidateCreditPost(
      this._apiService,
      this.widget.deviceId,
      this._requireShortId(),
      newIdempotencyKey(),
    );
    if (!this._isShown) return;
    logger.info(`Response: ${result.responseStatus ?? 'null'}: ${result.responseBody ?? 'null'}`);
    const creditStatus = result.data?.creditStatus;
    const refused = creditStatus?.error === true;
    const message = refused
      ? (creditStatus.message ?? ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }))
      : ApiResult.getErrorMessage(result);
    const localizations = appLocalizationsOf(this.context);
    const context = this.context;
    if (message === undefined) {
      screenMessages.showSuccess(context, creditStatus?.message ?? localizations.success);
      this._goHome();
      return;
    }
    if (refused) {
      this._left = true;
      context.navigator({ rootNavigator: true }).pop();
    }
    if (message !== sessionNotInUseMessage) {
      void screenMessages.showAlert(context, localizations.error, message);
    }
  }
}
