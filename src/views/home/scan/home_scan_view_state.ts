import { AppState } from '../../../app_state.ts';
import { appLocalizationsOf } from '../../../toolkit/utils/app_localizations_of.ts';
import { HalcyteScanCode, ScanCode, ZnScanCode } from '../../../helpers/scan_code.ts';
import { markLatest, markPerformance, PerformanceMarks } from '../../../platform/performance_marks.ts';
import { NavigationStateProvider } from '../../../providers/root/navigation_state_provider.ts';
import { HomeNavigationTab } from '../../../types/home_navigation_tab.ts';
import { AuthorizationProvider } from '../../../providers/root/authorization_provider.ts';
import { MediaTopupProvider } from '../../../providers/root/media_topup_provider.ts';
import { MediaTransactionProvider } from '../../../providers/root/media_transaction_provider.ts';
import { ThemeProvider } from '../../../providers/root/theme_provider.ts';
import { ThemeProviderConfig } from '../../../types/theme/theme_provider_config.ts';
import { HalcytePurchaseSessionRoute } from '../../../routes/halcyte_purchase_session_route.tsx';
import { HomeRouteBase } from '../../../routes/home_route_base.ts';
import {
  HalcytePurchaseSessionArguments,
  ZnPurchaseSessionRouteArguments,
} from '../../../routes/route_arguments.ts';
import { ZnPurchaseSessionRoute } from '../../../routes/zn_purchase_session_route.tsx';
import { ZnTopUpRoute } from '../../../routes/zn_top_up_route.tsx';
import { appSettings } from '../../../services/settings/settings_service.ts';
import { ImprovedState } from '../../../toolkit/improved_state.ts';
import { AppLogger } from '../../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../../toolkit/utils/error_handling.ts';
import { jsonEncodePretty, tryJsonDecode } from '../../../toolkit/utils/text_format/json_format.ts';
import { textFormOf } from '../../../toolkit/utils/text_format/object_format.ts';
import {
  showInfoMessageSnackBar,
  showSuccessMessageSnackBar,
} from '../../../toolkit/widgets/snack_bars/snack_bars.tsx';
import { showSimpleAlertDialog } from '../../../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';
import {
  B2cAuthorization,
  ZnBasicAuthorization,
  ZnTokenAuthorization,
  type Authorization,
} from '../../../types/authorization.ts';
import { ApiResult } from '../../../zn_api/api_result.ts';
import type { DeviceResponse } from '../../../zn_api/models/device_response.ts';
import { isJsonObject } from '../../../zn_api/models/json_reader.ts';
import { devicePost } from '../../../zn_api/requests/device_post.ts';
import { scanPost } from '../../../zn_api/requests/scan_post.ts';
import { newIdempotencyKey } from '../../../zn_api/requests/idempotency_key.ts';
import { sendCreditPost } from '../../../zn_api/requests/send_credit_post.ts';
import { ZnMediaType } from '../../../zn_api/models/wire_enums.ts';
import { ZnApiService } from '../../../zn_api/services/web/zn_api_service.ts';
import { ScannerMessage, ScannerState, type MessageTimer } from './scanner_message.ts';
import { openHalcyteTopUpOptions, openWalletTopUpOptions } from '../../../routes/top_up_sheets.ts';
import { delay } from '../../../toolkit/utils/delay.ts';
import { followUnknownCredit } from '../../../services/unknown_credit.ts';

/** A status line set by the handling of a code stays this long before the default comes back. */
export const MESSAGE_RESET_MS = 4000;
/** How long a rejection or an invalid code holds the camera. */
export const REJECTION_HOLD_MS = 4000;
/** After a handled code, the camera takes codes again after this pause. */
export const REARM_MS = 250;
/** The same text read again within this time of its accepted detection is ignored. */
export const REPEAT_WINDOW_MS = 1000;
/** A machine's code not seen for this long, while the tab takes codes, has left the view. */
const LEFT_VIEW_MS = 1000;
/** The camera reads again up to about this long after the tab came back on screen. */
const CAMERA_RESUME_MS = 1000;

/** The server's text for a customer with neither coupons nor money (shown as our own text). */
export const NO_FUNDS_SERVER_TEXT = 'user does not have coupons and money in wallet';

/** What the camera reports for one frame with codes: the codes found, first one first. */
export interface ScannedCapture {
  readonly barcodes: readonly { readonly rawValue?: string | null }[];
}

/** The last detection that passed the repeat rule. */
export interface LastDetection {
  readonly time: Date;
  readonly capture: ScannedCapture;
  readonly rawText: string;
}

/** The text shown when the machine's answer allows no purchase. */
export function getPurchaseRejectionMessage(
  context: Parameters<typeof appLocalizationsOf>[0],
  device: DeviceResponse,
) {
  const localizations = appLocalizationsOf(context);
  // This case is tested first, so a device with a card terminal and no userTask gets the add-card
  // text even when allowed is true.
  if (device.hasEcommTerminal && device.userTask === undefined)
    return localizations.messageAddCardToMakePurchase;
  // Reached with allowed set when opensPurchase found nothing to pay with: wallet 0, no free
  // product, no discount and no coupon purchase gives the insufficient-funds text. The same device
  // with allowed false falls through to the not-eligible text.
  if (device.allowed) return localizations.insufficientFundsErrorMessage;
  return localizations.messageNotEligibleForPurchaseAtTheMachine;
}

/** Whether a good device answer opens the purchase session at once. */
export function opensPurchase(device: DeviceResponse): boolean {
  // A terminal together with a userTask is enough by itself; neither allowed nor the wallet is
  // looked at.
  if (device.hasEcommTerminal && device.userTask !== undefined) return true;
  // Being allowed needs a means of paying beside it. A missing wallet counts as 0, so such a
  // device passes through a free product or a discount, while a wallet of 0.5 passes at once.
  // discountPercent counts by being present, not by its size.
  if (
    device.allowed &&
    ((device.wallet ?? 0) > 0 ||
      device.hasFreeProduct ||
      device.hasDiscount100 ||
      device.discountPercent !== undefined)
  ) {
    return true;
  }
  // Coupon eligibility does not depend on allowed: a device with allowed false and an empty wallet
  // still opens the purchase when this flag is set.
  return device.isEligibleForCouponPurchase;
}

const FILTERED_OUT = '## Filtered out by app ##';

/** The answer body as indented JSON with the merchant's long privacy text left out; "null" when not JSON. */
function scanBodyForLog(body: string | undefined): string {
  let decoded: unknown;
  try {
    decoded = tryJsonDecode(body ?? '');
  } catch {
    return 'null';
  }
  if (decoded === undefined) return 'null';
  if (isJsonObject(decoded)) {
    const result = decoded['result'];
    const merchant = isJsonObject(result) ? result['merchant'] : undefined;
    // The test is for the key and not its value, so a null privacy_policy is replaced too, and a
    // merchant without the key does not gain one in the log.
    if (isJsonObject(merchant) && Object.hasOwn(merchant, 'privacy_policy')) {
      // Body, result and merchant are each copied by a spread, so their other fields still reach
      // the log and the decoded objects themselves are not modified.
      decoded = {
        ...decoded,
        result: { ...(result as object), merchant: { ...merchant, privacy_policy: FILTERED_OUT } },
      };
    }
  }
  return jsonEncodePretty(decoded);
}

/**
 * Works like scanBodyForLog without the filter. Encoding sits inside the try as well, so a failure
 * in either direction gives the text 'null' and logging cannot interrupt the handling of a scan.
 */
function bodyForLog(body: string | undefined): string {
  try {
    const decoded = tryJsonDecode(body ?? '');
    return decoded === undefined ? 'null' : jsonEncodePretty(decoded);
  } catch {
    return 'null';
  }
}

/**
 * The scan tab: it takes the camera's codes, tells the machines of both families apart, asks the
 * backend about the machine and opens the purchase, the cash top-up or the Halcyte session, or
 * says in the status line why not.
 */
export class HomeScanViewState extends ImprovedState {
  private _authorizationProvider!: AuthorizationProvider;
  private _apiService!: ZnApiService;
  private _themeProvider!: ThemeProvider;
  private _mediaTransactionProvider!: MediaTransactionProvider;
  private _mediaTopupProvider!: MediaTopupProvider;
  private _navigationStateProvider!: NavigationStateProvider;
  private readonly _logger = new AppLogger('HomeScanView');

  private _lastDetection: LastDetection | undefined;
  private _message: ScannerMessage = ScannerMessage.initial;
  private _handling = false;
  private _busy = false;
  private _topUpMode = false;
  /** Counts the customer's taps that switch top-up mode; a handling ends the mode only without one. */
  private _topUpTaps = 0;
  /** The line shown is the default one, which follows the account. */
  private _showsDefault = true;
  /**
   * The code of a machine whose session, top-up or alert has ended: it is not acted on again until
   * it has left the view (or the customer taps to scan again). `seenAt`: when the camera last saw it
   * while the tab was shown, or when the tab came back.
   */
  private _heldCode: { rawText: string; seenAt: number } | undefined;
  /** The running handling opened a screen or an alert: its code is held once the handling ends. */
  private _actedOn = false;
  /**
   * Holds the pending timers made by _startTimer. Each one removes itself when it fires, and
   * dispose cancels those that are left.
   */
  private readonly _timers = new Set<MessageTimer>();

  get message(): ScannerMessage {
    return this._message;
  }

  /** A detection is being handled (or was, less than the re-arm pause ago). */
  get handling(): boolean {
    return this._handling;
  }

  /** A request for a scanned machine runs. */
  get busy(): boolean {
    return this._busy;
  }

  /** The next scan of one of the maker's machines starts a cash top-up. */
  get topUpMode(): boolean {
    return this._topUpMode;
  }

  get lastDetection(): LastDetection | undefined {
    return this._lastDetection;
  }

  get authorizationProvider(): AuthorizationProvider {
    return this._authorizationProvider;
  }

  get themeProvider(): ThemeProvider {
    return this._themeProvider;
  }

  get mediaTopupProvider(): MediaTopupProvider {
    return this._mediaTopupProvider;
  }

  override initState(): void {
    super.initState();
    const context = this.context;
    this._apiService = context.read(ZnApiService);
    this._authorizationProvider = context.read(AuthorizationProvider);
    this._themeProvider = context.read(ThemeProvider);
    this._mediaTransactionProvider = context.read(MediaTransactionProvider);
    this._mediaTopupProvider = context.read(MediaTopupProvider);
    this._navigationStateProvider = context.read(NavigationStateProvider);
    // What the tab watches is what it depends on: a change brings the default line back.
    for (const notifier of [this._authorizationProvider, this._themeProvider, this._mediaTopupProvider]) {
      notifier.addListener(this._onDependencyChanged);
    }
    this._navigationStateProvider.rootObserver.topRouteDispatcher.addListener(this._onViewChanged);
    this._navigationStateProvider.homeTab.addListener(this._onViewChanged);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this._message = ScannerMessage.newDefault(this.context);
    this._showsDefault = true;
  }

  override dispose(): void {
    for (const notifier of [this._authorizationProvider, this._themeProvider, this._mediaTopupProvider]) {
      notifier.removeListener(this._onDependencyChanged);
    }
    this._navigationStateProvider.rootObserver.topRouteDispatcher.removeListener(this._onViewChanged);
    this._navigationStateProvider.homeTab.removeListener(this._onViewChanged);
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    if (this._message.resetTimer !== undefined) clearTimeout(this._message.resetTimer);
    super.dispose();
  }

  /** The default line follows the account; a line that a handling or a tap set stays. */
  private readonly _onDependencyChanged = (): void => {
    if (!this.mounted || !this._showsDefault) return;
    this.setState(() => {
      this._message = ScannerMessage.newDefault(this.context);
    });
  };

  /**
   * The tab may have come back on screen: a held code counts as gone only once the camera, which
   * reads again shortly, has missed it from then on.
   */
  private readonly _onViewChanged = (): void => {
    if (this._heldCode === undefined) return;
    this._heldCode = { ...this._heldCode, seenAt: Date.now() + CAMERA_RESUME_MS };
  };

  /** Whether the camera's code is the held one, still in view; notes that it was seen. */
  private _stillHeld(rawText: string | null | undefined): boolean {
    const held = this._heldCode;
    if (held === undefined || rawText !== held.rawText) return false;
    const now = Date.now();
    const inView = now - held.seenAt < LEFT_VIEW_MS;
    if (inView) this._heldCode = { rawText, seenAt: now };
    else this._heldCode = undefined;
    return inView;
  }

  /** A tap on the camera's picture: the code in view is taken again, held or not. */
  readonly onTapScanAgain = (): void => {
    this._heldCode = undefined;
  };

  /** The authorization held now, or none. */
  private get _authorization(): Authorization | undefined {
    // Read anew at each use, because a login or a scan answer can replace the authorization while
    // a handler is awaiting.
    return this._authorizationProvider.authorization;
  }

  private _startTimer(ms: number, callback: () => void): MessageTimer {
    // The callback can refer to timer although the constant is still being assigned, since
    // setTimeout does not call back synchronously.
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      callback();
    }, ms);
    this._timers.add(timer);
    return timer;
  }

  /** Shows `message`; with `startResetTimer` the default line comes back after 4 s. */
  setCameraMessage(
    message: ScannerMessage,
    { startResetTimer = true }: { startResetTimer?: boolean } = {},
  ): void {
    if (!this.mounted) return;
    const shown = this._message.resetTimer;
    if (shown !== undefined) {
      clearTimeout(shown);
      this._timers.delete(shown);
    }
    const timer = startResetTimer
      ? this._startTimer(MESSAGE_RESET_MS, () => this.resetCameraMessage())
      : undefined;
    this.setState(() => {
      this._message = new ScannerMessage(message.text, message.state, timer);
      this._showsDefault = false;
    });
  }

  /** Puts the default line back; a timer still pending only does the same later. */
  resetCameraMessage(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._message = ScannerMessage.newDefault(this.context);
      this._showsDefault = true;
    });
  }

  private _showError(text: string, options?: { startResetTimer?: boolean }): void {
    this.setCameraMessage(new ScannerMessage(text, ScannerState.error), options);
  }

  /** The camera's callback for every capture. */
  readonly onDetectCode = (capture: ScannedCapture): void => {
    // Before the guards: a held code seen while a screen lies over the tab is still in view.
    if (this._stillHeld(capture.barcodes[0]?.rawValue)) {
      markLatest(PerformanceMarks.codeLetBe);
      return;
    }
    if (this._handling || this._busy) return;
    const authorization = this._authorization;
    if (authorization === undefined) return;
    const navigation = this._navigationStateProvider;
    if (navigation.homeTab.value !== HomeNavigationTab.scan) return;
    if (!(navigation.rootObserver.topRoute instanceof HomeRouteBase)) return;
    if (authorization instanceof B2cAuthorization && this._topUpMode) {
      this.setState(() => {
        this._topUpMode = false;
      });
    }
    const rawText = capture.barcodes[0]?.rawValue;
    if (rawText === undefined || rawText === null) return;
    const time = new Date();
    markPerformance(PerformanceMarks.codeDetected);
    this._handling = true;
    const taps = this._topUpTaps;
    this._actedOn = false;
    void errorHandlingCallAsync(() => this._handleDetection(time, capture, rawText), this.context).then(() =>
      this._onHandlingDone(rawText, taps),
    );
  };

  private _onHandlingDone(rawText: string, tapsAtStart: number): void {
    this._logger.copyWithPrefix('_onDetectCode').info('Done');
    // A top-up tap made during the handling is the customer's newer wish: it stands.
    const tapped = this._topUpTaps !== tapsAtStart;
    if (this._actedOn && !tapped) this._heldCode = { rawText, seenAt: Date.now() };
    this._actedOn = false;
    if (this.mounted) {
      this.setState(() => {
        this._busy = false;
        if (!tapped) this._topUpMode = false;
      });
    }
    this._startTimer(REARM_MS, () => {
      if (this.mounted) {
        this.setState(() => {
          this._handling = false;
        });
      }
      if (!tapped) this.resetCameraMessage();
    });
  }

  private async _handleDetection(time: Date, capture: ScannedCapture, rawText: string): Promise<void> {
    const logger = this._logger.copyWithPrefix('_onDetectCode');
    const last = this._lastDetection;
    // With a detection accepted at 0 ms, the same text at 900 ms is ignored since 0 + 1000 > 900,
    // and at 1000 ms it is taken again. An ignored repeat does not move the stored time, so
    // repeats cannot extend the window.
    if (
      last !== undefined &&
      last.rawText === rawText &&
      last.time.getTime() + REPEAT_WINDOW_MS > time.getTime()
    ) {
      return;
    }
    logger.info(`Detected new code: ${rawText}`);
    // Stored before the code is parsed, so an invalid text also becomes the last detection and
    // falls under the repeat rule.
    this._lastDetection = { time, capture, rawText };

    const code = ScanCode.tryFromRawCode(rawText);
    const localizations = appLocalizationsOf(this.context);
    if (code === undefined) {
      logger.fine('Code is not valid. Skipping');
      this._showError(localizations.messageQrCodeIsInvalid);
      // Keeping this promise open keeps _handling set, so the same unreadable code in view does
      // not raise the error again on each frame.
      await delay(REJECTION_HOLD_MS);
      return;
    }
    logger.fine(`Decoded valid ${code.type} code. Id is ${code.deviceId}`);

    // A Halcyte machine needs a B2C customer, so a basic account is sent to the login with the
    // device id and the scan ends here. No device request is made in this branch.
    if (code instanceof HalcyteScanCode && this._authorization instanceof ZnBasicAuthorization) {
      logger.info('User has basic authorization and has scanned a Halcyte QR code. Triggering Azure login');
      await AppState.of(this.context).logInWithAzureB2c({ halcyteDeviceId: code.deviceId });
      // The authorization is read again because the login may have been given up or failed; the
      // success text needs both a mounted view and a B2C authorization.
      if (this.mounted && this._authorization instanceof B2cAuthorization) {
        showSuccessMessageSnackBar(this.context, appLocalizationsOf(this.context).success);
      }
      return;
    }

    this._switchEnvironmentFromCode(code, logger);

    if (!this.mounted) return;
    this.setState(() => {
      this._busy = true;
    });
    // No reset timer here, since the request may take longer than 4 s and the success line should
    // stay until an answer replaces it or the handling ends.
    this.setCameraMessage(ScannerMessage.newDefault(this.context, { state: ScannerState.success }), {
      startResetTimer: false,
    });
    if (code instanceof ZnScanCode) await this._handleScannedZnDeviceCode(code);
    else if (code instanceof HalcyteScanCode) await this._handleScannedHalcyteDeviceCode(code);
  }

  /** A development code of another environment switches the app there, when allowed. */
  private _switchEnvironmentFromCode(code: ScanCode, logger: AppLogger): void {
    const settings = appSettings();
    const branch = settings.confApiBranch.value;
    if (branch === '' || !settings.confSwitchEnvFromQrCodes.value) return;
    // A production code never switches, and neither does a code of the current branch. With branch
    // 'a', a development code of 'b' sets 'b', and a code of 'a' changes nothing.
    if (code.isProduction || code.developmentEnvironment === branch) return;
    logger.info('Changing development branch from QR code');
    void settings.confApiBranch.set(code.developmentEnvironment);
    showInfoMessageSnackBar(this.context, `Switched environment to ${code.developmentEnvironment}`);
  }

  private async _handleScannedZnDeviceCode(code: ZnScanCode): Promise<void> {
    const logger = this._logger.copyWithPrefix('_handleScannedZnDeviceCode');
    const shortId = this._authorization?.shortId;
    if (shortId === undefined) return;
    const topUpMode = this._topUpMode;
    const result = await devicePost(this._apiService, topUpMode, code.deviceId, shortId);
    if (!this.mounted) return;
    const device = result.data;
    logger.info(`Got device info ${device === undefined ? 'null' : bodyForLog(result.responseBody)}`);

    if (device !== undefined && result.responseStatus === 200) {
      const settings = appSettings();
      void settings.confLastScanCode.set(code);
      this._mediaTransactionProvider.reset();
      const rootNavigator = this.context.navigator({ rootNavigator: true });
      if (topUpMode) {
        this._actedOn = true;
        void rootNavigator.push(new ZnTopUpRoute(code.deviceId));
        return;
      }
      if (!opensPurchase(device)) {
        this._showError(getPurchaseRejectionMessage(this.context, device), { startResetTimer: false });
        this.setState(() => {
          this._busy = false;
        });
        await delay(REJECTION_HOLD_MS);
        return;
      }
      this._actedOn = true;
      void rootNavigator.push(
        new ZnPurchaseSessionRoute(new ZnPurchaseSessionRouteArguments(code.deviceId, device)),
      );
      return;
    }

    const errorText = ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }) ?? '';
    this.setState(() => {
      this._busy = false;
    });
    const localizations = appLocalizationsOf(this.context);
    let cameraText: string | undefined;
    if (errorText === NO_FUNDS_SERVER_TEXT) {
      cameraText = localizations.insufficientFundsErrorMessage;
    } else if (topUpMode && device !== undefined && !device.allowed) {
      cameraText = localizations.messageNotEligibleForPurchaseAtTheMachine;
    } else if (topUpMode && result.responseStatus === 500) {
      cameraText = localizations.somethingWentWrong;
    }
    if (cameraText !== undefined) {
      this.setState(() => {
        this._topUpMode = false;
      });
      this._showError(cameraText, { startResetTimer: false });
      await delay(REJECTION_HOLD_MS);
      return;
    }
    await this._showErrorDialog(errorText);
  }

  private async _handleScannedHalcyteDeviceCode(code: HalcyteScanCode): Promise<void> {
    const logger = this._logger.copyWithPrefix('_handleScannedHalcyteDeviceCode');
    const shortId = this._authorization?.shortId;
    if (shortId === undefined) return;
    const result = await scanPost(this._apiService, shortId, code.deviceId);
    if (!this.mounted) return;
    logger.info(`Got device info ${scanBodyForLog(result.responseBody)}`);

    const scan = result.data;
    if (scan === undefined) {
      const errorText = ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }) ?? '';
      if (errorText === NO_FUNDS_SERVER_TEXT) {
        this._showError(appLocalizationsOf(this.context).insufficientFundsErrorMessage, {
          startResetTimer: false,
        });
        await delay(REJECTION_HOLD_MS);
        return;
      }
      this.setState(() => {
        this._busy = false;
      });
      await this._showErrorDialog(errorText);
      return;
    }

    const settings = appSettings();
    void settings.confLastScanCode.set(code);
    void settings.confLastHalcyteScanMerchantId.set(scan.merchant.merchantId);

    const credit = await sendCreditPost(this._apiService, code.deviceId, shortId, newIdempotencyKey());
    if (!this.mounted) return;
    const status = credit.data?.creditStatus;
    let sent = status?.error !== true && ApiResult.getErrorMessage(credit) === undefined;
    if (!sent && ApiResult.isOutcomeUnknown(credit)) {
      const followed = await followUnknownCredit(this._apiService, code.deviceId, shortId, logger);
      if (!this.mounted) return;
      if (followed.kind !== 'active') {
        this.setState(() => {
          this._busy = false;
        });
        await this._showErrorDialog(
          followed.kind === 'takenBack'
            ? appLocalizationsOf(this.context).creditTakenBack
            : followed.errorText,
        );
        return;
      }
      sent = true;
    }
    if (sent) {
      const config = ThemeProviderConfig.fromHalcyteScanResponse(scan);
      this._themeProvider.setConfig(config);
      void settings.confTheme.set(config);
      this._mediaTransactionProvider.reset();
      const authorization = this._authorization;
      if (authorization instanceof B2cAuthorization) {
        const updated = authorization.copyWithUpdateFromScanResponse(scan);
        this._authorizationProvider.set(updated);
        void this._mediaTransactionProvider.refresh(updated.user.media);
      } else {
        logger.errorWithGeneratedTrace('Invalid authorization');
      }
      this._actedOn = true;
      void this.context
        .navigator({ rootNavigator: true })
        .push(new HalcytePurchaseSessionRoute(new HalcytePurchaseSessionArguments(code.deviceId, scan)));
      return;
    }

    if (credit.responseStatus === 200) {
      logger.warning(
        `Error when sending credit: ${textFormOf({ body: credit.responseBody, status: credit.responseStatus })}`,
      );
    }
    const text =
      status?.error === true && status.message !== undefined
        ? status.message
        : (ApiResult.getErrorMessage(credit, { treatOkStatusAsError: true }) ?? '');
    this.setState(() => {
      this._busy = false;
    });
    await this._showErrorDialog(text);
  }

  private _showErrorDialog(text: string): Promise<unknown> {
    this._actedOn = true;
    return showSimpleAlertDialog(this.context, appLocalizationsOf(this.context).error, { contents: [text] });
  }

  /** The top-up button of an account of our backend. */
  readonly onTapZnTopUp = (): void => {
    const authorization = this._authorization;
    const basic = authorization?.asZnBasic;
    if (basic === undefined) {
      this._logger.copyWithPrefix('_onTapZnTopUp').errorWithGeneratedTrace('Invalid authorization');
      return;
    }
    const settings = basic.user?.merchantSettings;
    const cardTopupEnabled = settings?.cardTopupEnabled ?? false;
    const cardTopupAvailable = settings?.cardTopupAvailable ?? false;
    const currency = basic.user?.wallets[0]?.currency;
    if (this._busy) return;
    const localizations = appLocalizationsOf(this.context);
    const prompt = new ScannerMessage(localizations.scanTheQrCodeToStartLoadingFunds, ScannerState.waiting);
    if (
      authorization instanceof ZnTokenAuthorization &&
      !this._topUpMode &&
      currency !== undefined &&
      cardTopupEnabled &&
      cardTopupAvailable
    ) {
      openWalletTopUpOptions(this.context, {
        onCash: () => {
          if (!this.mounted) return;
          this._onTopUpTap();
          this.setState(() => {
            this._topUpMode = true;
          });
          this.setCameraMessage(prompt, { startResetTimer: false });
        },
      });
      return;
    }
    this._onTopUpTap();
    this.setState(() => {
      this._topUpMode = !this._topUpMode;
    });
    this.setCameraMessage(this._topUpMode ? prompt : ScannerMessage.newDefault(this.context), {
      startResetTimer: false,
    });
  };

  /** The customer chose how the next scan counts: the code in view is taken again. */
  private _onTopUpTap(): void {
    this._topUpTaps++;
    this._heldCode = undefined;
  }

  /** The top-up button of an Azure AD B2C customer: the media top-up sheet of the mobile wallet. */
  readonly onTapB2cTopup = (): void => {
    const authorization = this._authorization;
    const medium = authorization instanceof B2cAuthorization ? mobileWalletOf(authorization) : undefined;
    // The instanceof test is repeated although medium already depends on it, so that the type is
    // narrowed for the call below.
    if (!(authorization instanceof B2cAuthorization) || medium === undefined) {
      this._logger
        .copyWithPrefix('_onTapB2cTopup')
        .errorWithGeneratedTrace(
          `Invalid authorization or null media. (${String(authorization === undefined)}, ${String(medium === undefined)})`,
        );
      return;
    }
    openHalcyteTopUpOptions(this.context, { authorization, medium });
  };
}

/** The customer's first payment medium of the mobile-wallet kind. */
export function mobileWalletOf(authorization: B2cAuthorization) {
  // Gives undefined when the customer has no such medium, which onTapB2cTopup treats as an error.
  return authorization.user.media.find((medium) => medium.type === ZnMediaType.mobileWallet);
}
