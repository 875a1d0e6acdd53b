import type { Transaction } from '../zn_api/models/purchase.ts';
import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

/** The thank-you page after a wallet top-up by card. */
export class ThankYouForTopupRoute extends AppRoute {
  static readonly routeName = 'thank_you_for_transaction';

  constructor(readonly transaction: Transaction) {
    super({ name: ThankYouForTopupRoute.routeName, builder: () => <PlaceholderPage title="Thank you" /> });
  }
}
