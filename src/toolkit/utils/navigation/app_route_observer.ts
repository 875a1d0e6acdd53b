import { NavigatorObserver, type Route } from '../../../platform/ui/navigator.ts';
import { EventDispatcher, VoidEventDispatcher } from '../event_dispatcher.ts';

/** The kinds of change of a navigator's stack (the type's name is spelt so on purpose). */
export enum NavigationEvenType {
  push = 'push',
  pop = 'pop',
  remove = 'remove',
  replace = 'replace',
}

export class NavigationEvent {
  constructor(readonly type: NavigationEvenType) {}
}

/**
 * Watches one navigator and keeps its own list of that navigator's routes, bottom first, to tell
 * the top route, print the stack and dispatch every change.
 */
export class AppRouteObserver<R extends Route = Route> extends NavigatorObserver {
  readonly name: string;
  private readonly _pushedRoutes: R[] = [];
  /** Its listeners run once, at the next push; a new dispatcher takes its place at each push. */
  nextPushDispatcher = new VoidEventDispatcher();
  /** Told the top route (absent when none) whenever it may have changed. */
  readonly topRouteDispatcher = new EventDispatcher<R | undefined>();
  readonly navigationEventDispatcher = new EventDispatcher<NavigationEvent>();

  constructor(name: string) {
    super();
    this.name = name;
  }

  get pushedRoutes(): readonly R[] {
    return this._pushedRoutes;
  }

  get topRoute(): R | undefined {
    return this._pushedRoutes[this._pushedRoutes.length - 1];
  }

  /** The routes' names, bottom first, joined by "/"; "null" for a route without a name. */
  formatPushedRouteNames(): string {
    return this._pushedRoutes.map((route) => route.settings.name ?? 'null').join('/');
  }

  override didPush(route: Route, _previousRoute: Route | null): void {
    this._pushedRoutes.push(route as R);
    const dispatcher = this.nextPushDispatcher;
    this.nextPushDispatcher = new VoidEventDispatcher();
    dispatcher.dispatch();
    this.topRouteDispatcher.dispatch(route as R);
    this.navigationEventDispatcher.dispatch(new NavigationEvent(NavigationEvenType.push));
  }

  override didPop(_route: Route, _previousRoute: Route | null): void {
    // The popped route is always the top one of a navigator's stack.
    this._pushedRoutes.pop();
    this.topRouteDispatcher.dispatch(this.topRoute);
    this.navigationEventDispatcher.dispatch(new NavigationEvent(NavigationEvenType.pop));
  }

  override didReplace(newRoute: Route, _oldRoute: Route | null): void {
    if (this._pushedRoutes.length === 0) this._pushedRoutes.push(newRoute as R);
    else this._pushedRoutes[this._pushedRoutes.length - 1] = newRoute as R;
    this.topRouteDispatcher.dispatch(this.topRoute);
    this.navigationEventDispatcher.dispatch(new NavigationEvent(NavigationEvenType.replace));
  }

  override didRemove(route: Route, _previousRoute: Route | null): void {
    const top = this.topRoute;
    const index = this._pushedRoutes.indexOf(route as R);
    if (index >= 0) this._pushedRoutes.splice(index, 1);
    if (this._pushedRoutes.length === 0 || this.topRoute !== top) {
      this.topRouteDispatcher.dispatch(this.topRoute);
    }
    this.navigationEventDispatcher.dispatch(new NavigationEvent(NavigationEvenType.remove));
  }
}
