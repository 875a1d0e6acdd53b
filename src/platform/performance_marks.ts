/**
 * Named points on the page's performance timeline, read by the benchmark (`npm run bench`) through
 * `performance.getEntriesByName`. A mark costs a few bytes and never fails the caller.
 */
export const PerformanceMarks = {
  /** The camera's picture is on screen: shown ahead of the app, or in the home scan tab. */
  cameraShown: 'zintrel:camera-shown',
  /** The home scan tab is shown with the camera running. */
  scanReady: 'zintrel:scan-ready',
  /** The camera's code reader read a code for the first time (ahead of the app, or in a scanner). */
  codeDecoded: 'zintrel:code-decoded',
  /** The scan tab took a detected code for handling. */
  codeDetected: 'zintrel:code-detected',
  /** The first frame of a purchase session screen. */
  purchaseShown: 'zintrel:purchase-shown',
  /**
   * The scan tab saw the code it last acted on, still in view, and let it be. Kept as the latest
   * only (see `markLatest`): the tab sees it in every frame.
   */
  codeLetBe: 'zintrel:code-let-be',
} as const;

export type PerformanceMarkName = (typeof PerformanceMarks)[keyof typeof PerformanceMarks];

/** Marks `name` now, or at `startTime` (on the page's timeline) when it happened earlier. */
export function markPerformance(name: PerformanceMarkName, startTime?: number): void {
  try {
    globalThis.performance?.mark(name, startTime === undefined ? undefined : { startTime });
  } catch {
    // A timeline without user marks: nothing to record.
  }
}

/** Marks `name` now and drops its earlier marks: for a point reached over and over. */
export function markLatest(name: PerformanceMarkName): void {
  try {
    globalThis.performance?.clearMarks(name);
    globalThis.performance?.mark(name);
  } catch {
    // A timeline without user marks: nothing to record.
  }
}
