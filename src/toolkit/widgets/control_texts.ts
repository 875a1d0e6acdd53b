// The standard controls' own texts (the labels assistive technology reads for icon buttons and
// indicators), in the languages the app speaks; English for any other. The app root chooses the
// language of its catalogue.

export interface ControlTexts {
  /** The back button of an app bar. */
  readonly back: string;
  /** The close button of a full-screen page. */
  readonly close: string;
  /** A progress indicator. */
  readonly loading: string;
}

const TEXTS: Readonly<Record<string, ControlTexts>> = {
  en: { back: 'Back', close: 'Close', loading: 'Loading' },
  de: { back: 'Zurück', close: 'Schließen', loading: 'Wird geladen' },
  es: { back: 'Atrás', close: 'Cerrar', loading: 'Cargando' },
  fr: { back: 'Retour', close: 'Fermer', loading: 'Chargement' },
  it: { back: 'Indietro', close: 'Chiudi', loading: 'Caricamento' },
};

let current: ControlTexts = TEXTS.en!;

/** The texts of the current language, read at every build. */
export function controlTexts(): ControlTexts {
  return current;
}

/** Chooses the language by its code or locale name ("de", "de_DE"); unknown ones give English. */
export function setControlTextsLanguage(localeName: string): void {
  const code = localeName.split(/[-_]/)[0]?.toLowerCase() ?? '';
  current = (Object.hasOwn(TEXTS, code) ? TEXTS[code] : undefined) ?? TEXTS.en!;
}
