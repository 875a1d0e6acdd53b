import { MobileScannerController } from '../platform/camera_scanner/camera_scanner.ts';
import { scanCameraOptions } from './scan_camera_warm_up.ts';

/** A new camera scanner controller for QR codes only at 1080 x 1920; the caller owns it. */
export function scannerControllerBuilder(): MobileScannerController {
  return new MobileScannerController(scanCameraOptions);
}
