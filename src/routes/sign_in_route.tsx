import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

export class SignInRoute extends AppRoute {
  static readonly routeName = 'sign_in';

  constructor() {
    super({ name: SignInRoute.routeName, builder: () => <PlaceholderPage title="Sign in" /> });
  }
}
