/*
 * The camera barcode scanner's shared types: what the controller (camera_scanner.ts) and the
 * camera backends (browser_camera_scanner.ts for the browser, testing/fake_camera_scanner.ts for
 * tests) both speak, so that neither loads the other.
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

/** The failure of a page that cannot use the camera: it has no media devices, or no camera backend. */
export function noCameraFailure(): MobileScannerException {
  return new MobileScannerException('unsupported', {
    code: 'noMediaDevices',
    details: null,
    message: 'This page cannot use the camera.',
  });
}

/** A page without a camera: no camera to open. */
export const noCameraBackend: CameraBackend = {
  open: () => Promise.reject(noCameraFailure()),
};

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
 * fills the page until that `open` takes it over (see `hideCameraPictureAhead`). `onCodeAhead` hears
 * of the codes read from its frames meanwhile (the ones that `open` is handed), before `prepare`
 * settles; `isAhead` tells it, also later, whether they still wait for that `open`. `onPlaying` is
 * called once the camera plays.
 */
export type CameraPrepareRequest = Pick<CameraOpenRequest, 'facing' | 'formats' | 'resolution'> & {
  readonly showPicture?: boolean;
  readonly onCodeAhead?: (capture: BarcodeCapture, isAhead: () => boolean) => Promise<unknown> | void;
  readonly onPlaying?: () => void;
};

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

/** Whether a rectangle has no area. */
export function isEmptyRect(rect: Rect): boolean {
  return !(rect.right > rect.left && rect.bottom > rect.top);
}
