/*
 * Checks what the route objects promise to the navigation code, without rendering any page. The
 * first group builds routes and compares their names and settings arguments. The second pushes
 * routes onto real navigator states whose observers feed a `NavigationStateProvider`, then asks
 * through a fake context for the back-button title. The last group drives the transactions tab's
 * reset through a `GlobalStateKey` filled by hand, with a fake scroll controller that remembers
 * its offset.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsDe } from '../gen_l10n/app_localizations_de.ts';
import { NavigatorState, type Route } from '../platform/ui/navigator.ts';
import { provide } from '../platform/ui/provider_scope.tsx';
import { createFakeBuildContext } from '../platform/ui/testing/fake_build_context.ts';
import { NavigationStateProvider } from '../providers/root/navigation_state_provider.ts';
import { HomeNavigationTab } from '../types/home_navigation_tab.ts';
import { AppRoute } from './app_route.ts';
import { AuthorizePinRoute } from './authorize_pin_route.tsx';
import { BackdoorRoute } from './backdoor_route.tsx';
import { CouponDetailsRoute } from './coupon_details_route.tsx';
import { GlobalStateKey, type HomeTransactionsViewStateLike } from './global_state_key.ts';
import { HalcytePrivacyPolicyRoute } from './halcyte_privacy_policy_route.tsx';
import { HalcytePurchaseSessionRoute } from './halcyte_purchase_session_route.tsx';
import { HomeRoute } from './home_route.tsx';
import { HomeScanRoute } from './home_scan_route.tsx';
import { HomeSettingsRoute } from './home_settings_route.tsx';
import { HomeTransactionsRoute } from './home_transactions_route.tsx';
import { HomeWalletRoute } from './home_wallet_route.tsx';
import { InputPinRoute } from './input_pin_route.tsx';
import { MediaTopupRoute } from './media_topup_route.tsx';
import { OnboardingRoute } from './onboarding_route.tsx';
import { PaymentFailedRoute } from './payment_failed_route.tsx';
import { PrivacyPolicyRoute } from './privacy_policy_route.tsx';
import { ProfileRoute } from './profile_route.tsx';
import {
  AuthorizePinRouteArguments,
  HalcytePurchaseSessionArguments,
  MediaTopupRouteArguments,
  TransactionDetailsRouteArguments,
  VerificationEmailSentRouteArguments,
  ZnPurchaseSessionRouteArguments,
} from './route_arguments.ts';
import { ScanRoute } from './scan_route.tsx';
import { SignInRoute } from './sign_in_route.tsx';
import { SignUpRoute } from './sign_up_route.tsx';
import { TermsAndConditionsRoute } from './terms_and_conditions_route.tsx';
import { ThankYouForPurchaseRoute } from './thank_you_for_purchase_route.tsx';
import { ThankYouForTopupRoute } from './thank_you_for_topup_route.tsx';
import { ThemeSettingsRoute } from './theme_settings_route.tsx';
import { TransactionDetailsRoute } from './transaction_details_route.tsx';
import { VerificationEmailSentRoute } from './verification_email_sent_route.tsx';
import { ZnPurchaseSessionRoute } from './zn_purchase_session_route.tsx';
import { ZnTopUpRoute } from './zn_top_up_route.tsx';

// Arguments the route table only carries; their content does not matter here.
const any = {} as never;

describe('route names', () => {
  // Each row holds a factory instead of a route, so a constructor that throws fails its own row
  // and not the collection of the whole table.
  it.each<[string, () => AppRoute]>([
    ['home', () => new HomeRoute()],
    ['input_pin', () => new InputPinRoute(() => {})],
    ['onboarding', () => new OnboardingRoute()],
    ['sign_in', () => new SignInRoute()],
    ['sign_up', () => new SignUpRoute()],
    ['privacy_policy', () => new PrivacyPolicyRoute()],
    ['halcyte_privacy_policy', () => new HalcytePrivacyPolicyRoute(any)],
    ['terms_and_conditions', () => new TermsAndConditionsRoute()],
    ['profile', () => new ProfileRoute()],
    ['home_scan', () => new HomeScanRoute()],
    ['home_wallet', () => new HomeWalletRoute()],
    ['home_transactions', () => new HomeTransactionsRoute(new GlobalStateKey())],
    ['home_settings', () => new HomeSettingsRoute()],
    ['scan', () => new ScanRoute(() => {})],
    ['zn_scan_result', () => new ZnPurchaseSessionRoute(new ZnPurchaseSessionRouteArguments(7, any))],
    ['zn_top_up', () => new ZnTopUpRoute(7)],
    [
      'halcyte_scan_result',
      () => new HalcytePurchaseSessionRoute(new HalcytePurchaseSessionArguments('h', any)),
    ],
    ['media_topup', () => new MediaTopupRoute(new MediaTopupRouteArguments(any, any))],
    ['transaction_details', () => new TransactionDetailsRoute(new TransactionDetailsRouteArguments(any))],
    ['coupon_details', () => new CouponDetailsRoute(any)],
    ['thank_you_for_purchase', () => new ThankYouForPurchaseRoute()],
    ['thank_you_for_transaction', () => new ThankYouForTopupRoute(any)],
    ['payment_failed', () => new PaymentFailedRoute()],
    ['theme_settings', () => new ThemeSettingsRoute()],
    ['backdoor', () => new BackdoorRoute()],
  ])('%s', (name, make) => {
    const route = make();
    expect(route.settings.name).toBe(name);
    expect(route.kind).toBe('page');
  });

  // The address holds `&`, `=` and `@` on purpose: percent-encoding would turn them into `%26`,
  // `%3D` and `%40`, and the name would no longer match.
  it('names the e-mail route with its address, unescaped', () => {
    const route = new VerificationEmailSentRoute(
      new VerificationEmailSentRouteArguments('a&b=c@example.test'),
    );
    expect(route.settings.name).toBe('verification_email_sent?email=a&b=c@example.test');
  });

  it('keeps the authorization hash out of the PIN route name and text forms', () => {
    const hash = 'secret-hash-0123456789';
    const route = new AuthorizePinRoute(new AuthorizePinRouteArguments(hash));
    expect(route.settings.name).toBe('authorization_pin?authorizationHash=***');
    expect(route.args.authorizationHash).toBe(hash);
    // Turning the arguments into text goes through their own `toString`, which prints a mask,
    // although `args.authorizationHash` still holds the real value.
    expect(`${route} ${String(route.args)}`).not.toContain(hash);
  });

  it('puts the arguments of the transaction routes into the route settings', () => {
    const key = new GlobalStateKey<HomeTransactionsViewStateLike>();
    // Identity matters here: `handleHomeNavigationReset` takes the key back out of the settings
    // and reads `currentState` at the time of the tap, so a copy made earlier would miss a state
    // set later.
    expect(new HomeTransactionsRoute(key).settings.arguments).toBe(key);
    const args = new TransactionDetailsRouteArguments(any);
    expect(new TransactionDetailsRoute(args).settings.arguments).toBe(args);
  });
});

describe('tryGetPreviousRouteTitle', () => {
  const navigation = () => new NavigationStateProvider(HomeRoute);

  // Builds a navigator with the routes stacked in the given order, the last one on top. The
  // observer is handed over at construction, before the first push, so that it can follow the
  // whole stack.
  function navigatorWith(observer: NavigationStateProvider['rootObserver'], routes: Route[]) {
    const navigator = new NavigatorState({ observers: [observer] });
    navigator.attach();
    for (const route of routes) void navigator.push(route);
    return navigator;
  }

  // The title lookup needs three things from its context: the navigation state, the navigator
  // whose stack is examined, and the texts. German texts are used, so expected titles come from
  // `AppLocalizationsDe` too.
  function contextOn(navigationState: NavigationStateProvider, navigator: NavigatorState) {
    return createFakeBuildContext({
      providers: [provide(NavigationStateProvider, () => navigationState)],
      navigator,
      localizations: new AppLocalizationsDe(),
    });
  }

  // The scan row expects no title at all, which shows that a missing title stays `undefined` and
  // is not replaced by the route's name.
  it.each([
    [HomeNavigationTab.wallet, () => new HomeWalletRoute(), new AppLocalizationsDe().bottomTab_wallet],
    [HomeNavigationTab.settings, () => new HomeSettingsRoute(), new AppLocalizationsDe().settings],
    [HomeNavigationTab.scan, () => new HomeScanRoute(), undefined],
  ])('above the home route with the %s tab selected', (tab, tabRoute, title) => {
    const state = navigation();
    state.homeTab.value = tab;
    // The returned navigator is not needed: the lookup reaches the tab's stack through the
    // observer's `topRoute`.
    navigatorWith(state.homeTabObserver(tab), [tabRoute()]);
    // Below the profile lies the route named `home`, which makes the lookup switch to the selected
    // tab. With the wallet tab selected, its top route is the `HomeWalletRoute` pushed above, and
    // that route's title builder supplies the result.
    const root = navigatorWith(state.rootObserver, [new HomeRoute(), new ProfileRoute()]);
    expect(AppRoute.tryGetPreviousRouteTitle(contextOn(state, root))).toBe(title);
  });

  // The route below is `home_transactions`, not `home`, so its own title builder is asked directly
  // and the selected tab plays no part.
  it('takes the title of the route below on a tab navigator', () => {
    const state = navigation();
    const tab = navigatorWith(state.transactionsObserver, [
      new HomeTransactionsRoute(new GlobalStateKey()),
      new TransactionDetailsRoute(new TransactionDetailsRouteArguments(any)),
    ]);
    expect(AppRoute.tryGetPreviousRouteTitle(contextOn(state, tab))).toBe(
      new AppLocalizationsDe().bottomTab_transactions,
    );
  });

  // With nothing below the profile there is no previous route; the `instanceof` test fails on
  // `undefined` and the lookup ends without a title.
  it('gives none on a navigator with a single route', () => {
    const state = navigation();
    const root = navigatorWith(state.rootObserver, [new ProfileRoute()]);
    expect(AppRoute.tryGetPreviousRouteTitle(contextOn(state, root))).toBeUndefined();
  });
});

describe('HomeTransactionsRoute.handleHomeNavigationReset', () => {
  // Prepares a route whose key already points at a screen state. Leaving `offset` undefined gives
  // a state without a scroll controller, and `mounted` set to false imitates a screen that has
  // left the tree.
  function routeWithList(offset: number | undefined, mounted = true) {
    const key = new GlobalStateKey<HomeTransactionsViewStateLike>();
    const controller =
      offset === undefined
        ? undefined
        : {
            hasClients: true,
            offset,
            jumpTo: vi.fn((to: number) => {
              // Writing the position back makes the fake behave like a list that really moved;
              // without it a second reset would still see the old offset and answer true again.
              controller!.offset = to;
            }),
          };
    key.currentState = { mounted, scrollController: controller };
    return { route: new HomeTransactionsRoute(key), controller };
  }

  // Traced: 350 is greater than 1.0, so the first tap jumps and is used up. The offset is then
  // 1.0, which the `<=` comparison counts as the top, so the second tap is left to the caller.
  it('scrolls a list below its top to offset 1.0 once, then lets the tab pop', () => {
    const { route, controller } = routeWithList(350);
    expect(route.handleHomeNavigationReset()).toBe(true);
    expect(controller!.jumpTo).toHaveBeenCalledWith(1.0);
    expect(route.handleHomeNavigationReset()).toBe(false);
  });

  // The first row sits exactly on the limit. The second is far down the list at 350, but an
  // unmounted state is turned away before its controller is looked at.
  it.each([
    ['a list at its top', () => routeWithList(1.0)],
    ['a screen no longer shown', () => routeWithList(350, false)],
  ])('uses no tap with %s', (_label, make) => {
    const { route, controller } = make();
    expect(route.handleHomeNavigationReset()).toBe(false);
    expect(controller!.jumpTo).not.toHaveBeenCalled();
  });

  // A key starts with `currentState` null, as before the screen is first shown; both rows must
  // answer false instead of throwing.
  it.each([
    ['no scroll controller', () => routeWithList(undefined).route],
    ['no screen state', () => new HomeTransactionsRoute(new GlobalStateKey())],
  ])('uses no tap with %s', (_label, make) => {
    expect(make().handleHomeNavigationReset()).toBe(false);
  });
});
