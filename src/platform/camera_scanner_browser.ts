import { loadCodePatiently } from './code_loading.ts';
import {
  isEmptyRect,
  MobileScannerException,
  type Barcode,
  type CameraBackend,
  type CameraFacing,
  type CameraOpenRequest,
  type CameraPrepareRequest,
  type CameraSession,
  type MobileScannerErrorCode,
  type Rect,
  type Size,
} from './camera_scanner.ts';

/*
 * The browser's camera: getUserMedia for the picture, frames drawn from the playing video element
 * into a canvas (only the part inside the scan window) and read by the barcode reader, which is
 * loaded on first use (camera_scanner_reader.ts, its own chunk with the decoder's wasm).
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

/** Opens the camera of `request` and plays it in a new video element. */
async function openCamera(media: MediaDevices, request: CameraPrepareRequest): Promise<OpenCamera> {
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: request.facing === 'front' ? 'user' : 'environment' },
        ...(request.resolution
          ? { width: { ideal: request.resolution.width }, height: { ideal: request.resolution.height } }
          : {}),
      },
    });
  } catch (error) {
    throw cameraFailure(error);
  }
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('playsinline', '');
    video.srcObject = stream;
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
}

/** How long a prepared camera waits for the `open` that takes it over before it is closed. */
export const preparedCameraLifetimeMs = 10_000;

interface PreparedCamera {
  readonly key: string;
  readonly opening: Promise<OpenCamera>;
  readonly expiry: ReturnType<typeof setTimeout>;
}

/** The camera opened ahead of its first `open`, if any. */
let prepared: PreparedCamera | undefined;

function cameraKey(request: CameraPrepareRequest): string {
  const size = request.resolution ? `${request.resolution.width}x${request.resolution.height}` : 'default';
  return `${request.facing} ${size}`;
}

/** Takes the prepared camera when it is the one `request` asks for; undefined when there is none. */
async function takePreparedCamera(request: CameraOpenRequest): Promise<OpenCamera | undefined> {
  const entry = prepared;
  if (!entry || entry.key !== cameraKey(request)) return undefined;
  prepared = undefined;
  clearTimeout(entry.expiry);
  try {
    const camera = await entry.opening;
    if (camera.stream.active) return camera;
    releaseCamera(camera);
  } catch {
    // It failed ahead of time: asking again gives the failure (or the camera) now.
  }
  return undefined;
}

/** The browser's camera backend. */
export class BrowserCameraBackend implements CameraBackend {
  async open(request: CameraOpenRequest): Promise<CameraSession> {
    const media = mediaDevices();
    if (!media) throw failure('unsupported', 'noMediaDevices', 'This page cannot use the camera.');
    const camera = (await takePreparedCamera(request)) ?? (await openCamera(media, request));
    const availableCameras = await countCameras(media);
    return new BrowserCameraSession(camera.stream, camera.video, request, availableCameras);
  }

  /** Opens the camera and starts loading the code reader; one prepared camera at a time. */
  prepare(request: CameraPrepareRequest): void {
    const media = mediaDevices();
    if (!media || prepared) return;
    void import('./camera_scanner_reader.ts').then(({ loadDecoder }) => loadDecoder()).catch(() => {});
    const opening = openCamera(media, request);
    const entry: PreparedCamera = {
      key: cameraKey(request),
      opening,
      expiry: setTimeout(() => {
        if (prepared !== entry) return;
        prepared = undefined;
        opening.then(releaseCamera, () => {});
      }, preparedCameraLifetimeMs),
    };
    opening.catch(() => {});
    prepared = entry;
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
      () =>
        import('./camera_scanner_reader.ts').then(({ createBarcodeReader }) =>
          createBarcodeReader(_request.formats),
        ),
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
    const video = this._video as HTMLVideoElement & {
      requestVideoFrameCallback?: (callback: () => void) => number;
    };
    if (typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(() => this._onFrame());
    } else if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => this._onFrame());
    } else {
      setTimeout(() => this._onFrame(), readIntervalMs);
    }
  }

  private _onFrame(): void {
    if (this._closed) return;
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
    const region: Rect = this._request.readRegion(frameSize) ?? {
      left: 0,
      top: 0,
      right: frameSize.width,
      bottom: frameSize.height,
    };
    if (isEmptyRect(region)) return;
    const sourceWidth = region.right - region.left;
    const sourceHeight = region.bottom - region.top;
    const scale = Math.min(1, maxReadSide / Math.max(sourceWidth, sourceHeight));
    const width = Math.max(1, Math.round(sourceWidth * scale));
    const height = Math.max(1, Math.round(sourceHeight * scale));
    this._canvas ??= document.createElement('canvas');
    const canvas = this._canvas;
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(video, region.left, region.top, sourceWidth, sourceHeight, 0, 0, width, height);
    const image = context.getImageData(0, 0, width, height);
    const barcodes = await reader.read(image);
    if (this._closed || barcodes.length === 0) return;
    // Corners back in the frame's pixels.
    const inFrame = barcodes.map((barcode) => ({
      ...barcode,
      corners: barcode.corners.map((point) => ({
        x: region.left + point.x / scale,
        y: region.top + point.y / scale,
      })),
    }));
    this._request.onDetect({ barcodes: inFrame, size: frameSize });
  }
}
