import type { CrashReportOptions, CrashReports, FrameworkErrorDetails } from './crash_reports.ts';

/** Writes every report to the browser console while collection is enabled. */
export class ConsoleCrashReports implements CrashReports {
  private _enabled = false;

  async initialize(_options: CrashReportOptions): Promise<void> {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
  }

  async recordError(
    error: unknown,
    stackTrace: string | undefined,
    reason: string | undefined,
  ): Promise<void> {
    if (!this._enabled) return;
    // A non-fatal report is not an error of the page; a framework error is.
    console.warn('Non-fatal error reported:', reason ?? '', ...definedOnly(error, stackTrace));
  }

  async recordFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    if (!this._enabled) return;
    console.error(
      'Framework error reported:',
      details.context ?? '',
      ...definedOnly(details.error, details.stackTrace, details.componentStack),
    );
  }
}

function definedOnly(...values: unknown[]): unknown[] {
  return values.filter((value) => value !== undefined && value !== null);
}
