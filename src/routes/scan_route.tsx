import type { ScanCode } from '../helpers/scan_code.ts';
import { ScanView } from '../views/home/scan/scan_view.tsx';
import { AppRoute } from './app_route.ts';

/** The full-screen camera scanner; `onScanned` receives the code it read. */
export class ScanRoute extends AppRoute {
  static readonly routeName = 'scan';

  constructor(readonly onScanned: (code: ScanCode) => void) {
    super({ name: ScanRoute.routeName, builder: () => <ScanView onScanned={onScanned} /> });
  }
}
