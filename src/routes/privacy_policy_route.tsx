import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

export class PrivacyPolicyRoute extends AppRoute {
  static readonly routeName = 'privacy_policy';

  constructor() {
    super({ name: PrivacyPolicyRoute.routeName, builder: () => <PlaceholderPage title="Privacy policy" /> });
  }
}
