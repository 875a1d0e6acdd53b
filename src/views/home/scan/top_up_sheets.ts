import { loadCode } from '../../../platform/code_loading.ts';
import type { BuildContext } from '../../../platform/ui/build_context.tsx';
import { AppLogger } from '../../../toolkit/utils/app_logger.ts';
import { stackOf } from '../../../toolkit/utils/periodic_task_runner.ts';
import type { B2cAuthorization } from '../../../types/authorization.ts';
import type { HalcyteTopupProvider } from '../../halcyte_topup_session/halcyte_top_up_state.ts';
import type { ZnMedia } from '../../../zn_api/models/zn_media.ts';

/*
 * Where the scan tab's top-up button opens its sheets: the wallet top-up options of an account of
 * our backend (card or cash) and the media top-up sheet of an Azure AD B2C customer. The sheets
 * live with the top-up sessions and are loaded when first opened, so they stay out of the first
 * load.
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
  /** The sheet's first page; the media selection when absent. */
  readonly firstPage?: HalcyteTopupProvider;
  /** Whether the sheet starts with `medium` chosen (the wallet tab's media tiles). */
  readonly withInitialMedium?: boolean;
}

function logFailure(error: unknown): void {
  logger.error('Failed to open the top-up sheet', error, stackOf(error));
}

/** The wallet top-up options sheet (card or cash). */
export function openWalletTopUpOptions(context: BuildContext, request: WalletTopUpOptionsRequest): void {
  void loadCode(() => import('../../zn_topup_session/zn_top_up_session.tsx'))
    .then((sheet) => sheet.showTopUpOptions(context, request.onCash))
    .catch(logFailure);
}

/** The media top-up sheet, by default on its media-selection page. */
export function openHalcyteTopUpOptions(context: BuildContext, request: HalcyteTopUpOptionsRequest): void {
  void loadCode(() => import('../../halcyte_topup_session/halcyte_top_up_session.tsx'))
    .then((sheet) =>
      sheet.showHalcyteTopUpOptions(context, request.firstPage ?? 'selectMedia', {
        initialMedia: request.withInitialMedium ? request.medium : undefined,
      }),
    )
    .catch(logFailure);
}
