import { lazy, type ComponentType } from 'react';

/**
 * Pages that exist only for browser tests, drawn by their own entry ("test_pages.html"), which the
 * app never loads: "?testPage=navigator", "?testPage=camera", "?testPage=privacy" or "?testPage=gallery"
 * (the gallery also takes "theme=dark" and "cupertino=1").
 */
const pages: Record<string, () => Promise<{ default: ComponentType }>> = {
  navigator: () => import('./navigator_test_page.tsx'),
  camera: () => import('./camera_test_page.tsx'),
  gallery: () => import('./widget_gallery_page.tsx'),
  privacy: () => import('./privacy_test_page.tsx'),
};

/** The test page named by the address's "testPage" value, or `null` when it names none. */
export function testPageFromAddress(search: string): ComponentType | null {
  const name = new URLSearchParams(search).get('testPage');
  if (!name || !Object.hasOwn(pages, name)) return null;
  return lazy(pages[name]);
}
