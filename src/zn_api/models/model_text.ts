// TEMPORARY until the shared formatObject lands.
export function formatModel(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([key, value]) =>
    typeof value === 'string'
      ? ` ${key}="${value}"`
      : ` ${key}=${value === undefined ? 'null' : String(value)}`,
  );
  return `<${name}${parts.join('')}>`;
}
