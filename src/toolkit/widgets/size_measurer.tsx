import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { Size } from '../../platform/ui/media_query.tsx';
import { addPostFrameCallback } from '../../platform/ui/scheduler.ts';
import { canObserveSizes, observeSize } from '../../platform/ui/dom_access.ts';

/** The size an element takes in the layout (its border box). */
export function measureElement(element: Element): Size {
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

/**
 * Reports the size of its child once it was first laid out, and again after each layout that
 * changed it; an unchanged size is never reported twice. The browser's size
 * observer gives no report for a child that never takes up any room.
 */
export function SizeMeasurer(props: {
  onChange: (size: Size) => void;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const lastReported = useRef<Size | null>(null);
  const onChange = useRef(props.onChange);
  useLayoutEffect(() => {
    onChange.current = props.onChange;
  });

  const report = useRef((size: Size, deliver: (callback: () => void) => void) => {
    const last = lastReported.current;
    if (last && last.width === size.width && last.height === size.height) return;
    lastReported.current = size;
    deliver(() => onChange.current(size));
  });

  // Where the browser observes sizes, it reports them after its own layout of the frame and before
  // painting it: the size is passed on and what it changes is built at once, so that it is drawn in
  // that same frame (the browser lays the frame out again before painting it). Elsewhere the size
  // is read after every build of the child and passed on after the frame.
  useLayoutEffect(() => {
    if (canObserveSizes() || !ref.current) return;
    report.current(measureElement(ref.current), addPostFrameCallback);
  });
  useLayoutEffect(() => {
    const element = ref.current;
    return element ? observeSize(element, (size) => report.current(size, flushSync)) : undefined;
  }, []);

  return (
    <div ref={ref} data-size-measurer="" style={{ display: 'flow-root', ...props.style }}>
      {props.children}
    </div>
  );
}
