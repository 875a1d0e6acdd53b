/*
 * Defines the onboarding route; its view is imported statically, so drawing it waits for no code
 * load.
 */
import { AppRoute } from './app_route.ts';
import { OnboardingView } from '../views/onboarding/onboarding_view.tsx';

export class OnboardingRoute extends AppRoute {
  static readonly routeName = 'onboarding';

  constructor() {
    super({ name: OnboardingRoute.routeName, builder: () => <OnboardingView /> });
  }
}
