import { createContext, useContext, type ReactNode } from 'react';

/**
 * The message catalogue below a point of the tree. The layer does not know the catalogue's type;
 * the app's accessor narrows it.
 */
export type LocalizationsValue = object;

export const LocalizationsContext = createContext<LocalizationsValue | undefined>(undefined);

/** Offers `catalogue` to everything below it. */
export function Localizations(props: { catalogue: LocalizationsValue; children?: ReactNode }) {
  return (
    <LocalizationsContext.Provider value={props.catalogue}>{props.children}</LocalizationsContext.Provider>
  );
}

/** The nearest catalogue, `undefined` when none is offered above. */
export function useLocalizations(): LocalizationsValue | undefined {
  return useContext(LocalizationsContext);
}
