/*
 * Drives a provider with navigator objects that are attached by hand, without rendering, and
 * checks its getters and the log lines it writes. A push or pop on a navigator reaches the
 * observer it was given, whose dispatcher calls the provider, which fires `onNavigation` and logs
 * the event and, if it changed, the visible path. `records` is shared by the tests and renewed
 * before each one; capture has to start before a provider is made, because the constructor already
 * logs. Tests that care only about later lines empty `records` halfway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { NavigatorState, PageRoute, type Route } from '../../platform/ui/navigator.ts';
import { createFakeBuildContext } from '../../platform/ui/testing/fake_build_context.ts';
import { HomeNavigationTab } from '../../types/home_navigation_tab.ts';
import { NavigationStateProvider } from './navigation_state_provider.ts';

/**
 * The constructor takes no arguments because `goToHomeView` makes the route with a bare `new`. The
 * provider recognises it by class, so the name 'home' shows up only in the event lines, while the
 * '/home/' of the viewed path is fixed text in the provider.
 */
class TestHomeRoute extends PageRoute {
  constructor() {
    super({ builder: () => null, settings: { name: 'home' } });
  }
}

/**
 * A plain `PageRoute` is not an instance of `TestHomeRoute`, so the provider never takes it for
 * the home screen, whatever its name. Without a name it appears as 'null' in the event lines.
 */
const page = (name?: string): Route => new PageRoute({ builder: () => null, settings: { name } });

let records: CapturedLogRecords;

beforeEach(() => {
  records = captureLogRecords();
});

afterEach(() => {
  records.stop();
});

/**
 * Filtering by logger name keeps lines of other loggers out of the exact comparisons; without a
 * level, lines of every level are returned.
 */
const lines = (level?: Level) =>
  records
    .filter((r) => r.loggerName === 'NavigationStateProvider' && (level === undefined || r.level === level))
    .map((r) => r.message);
const viewedRoutes = () => lines(Level.INFO).filter((m) => m.startsWith('Viewed route: '));

/** A started root navigator with the provider's root observer and the given first routes. */
function rootNavigator(provider: NavigationStateProvider, ...routes: Route[]): NavigatorState {
  // The observer is also how the provider finds this navigator: `goToHomeView` reads
  // `rootObserver.navigator`, so a navigator made without it would be out of its reach.
  const navigator = new NavigatorState({ observers: [provider.rootObserver], debugLabel: 'root' });
  navigator.attach();
  for (const route of routes) void navigator.push(route);
  return navigator;
}

/** A home-tab navigator nested in `root`, started with its first route, as the home shell makes it. */
function tabNavigator(
  provider: NavigationStateProvider,
  root: NavigatorState,
  tab: HomeNavigationTab,
  firstRouteName: string,
): NavigatorState {
  // The observer is looked up when the navigator is made. A navigator created before the provider
  // rebuilds its observers therefore keeps the old one, which the test of silent observers relies
  // on.
  const navigator = new NavigatorState({
    parent: root,
    observers: [provider.homeTabObserver(tab)],
    // Attaching asks for the route '/', so the first page arrives as a push that the observer
    // sees; other names give no route.
    onGenerateRoute: (settings) => (settings.name === '/' ? page(firstRouteName) : null),
    debugLabel: tab.name,
  });
  navigator.attach();
  return navigator;
}

describe('HomeNavigationTab', () => {
  it('holds the four tabs in bar order, with their stored index and text form', () => {
    expect(HomeNavigationTab.values.map((tab) => [tab.index, String(tab)])).toEqual([
      [0, 'HomeNavigationTab.scan'],
      [1, 'HomeNavigationTab.wallet'],
      [2, 'HomeNavigationTab.transactions'],
      [3, 'HomeNavigationTab.settings'],
    ]);
  });

  // Four tabs make 0 to 3 the valid indexes, so 4 is the first one past the end. The 1.5 case
  // shows that a fraction is not rounded to a neighbouring tab.
  it.each([
    [2, HomeNavigationTab.transactions],
    [0, HomeNavigationTab.scan],
    [3, HomeNavigationTab.settings],
    [4, undefined],
    [7, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('a stored index %s gives %s', (index, tab) => {
    expect(HomeNavigationTab.tryFromIndex(index)).toBe(tab);
  });
});

describe('NavigationStateProvider', () => {
  it('starts on the scan tab, or on the initial tab, without a viewed-route line', () => {
    expect(new NavigationStateProvider(TestHomeRoute).homeTab.value).toBe(HomeNavigationTab.scan);
    const provider = new NavigationStateProvider(TestHomeRoute, HomeNavigationTab.transactions);
    expect(provider.homeTab.value).toBe(HomeNavigationTab.transactions);
    // The constructor gives the notifier its first value before it adds its own listener, so
    // choosing an initial tab is not a tab change and logs no path.
    expect(viewedRoutes()).toEqual([]);
    expect(provider.transactionsObserver.name).toBe('Transactions');
    expect(
      [provider.scanObserver, provider.walletObserver, provider.settingsObserver].map((o) => o.name),
    ).toEqual(['Scan', 'Wallet', 'Settings']);
  });

  it('logs each navigation event with the padded observer name, the event and the stack', () => {
    const provider = new NavigationStateProvider(TestHomeRoute);
    const root = rootNavigator(provider, new TestHomeRoute(), page('scan'));
    // Replacing 'scan' with a nameless route covers the 'null' text. The route is then fetched
    // from the navigator because `removeRoute` needs the object itself.
    void root.pushReplacement(page(undefined));
    const unnamed = root.currentRoute!;
    root.removeRoute(unnamed);
    root.pop();
    const home = tabNavigator(provider, root, HomeNavigationTab.transactions, 'home_transactions');
    home.pop();
    // Names are padded to the longest tab observer name: 'Transactions' has 12 characters, so
    // 'Root' is followed by 8 spaces. The stack printed is the one after the event, which is why a
    // pop of the last route shows '[]'.
    expect(lines(Level.FINE)).toEqual([
      'Root        : Push   : [home]',
      'Root        : Push   : [home, scan]',
      'Root        : Replace: [home, null]',
      'Root        : Remove : [home]',
      'Root        : Pop    : []',
      'Transactions: Push   : [home_transactions]',
      'Transactions: Pop    : []',
    ]);
  });

  it('fires onNavigation for every event of the root and of the tab navigators', () => {
    const provider = new NavigationStateProvider(TestHomeRoute);
    let count = 0;
    provider.onNavigation.addListener(() => (count += 1));
    const root = rootNavigator(provider, new TestHomeRoute());
    const scan = tabNavigator(provider, root, HomeNavigationTab.scan, 'home_scan');
    void scan.push(page('coupon_details'));
    root.pop();
    // The four events are the push of the home route, the first route of the scan tab, the push of
    // 'coupon_details' and the pop on the root.
    expect(count).toBe(4);
  });

  describe('viewed route', () => {
    it('under the home route is the selected tab stack, otherwise the root stack', () => {
      const provider = new NavigationStateProvider(TestHomeRoute);
      const root = rootNavigator(provider, new TestHomeRoute());
      const wallet = tabNavigator(provider, root, HomeNavigationTab.wallet, 'home_wallet');
      tabNavigator(provider, root, HomeNavigationTab.scan, 'home_scan');
      provider.homeTab.value = HomeNavigationTab.wallet;
      void wallet.push(page('coupon_details'));
      void root.push(page('scan'));
      // The first line ends in '/home/' because the scan tab has no route yet. Starting the wallet
      // navigator adds no line, as scan is still selected. The last path comes from the root stack
      // [home, scan], since a page above the home route hides the tabs.
      expect(viewedRoutes()).toEqual([
        'Viewed route: /home/',
        'Viewed route: /home/home_scan',
        'Viewed route: /home/home_wallet',
        'Viewed route: /home/home_wallet/coupon_details',
        'Viewed route: /home/scan',
      ]);
    });

    it('is logged once per change: tab switches and events that keep the path log nothing more', () => {
      const provider = new NavigationStateProvider(TestHomeRoute);
      const root = rootNavigator(provider, new TestHomeRoute());
      tabNavigator(provider, root, HomeNavigationTab.scan, 'home_scan');
      tabNavigator(provider, root, HomeNavigationTab.settings, 'home_settings');
      // Emptying the array in place keeps the object that the capture writes to, so later lines
      // still arrive in it.
      records.length = 0;
      // The wallet tab's navigator sees a push while the scan tab is shown: the path stays.
      tabNavigator(provider, root, HomeNavigationTab.wallet, 'home_wallet');
      expect(viewedRoutes()).toEqual([]);
      provider.homeTab.value = HomeNavigationTab.settings;
      // The settings tab got its first route earlier, while it was hidden; the switch alone,
      // without a navigation event, makes its path visible.
      expect(viewedRoutes()).toEqual(['Viewed route: /home/home_settings']);
    });

    it('of a root stack without the home route is its names', () => {
      const provider = new NavigationStateProvider(TestHomeRoute);
      rootNavigator(provider, page('onboarding'));
      expect(viewedRoutes()).toEqual(['Viewed route: /onboarding']);
    });
  });

  describe('goToHomeView', () => {
    it('pops to the home route and keeps the tabs when the stack holds one', () => {
      const provider = new NavigationStateProvider(TestHomeRoute);
      const home = new TestHomeRoute();
      const root = rootNavigator(provider, home, page('profile'), page('theme_settings'));
      provider.homeTab.value = HomeNavigationTab.settings;
      const settings = provider.settingsObserver;
      // The constructor has logged the rebuilding line itself, so it must be cleared away for the
      // check below to speak about `goToHomeView` alone.
      records.length = 0;
      provider.goToHomeView();
      // `popUntil` stops at the home route, which leaves a current route, and `goToHomeView`
      // returns before it rebuilds anything.
      expect(root.routes).toEqual([home]);
      expect(provider.homeTab.value).toBe(HomeNavigationTab.settings);
      expect(provider.settingsObserver).toBe(settings);
      expect(lines(Level.INFO)).not.toContain('Rebuilding home route observers');
    });

    it('without a home route pops everything, makes new tab observers and pushes a new home route', () => {
      const provider = new NavigationStateProvider(TestHomeRoute);
      const root = rootNavigator(provider, page('input_pin'));
      const oldScan = provider.scanObserver;
      provider.goToHomeView();
      expect(root.routes).toHaveLength(1);
      expect(root.currentRoute).toBeInstanceOf(TestHomeRoute);
      expect(lines(Level.INFO)).toContain('Rebuilding home route observers');
      expect(provider.scanObserver).not.toBe(oldScan);
      // Popping 'input_pin' empties the root stack and gives '/'. The new home route then gives
      // '/home/' with nothing after it, because the new scan observer has seen no route so far.
      expect(viewedRoutes().slice(-2)).toEqual(['Viewed route: /', 'Viewed route: /home/']);
    });

    it('leaves the old tab observers silent: their navigators are being discarded', () => {
      const provider = new NavigationStateProvider(TestHomeRoute);
      const root = rootNavigator(provider, new TestHomeRoute());
      const oldScan = tabNavigator(provider, root, HomeNavigationTab.scan, 'home_scan');
      const oldObserver = provider.scanObserver;
      let topRoutes = 0;
      oldObserver.topRouteDispatcher.addListener(() => (topRoutes += 1));
      // With the home route gone, `goToHomeView` finds an empty stack and takes the rebuilding
      // branch, which strips the listeners from the old observers.
      root.pop();
      provider.goToHomeView();
      let navigations = 0;
      // Added only after going home, so the pop and push on the root are not counted.
      provider.onNavigation.addListener(() => (navigations += 1));
      records.length = 0;
      void oldScan.push(page('coupon_details'));
      // The old navigator still works and accepts the push, but its observer has no listeners
      // left: no dispatch, no top-route call and no log line.
      expect([navigations, topRoutes, lines()]).toEqual([0, 0, []]);
      // This navigator gets the new scan observer, so its first route counts once and changes the
      // path from '/home/' to '/home/home_scan'.
      tabNavigator(provider, root, HomeNavigationTab.scan, 'home_scan');
      expect(navigations).toBe(1);
      expect(viewedRoutes()).toEqual(['Viewed route: /home/home_scan']);
    });

    it('logs a severe line and does nothing before the root navigator exists', () => {
      const provider = new NavigationStateProvider(TestHomeRoute);
      provider.goToHomeView();
      expect(lines(Level.SEVERE)).toEqual(['goToHomeView: Navigator is null']);
      // The single info line comes from the constructor. `goToHomeView` returns before the
      // rebuild, so the observers stay as they were.
      expect(lines(Level.INFO)).toEqual(['Rebuilding home route observers']);
    });
  });

  describe('tryGetPreviousRoute', () => {
    it('gives the route below the top one of the context navigator, none with one route', () => {
      const provider = new NavigationStateProvider(TestHomeRoute);
      const home = new TestHomeRoute();
      const root = rootNavigator(provider, home);
      const context = createFakeBuildContext({ navigator: root });
      expect(provider.tryGetPreviousRoute(context)).toBeUndefined();
      void root.push(page('profile'));
      expect(provider.tryGetPreviousRoute(context)).toBe(home);
      const wallet = tabNavigator(provider, root, HomeNavigationTab.wallet, 'home_wallet');
      const walletRoot = wallet.currentRoute;
      void wallet.push(page('coupon_details'));
      // The answer comes from the navigator that holds the context: the wallet stack is
      // [home_wallet, coupon_details], so its first route is returned and not one of the root.
      expect(provider.tryGetPreviousRoute(createFakeBuildContext({ navigator: wallet }))).toBe(walletRoot);
    });

    it('gives none for a navigator without a route observer or without any navigator', () => {
      const provider = new NavigationStateProvider(TestHomeRoute);
      // Two routes are pushed so that a short stack cannot be the reason for the undefined result;
      // it is the absence of an `AppRouteObserver` as first observer.
      const plain = new NavigatorState();
      plain.attach();
      void plain.push(page('a'));
      void plain.push(page('b'));
      expect(provider.tryGetPreviousRoute(createFakeBuildContext({ navigator: plain }))).toBeUndefined();
      expect(provider.tryGetPreviousRoute(createFakeBuildContext({ navigator: null }))).toBeUndefined();
    });
  });
});
