// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { keepLetterHyphensWhole } from './whole_words.tsx';

/** The words drawn on one line, and the whole text as it reads. */
function drawn(text: string): { unbroken: string[]; text: string } {
  const { container } = render(<p>{keepLetterHyphensWhole(text)}</p>);
  // Only spans styled against wrapping count, in document order, so a repeated word is listed
  // twice.
  const unbroken = [...container.querySelectorAll('span')]
    .filter((span) => span.style.whiteSpace === 'nowrap')
    .map((span) => span.textContent ?? '');
  return { unbroken, text: container.textContent ?? '' };
}

describe('keepLetterHyphensWhole', () => {
  // In "E-Mail-Adresse" the match ends at the second hyphen. In "porte-monnaie" the letter before
  // the hyphen follows another letter, and "a-" has no letter after it, so neither matches.
  it.each([
    ['Resend e-mail', ['e-mail']],
    ['Choose an e-mail address. A verification e-mail follows.', ['e-mail', 'e-mail']],
    ['Ihre E-Mail-Adresse', ['E-Mail']],
    ['Eine Bestätigungs-E-Mail wurde gesendet', ['E-Mail']],
    ['Renvoyer l’e-mail', ['e-mail']],
    ['Ajouter au porte-monnaie', []],
    ['Zintrel by Kestor', []],
    ['a-', []],
  ])('"%s" keeps %j on one line and reads as it stands', (text, unbroken) => {
    // Comparing the text with the input also catches pieces lost or doubled around a match.
    expect(drawn(text)).toEqual({ unbroken, text });
  });
});
