// The page's entry. It is small and runs first: the scan tab's camera starts opening here (its
// picture shows, and its first frame goes to the code reader's worker), while the app's own code,
// a chunk of its own that the page fetches beside this one, waits to be evaluated until then.
// Opening the camera takes several turns of the main thread, which that evaluation would hold up;
// it waits at most `CAMERA_WAIT_MS`, and not at all when the camera is not opened ahead.
import { warmUpScanCamera } from './helpers/scan_camera_warm_up.ts';
import { installCameraBackend } from './platform/camera_scanner.ts';
import { BrowserCameraBackend, hideCameraPictureAhead } from './platform/camera_scanner_browser.ts';

const CAMERA_WAIT_MS = 500;

// Every camera scanner of the page, the one opened ahead included, uses the browser's camera.
installCameraBackend(new BrowserCameraBackend());

async function loadApp(): Promise<void> {
  await Promise.race([warmUpScanCamera(), new Promise((resolve) => setTimeout(resolve, CAMERA_WAIT_MS))]);
  await import('./app_main.tsx');
}

loadApp().catch((error: unknown) => {
  hideCameraPictureAhead();
  console.error('The app could not be loaded', error);
});
