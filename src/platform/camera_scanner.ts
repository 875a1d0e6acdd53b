import { BrowserCameraBackend } from './camera_scanner_browser.ts';
import { ValueNotifier } from './ui/change_notifier.ts';

/*
 * The camera barcode scanner: a controller that opens the camera through a camera backend, keeps
 * the scanner's state (running, size, last failure) and hands on the codes read from the frames.
 * The preview that shows the picture is camera_scanner_preview.tsx; the browser's backend is
 * camera_scanner_browser.ts and the fake for tests camera_scanner_fake.ts.
 */

/** A barcode format that the camera scanner can be asked to detect. */
export type BarcodeFormat = 'qrCode';

/** The camera's capture size in pixels. */
export interface CameraResolution {
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle by its edges: left, top, right, bottom. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** How the camera picture is fitted into the preview's area. */
export type BoxFit = 'cover' | 'contain';

export type CameraFacing = 'back' | 'front' | 'unknown';

export type TorchState = 'off' | 'on' | 'unavailable';

/**
 * Why the scanner does not run: the camera permission was refused; the device or page has no
 * usable camera; another failure of the camera or the code reader.
 */
export type MobileScannerErrorCode = 'permissionDenied' | 'unsupported' | 'genericError';

/** What the platform told about a failure. */
export interface MobileScannerErrorDetails {
  readonly code: string | null;
  readonly details: unknown;
  readonly message: string | null;
}

/** A failure of the camera scanner: its kind and the platform's details. */
export class MobileScannerException extends Error {
  constructor(
    readonly errorCode: MobileScannerErrorCode,
    readonly errorDetails: MobileScannerErrorDetails | null = null,
  ) {
    super(errorDetails?.message ?? errorCode);
    this.name = 'MobileScannerException';
  }

  override toString(): string {
    const message = this.errorDetails?.message;
    return `MobileScannerException(${this.errorCode}${message ? `, ${message}` : ''})`;
  }
}

/** One code read from a frame. */
export interface Barcode {
  /** The text the code holds; null when it holds bytes that are not text. */
  readonly rawValue: string | null;
  readonly format: BarcodeFormat | 'unknown';
  /** The code's corners in the frame's pixels, clockwise from its top-left; empty when unknown. */
  readonly corners: readonly Point[];
}

/** The codes read from one frame, with the frame's size. */
export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
  readonly size: Size;
}

/** The scanner's state, as its controller publishes it. */
export interface MobileScannerState {
  /** The capture size of the running camera; 0 x 0 before it ran. */
  readonly size: Size;
  /** The last failure; null while the camera runs or before it was started. */
  readonly error: MobileScannerException | null;
  /** How many cameras the device has; null while unknown. */
  readonly availableCameras: number | null;
  readonly cameraDirection: CameraFacing;
  /** The camera was opened at least once. */
  readonly isInitialized: boolean;
  readonly isRunning: boolean;
  readonly torchState: TorchState;
  readonly zoomScale: number;
}

export const initialMobileScannerState: MobileScannerState = Object.freeze({
  size: Object.freeze({ width: 0, height: 0 }),
  error: null,
  availableCameras: null,
  cameraDirection: 'unknown',
  isInitialized: false,
  isRunning: false,
  torchState: 'unavailable',
  zoomScale: 1,
});

/** What a controller asks of the camera backend when it starts. */
export interface CameraOpenRequest {
  readonly facing: CameraFacing;
  readonly formats: readonly BarcodeFormat[];
  /** The capture size to ask for; the camera's default when absent. */
  readonly resolution: CameraResolution | undefined;
  /**
   * The part of the frame to read codes in, asked for each frame: the whole frame when null, no
   * part (skip the frame) when the rectangle is empty.
   */
  readonly readRegion: (frameSize: Size) => Rect | null;
  /** The codes of one frame that holds at least one. */
  readonly onDetect: (capture: BarcodeCapture) => void;
  /** The session failed after it was opened (the camera went away, the code reader failed). */
  readonly onFailure: (error: MobileScannerException) => void;
  /** Whether the camera is still wanted while it opens; a backend may give up when it is not. */
  readonly isWanted?: () => boolean;
}

/** An open camera. */
export interface CameraSession {
  readonly size: Size;
  readonly availableCameras: number | null;
  readonly facing: CameraFacing;
  readonly hasTorch: boolean;
  /** The element that shows the picture, placed by the preview; null for a camera without one. */
  readonly view: HTMLElement | null;
  /** Stops the camera and the reading of frames; further calls do nothing. */
  close(): void;
}

/** Opens cameras; a failure rejects with a `MobileScannerException`. */
export interface CameraBackend {
  open(request: CameraOpenRequest): Promise<CameraSession>;
  /**
   * Starts opening the camera and loading the code reader ahead of the first `open` that asks for
   * the same camera, which then takes them over. A camera that no `open` takes is closed again.
   * May settle once the camera plays or failed to open.
   */
  prepare?(request: CameraPrepareRequest): Promise<void> | void;
}

/**
 * The camera and formats that a coming `open` will ask for. With `showPicture`, the camera's picture
 * fills the page until that `open` takes it over (see `hideCameraPictureAhead`).
 */
export type CameraPrepareRequest = Pick<CameraOpenRequest, 'facing' | 'formats' | 'resolution'> & {
  readonly showPicture?: boolean;
};

let defaultBackend: CameraBackend | undefined;

/** Replaces the platform's backend for every controller made without one (tests); undefined restores it. */
export function setDefaultCameraBackend(backend: CameraBackend | undefined): void {
  defaultBackend = backend;
}

/** The browser's backend (its code reader is loaded on first use), made when first needed. */
let browserBackend: CameraBackend | undefined;

function platformBackend(): CameraBackend {
  browserBackend ??= new BrowserCameraBackend();
  return browserBackend;
}

/** Whether the page may use the camera without asking (Permissions API); false when unknown. */
export async function isCameraPermissionGranted(): Promise<boolean> {
  try {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (!permissions) return false;
    const status = await permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'granted';
  } catch {
    // A browser that does not know the camera permission.
    return false;
  }
}

/** What the browser does when the page asks for the camera: `unknown` where it does not tell. */
export type CameraPermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

async function cameraPermissionStatus(): Promise<PermissionStatus | undefined> {
  try {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    return await permissions?.query({ name: 'camera' as PermissionName });
  } catch {
    // A browser that does not know the camera permission.
    return undefined;
  }
}

/**
 * Follows the camera permission: `listener` hears its state now and at every change (a browser
 * that does not tell gives `unknown` once). Gives back the function that stops following.
 */
export function watchCameraPermission(listener: (state: CameraPermissionState) => void): () => void {
  let stopped = false;
  let status: PermissionStatus | undefined;
  const onChange = () => {
    if (!stopped && status) listener(status.state);
  };
  void cameraPermissionStatus().then((found) => {
    if (stopped) return;
    status = found;
    if (!found) {
      listener('unknown');
      return;
    }
    found.addEventListener('change', onChange);
    listener(found.state);
  });
  return () => {
    stopped = true;
    status?.removeEventListener('change', onChange);
  };
}

/**
 * Prepares the camera that a controller made with `options` will open (see `CameraBackend.prepare`);
 * with `showPicture`, its picture is shown until then. Settles once the camera plays or failed to
 * open (at once for a backend that does not tell); never rejects.
 */
export async function prepareCamera(
  options: MobileScannerControllerOptions,
  { showPicture = false } = {},
): Promise<void> {
  const backend = options.backend ?? defaultBackend ?? platformBackend();
  try {
    await backend.prepare?.({
      facing: options.facing ?? 'back',
      formats: Object.freeze([...(options.formats ?? [])]),
      resolution: options.cameraResolution,
      ...(showPicture ? { showPicture } : {}),
    });
  } catch {
    // The scanner's own opening reports what is wrong with the camera.
  }
}

export { hideCameraPictureAhead } from './camera_scanner_browser.ts';

/** Has a camera's view fill its positioned parent, its picture fitted by `fit`. */
export function fillWithView(view: HTMLElement, fit: BoxFit): void {
  Object.assign(view.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: fit,
    display: 'block',
  });
}

export interface MobileScannerControllerOptions {
  /** The formats to report; every format when empty or absent. */
  readonly formats?: readonly BarcodeFormat[];
  /** The requested capture size; the camera's default when absent. */
  readonly cameraResolution?: CameraResolution;
  /** The camera to open; by default the back camera. */
  readonly facing?: CameraFacing;
  /** The backend that opens the camera; by default the platform's. */
  readonly backend?: CameraBackend;
}

export type BarcodeListener = (capture: BarcodeCapture) => void;

/** The scan window in the preview's pixels, the preview's size and how the picture is fitted. */
export interface ScanWindowGeometry {
  readonly scanWindow: Rect | null;
  readonly viewSize: Size;
  readonly fit: BoxFit;
}

/**
 * The controller of one camera barcode scanner. The caller that makes it owns it and disposes it.
 * Its value is the scanner's state; `start` and `stop` open and close the camera (the preview calls
 * them), and codes read while it runs go to the barcode listeners.
 */
export class MobileScannerController extends ValueNotifier<MobileScannerState> {
  readonly formats: readonly BarcodeFormat[];
  readonly cameraResolution: CameraResolution | undefined;
  readonly facing: CameraFacing;
  private readonly _backend: CameraBackend | undefined;
  private readonly _barcodeListeners = new Set<BarcodeListener>();
  private _session: CameraSession | null = null;
  private _opening: Promise<void> | null = null;
  /** Whether the camera should run: set by `start`, cleared by `stop`. */
  private _wanted = false;
  private _geometry: ScanWindowGeometry | null = null;

  constructor(options: MobileScannerControllerOptions = {}) {
    super(initialMobileScannerState);
    this.formats = Object.freeze([...(options.formats ?? [])]);
    this.cameraResolution = options.cameraResolution;
    this.facing = options.facing ?? 'back';
    this._backend = options.backend;
  }

  /** The element showing the camera picture while it runs. */
  get view(): HTMLElement | null {
    return this._session?.view ?? null;
  }

  /**
   * Opens the camera unless it runs or is opening. A failure does not reject: it becomes the
   * state's `error`. Does nothing once disposed.
   */
  start(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    this._wanted = true;
    if (this._session) return Promise.resolve();
    this._opening ??= this._open();
    return this._opening;
  }

  /** Closes the camera (an opening in progress is closed when it completes). */
  stop(): void {
    this._wanted = false;
    this._closeSession();
  }

  /** Where in the preview codes are read; the whole frame without a scan window. */
  updateScanWindow(geometry: ScanWindowGeometry | null): void {
    this._geometry = geometry;
  }

  /** Adds a listener of the codes read; gives back the function that removes it. */
  addBarcodeListener(listener: BarcodeListener): () => void {
    this._barcodeListeners.add(listener);
    return () => this._barcodeListeners.delete(listener);
  }

  override dispose(): void {
    this.stop();
    this._barcodeListeners.clear();
    super.dispose();
  }

  override toString(): string {
    return `MobileScannerController(${this.formats.join(', ')})`;
  }

  private async _open(): Promise<void> {
    const backend = this._backend ?? defaultBackend ?? platformBackend();
    try {
      let session: CameraSession | null = null;
      const request: CameraOpenRequest = {
        facing: this.facing,
        formats: this.formats,
        resolution: this.cameraResolution,
        readRegion: (frameSize) => this._readRegion(frameSize),
        onDetect: (capture) => {
          if (session && session === this._session) this._dispatch(capture);
        },
        onFailure: (error) => {
          if (session && session === this._session) this._fail(error);
        },
        isWanted: () => this._wanted && !this.isDisposed,
      };
      session = await backend.open(request);
      if (!this._wanted || this.isDisposed) {
        session.close();
        return;
      }
      this._session = session;
      this.value = {
        size: session.size,
        error: null,
        availableCameras: session.availableCameras,
        cameraDirection: session.facing,
        isInitialized: true,
        isRunning: true,
        torchState: session.hasTorch ? 'off' : 'unavailable',
        zoomScale: 1,
      };
    } catch (error) {
      this._fail(toScannerException(error));
    } finally {
      this._opening = null;
    }
  }

  private _fail(error: MobileScannerException): void {
    this._closeSession();
    this.value = { ...this.value, error, isRunning: false, torchState: 'unavailable' };
  }

  private _closeSession(): void {
    const session = this._session;
    if (!session) return;
    this._session = null;
    try {
      session.close();
    } finally {
      this.value = { ...this.value, isRunning: false, torchState: 'unavailable' };
    }
  }

  private _readRegion(frameSize: Size): Rect | null {
    const geometry = this._geometry;
    if (!geometry?.scanWindow) return null;
    return scanWindowInFrame(geometry.scanWindow, geometry.viewSize, frameSize, geometry.fit) ?? emptyRect;
  }

  private _dispatch(capture: BarcodeCapture): void {
    for (const listener of Array.from(this._barcodeListeners)) {
      try {
        listener(capture);
      } catch (error) {
        // One listener's fault must not keep the codes from the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

const emptyRect: Rect = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** Whether a rectangle has no area. */
export function isEmptyRect(rect: Rect): boolean {
  return !(rect.right > rect.left && rect.bottom > rect.top);
}

/** Any failure as a scanner exception: a scanner exception as it is, anything else generic. */
export function toScannerException(error: unknown): MobileScannerException {
  if (error instanceof MobileScannerException) return error;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : null;
  const code = error instanceof Error ? error.name : null;
  return new MobileScannerException('genericError', { code, details: null, message: message || null });
}

/**
 * The part of a frame that a scan window shows: the window is in the preview's pixels, the frame
 * is drawn into the preview with `fit` and centred. Clipped to the frame; null when the window
 * shows nothing of it (or either size is empty).
 */
export function scanWindowInFrame(window: Rect, viewSize: Size, frameSize: Size, fit: BoxFit): Rect | null {
  if (viewSize.width <= 0 || viewSize.height <= 0 || frameSize.width <= 0 || frameSize.height <= 0) {
    return null;
  }
  const scaleX = viewSize.width / frameSize.width;
  const scaleY = viewSize.height / frameSize.height;
  const scale = fit === 'cover' ? Math.max(scaleX, scaleY) : Math.min(scaleX, scaleY);
  const offsetX = (viewSize.width - frameSize.width * scale) / 2;
  const offsetY = (viewSize.height - frameSize.height * scale) / 2;
  const left = Math.max(0, (window.left - offsetX) / scale);
  const top = Math.max(0, (window.top - offsetY) / scale);
  const right = Math.min(frameSize.width, (window.right - offsetX) / scale);
  const bottom = Math.min(frameSize.height, (window.bottom - offsetY) / scale);
  if (!(right > left && bottom > top)) return null;
  return { left, top, right, bottom };
}
