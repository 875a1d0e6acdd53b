// What the component tests of the app's controls draw them in: the shared objects, the theme, the
// catalogue, a snack-bar messenger and a root navigator, as the app root gives them.
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { act, render, type RenderResult } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en.ts';
import { LocalizationsScope } from '../gen_l10n/localizations_scope.ts';
import { useBuildContext, type BuildContext } from '../platform/ui/build_context.tsx';
import { PageRoute } from '../platform/ui/navigator.ts';
import { Navigator } from '../platform/ui/navigator_view.tsx';
import { provide, ProviderScope, type ProviderDefinition } from '../platform/ui/provider_scope.tsx';
import { ScaffoldMessenger } from '../platform/ui/scaffold_messenger.tsx';
import { provideThemeProvider, ThemeProvider } from '../providers/root/theme_provider.ts';
import { OnlineStatusProvider } from '../toolkit/providers/online_status_provider.ts';

export interface HarnessOptions {
  themeProvider?: ThemeProvider;
  onlineStatus?: OnlineStatusProvider;
  providers?: readonly ProviderDefinition<unknown>[];
}

export interface Harness extends RenderResult {
  themeProvider: ThemeProvider;
  onlineStatus: OnlineStatusProvider;
  /** The build context of the drawn page (its navigator is the root navigator). */
  context(): BuildContext;
  /** Draws `ui` in place of the page's content, keeping the states of what stays in place. */
  update(ui: ReactNode): void;
}

/** Draws `ui` as the first page of a root navigator inside the app's scopes. */
export function renderInApp(ui: ReactNode, options: HarnessOptions = {}): Harness {
  const themeProvider = options.themeProvider ?? new ThemeProvider();
  const onlineStatus = options.onlineStatus ?? new OnlineStatusProvider();
  let context: BuildContext | undefined;
  let setContent: ((content: ReactNode) => void) | undefined;
  function Page() {
    context = useBuildContext();
    const [content, set] = useState<ReactNode>(ui);
    setContent = set;
    return <>{content}</>;
  }
  const result = render(
    <ProviderScope
      providers={[
        ...provideThemeProvider(themeProvider),
        provide(OnlineStatusProvider, () => onlineStatus),
        ...(options.providers ?? []),
      ]}
    >
      <MuiThemeProvider theme={themeProvider.currentThemeData}>
        <LocalizationsScope.Provider value={new AppLocalizationsEn()}>
          <ScaffoldMessenger>
            <div style={{ height: 800 }}>
              <Navigator onGenerateRoute={() => new PageRoute({ builder: () => <Page /> })} />
            </div>
          </ScaffoldMessenger>
        </LocalizationsScope.Provider>
      </MuiThemeProvider>
    </ProviderScope>,
  );
  return {
    ...result,
    themeProvider,
    onlineStatus,
    context: () => {
      if (!context) throw new Error('The page was not drawn.');
      return context;
    },
    update: (next) => act(() => setContent?.(next)),
  };
}
