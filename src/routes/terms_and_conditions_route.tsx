/*
 * Defines the terms and conditions route; its view shares a lazily imported module with the
 * privacy policy but has its own lazyPage.
 */
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const termsPage = lazyPage(
  async () => (await import('../views/legal_texts/legal_text_view.tsx')).TermsAndConditionsView,
);

export class TermsAndConditionsRoute extends AppRoute {
  static readonly routeName = 'terms_and_conditions';

  constructor() {
    super({ name: TermsAndConditionsRoute.routeName, builder: () => termsPage.render({}) });
  }
}
