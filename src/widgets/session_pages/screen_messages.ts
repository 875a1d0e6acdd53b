import type { BuildContext } from '../../platform/ui/index.ts';
import {
  showInfoMessageSnackBar,
  showSuccessMessageSnackBar,
} from '../../toolkit/widgets/snack_bars/snack_bars.tsx';
import { sessionDialogs } from './session_dialogs.ts';

/**
 * The alerts and snack bars of the Halcyte session and the cash top-up. One object, so that tests
 * can watch what the customer is told.
 */
export const screenMessages = {
  /** The alert with a title, an optional text and its Close button; settles once it is closed. */
  showAlert(context: BuildContext, title: string, text?: string): Promise<void> {
    return sessionDialogs.showAlert(context, title, text);
  },

  /** The green snack bar. */
  showSuccess(context: BuildContext, message: string): void {
    showSuccessMessageSnackBar(context, message);
  },

  /** The grey snack bar. */
  showInfo(context: BuildContext, message: string): void {
    showInfoMessageSnackBar(context, message);
  },
};

/** A duration in the "h:mm:ss.ffffff" form that log lines use. */
export function durationLogText(ms: number): string {
  const micros = Math.round(ms * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}
