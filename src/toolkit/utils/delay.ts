/** Completes after `ms` milliseconds (a timer: fake timers move it). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
