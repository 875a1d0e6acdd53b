import { showAreYouSureDialog } from '../../dialogs/are_you_sure_dialog.tsx';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import type { BuildContext } from '../../platform/ui/build_context.tsx';
import { showSimpleAlertDialog } from '../../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';
import { showSuccessMessageSnackBar } from '../../toolkit/widgets/snack_bars/snack_bars.tsx';

/**
 * The dialogs and snack bars of the sign-in and PIN screens, in one object so that tests can watch
 * what a screen shows.
 */
export const accountDialogs = {
  /** The alert titled "error" with the text. */
  showErrorAlert(context: BuildContext, text: string): Promise<void> {
    return showSimpleAlertDialog(context, appLocalizationsOf(context).error, { contents: [text] });
  },

  showSuccessSnackBar(context: BuildContext, text: string): void {
    showSuccessMessageSnackBar(context, text);
  },

  confirm(
    context: BuildContext,
    message: string,
    options: { title?: string; confirmLabel?: string },
  ): Promise<boolean> {
    return showAreYouSureDialog(context, message, options);
  },
};
