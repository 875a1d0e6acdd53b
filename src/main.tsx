// The page's entry. It is small and runs first: the scan tab's camera starts opening here (its
// picture shows, and its first frame is read by the code reader's worker), while the app's own
// code, a chunk of its own that the page fetches beside this one, waits to be evaluated until then.
// Opening the camera takes several turns of the main thread, which that evaluation would hold up;
// it waits at most `CAMERA_WAIT_MS`, and not at all when the camera is not opened ahead. A
// machine's code in that first frame has its device check sent from here, for the scan tab to take.
import { pageGeometry, sendDeviceCheckAhead } from './helpers/device_check_ahead.ts';
import { warmUpScanCamera } from './helpers/scan_camera_warm_up.ts';
import { hideCameraPictureAhead } from './platform/camera_scanner.ts';

const CAMERA_WAIT_MS = 500;

async function loadApp(): Promise<void> {
  const warmUp = warmUpScanCamera(undefined, undefined, {
    onCodeAhead: (capture, isAhead) => sendDeviceCheckAhead(capture, isAhead, pageGeometry()),
  });
  await Promise.race([warmUp, new Promise((resolve) => setTimeout(resolve, CAMERA_WAIT_MS))]);
  await import('./app_main.tsx');
}

loadApp().catch((error: unknown) => {
  hideCameraPictureAhead();
  console.error('The app could not be loaded', error);
});
