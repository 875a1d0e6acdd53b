type QueryValues = readonly (string | null | undefined)[] | null | undefined;
type QueryParameters = Readonly<Record<string, QueryValues>> | ReadonlyMap<string, QueryValues>;

const utf8 = new TextEncoder();

function percentEncodeBytes(text: string, keep: RegExp): string {
  let out = '';
  for (const char of text) {
    if (keep.test(char)) {
      out += char;
      continue;
    }
    // A lone surrogate is encoded as U+FFFD, as the UTF-8 encoder does.
    for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A query component: letters, digits and - . _ ~ stay, a blank becomes "+", all else is %XX of UTF-8. */
export function encodeQueryComponent(text: string): string {
  return percentEncodeBytes(text, /^[A-Za-z0-9\-._~ ]$/).replaceAll(' ', '+');
}

/**
 * The path with every character that may not stand in a URI path percent-encoded ("?" and "#"
 * included, so that the path cannot end early); "/" and %XX escapes stay.
 */
function encodePath(path: string): string {
  return path.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]+/gu, (run) =>
    percentEncodeBytes(run, /^$/),
  );
}

/**
 * A GET or DELETE address: the path, "?" and key=value for each value, in order. Absent lists and
 * absent values are left out; a key with two or more values is sent as key[] once per value.
 * Keys and values are encoded as query components. No parameters (or none given) give the path
 * itself; parameters that all come to nothing give the path and "?".
 */
export function mapToGetUrl(path: string, parameters?: QueryParameters | null): string {
  if (!parameters) return path;
  const entries: [string, QueryValues][] =
    parameters instanceof Map ? Array.from(parameters) : Object.entries(parameters);
  if (entries.length === 0) return path;
  const pairs: string[] = [];
  for (const [key, list] of entries) {
    if (!list) continue;
    const values = list.filter((value) => value !== null && value !== undefined).map(String);
    const name = encodeQueryComponent(values.length > 1 ? `${key}[]` : key);
    for (const value of values) pairs.push(`${name}=${encodeQueryComponent(value)}`);
  }
  return `${encodePath(path)}?${pairs.join('&')}`;
}

/**
 * A route name with its arguments: name?key=value&... with the keys in code-unit order, absent
 * values left out and nothing escaped; the bare name when no argument is present.
 */
export function formatRouteName(
  name: string,
  parameters: Readonly<Record<string, string | null | undefined>>,
): string {
  const pairs = Object.keys(parameters)
    .sort()
    .flatMap((key) => {
      const value = parameters[key];
      return value === null || value === undefined ? [] : [`${key}=${value}`];
    });
  return pairs.length === 0 ? name : `${name}?${pairs.join('&')}`;
}
