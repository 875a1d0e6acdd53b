// Text sizes that follow the user's text-size setting. The app writes every font size in CSS
// pixels at the browser's default text size (16 px); they are drawn in rem, so that the size the
// user chose in the browser or the system scales them all.

/** The browser's default text size, the one the app's sizes are written for. */
export const DEFAULT_TEXT_SIZE = 16;

/** A font size in pixels at the default text size, as a CSS length that follows the user's setting. */
export function scaledTextSize(pixels: number): string {
  return `${Math.round((pixels / DEFAULT_TEXT_SIZE) * 10000) / 10000}rem`;
}

/** The user's text size over the default one (1 where there is no document). */
export function userTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / DEFAULT_TEXT_SIZE : 1;
}

/**
 * `props` of an element with a font size given as a number (pixels) in its inline style turned
 * into one in rem; the same object when there is none.
 */
export function withScaledTextSize<P>(props: P): P {
  const style = (props as { style?: { fontSize?: unknown } } | null)?.style;
  if (style === undefined || style === null || typeof style.fontSize !== 'number') return props;
  return { ...props, style: { ...style, fontSize: scaledTextSize(style.fontSize) } };
}
