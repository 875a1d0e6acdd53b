import { appLocalizationsOf } from '../../utils/app_localizations_of.ts';
import type { BuildContext } from '../../../platform/ui/build_context.tsx';
import type { SnackBarController } from '../../../platform/ui/scaffold_messenger.tsx';

/** The snack bars' background colours; their text is white. */
export const snackBarColors = {
  error: '#DE3618',
  info: '#474E57',
  success: '#00AB2B',
} as const;

function showColoredSnackBar(
  context: BuildContext,
  message: string,
  backgroundColor: string,
  assertive = false,
): SnackBarController | undefined {
  const messenger = context.scaffoldMessenger;
  if (!messenger) return undefined;
  return messenger.showSnackBar({
    // The messenger writes snack-bar text in white.
    content: message,
    backgroundColor,
    assertive,
  });
}

/** The red snack bar, by default with the catalogue's "something went wrong"; absent without a messenger. */
export function showErrorMessageSnackBar(
  context: BuildContext,
  message?: string,
): SnackBarController | undefined {
  return showColoredSnackBar(
    context,
    message ?? appLocalizationsOf(context).somethingWentWrong,
    snackBarColors.error,
    true,
  );
}

/** The dark grey snack bar; absent without a messenger. */
export function showInfoMessageSnackBar(
  context: BuildContext,
  message: string,
): SnackBarController | undefined {
  return showColoredSnackBar(context, message, snackBarColors.info);
}

/** The green snack bar; absent without a messenger. */
export function showSuccessMessageSnackBar(
  context: BuildContext,
  message: string,
): SnackBarController | undefined {
  return showColoredSnackBar(context, message, snackBarColors.success);
}
