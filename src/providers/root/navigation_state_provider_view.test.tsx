// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import type { BuildContext } from '../../platform/ui/build_context.tsx';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { NavigatorKey, PageRoute, type Route } from '../../platform/ui/navigator.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import { HomeNavigationTab } from '../../types/home_navigation_tab.ts';
import { NavigationStateProvider } from './navigation_state_provider.ts';

let records: CapturedLogRecords;
/**
 * Kept at module level because `HomeScreen` reads it while rendering, and the home route, made
 * without arguments, has no way to receive it.
 */
let provider: NavigationStateProvider;
/**
 * Filled by `WalletRoot` once its effect has run, giving the test a context that lies inside the
 * wallet navigator.
 */
let walletContext: BuildContext | undefined;

beforeEach(() => {
  records = captureLogRecords();
  walletContext = undefined;
});

afterEach(() => {
  cleanup();
  records.stop();
});

function WalletRoot() {
  const context = useBuildContext();
  useEffect(() => {
    walletContext = context;
  }, [context]);
  return null;
}

const page = (name: string, builder: () => ReactNode = () => null): Route =>
  new PageRoute({ builder, settings: { name } });

/** The home screen: one nested navigator per tab, each with its tab's observer of the moment. */
function HomeScreen() {
  // The observers are read at render time, so a home screen built after a rebuild picks up the new
  // ones. Both navigators are mounted together, and the wallet stack exists before its tab is
  // selected.
  return (
    <>
      {[HomeNavigationTab.scan, HomeNavigationTab.wallet].map((tab) => (
        <Navigator
          key={tab.name}
          debugLabel={tab.name}
          observers={[provider.homeTabObserver(tab)]}
          onGenerateRoute={(settings) =>
            settings.name === '/'
              ? page(`home_${tab.name}`, tab === HomeNavigationTab.wallet ? () => <WalletRoot /> : undefined)
              : null
          }
        />
      ))}
    </>
  );
}

class HomeRoute extends PageRoute {
  constructor() {
    super({ builder: () => <HomeScreen />, settings: { name: 'home' } });
  }
}

const viewed = () => records.map((r) => r.message).filter((m) => m.startsWith('Viewed route: '));

it('follows the nested tab navigators of a home screen, and of the new one after going home', async () => {
  provider = new NavigationStateProvider(HomeRoute);
  const key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      observers={[provider.rootObserver]}
      onGenerateRoute={() => new HomeRoute()}
    />,
  );
  // Lets pending effects and promises run, so that the nested navigators have pushed their first
  // routes before the paths are read.
  await act(async () => {});
  expect(viewed()).toEqual(['Viewed route: /home/', 'Viewed route: /home/home_scan']);

  act(() => (provider.homeTab.value = HomeNavigationTab.wallet));
  // `navigator()` on this context gives the wallet navigator, so the page goes onto the tab's
  // stack and the home route stays on top of the root.
  act(() => void walletContext!.navigator().push(page('coupon_details')));
  expect(provider.tryGetPreviousRoute(walletContext!)?.settings.name).toBe('home_wallet');
  expect(viewed().slice(2)).toEqual([
    'Viewed route: /home/home_wallet',
    'Viewed route: /home/home_wallet/coupon_details',
  ]);

  const root = key.currentState!;
  // The predicate is never true, so the home route is removed too and `goToHomeView` has to build
  // a new one.
  act(() => void root.pushAndRemoveUntil(page('input_pin'), () => false));
  await act(async () => {});
  const oldWallet = provider.walletObserver;
  records.length = 0;
  act(() => provider.goToHomeView());
  await act(async () => {});
  expect(root.routes.map((r) => r.settings.name)).toEqual(['home']);
  expect(provider.walletObserver).not.toBe(oldWallet);
  expect(provider.walletObserver.formatPushedRouteNames()).toBe('home_wallet');
  // The selected tab survives the rebuild, so the path ends in the wallet's first route and not in
  // that of scan. '/home/' appears in between, while the new wallet observer is still empty.
  expect(viewed()).toEqual(['Viewed route: /', 'Viewed route: /home/', 'Viewed route: /home/home_wallet']);
});
