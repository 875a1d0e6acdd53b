// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScrollView, ScrollController, scrollControllerTryJumpTo } from './scroll.tsx';
import { SizeMeasurer } from './size_measurer.tsx';
import { buildSliverListSeparated } from './sliver_list.tsx';
import { stubElementSizes } from './widget_test_support.tsx';

afterEach(cleanup);

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('SizeMeasurer', () => {
  it('reports the first size after the frame, then only changes', async () => {
    let height = 80;
    const restore = stubElementSizes((element) =>
      element.hasAttribute('data-size-measurer') ? { width: 390, height } : undefined,
    );
    try {
      const onChange = vi.fn();
      const tree = (label: string) => (
        <SizeMeasurer onChange={onChange}>
          <span>{label}</span>
        </SizeMeasurer>
      );
      const { rerender } = render(tree('0'));
      expect(onChange).not.toHaveBeenCalled();
      await nextFrame();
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
      restore();
    }
  });
});

describe('buildSliverListSeparated', () => {
  it.each([
    { count: 3, expected: ['item 0', 'sep 0', 'item 1', 'sep 1', 'item 2'] },
    { count: 1, expected: ['item 0'] },
    { count: 0, expected: [] },
  ])('builds 2n - 1 children for $count items', ({ count, expected }) => {
    const children = buildSliverListSeparated({
      itemCount: count,
      itemBuilder: (index) => <p>item {index}</p>,
      separatorBuilder: (index) => <hr data-label={`sep ${index}`} />,
    });
    const { container } = render(<div>{children}</div>);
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
    cleanup();
    expect(controller.hasClients).toBe(false);
  });
});
