// Test support of the session screens: a screen state mounted over a home route on a root
// navigator, with a scripted backend behind `fetch`, a signed-in customer, the alerts it shows and
// its log, without a DOM.
import { vi, type MockInstance } from 'vitest';
import { captureLogRecords, type CapturedLogRecords } from '../platform/testing/log_records.ts';
import type { BuildContext } from '../platform/ui/build_context.tsx';
import {
  DialogRoute,
  NavigatorState,
  PageRoute,
  provide,
  type Route,
  type State,
} from '../platform/ui/index.ts';
import {
  createFakeBuildContext,
  StateHarness,
  type FakeBuildContext,
} from '../platform/ui/testing/fake_build_context.ts';
import { AuthorizationProvider } from '../providers/root/authorization_provider.ts';
import type { Authorization } from '../types/authorization.ts';
import { ZnApiService, ZnAuthType } from '../zn_api/services/web/zn_api_service.ts';
import type { FakeBackend } from './zn_purchase_session/purchase_session_test_support.ts';

type ShowAlert = (context: BuildContext, title: string, text?: string) => Promise<void>;

export interface ScreenFixtureOptions<P> {
  readonly props: P;
  readonly routeName: string;
  /** Undefined: nobody is signed in. */
  readonly authorization: Authorization | undefined;
  readonly backend: FakeBackend;
  /** The screen's messages object, whose `showAlert` is watched. */
  readonly alerts: { showAlert: ShowAlert };
}

/** One open screen over the home route, with its navigator, backend, alerts and log. */
export class ScreenFixture<P, S extends State<P>> {
  readonly backend: FakeBackend;
  readonly navigator: NavigatorState;
  readonly authorizationProvider: AuthorizationProvider;
  readonly context: FakeBuildContext;
  readonly harness: StateHarness<P, S>;
  readonly alertSpy: MockInstance<ShowAlert>;
  readonly records: CapturedLogRecords = captureLogRecords();

  constructor(state: S, options: ScreenFixtureOptions<P>) {
    this.alertSpy = vi.spyOn(options.alerts, 'showAlert');
    this.backend = options.backend;
    vi.stubGlobal('fetch', this.backend.fetch);
    const api = new ZnApiService('', ZnAuthType.zn);
    this.authorizationProvider = new AuthorizationProvider(api, options.authorization);
    this.navigator = new NavigatorState({ debugLabel: 'root' });
    this.navigator.attach();
    void this.navigator.push(new PageRoute({ builder: () => null, settings: { name: 'home' } }));
    const route = new PageRoute({ builder: () => null, settings: { name: options.routeName } });
    void this.navigator.push(route);
    this.context = createFakeBuildContext({
      providers: [
        provide(ZnApiService, () => api),
        provide(AuthorizationProvider, () => this.authorizationProvider, { dispose: false }),
      ],
      navigator: this.navigator,
      route,
    });
    this.harness = new StateHarness(state, options.props, this.context);
    // Like the app: the screen leaves the tree once its route has left the stack.
    void route.popped.then(() => this.harness.unmount());
    this.harness.mount();
  }

  get state(): S {
    return this.harness.state;
  }

  /** The names of the routes on the root navigator, bottom first ("dialog" for an alert). */
  routeNames(): string[] {
    return this.navigator.routes.map((route) => route.settings.name ?? route.kind);
  }

  get topRoute(): Route | undefined {
    return this.navigator.currentRoute;
  }

  /** The alerts shown so far, as [title, text]. */
  alerts(): [string, string | undefined][] {
    return this.alertSpy.mock.calls.map(([, title, text]) => [title, text]);
  }

  /** Closes the alert on top (as its Close button does). */
  closeAlert(): void {
    if (!(this.navigator.currentRoute instanceof DialogRoute)) throw new Error('No alert is open');
    this.navigator.pop();
  }

  logLines(): string[] {
    return this.records.map((record) => `${record.level.name} ${record.loggerName}: ${record.message}`);
  }

  dispose(): void {
    this.records.stop();
    if (this.state.mounted) this.harness.unmount();
    vi.unstubAllGlobals();
  }
}
