import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';
import type { HalcytePurchaseSessionArguments } from './route_arguments.ts';

/** The session at a Halcyte machine. */
export class HalcytePurchaseSessionRoute extends AppRoute {
  static readonly routeName = 'halcyte_scan_result';

  constructor(readonly args: HalcytePurchaseSessionArguments) {
    super({
      name: HalcytePurchaseSessionRoute.routeName,
      builder: () => <PlaceholderPage title="Purchase" />,
    });
  }
}
