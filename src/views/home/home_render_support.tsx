// Test support for component tests of the home screen, the scan tab and onboarding: the app's scopes
// around a root navigator whose first page is a home route drawing the screen under test.

import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { LocalizationsScope } from '../../gen_l10n/localizations_scope.ts';
import { MediaQueryScope, type MediaQueryData } from '../../platform/ui/media_query.tsx';
import type { NavigatorState } from '../../platform/ui/navigator.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import { provide, ProviderScope } from '../../platform/ui/provider_scope.tsx';
import { ScaffoldMessenger } from '../../platform/ui/scaffold_messenger.tsx';
import { StateScope } from '../../platform/ui/state.tsx';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { MediaTopupProvider } from '../../providers/root/media_topup_provider.ts';
import { MediaTransactionProvider } from '../../providers/root/media_transaction_provider.ts';
import { NavigationStateProvider } from '../../providers/root/navigation_state_provider.ts';
import { provideThemeProvider } from '../../providers/root/theme_provider.ts';
import { OnlineStatusProvider } from '../../toolkit/providers/online_status_provider.ts';
import { ImprovedMobileScannerManager } from '../../widgets/improved_mobile_scanner_manager.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { createHomeTestScope, ScopeHomeRoute, type HomeTestScope } from './home_test_support.ts';
import type { Authorization } from '../../types/authorization.ts';
import type { ThemeProviderConfig } from '../../types/theme/theme_provider_config.ts';

/** A home route that draws the given content in place of the home screen. */
class TestHomeRoute extends ScopeHomeRoute {
  constructor(private readonly _content: () => ReactNode) {
    super();
  }

  override buildContent(): ReactNode {
    return this._content();
  }
}

export interface RenderedHome extends RenderResult {
  /** Its `rootNavigator` and `context` are not the drawn ones: see `navigator`. */
  readonly scope: HomeTestScope;
  /** The drawn root navigator. */
  readonly navigator: () => NavigatorState;
  readonly scannerManager: ImprovedMobileScannerManager;
  readonly online: OnlineStatusProvider;
}

/** Draws `content` as the home route of a root navigator inside the app's scopes. */
export function renderAsHome(
  content: () => ReactNode,
  {
    authorization,
    mediaQuery,
    theme,
  }: {
    authorization?: Authorization;
    mediaQuery?: Partial<MediaQueryData>;
    theme?: ThemeProviderConfig;
  } = {},
): RenderedHome {
  const scope = createHomeTestScope({ authorization, withRootNavigator: false });
  if (theme) scope.themeProvider.setConfig(theme);
  const scannerManager = new ImprovedMobileScannerManager();
  const online = new OnlineStatusProvider();
  const result = render(
    <ProviderScope
      providers={[
        provide(ZnApiService, () => scope.api),
        provide(AuthorizationProvider, () => scope.authorizationProvider),
        ...provideThemeProvider(scope.themeProvider),
        provide(OnlineStatusProvider, () => online),
        provide(NavigationStateProvider, () => scope.navigation),
        provide(MediaTransactionProvider, () => scope.mediaTransactionProvider),
        provide(MediaTopupProvider, () => scope.mediaTopupProvider),
        provide(ImprovedMobileScannerManager, () => scannerManager),
      ]}
    >
      <StateScope state={scope.app.state}>
        <MuiThemeProvider theme={scope.themeProvider.currentThemeData}>
          <LocalizationsScope.Provider value={new AppLocalizationsEn()}>
            <MediaQueryScope data={{ size: { width: 400, height: 800 }, ...mediaQuery }}>
              <ScaffoldMessenger>
                <div style={{ height: 800, width: 400 }}>
                  <Navigator
                    observers={[scope.navigation.rootObserver]}
                    onGenerateRoute={() => new TestHomeRoute(content)}
                  />
                </div>
              </ScaffoldMessenger>
            </MediaQueryScope>
          </LocalizationsScope.Provider>
        </MuiThemeProvider>
      </StateScope>
    </ProviderScope>,
  );
  const navigator = () => {
    const drawn = scope.navigation.rootObserver.navigator;
    if (!drawn) throw new Error('The root navigator is not drawn.');
    return drawn;
  };
  return { ...result, scope, navigator, scannerManager, online };
}

/**
 * Makes every element of the page measure `width` × `height` (jsdom lays nothing out), as the
 * screen-filling areas of a tab do; gives back the undo.
 */
export function stubMeasuredSize(width: number, height: number): () => void {
  const original = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = () =>
    ({
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      width,
      height,
      right: width,
      bottom: height,
      toJSON: () => ({}),
    }) as DOMRect;
  return () => {
    HTMLElement.prototype.getBoundingClientRect = original;
  };
}
