import {
  MobileScannerException,
  initialMobileScannerState,
  type BarcodeCapture,
  type BarcodeFormat,
  type BoxFit,
  type CameraBackend,
  type CameraFacing,
  type CameraOpenRequest,
  type CameraPrepareRequest,
  type CameraResolution,
  type CameraSession,
  type MobileScannerState,
  type Rect,
  type Size,
} from './camera_scanner_types.ts';
import { platformServices } from '../platform_services.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';

/*
 * The camera barcode scanner: a controller that opens the camera through a camera backend, keeps
 * the scanner's state (running, size, last failure) and hands on the codes read from the frames.
 * The preview that shows the picture is camera_scanner_preview.tsx; the shared types are
 * camera_scanner_types.ts; the browser's backend is browser_camera_scanner.ts, part of the browser's
 * platform services, and the fake for tests testing/fake_camera_scanner.ts.
 */

export * from './camera_scanner_types.ts';

/** The camera of the platform services in use, for every controller made without one. */
function platformBackend(): CameraBackend {
  return platformServices().cameraBackend;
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

/** Whether the page may use the camera without asking (Permissions API); false when unknown. */
export async function isCameraPermissionGranted(): Promise<boolean> {
  return (await cameraPermissionStatus())?.state === 'granted';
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
  {
    showPicture = false,
    onCodeAhead,
    onPlaying,
  }: Pick<CameraPrepareRequest, 'showPicture' | 'onCodeAhead' | 'onPlaying'> = {},
): Promise<void> {
  const backend = options.backend ?? platformBackend();
  try {
    await backend.prepare?.({
      facing: options.facing ?? 'back',
      formats: Object.freeze([...(options.formats ?? [])]),
      resolution: options.cameraResolution,
      ...(showPicture ? { showPicture } : {}),
      ...(onCodeAhead ? { onCodeAhead } : {}),
      ...(onPlaying ? { onPlaying } : {}),
    });
  } catch {
    // The scanner's own opening reports what is wrong with the camera.
  }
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
    const backend = this._backend ?? platformBackend();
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
