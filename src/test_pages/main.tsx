import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { installCameraBackend } from '../platform/camera_scanner/camera_scanner.ts';
import { BrowserCameraBackend } from '../platform/camera_scanner/browser_camera_scanner.ts';
import { testPageFromAddress } from './test_pages.ts';

/** The entry of the browser tests' pages: the page that the address names. */
function main(): void {
  installCameraBackend(new BrowserCameraBackend());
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
