import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const page = lazyPage(
  async () => (await import('../widgets/session_pages/result_pages.tsx')).ThankYouForPurchaseView,
);

/** The thank-you page after a vend; the product's name may be unknown. */
export class ThankYouForPurchaseRoute extends AppRoute {
  static readonly routeName = 'thank_you_for_purchase';

  constructor(readonly productName?: string) {
    super({
      name: ThankYouForPurchaseRoute.routeName,
      builder: () => page.render({ product: productName }),
    });
  }
}
