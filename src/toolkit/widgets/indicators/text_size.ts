import type { BuildContext } from '../../../platform/ui/build_context.tsx';
import type { Size } from '../../../platform/ui/media_query.tsx';
import { measureTextLine } from '../../../platform/ui/dom_access.ts';
import type { TextStyle } from '../geometry.ts';

/** Sizes of measured lines by key, oldest first; never more than `maxEntries - 1` kept. */
const cache = new Map<string, Size>();
const maxEntries = 3000;

/** A hash of a text style's values (the same for equal styles). */
export function textStyleHash(style: TextStyle): number {
  const text = JSON.stringify([
    style.fontSize,
    style.fontWeight,
    style.fontFamily,
    style.fontStyle,
    style.letterSpacing,
    style.height,
    style.color,
  ]);
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The size of the text "A" on one line in `style` at the context's text scale, cached process-wide
 * by style and scale.
 */
export function calculateTextSize(context: BuildContext, style: TextStyle): Size {
  const text = 'A';
  const scale = context.mediaQuery.textScaleFactor;
  const key = ['1', 'Infinity', String(scale), String(textStyleHash(style)), text].join('_');
  const cached = cache.get(key);
  if (cached) return cached;
  const fontSize = (style.fontSize ?? 14) * scale;
  const family = style.fontFamily ?? String(context.theme.typography.fontFamily ?? 'sans-serif');
  const font = `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${fontSize}px ${family}`;
  const measured = measureTextLine(text, font, fontSize);
  const size = {
    width: measured.width,
    height: style.height !== undefined ? style.height * fontSize : measured.height,
  };
  cache.set(key, size);
  if (cache.size >= maxEntries) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  return size;
}

/** The keys of the text-size cache, oldest first (for tests). */
export function textSizeCacheKeys(): string[] {
  return [...cache.keys()];
}

export function clearTextSizeCache(): void {
  cache.clear();
}
