import { appLocalizationsOf } from '../toolkit/utils/app_localizations_of.ts';
import type { BuildContext } from '../platform/ui/build_context.tsx';
import {
  DialogActionParams,
  showSimpleAlertDialog,
} from '../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';

/**
 * Asks the customer to confirm: true only when the confirm action was chosen, false on cancel or
 * when the dialog was dismissed by a tap outside.
 */
export async function showAreYouSureDialog(
  context: BuildContext,
  message: string,
  options: { title?: string; confirmLabel?: string } = {},
): Promise<boolean> {
  const texts = appLocalizationsOf(context);
  const close = () => context.navigator({ rootNavigator: true }).pop();
  let confirmed = false;
  await showSimpleAlertDialog(context, options.title ?? texts.areYouSureQuestion, {
    barrierDismissible: true,
    contents: [message],
    actions: [
      new DialogActionParams({ confirmLabel: texts.buttonCancel, callback: close }),
      new DialogActionParams({
        confirmLabel: options.confirmLabel ?? texts.buttonConfirm,
        isDefault: true,
        isDestructive: true,
        callback: () => {
          confirmed = true;
          close();
        },
      }),
    ],
  });
  return confirmed;
}
