import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

export class ThemeSettingsRoute extends AppRoute {
  static readonly routeName = 'theme_settings';

  constructor() {
    super({ name: ThemeSettingsRoute.routeName, builder: () => <PlaceholderPage title="Theme settings" /> });
  }
}
