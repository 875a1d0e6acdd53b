import { describe, expect, it } from 'vitest';
import { inlineOnly } from './inlined_pictures.ts';

describe('inlineOnly', () => {
  const inlines = inlineOnly(['assets/tab_scan.svg', 'assets/zn_header.svg']);

  it.each([
    ['/repo/assets/tab_scan.svg', true],
    ['C:\\repo\\assets\\zn_header.svg', true],
    ['/repo/assets/payment_success.svg', false],
    ['/repo/assets/onboarding1.png', false],
    // A picture elsewhere with the name of an inlined one is a picture of its own.
    ['/repo/src/other/tab_scan.svg', false],
    ['/repo/node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', undefined],
    ['/repo/assets/lottie_checkmark.json', undefined],
  ])('%s: %s', (file, inlined) => {
    expect(inlines(file)).toBe(inlined);
  });
});
