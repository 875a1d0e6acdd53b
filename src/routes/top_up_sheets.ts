import { loadCode } from '../platform/code_loading/code_loading.ts';
import type { BuildContext } from '../platform/ui/build_context.tsx';
import { AppLogger } from '../toolkit/utils/app_logger.ts';
import { stackOf } from '../toolkit/utils/stack_of.ts';
import type { B2cAuthorization } from '../types/authorization.ts';
import type { HalcyteTopupProvider } from '../types/halcyte_topup_provider.ts';
import type { ZnMedia } from '../zn_api/models/zn_media.ts';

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

/** A sheet's code is being loaded for a tap; further taps wait for that one. */
let loading = false;

/**
 * Shows a sheet once its code has loaded. Taps during the load open nothing more, and the sheet
 * is dropped when the screen left or anything came onto the root navigator meanwhile (a scanned
 * code opened a session): it would land on top of it.
 */
function openWhenLoaded<M>(context: BuildContext, load: () => Promise<M>, show: (sheet: M) => unknown): void {
  if (loading) return;
  const root = context.navigator({ rootNavigator: true });
  const top = root.currentRoute;
  loading = true;
  load()
    .finally(() => {
      loading = false;
    })
    .then((sheet) => {
      if (!context.mounted || root.currentRoute !== top) {
        logger.info('The screen changed while the top-up sheet loaded; not opening it');
        return;
      }
      return show(sheet);
    })
    .catch(logFailure);
}

/** The wallet top-up options sheet (card or cash). */
export function openWalletTopUpOptions(context: BuildContext, request: WalletTopUpOptionsRequest): void {
  openWhenLoaded(
    context,
    () => loadCode(() => import('../views/zn_topup_session/zn_top_up_session.tsx')),
    (sheet) => sheet.showTopUpOptions(context, request.onCash),
  );
}

/** The media top-up sheet, by default on its media-selection page. */
export function openHalcyteTopUpOptions(context: BuildContext, request: HalcyteTopUpOptionsRequest): void {
  openWhenLoaded(
    context,
    () => loadCode(() => import('../views/halcyte_topup_session/halcyte_top_up_session.tsx')),
    (sheet) =>
      sheet.showHalcyteTopUpOptions(context, request.firstPage ?? 'selectMedia', {
        initialMedia: request.withInitialMedium ? request.medium : undefined,
      }),
  );
}
