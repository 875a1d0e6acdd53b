import type { TimeLimitSignalFactory } from './http.ts';

/** The browser's time-limit signal. */
export const browserTimeLimitSignal: TimeLimitSignalFactory = (ms) => AbortSignal.timeout(ms);
