/*
 * Holds the logic of the home screen: which tabs are built, how taps and back requests move
 * between them, and the periodic refresh of account and theme. The selected tab lives in
 * `NavigationStateProvider` and the login in `AuthorizationProvider`; the first is followed
 * through a listener, the second is read again after a request, since it can change meanwhile.
 * `initState` registers the listeners and starts the first refresh after the first frame, the
 * lifecycle pauses and restarts the runner, and `dispose` undoes this. A refresh takes the B2C or
 * the Zn path by the type of login, and ends in updated data, a log line or a sign-out.
 */
import { AppState } from '../../app_state.ts';
import { appServices } from '../../app_services.ts';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import {
  HandshakeException,
  HttpProtocolException,
  SocketException,
  type HttpResponse,
} from '../../platform/http/http.ts';
import {
  appLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '../../platform/ui/lifecycle.ts';
import { perPlatformServices } from '../../platform/platform_services.ts';
import { isFirstRoute, type NavigatorState, type Route } from '../../platform/ui/navigator.ts';
import { addPostFrameCallback } from '../../platform/ui/scheduler.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { NavigationStateProvider } from '../../providers/root/navigation_state_provider.ts';
import { HomeNavigationTab } from '../../types/home_navigation_tab.ts';
import { ThemeProvider } from '../../providers/root/theme_provider.ts';
import { ThemeProviderConfig } from '../../types/theme/theme_provider_config.ts';
import { GlobalStateKey, type HomeTransactionsViewStateLike } from '../../routes/global_state_key.ts';
import { HomeScanRoute } from '../../routes/home_scan_route.tsx';
import { HomeSettingsRoute } from '../../routes/home_settings_route.tsx';
import { HomeTransactionsRoute } from '../../routes/home_transactions_route.tsx';
import { HomeWalletRoute } from '../../routes/home_wallet_route.tsx';
import { appSettings } from '../../services/settings/settings_service.ts';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import type { AppRouteObserver } from '../../toolkit/utils/navigation/app_route_observer.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { DelayedCaller, PeriodicTaskRunner } from '../../toolkit/utils/periodic_task_runner.ts';
import { stackOf } from '../../toolkit/utils/stack_of.ts';
import { ImprovedMobileScannerManager } from '../../widgets/improved_mobile_scanner_manager.ts';
import { formatNumber } from '../../toolkit/utils/text_format/number_format.ts';
import { textFormOf } from '../../toolkit/utils/text_format/object_format.ts';
import { Value } from '../../toolkit/utils/value_types.ts';
import {
  DialogActionParams,
  showSimpleAlertDialog,
} from '../../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';
import { showErrorMessageSnackBar } from '../../toolkit/widgets/snack_bars/snack_bars.tsx';
import {
  B2cAuthorization,
  isSameLogin,
  ZnBasicAuthorization,
  ZnTokenAuthorization,
  type Authorization,
} from '../../types/authorization.ts';
import { B2cOperationState } from '../../platform/b2c/b2c_plugin.ts';
import { customerPost } from '../../zn_api/requests/customer_post.ts';
import { profilePost } from '../../zn_api/requests/profile_post.ts';
import type { RequestOutcome } from '../../zn_api/services/web/request_outcome.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';

/** The tabs in the order of the bottom bar; a tab's position is its stored index. */
export const homeTabOrder: readonly HomeNavigationTab[] = HomeNavigationTab.values;

/** The longest the tabs of the start set wait for the scan tab's camera (see `HomeViewState`). */
export const HELD_TABS_MAX_DELAY_MS = 3000;

/** The tabs that `HomeRoute` builds from the start. */
export const initialHomeTabs: ReadonlySet<HomeNavigationTab> = new Set([
  HomeNavigationTab.scan,
  HomeNavigationTab.wallet,
  HomeNavigationTab.settings,
]);

export interface HomeViewProps {
  /** The tabs whose navigators are built at once; the others on their first selection. */
  readonly tabs?: ReadonlySet<HomeNavigationTab>;
}

/**
 * The gap between the end of one run and the start of the next: a run that ends at 12 s is
 * followed by one at 17 s.
 */
export const PROFILE_REFRESH_PERIOD_MS = 5000;
/** A B2C access token is renewed this long before it expires. */
export const TOKEN_RENEWAL_MARGIN_MS = 300_000;
/** A customer answer above this many megabytes is reported (once per process). */
export const LARGE_CUSTOMER_RESPONSE_MB = 0.7;

/** The default theme applied when a profile cannot be read. */
const defaultThemeConfig = (): ThemeProviderConfig => ThemeProviderConfig.defaultConfig;

/** Whether the page has reported a large customer answer. */
const largeCustomerSize = perPlatformServices(() => ({ logged: false }));

/** Runs `action` the first time only, for the whole page. */
function largeCustomerSizeMemo(action: () => void): void {
  // The flag is set before the action runs, so an action that throws is not tried again.
  const memo = largeCustomerSize();
  if (memo.logged) return;
  memo.logged = true;
  action();
}

/**
 * Chooses the log level in `_logHttpError`: these failures of the connection are warnings, while
 * other errors, and a missing error, are logged as errors.
 */
function isConnectivityError(error: unknown): boolean {
  return (
    error instanceof SocketException ||
    error instanceof HandshakeException ||
    error instanceof HttpProtocolException
  );
}

/**
 * `text.length` counts UTF-16 units, but the size limit is in bytes: "é" has length 1 and takes 2
 * bytes.
 */
function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * The signed-in customer's main screen: four tabs with a navigator each, the bottom bar, and the
 * profile refresher that reloads the customer every 5 s, renews an Azure AD B2C token before it
 * expires, applies the merchant's theme and signs the customer out on 401 or 403.
 */
export class HomeViewState extends ImprovedState<HomeViewProps> implements AppLifecycleObserver {
  /**
   * These four are filled in `initState`. The getters, the callbacks and `dispose` use them
   * without a check, so nothing may call those earlier.
   */
  private _navigationStateProvider!: NavigationStateProvider;
  private _authorizationProvider!: AuthorizationProvider;
  private _apiService!: ZnApiService;
  private _themeProvider!: ThemeProvider;
  /**
   * The runner gets the catching wrapper rather than `refreshProfile` itself, so a failed run does
   * not reach it as a rejection.
   */
  private readonly _profileRefresher = new PeriodicTaskRunner(
    PROFILE_REFRESH_PERIOD_MS,
    () => this._refreshProfileSafely(),
    'profileRefresher',
  );
  private readonly _logger = new AppLogger('HomeView', { trackInstances: true });
  /**
   * Apart from the hold at the start, tabs are added here and not taken out again, which is what
   * keeps a visited tab's navigator alive.
   */
  private _builtTabs = new Set<HomeNavigationTab>();
  /** Tabs of the start set held back while the scan tab's camera has its first use. */
  private _heldTabs = new Set<HomeNavigationTab>();
  /**
   * Remembered when `_buildHeldTabs` starts to listen, so that the listener is removed from the
   * same manager later.
   */
  private _scannerManager: ImprovedMobileScannerManager | undefined;
  private readonly _heldTabsDeadline = new DelayedCaller(HELD_TABS_MAX_DELAY_MS);
  private _canPop = true;

  get builtTabs(): ReadonlySet<HomeNavigationTab> {
    return this._builtTabs;
  }

  /** The system back action may close the home screen (only on the scan tab). */
  get canPop(): boolean {
    return this._canPop;
  }

  get selectedTab(): HomeNavigationTab {
    return this._navigationStateProvider.homeTab.value;
  }

  get navigationStateProvider(): NavigationStateProvider {
    return this._navigationStateProvider;
  }

  get profileRefresher(): PeriodicTaskRunner {
    return this._profileRefresher;
  }

  override initState(): void {
    super.initState();
    appLifecycle.addObserver(this);
    const context = this.context;
    this._navigationStateProvider = context.read(NavigationStateProvider);
    this._authorizationProvider = context.read(AuthorizationProvider);
    this._apiService = context.read(ZnApiService);
    this._themeProvider = context.read(ThemeProvider);
    this._navigationStateProvider.homeTab.addListener(this._onHomeTabNavigation);
    // The listener reports later changes only, so the starting value is set here. An app that
    // opens on the wallet tab refuses back from the start.
    this._canPop = this.selectedTab === HomeNavigationTab.scan;
    const startTabs = this.widget.tabs ?? initialHomeTabs;
    // Copied, because this set is changed later and `startTabs` may be the shared
    // `initialHomeTabs`.
    this._builtTabs = new Set(startTabs);
    this._logger.fine(
      `Init: initializedTabs=${[...this._builtTabs].map((tab) => tab.name).join(', ')} selectedTab=${this.selectedTab.name}`,
    );
    // Has to follow the filling of `_builtTabs`, from which it moves tabs out.
    this._holdTabsForFirstScan(context.read(ImprovedMobileScannerManager));
    // The runner starts once the first run has settled, so its period counts from the end of that
    // run. The deadline counts from the first frame, and is not set when no tab is waiting by
    // then.
    addPostFrameCallback(() => {
      void this._refreshProfileSafely().finally(() => this._profileRefresher.start());
      if (this._heldTabs.size > 0) this._heldTabsDeadline.requestCall(this._buildHeldTabs);
    });
  }

  /**
   * On the scan tab, the other tabs of the start set are built once the camera has read its first
   * code or failed (at most `HELD_TABS_MAX_DELAY_MS` after the first frame), so that their code and
   * their first loads do not compete with the camera's start.
   */
  private _holdTabsForFirstScan(manager: ImprovedMobileScannerManager): void {
    // Nothing is held when the app opens on another tab, or when the camera already had its first
    // use on an earlier visit to this screen.
    if (this.selectedTab !== HomeNavigationTab.scan || manager.firstUseDone.value) return;
    // With the default start set, wallet and settings move to the held set and scan alone stays
    // built.
    this._heldTabs = new Set([...this._builtTabs].filter((tab) => tab !== HomeNavigationTab.scan));
    if (this._heldTabs.size === 0) return;
    for (const tab of this._heldTabs) this._builtTabs.delete(tab);
    this._scannerManager = manager;
    manager.firstUseDone.addListener(this._buildHeldTabs);
  }

  /**
   * Reached from the scanner's signal or from the deadline, whichever comes first, and it switches
   * the other one off. It is a field, not a method, because removing a listener needs the same
   * function object that was added.
   */
  private readonly _buildHeldTabs = (): void => {
    this._heldTabsDeadline.cancelCall();
    this._scannerManager?.firstUseDone.removeListener(this._buildHeldTabs);
    this._scannerManager = undefined;
    if (this._heldTabs.size === 0) return;
    // The held set is emptied before the state changes, so a repeated call finds nothing left to
    // do.
    const held = this._heldTabs;
    this._heldTabs = new Set();
    this.setStateIfMounted(() => {
      // A held tab that was selected meanwhile is already in the set through `tabsToBuild`; adding
      // it again changes nothing.
      for (const tab of held) this._builtTabs.add(tab);
    });
  };

  override dispose(): void {
    // Undoes the registrations of `initState`. The scanner listener is still attached if the
    // screen goes away during the hold.
    super.dispose();
    this._heldTabsDeadline.cancelCall();
    this._scannerManager?.firstUseDone.removeListener(this._buildHeldTabs);
    appLifecycle.removeObserver(this);
    this._navigationStateProvider.homeTab.removeListener(this._onHomeTabNavigation);
    this._profileRefresher.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Any state other than `resumed` stops the periodic requests.
    if (state === 'resumed') this._profileRefresher.start();
    else this._profileRefresher.pause();
  }

  private readonly _onHomeTabNavigation = (): void => {
    const tab = this.selectedTab;
    // `_canPop` changes inside the state update, so the rebuild that shows the new tab also hands
    // the new value to `PopScope`.
    this.setStateIfMounted(() => {
      this._canPop = tab === HomeNavigationTab.scan;
    });
    const settings = appSettings();
    // Runs for a tap, a back request and other writes to the tab value alike. With the setting on,
    // selecting wallet stores 1; with it off, the stored index is left as it is.
    if (settings.confRememberHomeTab.value) void settings.confLastHomeTab.set(tab.index);
  };

  /**
   * The tabs whose navigators exist: the built ones and the selected one (a tab once built stays).
   * Called by every build.
   */
  tabsToBuild(): ReadonlySet<HomeNavigationTab> {
    // Changes the set without a state update, which is enough because the calling build reads the
    // result at once. A tab still held back is built here as soon as it is selected.
    this._builtTabs.add(this.selectedTab);
    return this._builtTabs;
  }

  /** The route generator of a tab's navigator: it answers only the first route, "/". */
  generateTabRoute(tab: HomeNavigationTab, name: string | undefined): Route | null {
    return name === '/' ? makeTabRoute(tab) : null;
  }

  observerOf(tab: HomeNavigationTab): AppRouteObserver {
    return this._navigationStateProvider.homeTabObserver(tab);
  }

  /** A tap on the bottom bar's item `index`. */
  readonly onTapTab = (index: number): void => {
    const tab = homeTabOrder[index];
    // An index outside the tab order is ignored.
    if (tab === undefined) return;
    if (tab !== this.selectedTab) {
      // Writing the shared value is the whole selection; `_onHomeTabNavigation` does the rest.
      this._navigationStateProvider.homeTab.value = tab;
      return;
    }
    // From here on the tap is on the tab already shown and means "back to the start". A tab whose
    // navigator is not attached has nothing to reset.
    const observer = this.observerOf(tab);
    const navigator: NavigatorState | null = observer.navigator;
    if (navigator === null) return;
    const last = observer.pushedRoutes[observer.pushedRoutes.length - 1];
    // A true result means that the list used the tap to scroll, so the stack stays as it is. The
    // next tap, which the list leaves alone, pops to the first route.
    if (last instanceof HomeTransactionsRoute && last.handleHomeNavigationReset()) return;
    if (navigator.canPop()) navigator.popUntil(isFirstRoute);
  };

  /** A system back request: refused on every tab but scan, where it selects the scan tab. */
  readonly onPopInvoked = (didPop: boolean): void => {
    // When the pop went through the screen is closing, and the selected tab is left unchanged.
    if (didPop) return;
    this._navigationStateProvider.homeTab.value = HomeNavigationTab.scan;
  };

  /** A failing run is logged; the refresher goes on with the next one. */
  private async _refreshProfileSafely(): Promise<void> {
    // `initState` starts a run without handling a rejection, so errors have to end here.
    try {
      await this.refreshProfile();
    } catch (error) {
      this._logger.error('Error while refreshing profile', error, stackOf(error));
    }
  }

  async refreshProfile(): Promise<void> {
    // Without a login neither branch applies, and the run ends without a request.
    const authorization = this._authorizationProvider.authorization;
    if (authorization instanceof B2cAuthorization) await this._refreshProfileB2c();
    else if (authorization instanceof ZnTokenAuthorization || authorization instanceof ZnBasicAuthorization) {
      await this._refreshProfileZn();
    }
  }

  /** A copy of the API client that carries the current header and logs no requests. */
  private _silentApi(): ZnApiService {
    return this._apiService.copyWith({ logger: new Value<AppLogger>(undefined) });
  }

  private async _refreshProfileB2c(): Promise<void> {
    const logger = this._logger.copyWithPrefix('_refreshProfileB2c');
    // This snapshot is what the later answer is checked against. The shared login can be replaced
    // during the awaits below.
    const start = this._authorizationProvider.authorization;
    if (!(start instanceof B2cAuthorization)) {
      logger.errorWithGeneratedTrace('Invalid authorization');
      return;
    }
    const { shortId, accessToken: startToken } = start;

    // With the margin of 300,000 ms a token with 4 minutes left is renewed and one with 6 minutes
    // left is not. A token already expired meets the condition too.
    if (Date.now() > startToken.expireOn.getTime() - TOKEN_RENEWAL_MARGIN_MS) {
      const done = await this._renewB2cToken(logger, startToken.token);
      if (done) return;
    }

    // Sent after the renewal, which has stored a new token by then, so the copy of the client is
    // made with the new login in place.
    const result = await customerPost(
      this._silentApi(),
      appLocalizationsOf(this.context).localeName,
      shortId,
    );
    const body = result.responseBody;
    if (body !== undefined) {
      // The size is taken from the raw body, whatever the status: a body of 838,860 bytes gives
      // 0.8 and is above the limit of 0.7.
      const sizeMb = utf8Length(body) / 1048576;
      if (sizeMb > LARGE_CUSTOMER_RESPONSE_MB) {
        largeCustomerSizeMemo(() =>
          logger.errorWithGeneratedTrace(
            `Got large customer response size: ${textFormOf({
              responseStatus: result.responseStatus,
              sizeMB: formatNumber(sizeMb, { maxDecimals: 2 }),
              customerId: start.user.customer.id,
              merchantIds: start.user.merchants.map((merchant) => merchant.merchantId),
            })}`,
          ),
        );
      }
    }

    // An answer for a login that was replaced or signed out meanwhile is dropped. The second test
    // narrows the type, which `copyWith` below needs.
    const current = this._authorizationProvider.authorization;
    if (!start.checkIsSameUser(current) || !(current instanceof B2cAuthorization)) return;
    // The order of the cases matters. An answer that comes after the token's expiry is dropped
    // before its status is read, so that a 401 caused by the expiry does not sign the customer
    // out. Another status without data changes nothing.
    const response = result.result.response;
    if (response === undefined) {
      this._logHttpError(logger, result.result);
    } else if (Date.now() > startToken.expireOn.getTime()) {
      logger.info('Token has expired. Ignoring customer response');
    } else if (response.statusCode === 401 || response.statusCode === 403) {
      await this._onUserRefreshUnauthorized(response, start);
    } else if (result.data !== undefined) {
      const customer = result.data;
      // The first merchant decides the theme; a customer without merchants keeps the present one.
      // The theme is stored only when `setConfig` returns true.
      const merchant = customer.merchants[0];
      if (merchant !== undefined) {
        const config = ThemeProviderConfig.fromMerchant(merchant);
        if (this._themeProvider.setConfig(config)) void appSettings().confTheme.set(config);
      }
      // Built from `current`, not from `start`, so a token renewed during this run is kept.
      this._authorizationProvider.set(current.copyWith({ user: customer }));
    }
  }

  /** The token renewal; true when this run ends with it (no customer request). */
  private async _renewB2cToken(logger: AppLogger, oldToken: string): Promise<boolean> {
    logger.info('Renewing B2C token');
    const b2c = appServices().b2c;
    // False lets the customer request follow, with the same or a new token. A dialog, a failed
    // renewal or an unmounted screen gives true.
    const result = await b2c.policyTriggerSilent();
    // The context may no longer be used once the screen is gone, so this test is repeated after
    // the awaits below.
    if (!this.mounted) return true;
    if (result?.state === B2cOperationState.USER_INTERACTION_REQUIRED) {
      logger.info('Token can no longer be renewed silently. Manual login is required. Showing dialog');
      const localizations = appLocalizationsOf(this.context);
      // Closed without a choice (the system back), neither runs.
      let choice: 'signIn' | 'cancel' | undefined;
      // Taken before the dialog opens, so the callbacks close it on the root navigator without
      // using the context again.
      const navigator = this.context.navigator({ rootNavigator: true });
      // The callbacks only note the choice and close the dialog. The work starts after this await,
      // when the dialog is gone.
      await showSimpleAlertDialog(this.context, localizations.messageAzureAccessHasExpired, {
        barrierDismissible: false,
        actions: [
          new DialogActionParams({
            confirmLabel: localizations.settings_signIn,
            isDefault: true,
            callback: () => {
              choice = 'signIn';
              navigator.pop();
            },
          }),
          new DialogActionParams({
            confirmLabel: localizations.buttonCancel,
            isDestructive: true,
            callback: () => {
              choice = 'cancel';
              navigator.pop();
            },
          }),
        ],
      });
      if (!this.mounted) return true;
      if (choice === 'signIn') {
        const interactive = await b2c.policyTriggerInteractive();
        if (!this.mounted) return true;
        const pair = interactive?.userInfoAndToken;
        if (pair === undefined) {
          const state = interactive?.state;
          logger.info(`B2C info is null. Reason: ${state ?? 'null'}`);
          // A sign-in the customer cancelled ends quietly. A missing result has no state, passes
          // these tests and shows the error.
          if (
            state !== B2cOperationState.READY &&
            state !== B2cOperationState.SUCCESS &&
            state !== B2cOperationState.USER_CANCELLED_OPERATION
          ) {
            showErrorMessageSnackBar(this.context);
          }
        } else {
          logger.info(
            `Got new access token. ${pair.accessToken.expireOnLocal.toString()}. Updating authorization`,
          );
          // Read again, because the login may have changed during the sign-in. Here the user info
          // is replaced together with the token, while the silent renewal replaces the token
          // alone.
          const current = this._authorizationProvider.authorization;
          if (current instanceof B2cAuthorization) {
            this._authorizationProvider.set(
              current.copyWith({ b2cInfo: pair.userInfo, accessToken: pair.accessToken }),
            );
          }
        }
      } else if (choice === 'cancel') {
        await AppState.of(this.context).logOut();
      }
      // The run ends whatever was chosen; a new token is first used by the next run.
      return true;
    }
    const newToken = result?.userInfoAndToken?.accessToken;
    // Covers a missing result as well as one without a token. The next run tries the renewal
    // again.
    if (newToken === undefined) {
      logger.errorWithGeneratedTrace('Failed to get access token');
      return true;
    }
    // The old token is still in the login, so the customer request can go ahead with it.
    if (newToken.token === oldToken) {
      logger.fine('Got same token');
      return false;
    }
    const current = this._authorizationProvider.authorization;
    // The new token is stored only if the login still holds the one that was renewed. Otherwise a
    // login set during the wait would get a token that is not its own.
    if (current instanceof B2cAuthorization && current.accessToken.token === oldToken) {
      logger.info(`Got new access token. ${newToken.expireOnLocal.toString()}. Updating authorization`);
      this._authorizationProvider.set(current.copyWith({ accessToken: newToken }));
    }
    return false;
  }

  private async _refreshProfileZn(): Promise<void> {
    const logger = this._logger.copyWithPrefix('_refreshProfileZn');
    const start = this._authorizationProvider.authorization;
    if (start === undefined) {
      logger.errorWithGeneratedTrace('Invalid authorization');
      return;
    }
    const result = await profilePost(this._silentApi(), start.shortId);
    // The account can change while the request runs, and an answer for the earlier one must not
    // touch the new login or its theme.
    if (!start.checkIsSameUser(this._authorizationProvider.authorization)) return;
    const response = result.result.response;
    const settings = appSettings();
    if (response === undefined) {
      this._logHttpError(logger, result.result);
    } else if (response.statusCode === 401 || response.statusCode === 403) {
      await this._onUserRefreshUnauthorized(response, start);
    } else if (result.data === undefined) {
      // An answer without readable data, such as a 500, resets the theme to the default and stores
      // it. The B2C path keeps the present theme in that case.
      const config = defaultThemeConfig();
      this._themeProvider.setConfig(config);
      void settings.confTheme.set(config);
    } else {
      const config = ThemeProviderConfig.fromZnMerchantSettings(result.data.merchantSettings);
      this._themeProvider.setConfig(config);
      void settings.confTheme.set(config);
      this._authorizationProvider.tryUpdateZnProfile(result.data);
    }
  }

  private _logHttpError(logger: AppLogger, outcome: RequestOutcome): void {
    const error = outcome.error;
    if (isConnectivityError(error)) {
      logger.warning('Got an http error while refreshing profile', error);
    } else {
      // The trace recorded with the outcome is preferred to the error's own; without an error none
      // is passed.
      logger.error(
        'Got an http error while refreshing profile',
        error,
        outcome.error === undefined ? undefined : (outcome.stackTrace ?? stackOf(error)),
      );
    }
  }

  /**
   * The sign-out on 401 or 403: back to onboarding, with the alert over it. Only while the stored
   * login is still the refused one: when another tab has stored another login meanwhile (a sign-in
   * of the same customer), this tab follows the store instead of clearing it.
   */
  private async _onUserRefreshUnauthorized(response: HttpResponse, refused: Authorization): Promise<void> {
    if (!this.mounted) return;
    const logger = this._logger.copyWithPrefix('_onUserRefreshUnauthorized');
    // Both are taken from the context before the first await, while the screen is known to be
    // mounted.
    const appState = AppState.of(this.context);
    const localizations = appLocalizationsOf(this.context);
    logger.info(`Got unauthorized user refresh response: ${response.body} - ${response.statusCode}`);
    logger.info(`Request parameters: ${textFormOf({ shortId: refused.shortId })}`);
    const settings = appSettings();
    // The other tab's write may not have reached the settings held in memory, so they are read
    // again before the comparison.
    await settings.refreshFromStore();
    if (!isSameLogin(refused, settings.confAuthorization.value) || !this.mounted) {
      logger.info('The stored login is not the refused one. Not logging out');
      return;
    }
    logger.info('Logging out');
    // Paused before the login is cleared, so that a login set afterwards does not bring this
    // screen's requests back.
    this._profileRefresher.pause();
    this._authorizationProvider.set(undefined);
    if (!this.mounted) {
      logger.errorWithGeneratedTrace('Should always be mounted here');
      return;
    }
    // Picked before the sign-out, which may remove this screen. The alert is opened afterwards so
    // that it lies over the screen that follows, and nothing waits for it to close.
    const rootContext = appState.navigatorContext ?? this.context;
    await appState.logOut({ resetLastScanCode: true });
    void showSimpleAlertDialog(rootContext, localizations.httpStatus401);
  }
}

/**
 * Creates a new route at each call, so a navigator gets a first route of its own. The key of the
 * transactions route leads to its list's scroll position, which a second tap on the tab uses.
 */
function makeTabRoute(tab: HomeNavigationTab): Route {
  switch (tab) {
    case HomeNavigationTab.scan:
      return new HomeScanRoute();
    case HomeNavigationTab.wallet:
      return new HomeWalletRoute();
    case HomeNavigationTab.transactions:
      return new HomeTransactionsRoute(new GlobalStateKey<HomeTransactionsViewStateLike>());
    default:
      return new HomeSettingsRoute();
  }
}
