import { debugPrint } from '../platform/debug_print/debug_print.ts';
import { crashReports, type FrameworkErrorDetails } from '../platform/crash_reports/crash_reports.ts';
import { Level, type LogRecord } from '../platform/logging.ts';
import { perPlatformServices } from '../platform/platform_services.ts';
import {
  setFrameworkErrorHandler,
  type FrameworkErrorDetails as UiFrameworkErrorDetails,
} from '../platform/ui/framework_errors.tsx';
import { AppLogger } from '../toolkit/utils/app_logger.ts';
import { stackOf } from '../toolkit/utils/stack_of.ts';
import {
  maskCredentials,
  maskErrorCredentials,
  maskOptionalCredentials,
} from '../helpers/credential_mask.ts';

/*
 * Where log records and uncaught errors go: every record is printed to the console; severe records
 * without an error object and errors that no other code handled are also reported to the
 * crash-report service as non-fatal errors. Credentials are masked in everything that leaves here.
 */

/** The message of the root error handler's own line, which is printed but not reported again. */
export const ROOT_ZONE_ERROR_MESSAGE = 'Caught error in root zone';

/** The fixed line printed before a severe record is reported. */
export const crashlyticsLogRecord: LogRecord = Object.freeze({
  loggerName: 'Main',
  level: Level.INFO,
  message: 'Calling Crashlytics',
  time: new Date(0),
});

/** Console lines carry the level colours. */
export const isColorLoggingEnabled = true;

const mainLogger = new AppLogger('Main');

function printMasked(text: string): void {
  debugPrint(maskCredentials(text));
}

function printReportFailure(failure: unknown): void {
  printMasked(`${String(failure)}\n${stackOf(failure) ?? ''}`);
}

/** Sends a report without waiting for it; a failing report is printed and goes no further. */
function reportNonFatal(error: unknown, stackTrace: string | undefined, reason: string): void {
  try {
    crashReports()
      .recordError(maskErrorCredentials(error), maskOptionalCredentials(stackTrace), maskCredentials(reason))
      .catch(printReportFailure);
  } catch (failure) {
    printReportFailure(failure);
  }
}

/** The root logger's only subscriber. */
export function onLogRecord(record: LogRecord): void {
  if (record.level.value >= Level.SEVERE.value && record.message !== ROOT_ZONE_ERROR_MESSAGE) {
    if (crashlyticsLogRecord.level.value >= AppLogger.rootLevel.value) {
      printMasked(AppLogger.formatLogRecord(crashlyticsLogRecord));
    }
    if (record.error === undefined || record.error === null) {
      reportNonFatal(
        undefined,
        record.stackTrace,
        `AppLogger received an error from ${record.loggerName}. Message: ${record.message}`,
      );
    }
  }
  printMasked(AppLogger.formatLogRecord(record, { useColor: isColorLoggingEnabled }));
}

/** The handler of errors that nothing else caught. Returns true: the error counts as handled. */
export function onRootError(error: unknown, stackTrace: string | undefined): boolean {
  mainLogger.error(ROOT_ZONE_ERROR_MESSAGE, error, stackTrace);
  mainLogger.info('Logging previous exception to firebase');
  reportNonFatal(error, stackTrace, ROOT_ZONE_ERROR_MESSAGE);
  return true;
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void | Promise<void>;

/** The framework's own handler: prints the details of the failure. */
export const printFrameworkError: FrameworkErrorHandler = (details) => {
  const lines = [
    `Framework error${details.context ? ` (${details.context})` : ''}: ${String(details.error)}`,
  ];
  if (details.stackTrace) lines.push(details.stackTrace);
  if (details.componentStack) lines.push(details.componentStack);
  printMasked(lines.join('\n'));
};

/** The chain of framework error handlers that the page's start-up built. */
const frameworkErrors = perPlatformServices((): { handler: FrameworkErrorHandler | undefined } => ({
  handler: printFrameworkError,
}));

/** Hands a failure of the UI framework (building, lifecycle and frame callbacks) to the handler in place. */
export async function handleFrameworkError(details: FrameworkErrorDetails): Promise<void> {
  await frameworkErrors().handler?.(details);
}

function onUiFrameworkError(details: UiFrameworkErrorDetails): void {
  void handleFrameworkError({
    error: details.error,
    stackTrace: stackOf(details.error),
    context: details.context,
  });
}

/**
 * Start-up: the framework's handler is replaced by one that forwards to it, and the UI layer's
 * errors go through this chain.
 */
export function installForwardingFrameworkErrorHandler(): void {
  const installed = frameworkErrors();
  const original = installed.handler;
  installed.handler = async (details) => {
    await original?.(details);
  };
  setFrameworkErrorHandler(onUiFrameworkError);
}

/**
 * Once the crash-report service has started: each framework error is reported and, once the report
 * is done (or failed, which is printed), handed to the handler that was in place.
 */
export function installReportingFrameworkErrorHandler(): void {
  const installed = frameworkErrors();
  const next = installed.handler;
  installed.handler = async (details) => {
    try {
      await crashReports().recordFrameworkError({
        ...details,
        error: maskErrorCredentials(details.error),
        stackTrace: maskOptionalCredentials(details.stackTrace),
        componentStack: maskOptionalCredentials(details.componentStack),
      });
    } catch (failure) {
      printReportFailure(failure);
    }
    await next?.(details);
  };
}
