import type { ScanCode } from '../helpers/scan_code.ts';
import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

/** The full-screen camera scanner; `onScanned` receives the code it read. */
export class ScanRoute extends AppRoute {
  static readonly routeName = 'scan';

  constructor(readonly onScanned: (code: ScanCode) => void) {
    super({ name: ScanRoute.routeName, builder: () => <PlaceholderPage title="Scan" /> });
  }
}
