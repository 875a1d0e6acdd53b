import type { AppLocalizations } from './app_localizations.ts';
import { AppLocalizationsDe } from './app_localizations_de.ts';
import { AppLocalizationsEn } from './app_localizations_en.ts';
import { AppLocalizationsEs } from './app_localizations_es.ts';
import { AppLocalizationsFr } from './app_localizations_fr.ts';
import { AppLocalizationsIt } from './app_localizations_it.ts';

/** A locale as a BCP 47 tag ("en-GB") or as a parsed locale. */
export type LocaleLike = string | Intl.Locale;

/** Raised when a catalogue is asked for a language it does not have. */
export class UnsupportedLocaleError extends Error {
  override readonly name = 'UnsupportedLocaleError';
}

const catalogueMakers: ReadonlyArray<readonly [string, () => AppLocalizations]> = [
  ['de', () => new AppLocalizationsDe()],
  ['en', () => new AppLocalizationsEn()],
  ['es', () => new AppLocalizationsEs()],
  ['fr', () => new AppLocalizationsFr()],
  ['it', () => new AppLocalizationsIt()],
];

/** The languages of the catalogue, by language code only: German, English, Spanish, French, Italian. */
export const supportedLocales: readonly Intl.Locale[] = Object.freeze(
  catalogueMakers.map(([code]) => new Intl.Locale(code)),
);

/** The canonical language code of [locale] ("iw" reads as "he"), or undefined for a malformed tag. */
function languageCodeOf(locale: LocaleLike): string | undefined {
  try {
    return new Intl.Locale(locale).language;
  } catch {
    return undefined;
  }
}

/** True when the catalogue speaks the language of [locale]; its region and script do not matter. */
export function isSupported(locale: LocaleLike): boolean {
  const code = languageCodeOf(locale);
  return catalogueMakers.some(([supported]) => supported === code);
}

/**
 * A new catalogue for the language of [locale], chosen by the language code alone ("de-AT" gives
 * German). Throws [UnsupportedLocaleError] for any language the catalogue does not speak.
 */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const code = languageCodeOf(locale);
  const maker = catalogueMakers.find(([supported]) => supported === code);
  if (maker) return maker[1]();
  throw new UnsupportedLocaleError(
    `AppLocalizations.delegate failed to load unsupported locale "${String(locale)}". This is likely an ` +
      'issue with the localizations generation tool. Please report it with a reproducible sample app and ' +
      'the generator configuration that was used.',
  );
}

/** Loads the catalogue of a locale for the app's localizations scope. */
export class AppLocalizationsDelegate {
  isSupported(locale: LocaleLike): boolean {
    return isSupported(locale);
  }

  /** An already settled promise of the locale's catalogue; rejected for an unsupported language. */
  load(locale: LocaleLike): Promise<AppLocalizations> {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Catalogues never change, so a new delegate never needs a reload. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** The one delegate of the catalogue. */
export const appLocalizationsDelegate: AppLocalizationsDelegate = new AppLocalizationsDelegate();

/** The delegates that the app's localizations scope loads: the catalogue's own. */
export const localizationsDelegates: readonly AppLocalizationsDelegate[] = Object.freeze([
  appLocalizationsDelegate,
]);

/**
 * The locale the app shows for a device that prefers [preferred] (in order): the first entry of
 * [supported] whose language matches the first preferred locale that the app speaks, else the first
 * entry of [supported].
 */
export function resolveSupportedLocale(
  preferred: readonly LocaleLike[],
  supported: readonly Intl.Locale[],
): Intl.Locale {
  for (const locale of preferred) {
    const code = languageCodeOf(locale);
    const match = supported.find((candidate) => candidate.language === code);
    if (match) return match;
  }
  if (supported.length === 0) throw new RangeError('No supported locales to choose from');
  return supported[0];
}
