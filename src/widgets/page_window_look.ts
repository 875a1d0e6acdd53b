import { appLocalizationsOf } from '../toolkit/utils/app_localizations_of.ts';
import type { BuildContext } from '../platform/ui/index.ts';
import type { PageWindowLook } from '../platform/url_launcher/url_launcher.ts';
import { themeProviderOf } from '../providers/root/theme_provider.ts';

/** The look of a window that waits for its payment page: the app's language and current colours. */
export function pageWindowLookOf(context: BuildContext): PageWindowLook {
  const localizations = appLocalizationsOf(context);
  const palette = themeProviderOf(context).currentThemeData.palette;
  return {
    language: localizations.localeName,
    text: localizations.openingPaymentPage,
    background: palette.background.default,
    foreground: palette.text.primary,
    accent: palette.primary.main,
  };
}
