import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

/** The home screen with its four tabs (scan, wallet and settings are built from the start). */
export class HomeRoute extends AppRoute {
  static readonly routeName = 'home';

  constructor() {
    super({ name: HomeRoute.routeName, builder: () => <PlaceholderPage title="Home" /> });
  }
}
