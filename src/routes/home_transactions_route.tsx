import { appLocalizationsOf } from '../toolkit/utils/app_localizations_of.ts';
import { AppRoute, type NavigationResetHandler } from './app_route.ts';
import type { GlobalStateKey, HomeTransactionsViewStateLike } from './global_state_key.ts';
import { lazyPage } from './lazy_page.tsx';

const transactionsPage = lazyPage(
  async () => (await import('../views/home/transactions/home_transactions_view.tsx')).HomeTransactionsView,
);

/** Where a repeated tap on the transactions tab scrolls the list: just below its top. */
const RESET_SCROLL_OFFSET = 1.0;

/**
 * The transactions tab's first page. Its key (also the settings' arguments) reaches the screen's
 * state: a tap on the tab while it is selected first scrolls the list back to the top.
 */
export class HomeTransactionsRoute extends AppRoute implements NavigationResetHandler {
  static readonly routeName = 'home_transactions';

  constructor(readonly viewKey: GlobalStateKey<HomeTransactionsViewStateLike>) {
    super({
      name: HomeTransactionsRoute.routeName,
      arguments: viewKey,
      builder: () => transactionsPage.render({ viewKey }),
      titleBuilder: (context) => appLocalizationsOf(context).bottomTab_transactions,
    });
  }

  /** Scrolls the list to the top and answers true; false when it is there already (or not shown). */
  handleHomeNavigationReset(): boolean {
    const key = this.settings.arguments as GlobalStateKey<HomeTransactionsViewStateLike> | undefined;
    const state = key?.currentState;
    if (!state?.mounted) return false;
    const controller = state.scrollController;
    if (!controller?.hasClients || controller.offset <= RESET_SCROLL_OFFSET) return false;
    controller.jumpTo(RESET_SCROLL_OFFSET);
    return true;
  }
}
