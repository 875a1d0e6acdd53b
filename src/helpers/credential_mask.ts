/**
 * Masks credentials in texts that leave the app's control (console lines, crash reports): bearer and
 * token authorization values, JSON web tokens and the value of a "hash" parameter.
 */

const MASK = '***';

const PATTERNS: readonly RegExp[] = [
  // JSON web tokens (access and id tokens): three base64url parts, the first a JSON header.
  /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g,
  // Authorization header values. The length floor keeps words such as "Token has expired" readable.
  /\b(Bearer|Token) [A-Za-z0-9._~+/=-]{16,}/g,
  // The authorization hash of a deep link, also percent-encoded inside another address.
  /(hash(?:=|%3D))[^\s&#"',;}\]]+/gi,
];

/** `text` with every credential replaced by "***". */
export function maskCredentials(text: string): string {
  let masked = text;
  for (const pattern of PATTERNS) {
    masked = masked.replace(pattern, (_match: string, label: unknown) => {
      if (typeof label !== 'string') return MASK;
      return label.endsWith('=') || /%3D$/i.test(label) ? `${label}${MASK}` : `${label} ${MASK}`;
    });
  }
  return masked;
}

/**
 * The error itself when its texts hold no credential; otherwise an `Error` of the same name with the
 * masked message and stack trace, or the masked text for a text error.
 */
export function maskErrorCredentials(error: unknown): unknown {
  if (typeof error === 'string') return maskCredentials(error);
  if (!(error instanceof Error)) {
    if (error === null || error === undefined || typeof error !== 'object') return error;
    const text = safeText(error);
    const masked = maskCredentials(text);
    return masked === text ? error : masked;
  }
  const message = maskCredentials(error.message);
  const stack = error.stack === undefined ? undefined : maskCredentials(error.stack);
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}

/** `text` masked, keeping an absent text absent. */
export function maskOptionalCredentials(text: string | undefined): string | undefined {
  return text === undefined ? undefined : maskCredentials(text);
}

function safeText(value: object): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}
