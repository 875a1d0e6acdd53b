import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const page = lazyPage(async () => (await import('../views/cash_topup/zn_top_up_view.tsx')).ZnTopUpView);

/** The cash top-up at one of the maker's machines. */
export class ZnTopUpRoute extends AppRoute {
  static readonly routeName = 'zn_top_up';

  constructor(readonly deviceId: number) {
    super({ name: ZnTopUpRoute.routeName, builder: () => page.render({ deviceId }) });
  }
}
