/**
 * An integer written as text: optional blanks around an optional sign and decimal digits, or "0x"
 * and hexadecimal digits. Undefined for anything else and for integers too large to hold exactly.
 */
export function tryParseInteger(text: string): number | undefined {
  const match = /^\s*(?:([+-]?\d+)|([+-]?)0[xX]([0-9A-Fa-f]+))\s*$/.exec(text);
  if (match === null) return undefined;
  const value =
    match[1] !== undefined ? Number(match[1]) : (match[2] === '-' ? -1 : 1) * Number.parseInt(match[3], 16);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * A number taken as it is, or a text read as a decimal number; anything else, an unreadable text
 * and a text that reads as an infinite number give undefined.
 */
export function numberFromNumberOrText(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/.test(value))
    return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}
