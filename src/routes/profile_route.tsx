/*
 * Defines the profile route; the lazy page sits at module level, so later route instances reuse
 * the code once loaded.
 */
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const profilePage = lazyPage(async () => (await import('../views/profile/profile_view.tsx')).ProfileView);

export class ProfileRoute extends AppRoute {
  static readonly routeName = 'profile';

  constructor() {
    super({ name: ProfileRoute.routeName, builder: () => profilePage.render({}) });
  }
}
