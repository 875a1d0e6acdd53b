import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { canObserveSizes, observeSize } from '../platform/ui/dom_access.ts';

/** The factor that fits `natural` into `available`: below 1 to shrink, never above 1. */
export function scaleDownFactor(natural: number, available: number): number {
  if (!(natural > 0) || !(available > 0)) return 1;
  return Math.min(1, available / natural);
}

/** Shrinks its one-line content to the width it is given, never growing it. */
export function ScaleDown(props: { children?: ReactNode }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return undefined;
    const measure = () => setScale(scaleDownFactor(content.scrollWidth, box.clientWidth));
    // The observer reports after the browser's layout, where reading the widths costs nothing; the
    // new scale is drawn in the same frame.
    const measureObserved = () => flushSync(measure);
    if (!canObserveSizes()) measure();
    const stopOuter = observeSize(box, measureObserved);
    const stopInner = observeSize(content, measureObserved);
    return () => {
      stopOuter();
      stopInner();
    };
  }, []);
  return (
    <div
      ref={outer}
      style={{ minWidth: 0, maxWidth: '100%', display: 'flex', justifyContent: 'center', overflow: 'hidden' }}
    >
      <div
        ref={inner}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          whiteSpace: 'nowrap',
          flexShrink: 0,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'center',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
