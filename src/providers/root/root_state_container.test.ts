/*
 * Checks what the root scope hands out for given start-up values and stored settings, and how long
 * those objects live. Scope cases go through `rootScope`, which loads the settings from a prepared
 * store and then builds a container from `rootProviders`. Since the container makes an object on
 * its first lookup, the order of reads inside a test matters. The last group mounts
 * `RootStateContainerState` itself to check the theme provider it owns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTestWorld, storedString } from '../../app_test_fixtures.ts';
import type { TypedValue } from '../../platform/key_value_store/key_value_store.ts';
import { ProviderContainer } from '../../platform/ui/provider_scope.tsx';
import { createFakeBuildContext, mountState } from '../../platform/ui/testing/fake_build_context.ts';
import { appSettings } from '../../services/settings/settings_service.ts';
import { KestorThemeProvider } from '../../toolkit/providers/kestor_theme_provider.ts';
import { CacheService } from '../../toolkit/services/cache/cache_service.ts';
import type { Authorization } from '../../types/authorization.ts';
import {
  b2cAuthorization,
  secretAccessToken,
  tokenAuthorization,
} from '../../types/authorization_test_fixtures.ts';
import { HomeNavigationTab } from '../../types/home_navigation_tab.ts';
import { ZnApiService, ZnAuthType } from '../../zn_api/services/web/zn_api_service.ts';
import { AuthorizationProvider } from './authorization_provider.ts';
import { CardProvider } from './card_provider.ts';
import { DevelopmentModeNotifier } from './development_mode_notifier.ts';
import { MediaTransactionProvider } from './media_transaction_provider.ts';
import { NavigationStateProvider } from './navigation_state_provider.ts';
import { PurchaseListProvider } from './purchase_list_provider.ts';
import {
  RootStateContainerState,
  rootProviders,
  type RootStateContainerProps,
} from './root_state_container.tsx';
import { ThemeProvider } from './theme_provider.ts';

/**
 * Kept outside the tests so that the hook below can release them even when an expectation fails
 * halfway.
 */
let world: AppTestWorld | undefined;
let scope: ProviderContainer | undefined;

// The scope goes first, so clean-up such as switching the cache off runs while the test world is
// still in place. One test disposes its scope itself, and the hook then disposes it a second time.
afterEach(() => {
  scope?.dispose();
  scope = undefined;
  world?.dispose();
  world = undefined;
});

/**
 * The overrides are spread last and so win over these signed-out, cache-enabled defaults.
 */
const props = (overrides: Partial<RootStateContainerProps> = {}): RootStateContainerProps => ({
  childBuilder: () => null,
  cacheEnabled: true,
  initialAuthorization: undefined,
  timeZoneLocation: undefined,
  ...overrides,
});

/** The root scope of a start with `initialAuthorization` over a store holding `stored`. */
async function rootScope(
  initialAuthorization?: Authorization,
  stored: Record<string, TypedValue> = {},
  overrides: Partial<RootStateContainerProps> = {},
): Promise<ProviderContainer> {
  // The settings must be loaded before the first lookup, because the home tab and the development
  // mode are read from them when their providers are made.
  world = new AppTestWorld({ stored });
  await world.initializeSettings();
  scope = new ProviderContainer(
    rootProviders(props({ initialAuthorization, ...overrides }), new ThemeProvider()),
  );
  return scope;
}

describe('the shared objects of the root scope', () => {
  it('starts the API client without header and the data providers on the empty short id when signed out', async () => {
    const root = await rootScope();
    const api = root.read(ZnApiService);
    expect(api.authorizationToken).toBe('');
    expect(api.authorizationType).toBe(ZnAuthType.zn);
    expect(api.logger?.name).toBe('ZnApiService');
    expect(root.read(AuthorizationProvider).authorization).toBeUndefined();
    const shortIds = [
      root.read(PurchaseListProvider).shortId,
      root.read(CardProvider).shortId,
      root.read(MediaTransactionProvider).shortId,
    ];
    expect(shortIds).toEqual(['', '', '']);
  });

  // `ZnAuthType.zn` is also the signed-out fallback, so in the second row it is the token that
  // proves the account was used.
  it.each([
    ['an Azure AD B2C account', b2cAuthorization(), ZnAuthType.b2c, secretAccessToken],
    [
      'a registered account',
      tokenAuthorization('short-1'),
      ZnAuthType.zn,
      tokenAuthorization().authorizationToken,
    ],
  ])('starts the API client with the header of %s', async (_label, authorization, type, token) => {
    const root = await rootScope(authorization);
    const api = root.read(ZnApiService);
    expect(api.authorizationType).toBe(type);
    expect(api.authorizationToken).toBe(token);
    expect(root.read(CardProvider).shortId).toBe(authorization.shortId);
  });

  // The provider's create function reads the client from the same scope, so clearing the
  // authorization must bring that shared client back to its signed-out values.
  it('links the authorization provider to the one API client', async () => {
    const root = await rootScope(b2cAuthorization());
    root.read(AuthorizationProvider).set(undefined);
    expect(root.read(ZnApiService).authorizationType).toBe(ZnAuthType.zn);
    expect(root.read(ZnApiService).authorizationToken).toBe('');
  });

  // The first row restores the stored tab. In the second, 7 yields no tab to restore; in the
  // third, the switch is off and the stored 2 is ignored. Both then fall back to the scan tab.
  it.each([
    [true, 2, HomeNavigationTab.transactions],
    [true, 7, HomeNavigationTab.scan],
    [false, 2, HomeNavigationTab.scan],
  ])('remembering the home tab %s with the stored index %i starts on %s', async (remember, index, tab) => {
    const root = await rootScope(undefined, {
      'config-remember-home-tab': { type: 'bool', value: remember },
      'config-last-home-tab': { type: 'int', value: index },
    });
    expect(root.read(NavigationStateProvider).homeTab.value).toBe(tab);
  });

  // The notifier receives the setting's value when it is made, so a later change to the setting
  // doesn't reach it.
  it('fixes the development mode at its first lookup', async () => {
    const root = await rootScope(undefined, { 'conf-is-developer': { type: 'bool', value: true } });
    const notifier = root.read(DevelopmentModeNotifier);
    expect(notifier.isEnabled.value).toBe(true);
    await appSettings().confIsDeveloper.set(false);
    expect(root.read(DevelopmentModeNotifier).isEnabled.value).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('enables the cache at once when the flag is %s', async (flag, enabled) => {
    const root = await rootScope(undefined, {}, { cacheEnabled: flag });
    expect(root.read(CacheService).isEnabled).toBe(enabled);
  });

  it('offers one theme provider under both theme types and switches the cache off when it goes', async () => {
    const root = await rootScope();
    expect(root.read(KestorThemeProvider)).toBe(root.read(ThemeProvider));
    // Both objects are looked up before the scope is disposed, as only objects already made can
    // show the effect.
    const cache = root.read(CacheService);
    const dataProvider = root.read(PurchaseListProvider);
    root.dispose();
    expect(cache.isEnabled).toBe(false);
    expect(dataProvider.isDisposed).toBe(true);
    // The theme provider is made outside the scope, which therefore leaves it alive.
    expect(root.read(ThemeProvider).isDisposed).toBe(false);
  });
});

describe('RootStateContainerState', () => {
  // The stored theme is light while the default is dark, so reading light proves the store was
  // used.
  it('makes the theme provider from the stored theme once, before it is built', async () => {
    const light = {
      brightness: 'light',
      primaryColor: '#FF112233',
      secondaryColor: '#FF445566',
      logoUrl: null,
      isWhiteLabel: true,
    };
    world = new AppTestWorld({ stored: { 'conf-theme': storedString(JSON.stringify(light)) } });
    await world.initializeSettings();
    const harness = mountState(RootStateContainerState, props(), createFakeBuildContext());
    const themeProvider = harness.state._themeProvider;
    expect(themeProvider.config.brightness).toBe('light');
    await appSettings().confTheme.set(undefined);
    expect(harness.state._themeProvider).toBe(themeProvider);
    // `ProviderScope` gets this list at every build, so the getter has to return the same array
    // each time.
    expect(harness.state.providers).toBe(harness.state.providers);
    harness.unmount();
    // Unmounting disposes the theme provider through the state's own `dispose`, since the scope
    // doesn't do it.
    expect(themeProvider.isDisposed).toBe(true);
  });
});
