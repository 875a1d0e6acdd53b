// Test support for the home screen, the scan tab and onboarding: the shared objects they look up,
// over a fake API client, with a root navigator that shows the home route.

import { replacePlatformServices } from '../../platform/testing/fake_platform.ts';
import { vi } from 'vitest';
import { AppState, type HashLoginFailure } from '../../app_state.ts';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { FakeKeyValueBackend } from '../../platform/key_value_store/testing/fake_key_value_backend.ts';
import type { BuildContext } from '../../platform/ui/build_context.tsx';
import { NavigatorState, type Route } from '../../platform/ui/navigator.ts';
import { provide, ProviderContainer } from '../../platform/ui/provider_scope.tsx';
import {
  createFakeBuildContext,
  type FakeBuildContext,
} from '../../platform/ui/testing/fake_build_context.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { MediaTopupProvider } from '../../providers/root/media_topup_provider.ts';
import { MediaTransactionProvider } from '../../providers/root/media_transaction_provider.ts';
import { NavigationStateProvider } from '../../providers/root/navigation_state_provider.ts';
import { FakeZnApiService } from '../../providers/root/testing/fake_zn_api_service.ts';
import { ThemeProvider } from '../../providers/root/theme_provider.ts';
import { HOME_ROUTE_NAME, HomeRouteBase } from '../../routes/home_route_base.ts';
import { MediaTopupRoute } from '../../routes/media_topup_route.tsx';
import { MediaTopupRouteArguments } from '../../routes/route_arguments.ts';
import { SettingsService } from '../../services/settings/settings_service.ts';
import type { Authorization } from '../../types/authorization.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { ImprovedMobileScannerManager } from '../../widgets/improved_mobile_scanner_manager.ts';

export const PRODUCTION_HOST = 'shop.zintrel.example';
export const DEVELOPMENT_DOMAIN = 'dev.zintrel.example';

/** The code of one of the maker's machines; `environment` makes it a development code. */
export function znMachineCode(deviceId: number, environment?: string): string {
  const host = environment === undefined ? PRODUCTION_HOST : `${environment}.${DEVELOPMENT_DOMAIN}`;
  return `https://${host}/machine/${Buffer.from(String(deviceId), 'utf8').toString('base64')}`;
}

export function halcyteMachineCode(deviceId: string, environment?: string): string {
  const host = environment === undefined ? PRODUCTION_HOST : `${environment}.${DEVELOPMENT_DOMAIN}`;
  return `https://${host}/scan/${deviceId}`;
}

/** The build settings the codes above classify under. */
export function stubServiceHosts(): void {
  vi.stubEnv('VITE_ZN_PRODUCTION_HOST', PRODUCTION_HOST);
  vi.stubEnv('VITE_ZN_DEVELOPMENT_DOMAIN', DEVELOPMENT_DOMAIN);
}

/** A fresh settings service over an empty in-memory store, loaded. */
export async function useFreshSettings(): Promise<FakeKeyValueBackend> {
  const backend = new FakeKeyValueBackend();
  replacePlatformServices({ keyValueBackend: () => backend });
  await SettingsService.instance.initialize();
  return backend;
}

/** A fake client whose copies are itself, so that requests of silent copies are recorded too. */
export class RecordingApiService extends FakeZnApiService {
  override copyWith(): ZnApiService {
    return this;
  }
}

/** The app root's operations that screens call, recorded. */
export interface FakeAppState {
  readonly state: AppState;
  readonly logInWithAzureB2c: ReturnType<typeof vi.fn>;
  readonly logOut: ReturnType<typeof vi.fn>;
}

/**
 * An app root of the tests: the operations a test does not fake fail. It stands in for the app root
 * without loading it (and with it the whole app).
 */
class FakeRootState extends AppState {
  get navigatorContext(): BuildContext | null {
    return null;
  }

  logInWithAuthorizationHash(): Promise<HashLoginFailure | undefined> {
    return Promise.reject(new Error('logInWithAuthorizationHash is not faked here'));
  }

  logInWithAzureB2c(): Promise<void> {
    return Promise.reject(new Error('logInWithAzureB2c is not faked here'));
  }

  logOut(): Promise<void> {
    return Promise.reject(new Error('logOut is not faked here'));
  }

  logOutForgotPin(): Promise<void> {
    return Promise.reject(new Error('logOutForgotPin is not faked here'));
  }

  startMediaTopup(): void {
    throw new Error('startMediaTopup is not faked here');
  }
}

/**
 * The home screen's route as the tests' scope pushes it: the home route's kind and name, with no
 * screen drawn (a test that draws the home screen gives its content).
 */
export class ScopeHomeRoute extends HomeRouteBase {
  constructor() {
    super({ name: HOME_ROUTE_NAME, builder: () => null });
  }
}

export function fakeAppState(): FakeAppState {
  const state = new FakeRootState();
  const logInWithAzureB2c = vi.fn(async (_options?: { halcyteDeviceId?: string }) => {});
  const logOut = vi.fn(async (_options?: { resetLastScanCode?: boolean }) => {});
  Object.assign(state, { logInWithAzureB2c, logOut });
  Object.defineProperty(state, 'navigatorContext', { value: null });
  return { state, logInWithAzureB2c, logOut };
}

export interface HomeTestScope {
  readonly api: RecordingApiService;
  readonly authorizationProvider: AuthorizationProvider;
  readonly themeProvider: ThemeProvider;
  readonly mediaTransactionProvider: MediaTransactionProvider;
  readonly mediaTopupProvider: MediaTopupProvider;
  readonly navigation: NavigationStateProvider;
  readonly rootNavigator: NavigatorState;
  readonly homeRoute: ScopeHomeRoute;
  readonly app: FakeAppState;
  readonly container: ProviderContainer;
  /** A build context below the home route, with every shared object above. */
  readonly context: FakeBuildContext;
}

/** The shared objects of the app root, and a root navigator showing the home route. */
export function createHomeTestScope({
  authorization,
  withRootNavigator = true,
}: {
  authorization?: Authorization;
  /** False when the test draws its own root navigator with the root observer. */
  withRootNavigator?: boolean;
} = {}): HomeTestScope {
  const api = new RecordingApiService();
  const authorizationProvider = new AuthorizationProvider(api, authorization);
  // Stored as the app root keeps it: the start-up's record, then every change.
  const settings = SettingsService.instance;
  void settings.confAuthorization.set(authorization);
  authorizationProvider.addListener(
    () => void settings.confAuthorization.set(authorizationProvider.authorization),
  );
  const themeProvider = new ThemeProvider();
  const mediaTransactionProvider = new MediaTransactionProvider(api, authorization?.shortId ?? '');
  const mediaTopupProvider = new MediaTopupProvider(
    api,
    (media, response) => new MediaTopupRoute(new MediaTopupRouteArguments(media, response)),
  );
  const navigation = new NavigationStateProvider(ScopeHomeRoute);
  const scannerManager = new ImprovedMobileScannerManager();
  const container = new ProviderContainer([
    provide(ZnApiService, () => api),
    provide(AuthorizationProvider, () => authorizationProvider),
    provide(ThemeProvider, () => themeProvider),
    provide(MediaTransactionProvider, () => mediaTransactionProvider),
    provide(MediaTopupProvider, () => mediaTopupProvider),
    provide(NavigationStateProvider, () => navigation),
    provide(ImprovedMobileScannerManager, () => scannerManager),
  ]);
  const rootNavigator = new NavigatorState({
    observers: withRootNavigator ? [navigation.rootObserver] : [],
    debugLabel: 'root',
  });
  rootNavigator.attach();
  const homeRoute = new ScopeHomeRoute();
  void rootNavigator.push(homeRoute);
  const app = fakeAppState();
  const context = createFakeBuildContext({
    providers: container,
    navigator: rootNavigator,
    route: homeRoute,
    localizations: new AppLocalizationsEn(),
    ancestorStates: [app.state],
  });
  return {
    api,
    authorizationProvider,
    themeProvider,
    mediaTransactionProvider,
    mediaTopupProvider,
    navigation,
    rootNavigator,
    homeRoute,
    app,
    container,
    context,
  };
}

/** The routes of a navigator by name, bottom first. */
export function routeNames(navigator: NavigatorState): (string | undefined)[] {
  return navigator.routes.map((route: Route) => route.settings.name);
}
