import type { BuildContext } from '../../../platform/ui/build_context.tsx';
import { AppLogger } from '../../../toolkit/utils/app_logger.ts';
import type { B2cAuthorization } from '../../../types/authorization.ts';
import type { ZnMedia } from '../../../zn_api/models/zn_media.ts';

/*
 * Where the scan tab's top-up button opens its sheets: the wallet top-up options of an account of
 * our backend (card or cash) and the media top-up sheet of an Azure AD B2C customer. The sheets
 * live with the top-up sessions. Until they are in the app, the wallet options go straight to the
 * one option there is (cash at a machine) and the media sheet only logs.
 */

const logger = new AppLogger('TopUpSheets');

export interface WalletTopUpOptionsRequest {
  /** The customer chose to top up with cash at a machine. */
  readonly onCash: () => void;
}

export interface HalcyteTopUpOptionsRequest {
  readonly authorization: B2cAuthorization;
  /** The mobile-wallet medium to top up. */
  readonly medium: ZnMedia;
}

/** The wallet top-up options sheet (card or cash). */
export function openWalletTopUpOptions(_context: BuildContext, request: WalletTopUpOptionsRequest): void {
  logger.info('Wallet top-up options are not available yet. Choosing cash');
  request.onCash();
}

/** The media top-up sheet on its media-selection page. */
export function openHalcyteTopUpOptions(_context: BuildContext, _request: HalcyteTopUpOptionsRequest): void {
  logger.info('Media top-up sheet is not available yet');
}
