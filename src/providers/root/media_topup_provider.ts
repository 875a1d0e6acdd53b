import type { Route } from '../../platform/ui/navigator.ts';
import { runtimeGlobalLocalizations } from '../../runtime_globals.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { ErrorMessage, errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { ImprovedChangeNotifier } from '../../toolkit/utils/improved_change_notifier.ts';
import type { B2cAuthorization } from '../../types/authorization.ts';
import { CancelableOperation } from '../../types/cancelable_operation.ts';
import {
  KestorPaymentParameters,
  NexiTopupParameters,
  type TopupParameters,
} from '../../types/topup_parameters.ts';
import { ApiResult } from '../../zn_api/api_result.ts';
import type { WebPaymentConfig } from '../../zn_api/models/merchant.ts';
import type { MediaTopupResponse } from '../../zn_api/models/media_topup_response.ts';
import { WebPaymentType } from '../../zn_api/models/wire_enums.ts';
import type { ZnMedia } from '../../zn_api/models/zn_media.ts';
import { newIdempotencyKey } from '../../zn_api/requests/idempotency_key.ts';
import { mediaTopupPost } from '../../zn_api/requests/media_topup_post.ts';
import type { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';

/** Makes the route of the Nexi checkout ("media_topup") for a medium and the top-up answer. */
export type MediaTopupRouteFactory = (media: ZnMedia, topupResponse: MediaTopupResponse) => Route;

/** The top-up amounts offered when the merchant's configuration gives no set of four. */
const DEFAULT_RECHARGE_AMOUNTS: readonly number[] = [500, 1000, 1500, 2000];

export interface RunTopupArguments {
  readonly authorization: B2cAuthorization;
  /** The medium to top up. */
  readonly media: ZnMedia;
  /** In minor units of the medium's currency. */
  readonly amount: number;
  /** Pushes the route; completes when it is closed. */
  readonly pushRoute: (route: Route) => Promise<unknown>;
  /** Opens an address outside the app; a failure is a failed top-up. */
  readonly launchUrl: (url: string) => Promise<unknown>;
  readonly parameters: TopupParameters;
  /** The language code of the current locale. */
  readonly lang: string;
}

/** The top-up that is running: its medium and its operation, whose result is the error or none. */
export interface CurrentTopup {
  readonly media: ZnMedia;
  readonly operation: CancelableOperation<ErrorMessage | undefined>;
}

/**
 * Runs one media top-up at a time through the merchant's web payment configuration, and answers
 * what the configurations offer for a medium.
 */
export class MediaTopupProvider extends ImprovedChangeNotifier {
  private readonly _logger = new AppLogger('MediaTopupProvider');
  private _currentTopup: CurrentTopup | undefined;

  constructor(
    private readonly _api: ZnApiService,
    private readonly _createMediaTopupRoute: MediaTopupRouteFactory,
  ) {
    super();
  }

  get currentTopup(): CurrentTopup | undefined {
    return this._currentTopup;
  }

  /** Whether the running top-up is for the medium with the id of `medium`. */
  checkIsMediaLoading(medium: ZnMedia): boolean {
    return this._currentTopup !== undefined && this._currentTopup.media.id === medium.id;
  }

  /**
   * Tops up a medium: through the Nexi checkout route, or through the maker's payment page opened
   * outside the app. Completes with the error text for the customer, or with nothing on success
   * or cancellation; never rejects.
   */
  async runTopup(args: RunTopupArguments): Promise<ErrorMessage | undefined> {
    const localizations = runtimeGlobalLocalizations();
    if (this._currentTopup !== undefined) {
      return new ErrorMessage(localizations.messageTopupIsAlreadyBeingPerformed);
    }
    const { media, parameters } = args;
    const logger = this._logger.copyWithPrefix(media.alias ?? media.serial);
    logger.info(`Starting topup: ${media.id}`);
    const config = MediaTopupProvider.getMediaPaymentConfig(
      args.authorization,
      media,
      parameters.webPaymentType,
    )[0];
    if (config === undefined) {
      logger.warning('Payment config is empty');
      return new ErrorMessage(localizations.mediaTopup_noPaymentOptionsAvailable);
    }

    let operation: CancelableOperation<ErrorMessage | undefined> | undefined;
    const isCanceled = () => operation?.isCanceled ?? false;
    const topup = errorHandlingCallAsync(() => this._topup(args, config, isCanceled)).then((result) =>
      result.isError ? new ErrorMessage(runtimeGlobalLocalizations().unexpectedError) : result.value,
    );
    const started = CancelableOperation.fromFuture(topup, {
      onCancel: () => {
        if (this._currentTopup?.operation === started) this._currentTopup = undefined;
      },
    });
    operation = started;
    this._currentTopup = { media, operation: started };
    this.notifyListenersIfNotDisposed();

    const result = await started.value;
    if (started.isCanceled) return undefined;
    if (this._currentTopup?.operation === started) this._currentTopup = undefined;
    this.notifyListenersIfNotDisposed();
    return result;
  }

  private async _topup(
    args: RunTopupArguments,
    config: WebPaymentConfig,
    isCanceled: () => boolean,
  ): Promise<ErrorMessage | undefined> {
    const { media, parameters } = args;
    const result = await mediaTopupPost(this._api, {
      code: args.authorization.shortId,
      merchantId: media.merchantId,
      mediaId: media.id,
      webPaymentServiceId: config.webPaymentServiceId,
      amount: args.amount,
      cardUuid: parameters instanceof KestorPaymentParameters ? parameters.cardUuid : undefined,
      lang: args.lang,
      idempotencyKey: newIdempotencyKey(),
    });
    if (isCanceled()) return undefined;
    const response = result.data;
    const errorText = () =>
      new ErrorMessage(
        ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }) ??
          runtimeGlobalLocalizations().unexpectedError,
      );
    if (response === undefined) return errorText();
    if (parameters instanceof NexiTopupParameters) {
      await args.pushRoute(this._createMediaTopupRoute(media, response));
      return undefined;
    }
    if (parameters instanceof KestorPaymentParameters) {
      const approveUrl = response.requestDetail.approveUrl;
      // An empty address opens nothing, so it must not pass for a started payment.
      if (approveUrl === undefined || approveUrl === '') return errorText();
      await args.launchUrl(approveUrl);
      return undefined;
    }
    throw new Error(`Unknown top-up parameters: ${parameters.constructor.name}`);
  }

  /**
   * The web payment configurations of the medium's merchant among the customer's merchants:
   * those of `type`, or without one those of Nexi and of the maker's card payments, in order.
   */
  static getMediaPaymentConfig(
    authorization: B2cAuthorization,
    medium: ZnMedia,
    type?: WebPaymentType,
  ): WebPaymentConfig[] {
    const merchant = authorization.user.merchants.find((m) => m.merchantId === medium.merchantId);
    if (merchant === undefined) return [];
    return merchant.webPaymentConfig.filter((config) =>
      type === undefined
        ? config.webPaymentType === WebPaymentType.nexiPay ||
          config.webPaymentType === WebPaymentType.kestorPayments
        : config.webPaymentType === type,
    );
  }

  /** Whether the medium can be topped up: a configuration that offers at least one amount. */
  static checkMediaHasTopupMethods(
    authorization: B2cAuthorization,
    medium: ZnMedia,
    type?: WebPaymentType,
  ): boolean {
    return MediaTopupProvider.getMediaPaymentConfig(authorization, medium, type).some(
      (config) => config.charges.length > 0,
    );
  }

  /**
   * The amounts to offer, in minor units: the configuration's four amounts in ascending order
   * when it belongs to the medium's merchant, else 500, 1000, 1500 and 2000.
   */
  static getMediaRechargeAmounts(config: WebPaymentConfig, medium: ZnMedia): number[] {
    if (config.merchantId === medium.merchantId && config.charges.length === 4) {
      return [...config.charges].sort((a, b) => a - b);
    }
    return [...DEFAULT_RECHARGE_AMOUNTS];
  }

  /** Whether the customer's first merchant offers the maker's card payments. */
  static checkCanAddB2cBankCard(authorization: B2cAuthorization): boolean {
    const first = authorization.user.merchants[0];
    return (
      first !== undefined &&
      first.webPaymentConfig.some((config) => config.webPaymentType === WebPaymentType.kestorPayments)
    );
  }
}
