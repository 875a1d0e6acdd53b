// Component-test support of the Halcyte session and the cash top-up: a page drawn over a home page
// in the app's scopes, with a signed-in customer and a scripted backend.
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { PageRoute, provide, type NavigatorState } from '../../platform/ui/index.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import type { Authorization } from '../../types/authorization.ts';
import { ZnApiService, ZnAuthType } from '../../zn_api/services/web/zn_api_service.ts';
import { renderInApp } from '../../widgets/widget_test_harness.tsx';
import { FakeBackend } from '../zn_purchase_session/purchase_session_test_support.ts';

/** Keeps the log quiet and cleans up the drawn pages and the stubbed backend after each test. */
export function setUpPageTests(): void {
  let records: CapturedLogRecords | undefined;
  beforeEach(() => {
    records = captureLogRecords();
  });
  afterEach(() => {
    cleanup();
    records?.stop();
    vi.unstubAllGlobals();
  });
}

/** Waits until the page's list is laid out below its measured footer. */
export async function laidOut(): Promise<void> {
  await vi.waitFor(() => expect(screen.getAllByTestId('list-content').length).toBeGreaterThan(0));
}

/** Draws `page` pushed over a home page; gives back the root navigator. */
export function drawOverHome(
  page: ReactNode,
  authorization: Authorization,
  backend = new FakeBackend(),
): NavigatorState {
  vi.stubGlobal('fetch', backend.fetch);
  const api = new ZnApiService('', ZnAuthType.zn);
  const authorizationProvider = new AuthorizationProvider(api, authorization);
  const harness = renderInApp(<div>home</div>, {
    providers: [
      provide(AuthorizationProvider, () => authorizationProvider, { dispose: false }),
      provide(ZnApiService, () => api),
    ],
  });
  const navigator = harness.context().navigator({ rootNavigator: true });
  act(() => {
    void navigator.push(new PageRoute({ builder: () => page, settings: { name: 'page' } }));
  });
  return navigator;
}
