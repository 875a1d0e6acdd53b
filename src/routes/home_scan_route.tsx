import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

export class HomeScanRoute extends AppRoute {
  static readonly routeName = 'home_scan';

  constructor() {
    super({ name: HomeScanRoute.routeName, builder: () => <PlaceholderPage title="Scan" /> });
  }
}
