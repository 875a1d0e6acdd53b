import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

export class PaymentFailedRoute extends AppRoute {
  static readonly routeName = 'payment_failed';

  constructor() {
    super({ name: PaymentFailedRoute.routeName, builder: () => <PlaceholderPage title="Payment failed" /> });
  }
}
