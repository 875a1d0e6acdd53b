type Entries = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** True for an object made by an object literal, JSON or Object.create(null). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function hasOwnTextForm(value: object): boolean {
  const toText = (value as { toString?: unknown }).toString;
  return typeof toText === 'function' && toText !== Object.prototype.toString;
}

function typeName(value: object): string {
  const constructor = (Object.getPrototypeOf(value) as { constructor?: { name?: unknown } } | null)
    ?.constructor;
  return typeof constructor?.name === 'string' ? constructor.name : 'Object';
}

function textForm(value: unknown, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'function') return value.name ? `Closure: ${value.name}` : 'Closure';
  if (typeof value !== 'object') return String(value);
  if (seen.has(value)) return Array.isArray(value) ? '[...]' : '{...}';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((item) => textForm(item, seen)).join(', ')}]`;
    if (value instanceof Set) return `{${Array.from(value, (item) => textForm(item, seen)).join(', ')}}`;
    if (value instanceof Map) {
      return `{${Array.from(value, ([k, v]) => `${textForm(k, seen)}: ${textForm(v, seen)}`).join(', ')}}`;
    }
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
    if (isPlainObject(value)) {
      return `{${Object.entries(value)
        .map(([k, v]) => `${k}: ${textForm(v, seen)}`)
        .join(', ')}}`;
    }
    if (hasOwnTextForm(value)) return String(value);
    return `Instance of '${typeName(value)}'`;
  } finally {
    seen.delete(value);
  }
}

/**
 * The text form of a value in logs and debug texts: null for an absent value, texts as they are,
 * lists as [a, b], maps and plain objects as {key: value}, sets as {a, b}, dates in ISO form,
 * objects by their own toString, other objects as Instance of 'Type'. A value that contains
 * itself is written [...] or {...} where it recurs.
 */
export function textFormOf(value: unknown): string {
  return textForm(value, new Set());
}

/**
 * "<" + name + one " key=value" part per entry + ">", such as
 * <TitleAndSubtitle title="Paid" subtitle=null>. The name is the text given, or the type name of
 * the object given. Text values stand in double quotes, other values in their text form.
 */
export function formatObject(nameOrObject: string | object, entries: Entries): string {
  const name = typeof nameOrObject === 'string' ? nameOrObject : typeName(nameOrObject);
  const pairs = entries instanceof Map ? Array.from(entries) : Object.entries(entries);
  const parts = pairs.map(
    ([key, value]) => ` ${key}=${typeof value === 'string' ? `"${value}"` : textFormOf(value)}`,
  );
  return `<${name}${parts.join('')}>`;
}
