/** A barcode format that the camera scanner can be asked to detect. */
export type BarcodeFormat = 'qrCode';

/** The camera's capture size in pixels. */
export interface CameraResolution {
  readonly width: number;
  readonly height: number;
}

export interface MobileScannerControllerOptions {
  /** The formats to report; every format when empty or absent. */
  readonly formats?: readonly BarcodeFormat[];
  /** The requested capture size; the camera's default when absent. */
  readonly cameraResolution?: CameraResolution;
}

/** The controller of one camera barcode scanner: its options. The caller that makes it owns it. */
export class MobileScannerController {
  readonly formats: readonly BarcodeFormat[];
  readonly cameraResolution: CameraResolution | undefined;

  constructor(options: MobileScannerControllerOptions = {}) {
    this.formats = Object.freeze([...(options.formats ?? [])]);
    this.cameraResolution = options.cameraResolution;
  }
}
