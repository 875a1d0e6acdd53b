import type { BuildContext } from '../../platform/ui/build_context.tsx';
import { useListenable, useProviderContainer } from '../../platform/ui/provider_scope.tsx';
import { KestorThemeProvider } from '../providers/kestor_theme_provider.ts';

/**
 * What the library needs of the app's theme provider besides the input decorations: whether
 * dialogs take the Cupertino style. The app's theme provider is offered as `KestorThemeProvider`
 * and has this getter; a provider without it counts as Material.
 */
export interface PlatformStyleSource {
  readonly isCupertino: boolean;
}

let fallbackProvider: KestorThemeProvider | undefined;

/** The decorations used where no theme provider is offered (tests, pages outside the app root). */
function defaultThemeProvider(): KestorThemeProvider {
  fallbackProvider ??= new KestorThemeProvider();
  return fallbackProvider;
}

/** The theme provider offered above `context`, or the library's default one. */
export function themeProviderOf(context: BuildContext): KestorThemeProvider {
  try {
    return context.read(KestorThemeProvider);
  } catch {
    return defaultThemeProvider();
  }
}

/** Whether the theme provider above `context` asks for the Cupertino style. */
export function isCupertinoOf(context: BuildContext): boolean {
  const provider = themeProviderOf(context) as Partial<PlatformStyleSource>;
  return provider.isCupertino === true;
}

/** The theme provider of the calling component, which re-renders when it notifies. */
export function useKestorThemeProvider(): KestorThemeProvider {
  const container = useProviderContainer();
  const provider =
    container && container.has(KestorThemeProvider)
      ? container.read(KestorThemeProvider)
      : defaultThemeProvider();
  return useListenable(provider);
}
