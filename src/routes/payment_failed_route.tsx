/*
 * An argument-free route to the failed-payment page, whose code loads on first show; it offers no
 * back-button title.
 */
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const page = lazyPage(
  async () => (await import('../widgets/session_pages/result_pages.tsx')).PaymentFailedView,
);

export class PaymentFailedRoute extends AppRoute {
  static readonly routeName = 'payment_failed';

  constructor() {
    super({ name: PaymentFailedRoute.routeName, builder: () => page.render({}) });
  }
}
