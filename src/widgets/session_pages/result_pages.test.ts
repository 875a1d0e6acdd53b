/*
 * Drives the thank-you page's state under fake timers against a fake backend, and checks when it
 * asks for the purchase and which routes remain. Each test sets the backend's reply, opens the
 * page through `openThankYou`, then moves the clock by whole poll periods. The navigator, backend
 * and harness are shared variables, so a test must open the page before it reads the route names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute, provide } from '../../platform/ui/index.ts';
import { createFakeBuildContext, StateHarness } from '../../platform/ui/testing.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { basicAuthorization } from '../../types/authorization_test_fixtures.ts';
import { ZnApiService, ZnAuthType } from '../../zn_api/services/web/zn_api_service.ts';
import {
  FakeBackend,
  purchaseState,
  type Reply,
} from '../../views/zn_purchase_session/purchase_session_test_support.ts';
import {
  THANK_YOU_POLL_PERIOD_MS,
  ThankYouForPurchaseViewState,
  type ThankYouForPurchaseViewProps,
} from './result_pages.tsx';

let backend: FakeBackend;
let navigator: NavigatorState;
let harness: StateHarness<ThankYouForPurchaseViewProps, ThankYouForPurchaseViewState>;

/**
 * Both routes build null, so the navigator draws nothing and the harness mounts the state itself.
 * The home route goes in first, so that it lies below the page under test.
 */
function openThankYou(props: ThankYouForPurchaseViewProps): void {
  const api = new ZnApiService('', ZnAuthType.zn);
  navigator = new NavigatorState({ debugLabel: 'root' });
  navigator.attach();
  void navigator.push(new PageRoute({ builder: () => null, settings: { name: 'home' } }));
  void navigator.push(new PageRoute({ builder: () => null, settings: { name: 'thank_you_for_purchase' } }));
  const route = navigator.currentRoute!;
  const context = createFakeBuildContext({
    providers: [
      provide(ZnApiService, () => api),
      provide(AuthorizationProvider, () => new AuthorizationProvider(api, basicAuthorization())),
    ],
    navigator,
    route,
  });
  harness = new StateHarness(new ThankYouForPurchaseViewState(), props, context);
  // Nothing else ties the harness to the route: without this the state would stay mounted after
  // its route was popped.
  void route.popped.then(() => harness.unmount());
  harness.mount();
}

const routeNames = () => navigator.routes.map((route) => route.settings.name);
const polls = () => backend.to('GET', '/purchase').length;

beforeEach(() => {
  // The fake clock must be in place before a page is opened, or its timers would run in real time.
  vi.useFakeTimers();
  backend = new FakeBackend();
  vi.stubGlobal('fetch', backend.fetch);
});

afterEach(() => {
  // A test whose route was popped has already unmounted the harness, hence the check.
  if (harness.state.mounted) harness.unmount();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the thank-you page after an accepted payment', () => {
  it.each<[string, Reply]>([
    ['failed', purchaseState('failed')],
    ['canceled', purchaseState('canceled')],
  ])('gives way to the payment-failed page when the vend ends %s', async (_, ended) => {
    backend.on('GET', '/purchase', purchaseState('in_progress'));
    openThankYou({ product: 'Water', followSession: true });
    // The async form also lets promises settle between timers, so replies are handled before the
    // expectations run.
    await vi.advanceTimersByTimeAsync(2 * THANK_YOU_POLL_PERIOD_MS);
    expect(routeNames()).toEqual(['home', 'thank_you_for_purchase']);
    expect(backend.to('GET', '/purchase')[0].query.get('code')).toBe('short-1');
    backend.on('GET', '/purchase', ended);
    await vi.advanceTimersByTimeAsync(THANK_YOU_POLL_PERIOD_MS);
    expect(routeNames()).toEqual(['home', 'payment_failed']);
  });

  it.each<[string, Reply]>([
    ['done', purchaseState('done')],
    ['closed', purchaseState('none')],
  ])('stops following once the session is %s', async (_, ended) => {
    backend.on('GET', '/purchase', purchaseState('in_progress'));
    openThankYou({ followSession: true });
    await vi.advanceTimersByTimeAsync(THANK_YOU_POLL_PERIOD_MS);
    backend.on('GET', '/purchase', ended);
    await vi.advanceTimersByTimeAsync(THANK_YOU_POLL_PERIOD_MS);
    // The count is taken after the final reply and compared five periods later, so the test does
    // not depend on how many polls came before.
    const asked = polls();
    await vi.advanceTimersByTimeAsync(5 * THANK_YOU_POLL_PERIOD_MS);
    expect(polls()).toBe(asked);
    expect(routeNames()).toEqual(['home', 'thank_you_for_purchase']);
  });

  it('asks nothing when the session had already ended', async () => {
    // `followSession` is left out here, and no reply is registered since no request is expected.
    openThankYou({ product: 'Water' });
    await vi.advanceTimersByTimeAsync(5 * THANK_YOU_POLL_PERIOD_MS);
    expect(polls()).toBe(0);
  });
});
