/** A plain decimal text: an optional sign, digits with an optional point, an optional exponent. */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Reads a decimal number such as "12.5", "-.5", "1e3" or " 7 " (blanks around it are ignored).
 * Undefined for anything else, hexadecimal, empty and non-finite texts included.
 */
export function tryParseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A number as it is; a decimal text read as a number; anything else undefined. -0 becomes 0. */
export function dynamicToNum(value: unknown): number | undefined {
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (typeof value !== 'string') return undefined;
  const parsed = tryParseDecimal(value);
  return parsed === 0 ? 0 : parsed;
}

/** The decimal text of an integer-valued number, without exponent (1e21 is written in full). */
function integerText(value: number): string {
  return BigInt(value).toString();
}

/** The shortest text that reads back to the number, with an exponent below 1e-6 written out. */
function plainDecimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exponent = '0'] = match;
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${lead}${rest}`;
}

/**
 * A number in its shortest decimal form: 2 for 2.0, 1.5 for 1.5. `maxDecimals` cuts the fraction
 * (never rounds): 1.239 gives 1.23 with 2, 1.9 gives 1 with 0. Trailing zeros are dropped. NaN and
 * the infinities are written as "NaN", "Infinity" and "-Infinity".
 */
export function formatNumber(value: number, options: { maxDecimals?: number } = {}): string {
  const { maxDecimals } = options;
  if (!Number.isFinite(value)) return String(value);
  const truncated = Math.trunc(value);
  if (value === truncated || (maxDecimals !== undefined && maxDecimals < 1)) return integerText(truncated);
  const [integerPart = '0', fractionPart = ''] = plainDecimalText(value).split('.');
  let fraction = maxDecimals === undefined ? fractionPart : fractionPart.slice(0, maxDecimals);
  fraction = fraction.replace(/0+$/, '');
  if (fraction === '') return integerPart === '-0' ? '0' : integerPart;
  return `${integerPart}.${fraction}`;
}
