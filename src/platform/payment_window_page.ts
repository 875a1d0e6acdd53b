// The page that a window opened within the customer's tap shows while the payment page is on its
// way: the app's language, colours and text, which the app hands over in its session storage (the
// window starts with a copy of it). It imports nothing of the app (a module shared with the app
// would bring the app's first-load chunk along), so it loads at once.
import type { PageWindowLook } from './url_launcher/url_launcher.ts';

/** The entry that the app writes (`PAGE_WINDOW_LOOK_KEY` of url_launcher.ts). */
export const LOOK_KEY = 'zintrel.payment-window-look';

/** CSS colour texts as the app's theme writes them: hex, rgb() or rgba(). */
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\))$/i;
const LANGUAGE = /^[a-z]{2,3}(-[a-z0-9]{2,8})*$/i;
const MAX_TEXT_LENGTH = 200;

function text(value: unknown, pattern?: RegExp): string | undefined {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_TEXT_LENGTH) return undefined;
  return pattern === undefined || pattern.test(value) ? value : undefined;
}

/** The look the app left for this window; what does not read is left out. */
export function readPageWindowLook(stored: string | null): Partial<PageWindowLook> {
  let value: unknown;
  try {
    value = stored === null ? undefined : JSON.parse(stored);
  } catch {
    return {};
  }
  if (value === null || typeof value !== 'object') return {};
  const look = value as Record<string, unknown>;
  return {
    language: text(look.language, LANGUAGE),
    text: text(look.text),
    background: text(look.background, COLOUR),
    foreground: text(look.foreground, COLOUR),
    accent: text(look.accent, COLOUR),
  };
}

function storedLook(): string | null {
  try {
    return window.sessionStorage.getItem(LOOK_KEY);
  } catch {
    return null;
  }
}

function show(look: Partial<PageWindowLook>): void {
  const root = document.documentElement;
  if (look.language !== undefined) root.lang = look.language;
  if (look.background !== undefined) {
    root.style.setProperty('--background', look.background);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', look.background);
  }
  if (look.foreground !== undefined) root.style.setProperty('--foreground', look.foreground);
  if (look.accent !== undefined) root.style.setProperty('--accent', look.accent);
  if (look.text !== undefined) {
    document.title = look.text;
    const line = document.getElementById('text');
    if (line !== null) line.textContent = look.text;
    document.querySelector('[role="progressbar"]')?.setAttribute('aria-label', look.text);
  }
}

if (typeof document !== 'undefined' && document.getElementById('text') !== null) {
  show(readPageWindowLook(storedLook()));
}
