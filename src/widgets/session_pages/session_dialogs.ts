import type { BuildContext } from '../../platform/ui/index.ts';
import { showSimpleAlertDialog } from '../../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';
import { showErrorMessageSnackBar } from '../../toolkit/widgets/snack_bars/snack_bars.tsx';

/**
 * The messages the purchase session shows. One object, so that tests can watch what the customer
 * is told.
 */
export const sessionDialogs = {
  /** The alert with a title, an optional text and its Close button; settles once it is closed. */
  showAlert(context: BuildContext, title: string, text?: string): Promise<void> {
    return showSimpleAlertDialog(context, title, { contents: text === undefined ? [] : [text] });
  },

  /** The red error snack bar with its default text. */
  showErrorSnackBar(context: BuildContext): void {
    showErrorMessageSnackBar(context);
  },
};
