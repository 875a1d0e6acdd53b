import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';
import type { MediaTopupRouteArguments } from './route_arguments.ts';

/** The web checkout of a media top-up. */
export class MediaTopupRoute extends AppRoute {
  static readonly routeName = 'media_topup';

  constructor(readonly args: MediaTopupRouteArguments) {
    super({ name: MediaTopupRoute.routeName, builder: () => <PlaceholderPage title="Top up" /> });
  }
}
