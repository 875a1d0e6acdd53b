import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';
import type { ZnPurchaseSessionRouteArguments } from './route_arguments.ts';

const sessionPage = lazyPage(
  async () =>
    (await import('../views/zn_purchase_session/zn_purchase_session_view.tsx')).ZnPurchaseSessionView,
);

/** Loads the purchase session's code ahead of the first scan. */
export const preloadZnPurchaseSession = sessionPage.preload;

/** The purchase session at one of the maker's machines. */
export class ZnPurchaseSessionRoute extends AppRoute {
  static readonly routeName = 'zn_scan_result';

  constructor(readonly args: ZnPurchaseSessionRouteArguments) {
    super({
      name: ZnPurchaseSessionRoute.routeName,
      builder: () => sessionPage.render({ deviceId: args.deviceId, deviceResponse: args.deviceResponse }),
    });
  }
}
