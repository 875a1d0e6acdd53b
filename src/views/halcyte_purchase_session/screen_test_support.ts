// Test support of the Halcyte session and the cash top-up: a screen state mounted over a home
// route on a root navigator, with a scripted backend, a signed-in customer, the messages it shows
// and its log, without a DOM.
import { vi, type MockInstance } from 'vitest';
import type { State } from '../../platform/ui/index.ts';
import { ScreenFixture as BaseScreenFixture, type ScreenFixtureOptions } from '../screen_test_fixture.ts';
import { FakeBackend } from '../zn_purchase_session/purchase_session_test_support.ts';
import { screenMessages } from '../../widgets/session_pages/screen_messages.ts';

export interface ScreenOptions<P> extends Omit<ScreenFixtureOptions<P>, 'alerts' | 'backend'> {
  readonly backend?: FakeBackend;
}

/** One open screen over the home route, watching the success and info snack bars too. */
export class ScreenFixture<P, S extends State<P>> extends BaseScreenFixture<P, S> {
  readonly successSpy: MockInstance<typeof screenMessages.showSuccess>;
  readonly infoSpy: MockInstance<typeof screenMessages.showInfo>;

  constructor(state: S, options: ScreenOptions<P>) {
    const successSpy = vi.spyOn(screenMessages, 'showSuccess');
    const infoSpy = vi.spyOn(screenMessages, 'showInfo');
    super(state, { ...options, backend: options.backend ?? new FakeBackend(), alerts: screenMessages });
    this.successSpy = successSpy;
    this.infoSpy = infoSpy;
  }

  override dispose(): void {
    super.dispose();
    vi.restoreAllMocks();
  }
}
