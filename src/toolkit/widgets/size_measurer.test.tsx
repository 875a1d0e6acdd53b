// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScrollView, ScrollController, scrollControllerTryJumpTo } from './scroll.tsx';
import type { Size } from '../../platform/ui/media_query.tsx';
import { SizeMeasurer } from './size_measurer.tsx';
import { buildSliverListSeparated } from './sliver_list.tsx';
import { countLayoutReads, installFakeResizeObservers, stubElementSizes } from './widget_test_support.tsx';

// Unmounts what a test rendered, so that lookups by test id find the view of the current test
// alone.
afterEach(cleanup);

/**
 * Callbacks requested earlier for the same frame run first, so work a component queued for that
 * frame is done when this resolves. The act around it also applies the state updates made
 * meanwhile.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('SizeMeasurer', () => {
  const measurerOf = (onChange: (size: Size) => void, label: string) => (
    <SizeMeasurer onChange={onChange}>
      <span>{label}</span>
    </SizeMeasurer>
  );

  it('reports the first size after the frame, then only changes', async () => {
    // The stub reads this variable each time a size is asked for, so assigning 120 later makes the
    // measured element taller without a new stub. For other elements it returns undefined.
    let height = 80;
    const restore = stubElementSizes((element) =>
      element.hasAttribute('data-size-measurer') ? { width: 390, height } : undefined,
    );
    try {
      const onChange = vi.fn();
      const tree = (label: string) => measurerOf(onChange, label);
      const { rerender } = render(tree('0'));
      expect(onChange).not.toHaveBeenCalled();
      await nextFrame();
      // Ten builds with new text but the same size must add no call: the list of calls still holds
      // the one entry of 390 x 80. A measurer that reported after every build would show eleven.
      for (let frame = 1; frame <= 10; frame += 1) {
        rerender(tree(String(frame)));
        await nextFrame();
      }
      expect(onChange.mock.calls).toEqual([[{ width: 390, height: 80 }]]);
      height = 120;
      rerender(tree('taller'));
      await nextFrame();
      expect(onChange.mock.calls).toEqual([[{ width: 390, height: 80 }], [{ width: 390, height: 120 }]]);
    } finally {
      // Restored in finally, so a failed expectation does not leave the stubbed sizes in place for
      // later tests.
      restore();
    }
  });

  it('takes its sizes from the size observer and passes them on at once, reading no layout while a build commits', async () => {
    // Installed before the render, so that the measurer's element is registered with the fake and
    // the test decides when a size is reported.
    const observers = installFakeResizeObservers();
    const reads = countLayoutReads();
    try {
      const onChange = vi.fn();
      const tree = (label: string) => measurerOf(onChange, label);
      const { container, rerender } = render(tree('0'));
      rerender(tree('1'));
      // Two builds have been committed by now. Reading layout during a commit would force the
      // browser to compute it early, so the count must still be zero.
      expect(reads.count()).toBe(0);
      const measured = container.querySelector('[data-size-measurer]')!;
      expect(observers.observed()).toEqual([measured]);
      act(() => observers.resize(measured, { width: 390, height: 80 }));
      // Passed on at once: the browser has laid the frame out already.
      expect(onChange.mock.calls).toEqual([[{ width: 390, height: 80 }]]);
      await nextFrame();
      // The same size reported a second time is swallowed; only the change to a height of 120 adds
      // a second call.
      act(() => observers.resize(measured, { width: 390, height: 80 }));
      await nextFrame();
      act(() => observers.resize(measured, { width: 390, height: 120 }));
      await nextFrame();
      expect(onChange.mock.calls).toEqual([[{ width: 390, height: 80 }], [{ width: 390, height: 120 }]]);
      expect(reads.count()).toBe(0);
    } finally {
      reads.restore();
      observers.restore();
    }
  });

  it("builds what a reported size changes within the observer's report, so the frame being drawn shows it", () => {
    const observers = installFakeResizeObservers();
    try {
      // Begins without a size and so without text. The reported size goes straight into state,
      // which makes the measurer's own child depend on its measurement.
      function Sized() {
        const [size, setSize] = useState<Size | undefined>(undefined);
        return (
          <SizeMeasurer onChange={setSize}>
            {size && <span>{`${size.width} x ${size.height}`}</span>}
          </SizeMeasurer>
        );
      }
      const { container } = render(<Sized />);
      const measured = container.querySelector('[data-size-measurer]')!;
      // The browser's report, outside any React batch: nothing is left for a later task.
      observers.resize(measured, { width: 390, height: 700 });
      // Read directly after the report, with no act and no waiting. An ordinary state update made
      // here would be left to a later task and the text would still be empty, so this holds only
      // if the update is flushed synchronously.
      expect(measured.textContent).toBe('390 x 700');
    } finally {
      observers.restore();
    }
  });
});

describe('buildSliverListSeparated', () => {
  it.each([
    { count: 3, expected: ['item 0', 'sep 0', 'item 1', 'sep 1', 'item 2'] },
    { count: 1, expected: ['item 0'] },
    { count: 0, expected: [] },
  ])('builds 2n - 1 children for $count items', ({ count, expected }) => {
    // Separators go between items only: three items give 2 * 3 - 1 = 5 children and one item gives
    // 1. Zero is the exception to the formula and gives an empty list.
    const children = buildSliverListSeparated({
      itemCount: count,
      itemBuilder: (index) => <p>item {index}</p>,
      separatorBuilder: (index) => <hr data-label={`sep ${index}`} />,
    });
    const { container } = render(<div>{children}</div>);
    // An hr has no text, so separators are recognised by their data-label and items by their text,
    // which puts both into one ordered list.
    const shown = [...container.firstElementChild!.children].map(
      (child) => child.getAttribute('data-label') ?? child.textContent,
    );
    expect(shown).toEqual(expected);
  });
});

describe('scrollControllerTryJumpTo', () => {
  it('answers false without a scroll view and jumps once one is attached', () => {
    const controller = new ScrollController();
    expect(scrollControllerTryJumpTo(controller, 1)).toBe(false);
    render(
      <AppScrollView controller={controller} testId="list">
        <div style={{ height: 2000 }} />
      </AppScrollView>,
    );
    expect(scrollControllerTryJumpTo(controller, 1)).toBe(true);
    expect(screen.getByTestId('list').scrollTop).toBe(1);
    // Unmounting the view must detach it from the controller, which outlives it; otherwise a later
    // jump would be aimed at an element that is gone.
    cleanup();
    expect(controller.hasClients).toBe(false);
  });
});

describe('ScrollController metrics', () => {
  it.each([
    { name: 'content shorter than the view', content: 300, view: 600, maxScrollExtent: 0 },
    { name: 'content a little longer', content: 750, view: 600, maxScrollExtent: 150 },
    { name: 'a long list', content: 5000, view: 600, maxScrollExtent: 4400 },
  ])(
    '$name gives the maximum extent $maxScrollExtent (what the paged body tests against 200)',
    ({ content, view, maxScrollExtent }) => {
      // The extent is the content height less the view height, never below zero: 750 - 600 = 150,
      // while 300 - 600 gives 0 rather than -300.
      const controller = new ScrollController();
      render(
        <AppScrollView controller={controller} testId="list">
          <p>rows</p>
        </AppScrollView>,
      );
      const list = screen.getByTestId('list');
      // jsdom computes no layout, so both heights would read 0. Properties defined on the element
      // itself hide the inherited getters and supply the numbers of the row.
      Object.defineProperty(list, 'scrollHeight', { value: content });
      Object.defineProperty(list, 'clientHeight', { value: view });
      expect(controller.position).toEqual({
        pixels: 0,
        minScrollExtent: 0,
        maxScrollExtent,
        viewportDimension: view,
      });
    },
  );

  it("tells its listeners of every scroll and reports the metrics to the view's callback", () => {
    const controller = new ScrollController();
    const onScroll = vi.fn();
    const listener = vi.fn();
    controller.addListener(listener);
    render(
      <AppScrollView controller={controller} onScroll={onScroll} testId="list">
        <p>rows</p>
      </AppScrollView>,
    );
    const list = screen.getByTestId('list');
    list.scrollTop = 40;
    // Setting scrollTop in jsdom sends no scroll event, so it is fired by hand. One event must
    // reach both the controller's listener and the view's callback, the latter with the new offset
    // of 40.
    fireEvent.scroll(list);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(onScroll.mock.calls[0][0].pixels).toBe(40);
  });
});
