import type { ReactNode } from 'react';
import type { TimeZoneLocation } from '../../platform/time_zones/time_zones.ts';
import { provide, ProviderScope, type ProviderDefinition } from '../../platform/ui/provider_scope.tsx';
import { statefulWidget } from '../../platform/ui/state.tsx';
import { appSettings } from '../../services/settings/settings_service.ts';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import { AppResizeToAvoidBottomInsetProvider } from '../../toolkit/providers/app_resize_to_avoid_bottom_inset_provider.ts';
import { OnlineStatusProvider } from '../../toolkit/providers/online_status_provider.ts';
import { CacheService } from '../../toolkit/services/cache/cache_service.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import type { Authorization } from '../../types/authorization.ts';
import { ZnApiService, ZnAuthType } from '../../zn_api/services/web/zn_api_service.ts';
import { HomeRoute } from '../../routes/home_route.tsx';
import { MediaTopupRoute } from '../../routes/media_topup_route.tsx';
import { MediaTopupRouteArguments } from '../../routes/route_arguments.ts';
import { ModalProgressIndicatorManager } from '../../toolkit/widgets/indicators/modal_progress_indicator.tsx';
import { HomeNavigationTab } from '../../types/home_navigation_tab.ts';
import { ImprovedMobileScannerManager } from '../../widgets/improved_mobile_scanner_manager.ts';
import { AuthorizationProvider } from './authorization_provider.ts';
import { CardProvider } from './card_provider.ts';
import { DevelopmentModeNotifier } from './development_mode_notifier.ts';
import { LocalTimeNotifier } from './local_time_notifier.ts';
import { LocaleOverrideNotifier } from './locale_override_notifier.ts';
import { MediaTopupProvider } from './media_topup_provider.ts';
import { MediaTransactionProvider } from './media_transaction_provider.ts';
import { NavigationStateProvider } from './navigation_state_provider.ts';
import { PurchaseListProvider } from './purchase_list_provider.ts';
import { provideThemeProvider, ThemeProvider } from './theme_provider.ts';

export interface RootStateContainerProps {
  /** Builds the app root below the shared objects. */
  readonly childBuilder: () => ReactNode;
  /** Whether the cache service starts enabled. */
  readonly cacheEnabled: boolean;
  readonly initialAuthorization: Authorization | undefined;
  /** The device's zone from the time-zone database, or none; or the load that gives it later. */
  readonly timeZoneLocation: TimeZoneLocation | Promise<TimeZoneLocation | undefined> | undefined;
}

/**
 * The shared objects of the app, each offered by its class to everything below and made on its
 * first lookup: the API client first, then in the order the app root looks them up. The objects
 * live as long as the container; none is ever replaced.
 */
export class RootStateContainerState extends ImprovedState<RootStateContainerProps> {
  /** Made from the stored theme when the state is made, before the first build. */
  readonly _themeProvider = new ThemeProvider(appSettings().confTheme);
  private _providers: readonly ProviderDefinition<unknown>[] | undefined;

  /** The definitions of the lookup scope, from outside to inside; made once. */
  get providers(): readonly ProviderDefinition<unknown>[] {
    this._providers ??= rootProviders(this.widget, this._themeProvider);
    return this._providers;
  }

  override dispose(): void {
    this._themeProvider.dispose();
    super.dispose();
  }
}

/** The scope's definitions for the start-up values of `props`. */
export function rootProviders(
  props: RootStateContainerProps,
  themeProvider: ThemeProvider,
): readonly ProviderDefinition<unknown>[] {
  const { initialAuthorization, timeZoneLocation, cacheEnabled } = props;
  const shortId = initialAuthorization?.shortId ?? '';
  return [
    provide(ZnApiService, () => {
      const token = initialAuthorization?.znApiToken;
      return new ZnApiService(
        token?.token ?? '',
        token?.authType ?? ZnAuthType.zn,
        new AppLogger('ZnApiService'),
      );
    }),
    provide(
      AuthorizationProvider,
      (scope) => new AuthorizationProvider(scope.read(ZnApiService), initialAuthorization),
    ),
    ...provideThemeProvider(themeProvider),
    provide(
      CacheService,
      () => {
        const cache = new CacheService(new AppLogger('CacheService'));
        if (cacheEnabled) cache.enable();
        return cache;
      },
      // Switching it off stops its collector.
      { dispose: (cache) => cache.disable() },
    ),
    provide(AppResizeToAvoidBottomInsetProvider, () => new AppResizeToAvoidBottomInsetProvider()),
    provide(OnlineStatusProvider, () => new OnlineStatusProvider()),
    provide(NavigationStateProvider, () => new NavigationStateProvider(HomeRoute, initialHomeTab())),
    provide(LocalTimeNotifier, () => new LocalTimeNotifier(timeZoneLocation)),
    provide(DevelopmentModeNotifier, () => new DevelopmentModeNotifier(appSettings().confIsDeveloper.value)),
    provide(LocaleOverrideNotifier, () => new LocaleOverrideNotifier()),
    provide(PurchaseListProvider, (scope) => new PurchaseListProvider(scope.read(ZnApiService), shortId)),
    provide(CardProvider, (scope) => new CardProvider(scope.read(ZnApiService), shortId)),
    provide(
      MediaTransactionProvider,
      (scope) => new MediaTransactionProvider(scope.read(ZnApiService), shortId),
    ),
    provide(
      MediaTopupProvider,
      (scope) =>
        new MediaTopupProvider(
          scope.read(ZnApiService),
          (media, topupResponse) => new MediaTopupRoute(new MediaTopupRouteArguments(media, topupResponse)),
        ),
    ),
    provide(ImprovedMobileScannerManager, () => new ImprovedMobileScannerManager()),
  ] as ProviderDefinition<unknown>[];
}

/** The home tab shown last, when the app is to remember it; none means the scan tab. */
export function initialHomeTab(): HomeNavigationTab | undefined {
  const settings = appSettings();
  if (!settings.confRememberHomeTab.value) return undefined;
  return HomeNavigationTab.tryFromIndex(settings.confLastHomeTab.value);
}

function RootStateContainerView({ state }: { state: RootStateContainerState }) {
  return (
    <ProviderScope providers={state.providers}>
      <ModalProgressIndicatorManager>
        <ChildBuilder build={state.widget.childBuilder} />
      </ModalProgressIndicatorManager>
    </ProviderScope>
  );
}

/** Calls the child builder inside the scope, so the app root finds the shared objects. */
function ChildBuilder(props: { build: () => ReactNode }) {
  return <>{props.build()}</>;
}

/** The outermost element of the app, run once by the start-up. */
export const RootStateContainer = statefulWidget(RootStateContainerState, RootStateContainerView);
