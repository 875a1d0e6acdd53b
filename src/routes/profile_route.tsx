import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

export class ProfileRoute extends AppRoute {
  static readonly routeName = 'profile';

  constructor() {
    super({ name: ProfileRoute.routeName, builder: () => <PlaceholderPage title="Profile" /> });
  }
}
