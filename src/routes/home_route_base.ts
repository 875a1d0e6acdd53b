import { AppRoute } from './app_route.ts';

/** The name of the home screen's route. */
export const HOME_ROUTE_NAME = 'home';

/**
 * The kind of the home screen's route (`HomeRoute` is the one route of this kind): code under the
 * home screen tells whether the home screen is on top without loading the home screen itself.
 */
export abstract class HomeRouteBase extends AppRoute {}
