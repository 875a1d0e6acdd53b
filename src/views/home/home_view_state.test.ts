/*
 * Tests `HomeViewState` without rendering the screen: the state is mounted on a fake context, its
 * methods are called directly, and its requests are answered by hand. `mount` creates a new scope
 * and lets the first-frame work run; `respond` then answers the latest request and waits for the
 * handlers. Fake timers start from a fixed date, so refresh periods and token expiry are exact.
 * The settings and the B2C stub are installed before `mount`, because the state uses them from its
 * first run on. The groups cover tabs and back, the refresh of a Zn login, and the refresh of a
 * B2C login.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogActionParams } from '../../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';
import { installAppServices } from '../../app_services.ts';
import { B2cAccessToken, B2cOperationState, B2cUserInfo } from '../../platform/b2c/b2c_plugin.ts';
import type { FakeKeyValueBackend } from '../../platform/key_value_store/testing/fake_key_value_backend.ts';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords } from '../../platform/testing/log_records.ts';
import { appLifecycle } from '../../platform/ui/lifecycle.ts';
import { DialogRoute, NavigatorState, PageRoute } from '../../platform/ui/navigator.ts';
import { mountState, type StateHarness } from '../../platform/ui/testing/fake_build_context.ts';
import { ThemeProviderConfig } from '../../types/theme/theme_provider_config.ts';
import { GlobalStateKey, type HomeTransactionsViewStateLike } from '../../routes/global_state_key.ts';
import { HomeScanRoute } from '../../routes/home_scan_route.tsx';
import { HomeTransactionsRoute } from '../../routes/home_transactions_route.tsx';
import { PolicyTriggerResult, type AzureB2cService } from '../../services/azure_b2c_service.ts';
import { appSettings } from '../../services/settings/settings_service.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  tokenAuthorization,
} from '../../types/authorization_test_fixtures.ts';
import type { B2cAuthorization } from '../../types/authorization.ts';
import { type Authorization } from '../../types/authorization.ts';
import { HomeNavigationTab } from '../../types/home_navigation_tab.ts';
import { customerResponseJson, userProfileJson } from '../../zn_api/models/model_test_fixtures.ts';
import { answer, withResult } from '../../zn_api/services/web/testing/outcomes.ts';
import { failureOutcome, type RequestOutcome } from '../../zn_api/services/web/request_outcome.ts';
import { SocketException } from '../../platform/http/http.ts';
import { createHomeTestScope, useFreshSettings, type HomeTestScope } from './home_test_support.ts';
import { HELD_TABS_MAX_DELAY_MS, HomeViewState, initialHomeTabs } from './home_view_state.ts';
import { ImprovedMobileScannerManager } from '../../widgets/improved_mobile_scanner_manager.ts';

let scope: HomeTestScope;
let backend: FakeKeyValueBackend;
let harness: StateHarness<{ tabs?: ReadonlySet<HomeNavigationTab> }, HomeViewState>;
let state: HomeViewState;
let b2c: {
  policyTriggerSilent: ReturnType<typeof vi.fn>;
  policyTriggerInteractive: ReturnType<typeof vi.fn>;
};

/**
 * Advancing by 0 ms fires the timers already due and lets waiting promise callbacks run, while the
 * clock stays where it is.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** Mounts the home screen; its first frame sends the first profile request. */
async function mount(authorization?: Authorization): Promise<void> {
  scope = createHomeTestScope({ authorization });
  harness = mountState(HomeViewState, { tabs: initialHomeTabs }, scope.context);
  state = harness.state;
  await flush();
}

/**
 * A function rather than a value, because `mount` replaces `scope` and the test tables refer to
 * this before a scope exists.
 */
const scannerManager = () => scope.context.read(ImprovedMobileScannerManager);

/** The actions of the alert dialog shown by `route`. */
function dialogActions(route: DialogRoute): readonly DialogActionParams[] {
  // Builds the dialog's element and reads its props, so the tests can press an action without a
  // renderer.
  return (route.buildContent() as ReactElement<{ actions: DialogActionParams[] }>).props.actions;
}

/**
 * Answers the latest request, so the test must have let that request be sent first.
 */
async function respond(outcome: RequestOutcome): Promise<void> {
  scope.api.last.respond(outcome);
  await flush();
}

beforeEach(async () => {
  // The clock is faked before anything else is set up, so that timers and dates created from here
  // on follow it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-06-01T12:00:00Z'));
  backend = await useFreshSettings();
  // A bare stub returns `undefined`, which the renewal treats as a failure to get a token. A test
  // whose token is due for renewal therefore has to give the stub a result.
  b2c = { policyTriggerSilent: vi.fn(), policyTriggerInteractive: vi.fn() };
  installAppServices({ b2c: b2c as unknown as AzureB2cService });
});

afterEach(() => {
  // The screen is unmounted before the lifecycle goes back to resumed, so that the resume does not
  // restart its refresher. The `?.` covers a first test that fails before a harness exists.
  harness?.unmount();
  appLifecycle.handleStateChange('resumed');
  vi.useRealTimers();
});

describe('home shell: tabs and back', () => {
  it('builds the scan tab at once, transactions on its first selection', async () => {
    await mount();
    // Wallet and settings belong to the start set too, but wait here for the camera's first use.
    expect([...state.tabsToBuild()]).toEqual([HomeNavigationTab.scan]);
    state.onTapTab(2);
    expect(scope.navigation.homeTab.value).toBe(HomeNavigationTab.transactions);
    expect(state.tabsToBuild().has(HomeNavigationTab.transactions)).toBe(true);
    // Leaving the transactions tab must not drop it from the set, or its navigator would lose its
    // stack.
    state.onTapTab(0);
    expect(state.tabsToBuild().has(HomeNavigationTab.transactions)).toBe(true);
  });

  // Both rows start from the same point, 100 ms before the deadline of 3000 ms. One ends the wait
  // through the scanner's signal, the other through the last 100 ms.
  it.each([
    ['the camera has read its first code or failed', () => scannerManager().reportFirstUseDone()],
    ['the longest wait is over', () => vi.advanceTimersByTime(100)],
  ])('holds wallet and settings back until %s', async (_when, settle) => {
    await mount();
    await vi.advanceTimersByTimeAsync(HELD_TABS_MAX_DELAY_MS - 100);
    expect([...state.tabsToBuild()]).toEqual([HomeNavigationTab.scan]);
    settle();
    // A set keeps insertion order, so the held tabs come after scan, in the order of the start
    // set.
    expect([...state.tabsToBuild()]).toEqual([
      HomeNavigationTab.scan,
      HomeNavigationTab.wallet,
      HomeNavigationTab.settings,
    ]);
  });

  it('builds every start tab at once when the app opens on another tab', async () => {
    scope = createHomeTestScope();
    // The tab is chosen before mounting, because `initState` decides there whether to hold tabs
    // back. This is why the test does not use `mount`.
    scope.navigation.homeTab.value = HomeNavigationTab.wallet;
    harness = mountState(HomeViewState, { tabs: initialHomeTabs }, scope.context);
    state = harness.state;
    await flush();
    expect([...state.tabsToBuild()]).toEqual([
      HomeNavigationTab.scan,
      HomeNavigationTab.wallet,
      HomeNavigationTab.settings,
    ]);
  });

  it('refuses back on every tab but scan, and a refused back selects the scan tab', async () => {
    await mount();
    expect(state.canPop).toBe(true);
    state.onTapTab(3);
    expect(state.canPop).toBe(false);
    // `false` reports a back request that was refused, the case in which the state moves to the
    // scan tab.
    state.onPopInvoked(false);
    expect(scope.navigation.homeTab.value).toBe(HomeNavigationTab.scan);
    expect(state.canPop).toBe(true);
  });

  // The wallet tab has index 1. With the setting off the tap writes nothing, so the fresh settings
  // still give 0.
  it.each<[boolean, number | undefined]>([
    [false, 0],
    [true, 1],
  ])('remembering the tab %s stores %s', async (remember, stored) => {
    await appSettings().confRememberHomeTab.set(remember);
    await mount();
    state.onTapTab(1);
    expect(appSettings().confLastHomeTab.value).toBe(stored);
  });

  // The scan tab's generator knows "/" and returns null for another name.
  it('answers only the first route of a tab', async () => {
    await mount();
    expect(state.generateTabRoute(HomeNavigationTab.scan, '/')).toBeInstanceOf(HomeScanRoute);
    expect(state.generateTabRoute(HomeNavigationTab.scan, '/other')).toBeNull();
  });

  /** A tab navigator watched by the tab's observer, holding its first route and `more`. */
  function tabNavigator(tab: HomeNavigationTab, ...more: PageRoute[]): NavigatorState {
    // It reports to the same observer that `onTapTab` asks for the tab's navigator and its last
    // pushed route. Without that observer a second tap would find no navigator and do nothing.
    const navigator = new NavigatorState({
      parent: scope.rootNavigator,
      observers: [scope.navigation.homeTabObserver(tab)],
      onGenerateRoute: (settings) => state.generateTabRoute(tab, settings.name),
    });
    // Attaching creates the first route through `generateTabRoute`, so one route in `more` gives a
    // stack of two.
    navigator.attach();
    for (const route of more) void navigator.push(route);
    return navigator;
  }

  it('tapping the selected tab again pops its stack back to the first route', async () => {
    await mount();
    // The first tap selects the wallet tab; the same tap further down meets a tab already selected
    // and so pops.
    state.onTapTab(1);
    const navigator = tabNavigator(
      HomeNavigationTab.wallet,
      new PageRoute({ builder: () => null, settings: { name: 'coupon_details' } }),
    );
    expect(navigator.routes).toHaveLength(2);
    state.onTapTab(1);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['home_wallet']);
  });

  it('on the transactions tab the first tap scrolls the list, the next one pops', async () => {
    await mount();
    state.onTapTab(2);
    // Stands in for the mounted list view: the route reads the scroll position through this key.
    // The getter and `jumpTo` share `offset`, so the test sees where the list was sent.
    const key = new GlobalStateKey<HomeTransactionsViewStateLike>();
    let offset = 300;
    key.currentState = {
      mounted: true,
      scrollController: {
        hasClients: true,
        get offset() {
          return offset;
        },
        jumpTo: (to: number) => (offset = to),
      },
    };
    const navigator = tabNavigator(HomeNavigationTab.transactions);
    // The navigator's first route is a transactions route as well, with a key of its own. The one
    // pushed here is the last, and that is the one a tap asks.
    void navigator.push(new HomeTransactionsRoute(key));
    // The list is at 300, so it takes this tap and jumps to 1 while the stack stays at two. At
    // offset 1 it leaves the next tap to the navigator, which pops to one route.
    state.onTapTab(2);
    expect(offset).toBe(1);
    expect(navigator.routes).toHaveLength(2);
    state.onTapTab(2);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('home shell: profile refresh of an account of our backend', () => {
  it('sends the profile request after the first frame and every 5 s after the previous one', async () => {
    await mount(tokenAuthorization('short-3'));
    expect(scope.api.requests.map((request) => [request.path, request.body])).toEqual([
      ['/profile', { code: 'short-3' }],
    ]);
    // The first request is still open, so even two periods send no second one. The 5 s count from
    // the answer: nothing at 4999 ms, the next request 1 ms later.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(scope.api.requests).toHaveLength(1);
    await respond(withResult(userProfileJson));
    await vi.advanceTimersByTimeAsync(4999);
    expect(scope.api.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(scope.api.requests).toHaveLength(2);
  });

  it('applies the profile: theme of its merchant settings, stored, and the profile in the account', async () => {
    await mount(basicAuthorization('short-3', null));
    await respond(withResult({ ...userProfileJson, email: 'new@example.test' }));
    // The stored theme and the provider's theme are compared in their JSON form, since the store
    // need not hold the same object.
    const stored = appSettings().confTheme.value?.toJson();
    expect(stored).toEqual(scope.themeProvider.config.toJson());
    expect(scope.authorizationProvider.authorization?.asZnBasic?.user?.email).toBe('new@example.test');
  });

  it('a 500 answer applies and stores the default theme', async () => {
    await mount(tokenAuthorization());
    // Moves away from the default theme first; otherwise the reset to it could not be told from no
    // change.
    scope.themeProvider.setConfig(ThemeProviderConfig.defaultConfig.copyWith({ brightness: 'light' }));
    await respond(answer(500, 'oops'));
    expect(scope.themeProvider.config.equals(ThemeProviderConfig.defaultConfig)).toBe(true);
    expect(appSettings().confTheme.value?.toJson()).toEqual(ThemeProviderConfig.defaultConfig.toJson());
  });

  it('a socket failure is a warning and changes nothing', async () => {
    await mount(tokenAuthorization());
    // Capturing starts after mounting, so the records come from handling the answer.
    const records = captureLogRecords();
    await respond(failureOutcome(new SocketException('down')));
    records.stop();
    const line = records.find((record) =>
      record.message.endsWith('Got an http error while refreshing profile'),
    );
    expect(line?.level).toBe(Level.WARNING);
    expect(appSettings().confTheme.value).toBeUndefined();
  });

  it('an answer for an account that changed meanwhile is ignored', async () => {
    await mount(tokenAuthorization('short-3'));
    // Replaces the login while the request for `short-3` is open. The answer then fails the
    // same-user check and changes neither the account nor the theme.
    scope.authorizationProvider.set(basicAuthorization('short-4'));
    await respond(withResult({ ...userProfileJson, email: 'other@example.test' }));
    expect(scope.authorizationProvider.authorization?.shortId).toBe('short-4');
    expect(appSettings().confTheme.value).toBeUndefined();
  });

  it.each([401, 403])('status %s signs out with the alert and pauses the refresher', async (status) => {
    await mount(tokenAuthorization());
    // The first run succeeds, so the refused request is one sent by the periodic runner, 5 s
    // later.
    await respond(withResult(userProfileJson));
    await vi.advanceTimersByTimeAsync(5000);
    await respond(answer(status, { result: 'Unauthorized' }));
    expect(scope.authorizationProvider.authorization).toBeUndefined();
    expect(scope.app.logOut).toHaveBeenCalledWith({ resetLastScanCode: true });
    expect(scope.rootNavigator.currentRoute).toBeInstanceOf(DialogRoute);
    // With a login present again the refresher would send requests if it were running. The count
    // staying at two for 20 s shows that it is paused, not merely idle for want of a login.
    scope.authorizationProvider.set(tokenAuthorization());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(scope.api.requests).toHaveLength(2);
  });

  // The rows differ from the refused login in one way each: another token for the same customer,
  // another customer, or no login at all. In none of them may this tab clear what is stored.
  it.each<[string, () => Authorization | undefined]>([
    [
      'a registered login of the same customer',
      () => tokenAuthorization('short-1', null, 'token-from-the-other-tab'),
    ],
    ['the login of another customer', () => basicAuthorization('short-other')],
    ['no login', () => undefined],
  ])('a 401 while another tab has stored %s keeps the store as it is', async (_name, storedElsewhere) => {
    // Built before the backend write and reused in the last comparison, so both sides describe the
    // same login.
    const stored = storedElsewhere();
    await mount(basicAuthorization('short-1'));
    // Another tab writes; its storage event has not reached this tab yet.
    backend.entries.set('conf-authorization', {
      type: 'string',
      value: stored === undefined ? '' : JSON.stringify(stored.toJson()),
    });
    await respond(answer(401, { result: 'Unauthorized' }));
    expect(scope.app.logOut).not.toHaveBeenCalled();
    // The setting now holds what the other tab wrote, because the handler rereads the store before
    // comparing.
    expect(appSettings().confAuthorization.value?.toJson()).toEqual(stored?.toJson());
    expect(scope.rootNavigator.currentRoute).not.toBeInstanceOf(DialogRoute);
  });

  it('pauses in the background and runs again on resume', async () => {
    await mount(tokenAuthorization());
    await respond(withResult(userProfileJson));
    appLifecycle.handleStateChange('paused');
    // Four periods pass in the background without a request. On resume the overdue run starts at
    // once, with no further wait of 5 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(scope.api.requests).toHaveLength(1);
    appLifecycle.handleStateChange('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.api.requests).toHaveLength(2);
  });
});

describe('home shell: profile refresh of an Azure AD B2C customer', () => {
  const now = () => Date.now();
  // The default expiry is computed at the call, one hour ahead on the fake clock and so well
  // outside the renewal margin.
  const renewed = (token: string, expireOn = new Date(now() + 3_600_000)) =>
    new PolicyTriggerResult(B2cOperationState.SUCCESS, {
      userInfo: new B2cUserInfo('subject-1', 'ana@example.test', {}),
      accessToken: new B2cAccessToken('subject-1', token, expireOn),
    });

  // The margin is 5 minutes: at 4 minutes left the token is renewed before the customer request,
  // at 6 minutes the request goes out with the old token.
  it.each<[string, number, boolean]>([
    ['in 4 minutes', 4 * 60_000, true],
    ['in 6 minutes', 6 * 60_000, false],
  ])('a token that expires %s is renewed: %s', async (_name, expiresIn, renews) => {
    b2c.policyTriggerSilent.mockResolvedValue(renewed('new-token'));
    await mount(b2cAuthorization({ expireOn: new Date(now() + expiresIn) }));
    expect(b2c.policyTriggerSilent).toHaveBeenCalledTimes(renews ? 1 : 0);
    expect(scope.api.last.path).toBe('/customer?lang=en');
    const held = scope.authorizationProvider.authorization as B2cAuthorization;
    expect(held.accessToken.token).toBe(renews ? 'new-token' : b2cAuthorization().accessToken.token);
  });

  it('applies the customer answer: the merchant theme and the new customer', async () => {
    // An hour of validity keeps the renewal out of this test.
    await mount(b2cAuthorization({ expireOn: new Date(now() + 3_600_000) }));
    const customer = {
      ...customerResponseJson,
      customer: { ...(customerResponseJson.customer as object), name: 'Bea' },
    };
    await respond(withResult(customer));
    expect(scope.themeProvider.config.isWhiteLabel).toBe(true);
    expect(appSettings().confTheme.value).toBeDefined();
    expect((scope.authorizationProvider.authorization as B2cAuthorization).user.customer.name).toBe('Bea');
  });

  // One minute left is inside the margin, and the silent renewal answers that the customer has to
  // act, which opens the dialog.
  it('a renewal that needs the customer: cancel logs out', async () => {
    b2c.policyTriggerSilent.mockResolvedValue(
      new PolicyTriggerResult(B2cOperationState.USER_INTERACTION_REQUIRED, undefined),
    );
    await mount(b2cAuthorization({ expireOn: new Date(now() + 60_000) }));
    const dialog = scope.rootNavigator.currentRoute as DialogRoute;
    expect(dialog).toBeInstanceOf(DialogRoute);
    expect(dialog.barrierDismissible).toBe(false);
    const [, cancel] = dialogActions(dialog);
    expect(cancel?.isDestructive).toBe(true);
    cancel?.callback();
    await flush();
    expect(scope.rootNavigator.currentRoute).toBe(scope.homeRoute);
    expect(scope.app.logOut).toHaveBeenCalledOnce();
    // The renewal ended the run, so no customer request followed it.
    expect(scope.api.requests).toHaveLength(0);
  });

  it('a renewal dialog closed by the system back signs nobody in or out', async () => {
    b2c.policyTriggerSilent.mockResolvedValue(
      new PolicyTriggerResult(B2cOperationState.USER_INTERACTION_REQUIRED, undefined),
    );
    await mount(b2cAuthorization({ expireOn: new Date(now() + 60_000) }));
    // Pops the dialog without calling an action, so no choice is recorded and neither the sign-in
    // nor the sign-out runs.
    scope.rootNavigator.pop();
    await flush();
    expect(scope.app.logOut).not.toHaveBeenCalled();
    expect(b2c.policyTriggerInteractive).not.toHaveBeenCalled();
  });

  it('a renewal that needs the customer: sign-in cancelled in the browser logs the reason, no snack bar', async () => {
    b2c.policyTriggerSilent.mockResolvedValue(
      new PolicyTriggerResult(B2cOperationState.USER_INTERACTION_REQUIRED, undefined),
    );
    b2c.policyTriggerInteractive.mockResolvedValue(
      new PolicyTriggerResult(B2cOperationState.USER_CANCELLED_OPERATION, undefined),
    );
    // Capturing starts before mounting, because the renewal already begins in the first run.
    const records = captureLogRecords();
    await mount(b2cAuthorization({ expireOn: new Date(now() + 60_000) }));
    const [signIn] = dialogActions(scope.rootNavigator.currentRoute as DialogRoute);
    expect(signIn?.isDefault).toBe(true);
    signIn?.callback();
    await flush();
    records.stop();
    expect(b2c.policyTriggerInteractive).toHaveBeenCalledOnce();
    expect(
      records.some((record) =>
        record.message.endsWith('_refreshProfileB2c: B2C info is null. Reason: USER_CANCELLED_OPERATION'),
      ),
    ).toBe(true);
    // Cancelling is the customer's own decision, so it is logged without an error message on
    // screen.
    expect(scope.context.messenger?.current).toBeNull();
    expect(scope.app.logOut).not.toHaveBeenCalled();
  });

  it('a token that expired while the request ran makes the answer ignored', async () => {
    // 301 s is just over the margin of 300 s, so the request is sent without a renewal. After 302
    // s the token has expired with the request still open, and the later answer is dropped.
    await mount(b2cAuthorization({ expireOn: new Date(now() + 301_000) }));
    await vi.advanceTimersByTimeAsync(302_000);
    const before = scope.authorizationProvider.authorization;
    await respond(withResult(customerResponseJson));
    // Compares identity: even a copy with equal content would mean that the answer was applied.
    expect(scope.authorizationProvider.authorization).toBe(before);
  });

  it('logs a large customer answer once per process', async () => {
    await mount(b2cAuthorization({ expireOn: new Date(now() + 3_600_000) }));
    const records = captureLogRecords();
    // The padding alone is 0.8 MB at one byte per character, above the limit of 0.7 MB.
    const big = JSON.stringify({ result: customerResponseJson, padding: 'x'.repeat(0.8 * 1048576) });
    await respond(answer(200, big));
    // The second run gets an equally large answer, which the page-wide flag keeps out of the log.
    await vi.advanceTimersByTimeAsync(5000);
    await respond(answer(200, big));
    records.stop();
    const lines = records.filter((record) => record.message.includes('Got large customer response size'));
    expect(lines).toHaveLength(1);
    expect(lines[0]?.level).toBe(Level.SEVERE);
    expect(lines[0]?.message).toContain('sizeMB');
  });
});
