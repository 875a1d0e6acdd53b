import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';
import type { TransactionDetailsRouteArguments } from './route_arguments.ts';

/** The details of one purchase or media transaction; the arguments are also the settings' arguments. */
export class TransactionDetailsRoute extends AppRoute {
  static readonly routeName = 'transaction_details';

  constructor(readonly args: TransactionDetailsRouteArguments) {
    super({
      name: TransactionDetailsRoute.routeName,
      arguments: args,
      builder: () => <PlaceholderPage title="Transaction" />,
    });
  }
}
