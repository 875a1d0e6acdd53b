// The app's own legal texts, one plain-text asset per language, loaded when first shown.

const textLoaders = import.meta.glob<string>('/assets/text/*.txt', { query: '?raw', import: 'default' });

/** A legal text: the languages that have their own file; every other language reads English. */
export interface LegalTextKind {
  /** The asset's base name: "privacy_policy" gives "assets/text/privacy_policy_en.txt". */
  readonly baseName: string;
  readonly languages: readonly string[];
}

export const privacyPolicyText: LegalTextKind = { baseName: 'privacy_policy', languages: ['en', 'fr', 'de'] };

export const termsAndConditionsText: LegalTextKind = {
  baseName: 'terms_and_conditions',
  languages: ['en', 'fr', 'it', 'de'],
};

/** The asset of `kind` for `languageCode`; the English one for a language without its own file. */
export function legalTextAssetPath(kind: LegalTextKind, languageCode: string): string {
  const language = kind.languages.includes(languageCode) ? languageCode : 'en';
  return `assets/text/${kind.baseName}_${language}.txt`;
}

/** The text of a legal text asset; rejects when there is no such asset. */
export async function loadTextAsset(path: string): Promise<string> {
  const loader = textLoaders[`/${path}`];
  if (loader === undefined) throw new Error(`There is no text asset "${path}".`);
  return loader();
}

/** The language part of a locale name ("pt_BR" gives "pt"). */
export function languageCodeOf(localeName: string): string {
  return localeName.split(/[-_]/)[0] ?? localeName;
}
