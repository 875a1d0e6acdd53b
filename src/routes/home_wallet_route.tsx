import { appLocalizationsOf } from '../helpers/app_localizations_of.ts';
import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

export class HomeWalletRoute extends AppRoute {
  static readonly routeName = 'home_wallet';

  constructor() {
    super({
      name: HomeWalletRoute.routeName,
      builder: () => <PlaceholderPage title="Wallet" />,
      titleBuilder: (context) => appLocalizationsOf(context).bottomTab_wallet,
    });
  }
}
