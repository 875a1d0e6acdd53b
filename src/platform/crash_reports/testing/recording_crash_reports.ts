/*
 * Stands in for the crash-report service in tests. Both record methods shape their input into one
 * kind of report and pass it to a shared private step, which either fails as configured or appends
 * the report in call order. The collection flag is only noted: reports are kept while it is false
 * too.
 */
import type { CrashReportOptions, CrashReports, FrameworkErrorDetails } from '../crash_reports.ts';

export interface RecordedCrashReport {
  readonly kind: 'error' | 'framework';
  readonly error: unknown;
  readonly stackTrace: string | undefined;
  readonly reason: string | undefined;
}

/**
 * Test fake: keeps every report. With `failWith` set every record call fails with that value: it
 * throws at once when `failSynchronously` is true, else its promise rejects.
 */
export class RecordingCrashReports implements CrashReports {
  readonly reports: RecordedCrashReport[] = [];
  initialized = false;
  collectionEnabled = false;
  failWith: unknown = undefined;
  failSynchronously = false;

  async initialize(_options: CrashReportOptions): Promise<void> {
    this.initialized = true;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  recordError(error: unknown, stackTrace: string | undefined, reason: string | undefined): Promise<void> {
    return this._record({ kind: 'error', error, stackTrace, reason });
  }

  recordFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    return this._record({
      kind: 'framework',
      error: details.error,
      stackTrace: details.stackTrace,
      reason: undefined,
    });
  }

  private _record(report: RecordedCrashReport): Promise<void> {
    // `undefined` means no failure is wanted, while null counts as a failure value. A failing call
    // leaves no report behind.
    if (this.failWith !== undefined) {
      // The record methods are not async, so this throw reaches their caller directly instead of
      // becoming a rejection.
      if (this.failSynchronously) throw this.failWith;
      return Promise.reject(this.failWith);
    }
    this.reports.push(report);
    return Promise.resolve();
  }
}
