import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app.tsx';
import { RootStateContainer } from './providers/root/root_state_container.tsx';
import { startUp } from './start_up.ts';

/** The entry point: the app after its start-up. */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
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
