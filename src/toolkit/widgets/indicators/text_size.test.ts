/*
 * Exercises `calculateTextSize` together with its process-wide cache: the key format, the order of
 * eviction and the scaling by the context. The cache is module state shared by the tests, so it is
 * emptied after each one; the exact key lists asserted below hold only because of that.
 */
import { createTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeBuildContext } from '../../../platform/ui/testing/fake_build_context.ts';
import { calculateTextSize, clearTextSizeCache, textSizeCacheKeys, textStyleHash } from './text_size.ts';

afterEach(clearTextSizeCache);

describe('calculateTextSize', () => {
  const context = createFakeBuildContext({ theme: createTheme() });

  it('keys the cache by line count, width, scale, style and text, and answers a repeat from it', () => {
    const first = calculateTextSize(context, { fontSize: 30 });
    expect(calculateTextSize(context, { fontSize: 30 })).toBe(first);
    expect(textSizeCacheKeys()).toEqual([`1_Infinity_1_${textStyleHash({ fontSize: 30 })}_A`]);
    expect(first.height).toBeGreaterThan(0);
  });

  it('keeps the latest 2,999 of 3,000 different styles', () => {
    // The 3,000th insert brings the map to `maxEntries`, which drops the oldest key: size 1 goes
    // and size 2 leads the list.
    for (let size = 1; size <= 3000; size += 1) calculateTextSize(context, { fontSize: size });
    const keys = textSizeCacheKeys();
    expect(keys).toHaveLength(2999);
    expect(keys[0]).toBe(`1_Infinity_1_${textStyleHash({ fontSize: 2 })}_A`);
    expect(keys.at(-1)).toBe(`1_Infinity_1_${textStyleHash({ fontSize: 3000 })}_A`);
  });

  it('measures at the text scale of the context', () => {
    const scaled = createFakeBuildContext({ theme: createTheme(), mediaQuery: { textScaleFactor: 2 } });
    // The explicit height factor decides: 1.5 × (10 × 2) = 30.
    expect(calculateTextSize(scaled, { fontSize: 10, height: 1.5 }).height).toBe(30);
  });
});
