/*
 * Opens the details page of one coupon. The caller supplies the model itself, which the builder
 * passes to a view whose code is imported on demand.
 */
import type { Coupon } from '../zn_api/models/coupon.ts';
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const couponPage = lazyPage(
  async () => (await import('../views/coupon_details/coupon_details_view.tsx')).CouponDetailsView,
);

export class CouponDetailsRoute extends AppRoute {
  static readonly routeName = 'coupon_details';

  constructor(readonly coupon: Coupon) {
    super({ name: CouponDetailsRoute.routeName, builder: () => couponPage.render({ coupon }) });
  }
}
