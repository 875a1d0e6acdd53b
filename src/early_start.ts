// Imported first by main.tsx, so that this runs before the rest of the app's code is evaluated:
// the scan tab's camera opens meanwhile.
import { warmUpScanCamera } from './helpers/scan_camera_warm_up.ts';

void warmUpScanCamera();
