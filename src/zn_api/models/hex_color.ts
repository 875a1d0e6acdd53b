/** The merchants' default accent colour as the backend writes it. */
export const defaultPrimaryColorText = '#2AB0E5';

/**
 * Whether a colour text from the backend can be read as a colour: "#" signs anywhere are ignored and
 * the rest must be one to eight hexadecimal digits (ARGB, missing leading digits taken as F).
 */
export function isHexColorText(text: string): boolean {
  return /^[0-9A-Fa-f]{1,8}$/.test(text.replaceAll('#', ''));
}
