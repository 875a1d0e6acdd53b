import { appLocalizationsOf } from '../helpers/app_localizations_of.ts';
import { HomeSettingsView } from '../views/home/settings/home_settings_view.tsx';
import { AppRoute } from './app_route.ts';

export class HomeSettingsRoute extends AppRoute {
  static readonly routeName = 'home_settings';

  constructor() {
    super({
      name: HomeSettingsRoute.routeName,
      builder: () => <HomeSettingsView />,
      titleBuilder: (context) => appLocalizationsOf(context).settings,
    });
  }
}
