// Test-only support for the controls' component tests: the tree of shared objects, catalogue,
// theme, media query, snack-bar messenger and root navigator that the app root gives a screen.
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../gen_l10n/app_localizations.ts';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { LocalizationsScope } from '../../gen_l10n/localizations_scope.ts';
import { useBuildContext, type BuildContext } from '../../platform/ui/build_context.tsx';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { MediaQueryScope, type MediaQueryData } from '../../platform/ui/media_query.tsx';
import { NavigatorKey, PageRoute } from '../../platform/ui/navigator.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import {
  provide,
  ProviderScope,
  useListenable,
  type ProviderDefinition,
} from '../../platform/ui/provider_scope.tsx';
import { ScaffoldMessenger } from '../../platform/ui/scaffold_messenger.tsx';
import { AppResizeToAvoidBottomInsetProvider } from '../providers/app_resize_to_avoid_bottom_inset_provider.ts';
import { KestorThemeProvider } from '../providers/kestor_theme_provider.ts';
import { OnlineStatusProvider } from '../providers/online_status_provider.ts';

export interface WidgetTestOptions {
  /** Shared objects besides (or in place of) the library's three providers. */
  providers?: readonly ProviderDefinition<unknown>[];
  localizations?: AppLocalizations | null;
  mediaQuery?: Partial<MediaQueryData>;
  theme?: Theme;
  /** Without a snack-bar messenger above the content. */
  withoutMessenger?: boolean;
}

export interface WidgetTestTree extends RenderResult {
  /** Shows `content` in place of the first content, in the same surroundings. */
  rerender(content: ReactNode): void;
  /** The build context of the content's place. */
  readonly context: BuildContext;
  readonly navigatorKey: NavigatorKey;
  readonly online: OnlineStatusProvider;
}

function ContextProbe(props: {
  onContext: (context: BuildContext) => void;
  content: ValueNotifier<ReactNode>;
}) {
  props.onContext(useBuildContext());
  return <>{useListenable(props.content).value}</>;
}

/** Renders `content` as the home page of a root navigator inside the usual app surroundings. */
export function renderWidget(content: ReactNode, options: WidgetTestOptions = {}): WidgetTestTree {
  let context: BuildContext | undefined;
  const shown = new ValueNotifier<ReactNode>(content);
  const navigatorKey = new NavigatorKey();
  const online = new OnlineStatusProvider();
  const types = new Set((options.providers ?? []).map((definition) => definition.type));
  const defaults = [
    provide(OnlineStatusProvider, () => online),
    provide(AppResizeToAvoidBottomInsetProvider, () => new AppResizeToAvoidBottomInsetProvider()),
    provide(KestorThemeProvider, () => new KestorThemeProvider()),
  ].filter((definition) => !types.has(definition.type));
  const localizations =
    options.localizations === null ? undefined : (options.localizations ?? new AppLocalizationsEn());
  const home = (
    <Navigator
      navigatorKey={navigatorKey}
      handlesSystemBack={false}
      onGenerateRoute={() =>
        new PageRoute({
          settings: { name: 'home' },
          builder: () => <ContextProbe onContext={(value) => (context = value)} content={shown} />,
        })
      }
    />
  );
  const result = render(
    <ProviderScope providers={[...defaults, ...(options.providers ?? [])]}>
      <LocalizationsScope.Provider value={localizations}>
        <ThemeProvider theme={options.theme ?? createTheme()}>
          <MediaQueryScope data={{ size: { width: 390, height: 844 }, ...options.mediaQuery }}>
            {options.withoutMessenger ? home : <ScaffoldMessenger>{home}</ScaffoldMessenger>}
          </MediaQueryScope>
        </ThemeProvider>
      </LocalizationsScope.Provider>
    </ProviderScope>,
  );
  return Object.assign(result, {
    get context(): BuildContext {
      if (!context) throw new Error('The content was not built.');
      return context;
    },
    navigatorKey,
    online,
    rerender(next: ReactNode) {
      act(() => {
        shown.value = next;
      });
    },
  });
}

/** Gives elements matching `selector` the given layout size (jsdom lays nothing out). */
export function stubElementSizes(sizes: (element: Element) => { width: number; height: number } | undefined) {
  const original = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const size = sizes(this);
    if (!size) return original.call(this);
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: size.width,
      bottom: size.height,
      ...size,
      toJSON() {},
    } as DOMRect;
  };
  return () => {
    Element.prototype.getBoundingClientRect = original;
  };
}
