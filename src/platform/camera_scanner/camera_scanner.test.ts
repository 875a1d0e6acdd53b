/*
 * Drives a `MobileScannerController` through a fake camera backend and checks three things: the
 * state in `value`, the requests and sessions the backend recorded, and the captures that reached
 * the listeners. A test first sets the backend up (a failure, a held opening, a frame size), then
 * awaits `start()`, and only then shows codes or fails the session, because codes and failures
 * count only for the session the controller currently holds. The last two groups need no
 * controller: they check the window geometry and the translation of browser errors as plain
 * functions.
 */
import { replacePlatformServices } from '../testing/fake_platform.ts';
import { describe, expect, it } from 'vitest';
import {
  initialMobileScannerState,
  MobileScannerController,
  MobileScannerException,
  scanWindowInFrame,
  type BarcodeCapture,
  type Rect,
} from './camera_scanner.ts';
import { cameraFailure } from './browser_camera_scanner.ts';
import { FakeCameraBackend } from './testing/fake_camera_scanner.ts';

/**
 * The `captures` listener is registered before any listener a test adds, and listeners are called
 * in the order they were added, so it hears each code first.
 */
function makeController(backend = new FakeCameraBackend()) {
  const controller = new MobileScannerController({
    formats: ['qrCode'],
    cameraResolution: { width: 1080, height: 1920 },
    backend,
  });
  const captures: BarcodeCapture[] = [];
  controller.addBarcodeListener((capture) => captures.push(capture));
  return { controller, backend, captures };
}

/**
 * Compared by identity below: `toScannerException` hands a `MobileScannerException` through as the
 * same object.
 */
const denied = new MobileScannerException('permissionDenied', {
  code: 'NotAllowedError',
  details: null,
  message: 'Permission denied',
});

/** Lets pending promise reactions run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('MobileScannerController states', () => {
  it('opens the back camera with its formats and resolution, runs, and stops', async () => {
    const { controller, backend } = makeController();
    expect(controller.value).toEqual(initialMobileScannerState);

    await controller.start();
    expect(backend.requests).toHaveLength(1);
    // A partial match, because the request also carries the callbacks `readRegion`, `onDetect`,
    // `onFailure` and `isWanted`.
    expect(backend.requests[0]).toMatchObject({
      facing: 'back',
      formats: ['qrCode'],
      resolution: { width: 1080, height: 1920 },
    });
    expect(controller.value).toEqual({
      size: { width: 1080, height: 1920 },
      error: null,
      availableCameras: 2,
      cameraDirection: 'back',
      isInitialized: true,
      isRunning: true,
      torchState: 'off',
      zoomScale: 1,
    });

    controller.stop();
    // `stop()` closes the session synchronously, so nothing is awaited here. Only `isRunning` and
    // `torchState` are overwritten; `isInitialized` and the size survive from the run.
    expect(backend.sessions[0].closed).toBe(true);
    expect(controller.value.isRunning).toBe(false);
    expect(controller.value.isInitialized).toBe(true);
  });

  it('opens one camera for starts that overlap or repeat', async () => {
    const { controller, backend } = makeController();
    // The second call finds `_opening` set and gets the same promise; the later third call finds
    // `_session` set and resolves at once. Neither reaches the backend.
    await Promise.all([controller.start(), controller.start()]);
    await controller.start();
    expect(backend.requests).toHaveLength(1);
    expect(backend.openSessions).toHaveLength(1);
  });

  it('keeps a denied permission as its last failure and starts afresh once it is granted', async () => {
    const { controller, backend } = makeController();
    backend.failure = denied;
    // The promise resolves although the opening failed: `_open` catches the error and puts it into
    // the state, so callers must look at `value.error`.
    await controller.start();
    expect(controller.value.error).toBe(denied);
    expect(controller.value.isRunning).toBe(false);
    expect(controller.value.isInitialized).toBe(false);

    backend.failure = null;
    // A retry is possible because `_open` clears `_opening` in its `finally`, on failure too;
    // otherwise this call would get the old, settled promise back. The successful opening then
    // resets `error` to null.
    await controller.start();
    expect(controller.value.error).toBeNull();
    expect(controller.value.isRunning).toBe(true);
  });

  it('turns any other rejection of the backend into a generic failure', async () => {
    const backend = new FakeCameraBackend();
    // A plain `TypeError` is no scanner exception, so its `name` becomes the details' code and its
    // message is carried over.
    backend.open = () => Promise.reject(new TypeError('broken'));
    const { controller } = makeController(backend);
    await controller.start();
    expect(controller.value.error).toMatchObject({
      errorCode: 'genericError',
      errorDetails: { code: 'TypeError', message: 'broken' },
    });
  });

  // Each row gives what happens during the opening and whether the camera should still be running
  // afterwards.
  it.each([
    ['stopped', (controller: MobileScannerController) => controller.stop(), false],
    ['disposed', (controller: MobileScannerController) => controller.dispose(), false],
    [
      'stopped and started again',
      (controller: MobileScannerController) => {
        // `stop()` clears `_wanted` but leaves `_opening` in place, so the `start()` after it sets
        // `_wanted` again and joins the opening under way. That is why one request is expected in
        // this row too.
        controller.stop();
        void controller.start();
      },
      true,
    ],
  ])('when %s while the camera opens, keeps the camera only if it is still wanted', async (_, act, kept) => {
    const { controller, backend } = makeController();
    backend.holdOpens = true;
    // Not awaited, since the opening is held; `start()` has already called the backend's `open` by
    // the time it returns, so `act` runs in the middle of the opening.
    const started = controller.start();
    act(controller);
    backend.releaseOpens();
    await started;
    expect(backend.requests).toHaveLength(1);
    // At the time of `act` there was no `_session` to close, so `_open` itself has to close the
    // unwanted session once the backend delivers it.
    expect(backend.sessions[0].closed).toBe(!kept);
    expect(controller.value.isRunning).toBe(kept);
  });

  it('does nothing after dispose', async () => {
    const { controller, backend } = makeController();
    await controller.start();
    controller.dispose();
    expect(backend.sessions[0].closed).toBe(true);
    // After `dispose`, `start()` returns before it touches `_wanted` or the backend, and `stop()`
    // finds no session, so the request count stays at one.
    await controller.start();
    controller.stop();
    expect(backend.requests).toHaveLength(1);
    expect(controller.isDisposed).toBe(true);
  });

  it('stops and keeps the failure when the running camera fails', async () => {
    const { controller, backend } = makeController();
    await controller.start();
    const lost = new MobileScannerException('genericError', {
      code: 'ended',
      details: null,
      message: 'The camera stopped.',
    });
    backend.sessions[0].fail(lost);
    expect(backend.sessions[0].closed).toBe(true);
    // `_fail` closes the session first and writes the error afterwards, so the closing does not
    // lose the failure.
    expect(controller.value).toMatchObject({ isRunning: false, error: lost, torchState: 'unavailable' });
  });

  it('tells its listeners of state changes', async () => {
    const { controller } = makeController();
    const running: boolean[] = [];
    controller.addListener(() => running.push(controller.value.isRunning));
    await controller.start();
    controller.stop();
    // One notification per transition: an opening in progress changes no state, and `stop()`
    // writes the state once.
    expect(running).toEqual([true, false]);
  });

  it('uses the default backend when given none', async () => {
    const backend = new FakeCameraBackend();
    // The platform's backend is looked up when the camera opens, not in the constructor, so the
    // replacement has to be in place before `start()`.
    replacePlatformServices({ cameraBackend: backend });
    const controller = new MobileScannerController();
    await controller.start();
    expect(backend.openSessions).toHaveLength(1);
    expect(backend.requests[0].formats).toEqual([]);
  });

  it("without a browser camera, the platform's backend reports an unsupported camera", async () => {
    const controller = new MobileScannerController({ formats: ['qrCode'] });
    await controller.start();
    // `toScannerException` gives foreign errors only `genericError`, so this code must come from a
    // `MobileScannerException` of the backend itself.
    expect(controller.value.error?.errorCode).toBe('unsupported');
    expect(controller.value.isRunning).toBe(false);
  });
});

describe('MobileScannerController codes', () => {
  it('hands on the codes of the running camera to every listener until it is removed', async () => {
    const { controller, backend, captures } = makeController();
    const second: string[] = [];
    const remove = controller.addBarcodeListener((capture) =>
      second.push(capture.barcodes[0].rawValue ?? ''),
    );
    await controller.start();

    backend.show('https://example.test/machine/MQ==');
    remove();
    backend.show('second');
    // The listener from `makeController` stays registered and gets both codes; the removed one
    // gets only the first.
    expect(captures.map((capture) => capture.barcodes.map((code) => code.rawValue))).toEqual([
      ['https://example.test/machine/MQ=='],
      ['second'],
    ]);
    expect(captures[0].size).toEqual({ width: 1080, height: 1920 });
    expect(second).toEqual(['https://example.test/machine/MQ==']);
  });

  it('drops codes of a camera it has closed', async () => {
    const { controller, backend, captures } = makeController();
    await controller.start();
    const session = backend.sessions[0];
    controller.stop();
    session.closed = false; // a late frame of the closed camera
    session.showFrame(['late']);
    // `onDetect` compares its own session with `_session`, which is null after `stop()`, so the
    // frame is dropped before any listener is called.
    expect(captures).toEqual([]);
  });

  it('a listener that throws does not keep the codes from the others', async () => {
    const { controller, backend, captures } = makeController();
    const thrown: unknown[] = [];
    const onError = (error: unknown) => thrown.push(error);
    // `_dispatch` rethrows a listener's error from a microtask, which Node reports as an
    // `uncaughtException`; this handler collects it for the assertion.
    process.on('uncaughtException', onError);
    try {
      // Added between the `captures` listener and the `after` listener, so that a listener behind
      // the fault is tested as well.
      controller.addBarcodeListener(() => {
        throw new Error('listener fault');
      });
      const after: string[] = [];
      controller.addBarcodeListener((capture) => after.push(capture.barcodes[0].rawValue ?? ''));
      await controller.start();
      backend.show('code');
      // The timer fires after the microtasks have run, so the rethrown error has arrived by then.
      await settle();
      expect(captures).toHaveLength(1);
      expect(after).toEqual(['code']);
      expect(thrown).toEqual([new Error('listener fault')]);
    } finally {
      // Removed even when an assertion fails, so that it does not collect errors of later tests.
      process.off('uncaughtException', onError);
    }
  });

  it('reads only the part of the frame that the scan window shows', async () => {
    const backend = new FakeCameraBackend();
    backend.frameSize = { width: 640, height: 480 };
    const { controller, captures } = makeController(backend);
    await controller.start();
    // A 390 x 844 preview covered by the 640 x 480 frame, with a window in its upper half.
    controller.updateScanWindow({
      scanWindow: { left: 48.75, top: 150, right: 341.25, bottom: 442.5 },
      viewSize: { width: 390, height: 844 },
      fit: 'cover',
    });
    // Covering scales by max(390 / 640, 844 / 480), about 1.758, and cuts off about 368 preview
    // pixels on the left. The window thus becomes about x 237 to 403 and y 85 to 252 in the frame:
    // this box lies inside, the next one starts at y 300, below it.
    const inWindow = { rawValue: 'in', box: { left: 260, top: 110, right: 380, bottom: 230 } };
    const belowWindow = { rawValue: 'below', box: { left: 260, top: 300, right: 380, bottom: 420 } };
    backend.show(inWindow, belowWindow);
    // A frame whose codes all lie outside the window gives no capture at all, not an empty one.
    backend.show(belowWindow);

    // This window starts below the 844-pixel preview and shows nothing of the frame. `_readRegion`
    // then returns an empty rectangle, because null would mean the whole frame.
    controller.updateScanWindow({
      scanWindow: { left: 0, top: 900, right: 390, bottom: 1000 },
      viewSize: { width: 390, height: 844 },
      fit: 'cover',
    });
    backend.show(inWindow, belowWindow);
    controller.updateScanWindow(null);
    backend.show(belowWindow);
    expect(captures.map((capture) => capture.barcodes.map((code) => code.rawValue))).toEqual([
      ['in'],
      ['below'],
    ]);
  });
});

describe('scanWindowInFrame', () => {
  const window: Rect = { left: 100, top: 200, right: 300, bottom: 400 };
  // The view is 400 x 800 in every row. For the wide frame, `cover` gives scale 1 and offset -600
  // across, so left is 100 + 600 = 700. `contain` gives scale 0.25 and offset 300 down, so top is
  // (200 - 300) / 0.25 = -400, clipped to 0, and bottom is (400 - 300) / 0.25 = 400.
  it.each<[string, Rect, { width: number; height: number }, 'cover' | 'contain', Rect | null]>([
    // Same shape: the frame is the view at twice the size.
    [
      'a frame of the same shape',
      window,
      { width: 800, height: 1600 },
      'cover',
      { left: 200, top: 400, right: 600, bottom: 800 },
    ],
    // A landscape frame covering a portrait view is cropped left and right.
    [
      'a wide frame covering',
      window,
      { width: 1600, height: 800 },
      'cover',
      { left: 700, top: 200, right: 900, bottom: 400 },
    ],
    // Contained, the same frame leaves bands above and below; the window is clipped to the frame.
    [
      'a wide frame contained',
      window,
      { width: 1600, height: 800 },
      'contain',
      { left: 400, top: 0, right: 1200, bottom: 400 },
    ],
    [
      'a window beside the picture',
      { left: -300, top: 0, right: -100, bottom: 100 },
      { width: 800, height: 1600 },
      'contain',
      null,
    ],
    ['an empty frame', window, { width: 0, height: 0 }, 'cover', null],
  ])('maps the window onto %s', (_, scanWindow, frame, fit, expected) => {
    expect(scanWindowInFrame(scanWindow, { width: 400, height: 800 }, frame, fit)).toEqual(expected);
  });
});

describe('cameraFailure', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'unsupported'],
    ['OverconstrainedError', 'unsupported'],
    ['NotReadableError', 'genericError'],
    ['AbortError', 'genericError'],
  ])('reads a %s of the browser as %s, keeping its name and message', (name, errorCode) => {
    // The second argument of `DOMException` is its `name`, which decides the error code.
    const error = cameraFailure(new DOMException('told by the browser', name));
    expect(error.errorCode).toBe(errorCode);
    expect(error.errorDetails).toEqual({ code: name, details: null, message: 'told by the browser' });
  });

  it('gives a message of its own to a missing camera the browser did not explain', () => {
    expect(cameraFailure(new DOMException('', 'NotFoundError')).errorDetails?.message).toBe(
      'This device has no camera.',
    );
  });
});
