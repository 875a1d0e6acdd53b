/*
 * Defines the privacy policy's route; its view is picked from the lazily imported module that also
 * holds the terms and conditions.
 */
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const privacyPage = lazyPage(
  async () => (await import('../views/legal_texts/legal_text_view.tsx')).PrivacyPolicyView,
);

export class PrivacyPolicyRoute extends AppRoute {
  static readonly routeName = 'privacy_policy';

  constructor() {
    super({ name: PrivacyPolicyRoute.routeName, builder: () => privacyPage.render({}) });
  }
}
