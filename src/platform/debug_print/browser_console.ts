/*
 * Writes each text it is given to the browser's console.
 */
import type { ConsoleSink } from './debug_print.ts';

export const browserConsoleSink: ConsoleSink = (text) => {
  console.log(text);
};
