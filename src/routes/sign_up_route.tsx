/*
 * Defines the sign-up route, which is built without arguments and loads its view through lazyPage
 * instead of a static import.
 */
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const page = lazyPage(async () => (await import('../views/sign_in/sign_up_view.tsx')).SignUpView);

/** Sign-up with a new e-mail address. */
export class SignUpRoute extends AppRoute {
  static readonly routeName = 'sign_up';

  constructor() {
    super({ name: SignUpRoute.routeName, builder: () => page.render({}) });
  }
}
