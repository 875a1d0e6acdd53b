import type { Transaction } from '../zn_api/models/purchase.ts';
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const page = lazyPage(
  async () => (await import('../widgets/session_pages/thank_you_for_topup_view.tsx')).ThankYouForTopupView,
);

/** The thank-you page after a wallet top-up by card. */
export class ThankYouForTopupRoute extends AppRoute {
  static readonly routeName = 'thank_you_for_transaction';

  constructor(readonly transaction: Transaction) {
    super({ name: ThankYouForTopupRoute.routeName, builder: () => page.render({ transaction }) });
  }
}
