/**
 * The crash-report service: non-fatal errors and errors of the UI framework are handed to it with a
 * reason text. The browser has no client of a crash-report backend, so the browser implementation
 * writes each report to the console; tests use `RecordingCrashReports`.
 */

import { platformServices } from '../platform_services.ts';

/** What the UI framework tells about a failure while rendering or handling an event. */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  readonly stackTrace?: string;
  /** Where in the screen tree it happened, when the framework knows it. */
  readonly componentStack?: string;
  /** What the framework was doing ("rendering", "event handler", ...). */
  readonly context?: string;
}

/** Deployment values of the service; the browser implementation needs none of them. */
export interface CrashReportOptions {
  readonly apiKey?: string;
  readonly appId?: string;
  readonly projectId?: string;
}

export interface CrashReports {
  /** Starts the service. */
  initialize(options: CrashReportOptions): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records a non-fatal error; the error value and the trace may be absent. */
  recordError(error: unknown, stackTrace: string | undefined, reason: string | undefined): Promise<void>;
  recordFrameworkError(details: FrameworkErrorDetails): Promise<void>;
}

/** Reads the build's crash-report options (none of them is a secret of the app). */
export function crashReportOptionsFromBuild(): CrashReportOptions {
  // Each setting is named on its own: the build then holds these values and no others.
  return {
    apiKey: import.meta.env.VITE_CRASH_REPORTS_API_KEY || undefined,
    appId: import.meta.env.VITE_CRASH_REPORTS_APP_ID || undefined,
    projectId: import.meta.env.VITE_CRASH_REPORTS_PROJECT_ID || undefined,
  };
}

/** The crash reports of the platform services in use (the console in the browser). */
export function crashReports(): CrashReports {
  return platformServices().crashReports;
}
