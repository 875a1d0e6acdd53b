/*
 * Defines the theme settings route, which takes no arguments; its view's code is fetched on first
 * show and kept for later ones.
 */
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const themeSettingsPage = lazyPage(
  async () => (await import('../views/theme_settings/theme_settings_view.tsx')).ThemeSettingsView,
);

export class ThemeSettingsRoute extends AppRoute {
  static readonly routeName = 'theme_settings';

  constructor() {
    super({ name: ThemeSettingsRoute.routeName, builder: () => themeSettingsPage.render({}) });
  }
}
