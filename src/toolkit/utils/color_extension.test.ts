/*
 * Covers parsing hexadecimal text into ARGB colours, splitting them into channels, and scaling
 * brightness with the alpha kept.
 */
import { describe, expect, it } from 'vitest';
import { Color, ColorExtension } from './color_extension.ts';

describe('fromHexString', () => {
  it.each([
    ['#2AB1E5', 0xff2ab1e5],
    ['2ab1e5', 0xff2ab1e5],
    ['#802AB1E5', 0x802ab1e5],
    ['##2A#B1E5', 0xff2ab1e5],
    ['#FFF', 0xffffffff],
    ['#00000000', 0x00000000],
    ['', 0xffffffff],
    // more than eight digits: the last eight count
    ['1FF2AB1E5', 0xff2ab1e5],
  ])('reads %j as %s', (text, value) => {
    // Padding with "F" on the left makes six digits opaque, but turns "#FFF" into eight F's
    // instead of doubling each digit.
    expect(ColorExtension.fromHexString(text).value).toBe(value);
  });

  it.each(['#GGGGGG', '#2AB1E5 ', '-1', '+FFFFFF', 'red', '0x2AB1E5'])('refuses %j', (text) => {
    // The check runs on the padded text: "-1" becomes "FFFFFF-1" and is refused for its sign.
    expect(() => ColorExtension.fromHexString(text)).toThrow(SyntaxError);
  });

  it('splits the channels', () => {
    const color = ColorExtension.fromHexString('#802AB1E5');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0x2a, 0xb1, 0xe5]);
    expect(color.opacity).toBeCloseTo(0x80 / 255);
    expect(color.equals(new Color(0x802ab1e5))).toBe(true);
    expect(String(color)).toBe('Color(0x802ab1e5)');
  });
});

describe('withMultipliedBrightness', () => {
  it.each([
    [0xff2ab1e5, 0.6, 0xff196a89],
    [0xff2ab1e5, 1, 0xff2ab1e5],
    [0xff2ab1e5, 0, 0xff000000],
    [0x80808080, 2, 0x80ffffff],
    [0x33ffffff, 1.5, 0x33ffffff],
    [0x01010101, 0.99, 0x01000000],
  ])('scales 0x%s by %s', (value, factor, expected) => {
    // For 0.6 the channels 42, 177 and 229 become 25.2, 106.2 and 137.4, truncated to 0x19, 0x6a
    // and 0x89.
    expect(ColorExtension.withMultipliedBrightness(new Color(value), factor).value).toBe(expected);
  });

  it.each([-0.5, Number.NaN])('refuses the factor %s', (factor) => {
    expect(() => ColorExtension.withMultipliedBrightness(new Color(0xffffffff), factor)).toThrow(RangeError);
  });
});
