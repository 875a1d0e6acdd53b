import { createContext, useContext } from 'react';
import type { AppLocalizations, LocalizationsHolder } from './app_localizations.ts';

/**
 * The catalogue of the current language for the screens below. The app root provides it; outside it
 * (or before the first catalogue is loaded) there is none.
 */
export const LocalizationsScope = createContext<AppLocalizations | undefined>(undefined);

/** The localizations of the calling component's place in the tree, in the form `AppLocalizations.of` reads. */
export function useLocalizationsHolder(): LocalizationsHolder {
  return { localizations: useContext(LocalizationsScope) };
}
