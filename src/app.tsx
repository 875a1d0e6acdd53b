import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { appServices } from './app_services.ts';
import type { AppLocalizations } from './gen_l10n/app_localizations.ts';
import {
  CatalogueNotLoadedError,
  loadAppLocalizations,
  lookupAppLocalizations,
  resolveSupportedLocale,
} from './gen_l10n/app_localizations_delegate.ts';
import { LocalizationsScope } from './gen_l10n/localizations_scope.ts';
import { appLocalizationsOf } from './toolkit/utils/app_localizations_of.ts';
import { appInstance } from './platform/app_instance/app_instance.ts';
import { preferredLanguages, setDocumentLanguage } from './platform/browser_environment.ts';
import { listenCodeLoads, loadCode, type CodeLoadEvent } from './platform/code_loading/code_loading.ts';
import { setDefaultStatusBarColor } from './platform/status_bar.ts';
import { animateThemeChange } from './platform/theme_transition.ts';
import { appLifecycle, type AppLifecycleObserver, type AppLifecycleState } from './platform/ui/lifecycle.ts';
import type { ZonedDateTime } from './platform/time_zones/time_zones.ts';
import { useBuildContext, type BuildContext } from './platform/ui/build_context.tsx';
import { useMediaQuery } from './platform/ui/media_query.tsx';
import { NavigatorKey, type Route, type RouteSettings } from './platform/ui/navigator.ts';
import { Navigator } from './platform/ui/navigator_view.tsx';
import { useWatch } from './platform/ui/provider_scope.tsx';
import { ScaffoldMessenger } from './platform/ui/scaffold_messenger.tsx';
import { addPostFrameCallback } from './platform/ui/scheduler.ts';
import { statefulWidget } from './platform/ui/state.tsx';
import { AuthorizationProvider } from './providers/root/authorization_provider.ts';
import { DevelopmentModeNotifier } from './providers/root/development_mode_notifier.ts';
import { LocalTimeNotifier } from './providers/root/local_time_notifier.ts';
import { LocaleOverrideNotifier } from './providers/root/locale_override_notifier.ts';
import { CardProvider } from './providers/root/card_provider.ts';
import { MediaTopupProvider } from './providers/root/media_topup_provider.ts';
import { MediaTransactionProvider } from './providers/root/media_transaction_provider.ts';
import { NavigationStateProvider } from './providers/root/navigation_state_provider.ts';
import { PurchaseListProvider } from './providers/root/purchase_list_provider.ts';
import { ThemeProvider } from './providers/root/theme_provider.ts';
import type { ThemeProviderConfig } from './types/theme/theme_provider_config.ts';
import {
  logInWithAuthorizationHash,
  logInWithAzureB2c,
  logOut,
  logOutForgotPin,
  onAuthorization,
  startMediaTopup,
  type AppFlowDependencies,
  type HashLoginFailure,
} from './app_flows.ts';
import { ModalProgressIndicator } from './toolkit/widgets/indicators/modal_progress_indicator.tsx';
import { setLibraryTexts } from './toolkit/widgets/library_texts.ts';
import { setControlTextsLanguage } from './toolkit/widgets/control_texts.ts';
import { resetFocus } from './toolkit/widgets/scroll.tsx';
import { isSameLogin, type Authorization } from './types/authorization.ts';
import type { TopupParameters } from './types/topup_parameters.ts';
import type { ZnMedia } from './zn_api/models/zn_media.ts';
import { AuthorizePinRoute } from './routes/authorize_pin_route.tsx';
import { isPinLocked } from './services/pin_lock.ts';
import { HomeRoute } from './routes/home_route.tsx';
import { InputPinRoute } from './routes/input_pin_route.tsx';
import { OnboardingRoute, preloadOnboarding } from './routes/onboarding_route.tsx';
import { AuthorizePinRouteArguments } from './routes/route_arguments.ts';
import { setRuntimeGlobalLocalizations } from './runtime_globals.ts';
import { appSettings } from './services/settings/settings_service.ts';
import { AppState as AppStateBase } from './app_state.ts';
import { OnlineStatusProvider } from './toolkit/providers/online_status_provider.ts';
import { CacheService } from './toolkit/services/cache/cache_service.ts';
import { AppLogger } from './toolkit/utils/app_logger.ts';
import { errorHandlingCall } from './toolkit/utils/error_handling.ts';
import { stackOf } from './toolkit/utils/stack_of.ts';
import type { HttpTransportException } from './platform/http/http.ts';
import type { RequestOutcome } from './zn_api/services/web/request_outcome.ts';
import { ZnApiService } from './zn_api/services/web/zn_api_service.ts';

/** The scheme of the app's own deep links. */
export const DEEP_LINK_SCHEME = 'zintrel://';
/** The authorization link: this prefix, then "?hash=" and the hash. */
export const AUTHORIZE_LINK_PREFIX = 'zintrel://authorize';
/** The shortest hash an authorization link may carry. */
export const MIN_AUTHORIZATION_HASH_LENGTH = 10;

const CLOCK_PERIOD_MS = 1000;

/**
 * The hash of an authorization link: everything after the first "=" that follows the first "hash",
 * trimmed; none for another link or a hash of fewer than 10 characters.
 */
export function tryGetAuthorizeUrlHash(link: string): string | undefined {
  if (!link.startsWith(AUTHORIZE_LINK_PREFIX)) return undefined;
  const hashAt = link.indexOf('hash');
  if (hashAt < 0) return undefined;
  const equalsAt = link.indexOf('=', hashAt);
  if (equalsAt < 0) return undefined;
  const hash = link.slice(equalsAt + 1).trim();
  return hash.length >= MIN_AUTHORIZATION_HASH_LENGTH ? hash : undefined;
}

/** A link as it may be logged: cut before its first "=", so that no parameter value shows. */
export function loggableLink(link: string): string {
  const equalsAt = link.indexOf('=');
  return equalsAt < 0 ? link : link.slice(0, equalsAt);
}

/** A timer that calls `onTick` every period until it is cancelled. */
export class PeriodicTimer {
  private _handle: ReturnType<typeof setInterval> | undefined;

  constructor(periodMs: number, onTick: (timer: PeriodicTimer) => void) {
    this._handle = setInterval(() => onTick(this), periodMs);
  }

  get isActive(): boolean {
    return this._handle !== undefined;
  }

  cancel(): void {
    if (this._handle === undefined) return;
    clearInterval(this._handle);
    this._handle = undefined;
  }
}

/** The catalogue languages in the order the app offers them: English first, then by code. */
const APP_LOCALES: readonly Intl.Locale[] = ['en', 'de', 'es', 'fr', 'it'].map(
  (code) => new Intl.Locale(code),
);

/**
 * The catalogue of the device's language, English for a language the app does not speak and for
 * one whose catalogue has not been loaded (`loadDeviceLocalizations`).
 */
export function deviceLocalizations(preferred: readonly string[] = preferredLanguages()): AppLocalizations {
  try {
    return lookupAppLocalizations(resolveSupportedLocale(preferred, APP_LOCALES));
  } catch (error) {
    if (!(error instanceof CatalogueNotLoadedError)) throw error;
    return lookupAppLocalizations('en');
  }
}

/**
 * Loads the code of the first screen that is not part of the first load: a start without a login
 * shows the onboarding, drawn in the app's first frame like every other first screen.
 */
export async function loadFirstScreen(initialAuthorization: Authorization | undefined): Promise<void> {
  if (!initialAuthorization) await preloadOnboarding();
}

/**
 * Loads the catalogue of the device's language, which the app then shows. When its code cannot be
 * fetched, the app shows English (with a severe line in the log); a later start tries again.
 */
export async function loadDeviceLocalizations(
  preferred: readonly string[] = preferredLanguages(),
): Promise<AppLocalizations> {
  const locale = resolveSupportedLocale(preferred, APP_LOCALES);
  try {
    return await loadCode(() => loadAppLocalizations(locale));
  } catch (error) {
    new AppLogger('App').error(
      `The catalogue of "${locale.language}" did not load. Showing English`,
      error,
      stackOf(error),
    );
    return lookupAppLocalizations('en');
  }
}

/** The routes of the purchase sessions and the top-ups, by name (a name may carry its arguments). */
const MONEY_FLOW_ROUTES = [
  'zn_scan_result',
  'halcyte_scan_result',
  'zn_top_up',
  'media_topup',
  'select_topup_session',
];

function isMoneyFlowRoute(name: string | undefined): boolean {
  return MONEY_FLOW_ROUTES.some((flow) => name === flow || name?.startsWith(`${flow}?`) === true);
}

/**
 * The app root's state: it wires the shared objects together for the whole run, follows the app's
 * foreground and background phases, chooses the first screen and handles deep links. Screens reach
 * its sign-in, sign-out and top-up operations through `AppState.of` (app_state.ts).
 */
export class AppState extends AppStateBase implements AppLifecycleObserver {
  readonly navigatorKey = new NavigatorKey();
  readonly _logger = new AppLogger('App');
  declare _themeProvider: ThemeProvider;
  declare _apiService: ZnApiService;
  declare _cacheService: CacheService;
  declare _navigationStateProvider: NavigationStateProvider;
  declare _authorizationProvider: AuthorizationProvider;
  declare _onlineStatusProvider: OnlineStatusProvider;
  declare _localTimeNotifier: LocalTimeNotifier;
  declare _devModeNotifier: DevelopmentModeNotifier;
  declare _purchaseListProvider: PurchaseListProvider;
  declare _cardProvider: CardProvider;
  declare _mediaTransactionProvider: MediaTransactionProvider;
  declare _mediaTopupProvider: MediaTopupProvider;
  private _lastClockReading: ZonedDateTime | undefined;
  private _timer: PeriodicTimer | undefined;
  private _pixelRatioLogged = false;
  private _shownThemeConfig: ThemeProviderConfig | undefined;
  private readonly _localizations = deviceLocalizations();
  /** An authorization link that came while the PIN lock was shown: it waits for the right PIN. */
  private _linkAwaitingUnlock: string | undefined;
  /** What the sign-in, sign-out and top-up flows work with; made in `initState`. */
  declare private _flows: AppFlowDependencies;

  /** A build context at the root navigator, while it is there. */
  override get navigatorContext(): BuildContext | null {
    return this.navigatorKey.currentContext;
  }

  /** The catalogue of the app's language. */
  get localizations(): AppLocalizations {
    return this._localizations;
  }

  /** The one-second clock, while it runs. */
  get timer(): PeriodicTimer | undefined {
    return this._timer;
  }

  override initState(): void {
    super.initState();
    this._logger.info('Initializing');
    const settings = appSettings();
    if (!settings.isInitialized) {
      this._logger.error('Config provider should be initialized before starting app');
    }
    appLifecycle.addObserver(this);
    const context = this.context;
    this._themeProvider = this.watchNotifier(context.read(ThemeProvider));
    this._shownThemeConfig = this._themeProvider.config;
    this._themeProvider.addListener(this._onThemeChanged);
    this._apiService = context.read(ZnApiService);
    this._cacheService = context.read(CacheService);
    this._navigationStateProvider = context.read(NavigationStateProvider);
    this._authorizationProvider = context.read(AuthorizationProvider);
    this._onlineStatusProvider = this.watchNotifier(context.read(OnlineStatusProvider));
    this._localTimeNotifier = this.watchNotifier(context.read(LocalTimeNotifier));
    this._devModeNotifier = this.watchNotifier(context.read(DevelopmentModeNotifier));
    this._purchaseListProvider = context.read(PurchaseListProvider);
    this._cardProvider = context.read(CardProvider);
    this._mediaTransactionProvider = context.read(MediaTransactionProvider);
    this._mediaTopupProvider = context.read(MediaTopupProvider);
    this._flows = this._flowDependencies();
    this._cacheService.removeAll();
    this._authorizationProvider.addListener(this._onAuthorization);
    this._navigationStateProvider.onNavigation.addListener(resetFocus);
    this._navigationStateProvider.onNavigation.addListener(this._onNavigation);
    ZnApiService.eventOnResponse.addListener(this._onHttpResponse);
    ZnApiService.eventOnSocketException.addListener(this._onSocketException);
    settings.confCacheEnabled.addListener(this._onConfCache, { callNow: true });
    settings.confApiBranch.addListener(this._onConfApiEnvironment, { callNow: true });
    settings.confApiDelay.addListener(this._onConfApiDelay, { callNow: true });
    settings.confApiErrorRate.addListener(this._onConfApiErrorRate, { callNow: true });
    for (const item of this._layoutSettings()) item.addListener(this.rebuildIfMounted);
    settings.onChangedElsewhere.addListener(this._onSettingsChangedElsewhere);
    this._stopListeningToCodeLoads = listenCodeLoads(this._onCodeLoad);
    this._startTimer();
    addPostFrameCallback(() => void this._onPostFrame());
    this._logger.info('Initialized');
  }

  override dispose(): void {
    const settings = appSettings();
    appLifecycle.removeObserver(this);
    this._themeProvider.removeListener(this._onThemeChanged);
    this._authorizationProvider.removeListener(this._onAuthorization);
    this._navigationStateProvider.onNavigation.removeListener(resetFocus);
    this._navigationStateProvider.onNavigation.removeListener(this._onNavigation);
    appInstance().setBusy(false);
    ZnApiService.eventOnResponse.removeListener(this._onHttpResponse);
    ZnApiService.eventOnSocketException.removeListener(this._onSocketException);
    settings.confCacheEnabled.removeListener(this._onConfCache);
    settings.confApiBranch.removeListener(this._onConfApiEnvironment);
    settings.confApiDelay.removeListener(this._onConfApiDelay);
    settings.confApiErrorRate.removeListener(this._onConfApiErrorRate);
    for (const item of this._layoutSettings()) item.removeListener(this.rebuildIfMounted);
    settings.onChangedElsewhere.removeListener(this._onSettingsChangedElsewhere);
    this._stopListeningToCodeLoads?.();
    // The clock stops itself at its next tick.
    super.dispose();
  }

  private _flowDependencies(): AppFlowDependencies {
    return {
      logger: this._logger,
      context: this.context,
      navigatorKey: this.navigatorKey,
      isMounted: () => this.mounted,
      localeName: this._localizations.localeName,
      apiService: this._apiService,
      providers: {
        authorization: this._authorizationProvider,
        theme: this._themeProvider,
        navigationState: this._navigationStateProvider,
        purchaseList: this._purchaseListProvider,
        card: this._cardProvider,
        mediaTransaction: this._mediaTransactionProvider,
        mediaTopup: this._mediaTopupProvider,
      },
      services: appServices,
      settings: appSettings,
      takeLinkAwaitingUnlock: () => this.takeLinkAwaitingUnlock(),
      handleDeepLink: (link) => this.handleDeepLink(link),
    };
  }

  /** A new theme configuration: its colours take over in one animation of the whole app. */
  private readonly _onThemeChanged = (): void => {
    const config = this._themeProvider.config;
    if (this._shownThemeConfig !== undefined && !config.equals(this._shownThemeConfig)) animateThemeChange();
    this._shownThemeConfig = config;
  };

  private _layoutSettings() {
    const settings = appSettings();
    return [settings.confAppWidthFactor, settings.confAppHeightFactor, settings.confShowAppDebugLabel];
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._logger.info(`Lifecycle changed: ${state}`);
    const { b2c, nativeChannel } = appServices();
    if (state === 'resumed') {
      if (!this._timer?.isActive) this._startTimer();
      this._onConfCache();
      b2c.startPollingEvents();
      void nativeChannel.currentTimeZone().then(
        (name) => this._localTimeNotifier.setTimeZoneLocationFromString(name),
        (error: unknown) => this._logger.error('Failed to get the time zone', error, stackOf(error)),
      );
      return;
    }
    if (this._timer?.isActive) {
      this._logger.info('Stopping every second timer');
      this._timer.cancel();
    }
    b2c.stopPollingEvents();
    this._cacheService.disable();
  }

  private _startTimer(): void {
    this._logger.info('Starting every second timer');
    this._timer = new PeriodicTimer(CLOCK_PERIOD_MS, this._onEverySecond);
  }

  private readonly _onEverySecond = (timer: PeriodicTimer): void => {
    errorHandlingCall(() => {
      if (!this.mounted) timer.cancel();
      const now = this._localTimeNotifier.dateTimeNow();
      const last = this._lastClockReading;
      if (last && last.day !== now.day) {
        this._logger.info(`Day changed from ${last.day} to ${now.day}. Updating state`);
        this._localTimeNotifier.notifyListeners();
      }
      this._lastClockReading = now;
    });
  };

  private readonly _onConfCache = (): void => {
    if (appSettings().confCacheEnabled.value) this._cacheService.enable();
    else this._cacheService.disable();
  };

  private readonly _onConfApiEnvironment = (): void => {
    this._apiService.environmentOverride = appSettings().confApiBranch.value;
  };

  private readonly _onConfApiDelay = (): void => {
    const delay = appSettings().confApiDelay.value;
    ZnApiService.getDelay = delay === 0 ? undefined : delay;
  };

  private readonly _onConfApiErrorRate = (): void => {
    ZnApiService.errorRate = appSettings().confApiErrorRate.value;
  };

  private readonly _onHttpResponse = (outcome: RequestOutcome): void => {
    if (outcome.response !== undefined) this._onlineStatusProvider.onValidRequest();
  };

  private readonly _onSocketException = (_failure: HttpTransportException): void => {
    this._onlineStatusProvider.onInvalidRequest();
  };

  private _stopListeningToCodeLoads: (() => void) | undefined;

  /** Code of the app that did not load counts as a failed request; its next load as a good one. */
  private readonly _onCodeLoad = (event: CodeLoadEvent): void => {
    if (event === 'failed') this._onlineStatusProvider.onInvalidRequest();
    else this._onlineStatusProvider.onValidRequest();
  };

  private readonly _onAuthorization = (): void => onAuthorization(this._flows);

  /** While a purchase or a top-up is on screen, this tab is busy: no other tab takes the app over. */
  private readonly _onNavigation = (): void => {
    const routes = this.navigatorKey.currentState?.routes ?? [];
    appInstance().setBusy(routes.some((route) => isMoneyFlowRoute(route.settings.name)));
  };

  /**
   * Another tab stored a login: the same login with newer data is taken over as it is; another
   * login (a sign-in, a sign-out) starts this tab anew, as a restart would.
   */
  private readonly _onSettingsChangedElsewhere = (keys: ReadonlySet<string>): void => {
    const settings = appSettings();
    if (!keys.has(settings.confAuthorization.key)) return;
    const stored = settings.confAuthorization.value;
    const current = this._authorizationProvider.authorization;
    if (stored === undefined && current === undefined) return;
    if (stored !== undefined && current !== undefined && isSameLogin(stored, current)) {
      this._authorizationProvider.set(stored);
      return;
    }
    this._logger.info('The login was changed in another tab. Restarting');
    appInstance().restart();
  };

  /** Signs in with the hash of a confirmation link; none on success, else the failure. */
  override logInWithAuthorizationHash(
    authorizationHash: string,
    pin: string,
  ): Promise<HashLoginFailure | undefined> {
    return logInWithAuthorizationHash(this._flows, authorizationHash, pin);
  }

  override logInWithAzureB2c(options: { halcyteDeviceId?: string } = {}): Promise<void> {
    return logInWithAzureB2c(this._flows, options);
  }

  /** A failure reaches the caller, after the progress overlay was hidden. */
  override logOut(options: { resetLastScanCode?: boolean } = {}): Promise<void> {
    return logOut(this._flows, options);
  }

  /** A failure reaches the caller, after the progress overlay was hidden. */
  override logOutForgotPin(): Promise<void> {
    return logOutForgotPin(this._flows);
  }

  /** Starts a top-up of `media` by `amount` minor units; returns at once. */
  override startMediaTopup(media: ZnMedia, amount: number, parameters: TopupParameters): void {
    startMediaTopup(this._flows, media, amount, parameters);
  }

  private async _onPostFrame(): Promise<void> {
    const logger = this._logger.copyWithPrefix('_onPostFrame');
    // The app root may have left the tree before its first frame (a test, a hot reload).
    if (!this.mounted) return;
    try {
      const { nativeChannel } = appServices();
      nativeChannel.watchDeepLinks(this.handleDeepLink);
      const link = await nativeChannel.initialDeepLink();
      if (link) this.handleDeepLink(link);
      logger.info('done');
    } catch (error) {
      this._logger.error('Error', error, stackOf(error));
    }
  }

  /** Opens the PIN screen for an authorization link; any other link is logged and dropped. */
  readonly handleDeepLink = (link: string): void => {
    const logger = this._logger.copyWithPrefix('handleDeepLink');
    logger.info(`Received deep link: ${loggableLink(link)}`);
    const navigator = this.navigatorKey.currentState;
    if (!navigator) {
      logger.error('Navigator is null. Can not handle link');
      return;
    }
    if (!link.startsWith(DEEP_LINK_SCHEME)) {
      logger.warning('Link is not valid. Skipping');
      return;
    }
    const hash = tryGetAuthorizeUrlHash(link);
    if (hash === undefined) {
      this._logger.fine('Unhandled link');
      return;
    }
    if (navigator.routes.some((route) => route instanceof InputPinRoute)) {
      // Only whoever knows the PIN of the account signed in may sign another one in.
      logger.info('Received a valid authorization hash. It waits until the PIN lock is opened');
      this._linkAwaitingUnlock = link;
      return;
    }
    logger.info('Received a valid authorization hash. Opening the PIN view');
    void navigator.push(new AuthorizePinRoute(new AuthorizePinRouteArguments(hash)));
  };

  /** The authorization link that waited for the PIN lock, if any; it waits no longer. */
  takeLinkAwaitingUnlock(): string | undefined {
    const link = this._linkAwaitingUnlock;
    this._linkAwaitingUnlock = undefined;
    return link;
  }

  /** The right PIN was entered: home, then the link that waited for it. */
  private readonly _onUnlocked = (logger: AppLogger): void => {
    logger.fine('Correct PIN was entered, Showing home view');
    this._navigationStateProvider.goToHomeView();
    const link = this.takeLinkAwaitingUnlock();
    if (link !== undefined) this.handleDeepLink(link);
  };

  /** The navigator's first route: onboarding, PIN entry or home. */
  readonly onGenerateRoute = (settings: RouteSettings): Route | undefined => {
    const logger = this._logger.copyWithPrefix('onGenerateRoute');
    if (settings.name !== '/') {
      logger.error(`Unhandled route: ${settings.name ?? 'null'}`);
      return undefined;
    }
    const authorization = this._authorizationProvider.authorization;
    if (!authorization) return new OnboardingRoute();
    if (isPinLocked(authorization.shortId)) {
      logger.fine('User is onboarded and PIN is set');
      return new InputPinRoute(() => this._onUnlocked(logger));
    }
    logger.fine('User is onboarded and PIN is not set');
    return new HomeRoute();
  };

  /** Makes the catalogue the process-wide one and copies its texts into the library's. */
  updateTranslations(localizations: AppLocalizations): void {
    setRuntimeGlobalLocalizations(localizations);
    setDocumentLanguage(localizations.localeName);
    setControlTextsLanguage(localizations.localeName);
    setLibraryTexts({
      noDataText: localizations.noData,
      failedToLoadText: localizations.failedToLoad,
      unexpectedErrorText: localizations.unexpectedError,
      tryAgainText: localizations.buttonTryAgain,
      refreshText: localizations.buttonRefresh,
    });
  }

  /** Logs the device pixel ratio the first time only. */
  logPixelRatioOnce(ratio: number): void {
    if (this._pixelRatioLogged) return;
    this._logger.info(`Device pixel ratio: ${ratio}`);
    this._pixelRatioLogged = true;
  }
}

function AppView({ state }: { state: AppState }) {
  state._logger.fine('Build');
  useWatch(LocaleOverrideNotifier);
  const themeProvider = state._themeProvider;
  if (state._devModeNotifier.isEnabled.value) themeProvider.updateThemes();
  return (
    <MuiThemeProvider theme={themeProvider.currentThemeData}>
      <CssBaseline />
      <LocalizationsScope.Provider value={state.localizations}>
        <ScaffoldMessenger>
          <AppChildren state={state}>
            <Navigator
              navigatorKey={state.navigatorKey}
              onGenerateRoute={state.onGenerateRoute}
              observers={[state._navigationStateProvider.rootObserver]}
              debugLabel="root navigator"
            />
          </AppChildren>
        </ScaffoldMessenger>
      </LocalizationsScope.Provider>
    </MuiThemeProvider>
  );
}

/** The builder around every screen: texts, the size box of development mode, keyboard dismissal. */
function AppChildren(props: { state: AppState; children: ReactNode }) {
  const { state } = props;
  const context = useBuildContext();
  const media = useMediaQuery();
  const settings = appSettings();
  const widthFactor = settings.confAppWidthFactor.value;
  const heightFactor = settings.confAppHeightFactor.value;
  state.updateTranslations(appLocalizationsOf(context));
  state.logPixelRatioOnce(media.devicePixelRatio);
  const background = context.theme.palette.background.default;
  useEffect(() => setDefaultStatusBarColor(background), [background]);
  const sized = state._devModeNotifier.isEnabled.value;
  if (sized && widthFactor !== 1.0 && heightFactor !== 1.0) {
    state._logger.info(
      'Building with size factor' +
        `widthFactor=${widthFactor.toFixed(2)}` +
        `heightFactor=${heightFactor.toFixed(2)}` +
        `maxWidth=${media.size.width}` +
        `maxHeight=${media.size.height}`,
    );
  }
  const onClick = (event: MouseEvent) => {
    if (isInsideControl(event.target)) return;
    state._logger.fine('Hide virtual keyboard on tap');
    resetFocus();
  };
  return (
    <div
      onClick={onClick}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: context.theme.palette.background.default,
        color: context.theme.palette.text.primary,
        transition: 'background-color 1s ease-in, color 1s ease-in',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: sized ? `${widthFactor * 100}%` : '100%',
          height: sized ? `${heightFactor * 100}%` : '100%',
        }}
      >
        {props.children}
        <ModalProgressIndicator />
      </div>
      {import.meta.env.DEV && settings.confShowAppDebugLabel.value ? <DebugLabel /> : null}
    </div>
  );
}

/** The corner ribbon of development builds. */
function DebugLabel() {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        top: 10,
        right: -26,
        width: 100,
        transform: 'rotate(45deg)',
        background: 'rgba(183, 28, 28, 0.75)',
        color: '#FFFFFF',
        fontSize: 10,
        fontWeight: 700,
        textAlign: 'center',
        letterSpacing: 1,
        pointerEvents: 'none',
        zIndex: 2000,
      }}
    >
      DEBUG
    </div>
  );
}

const CONTROL_SELECTOR =
  'a, button, input, select, textarea, label, [role="button"], [contenteditable="true"]';

/** Whether a tap on `target` is taken by a control. */
function isInsideControl(target: EventTarget | null): boolean {
  const element = target as { closest?: (selector: string) => unknown } | null;
  return typeof element?.closest === 'function' && element.closest(CONTROL_SELECTOR) !== null;
}

/** The app root, built by the root container below the shared objects. */
export const App = statefulWidget(AppState, AppView);
