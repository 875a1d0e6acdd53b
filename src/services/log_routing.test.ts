import { replacePlatformServices } from '../platform/testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { capturePrints } from '../platform/debug_print/testing/capture_prints.ts';
import { RecordingCrashReports } from '../platform/crash_reports/testing/recording_crash_reports.ts';
import { Level } from '../platform/logging.ts';
import { reportFrameworkError } from '../platform/ui/framework_errors.tsx';
import { AppLogger } from '../toolkit/utils/app_logger.ts';
import {
  handleFrameworkError,
  installForwardingFrameworkErrorHandler,
  installReportingFrameworkErrorHandler,
  onLogRecord,
  onRootError,
} from './log_routing.ts';

const ESC = '\u001b';
const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.c2lnbmF0dXJlLXBhcnQ';

let crash: RecordingCrashReports;
let prints: ReturnType<typeof capturePrints>;
let unsubscribe: () => void;
let previousLevel: Level;

function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function printed(): string {
  return prints.join('\n');
}

beforeEach(() => {
  crash = new RecordingCrashReports();
  replacePlatformServices({ crashReports: crash });
  prints = capturePrints();
  previousLevel = AppLogger.rootLevel;
  AppLogger.rootLevel = Level.SEVERE;
  unsubscribe = AppLogger.addHandler(onLogRecord);
});

afterEach(() => {
  unsubscribe();
  AppLogger.rootLevel = previousLevel;
  prints.stop();
});

describe('log record routing', () => {
  it('reports a severe record without an error object once, with the logger and message in the reason', async () => {
    new AppLogger('Main').error('Legacy preferences are null');
    await flush();
    expect(crash.reports).toEqual([
      {
        kind: 'error',
        error: undefined,
        stackTrace: undefined,
        reason: 'AppLogger received an error from Main. Message: Legacy preferences are null',
      },
    ]);
    expect(prints).toHaveLength(1);
    expect(prints[0]).toContain('Main                    : Legacy preferences are null');
    expect(prints[0]).toContain(`${ESC}[38;5;9mSEVERE ${ESC}[m`);
  });

  it('prints a severe record that carries an error object without reporting it', async () => {
    new AppLogger('SettingsService').error('Error while decoding theme', new Error('bad json'), 'at decode');
    await flush();
    expect(crash.reports).toEqual([]);
    expect(printed()).toContain('Error while decoding theme\nError: bad json\nat decode');
  });

  it('neither prints nor reports a warning while the root level is SEVERE', async () => {
    new AppLogger('Main').warning('Just a warning');
    await flush();
    expect(prints).toEqual([]);
    expect(crash.reports).toEqual([]);
  });

  it('prints the fixed crash-report line before a severe record once the root level allows INFO', async () => {
    AppLogger.rootLevel = Level.ALL;
    new AppLogger('Cards').error('Load failed');
    await flush();
    expect(prints).toHaveLength(2);
    expect(prints[0]).toMatch(/\[INFO {3}\] Main {20}: Calling Crashlytics$/);
    expect(prints[0]).not.toContain(ESC);
    expect(prints[1]).toContain('Load failed');
    expect(crash.reports).toHaveLength(1);
  });

  it('reports a record whose message only contains the root-zone text (prefix or instance number)', async () => {
    new AppLogger('Main', { messagePrefix: 'boot' }).error('Caught error in root zone');
    await flush();
    expect(crash.reports.map((r) => r.reason)).toEqual([
      'AppLogger received an error from Main. Message: boot: Caught error in root zone',
    ]);
  });

  it.each([
    ['throws at once', true],
    ['rejects', false],
  ])('prints a report call that %s and still prints the record', async (_label, synchronously) => {
    crash.failWith = new Error('service down');
    crash.failSynchronously = synchronously;
    new AppLogger('Main').error('Something severe');
    await flush();
    expect(printed()).toContain('Error: service down');
    expect(printed()).toContain('Something severe');
  });
});

describe('root error handler', () => {
  it('prints one root-zone line with the error and sends one report, not two', async () => {
    const error = new Error('background failure');
    expect(onRootError(error, 'at background')).toBe(true);
    await flush();
    expect(crash.reports).toEqual([
      { kind: 'error', error, stackTrace: 'at background', reason: 'Caught error in root zone' },
    ]);
    expect(prints).toHaveLength(1);
    expect(prints[0]).toContain(
      'Main                    : Caught error in root zone\nError: background failure',
    );
  });

  it('survives a failing report call', async () => {
    crash.failWith = new Error('offline');
    expect(onRootError(new Error('boom'), undefined)).toBe(true);
    await flush();
    expect(printed()).toContain('Error: offline');
  });
});

describe('credentials never leave in a console line or a report', () => {
  const cases: [string, string][] = [
    ['a bearer token', `Request failed with Bearer ${JWT}`],
    ['a server token', 'authorization: Token 0123456789abcdef0123456789abcdef'],
    ['a bare JSON web token', `token=${JWT}`],
    ['a deep-link hash', 'Opening zintrel://authorize?hash=SECRETHASH1234'],
    ['an encoded deep-link hash', 'link=zintrel%3A%2F%2Fauthorize%3Fhash%3DSECRETHASH1234'],
  ];
  const secrets = [JWT, '0123456789abcdef0123456789abcdef', 'SECRETHASH1234'];

  function expectNoSecret(text: string): void {
    for (const secret of secrets) expect(text).not.toContain(secret);
  }

  it.each(cases)('masks %s in a severe record', async (_label, message) => {
    new AppLogger('Main').error(message);
    await flush();
    expectNoSecret(printed());
    expect(crash.reports).toHaveLength(1);
    expectNoSecret(crash.reports[0].reason ?? '');
  });

  it.each(cases)('masks %s in an uncaught error', async (_label, message) => {
    const error = new Error(message);
    onRootError(error, error.stack);
    await flush();
    expectNoSecret(printed());
    expect(crash.reports).toHaveLength(1);
    const report = crash.reports[0];
    expectNoSecret(String(report.error));
    expectNoSecret((report.error as Error).stack ?? '');
    expectNoSecret(report.stackTrace ?? '');
  });

  it('keeps ordinary texts about tokens readable', async () => {
    new AppLogger('HomeView').error('Token has expired. Ignoring customer response');
    await flush();
    expect(printed()).toContain('Token has expired. Ignoring customer response');
  });
});

describe('framework error handlers', () => {
  const details = { error: new Error('render failed'), stackTrace: 'at Row', context: 'rendering' };

  it('only prints before the crash-report service started', async () => {
    installForwardingFrameworkErrorHandler();
    await handleFrameworkError(details);
    expect(crash.reports).toEqual([]);
    expect(printed()).toContain('Framework error (rendering): Error: render failed\nat Row');
  });

  it('reports each error once, then prints it through the framework handler', async () => {
    installForwardingFrameworkErrorHandler();
    installReportingFrameworkErrorHandler();
    await handleFrameworkError(details);
    expect(crash.reports).toEqual([
      { kind: 'framework', error: details.error, stackTrace: 'at Row', reason: undefined },
    ]);
    expect(prints).toHaveLength(1);
  });

  it('takes the errors that the UI layer catches', async () => {
    installForwardingFrameworkErrorHandler();
    installReportingFrameworkErrorHandler();
    const error = new Error('build failed');
    reportFrameworkError('building route home', error);
    await flush();
    expect(crash.reports).toEqual([{ kind: 'framework', error, stackTrace: error.stack, reason: undefined }]);
    expect(printed()).toContain('Framework error (building route home): Error: build failed');
  });

  it('still prints the error when the report fails', async () => {
    installForwardingFrameworkErrorHandler();
    installReportingFrameworkErrorHandler();
    crash.failWith = new Error('quota');
    await handleFrameworkError(details);
    expect(printed()).toContain('Error: quota');
    expect(printed()).toContain('Framework error (rendering)');
  });
});
