/*
 * Drives the scanner manager and the scanner widget state through simulated time, with
 * hand-stepped frames, fake timers and a fake camera backend. The first group registers plain
 * objects with a manager and checks who becomes active. The second mounts real widget states that
 * share one manager through a provider, so they compete for the camera. A change of active scanner
 * needs `nextFrame()` first, and a hand-over then needs 1000 ms of timer time, so the order of
 * these steps is part of what each test states. Captured log records serve as a trace of the order
 * of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  initialMobileScannerState,
  MobileScannerController,
  type MobileScannerState,
} from '../platform/camera_scanner/camera_scanner.ts';
import { FakeCameraBackend } from '../platform/camera_scanner/testing/fake_camera_scanner.ts';
import { captureLogRecords, type CapturedLogRecords } from '../platform/testing/log_records.ts';
import { provide } from '../platform/ui/provider_scope.tsx';
import {
  createFakeBuildContext,
  mountState,
  type StateHarness,
} from '../platform/ui/testing/fake_build_context.ts';
import {
  ImprovedMobileScannerState,
  scannerStateToJson,
  type ImprovedMobileScannerProps,
} from './improved_mobile_scanner.tsx';
import {
  ImprovedMobileScannerManager,
  noActiveScanner,
  type ScannerRegistrant,
} from './improved_mobile_scanner_manager.ts';
import { installManualFrames } from './manual_frames_for_testing.ts';

/**
 * Replaced before each test, so the exact message lists compared below hold only what that test
 * logged.
 */
let records: CapturedLogRecords;

beforeEach(() => {
  vi.useFakeTimers();
  records = captureLogRecords();
});

afterEach(() => {
  vi.useRealTimers();
  records.stop();
});

// After the fake timers, so that its frames are not replaced by theirs.
const { nextFrame } = installManualFrames();

/** The messages of one logger, without the instance numbers. */
function messages(loggerName: string): string[] {
  // The pattern is anchored at the start, so "3: Loading" becomes "Loading" while the number
  // inside "Registered state: 0." stays. The logger name must match exactly; a wrong one gives an
  // empty list, not an error.
  return records
    .filter((record) => record.loggerName === loggerName)
    .map((record) => record.message.replace(/^\d+: /, ''));
}

describe('ImprovedMobileScannerManager', () => {
  function registrant(manager: ImprovedMobileScannerManager): ScannerRegistrant & { _index: number } {
    const state = { _index: -1 };
    // The object must exist before it can be registered, so it starts at -1 and takes the returned
    // id afterwards. The same object is later passed to `_unregisterState`.
    state._index = manager._registerState(state);
    return state;
  }

  it('makes the first scanner active after the next frame, without a pause', () => {
    const manager = new ImprovedMobileScannerManager();
    let notified = 0;
    manager.addListener(() => (notified += 1));
    const tab = registrant(manager);
    expect(tab._index).toBe(0);
    // Registering alone activates nothing: the id is handed out at once, but the active index
    // changes only in the next frame.
    expect(manager.activeIndex.value).toBe(noActiveScanner);

    nextFrame();
    expect(manager.activeIndex.value).toBe(0);
    expect(manager.isLoading.value).toBe(false);
    expect(notified).toBe(1);
    expect(messages('ImprovedMobileScannerManager')).toEqual([
      'Registered state: 0. Indexes=[0]',
      'Changed active index: 0',
    ]);
  });

  it('hands the camera to a scanner shown above, and back when it goes, each after a 1 s pause', () => {
    const manager = new ImprovedMobileScannerManager();
    const tab = registrant(manager);
    nextFrame();

    const screen = registrant(manager);
    expect(screen._index).toBe(1);
    nextFrame();
    expect(manager.activeIndex.value).toBe(1);
    expect(manager.isLoading.value).toBe(true);
    // Checks both sides of the boundary: still loading at 999 ms, finished at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(manager.isLoading.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(manager.isLoading.value).toBe(false);

    // The id leaves the registered list at once, while the active index goes back to the tab only
    // in the next frame.
    manager._unregisterState(screen);
    expect(manager.registeredIds).toEqual([0]);
    nextFrame();
    expect(manager.activeIndex.value).toBe(tab._index);
    expect(manager.isLoading.value).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(manager.isLoading.value).toBe(false);

    manager._unregisterState(tab);
    nextFrame();
    expect(manager.activeIndex.value).toBe(noActiveScanner);
    // Pins the order as well as the messages: "Loading" comes before the index change when a
    // scanner is added above, but after it when one goes. The last "Loading" has no "Finished
    // loading" because the clock is not advanced again. The -2 is the logged value of
    // `noActiveScanner`, distinct from the -1 of an unregistered object.
    expect(messages('ImprovedMobileScannerManager')).toEqual([
      'Registered state: 0. Indexes=[0]',
      'Changed active index: 0',
      'Registered state: 1. Indexes=[0, 1]',
      'Loading',
      'Changed active index: 1',
      'Finished loading',
      'Unregistered state: 1. Indexes=[0]',
      'Changed active index: 0',
      'Loading',
      'Finished loading',
      'Unregistered state: 0. Indexes=[]',
      'Changed active index: -2',
      'Loading',
    ]);
  });

  // The second hand-over starts at 600 ms and restarts the pause. At 1200 ms, past the end of the
  // first pause, loading still holds; it ends at 600 + 1000 = 1600 ms.
  it('ends quick successive hand-overs one second after the last', () => {
    const manager = new ImprovedMobileScannerManager();
    registrant(manager);
    nextFrame();
    const second = registrant(manager);
    nextFrame();
    vi.advanceTimersByTime(600);
    manager._unregisterState(second);
    nextFrame();
    vi.advanceTimersByTime(600);
    expect(manager.isLoading.value).toBe(true);
    vi.advanceTimersByTime(400);
    expect(manager.isLoading.value).toBe(false);
  });

  it('settles scanners registered in one frame on the last, and never reuses an id', () => {
    const manager = new ImprovedMobileScannerManager();
    const first = registrant(manager);
    const second = registrant(manager);
    nextFrame();
    expect(manager.activeIndex.value).toBe(second._index);

    // Emptying the list does not reset the numbering: ids 0 and 1 are gone, yet the next
    // registration gets 2. An id taken from the list's length would be 0 here.
    manager._unregisterState(second);
    manager._unregisterState(first);
    const third = registrant(manager);
    nextFrame();
    expect(third._index).toBe(2);
    expect(manager.registeredIds).toEqual([2]);
    // The unregistrations' frame callbacks ran before the registration's.
    expect(manager.activeIndex.value).toBe(2);
  });

  it('does nothing in frames or pauses that end after it was disposed', () => {
    const manager = new ImprovedMobileScannerManager();
    registrant(manager);
    nextFrame();
    // A second scanner is needed because the first becomes active without a pause, which would
    // leave no timer pending at disposal. The 2000 ms below run well past that pause, and the
    // loading flag must stay as it was.
    registrant(manager);
    nextFrame();
    manager.dispose();
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
    expect(manager.isLoading.value).toBe(true);
  });
});

describe('ImprovedMobileScanner', () => {
  let backend: FakeCameraBackend;
  let manager: ImprovedMobileScannerManager;
  let controllers: MobileScannerController[];

  // A new manager starts its ids at 0 again, and the emptied array lets tests address controllers
  // by order of creation.
  beforeEach(() => {
    backend = new FakeCameraBackend();
    manager = new ImprovedMobileScannerManager();
    controllers = [];
  });

  // Scanners mounted in one test get the same manager. The given props are spread last, so they
  // replace the defaults; the default factory records each controller it makes.
  function mountScanner(props: Partial<ImprovedMobileScannerProps> = {}) {
    const context = createFakeBuildContext({
      providers: [provide(ImprovedMobileScannerManager, () => manager)],
    });
    const harness = mountState(
      ImprovedMobileScannerState,
      {
        onDetect: () => {},
        controllerFactory: () => {
          const controller = new MobileScannerController({ formats: ['qrCode'], backend });
          controllers.push(controller);
          return controller;
        },
        ...props,
      },
      context,
    );
    return harness;
  }

  const activeOf = (harness: StateHarness<ImprovedMobileScannerProps, ImprovedMobileScannerState>) => ({
    active: harness.state.isActive,
    controller: harness.state.controller !== null,
  });

  it('holds a controller only while it is the active scanner, and releases it after the frame', () => {
    const tab = mountScanner();
    expect(activeOf(tab)).toEqual({ active: false, controller: false });
    nextFrame();
    expect(activeOf(tab)).toEqual({ active: true, controller: true });
    const tabController = controllers[0];

    // The hand-over takes two frames: the first makes the tab inactive and drops its controller
    // from the state, the second disposes that controller. The screen gets its own only when the
    // pause ends, so the two never hold one together.
    const screen = mountScanner();
    nextFrame();
    // The pause: neither holds the camera; the tab's controller goes once its preview is gone.
    expect(activeOf(tab)).toEqual({ active: false, controller: false });
    expect(activeOf(screen)).toEqual({ active: false, controller: false });
    expect(tabController.isDisposed).toBe(false);
    nextFrame();
    expect(tabController.isDisposed).toBe(true);

    vi.advanceTimersByTime(1000);
    expect(activeOf(screen)).toEqual({ active: true, controller: true });
    expect(activeOf(tab)).toEqual({ active: false, controller: false });

    // Here one frame is enough to dispose the screen's controller, as unmounting itself queues the
    // release. The tab still has to wait out the pause.
    screen.unmount();
    nextFrame();
    expect(controllers[1].isDisposed).toBe(true);
    expect(activeOf(tab)).toEqual({ active: false, controller: false });
    vi.advanceTimersByTime(1000);
    // The tab gets the camera back with a new controller of its own.
    expect(activeOf(tab)).toEqual({ active: true, controller: true });
    expect(controllers).toHaveLength(3);
    expect(tab.state.controller).toBe(controllers[2]);
    // A lower bound, so extra rebuilds do not fail the test.
    expect(tab.buildCount).toBeGreaterThanOrEqual(3);
  });

  it('mirrors the running flag and calls the started callback with the running state', async () => {
    const started: MobileScannerState[] = [];
    const tab = mountScanner({ onStarted: (state) => started.push(state) });
    nextFrame();
    const controller = tab.state.controller!;
    // Nothing advances the fake clock while this is awaited, so the start has to settle without
    // waiting for a timer.
    await controller.start();
    expect(tab.state.isRunning.value).toBe(true);
    expect(started).toHaveLength(1);
    expect(started[0].isRunning).toBe(true);

    controller.stop();
    expect(tab.state.isRunning.value).toBe(false);
    expect(started).toHaveLength(1);
    const logged = messages('_ImprovedMobileScannerState');
    expect(logged).toContain('_onManagerState: newIsActive=true');
    expect(logged).toContain(
      `Created new controller: ${JSON.stringify(scannerStateToJson(initialMobileScannerState))}`,
    );
    // The message is expected twice although `onStarted` ran once, so the log count does not stand
    // for the number of callback calls.
    expect(logged.filter((message) => message === 'Scanner started')).toHaveLength(2);
  });

  it('passes the codes to the latest detection callback', async () => {
    const seen: string[] = [];
    const tab = mountScanner({ onDetect: () => seen.push('old') });
    nextFrame();
    // Swaps the callback on the mounted state. Had the state kept the one it was mounted with, the
    // list would hold "old" instead of "code". The capture is then given straight to the state's
    // handler, without starting the camera.
    tab.update({ ...tab.state.widget, onDetect: (capture) => seen.push(capture.barcodes[0].rawValue ?? '') });
    tab.state.onDetect({
      barcodes: [{ rawValue: 'code', format: 'qrCode', corners: [] }],
      size: backend.frameSize,
    });
    expect(seen).toEqual(['code']);
  });

  it('unregisters on dispose and releases the controller it still holds after the frame', () => {
    const tab = mountScanner();
    nextFrame();
    // Taken before the unmount so that the test can still follow the controller afterwards. It
    // outlives the unmount by one frame, whereas the registration ends immediately.
    const controller = tab.state.controller!;
    tab.unmount();
    expect(manager.registeredIds).toEqual([]);
    expect(controller.isDisposed).toBe(false);
    nextFrame();
    expect(controller.isDisposed).toBe(true);
    expect(manager.activeIndex.value).toBe(noActiveScanner);
  });
});

describe('scannerStateToJson', () => {
  // Object keys keep their insertion order and the array comparison is order-sensitive, so moving
  // a key fails here. The order also shapes the JSON text in the "Created new controller" log
  // message.
  it('lists the state in its fixed key order', () => {
    const controller = new MobileScannerController();
    expect(Object.keys(scannerStateToJson(controller.value))).toEqual([
      'size',
      'error',
      'availableCameras',
      'cameraDirection',
      'isInitialized',
      'isRunning',
      'torchState',
      'zoomScale',
    ]);
  });
});
