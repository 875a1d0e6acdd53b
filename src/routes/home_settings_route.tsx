import { appLocalizationsOf } from '../helpers/app_localizations_of.ts';
import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

export class HomeSettingsRoute extends AppRoute {
  static readonly routeName = 'home_settings';

  constructor() {
    super({
      name: HomeSettingsRoute.routeName,
      builder: () => <PlaceholderPage title="Settings" />,
      titleBuilder: (context) => appLocalizationsOf(context).settings,
    });
  }
}
