import './early_start.ts';
import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app.tsx';
import { testPageFromAddress } from './platform/ui/test_pages/test_pages.ts';
import { RootStateContainer } from './providers/root/root_state_container.tsx';
import { startUp } from './start_up.ts';
import { widgetGalleryFromAddress } from './toolkit/widgets/gallery/gallery_address.ts';

/** The entry point: a test page when the address names one, else the app after its start-up. */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  const TestPage = testPageFromAddress() ?? widgetGalleryFromAddress();
  if (TestPage) {
    root.render(
      <StrictMode>
        <Suspense fallback={null}>
          <TestPage />
        </Suspense>
      </StrictMode>,
    );
    return;
  }
  const { initialAuthorization, timeZoneLocation } = await startUp();
  root.render(
    <StrictMode>
      <RootStateContainer
        childBuilder={() => <App />}
        cacheEnabled
        initialAuthorization={initialAuthorization}
        timeZoneLocation={timeZoneLocation}
      />
    </StrictMode>,
  );
}

void main();
