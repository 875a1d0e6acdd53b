import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';
import type { TransactionDetailsRouteArguments } from './route_arguments.ts';

const detailsPage = lazyPage(
  async () =>
    (await import('../views/transaction_details/transaction_details_view.tsx')).TransactionDetailsView,
);

/** The details of one purchase or media transaction; the arguments are also the settings' arguments. */
export class TransactionDetailsRoute extends AppRoute {
  static readonly routeName = 'transaction_details';

  constructor(readonly args: TransactionDetailsRouteArguments) {
    super({
      name: TransactionDetailsRoute.routeName,
      arguments: args,
      builder: () => detailsPage.render({ transaction: args.transaction }),
    });
  }
}
