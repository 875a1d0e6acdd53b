import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import type { BuildContext } from '../../platform/ui/build_context.tsx';
import type { TapPageWindow } from '../../platform/tap_page_window.ts';
import type { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { showSimpleAlertDialog } from '../../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';
import { ApiResult } from '../../zn_api/api_result.ts';
import { pageWindowLookOf } from '../page_window_look.ts';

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
 * Shows a page of the backend outside the app, in the window that `page` opened within the
 * customer's tap when there is one. A page that the browser refuses to open is offered behind a
 * button (`page.offeredUrl`); an address that is no payment page's (not https, nor the app's own
 * origin) gets the unexpected-error alert, since the customer would otherwise wait for nothing.
 * Answers whether the page was opened or offered.
 */
export async function openBackendPage(
  context: BuildContext,
  logger: AppLogger,
  url: string,
  page: TapPageWindow,
): Promise<boolean> {
  logger.info(`Launching add card url: ${url}`);
  const shown = await page.show(url, logger);
  if (shown === 'refused' && context.mounted) {
    void showErrorAlert(context, appLocalizationsOf(context).unexpectedError);
  }
  return shown !== 'refused';
}

/** The tap on the button of an offered page: opens it, or tells the customer it was refused again. */
export async function openOfferedPage(context: BuildContext, page: TapPageWindow): Promise<void> {
  const opened = await page.openOffered();
  if (!opened && context.mounted) void showErrorAlert(context, appLocalizationsOf(context).unexpectedError);
}

/**
 * The add-card request, called within the customer's tap: opens the form's window through `page`
 * at once and sends the request; unless the screen has left, shows the request's error text when
 * the answer has no form address (an OK status without one counts as an error), else shows the form.
 */
export async function requestAndOpenCardForm(
  context: BuildContext,
  logger: AppLogger,
  page: TapPageWindow,
  send: () => Promise<PageAddressResult>,
): Promise<void> {
  page.openInTap(pageWindowLookOf(context));
  let result: PageAddressResult;
  try {
    result = await send();
  } catch (error) {
    page.close();
    throw error;
  }
  const url = result.data?.requestUrl;
  if (!context.mounted || url === undefined) {
    page.close();
    if (context.mounted) {
      void showErrorAlert(context, ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }));
    }
    return;
  }
  await openBackendPage(context, logger, url, page);
}
