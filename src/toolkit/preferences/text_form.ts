// Stand-in until the shared formatting helpers land.
export function formatObject(nameOrObject: unknown, fields: Record<string, unknown>): string {
  const name = typeof nameOrObject === 'string' ? nameOrObject : (nameOrObject as object).constructor.name;
  // Strings are quoted, while null and undefined both print as null: { a: 'x', b: undefined } adds
  // a="x" b=null after the name.
  const parts = Object.entries(fields).map(
    ([key, value]) => ` ${key}=${typeof value === 'string' ? `"${value}"` : String(value ?? null)}`,
  );
  return `<${name}${parts.join('')}>`;
}

export function stringLimitLength(
  text: string,
  maxLength: number,
  { limitSuffix = '...' }: { limitSuffix?: string } = {},
): string {
  if (text.length <= maxLength) return text;
  // The suffix counts towards the limit: 'abcdefgh' with maxLength 6 keeps 'abc' and becomes
  // 'abc...'.
  return text.slice(0, maxLength - limitSuffix.length) + limitSuffix;
}
