// The few document and window facilities the controls need beyond their own elements: the keyboard
// focus, size observation and text measuring. Kept in one place so tests can stub them.

/** Takes the keyboard focus from whatever element holds it (which also closes the keyboard). */
export function blurActiveElement(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  if (!active || active === document.body) return false;
  if (typeof (active as HTMLElement).blur === 'function') (active as HTMLElement).blur();
  return true;
}

function resizeObserverClass(): typeof ResizeObserver | undefined {
  return (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
}

/**
 * Whether `observeSize` reports sizes: its first report then comes after the browser's own layout,
 * so no size needs to be read while a build commits (which would make the browser lay out at once).
 */
export function canObserveSizes(): boolean {
  return resizeObserverClass() !== undefined;
}

/**
 * Calls `onResize` with the border box of `element` after the layout that first gave it a size,
 * and whenever that changes; gives the function that stops it. Does nothing where sizes cannot be
 * observed (`canObserveSizes`).
 */
export function observeSize(
  element: Element,
  onResize: (size: { width: number; height: number }) => void,
): () => void {
  const Observer = resizeObserverClass();
  if (!Observer) return () => {};
  const observer = new Observer((entries) => {
    const entry = entries[entries.length - 1];
    if (!entry) return;
    const box = entry.borderBoxSize?.[0];
    onResize(
      box
        ? { width: box.inlineSize, height: box.blockSize }
        : { width: entry.contentRect.width, height: entry.contentRect.height },
    );
  });
  observer.observe(element, { box: 'border-box' });
  return () => observer.disconnect();
}

export interface MeasuredLine {
  readonly width: number;
  readonly height: number;
}

let measuringContext: CanvasRenderingContext2D | null | undefined;

/**
 * The width and height of `text` on one line in the CSS `font`; `fontSize` gives the height where
 * the platform cannot measure (1.2 times the size).
 */
export function measureTextLine(text: string, font: string, fontSize: number): MeasuredLine {
  if (measuringContext === undefined) {
    measuringContext =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  const fallback = { width: text.length * fontSize * 0.6, height: fontSize * 1.2 };
  if (!measuringContext) return fallback;
  measuringContext.font = font;
  const metrics = measuringContext.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  const height =
    typeof ascent === 'number' && typeof descent === 'number' && ascent + descent > 0
      ? ascent + descent
      : fallback.height;
  return { width: typeof metrics.width === 'number' ? metrics.width : fallback.width, height };
}
