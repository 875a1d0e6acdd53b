import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

export class SignUpRoute extends AppRoute {
  static readonly routeName = 'sign_up';

  constructor() {
    super({ name: SignUpRoute.routeName, builder: () => <PlaceholderPage title="Sign up" /> });
  }
}
