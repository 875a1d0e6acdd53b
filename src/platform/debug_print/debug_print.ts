/**
 * The console: the one place where the app writes text lines for developers. Tests read what was
 * printed through their platform services' sink (`capturePrints`).
 */

import { platformServices } from '../platform_services.ts';

export type ConsoleSink = (text: string) => void;

/** Writes `text` to the console. A failing console never reaches the caller. */
export function debugPrint(text: string): void {
  try {
    platformServices().consoleSink(text);
  } catch {
    // Nothing sensible is left to do when the console itself fails.
  }
}
