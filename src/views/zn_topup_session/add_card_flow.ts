import { appLocalizationsOf } from '../../helpers/app_localizations_of.ts';
import type { BuildContext } from '../../platform/ui/build_context.tsx';
import { launchPaymentPage } from '../../platform/url_launcher.ts';
import type { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { showSimpleAlertDialog } from '../../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';
import { ApiResult } from '../../zn_api/api_result.ts';

/** A request answered with the address of a page to open (a card form, a payment page). */
export interface PageAddressResult extends ApiResult {
  readonly data: { readonly requestUrl: string } | undefined;
}

/** The alert of a failed step: titled `error`, with `text`. */
export function showErrorAlert(context: BuildContext, text: string | undefined): Promise<unknown> {
  return showSimpleAlertDialog(context, appLocalizationsOf(context).error, {
    contents: text === undefined ? [] : [text],
  });
}

/**
 * Opens a page of the backend outside the app. A page that the browser refuses to open (a blocked
 * pop-up), or an address that is no payment page's (not https, nor the app's own origin), gets the
 * unexpected-error alert, since the customer would otherwise wait for nothing. Answers whether it
 * was opened.
 */
export async function openBackendPage(
  context: BuildContext,
  logger: AppLogger,
  url: string,
): Promise<boolean> {
  logger.info(`Launching add card url: ${url}`);
  const opened = await launchPaymentPage(url);
  if (!opened) {
    logger.warning('The browser did not open the page');
    if (context.mounted) void showErrorAlert(context, appLocalizationsOf(context).unexpectedError);
  }
  return opened;
}

/**
 * The add-card request: sends it; unless the screen has left, shows the request's error text when
 * the answer has no form address (an OK status without one counts as an error), else opens the form.
 */
export async function requestAndOpenCardForm(
  context: BuildContext,
  logger: AppLogger,
  send: () => Promise<PageAddressResult>,
): Promise<void> {
  const result = await send();
  if (!context.mounted) return;
  const url = result.data?.requestUrl;
  if (url === undefined) {
    void showErrorAlert(context, ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }));
    return;
  }
  await openBackendPage(context, logger, url);
}
