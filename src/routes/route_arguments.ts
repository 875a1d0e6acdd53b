import type { ScanResponse } from '../zn_api/models/scan_response.ts';
import type { DeviceResponse } from '../zn_api/models/device_response.ts';
import type { MediaTopupResponse } from '../zn_api/models/media_topup_response.ts';
import type { ZnMedia } from '../zn_api/models/zn_media.ts';
import type { TransactionWrapper } from '../types/transaction_wrapper.ts';

/** The purchase session at one of the maker's machines: its device id and the scan's device answer. */
export class ZnPurchaseSessionRouteArguments {
  constructor(
    readonly deviceId: number,
    readonly deviceResponse: DeviceResponse,
  ) {}
}

/** The session at a Halcyte machine: the text id of the scanned code and the scan answer. */
export class HalcytePurchaseSessionArguments {
  constructor(
    readonly deviceId: string,
    readonly scanResponse: ScanResponse,
  ) {}
}

/** The web checkout of a media top-up: the medium and the top-up answer. */
export class MediaTopupRouteArguments {
  constructor(
    readonly media: ZnMedia,
    readonly topupResponse: MediaTopupResponse,
  ) {}
}

export class TransactionDetailsRouteArguments {
  constructor(readonly transaction: TransactionWrapper) {}
}

export class VerificationEmailSentRouteArguments {
  constructor(readonly email: string) {}
}

/** The hash of an authorization link; a credential, so it never goes into a route name. */
export class AuthorizePinRouteArguments {
  constructor(readonly authorizationHash: string) {}

  toString(): string {
    return 'AuthorizePinRouteArguments(authorizationHash: ***)';
  }
}
