import { isCameraPermissionGranted, prepareCamera } from '../platform/camera_scanner.ts';
import { initialHomeTab } from '../providers/root/root_state_container.tsx';
import { scannerControllerOptions } from '../runtime_globals.ts';
import { appSettings } from '../services/settings/settings_service.ts';
import { HomeNavigationTab } from '../types/home_navigation_tab.ts';

/**
 * Whether the app opens on the home scan tab, as the loaded settings tell: a customer is stored, no
 * PIN is asked first, and the first tab is the scan tab.
 */
export function opensOnScanTab(): boolean {
  const settings = appSettings();
  return (
    settings.confAuthorization.value !== undefined &&
    settings.confLoginPin.value === '' &&
    (initialHomeTab() ?? HomeNavigationTab.scan) === HomeNavigationTab.scan
  );
}

/**
 * Opens the scan tab's camera and loads its code reader while the first screen is built, when the
 * app will open on that tab and the camera may be used without asking; the scanner takes both over
 * when it starts. Gives whether it did.
 */
export async function warmUpScanCamera(): Promise<boolean> {
  if (!opensOnScanTab() || !(await isCameraPermissionGranted())) return false;
  prepareCamera(scannerControllerOptions);
  return true;
}
