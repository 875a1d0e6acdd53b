import type { BuildContext } from '../../platform/ui/build_context.tsx';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import type { Route } from '../../platform/ui/navigator.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { VoidEventDispatcher } from '../../toolkit/utils/event_dispatcher.ts';
import {
  AppRouteObserver,
  NavigationEvenType,
  type NavigationEvent,
} from '../../toolkit/utils/navigation/app_route_observer.ts';
import { HomeNavigationTab } from '../../types/home_navigation_tab.ts';

/** The route class of the home screen: made without arguments, recognised by its class. */
export type HomeRouteType = new () => Route;

const EVENT_TEXTS: Readonly<Record<NavigationEvenType, string>> = {
  [NavigationEvenType.push]: 'Push   : ',
  [NavigationEvenType.pop]: 'Pop    : ',
  [NavigationEvenType.remove]: 'Remove : ',
  [NavigationEvenType.replace]: 'Replace: ',
};

const TAB_OBSERVER_NAMES: Readonly<Record<HomeNavigationTab['name'], string>> = {
  scan: 'Scan',
  wallet: 'Wallet',
  transactions: 'Transactions',
  settings: 'Settings',
};

/**
 * Where the customer is: the route observers of the root navigator and of the four home-tab
 * navigators, the selected home tab, a dispatcher fired on every navigation, and the way back to
 * the home screen. It logs, at each step, the path of screens that is visible.
 */
export class NavigationStateProvider {
  /** Installed by the app root on the root navigator; never replaced. */
  readonly rootObserver = new AppRouteObserver('Root');
  /** The selected home tab; changed by the home shell only. */
  readonly homeTab: ValueNotifier<HomeNavigationTab>;
  /** Fired on every navigation event of any of the five navigators (the app root drops focus). */
  readonly onNavigation = new VoidEventDispatcher();
  private readonly _logger = new AppLogger('NavigationStateProvider');
  private _tabObservers: ReadonlyMap<HomeNavigationTab, AppRouteObserver> = new Map();
  private _longestObserverName = 0;
  private _lastViewedRoute = '';

  constructor(
    private readonly _homeRouteType: HomeRouteType,
    initialTab?: HomeNavigationTab,
  ) {
    this.homeTab = new ValueNotifier(initialTab ?? HomeNavigationTab.scan);
    this._rebuildHomeRouteObservers();
    this.rootObserver.navigationEventDispatcher.addListener((event) =>
      this._onNavigationEvent(event, this.rootObserver),
    );
    this.homeTab.addListener(() => this._logViewedRoute());
  }

  get scanObserver(): AppRouteObserver {
    return this.homeTabObserver(HomeNavigationTab.scan);
  }

  get walletObserver(): AppRouteObserver {
    return this.homeTabObserver(HomeNavigationTab.wallet);
  }

  get transactionsObserver(): AppRouteObserver {
    return this.homeTabObserver(HomeNavigationTab.transactions);
  }

  get settingsObserver(): AppRouteObserver {
    return this.homeTabObserver(HomeNavigationTab.settings);
  }

  /**
   * The observer that a home-tab navigator must take as its only observer; a new home screen
   * gets new ones (see `goToHomeView`).
   */
  homeTabObserver(tab: HomeNavigationTab): AppRouteObserver {
    return this._tabObservers.get(tab)!;
  }

  /** The observer of the selected tab's navigator. */
  get selectedTabObserver(): AppRouteObserver {
    return this.homeTabObserver(this.homeTab.value);
  }

  /** Brings the home screen to the top of the root navigator, with a new one when there is none. */
  goToHomeView(): void {
    const logger = this._logger.copyWithPrefix('goToHomeView');
    const navigator = this.rootObserver.navigator;
    if (!navigator) {
      logger.error('Navigator is null');
      return;
    }
    navigator.popUntil((route) => this._isHomeRoute(route));
    if (navigator.currentRoute !== undefined) return;
    this._rebuildHomeRouteObservers();
    void navigator.push(new this._homeRouteType());
  }

  /**
   * The route below the top one on the navigator that holds `context`, as its first observer
   * (the app's route observer) saw it; undefined with fewer than two routes.
   */
  tryGetPreviousRoute(context: BuildContext): Route | undefined {
    const observer = context.maybeNavigator()?.observers[0];
    if (!(observer instanceof AppRouteObserver)) return undefined;
    const routes = observer.pushedRoutes;
    return routes.length < 2 ? undefined : routes[routes.length - 2];
  }

  private _isHomeRoute(route: Route | undefined): boolean {
    return route instanceof this._homeRouteType;
  }

  /** A new home screen brings new tab navigators; the old observers must no longer report. */
  private _rebuildHomeRouteObservers(): void {
    this._logger.info('Rebuilding home route observers');
    for (const observer of this._tabObservers.values()) {
      observer.nextPushDispatcher.removeAllListeners();
      observer.topRouteDispatcher.removeAllListeners();
      observer.navigationEventDispatcher.removeAllListeners();
    }
    const observers = new Map<HomeNavigationTab, AppRouteObserver>();
    for (const tab of HomeNavigationTab.values) {
      const observer = new AppRouteObserver(TAB_OBSERVER_NAMES[tab.name]);
      observer.navigationEventDispatcher.addListener((event) => this._onNavigationEvent(event, observer));
      observers.set(tab, observer);
    }
    this._tabObservers = observers;
    this._longestObserverName = Math.max(...[...observers.values()].map((o) => o.name.length));
  }

  private _onNavigationEvent(event: NavigationEvent, observer: AppRouteObserver): void {
    this.onNavigation.dispatch();
    const names = observer.pushedRoutes.map((route) => route.settings.name ?? 'null');
    this._logger.fine(
      `${observer.name.padEnd(this._longestObserverName)}: ${EVENT_TEXTS[event.type]}[${names.join(', ')}]`,
    );
    this._logViewedRoute();
  }

  private _logViewedRoute(): void {
    const path = this._isHomeRoute(this.rootObserver.topRoute)
      ? `/home/${this.selectedTabObserver.formatPushedRouteNames()}`
      : `/${this.rootObserver.formatPushedRouteNames()}`;
    if (path === this._lastViewedRoute) return;
    this._lastViewedRoute = path;
    this._logger.info(`Viewed route: ${path}`);
  }
}
