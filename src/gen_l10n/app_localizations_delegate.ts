import type { AppLocalizations } from './app_localizations.ts';
import { AppLocalizationsEn } from './app_localizations_en.ts';

/** A locale as a BCP 47 tag ("en-GB") or as a parsed locale. */
export type LocaleLike = string | Intl.Locale;

/** Raised when a catalogue is asked for a language it does not have. */
export class UnsupportedLocaleError extends Error {
  override readonly name = 'UnsupportedLocaleError';
}

/** Raised when a catalogue is looked up before its code has been loaded. */
export class CatalogueNotLoadedError extends Error {
  override readonly name = 'CatalogueNotLoadedError';
}

/** A catalogue's class: each construction gives a new catalogue of its language. */
export type CatalogueClass = new () => AppLocalizations;

/** Fetches the code of one language's catalogue. */
export type CatalogueCode = () => Promise<CatalogueClass>;

/**
 * The code of each language's catalogue. English is part of the app's first load (it is the
 * fallback of every look-up without a context); the other four are fetched when their language is
 * shown.
 */
const catalogueCodes: ReadonlyArray<readonly [string, CatalogueCode]> = [
  ['de', async () => (await import('./app_localizations_de.ts')).AppLocalizationsDe],
  ['en', () => Promise.resolve(AppLocalizationsEn)],
  ['es', async () => (await import('./app_localizations_es.ts')).AppLocalizationsEs],
  ['fr', async () => (await import('./app_localizations_fr.ts')).AppLocalizationsFr],
  ['it', async () => (await import('./app_localizations_it.ts')).AppLocalizationsIt],
];

/** The languages of the catalogue, by language code only: German, English, Spanish, French, Italian. */
export const supportedLocales: readonly Intl.Locale[] = Object.freeze(
  catalogueCodes.map(([code]) => new Intl.Locale(code)),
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
  return catalogueCodes.some(([supported]) => supported === code);
}

function unsupported(locale: LocaleLike): UnsupportedLocaleError {
  return new UnsupportedLocaleError(
    `AppLocalizations.delegate failed to load unsupported locale "${String(locale)}". This is likely an ` +
      'issue with the localizations generation tool. Please report it with a reproducible sample app and ' +
      'the generator configuration that was used.',
  );
}

/**
 * The catalogues whose code is here: English from the start, another language once its code has
 * been loaded. A load that fails is forgotten, so that the next one tries again.
 */
export class CatalogueLoader {
  private readonly _loaded = new Map<string, CatalogueClass>();
  private readonly _loading = new Map<string, Promise<CatalogueClass>>();

  constructor(private readonly _codes: ReadonlyArray<readonly [string, CatalogueCode]> = catalogueCodes) {
    this._loaded.set('en', AppLocalizationsEn);
  }

  /** The language code of [locale] and the code of its catalogue; throws for an unsupported language. */
  private _entryOf(locale: LocaleLike): readonly [string, CatalogueCode] {
    const code = languageCodeOf(locale);
    const entry = this._codes.find(([supported]) => supported === code);
    if (!entry) throw unsupported(locale);
    return entry;
  }

  /**
   * A new catalogue for the language of [locale], chosen by the language code alone ("de-AT" gives
   * German). Throws [UnsupportedLocaleError] for any language the catalogue does not speak, and
   * [CatalogueNotLoadedError] for one whose code has not been loaded.
   */
  lookup(locale: LocaleLike): AppLocalizations {
    const [code] = this._entryOf(locale);
    const Catalogue = this._loaded.get(code);
    if (!Catalogue) throw new CatalogueNotLoadedError(`The catalogue of "${code}" is not loaded`);
    return new Catalogue();
  }

  /**
   * A new catalogue for the language of [locale], once its code is here: at once (an already
   * settled promise) for a loaded language. Rejects for an unsupported language and when the code
   * could not be fetched.
   */
  load(locale: LocaleLike): Promise<AppLocalizations> {
    let entry: readonly [string, CatalogueCode];
    try {
      entry = this._entryOf(locale);
    } catch (error) {
      return Promise.reject(error);
    }
    const [code, fetchCode] = entry;
    const Catalogue = this._loaded.get(code);
    if (Catalogue) return Promise.resolve(new Catalogue());
    let loading = this._loading.get(code);
    if (!loading) {
      loading = fetchCode().then(
        (loaded) => {
          this._loaded.set(code, loaded);
          this._loading.delete(code);
          return loaded;
        },
        (error: unknown) => {
          this._loading.delete(code);
          throw error;
        },
      );
      this._loading.set(code, loading);
    }
    return loading.then((Loaded) => new Loaded());
  }
}

/** The app's catalogues. */
const appCatalogues: CatalogueLoader = new CatalogueLoader();

/**
 * A new catalogue for the language of [locale], chosen by the language code alone ("de-AT" gives
 * German). Throws [UnsupportedLocaleError] for any language the catalogue does not speak, and
 * [CatalogueNotLoadedError] for one whose code has not been loaded yet (`loadAppLocalizations`).
 */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  return appCatalogues.lookup(locale);
}

/** A new catalogue for the language of [locale], once its code has been loaded (see [CatalogueLoader.load]). */
export function loadAppLocalizations(locale: LocaleLike): Promise<AppLocalizations> {
  return appCatalogues.load(locale);
}

/** Loads the catalogue of a locale for the app's localizations scope. */
export class AppLocalizationsDelegate {
  isSupported(locale: LocaleLike): boolean {
    return isSupported(locale);
  }

  /**
   * The locale's catalogue: an already settled promise for a language whose code is loaded;
   * rejected for an unsupported language.
   */
  load(locale: LocaleLike): Promise<AppLocalizations> {
    return loadAppLocalizations(locale);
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
