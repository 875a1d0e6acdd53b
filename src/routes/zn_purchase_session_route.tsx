import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';
import type { ZnPurchaseSessionRouteArguments } from './route_arguments.ts';

/** The purchase session at one of the maker's machines. */
export class ZnPurchaseSessionRoute extends AppRoute {
  static readonly routeName = 'zn_scan_result';

  constructor(readonly args: ZnPurchaseSessionRouteArguments) {
    super({ name: ZnPurchaseSessionRoute.routeName, builder: () => <PlaceholderPage title="Purchase" /> });
  }
}
