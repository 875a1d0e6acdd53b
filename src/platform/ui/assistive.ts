// What a screen reader and a keyboard user are given beyond the elements themselves: the control
// that had the focus last (to give the focus back when a dialog or sheet closes), a page's title
// taking the focus, and the user's wish for reduced motion.

/** Hides an element from the eye but not from assistive technology. */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

let lastFocused: Element | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof Element) lastFocused = event.target;
    },
    true,
  );
}

/** The element that took the focus last, even when it has lost it since. */
export function lastFocusedElement(): Element | null {
  return lastFocused;
}

function isShown(element: Element): boolean {
  if (!element.isConnected) return false;
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

/**
 * Gives the focus back to `opener` when the focus is nowhere (on the page body) or inside `within`,
 * the overlay that is closing. Text fields are left alone: focusing one opens the keyboard.
 */
export function returnFocus(opener: Element | null, within?: Element | null): void {
  if (typeof document === 'undefined' || !(opener instanceof HTMLElement)) return;
  if (!isShown(opener) || opener.matches('input, textarea, [contenteditable="true"]')) return;
  const active = document.activeElement;
  const lost = active === null || active === document.body || (within?.contains(active) ?? false);
  if (lost) opener.focus({ preventScroll: true });
}

/** The first shown level-one heading inside `container` (an `h1` or a large title's heading role). */
function titleIn(container: Element): HTMLElement | undefined {
  for (const heading of container.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')) {
    if (isShown(heading)) return heading;
  }
  return undefined;
}

/** Moves the focus to the title of the page in `container`, when the focus is nowhere. */
export function focusTitleIn(container: Element): boolean {
  if (typeof document === 'undefined') return false;
  // A control of the new page (an autofocus field) keeps the focus; one of a page now hidden does not.
  const active = document.activeElement;
  if (active !== null && active !== document.body && isShown(active)) return false;
  const title = titleIn(container);
  if (!title) return false;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
  return true;
}

/** How long a new page waits for its title to be built. */
const TITLE_WAIT_MS = 3000;

/**
 * Moves the focus to the title of the page in `container` as soon as it is built; gives the
 * function that stops waiting.
 */
export function focusTitleWhenBuilt(container: Element): () => void {
  if (typeof MutationObserver === 'undefined') return () => {};
  let done = false;
  const observer = new MutationObserver(() => attempt());
  const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
  function stop(): void {
    done = true;
    observer.disconnect();
    clearTimeout(timer);
  }
  function attempt(): void {
    if (done) return;
    if (titleIn(container)) {
      focusTitleIn(container);
      stop();
    }
  }
  observer.observe(container, { childList: true, subtree: true });
  // After the frame: the navigation that brought the page has taken the focus from the opener by then.
  requestAnimationFrame(() => attempt());
  return stop;
}

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
