import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Size } from '../../platform/ui/media_query.tsx';
import { addPostFrameCallback } from '../../platform/ui/scheduler.ts';
import { observeSize } from './dom_access.ts';

/** The size an element takes in the layout (its border box). */
export function measureElement(element: Element): Size {
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

/**
 * Reports the size of its child after the frame in which it was first laid out, and again after
 * each layout that changed it; an unchanged size is never reported twice.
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

  const check = useRef(() => {
    const element = ref.current;
    if (!element) return;
    const size = measureElement(element);
    const last = lastReported.current;
    if (last && last.width === size.width && last.height === size.height) return;
    lastReported.current = size;
    addPostFrameCallback(() => onChange.current(size));
  });

  // After every layout of the child (its own render), and whenever the browser resizes it.
  useLayoutEffect(() => check.current());
  useLayoutEffect(() => {
    const element = ref.current;
    return element ? observeSize(element, () => check.current()) : undefined;
  }, []);

  return (
    <div ref={ref} data-size-measurer="" style={{ display: 'flow-root', ...props.style }}>
      {props.children}
    </div>
  );
}
