/** A 32-bit colour: alpha, red, green and blue, 8 bits each (0xAARRGGBB). */
export class Color {
  /** The ARGB value as an unsigned 32-bit integer. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff));
  }

  get alpha(): number {
    return this.value >>> 24;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** Alpha as a fraction from 0 to 1. */
  get opacity(): number {
    return this.alpha / 0xff;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/** The colour as CSS "rgba(r, g, b, a)". */
export function colorCss(color: Color): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${Math.round(color.opacity * 10000) / 10000})`;
}

/**
 * The colour a fraction `t` of the way from `a` to `b`, each channel rounded and clamped; a missing
 * end stands for the other end made transparent. Undefined when both ends are.
 */
export function lerpColor(a: Color | undefined, b: Color | undefined, t: number): Color | undefined {
  if (a === undefined && b === undefined) return undefined;
  const from = a ?? Color.fromARGB(0, b!.red, b!.green, b!.blue);
  const to = b ?? Color.fromARGB(0, a!.red, a!.green, a!.blue);
  const mix = (x: number, y: number) => Math.max(0, Math.min(255, Math.round(x + (y - x) * t)));
  return Color.fromARGB(
    mix(from.alpha, to.alpha),
    mix(from.red, to.red),
    mix(from.green, to.green),
    mix(from.blue, to.blue),
  );
}

export const ColorExtension = {
  /**
   * Reads "#2AB1E5" as the opaque 0xFF2AB1E5: every "#" removed, the rest padded on the left with
   * "F" to eight digits and read as hexadecimal ARGB (of more than eight digits, the last eight
   * count). Throws SyntaxError for a text that is not hexadecimal.
   */
  fromHexString(text: string): Color {
    const digits = text.replaceAll('#', '').padStart(8, 'F');
    if (!/^[0-9A-Fa-f]+$/.test(digits)) throw new SyntaxError(`Not a hexadecimal colour: "${text}"`);
    return new Color(Number.parseInt(digits.slice(-8), 16));
  },

  /** Red, green and blue multiplied by the factor (0 or more), truncated and limited to 255; alpha kept. */
  withMultipliedBrightness(color: Color, factor: number): Color {
    if (!(factor >= 0)) throw new RangeError(`The brightness factor must not be negative: ${factor}`);
    const scale = (channel: number): number => Math.min(255, Math.trunc(channel * factor));
    return Color.fromARGB(
      Math.trunc(color.opacity * 255),
      scale(color.red),
      scale(color.green),
      scale(color.blue),
    );
  },
};
