/** A plural form: the text for a count already written in the language's compact number format. */
export type PluralForm = (formattedCount: string) => string;

/**
 * The text for [count] of something in the language [localeName], which has two forms. The count is
 * written in the language's short compact number format (1500 is 1.5K in English, 999 stays 999).
 * The count 1 and every count in the "one" category of the language's plural rule take [oneForm];
 * every other category (zero, two, few, many, other) takes [otherForm].
 *
 * Both forms take the written count: for 1 the one-form reads "1 ...", and a count that the rule puts
 * into "one" besides 1 (French 0) shows its own digits rather than a wrong "1".
 */
export function pluralText(
  localeName: string,
  count: number,
  oneForm: PluralForm,
  otherForm: PluralForm,
): string {
  const formattedCount = new Intl.NumberFormat(localeName, {
    notation: 'compact',
    compactDisplay: 'short',
  }).format(count);
  if (count === 1) return oneForm(formattedCount);
  const category = new Intl.PluralRules(localeName).select(count);
  return category === 'one' ? oneForm(formattedCount) : otherForm(formattedCount);
}
