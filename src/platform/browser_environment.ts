/** What the browser tells about itself that the app's start and root need. */

function browserNavigator(): Navigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/** The HTTP client's own agent text: the browser's user agent ("" outside a browser). */
export function httpClientUserAgent(): string {
  return browserNavigator()?.userAgent ?? '';
}

/** The languages the device prefers, most preferred first (BCP 47 tags); ["en"] when unknown. */
export function preferredLanguages(): readonly string[] {
  const nav = browserNavigator();
  const languages = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return languages.length > 0 ? languages : ['en'];
}

/** Declares the language the page's texts are in (the document's "lang"), as a BCP 47 tag. */
export function setDocumentLanguage(localeName: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = localeName.replaceAll('_', '-');
}

/** The page's element that the app is drawn into (id "root"), if the page has one. */
export function appRootElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('root');
}
