/*
 * Mounts a live scanner with a strip of results below it, and draws nothing until the device info
 * global is filled. The default export makes sure of that info first, then supplies one scanner
 * manager and a navigator whose first route is the scanner. Texts read there pile up in a list,
 * while the code from the pushed scan screen comes back through a callback and replaces the single
 * text under the list.
 */
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { appLocalizationsOf } from '../toolkit/utils/app_localizations_of.ts';
import type { BarcodeCapture } from '../platform/camera_scanner/camera_scanner.ts';
import { readDeviceInfo } from '../platform/device_info.ts';
import { useBuildContext } from '../platform/ui/build_context.tsx';
import { useMediaQuery } from '../platform/ui/media_query.tsx';
import { PageRoute } from '../platform/ui/navigator.ts';
import { Navigator } from '../platform/ui/navigator_view.tsx';
import { provide, ProviderScope } from '../platform/ui/provider_scope.tsx';
import { ScaffoldMessenger } from '../platform/ui/scaffold_messenger.tsx';
import { deviceInfo, setDeviceInfo } from '../runtime_globals.ts';
import { scannerControllerBuilder } from '../helpers/scanner_controller_builder.ts';
import { ImprovedMobileScanner } from '../widgets/improved_mobile_scanner.tsx';
import { ImprovedMobileScannerManager } from '../widgets/improved_mobile_scanner_manager.ts';
import { scannerErrorText, scanWindowOf, scanWindowTop, ScanView } from '../views/home/scan/scan_view.tsx';

/*
 * A page for the browser tests of the camera (?testPage=camera): a scanner over the whole page that
 * lists the texts it reads, and the scan screen opened above it, both on the real camera path.
 */

function Home() {
  const context = useBuildContext();
  const { size } = useMediaQuery();
  const [detected, setDetected] = useState<string[]>([]);
  const [scanned, setScanned] = useState('');
  // Inside this component the name hides the browser's global window. Its top also places the
  // error text, so the message starts level with the scan window.
  const window = scanWindowOf(size, scanWindowTop);

  const onDetect = (capture: BarcodeCapture) => {
    // The first barcode of a capture is the one that counts; a capture without one, or without a
    // raw value, yields an empty text.
    const text = capture.barcodes[0]?.rawValue ?? '';
    // Drops a text only when it equals the last one listed: reads of A, A, B, A are listed as A,
    // B, A. Giving back the same array leaves the state unchanged, so a code held before the
    // camera does not grow the list.
    setDetected((old) => (old.at(-1) === text ? old : [...old, text]));
  };
  const openScanScreen = () => {
    void context.navigator().push(
      new PageRoute({
        settings: { name: 'scan' },
        builder: () => <ScanView onScanned={(code) => setScanned(String(code))} />,
      }),
    );
  };

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ImprovedMobileScanner
        onDetect={onDetect}
        controllerFactory={scannerControllerBuilder}
        errorBuilder={(error) => (
          <p role="alert" style={{ position: 'absolute', top: window.top, width: '100%', color: '#FFF' }}>
            {scannerErrorText(appLocalizationsOf(context), error)}
          </p>
        )}
        scanWindow={window}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#FFF', padding: 8 }}>
        <h1 style={{ fontSize: 18, margin: 0 }}>Camera test page</h1>
        <ul data-testid="detected" style={{ margin: 0 }}>
          {detected.map((text, index) => (
            <li key={index}>{text}</li>
          ))}
        </ul>
        <p data-testid="scanned" style={{ margin: 0 }}>
          {scanned}
        </p>
        <Button variant="contained" onClick={openScanScreen}>
          Open scan screen
        </Button>
      </div>
    </div>
  );
}

/**
 * Turns a throw from deviceInfo() into false, which is how the page tells that the global still
 * has to be set.
 */
function hasDeviceInfo(): boolean {
  try {
    deviceInfo();
    return true;
  } catch {
    return false;
  }
}

export default function CameraTestPage() {
  const [ready, setReady] = useState(hasDeviceInfo);
  useEffect(() => {
    if (ready) return;
    void readDeviceInfo().then((info) => {
      // Asks again after the wait, because other code may have set the info meanwhile; a value
      // already there is kept.
      if (!hasDeviceInfo()) setDeviceInfo(info);
      setReady(true);
    });
  }, [ready]);
  // Holds back the whole tree, so whatever is mounted below can call deviceInfo() from its first
  // render.
  if (!ready) return null;
  return (
    <ProviderScope
      providers={[
        provide(ImprovedMobileScannerManager, () => new ImprovedMobileScannerManager(), { dispose: true }),
      ]}
    >
      <ScaffoldMessenger>
        <div style={{ position: 'fixed', inset: 0 }}>
          <Navigator
            onGenerateRoute={() => new PageRoute({ settings: { name: 'home' }, builder: () => <Home /> })}
          />
        </div>
      </ScaffoldMessenger>
    </ProviderScope>
  );
}
