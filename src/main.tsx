import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app.tsx';
import { testPageFromAddress } from './platform/ui/test_pages/test_pages.ts';
import { widgetGalleryFromAddress } from './toolkit/widgets/gallery/gallery_address.ts';

const container = document.getElementById('root');
const TestPage = testPageFromAddress() ?? widgetGalleryFromAddress();
if (container) {
  createRoot(container).render(
    <StrictMode>
      {TestPage ? (
        <Suspense fallback={null}>
          <TestPage />
        </Suspense>
      ) : (
        <App />
      )}
    </StrictMode>,
  );
}
