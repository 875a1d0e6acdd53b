import { AppRoute } from './app_route.ts';
import { HomeScanView } from '../views/home/scan/home_scan_view.tsx';
import { preloadZnPurchaseSession } from './zn_purchase_session_route.tsx';

export class HomeScanRoute extends AppRoute {
  static readonly routeName = 'home_scan';

  constructor() {
    super({ name: HomeScanRoute.routeName, builder: () => <HomeScanView /> });
    // A scanned code opens the purchase session: have its code at hand by then.
    void preloadZnPurchaseSession();
  }
}
