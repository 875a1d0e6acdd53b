import { HOME_ROUTE_NAME, HomeRouteBase } from './home_route_base.ts';
import { HomeView } from '../views/home/home_view.tsx';
import { initialHomeTabs } from '../views/home/home_view_state.ts';

/** The home screen with its four tabs (scan, wallet and settings are built from the start). */
export class HomeRoute extends HomeRouteBase {
  static readonly routeName = HOME_ROUTE_NAME;

  constructor() {
    super({ name: HomeRoute.routeName, builder: () => <HomeView tabs={initialHomeTabs} /> });
  }
}
