/*
 * Exercises the full-screen code scanner without a device: made-up captures go straight into the
 * state's camera callbacks, and the results are read from the route stack, the snack bar
 * messenger, the log records and the scanned callback. The code and camera tests mount a new state
 * through one helper, with the scan route lying over a home route. Log capture starts before each
 * test and stops after it, while animation frames run only when a test asks for one. The layout
 * tests need no mounted state and check the geometry and error texts as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../gen_l10n/app_localizations_en.ts';
import type { ScanCode } from '../../../helpers/scan_code.ts';
import { productionServiceHost } from '../../../helpers/service_addresses.ts';
import {
  initialMobileScannerState,
  MobileScannerException,
  type BarcodeCapture,
} from '../../../platform/camera_scanner/camera_scanner.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../../platform/testing/log_records.ts';
import { NavigatorState, PageRoute } from '../../../platform/ui/navigator.ts';
import { createFakeBuildContext, mountState } from '../../../platform/ui/testing/fake_build_context.ts';
import { scannerStateToJson } from '../../../widgets/improved_mobile_scanner.tsx';
import { installManualFrames } from '../../../widgets/manual_frames_for_testing.ts';
import { cornerMarkPlacements } from './scanner_corner_marks.tsx';
import { acceptedScanWindow, scannerErrorText, scanWindowOf, ScanViewState } from './scan_view.tsx';

/**
 * The machine id travels base64-encoded as the last path segment, so this code must decode to
 * device id 1001. The host is asked for at each call rather than fixed when the module loads.
 */
const machineCode = () => `https://${productionServiceHost()}/machine/${btoa('1001')}`;

/**
 * Builds one camera frame. No arguments give a frame without codes, and null gives a code whose
 * text could not be read; the tests expect both to count as unrelated codes.
 */
function capture(...rawValues: (string | null)[]): BarcodeCapture {
  return {
    barcodes: rawValues.map((rawValue) => ({ rawValue, format: 'qrCode', corners: [] })),
    size: { width: 1080, height: 1920 },
  };
}

/**
 * Frames are stepped by hand, so a test can look at the state both before and after the frame that
 * applies a change.
 */
const { nextFrame } = installManualFrames();
let records: CapturedLogRecords;

beforeEach(() => {
  records = captureLogRecords();
});

afterEach(() => {
  records.stop();
});

/** The scan screen pushed over a home page, as the settings tab opens it. */
function openScanView(onScanned: (code: ScanCode) => void = () => {}) {
  // The home route must lie below the scan route: closing the scanner then leaves a stack of just
  // 'home', which the tests compare against.
  const navigator = new NavigatorState({ debugLabel: 'root' });
  navigator.attach();
  void navigator.push(new PageRoute({ settings: { name: 'home' }, builder: () => null }));
  const route = new PageRoute({ settings: { name: 'scan' }, builder: () => null });
  void navigator.push(route);
  const context = createFakeBuildContext({ navigator, route });
  const harness = mountState(ScanViewState, { onScanned }, context);
  const messenger = context.messenger!;
  // Reads the stack at call time, so a test can call it inside the scanned callback and see the
  // routes as they are at that moment.
  const routeNames = () => navigator.routes.map((entry) => entry.settings.name);
  return { harness, state: harness.state, navigator, messenger, routeNames };
}

describe('ScanView codes', () => {
  it('closes itself before it hands on a valid code', () => {
    let namesWhenScanned: (string | undefined)[] = [];
    const scanned: ScanCode[] = [];
    const { state, routeNames } = openScanView((code) => {
      namesWhenScanned = routeNames();
      scanned.push(code);
    });
    state.onDetectCode(capture(machineCode()));
    expect(scanned.map(String)).toHaveLength(1);
    expect(scanned[0].deviceId).toBe(1001);
    expect(namesWhenScanned).toEqual(['home']);
    // The expected line is built from the code's own string form, so a change of that form moves
    // both sides together.
    expect(records.map((record) => record.message)).toContain(`Detected code ${scanned[0]}`);

    // Closed: later captures are dropped.
    state.onDetectCode(capture(machineCode()));
    expect(scanned).toHaveLength(1);
  });

  it('shows one error snack bar for unrelated codes until it closes, and still takes a valid code', async () => {
    const scanned: ScanCode[] = [];
    const { state, messenger, routeNames } = openScanView((code) => scanned.push(code));
    state.onDetectCode(capture('https://unrelated.example/page'));
    state.onDetectCode(capture('another unrelated text'));
    expect(messenger.current?.snackBar.content).toBe('Something went wrong.');
    // The colour separates the error bar from other snack bars; the text alone would not.
    expect(messenger.current?.snackBar.backgroundColor).toBe('#DE3618');
    // The second bad code must be dropped, not put in line behind the first; otherwise a camera
    // reading many frames would pile up bars.
    expect(messenger.queued).toHaveLength(0);

    messenger.hideCurrentSnackBar();
    // Gives pending promise callbacks a turn, so that code waiting for the bar's closing runs
    // before the next capture.
    await Promise.resolve();
    state.onDetectCode(capture(null));
    expect(messenger.current).not.toBeNull();
    expect(routeNames()).toEqual(['home', 'scan']);

    // The error bar from the null capture is still up here: it holds back further errors, not a
    // valid code.
    state.onDetectCode(capture(machineCode()));
    expect(scanned).toHaveLength(1);
    expect(routeNames()).toEqual(['home']);
  });

  it('takes an empty capture as an unrelated code', () => {
    const { state, messenger } = openScanView();
    state.onDetectCode(capture());
    expect(messenger.current).not.toBeNull();
    // A rejected capture must leave the state ready for the next one.
    expect(state.handling).toBe(false);
  });

  it('drops a capture that arrives while one is handled', () => {
    const scanned: ScanCode[] = [];
    const { state } = openScanView((code) => {
      scanned.push(code);
      // This nested call arrives while the outer one is still on the stack. If it were accepted,
      // the callback would run again and recurse.
      state.onDetectCode(capture(machineCode()));
    });
    state.onDetectCode(capture(machineCode()));
    expect(scanned).toHaveLength(1);
  });

  it('logs and shows a failure of the handling as the error snack bar', () => {
    const { state, messenger } = openScanView(() => {
      throw new Error('handler fault');
    });
    // The callback's error must not escape from this call, or the test itself would fail.
    state.onDetectCode(capture(machineCode()));
    expect(records.some((record) => record.message === 'Caught a sync exception')).toBe(true);
    expect(messenger.current?.snackBar.content).toBe('Something went wrong.');
  });
});

describe('ScanView camera', () => {
  it('hides the spinner the frame after the camera started, and logs the start', () => {
    const { state, harness } = openScanView();
    expect(state.loading).toBe(true);
    const running = { ...initialMobileScannerState, isRunning: true };
    state.onStarted(running);
    // The start alone does not change the flag; the change waits for the next frame.
    expect(state.loading).toBe(true);
    nextFrame();
    expect(state.loading).toBe(false);
    expect(harness.buildCount).toBeGreaterThan(0);
    expect(records.map((record) => record.message)).toContain(
      `Scanner started: ${JSON.stringify(scannerStateToJson(running))}`,
    );
  });

  it('hides the spinner when the camera failed, without logging', () => {
    const { state } = openScanView();
    // Only records added after this point count, and the filter below keeps other loggers out of
    // the check.
    const before = records.length;
    state.errorView(new MobileScannerException('permissionDenied'), {
      left: 0,
      top: 0,
      right: 10,
      bottom: 10,
    });
    nextFrame();
    expect(state.loading).toBe(false);
    expect(records.slice(before).filter((record) => record.loggerName === 'ScanView')).toEqual([]);
  });
});

describe('ScanView layout', () => {
  // The window is centred across the width and starts at the given top: (400 - 300) / 2 = 50 and
  // (800 - 300) / 2 = 250. In the landscape case the bottom, 450, lies beyond the height of 400,
  // so the square is not cut to fit.
  it.each([
    ['a phone', { width: 400, height: 800 }, { left: 50, top: 150, right: 350, bottom: 450 }],
    ['a landscape area', { width: 800, height: 400 }, { left: 250, top: 150, right: 550, bottom: 450 }],
  ])('puts the square window of %s below the app bar', (_, size, expected) => {
    expect(scanWindowOf(size, 150)).toEqual(expected);
  });

  it('accepts codes in the full-width band on a Galaxy A23 only', () => {
    const window = { left: 50, top: 150, right: 350, bottom: 450 };
    // Checks identity: without the device flag the same window object comes back. With it, only
    // left and right change, to 0 and the full width of 400.
    expect(acceptedScanWindow(window, 400, false)).toBe(window);
    expect(acceptedScanWindow(window, 400, true)).toEqual({ left: 0, top: 150, right: 400, bottom: 450 });
  });

  it('places the corner marks around the window', () => {
    const marks = cornerMarkPlacements({ left: 50, top: 174, right: 350, bottom: 474 });
    // Left and top marks start 18 outside the window (50 - 18 = 32, 174 - 18 = 156); right and
    // bottom ones start 42 inside its far edges (350 - 42 = 308, 474 - 42 = 432). The order of the
    // list is checked too.
    expect(marks.map((mark) => [mark.asset, mark.left, mark.top])).toEqual([
      ['assets/camera_bottom_left.svg', 32, 432],
      ['assets/camera_bottom_right.svg', 308, 432],
      ['assets/camera_top_left.svg', 32, 156],
      ['assets/camera_top_right.svg', 308, 156],
    ]);
  });

  // A denied permission gets the app's own text even though the error carries a message; other
  // failures show their message, and the general text is left for errors without details.
  it.each([
    [
      'a denied permission',
      new MobileScannerException('permissionDenied', {
        code: 'NotAllowedError',
        details: null,
        message: 'Permission denied',
      }),
      'Allow camera access to scan codes.',
    ],
    [
      'a failure with a message',
      new MobileScannerException('unsupported', {
        code: 'NotFoundError',
        details: null,
        message: 'Requested device not found',
      }),
      'Requested device not found',
    ],
    ['a failure without details', new MobileScannerException('genericError'), 'Something went wrong.'],
  ])('shows the text for %s', (_, error, text) => {
    expect(scannerErrorText(new AppLocalizationsEn(), error)).toBe(text);
  });
});
