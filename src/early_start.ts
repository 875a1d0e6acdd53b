// Run by the page's entry (main.tsx) before the app's own code is evaluated: the scan tab's camera
// opens meanwhile.
import { warmUpScanCamera } from './helpers/scan_camera_warm_up.ts';

/**
 * Whether the scan tab's camera was opened ahead; settles once its first frame went to the code
 * reader, or it could not be opened.
 */
export const scanCameraAhead: Promise<boolean> = warmUpScanCamera();
