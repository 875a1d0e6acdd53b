/**
 * The text itself when it is at most `maxLength` long; else its start followed by the suffix, so
 * that the result is exactly `maxLength` long. Throws RangeError when `maxLength` is smaller than
 * the suffix.
 */
export function stringLimitLength(
  text: string,
  maxLength: number,
  options: { limitSuffix?: string } = {},
): string {
  const { limitSuffix = '...' } = options;
  if (maxLength < limitSuffix.length) {
    throw new RangeError(`The maximum length ${maxLength} is shorter than the suffix "${limitSuffix}"`);
  }
  if (text.length <= maxLength) return text;
  return text.slice(0, maxLength - limitSuffix.length) + limitSuffix;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A title trimmed and without its closing full stops; a text made only of full stops and blanks
 * stays as it is (trimmed).
 */
export function stringFormatTitle(text: string): string {
  const trimmed = text.trim();
  const onlyDotsAndBlanks = Array.from(graphemes.segment(trimmed)).every(
    ({ segment }) => segment === '.' || segment === ' ',
  );
  if (onlyDotsAndBlanks) return trimmed;
  let end = trimmed.length;
  while (end > 0 && trimmed[end - 1] === '.') end--;
  return trimmed.slice(0, end);
}

/** True for an optional minus, digits and optionally a point with digits: -0.25 but not 1., .5, +1 or 1e5. */
export function stringIsNumeric(text: string): boolean {
  return /^-?\d+(\.\d+)?$/.test(text);
}
