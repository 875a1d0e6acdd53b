/*
 * Opens the purchase session page for a device, passing on its id and the scan response, with the
 * view's code imported on demand.
 */
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';
import type { HalcytePurchaseSessionArguments } from './route_arguments.ts';

const sessionPage = lazyPage(
  async () =>
    (await import('../views/halcyte_purchase_session/halcyte_purchase_session_view.tsx'))
      .HalcytePurchaseSessionView,
);

/** The session at a Halcyte machine. */
export class HalcytePurchaseSessionRoute extends AppRoute {
  /**
   * Differs from the class name, so compare against this constant when looking for the route.
   */
  static readonly routeName = 'halcyte_scan_result';

  constructor(readonly args: HalcytePurchaseSessionArguments) {
    super({
      name: HalcytePurchaseSessionRoute.routeName,
      builder: () => sessionPage.render({ deviceId: args.deviceId, scanResponse: args.scanResponse }),
    });
  }
}
