/*
 * Defines the route that hands a medium and its top-up answer to the lazily loaded checkout page.
 * Both are read from `args` when the builder runs, not in the constructor.
 */
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';
import type { MediaTopupRouteArguments } from './route_arguments.ts';

const page = lazyPage(
  async () => (await import('../views/halcyte_topup_session/media_topup_view.tsx')).MediaTopupView,
);

/** The web checkout of a media top-up. */
export class MediaTopupRoute extends AppRoute {
  static readonly routeName = 'media_topup';

  constructor(readonly args: MediaTopupRouteArguments) {
    super({
      name: MediaTopupRoute.routeName,
      builder: () => page.render({ media: args.media, topupResponse: args.topupResponse }),
    });
  }
}
