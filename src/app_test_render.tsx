// Test support for tests of the whole app in jsdom.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { App, AppState } from './app.tsx';
import { appLifecycle } from './platform/ui/lifecycle.ts';
import { RootStateContainer } from './providers/root/root_state_container.tsx';
import { appSettings } from './services/settings/settings_service.ts';

/**
 * Hands over the app root when it registers itself for the lifecycle as it starts, which is where a
 * test takes it. Call it before each test: the spy is restored with the mocks.
 */
export function watchForAppState(onAppState: (app: AppState) => void): void {
  const addObserver = appLifecycle.addObserver.bind(appLifecycle);
  vi.spyOn(appLifecycle, 'addObserver').mockImplementation((observer) => {
    if (observer instanceof AppState) onAppState(observer);
    addObserver(observer);
  });
}

/** Draws the whole app over the settings as they were loaded, as the start-up does. */
export function renderApp(): void {
  render(
    <RootStateContainer
      childBuilder={() => <App />}
      cacheEnabled
      initialAuthorization={appSettings().confAuthorization.value}
      timeZoneLocation={undefined}
    />,
  );
}
