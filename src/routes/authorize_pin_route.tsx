import { formatRouteName } from '../toolkit/utils/text_format/url_format.ts';
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';
import type { AuthorizePinRouteArguments } from './route_arguments.ts';

const page = lazyPage(async () => (await import('../views/pin/authorize_pin_view.tsx')).AuthorizePinView);

/** Stands for the hash in the route's name; the hash itself travels only in the arguments. */
export const MASKED_AUTHORIZATION_HASH = '***';

/**
 * The PIN choice for the account of an authorization link. Route names are written to the route log,
 * so the name carries the query key with a masked value: "authorization_pin?authorizationHash=***".
 */
export class AuthorizePinRoute extends AppRoute {
  static readonly routeName = 'authorization_pin';

  constructor(readonly args: AuthorizePinRouteArguments) {
    super({
      name: AuthorizePinRoute.fullName(),
      builder: () => page.render({ authorizationHash: args.authorizationHash }),
    });
  }

  static fullName(): string {
    return formatRouteName(AuthorizePinRoute.routeName, { authorizationHash: MASKED_AUTHORIZATION_HASH });
  }
}
