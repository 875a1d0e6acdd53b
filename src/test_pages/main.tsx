/*
 * Installs the browser's platform services, then mounts the page chosen by the query string, or
 * writes a plain message when none matches.
 */
import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { browserPlatformServices } from '../platform/browser_platform_services.ts';
import { installPlatformServices } from '../platform/platform_services.ts';
import { testPageFromAddress } from './test_pages.ts';

/** The entry of the browser tests' pages: the page that the address names. */
function main(): void {
  // Comes before the page is chosen and drawn, so page code finds the services in place.
  installPlatformServices(browserPlatformServices());
  const container = document.getElementById('root');
  if (!container) return;
  const TestPage = testPageFromAddress(window.location.search);
  if (!TestPage) {
    container.textContent = 'No such test page.';
    return;
  }
  createRoot(container).render(
    <StrictMode>
      <Suspense fallback={null}>
        <TestPage />
      </Suspense>
    </StrictMode>,
  );
}

main();
