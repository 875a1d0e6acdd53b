import { Color, ColorExtension, colorCss } from '../../toolkit/utils/color_extension.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';

/** The colour as "#" and eight upper-case hexadecimal digits, alpha first ("#FF2AB1E5"). */
export function colorToHex(color: Color): string {
  return `#${color.value.toString(16).toUpperCase().padStart(8, '0')}`;
}

/** The colour as a CSS colour: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(color: Color): string {
  if (color.alpha !== 0xff) return colorCss(color);
  return `#${(color.value & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/**
 * The colour of a hexadecimal colour text (see `ColorExtension.fromHexString`); a text that is not
 * one gives `fallback` with a warning instead of failing.
 */
export function colorFromHexOr(text: string, fallback: Color, logger?: AppLogger): Color {
  try {
    return ColorExtension.fromHexString(text);
  } catch (error) {
    (logger ?? new AppLogger('ZnColors')).warning(
      `Not a hexadecimal colour: "${text}". Using ${colorToHex(fallback)}`,
      error,
    );
    return fallback;
  }
}

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The colour's relative luminance by the sRGB formula of WCAG, from 0 (black) to 1 (white). */
export function relativeLuminance(color: Color): number {
  return (
    0.2126 * linearChannel(color.red) +
    0.7152 * linearChannel(color.green) +
    0.0722 * linearChannel(color.blue)
  );
}

/** Colours of the app's own look. */
export const ZnColors = {
  /** Label on dark surfaces. */
  lightLabel: new Color(0xffe5f8ff),
  /** Label on light surfaces; also the product's darkest background. */
  darkLabel: new Color(0xff00090f),

  /** A label colour that reads on `surface`: light on dark surfaces, dark on light ones. */
  surfaceLabelColor(surface: Color): Color {
    return relativeLuminance(surface) < 0.25 ? ZnColors.lightLabel : ZnColors.darkLabel;
  },
};
