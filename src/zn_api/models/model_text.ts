// TEMPORARY until the shared formatObject lands.
export function formatModel(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([key, value]) =>
    typeof value === 'string'
      ? ` ${key}="${value}"`
      : ` ${key}=${value === undefined ? 'null' : String(value)}`,
  );
  return `<${name}${parts.join('')}>`;
}

/** The text form of a decoded JSON value as maps and lists print it: {key: value, key: [1, 2]}. */
export function formatMapText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(formatMapText).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    return `{${Object.entries(value)
      .map(([key, member]) => `${key}: ${formatMapText(member)}`)
      .join(', ')}}`;
  }
  return value === undefined ? 'null' : String(value);
}
