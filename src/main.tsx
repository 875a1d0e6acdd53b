// The page's entry. It is small and runs first: the scan tab's camera starts opening here (its
// picture shows, and its first frame is read by the code reader's worker), while the app's own
// code, a chunk of its own that the page fetches beside this one, waits to be evaluated until then.
// Opening the camera takes several turns of the main thread, which that evaluation would hold up;
// it waits at most `CAMERA_WAIT_MS` for the camera to play and then at most `FIRST_READ_WAIT_MS`
// for its first frame to be read, and not at all when the camera is not opened ahead. A machine's
// code in that first frame has its device check sent from here, for the scan tab to take; what that
// check needs (the stored settings) is read once the camera plays.
import type { DeviceCheckAhead } from './helpers/device_check_ahead.ts';
import { pageGeometry } from './platform/page_geometry.ts';
import { warmUpScanCamera } from './helpers/scan_camera_warm_up.ts';
import { browserEntryPlatformServices } from './platform/browser_entry_services.ts';
import { hideCameraPictureAhead } from './platform/camera_scanner/browser_camera_scanner.ts';
import { installPlatformServices } from './platform/platform_services.ts';

const CAMERA_WAIT_MS = 1000;
const FIRST_READ_WAIT_MS = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The early device check, from a chunk of its own that the page fetches beside this one: this
 * entry stays small, and the check's code runs once the camera plays. Undefined when it cannot
 * be had (the scan tab then checks the code).
 */
function prepareDeviceCheckAhead(): Promise<DeviceCheckAhead | undefined> {
  return import('./helpers/device_check_ahead.ts').then(
    (ahead) => ahead.prepareDeviceCheckAhead(),
    () => undefined,
  );
}

// The browser's services that the entry needs, its camera among them: every camera scanner of the
// page, the one opened ahead included, uses it. The app's start adds the others.
installPlatformServices(browserEntryPlatformServices());

async function loadApp(): Promise<void> {
  let onPlaying = () => {};
  const plays = new Promise<boolean>((resolve) => (onPlaying = () => resolve(true)));
  // The device check for a code read ahead gets ready once the camera plays, while its first frames
  // are read: the code is then checked at once, and the camera's opening is not held up.
  let checkAhead: Promise<DeviceCheckAhead | undefined> | undefined;
  const warmUp = warmUpScanCamera(undefined, undefined, {
    onCodeAhead: async (capture, isAhead) =>
      (await (checkAhead ??= prepareDeviceCheckAhead()))?.(capture, isAhead, pageGeometry()) ?? false,
    onPlaying: () => {
      checkAhead ??= prepareDeviceCheckAhead();
      onPlaying();
    },
  });
  const givenUp = Promise.race([plays, delay(CAMERA_WAIT_MS).then(() => false)]).then((played) =>
    played ? delay(FIRST_READ_WAIT_MS) : undefined,
  );
  await Promise.race([warmUp, givenUp]);
  const app = await import('./app_main.tsx');
  void app.main();
}

loadApp().catch((error: unknown) => {
  hideCameraPictureAhead();
  console.error('The app could not be loaded', error);
});
