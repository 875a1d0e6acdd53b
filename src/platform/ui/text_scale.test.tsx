// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { scaledTextSize } from './text_scale.ts';

describe("the app's elements take their font sizes in rem", () => {
  // Only numeric sizes are converted: 17 / 16 gives 1.0625rem. Sizes given as text, even in
  // pixels, pass through unchanged.
  it.each([
    ['a size in pixels', 17, '1.0625rem'],
    ['the default size', 16, '1rem'],
    ['a length of its own', '2em', '2em'],
    ['a size in pixels given as text', '13px', '13px'],
  ])('%s', (_case, fontSize, drawn) => {
    const { container } = render(<span style={{ fontSize, color: 'red' }}>text</span>);
    const span = container.querySelector('span')!;
    expect(span.style.fontSize).toBe(drawn);
    expect(span.style.color).toBe('red');
  });

  it('other style values keep their pixels', () => {
    // 20 / 16 gives 1.25rem, while React itself adds `px` to the padding and leaves the line
    // height without a unit.
    const { container } = render(<div style={{ fontSize: 20, padding: 8, lineHeight: 1.2 }} />);
    const div = container.querySelector('div')!;
    expect([div.style.fontSize, div.style.padding, div.style.lineHeight]).toEqual(['1.25rem', '8px', '1.2']);
  });

  it('rounds to a few decimals', () => {
    expect(scaledTextSize(15)).toBe('0.9375rem');
    // 13.333 / 16 is 0.8333125, which is cut to four decimals; 15 / 16 fits in four exactly.
    expect(scaledTextSize(13.333)).toBe('0.8333rem');
  });
});
