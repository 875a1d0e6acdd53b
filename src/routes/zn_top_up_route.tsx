import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

/** The cash top-up at one of the maker's machines. */
export class ZnTopUpRoute extends AppRoute {
  static readonly routeName = 'zn_top_up';

  constructor(readonly deviceId: number) {
    super({ name: ZnTopUpRoute.routeName, builder: () => <PlaceholderPage title="Top up" /> });
  }
}
