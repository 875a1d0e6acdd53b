/**
 * Named points on the page's performance timeline, read by the benchmark (`npm run bench`) through
 * `performance.getEntriesByName`. A mark costs a few bytes and never fails the caller.
 */
export const PerformanceMarks = {
  /** The home scan tab is shown with the camera running. */
  scanReady: 'zintrel:scan-ready',
  /** The scan tab took a detected code for handling. */
  codeDetected: 'zintrel:code-detected',
  /** The first frame of a purchase session screen. */
  purchaseShown: 'zintrel:purchase-shown',
} as const;

export type PerformanceMarkName = (typeof PerformanceMarks)[keyof typeof PerformanceMarks];

export function markPerformance(name: PerformanceMarkName): void {
  try {
    globalThis.performance?.mark(name);
  } catch {
    // A timeline without user marks: nothing to record.
  }
}
