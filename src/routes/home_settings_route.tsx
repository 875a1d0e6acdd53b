import { appLocalizationsOf } from '../toolkit/utils/app_localizations_of.ts';
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

// The settings tab is not shown at start: its code loads when the tab is first opened.
const settingsPage = lazyPage(
  async () => (await import('../views/home/settings/home_settings_view.tsx')).HomeSettingsView,
);

export class HomeSettingsRoute extends AppRoute {
  static readonly routeName = 'home_settings';

  constructor() {
    super({
      name: HomeSettingsRoute.routeName,
      builder: () => settingsPage.render({}),
      titleBuilder: (context) => appLocalizationsOf(context).settings,
    });
  }
}
