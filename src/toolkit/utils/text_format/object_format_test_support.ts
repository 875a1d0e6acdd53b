/**
 * The text form of what `make` gives while the class `type` goes by another name, as a minified
 * build names it; the class keeps its own name again afterwards.
 */
export function textFormUnderRenamedClass(type: { name: string }, make: () => unknown): string {
  const name = Object.getOwnPropertyDescriptor(type, 'name')!;
  Object.defineProperty(type, 'name', { value: 'p0', configurable: true });
  try {
    return String(make());
  } finally {
    Object.defineProperty(type, 'name', name);
  }
}
