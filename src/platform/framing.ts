function pageWindow(): Window | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

/**
 * Whether the page is shown inside a frame of a page of another origin (a page that could lay
 * the app under its own and catch the customer's taps). A frame of the app's own origin is not, nor
 * is code outside a page.
 */
export function isFramedByAnotherOrigin(view: Window | undefined = pageWindow()): boolean {
  if (view === undefined) return false;
  let top: Window | null;
  try {
    top = view.top;
  } catch {
    return true;
  }
  if (top === null || top === view) return false;
  try {
    // Reading another origin's location throws.
    return top.location.origin !== view.location.origin;
  } catch {
    return true;
  }
}
