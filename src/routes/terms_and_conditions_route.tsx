import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

export class TermsAndConditionsRoute extends AppRoute {
  static readonly routeName = 'terms_and_conditions';

  constructor() {
    super({
      name: TermsAndConditionsRoute.routeName,
      builder: () => <PlaceholderPage title="Terms and conditions" />,
    });
  }
}
