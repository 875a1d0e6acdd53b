// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Barcode, BarcodeCapture, CameraOpenRequest, CameraSession, Rect } from './camera_scanner.ts';

// The browser's camera with a stand-in for what jsdom lacks: the camera stream, a playing video,
// a canvas, and the code reader (whose answers each test sets).
const readerAnswers: (readonly Barcode[])[] = [];
// Vitest hoists this call above the imports, yet the queue is safe to use here because it is
// touched when a read happens, not when the factory runs. A read takes the oldest answer off the
// queue, and an empty queue counts as a frame without a code.
vi.mock('./camera_scanner_reader.ts', () => ({
  createBarcodeReader: () => Promise.resolve({ read: () => Promise.resolve(readerAnswers.shift() ?? []) }),
}));

type Backend = typeof import('./browser_camera_scanner.ts');
/**
 * Filled in again before each test, because the module keeps its prepared camera and its picture
 * layer in module-level variables.
 */
let browser: Backend;

const track = {
  stop: vi.fn(),
  getSettings: () => ({ facingMode: 'environment' }),
  getCapabilities: () => ({}),
  addEventListener: () => {},
  removeEventListener: () => {},
};
/**
 * The stream has to be active: an inactive one ends the reading ahead, and open would release the
 * prepared camera and ask for another.
 */
const stream = { active: true, getTracks: () => [track], getVideoTracks: () => [track] };

/**
 * Corners run clockwise from the top left, so code(150, 150) covers 150 to 250 on both axes. The
 * window cases below depend on these spans.
 */
const code = (x: number, y: number, side = 100): Barcode => ({
  rawValue: 'https://example.test/machine/MTAwMQ==',
  format: 'qrCode',
  corners: [
    { x, y },
    { x: x + side, y },
    { x: x + side, y: y + side },
    { x, y: y + side },
  ],
});

/**
 * Used for both prepare and open. The backend matches the two by facing and resolution, here "back
 * 1080x1920"; a difference in either would make open ask for a second camera.
 */
const request = { facing: 'back', formats: ['qrCode'], resolution: { width: 1080, height: 1920 } } as const;

function openRequest(
  readRegion: Rect | null,
  onDetect: (capture: BarcodeCapture) => void,
): CameraOpenRequest {
  return { ...request, readRegion: () => readRegion, onDetect, onFailure: () => {} };
}

const pictureLayer = () => document.querySelector<HTMLElement>('[data-testid="camera-picture-ahead"]');

beforeEach(async () => {
  // Must come before the import, or the cached module would return with the previous test's state.
  // A camera still prepared there would make prepare return without doing anything.
  vi.resetModules();
  browser = await import('./browser_camera_scanner.ts');
  readerAnswers.length = 0;
  track.stop.mockClear();
  vi.stubGlobal('navigator', {
    mediaDevices: {
      getUserMedia: () => Promise.resolve(stream),
      enumerateDevices: () => Promise.resolve([]),
    },
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // The size must be above zero for the camera to count as started and for frames to be read. At
  // 640 by 480 a whole frame stays under the 720 limit, so it is read at scale 1 and corners come
  // back unchanged.
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640);
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(480);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: () => {},
    getImageData: (_x: number, _y: number, width: number, height: number) => ({
      width,
      height,
      data: new Uint8ClampedArray(4),
    }),
  } as unknown as CanvasRenderingContext2D);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/** Lets the frame callbacks and the reads in flight run (on fake timers: see `useFrameClock`). */
async function frames(count = 5): Promise<void> {
  // A step of 120 ms outlasts the 100 ms between reads plus a frame of up to 16 ms, so the loop
  // can go round once per step. The async advance also lets promises settle between timers.
  for (let index = 0; index < count; index += 1) await vi.advanceTimersByTimeAsync(120);
}

/** Fake timers for the reading loop: its waits, its frames and its clock. */
function useFrameClock(): void {
  // The clock is faked together with the timers because the loop works out its wait from
  // performance.now(). Call this before prepare, so that the loop starts on fake time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
}

describe('a camera prepared with its picture', () => {
  it("shows the picture over the page until the scanner's preview takes its video", async () => {
    const backend = new browser.BrowserCameraBackend();
    await backend.prepare({ ...request, showPicture: true });
    const layer = pictureLayer();
    expect(layer?.isConnected).toBe(true);
    const video = layer?.querySelector('video');
    expect(video).not.toBeNull();

    const session: CameraSession = await backend.open(openRequest(null, () => {}));
    expect(session.view).toBe(video);
    // The layer stays until the preview places the video: the video never leaves the page.
    expect(pictureLayer()).not.toBeNull();
    const preview = document.body.appendChild(document.createElement('div'));
    preview.appendChild(session.view!);
    // Moving the video out of the layer notifies a MutationObserver, whose callback runs as a
    // microtask. Without this await the layer would still be there.
    await Promise.resolve();
    expect(pictureLayer()).toBeNull();
    expect(video?.parentNode).toBe(preview);
    session.close();
  });

  // The actions are functions because the table is built before beforeEach has loaded the module;
  // browser is looked up when the test calls them.
  it.each([
    ['a tap', () => document.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
    ['the app asking for it', () => browser.hideCameraPictureAhead()],
  ])('hides on %s and keeps its video playing in the page for the scanner', async (_case, hide) => {
    const backend = new browser.BrowserCameraBackend();
    await backend.prepare({ ...request, showPicture: true });
    const video = pictureLayer()?.querySelector('video');
    hide();
    expect(pictureLayer()?.style.visibility).toBe('hidden');
    expect(video?.isConnected).toBe(true);
    expect(HTMLMediaElement.prototype.pause).not.toHaveBeenCalled();
    const session = await backend.open(openRequest(null, () => {}));
    expect(session.view).toBe(video);
    session.close();
    await Promise.resolve();
    expect(pictureLayer()).toBeNull();
  });

  it('is in the page unseen while the camera opens, and shows once the stream comes', async () => {
    let giveStream: (value: typeof stream) => void = () => {};
    vi.stubGlobal('navigator', {
      mediaDevices: {
        getUserMedia: () => new Promise((resolve) => (giveStream = resolve)),
        enumerateDevices: () => Promise.resolve([]),
      },
    });
    const backend = new browser.BrowserCameraBackend();
    const preparing = backend.prepare({ ...request, showPicture: true });
    // The layer is placed synchronously inside prepare, before any stream exists, so it can be
    // checked while the camera request is still pending.
    await Promise.resolve();
    expect(pictureLayer()?.style.visibility).toBe('hidden');
    // A tap on the page while nothing shows does not hide the picture to come.
    document.dispatchEvent(new Event('pointerdown'));
    // The tap above went unheard because the layer starts listening for taps and keys when it is
    // revealed, which happens once this stream arrives.
    giveStream(stream);
    await preparing;
    expect(pictureLayer()?.style.visibility).toBe('');
    expect(pictureLayer()?.querySelector('video')?.srcObject).toBe(stream);
    (await backend.open(openRequest(null, () => {}))).close();
  });

  it.each([
    ['refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['without a camera', () => Promise.reject(new DOMException('none', 'NotFoundError'))],
  ])('leaves the page as it was when the camera is %s', async (_case, getUserMedia) => {
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia, enumerateDevices: () => Promise.resolve([]) },
    });
    const backend = new browser.BrowserCameraBackend();
    // Resolves even though the camera failed: prepare swallows the failure, and a later open would
    // ask again and report it then.
    await backend.prepare({ ...request, showPicture: true });
    await Promise.resolve();
    expect(pictureLayer()).toBeNull();
    expect(document.querySelector('video')).toBeNull();
  });

  it('is taken down with a camera that no scanner takes', async () => {
    // Set before prepare, so that the expiry timer it starts is a fake one and ten seconds can
    // pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const backend = new browser.BrowserCameraBackend();
    await backend.prepare({ ...request, showPicture: true });
    expect(pictureLayer()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(browser.preparedCameraLifetimeMs);
    expect(track.stop).toHaveBeenCalled();
    expect(pictureLayer()).toBeNull();
  });

  it('shows nothing when not asked to', async () => {
    const backend = new browser.BrowserCameraBackend();
    await backend.prepare(request);
    expect(pictureLayer()).toBeNull();
    // Taking the camera over clears its expiry timer, and closing the session ends its frame loop,
    // so neither runs on into a later test.
    (await backend.open(openRequest(null, () => {}))).close();
  });
});

describe('a code read before the scanner took the camera', () => {
  it.each([
    ['the whole frame is read', null, true],
    ['the code lies inside the scan window', { left: 100, top: 100, right: 400, bottom: 400 }, true],
    ['the code lies outside the scan window', { left: 300, top: 0, right: 640, bottom: 480 }, false],
    ['no part of the frame is read', { left: 0, top: 0, right: 0, bottom: 0 }, false],
  ] as const)('%s: handed on is %s', async (_case, region, handedOn) => {
    useFrameClock();
    const backend = new browser.BrowserCameraBackend();
    // The single answer is used up by the read made during prepare. Later reads find nothing, so
    // whatever the session reports must be the code held from before.
    readerAnswers.push([code(150, 150)]);
    await backend.prepare({ ...request, showPicture: true });
    await frames(2);
    const detected: BarcodeCapture[] = [];
    const session = await backend.open(openRequest(region, (capture) => detected.push(capture)));
    // The held code is handed on at the session's first frame, not by open itself, and the scan
    // window is applied at that moment.
    await frames();
    expect(detected).toEqual(
      handedOn ? [{ size: { width: 640, height: 480 }, barcodes: [code(150, 150)] }] : [],
    );
    session.close();
  });

  it('is told of it before the preparation settles, and whether it still waits for the scanner', async () => {
    const backend = new browser.BrowserCameraBackend();
    readerAnswers.push([code(150, 150)]);
    const told: { capture: BarcodeCapture; isAhead: () => boolean }[] = [];
    await backend.prepare({
      ...request,
      onCodeAhead: (capture, isAhead) => void told.push({ capture, isAhead }),
    });
    expect(told.map(({ capture }) => capture.barcodes)).toEqual([[code(150, 150)]]);
    expect(told[0]?.isAhead()).toBe(true);
    const session = await backend.open(openRequest(null, () => {}));
    // Taking the camera clears the module's prepared entry, which is what isAhead compares
    // against, so the same function now answers differently.
    expect(told[0]?.isAhead()).toBe(false);
    session.close();
  });
});

describe('captureInRegion', () => {
  const capture: BarcodeCapture = {
    size: { width: 640, height: 480 },
    barcodes: [code(10, 10), code(300, 300)],
  };
  const only = (barcode: Barcode): BarcodeCapture => ({ size: capture.size, barcodes: [barcode] });
  // The codes span 10 to 110 and 300 to 400. A window of 50 to 350 therefore holds neither
  // completely, and a partly covered code does not count.
  it.each([
    ['no window', null, capture],
    ['a window around both', { left: 0, top: 0, right: 640, bottom: 480 }, capture],
    ['a window around the first', { left: 0, top: 0, right: 200, bottom: 200 }, only(code(10, 10))],
    ['a window cutting through both', { left: 50, top: 50, right: 350, bottom: 350 }, undefined],
    ['an empty window', { left: 10, top: 10, right: 10, bottom: 300 }, undefined],
  ] as const)('%s', (_case, region, expected) => {
    expect(browser.captureInRegion(capture, region)).toEqual(expected);
  });

  // A check that every corner is inside would pass for an empty list, so codes without corners
  // need their own test of the length.
  it('drops a code without corners when a window is set', () => {
    const cornerless: BarcodeCapture = { size: capture.size, barcodes: [{ ...code(0, 0), corners: [] }] };
    expect(browser.captureInRegion(cornerless, { left: 0, top: 0, right: 640, bottom: 480 })).toBeUndefined();
  });
});
