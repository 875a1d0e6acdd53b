// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { itemRangeIn, LazyList } from './lazy_list.tsx';
import { AppScrollView } from './scroll.tsx';

afterEach(() => cleanup());

// `end` is exclusive, and `before` and `after` are the summed extents left out on each side. For
// 25 to 55 over tens, items 2 to 5 touch the window, leaving 20 above and 40 below.
describe('itemRangeIn', () => {
  const tens = Array.from({ length: 10 }, () => 10);
  it.each([
    ['the window inside the list', tens, 25, 55, { first: 2, end: 6, before: 20, after: 40 }],
    ['the window at the top', tens, -100, 15, { first: 0, end: 2, before: 0, after: 80 }],
    [
      'an item ending where the window begins is left out',
      tens,
      30,
      40,
      { first: 3, end: 4, before: 30, after: 60 },
    ],
    [
      'the window below the end gives the last item',
      tens,
      500,
      600,
      { first: 9, end: 10, before: 90, after: 0 },
    ],
    ['items of their own heights', [5, 50, 5, 5], 10, 56, { first: 1, end: 3, before: 5, after: 5 }],
    ['no items', [], 0, 100, { first: 0, end: 0, before: 0, after: 0 }],
  ])('%s', (_case, extents, from, to, expected) => {
    // With heights 5, 50, 5, 5 the items start at 0, 5, 55 and 60, so the window 10 to 56 takes
    // items 1 and 2.
    expect(itemRangeIn(extents, from, to)).toEqual(expected);
  });
});

describe('LazyList in a scroll view', () => {
  // At 50 a row, one view height holds 16 rows; the expected counts below rest on this.
  const VIEW_HEIGHT = 800;
  const EXTENT = 50;

  /** jsdom lays nothing out: give the view a height and let the list move up as it scrolls. */
  function layOut(view: HTMLElement) {
    // An own property hides the prototype's getter, which answers 0 in jsdom.
    Object.defineProperty(view, 'clientHeight', { configurable: true, value: VIEW_HEIGHT });
    const list = view.querySelector<HTMLElement>('[data-lazy-list]')!;
    // Only `top` is supplied: scrolled by 100, the list reports -100.
    list.getBoundingClientRect = () => ({ top: -view.scrollTop }) as DOMRect;
  }

  function draw(count: number) {
    let view: HTMLDivElement | null = null;
    const ui = (itemCount: number) => (
      <AppScrollView elementRef={(element) => (view ??= element)}>
        <LazyList
          itemCount={itemCount}
          itemKey={(index) => index}
          itemBuilder={(index) => <div data-testid="row">Row {index}</div>}
          estimatedItemExtent={EXTENT}
        />
      </AppScrollView>
    );
    const result = render(ui(count));
    // `redraw` renders into the same root, so the list is updated with its state kept rather than
    // mounted afresh.
    return { ...result, view: () => view!, redraw: (itemCount: number) => result.rerender(ui(itemCount)) };
  }

  const builtRows = () => [...document.querySelectorAll('[data-testid="row"]')].map((row) => row.textContent);
  // Heights of the spacers standing in for unbuilt rows, in document order.
  const room = () =>
    [...document.querySelectorAll<HTMLElement>('[data-lazy-list] > [aria-hidden]')].map((spacer) =>
      Number.parseFloat(spacer.style.height),
    );

  function scrollTo(view: HTMLElement, top: number) {
    act(() => {
      // The position is set before the event is sent, so that a listener reads the new one; `act`
      // then flushes the resulting render.
      view.scrollTop = top;
      view.dispatchEvent(new Event('scroll'));
    });
  }

  it('builds every item while its view has no size', () => {
    draw(300);
    expect(builtRows()).toHaveLength(300);
  });

  it('builds only the items within a view height around what is shown, and keeps the length', () => {
    const list = draw(5000);
    layOut(list.view());
    // The position stays 0, but the event makes the list measure again now that the view has a
    // height.
    scrollTo(list.view(), 0);
    // Shown: rows 0-15; one view below: to row 31.
    expect(builtRows()).toEqual(Array.from({ length: 32 }, (_, index) => `Row ${index}`));
    // A single entry: at the top there is no spacer above the rows.
    expect(room()).toEqual([(5000 - 32) * EXTENT]);

    // Row 2000 is now the first shown. One view on either side makes the window 99,200 to 101,600,
    // which is rows 1984 to 2031.
    scrollTo(list.view(), 100_000);
    const built = builtRows();
    expect(built[0]).toBe('Row 1984');
    expect(built.at(-1)).toBe('Row 2031');
    expect(room()).toEqual([1984 * EXTENT, (5000 - 2032) * EXTENT]);

    scrollTo(list.view(), 5000 * EXTENT - VIEW_HEIGHT);
    expect(builtRows().at(-1)).toBe('Row 4999');
    // At the end nothing lies below, so 16 shown rows and 16 above them remain.
    expect(builtRows()).toHaveLength(32);
  });

  it('builds items added below the shown ones once they come near', () => {
    const list = draw(20);
    layOut(list.view());
    scrollTo(list.view(), 0);
    // Twenty rows fill 1000, less than the 1600 of the window, so all are built.
    expect(builtRows()).toHaveLength(20);
    // No scroll event follows: the new count alone must widen the range, up to 1600 / 50 = 32
    // rows.
    list.redraw(100);
    expect(builtRows()).toHaveLength(32);
    expect(builtRows().at(-1)).toBe('Row 31');
  });
});
