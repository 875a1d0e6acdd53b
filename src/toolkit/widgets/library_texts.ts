/** The library's own texts: English until the app root copies the catalogue's texts over them. */
export interface LibraryTexts {
  /** Empty state of `ViewStateIndicator`. */
  noDataText: string;
  /** Title of the select sheet's error. */
  failedToLoadText: string;
  /** Error text of the select sheet after a failed load. */
  unexpectedErrorText: string;
  /** Retry button of `ViewStateIndicator`. */
  tryAgainText: string;
  /** Refresh button of the empty `ViewStateIndicator`. */
  refreshText: string;
}

const englishTexts: Readonly<LibraryTexts> = Object.freeze({
  noDataText: 'No data',
  failedToLoadText: 'Failed to load',
  unexpectedErrorText: 'An unexpected error has occurred',
  tryAgainText: 'Try again',
  refreshText: 'Refresh',
});

const current: LibraryTexts = { ...englishTexts };

/** The current library texts, read at every build. */
export const libraryTexts: Readonly<LibraryTexts> = current;

/** Replaces the given library texts (the app root does it with the catalogue's texts). */
export function setLibraryTexts(texts: Partial<LibraryTexts>): void {
  for (const key of Object.keys(englishTexts) as (keyof LibraryTexts)[]) {
    const value = texts[key];
    if (typeof value === 'string') current[key] = value;
  }
}

/** Back to the English texts (for tests). */
export function resetLibraryTexts(): void {
  Object.assign(current, englishTexts);
}
