/*
 * Converts colours between the app's `Color` and the channel form that the picker works with, and
 * derives the HSV and HSL numbers shown beside it. Nothing is stored here.
 */
import { Color } from '../toolkit/utils/color_extension.ts';

/** A colour as red, green and blue (0 to 255) and alpha (0 to 1), the picker's form. */
export interface RgbaChannels {
  r: number;
  g: number;
  b: number;
  a: number;
}

export function channelsOf(color: Color): RgbaChannels {
  return { r: color.red, g: color.green, b: color.blue, a: color.opacity };
}

export function colorOfChannels(channels: RgbaChannels): Color {
  // Rounds and clamps to a whole byte: an alpha of 0.95 gives 242.25, stored as 242.
  const byte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  return Color.fromARGB(byte(channels.a * 255), byte(channels.r), byte(channels.g), byte(channels.b));
}

/** Hue (0 to 360), and the two other HSV and HSL values (0 to 100), rounded. */
export function hsvAndHslOf(color: Color): { hsv: [number, number, number]; hsl: [number, number, number] } {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = ((g - b) / delta) % 6;
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
  }
  // A red maximum with more blue than green gives a negative hue, so a turn is added: 255, 0, 128
  // gives -30, then 330. Rounding comes last, so 359.8 becomes 360.
  hue = Math.round((((hue * 60) % 360) + 360) % 360);
  const lightness = (max + min) / 2;
  // Greys are caught first: for black or white the divisor would be 0.
  const hslSaturation = delta === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  const hsvSaturation = max === 0 ? 0 : delta / max;
  const percent = (value: number) => Math.round(value * 100);
  return {
    hsv: [hue, percent(hsvSaturation), percent(max)],
    hsl: [hue, percent(hslSaturation), percent(lightness)],
  };
}
