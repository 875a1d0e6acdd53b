import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

// Only a first start and a sign-out show the onboarding: its code is not part of the first load.
const page = lazyPage(async () => (await import('../views/onboarding/onboarding_view.tsx')).OnboardingView);

/** Loads the onboarding's code, so that a first start draws it in its first frame. */
export const preloadOnboarding = page.preload;

export class OnboardingRoute extends AppRoute {
  static readonly routeName = 'onboarding';

  constructor() {
    super({ name: OnboardingRoute.routeName, builder: () => page.render({}) });
  }
}
