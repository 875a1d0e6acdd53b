import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const page = lazyPage(async () => (await import('../views/sign_in/login_view.tsx')).LoginView);

/** Sign-in with the e-mail address of an existing account. */
export class SignInRoute extends AppRoute {
  static readonly routeName = 'sign_in';

  constructor() {
    super({ name: SignInRoute.routeName, builder: () => page.render({}) });
  }
}
