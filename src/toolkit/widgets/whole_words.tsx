import type { ReactNode } from 'react';

/** A word that begins with a lone letter and a hyphen: "e-mail", "E-Mail" in "E-Mail-Adresse". */
const LETTER_AND_HYPHEN = /(?<!\p{L})\p{L}-\p{L}+/gu;

/**
 * `text` as drawn with no line break after a lone letter and its hyphen ("e-" / "mail"): each such
 * word is kept on one line; the text reads and copies as it stands.
 */
export function keepLetterHyphensWhole(text: string): ReactNode {
  const parts: ReactNode[] = [];
  let start = 0;
  for (const match of text.matchAll(LETTER_AND_HYPHEN)) {
    if (match.index > start) parts.push(text.slice(start, match.index));
    parts.push(
      <span key={match.index} style={{ whiteSpace: 'nowrap' }}>
        {match[0]}
      </span>,
    );
    start = match.index + match[0].length;
  }
  if (parts.length === 0) return text;
  if (start < text.length) parts.push(text.slice(start));
  return parts;
}
