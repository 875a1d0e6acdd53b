// A change of the app's colours as one animation: for the given time after a theme change, every
// element moves its colours to the new theme's instead of jumping there.

import { prefersReducedMotion } from './ui/assistive.ts';

const STYLE_ID = 'app-theme-transition';
const CLASS_NAME = 'app-theme-changing';

let endTimer: ReturnType<typeof setTimeout> | undefined;

function ensureStyle(durationMs: number, easing: string): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  const properties = [
    'color',
    'background-color',
    'border-color',
    'outline-color',
    'fill',
    'stroke',
    'box-shadow',
  ];
  const transition = properties.map((property) => `${property} ${durationMs}ms ${easing}`).join(', ');
  style.textContent = `.${CLASS_NAME} *, .${CLASS_NAME} *::before, .${CLASS_NAME} *::after { transition: ${transition} !important; }`;
  document.head.append(style);
}

/**
 * Animates the colour change that the next render brings, over `durationMs` with `easing`. Call it
 * before the new colours are drawn.
 */
export function animateThemeChange(durationMs = 1000, easing = 'ease-in'): void {
  if (typeof document === 'undefined') return;
  // With reduced motion the new colours come at once.
  if (prefersReducedMotion()) return;
  ensureStyle(durationMs, easing);
  const root = document.documentElement;
  root.classList.add(CLASS_NAME);
  if (endTimer !== undefined) clearTimeout(endTimer);
  endTimer = setTimeout(() => {
    endTimer = undefined;
    root.classList.remove(CLASS_NAME);
  }, durationMs);
}
