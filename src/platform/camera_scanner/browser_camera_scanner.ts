import { loadCodePatiently } from '../code_loading/code_loading.ts';
import {
  fillWithView,
  isEmptyRect,
  MobileScannerException,
  noCameraFailure,
  type Barcode,
  type BarcodeCapture,
  type CameraBackend,
  type CameraFacing,
  type CameraOpenRequest,
  type CameraPrepareRequest,
  type CameraSession,
  type MobileScannerErrorCode,
  type Rect,
  type Size,
} from './camera_scanner_types.ts';
import { markPerformance, PerformanceMarks } from '../performance_marks.ts';

/*
 * The browser's camera: getUserMedia for the picture, frames drawn from the playing video element
 * into a canvas (only the part inside the scan window) and read by the barcode reader, which is
 * loaded on first use (camera_scanner_reader.ts, its own chunk with the decoder's wasm).
 *
 * A camera prepared ahead of its scanner (while the app's code still loads) already plays; it may
 * show its picture over the page meanwhile, and its frames are read: a code found then reaches the
 * scanner that takes the camera over, if it lies inside that scanner's scan window.
 */

/** How long the camera may take from the permission to the first picture. */
const startTimeLimitMs = 10_000;
/** At most this many milliseconds from the start of one read to the start of the next. */
const readIntervalMs = 100;
/** A region larger than this on its longer side is scaled down before it is read. */
const maxReadSide = 720;

export interface BarcodeReader {
  read(image: ImageData): Promise<readonly Barcode[]>;
}

function failure(
  errorCode: MobileScannerErrorCode,
  code: string | null,
  message: string | null,
): MobileScannerException {
  return new MobileScannerException(errorCode, { code, details: null, message });
}

/** The scanner failure for a failed getUserMedia (or a failure while the camera starts). */
export function cameraFailure(error: unknown): MobileScannerException {
  if (error instanceof MobileScannerException) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : null;
  const message = error instanceof Error || error instanceof DOMException ? error.message || null : null;
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return failure('permissionDenied', name, message);
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return failure('unsupported', name, message ?? 'This device has no camera.');
    default:
      return failure('genericError', name, message);
  }
}

function facingOf(track: MediaStreamTrack | undefined): CameraFacing {
  const mode = track?.getSettings?.().facingMode;
  if (mode === 'environment') return 'back';
  if (mode === 'user') return 'front';
  return 'unknown';
}

async function countCameras(media: MediaDevices): Promise<number | null> {
  try {
    const devices = await media.enumerateDevices();
    return devices.filter((device) => device.kind === 'videoinput').length;
  } catch {
    return null;
  }
}

/** Plays `video` and completes once its picture size is known; rejects after the time limit. */
function startPlaying(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(failure('genericError', 'timeout', 'The camera did not start.')),
      startTimeLimitMs,
    );
    const ready = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        clearTimeout(timer);
        video.removeEventListener('loadedmetadata', ready);
        video.removeEventListener('resize', ready);
        resolve();
      }
    };
    video.addEventListener('loadedmetadata', ready);
    video.addEventListener('resize', ready);
    video.play().then(ready, (error: unknown) => {
      clearTimeout(timer);
      reject(cameraFailure(error));
    });
  });
}

/** A camera stream playing in its video element. */
interface OpenCamera {
  readonly stream: MediaStream;
  readonly video: HTMLVideoElement;
}

function mediaDevices(): MediaDevices | undefined {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return media && typeof media.getUserMedia === 'function' ? media : undefined;
}

/**
 * Opens the camera of `request` and plays it in a new video element, which `place` (when given)
 * puts into the page while the camera opens; `onStream` hears when the video has the camera's
 * stream, before it plays.
 */
async function openCamera(
  media: MediaDevices,
  request: CameraPrepareRequest,
  { place, onStream }: { place?: (video: HTMLVideoElement) => void; onStream?: () => void } = {},
): Promise<OpenCamera> {
  // Asked for first: the browser opens the camera while the page makes its video element.
  const asking = media.getUserMedia({
    audio: false,
    video: {
      facingMode: { ideal: request.facing === 'front' ? 'user' : 'environment' },
      ...(request.resolution
        ? { width: { ideal: request.resolution.width }, height: { ideal: request.resolution.height } }
        : {}),
    },
  });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('playsinline', '');
  // In the page before the stream comes: the browser works out the element's first style while
  // the camera opens rather than after.
  place?.(video);
  let stream: MediaStream;
  try {
    stream = await asking;
  } catch (error) {
    video.remove();
    throw cameraFailure(error);
  }
  try {
    video.srcObject = stream;
    onStream?.();
    await startPlaying(video);
    return { stream, video };
  } catch (error) {
    releaseCamera({ stream, video });
    throw cameraFailure(error);
  }
}

function releaseCamera({ stream, video }: OpenCamera): void {
  for (const track of stream.getTracks()) track.stop();
  video.pause();
  video.srcObject = null;
  video.remove();
}

/** Loads the reader's own chunk and creates a reader of `formats` (see camera_scanner_reader.ts). */
function importBarcodeReader(formats: CameraPrepareRequest['formats']): Promise<BarcodeReader> {
  return import('./camera_scanner_reader.ts').then(({ createBarcodeReader }) => createBarcodeReader(formats));
}

/** Draws the part `region` of the frame (all of it when null) and reads it; corners in the frame's pixels. */
async function readCodes(
  video: HTMLVideoElement,
  region: Rect | null,
  canvas: HTMLCanvasElement,
  reader: BarcodeReader,
): Promise<BarcodeCapture | undefined> {
  const frameSize = { width: video.videoWidth, height: video.videoHeight };
  if (frameSize.width <= 0 || frameSize.height <= 0) return undefined;
  const area: Rect = region ?? { left: 0, top: 0, right: frameSize.width, bottom: frameSize.height };
  if (isEmptyRect(area)) return undefined;
  const sourceWidth = area.right - area.left;
  const sourceHeight = area.bottom - area.top;
  const scale = Math.min(1, maxReadSide / Math.max(sourceWidth, sourceHeight));
  const width = Math.max(1, Math.round(sourceWidth * scale));
  const height = Math.max(1, Math.round(sourceHeight * scale));
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(video, area.left, area.top, sourceWidth, sourceHeight, 0, 0, width, height);
  const barcodes = await reader.read(context.getImageData(0, 0, width, height));
  if (barcodes.length === 0) return undefined;
  return {
    size: frameSize,
    barcodes: barcodes.map((barcode) => ({
      ...barcode,
      corners: barcode.corners.map((point) => ({
        x: area.left + point.x / scale,
        y: area.top + point.y / scale,
      })),
    })),
  };
}

/**
 * The codes of `capture` that lie inside `region` (every code when it is null): a code whose
 * corners are all inside; undefined when none is.
 */
export function captureInRegion(capture: BarcodeCapture, region: Rect | null): BarcodeCapture | undefined {
  if (region === null) return capture;
  if (isEmptyRect(region)) return undefined;
  const inside = capture.barcodes.filter(
    (barcode) =>
      barcode.corners.length > 0 &&
      barcode.corners.every(
        (point) =>
          point.x >= region.left &&
          point.x <= region.right &&
          point.y >= region.top &&
          point.y <= region.bottom,
      ),
  );
  return inside.length === 0 ? undefined : { size: capture.size, barcodes: inside };
}

/** Calls `callback` at the video's next frame (or soon, where the browser cannot tell). */
function atNextFrame(video: HTMLVideoElement, callback: () => void): void {
  const withFrames = video as HTMLVideoElement & {
    requestVideoFrameCallback?: (callback: () => void) => number;
  };
  if (typeof withFrames.requestVideoFrameCallback === 'function') {
    withFrames.requestVideoFrameCallback(callback);
  } else if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(callback);
  } else {
    setTimeout(callback, readIntervalMs);
  }
}

/**
 * The picture of a camera opened ahead of its scanner, over the whole page. It is in the page, not
 * shown, from the time the camera is asked for, and shows once its video has the camera's stream
 * (`reveal`). It goes when its video leaves it (a scanner's preview takes the video, or the camera
 * closes); hidden earlier (a tap, a key, or `hideCameraPictureAhead`), it keeps the video playing
 * in the page for the scanner.
 */
class PictureAhead {
  private readonly _layer: HTMLDivElement;
  private readonly _observer: MutationObserver;
  private _revealed = false;
  private _hidden = false;

  constructor(private readonly _video: HTMLVideoElement) {
    const layer = document.createElement('div');
    layer.dataset.testid = 'camera-picture-ahead';
    layer.setAttribute('aria-hidden', 'true');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      backgroundColor: '#000',
      overflow: 'hidden',
      visibility: 'hidden',
    });
    fillWithView(_video, 'cover');
    layer.appendChild(_video);
    this._layer = layer;
    this._observer = new MutationObserver(() => {
      if (_video.parentNode !== layer) this.remove();
    });
    this._observer.observe(layer, { childList: true });
    document.body.appendChild(layer);
  }

  get isShown(): boolean {
    return this._layer.isConnected && this._revealed && !this._hidden;
  }

  /** Shows the picture (its video has the camera's stream), unless it was hidden already. */
  reveal(): void {
    if (this._revealed || this._hidden || !this._layer.isConnected) return;
    this._revealed = true;
    this._layer.style.visibility = '';
    document.addEventListener('pointerdown', this.hide, { capture: true });
    document.addEventListener('keydown', this.hide, { capture: true });
  }

  /** Hides the picture; the video stays in the page, so it keeps playing for the scanner. */
  readonly hide = () => {
    this._hidden = true;
    this._layer.style.visibility = 'hidden';
    this._stopListening();
    if (this._video.parentNode !== this._layer) this.remove();
  };

  remove(): void {
    this._observer.disconnect();
    this._stopListening();
    this._layer.remove();
    if (pictureAhead === this) pictureAhead = undefined;
  }

  private _stopListening(): void {
    document.removeEventListener('pointerdown', this.hide, { capture: true });
    document.removeEventListener('keydown', this.hide, { capture: true });
  }
}

let pictureAhead: PictureAhead | undefined;

/**
 * Hides the camera picture shown ahead of the app (for a first screen other than the one that
 * takes the camera over); nothing when none shows.
 */
export function hideCameraPictureAhead(): void {
  pictureAhead?.hide();
}

/** How long a prepared camera waits for the `open` that takes it over before it is closed. */
export const preparedCameraLifetimeMs = 10_000;

interface PreparedCamera {
  readonly key: string;
  readonly opening: Promise<OpenCamera>;
  readonly expiry: ReturnType<typeof setTimeout>;
  /** The first codes read from its frames while it waited. */
  held?: BarcodeCapture;
}

/** The camera opened ahead of its first `open`, if any. */
let prepared: PreparedCamera | undefined;

function cameraKey(request: CameraPrepareRequest): string {
  const size = request.resolution ? `${request.resolution.width}x${request.resolution.height}` : 'default';
  return `${request.facing} ${size}`;
}

/**
 * Takes the prepared camera, with the codes read while it waited, when it is the one `request`
 * asks for; undefined when there is none.
 */
async function takePreparedCamera(
  request: CameraOpenRequest,
): Promise<{ camera: OpenCamera; held: BarcodeCapture | undefined } | undefined> {
  const entry = prepared;
  if (!entry || entry.key !== cameraKey(request)) return undefined;
  prepared = undefined;
  clearTimeout(entry.expiry);
  try {
    const camera = await entry.opening;
    if (camera.stream.active) return { camera, held: entry.held };
    releaseCamera(camera);
  } catch {
    // It failed ahead of time: asking again gives the failure (or the camera) now.
  }
  return undefined;
}

/**
 * Reads the frames of a prepared camera until a code is found or the camera is taken or closed;
 * `onFirstRead` is called once the first frame has been read (or no frame will), after
 * `onCode` has had a code found in it.
 */
async function readAhead(
  entry: PreparedCamera,
  camera: OpenCamera,
  reading: Promise<BarcodeReader>,
  onFirstRead: () => void,
  onCode: CameraPrepareRequest['onCodeAhead'],
): Promise<void> {
  const reader = await reading.catch(() => undefined);
  const canvas = document.createElement('canvas');
  while (reader && prepared === entry && camera.stream.active) {
    const started = performance.now();
    // A frame that cannot be read is skipped; the next one is tried.
    const capture = await readCodes(camera.video, null, canvas, reader).catch(() => undefined);
    if (prepared !== entry) return;
    if (capture) {
      entry.held = capture;
      await Promise.resolve(onCode?.(capture, () => prepared === entry)).catch(() => undefined);
      return;
    }
    onFirstRead();
    const wait = Math.max(0, readIntervalMs - (performance.now() - started));
    await new Promise<void>((resolve) => setTimeout(() => atNextFrame(camera.video, resolve), wait));
  }
}

/** The browser's camera backend. */
export class BrowserCameraBackend implements CameraBackend {
  async open(request: CameraOpenRequest): Promise<CameraSession> {
    const media = mediaDevices();
    if (!media) throw noCameraFailure();
    const taken = await takePreparedCamera(request);
    const camera = taken?.camera ?? (await openCamera(media, request));
    const availableCameras = await countCameras(media);
    return new BrowserCameraSession(camera.stream, camera.video, request, availableCameras, taken?.held);
  }

  /**
   * Opens the camera and loads the code reader, which reads its frames until the camera is taken;
   * one prepared camera at a time. Settles once the camera's first frame has been read (and a code
   * found in it handed to `onCodeAhead`), or the camera or the reader failed.
   */
  prepare(request: CameraPrepareRequest): Promise<void> {
    const media = mediaDevices();
    if (!media || prepared) return Promise.resolve();
    const showPicture = request.showPicture === true && typeof document !== 'undefined';
    let picture: PictureAhead | undefined;
    const opening = openCamera(media, request, {
      // In the page from the start: a video outside it may not play before the page's first paint.
      place: (video) => {
        if (showPicture && !pictureAhead) picture = pictureAhead = new PictureAhead(video);
      },
      onStream: () => picture?.reveal(),
    });
    // The reader's decoder loads in a worker of its own while the camera opens. A failure here is
    // not told as a failed code load (which shows the app offline): the session that takes the
    // camera loads the reader again, patiently, and that load tells it.
    const reading = importBarcodeReader(request.formats);
    reading.catch(() => {});
    const entry: PreparedCamera = {
      key: cameraKey(request),
      opening,
      expiry: setTimeout(() => {
        if (prepared !== entry) return;
        prepared = undefined;
        opening.then(releaseCamera, () => {});
      }, preparedCameraLifetimeMs),
    };
    prepared = entry;
    return opening.then(
      (camera) => {
        if (prepared !== entry) return;
        if (pictureAhead?.isShown) markPerformance(PerformanceMarks.cameraShown);
        request.onPlaying?.();
        return new Promise<void>((resolve) => {
          readAhead(entry, camera, reading, resolve, request.onCodeAhead)
            .catch(() => {})
            .finally(resolve);
        });
      },
      () => {},
    );
  }
}

class BrowserCameraSession implements CameraSession {
  readonly size: Size;
  readonly facing: CameraFacing;
  readonly hasTorch: boolean;
  private _closed = false;
  private _reader: BarcodeReader | null = null;
  private _reading = false;
  private _lastReadStart = Number.NEGATIVE_INFINITY;
  private _canvas: HTMLCanvasElement | null = null;
  private readonly _track: MediaStreamTrack | undefined;

  constructor(
    private readonly _stream: MediaStream,
    private readonly _video: HTMLVideoElement,
    private readonly _request: CameraOpenRequest,
    readonly availableCameras: number | null,
    private _held: BarcodeCapture | undefined = undefined,
  ) {
    this.size = { width: _video.videoWidth, height: _video.videoHeight };
    this._track = _stream.getVideoTracks()[0];
    this.facing = facingOf(this._track);
    const capabilities = this._track?.getCapabilities?.() as { torch?: boolean } | undefined;
    this.hasTorch = capabilities?.torch === true;
    this._track?.addEventListener('ended', this._onEnded);
    // Without the reader's code the camera runs and reads nothing; the load is tried again until
    // it works (the connection returns) or the session ends.
    loadCodePatiently(
      () => importBarcodeReader(_request.formats),
      () => !this._closed,
    ).then(
      (reader) => {
        this._reader = reader;
      },
      () => undefined,
    );
    this._scheduleFrame();
  }

  get view(): HTMLElement {
    return this._video;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._track?.removeEventListener('ended', this._onEnded);
    for (const track of this._stream.getTracks()) track.stop();
    this._video.pause();
    this._video.srcObject = null;
    this._video.remove();
  }

  private readonly _onEnded = () => {
    if (this._closed) return;
    this._request.onFailure(failure('genericError', 'ended', 'The camera stopped.'));
  };

  private _scheduleFrame(): void {
    if (this._closed) return;
    atNextFrame(this._video, () => this._onFrame());
  }

  private _onFrame(): void {
    if (this._closed) return;
    const held = this._held;
    if (held) {
      // Read before this session: handed on like a code of this frame, if inside the scan window.
      this._held = undefined;
      const inWindow = captureInRegion(held, this._request.readRegion(held.size));
      if (inWindow) this._request.onDetect(inWindow);
    }
    const now = performance.now();
    if (this._reader && !this._reading && now - this._lastReadStart >= readIntervalMs) {
      this._lastReadStart = now;
      this._reading = true;
      this._readFrame(this._reader)
        // A frame that cannot be read is skipped; the next one is tried.
        .catch(() => {})
        .finally(() => {
          this._reading = false;
        });
    }
    this._scheduleFrame();
  }

  private async _readFrame(reader: BarcodeReader): Promise<void> {
    const video = this._video;
    const frameSize = { width: video.videoWidth, height: video.videoHeight };
    if (frameSize.width <= 0 || frameSize.height <= 0) return;
    this._canvas ??= document.createElement('canvas');
    const capture = await readCodes(video, this._request.readRegion(frameSize), this._canvas, reader);
    if (this._closed || !capture) return;
    this._request.onDetect(capture);
  }
}
