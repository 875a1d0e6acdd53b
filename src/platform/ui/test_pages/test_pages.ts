import { lazy, type ComponentType } from 'react';

/** Pages that exist only for browser tests, loaded on demand when the address names one. */
const pages: Record<string, () => Promise<{ default: ComponentType }>> = {
  navigator: () => import('./navigator_test_page.tsx'),
  camera: () => import('../../../views/home/scan/camera_test_page.tsx'),
};

/** The test page named by the address's "testPage" value, or `null` for the app itself. */
export function testPageFromAddress(): ComponentType | null {
  if (typeof window === 'undefined') return null;
  const name = new URLSearchParams(window.location.search).get('testPage');
  if (!name || !Object.hasOwn(pages, name)) return null;
  return lazy(pages[name]);
}
