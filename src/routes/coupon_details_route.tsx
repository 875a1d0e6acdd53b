import type { Coupon } from '../zn_api/models/coupon.ts';
import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

export class CouponDetailsRoute extends AppRoute {
  static readonly routeName = 'coupon_details';

  constructor(readonly coupon: Coupon) {
    super({ name: CouponDetailsRoute.routeName, builder: () => <PlaceholderPage title="Coupon" /> });
  }
}
