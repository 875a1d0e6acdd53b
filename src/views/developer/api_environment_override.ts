/** The domain as a pattern: its dots match any character, its last letter may be missing or repeated. */
function loosePattern(domain: string): string {
  const escaped = [...domain].map((char) =>
    char === '.' ? '.' : char.replace(/[\\^$*+?()[\]{}|/-]/g, '\\$&'),
  );
  if (escaped.length > 0) escaped[escaped.length - 1] = `${escaped[escaped.length - 1]}*`;
  return escaped.join('');
}

/**
 * What "Save" stores for the typed override: the trimmed text; an address or a bare host of an
 * environment on the development domain becomes the environment's name; the production base
 * address becomes no override ("").
 */
export function apiEnvironmentToStore(
  typed: string,
  { productionHost, developmentDomain }: { productionHost: string; developmentDomain: string },
): string {
  let text = typed.trim();
  const domain = loosePattern(developmentDomain);
  const patterns = [
    new RegExp(`^([a-zA-Z0-9\\-/]+).${domain}`),
    new RegExp(`^https://([a-zA-Z0-9\\-/]+).${domain}`),
  ];
  for (const pattern of patterns) {
    const name = pattern.exec(text)?.[1];
    if (name !== undefined) {
      text = name;
      break;
    }
  }
  return text === `https://${productionHost}` ? '' : text;
}
