import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

export class OnboardingRoute extends AppRoute {
  static readonly routeName = 'onboarding';

  constructor() {
    super({ name: OnboardingRoute.routeName, builder: () => <PlaceholderPage title="Onboarding" /> });
  }
}
