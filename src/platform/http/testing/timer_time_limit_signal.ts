import type { TimeLimitSignalFactory } from '../http.ts';

/** A time-limit signal driven by `setTimeout`, aborting with the same reason as the platform's. */
export const timerTimeLimitSignal: TimeLimitSignalFactory = (ms) => {
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException('signal timed out', 'TimeoutError')), ms);
  return controller.signal;
};
