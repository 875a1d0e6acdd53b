import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { AppListView } from '../../toolkit/widgets/indicators/app_list_view.tsx';
import { AppColumn } from '../../toolkit/widgets/layout.tsx';
import type { Coupon } from '../../zn_api/models/coupon.ts';
import { PlatformAppBar } from '../../widgets/platform_app_bar.tsx';
import { fillColumn } from '../../widgets/layout_styles.ts';
import {
  shortDateFormatterOf,
  useSecondaryColor,
  useSurfaceLabelColor,
  ZnListSection,
} from '../../widgets/list_tiles/zn_list_section_tiles.tsx';
import { getTitleAndDescription } from './coupon_texts.ts';
import { ServerText } from '../../widgets/server_text.tsx';

/** What a coupon gives, when it renews and which products it concerns. */
export function CouponDetailsView(props: { coupon: Coupon }) {
  const context = useBuildContext();
  const texts = appLocalizationsOf(context);
  // The secondary colour marks the title and renewal line; the surface label colour serves the
  // description and the app bar's foreground.
  const secondary = useSecondaryColor();
  const label = useSurfaceLabelColor();
  const { coupon } = props;
  // Either may be undefined, as for a coupon without a stock usage, and each is tested separately
  // below.
  const { title, description } = getTitleAndDescription(texts, coupon);
  // A missing list counts as an empty one, so both cases omit the whole section instead of drawing
  // an empty frame.
  const stocks = coupon.stocks ?? [];
  // The app bar gets an empty title because the coupon's own title stands in the body. The
  // coupon's expiry is what the renewal line shows as its date.
  return (
    <div style={fillColumn}>
      {PlatformAppBar.buildForContext(context, {
        title: '',
        backgroundColor: 'transparent',
        foregroundColor: label,
      })}
      <div style={{ ...fillColumn, flex: '1 1 0' }}>
        <AppListView padding={16} testId="coupon-details">
          <AppColumn mainAxisSize="min" crossAxisAlignment="start" spacing={12}>
            {title !== undefined && (
              <div
                data-testid="coupon-details-title"
                style={{ fontSize: 28, fontWeight: 700, color: secondary }}
              >
                {title}
              </div>
            )}
            {coupon.expiry !== undefined && (
              <div data-testid="coupon-details-renewal" style={{ fontSize: 15, color: secondary }}>
                {texts.renewsOnDate(shortDateFormatterOf(context)(coupon.expiry))}
              </div>
            )}
            {description !== undefined && (
              <div data-testid="coupon-details-description" style={{ fontSize: 15, color: label }}>
                {description}
              </div>
            )}
            {stocks.length > 0 && (
              <ZnListSection withDividers>
                {stocks.map((stock) => (
                  <div key={stock.id} data-testid="coupon-stock" style={{ padding: 16, fontSize: 17 }}>
                    <ServerText text={stock.name} />
                  </div>
                ))}
              </ZnListSection>
            )}
          </AppColumn>
        </AppListView>
      </div>
    </div>
  );
}
