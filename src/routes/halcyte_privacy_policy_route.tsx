/*
 * Shows one merchant's privacy text in a view whose code is imported on demand.
 */
import type { CustomerMerchant } from '../zn_api/models/merchant.ts';
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const merchantPrivacyPage = lazyPage(
  async () => (await import('../views/legal_texts/halcyte_privacy_policy_view.tsx')).HalcytePrivacyPolicyView,
);

/** The privacy text of one merchant of an Azure AD B2C customer. */
export class HalcytePrivacyPolicyRoute extends AppRoute {
  static readonly routeName = 'halcyte_privacy_policy';

  constructor(readonly merchant: CustomerMerchant) {
    super({
      name: HalcytePrivacyPolicyRoute.routeName,
      // The merchant reaches the view through this closure; the route settings carry only the
      // name, without arguments.
      builder: () => merchantPrivacyPage.render({ merchant }),
    });
  }
}
