/** JSON text indented by two blanks per level; undefined is written as null. */
export function jsonEncodePretty(value: unknown): string {
  return JSON.stringify(value, null, 2) ?? 'null';
}

/** The decoded value (null for the text "null"), or undefined when the text is not valid JSON. */
export function tryJsonDecode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
