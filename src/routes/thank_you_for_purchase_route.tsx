import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

/** The thank-you page after a vend; the product's name may be unknown. */
export class ThankYouForPurchaseRoute extends AppRoute {
  static readonly routeName = 'thank_you_for_purchase';

  constructor(readonly productName?: string) {
    super({ name: ThankYouForPurchaseRoute.routeName, builder: () => <PlaceholderPage title="Thank you" /> });
  }
}
