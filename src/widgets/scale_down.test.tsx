// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { countLayoutReads, installFakeResizeObservers } from '../toolkit/widgets/widget_test_support.tsx';
import { ScaleDown } from './scale_down.tsx';

afterEach(cleanup);

/** Gives `element` fixed layout extents (jsdom lays nothing out). */
function setExtents(element: Element, extents: { clientWidth?: number; scrollWidth?: number }): void {
  // An own property on the element hides the getter inherited from the prototype, for this element
  // alone.
  for (const [name, value] of Object.entries(extents))
    Object.defineProperty(element, name, { configurable: true, get: () => value });
}

describe('ScaleDown', () => {
  // The expected scale is available / natural width: 100 / 200 = 0.5. With 80 in 100 there is room
  // to spare, and the label gets no transform rather than being enlarged.
  it.each([
    { label: 'a label that fits stays as it is', natural: 80, available: 100, transform: '' },
    {
      label: 'a label twice too wide shrinks to half',
      natural: 200,
      available: 100,
      transform: 'scale(0.5)',
    },
  ])(
    '$label, measured when the size observer reports, not while the build commits',
    ({ natural, available, transform }) => {
      // Both fakes have to be in place before rendering, or the component would use the real
      // observer and its layout reads would go uncounted.
      const observers = installFakeResizeObservers();
      const reads = countLayoutReads();
      try {
        const { container } = render(<ScaleDown>Scan</ScaleDown>);
        expect(reads.count()).toBe(0);
        const box = container.firstElementChild!;
        const content = box.firstElementChild! as HTMLElement;
        setExtents(box, { clientWidth: available });
        setExtents(content, { scrollWidth: natural });
        // Only this report triggers the measuring, so the extents must be set before it.
        act(() => observers.resize(box, { width: available, height: 20 }));
        expect(content.style.transform).toBe(transform);
      } finally {
        // Restored even when an expectation fails, so the next case starts with unpatched globals.
        reads.restore();
        observers.restore();
      }
    },
  );
});
