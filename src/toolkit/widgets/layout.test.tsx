// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaQueryScope } from '../../platform/ui/media_query.tsx';
import {
  AppColumn,
  AppRow,
  ConditionalWrapper,
  KeyValueRow,
  SafeBottomPadding,
  SafeTopPadding,
} from './layout.tsx';
import { renderWidget } from './widget_test_support.tsx';

// Unmounts each test's tree, so that `screen` cannot find elements left by an earlier test.
afterEach(cleanup);

/**
 * Flattens the direct children into strings, so one array comparison checks both order and
 * spacing. An unset style reads as an empty string, so a row's box, which has no height, falls
 * through to its width.
 */
const childrenOf = (element: Element) =>
  [...element.children].map((child) =>
    child.hasAttribute('data-spacing')
      ? `box ${(child as HTMLElement).style.height || (child as HTMLElement).style.width}`
      : child.textContent,
  );

describe('AppColumn and AppRow spacing', () => {
  it.each([
    { name: 'one child adds no box', children: ['a'], spacing: 8, expected: ['a'] },
    {
      name: 'three children get the two boxes between them',
      children: ['a', 'b', 'c'],
      spacing: 8,
      expected: ['a', 'box 8px', 'b', 'box 8px', 'c'],
    },
    { name: 'no spacing adds no box', children: ['a', 'b'], spacing: undefined, expected: ['a', 'b'] },
    { name: 'an empty list stays empty', children: [], spacing: 8, expected: [] },
  ])('$name', ({ children, spacing, expected }) => {
    // The trailing `false` stands for a conditional child that is switched off. `Children.toArray`
    // drops it, so it must not earn a box after the last real child.
    const { container } = render(
      <AppColumn spacing={spacing}>
        {children.map((text) => (
          <span key={text}>{text}</span>
        ))}
        {false}
      </AppColumn>,
    );
    expect(childrenOf(container.firstElementChild!)).toEqual(expected);
  });

  it('a row spaces its children with boxes of the spacing width and is padded', () => {
    const { container } = render(
      <AppRow spacing={6} padding={{ top: 1, right: 2, bottom: 3, left: 4 }}>
        <span>x</span>
        <span>y</span>
      </AppRow>,
    );
    const row = container.firstElementChild as HTMLElement;
    expect(childrenOf(row)).toEqual(['x', 'box 6px', 'y']);
    // The CSS order is top, right, bottom, left; four different numbers would expose any swapped
    // sides.
    expect(row.style.padding).toBe('1px 2px 3px 4px');
  });

  it('a column wraps the padding, then the background colour', () => {
    const { container } = render(
      <AppColumn padding={16} backgroundColor="rgb(1, 2, 3)">
        <span>a</span>
      </AppColumn>,
    );
    const column = container.firstElementChild as HTMLElement;
    expect(column.style.padding).toBe('16px');
    expect(column.style.backgroundColor).toBe('rgb(1, 2, 3)');
  });
});

describe('safe-area spacers', () => {
  it('take the insets of the media query, the top one plus the extra insets', () => {
    // The scope supplies fixed insets, with different top and bottom values so that the two
    // spacers cannot be confused.
    const { container } = render(
      <MediaQueryScope data={{ padding: { top: 24, right: 0, bottom: 34, left: 0 } }}>
        <SafeTopPadding extra={{ top: 4, bottom: 6, left: 1, right: 2 }} />
        <SafeBottomPadding />
      </MediaQueryScope>,
    );
    const [top, bottom] = [...container.children] as HTMLElement[];
    // The height is 24 + 4 + 6 = 34, since both vertical extras add to the inset; the width is 1 +
    // 2 = 3.
    expect([top.style.height, top.style.width]).toEqual(['34px', '3px']);
    // This 34 is the bottom inset alone; it matches the top box's height only by coincidence of
    // the numbers.
    expect(bottom.style.height).toBe('34px');
  });
});

describe('ConditionalWrapper and KeyValueRow', () => {
  it('wraps only while the condition answers true, asking it at every build', () => {
    // The condition closes over this variable, so a later build sees its new value without any
    // prop carrying it.
    let wrap = true;
    const tree = () => (
      <ConditionalWrapper condition={() => wrap} wrapper={(_context, child) => <section>{child}</section>}>
        <span>child</span>
      </ConditionalWrapper>
    );
    const { rerender, container } = renderWidget(tree());
    expect(container.querySelector('section')?.textContent).toBe('child');
    wrap = false;
    // Changing the variable draws nothing by itself. Calling `tree()` again makes fresh elements,
    // so React runs the wrapper again instead of skipping an identical element.
    rerender(tree());
    expect(container.querySelector('section')).toBeNull();
    expect(screen.getByText('child')).toBeTruthy();
  });

  it('expands the value side too with "both"', () => {
    const { container, rerender } = render(<KeyValueRow label="Name" value="Ada" />);
    // The three entries are label, gap and value. It is a function so that the DOM is read anew
    // after the rerender.
    const expanded = () =>
      [...container.firstElementChild!.children].map((child) => child.hasAttribute('data-expanded'));
    expect(expanded()).toEqual([true, false, false]);
    rerender(<KeyValueRow label="Name" value="Ada" expand="both" />);
    expect(expanded()).toEqual([true, false, true]);
  });
});
