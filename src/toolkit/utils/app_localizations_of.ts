import { AppLocalizations, type LocalizationsHolder } from '../../gen_l10n/app_localizations.ts';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { AppLogger } from './app_logger.ts';

/**
 * The catalogue of [context]; English, with a warning, when the context has none yet (the very first
 * frame) or cannot give it. Never fails.
 */
export function appLocalizationsOf(context: LocalizationsHolder | null | undefined): AppLocalizations {
  let localizations: AppLocalizations | undefined;
  try {
    localizations = AppLocalizations.of(context);
  } catch (error) {
    const stackTrace = error instanceof Error ? error.stack : undefined;
    new AppLogger('appLocalizationsOf').warning(
      'Localizations are not available yet. Returning english',
      error,
      stackTrace,
    );
    return new AppLocalizationsEn();
  }
  if (localizations) return localizations;
  new AppLogger('appLocalizationsOf').warning(
    'Context localizations are not available yet. Returning english',
  );
  return new AppLocalizationsEn();
}
