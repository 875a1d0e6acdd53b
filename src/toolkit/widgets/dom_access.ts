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

/** Calls `onResize` whenever `element` changes size; gives the function that stops it. */
export function observeSize(element: Element, onResize: () => void): () => void {
  const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (!Observer) return () => {};
  const observer = new Observer(() => onResize());
  observer.observe(element);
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
