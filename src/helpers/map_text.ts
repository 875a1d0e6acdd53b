/** The text form of maps and lists in log lines: {key: value, key: [1, 2]}; absent values as null. */
export function mapText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${Array.from(value, ([key, member]) => `${mapText(key)}: ${mapText(member)}`).join(', ')}}`;
  }
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value)
      .map(([key, member]) => `${key}: ${mapText(member)}`)
      .join(', ')}}`;
  }
  return String(value);
}
