import { lazy, type ComponentType } from 'react';

/**
 * The widget gallery, a page for browser tests only: loaded on demand when the address has
 * "testPage=gallery" (and "theme=dark" or "cupertino=1" to vary it), `null` otherwise.
 */
export function widgetGalleryFromAddress(): ComponentType | null {
  if (typeof window === 'undefined') return null;
  if (new URLSearchParams(window.location.search).get('testPage') !== 'gallery') return null;
  return lazy(() => import('./widget_gallery_page.tsx'));
}
