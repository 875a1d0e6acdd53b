/*
 * Shows the scan screen, whose view is imported statically rather than through a lazy page.
 */
import { AppRoute } from './app_route.ts';
import { HomeScanView } from '../views/home/scan/home_scan_view.tsx';

export class HomeScanRoute extends AppRoute {
  static readonly routeName = 'home_scan';

  constructor() {
    super({ name: HomeScanRoute.routeName, builder: () => <HomeScanView /> });
  }
}
