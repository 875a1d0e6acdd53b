/*
 * Gives the wallet screen a named route whose code loads when the page is first shown, and a
 * localized title that a screen above it puts on its back button.
 */
import { appLocalizationsOf } from '../toolkit/utils/app_localizations_of.ts';
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const walletPage = lazyPage(
  async () => (await import('../views/home/wallet/home_wallet_view.tsx')).HomeWalletView,
);

export class HomeWalletRoute extends AppRoute {
  static readonly routeName = 'home_wallet';

  constructor() {
    super({
      name: HomeWalletRoute.routeName,
      builder: () => walletPage.render({}),
      titleBuilder: (context) => appLocalizationsOf(context).bottomTab_wallet,
    });
  }
}
