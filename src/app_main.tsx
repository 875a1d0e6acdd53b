import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App, deviceLocalizations, loadDeviceLocalizations, loadFirstScreen } from './app.tsx';
import { appServices } from './app_services.ts';
import { appInstance } from './platform/app_instance/app_instance.ts';
import { hideCameraPictureAhead } from './platform/camera_scanner/browser_camera_scanner.ts';
import { startAppWorker } from './platform/app_worker.ts';
import { appRootElement } from './platform/browser_environment.ts';
import { isFramedByAnotherOrigin } from './platform/framing.ts';
import { browserPlatformServices } from './platform/browser_platform_services.ts';
import { installPlatformServices, platformServices } from './platform/platform_services.ts';
import { KeyValueStore } from './platform/key_value_store/key_value_store.ts';
import { loadOverlaySurfaces } from './platform/ui/navigator_view.tsx';
import { runAfterNextPaint } from './platform/ui/scheduler.ts';
import { RootStateContainer } from './providers/root/root_state_container.tsx';
import { startUp } from './start_up.ts';
import { firstCameraUse } from './widgets/improved_mobile_scanner_manager.ts';
import { OpenInAnotherTabView } from './views/open_in_another_tab/open_in_another_tab_view.tsx';

let stoodDown = false;

/**
 * One tab acts on the store: a tab opened with a deep link takes the app over, and a tab that
 * another one took over stands down (its app leaves the tree and its store stops writing) until
 * the customer takes the app back into it, which starts it anew.
 */
async function actAsTheOneInstance(root: Root): Promise<void> {
  const instance = appInstance();
  let heldLink: string | undefined;
  const standDown = (): void => {
    if (stoodDown) return;
    stoodDown = true;
    hideCameraPictureAhead();
    void KeyValueStore.getInstance().then((store) => store.stopWriting());
    root.render(
      <OpenInAnotherTabView
        localizations={deviceLocalizations()}
        onUseHere={() => {
          instance.takeOver();
          instance.restart(heldLink);
        }}
      />,
    );
  };
  instance.listenStandDown(standDown);
  const link = await appServices().nativeChannel.initialDeepLink();
  if (!link) return;
  // A purchase or a top-up running in another tab keeps the app there; this tab holds the link
  // until the customer takes the app into it.
  if (await instance.isBusyElsewhere()) {
    heldLink = link;
    standDown();
    return;
  }
  heldLink = link;
  instance.takeOver();
}

/** The longest that the service worker's first download waits for the camera's first use. */
const FIRST_USE_WAIT_MS = 5000;

/** Settles when the scan tab's camera has had its first use, or after `FIRST_USE_WAIT_MS`. */
function firstUseOver(): Promise<unknown> {
  return Promise.race([firstCameraUse, new Promise((resolve) => setTimeout(resolve, FIRST_USE_WAIT_MS))]);
}

/**
 * How long after the app's first frame a camera picture shown ahead of the app may still cover it:
 * the scan tab takes the camera over well within this; any other first screen then shows.
 */
const PICTURE_AHEAD_GRACE_MS = 1500;

/**
 * The app after its start-up; the page's entry runs it. The module itself starts nothing: its chunk
 * is shared with the browser tests' pages, which import it without running the app.
 */
export async function main(): Promise<void> {
  // The browser's services of the whole app, keeping those that the page's entry started with.
  installPlatformServices(browserPlatformServices(platformServices()));
  // Where no header forbids it, a page of another origin could frame the app: it does not run there.
  if (isFramedByAnotherOrigin()) {
    console.warn('The app does not run inside a frame of another page');
    return;
  }
  const container = appRootElement();
  if (!container) return;
  const root = createRoot(container);
  // The catalogue of the device's language loads beside the service worker's start: the app and the
  // page of a tab that stands down both show it.
  const catalogueLoad = loadDeviceLocalizations();
  const firstUse = firstUseOver();
  // A new build that waits takes over before anything runs; the page then starts anew on it.
  if (
    import.meta.env.PROD &&
    (await startAppWorker({ base: import.meta.env.BASE_URL, registerAfter: firstUse })) === 'restarting'
  )
    return;
  await catalogueLoad;
  await actAsTheOneInstance(root);
  const { initialAuthorization, timeZoneLocation } = await startUp({ precachePicturesAfter: firstUse });
  await loadFirstScreen(initialAuthorization);
  if (stoodDown) return;
  root.render(
    <StrictMode>
      <RootStateContainer
        childBuilder={() => <App />}
        cacheEnabled
        initialAuthorization={initialAuthorization}
        timeZoneLocation={timeZoneLocation}
      />
    </StrictMode>,
  );
  requestAnimationFrame(() => setTimeout(hideCameraPictureAhead, PICTURE_AHEAD_GRACE_MS));
  // Dialogs and sheets are drawn by code of their own: it comes after the first frame, ahead of them.
  runAfterNextPaint(() => void loadOverlaySurfaces());
}
