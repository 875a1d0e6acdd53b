import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier.ts';
import type { BuildContext } from './build_context.tsx';
import { reportFrameworkError } from './framework_errors.tsx';

/** The name and arguments a route was pushed with. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** How a route is drawn: a page fills the navigator, a dialog or sheet is drawn over the page below. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/**
 * What the navigator does with a system back request aimed at a route: `pop` it, do not pop it
 * (the route refused), or `bubble` it to the platform (the route is the navigator's first one).
 */
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** A party that may refuse the system back action for its route (see `PopScope`). */
export interface PopEntry {
  canPop(): boolean;
  /** After a back request or a pop: `didPop` tells whether the route was popped. */
  onPopInvoked?(didPop: boolean, result: unknown): void;
}

export type RoutePredicate = (route: Route) => boolean;

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. `popped` settles when the route leaves the stack: with the
 * result given to `pop`, or `undefined` when it was removed or replaced without one.
 */
export abstract class Route<T = unknown> {
  abstract readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly id: number = nextRouteId++;
  readonly popped: Promise<T | undefined>;
  private _resolve!: (result: unknown) => void;
  private _navigator: NavigatorState | null = null;
  private _completed = false;
  private readonly _popEntries: PopEntry[] = [];

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve as (result: unknown) => void;
    });
  }

  /** What the route shows: a page's screen, a dialog's or a sheet's content. */
  abstract buildContent(): ReactNode;

  /** The navigator whose stack holds this route, `null` before it is pushed and after it left. */
  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  get isActive(): boolean {
    return this._navigator !== null;
  }

  get isCurrent(): boolean {
    return this._navigator?.currentRoute === this;
  }

  get isFirst(): boolean {
    return this._navigator?.routes[0] === this;
  }

  /** Whether a tap outside the route (on its barrier) closes it; only overlays have one. */
  get barrierDismissible(): boolean {
    return false;
  }

  get popDisposition(): RoutePopDisposition {
    if (this._popEntries.some((entry) => !entry.canPop())) return 'doNotPop';
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** Registers a party that may refuse the system back action; returns its removal. */
  addPopEntry(entry: PopEntry): () => void {
    this._popEntries.push(entry);
    return () => {
      const index = this._popEntries.indexOf(entry);
      if (index >= 0) this._popEntries.splice(index, 1);
    };
  }

  /** Tells the pop entries of a back request's outcome. */
  onPopInvoked(didPop: boolean, result: unknown): void {
    for (const entry of this._popEntries.slice()) {
      try {
        entry.onPopInvoked?.(didPop, result);
      } catch (error) {
        reportFrameworkError('telling a route of a back request', error);
      }
    }
  }

  toString(): string {
    return `${this.constructor.name}(${JSON.stringify(this.settings.name ?? null)})`;
  }

  /** @internal Called by the navigator. */
  _install(navigator: NavigatorState): void {
    if (this._navigator || this._completed) {
      throw new Error(`${this} is already on a navigator or was used before.`);
    }
    this._navigator = navigator;
  }

  /** @internal Called by the navigator when the route leaves its stack. */
  _complete(result: unknown): void {
    this._navigator = null;
    if (this._completed) return;
    this._completed = true;
    this._resolve(result);
  }
}

export interface PageRouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
}

/** A route that fills the navigator; pages below it stay mounted but hidden. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'page';
  private readonly _builder: () => ReactNode;

  constructor(options: PageRouteOptions) {
    super(options.settings);
    this._builder = options.builder;
  }

  buildContent(): ReactNode {
    return this._builder();
  }
}

export interface DialogRouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
  /** Whether a tap outside the dialog (or Escape) closes it; true by default. */
  barrierDismissible?: boolean;
}

/** A modal dialog drawn over the page below it; `pop` closes it. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'dialog';
  private readonly _builder: () => ReactNode;
  private readonly _barrierDismissible: boolean;

  constructor(options: DialogRouteOptions) {
    super(options.settings);
    this._builder = options.builder;
    this._barrierDismissible = options.barrierDismissible ?? true;
  }

  override get barrierDismissible(): boolean {
    return this._barrierDismissible;
  }

  buildContent(): ReactNode {
    return this._builder();
  }
}

export interface ModalBottomSheetRouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
  /** Whether a tap outside the sheet closes it; true by default. */
  isDismissible?: boolean;
  /** Whether the sheet can be dragged down to close it; true by default. */
  enableDrag?: boolean;
}

/** A modal sheet sliding up from the bottom over the page below it; `pop` closes it. */
export class ModalBottomSheetRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'sheet';
  readonly enableDrag: boolean;
  private readonly _builder: () => ReactNode;
  private readonly _isDismissible: boolean;

  constructor(options: ModalBottomSheetRouteOptions) {
    super(options.settings);
    this._builder = options.builder;
    this._isDismissible = options.isDismissible ?? true;
    this.enableDrag = options.enableDrag ?? true;
  }

  override get barrierDismissible(): boolean {
    return this._isDismissible;
  }

  buildContent(): ReactNode {
    return this._builder();
  }
}

/** A predicate for `popUntil` and `pushAndRemoveUntil`: the route named `name`. */
export function routeWithName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

/** A predicate for `popUntil` and `pushAndRemoveUntil`: the navigator's first route. */
export const isFirstRoute: RoutePredicate = (route) => route.isFirst;

/**
 * Told of every change of one navigator's stack, synchronously, after the stack changed.
 * `previousRoute` is the route below the one concerned (for a pop: the new top).
 */
export class NavigatorObserver {
  private _navigator: NavigatorState | null = null;

  /** The navigator this observer is attached to, while it is. */
  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  didPush(_route: Route, _previousRoute: Route | null): void {}
  didPop(_route: Route, _previousRoute: Route | null): void {}
  didRemove(_route: Route, _previousRoute: Route | null): void {}
  didReplace(_newRoute: Route, _oldRoute: Route | null): void {}

  /** @internal */
  _attach(navigator: NavigatorState | null): void {
    if (navigator && this._navigator && this._navigator !== navigator) {
      throw new Error(`${this.constructor.name} is already attached to another navigator.`);
    }
    this._navigator = navigator;
  }
}

export interface NavigatorOptions {
  /** The navigator this one is nested in, `null` for a root navigator. */
  parent?: NavigatorState | null;
  observers?: readonly NavigatorObserver[];
  /** Makes the first route from the initial route name; no route leaves the stack empty. */
  onGenerateRoute?: (settings: RouteSettings) => Route | null | undefined;
  /** The name asked of `onGenerateRoute` for the first route; "/" by default. */
  initialRoute?: string;
  /** A label for error messages, e.g. "root" or "Scan tab". */
  debugLabel?: string;
}

type Notification =
  | { kind: 'push'; route: Route; previous: Route | null }
  | { kind: 'pop'; route: Route; previous: Route | null }
  | { kind: 'remove'; route: Route; previous: Route | null }
  | { kind: 'replace'; route: Route; previous: Route | null };

/**
 * A stack of routes. Pages, dialogs and sheets share the one stack, so `pop` closes whatever is on
 * top. Observers are told of each change synchronously; they must not change the stack from
 * inside a notification.
 */
export class NavigatorState {
  readonly parent: NavigatorState | null;
  readonly debugLabel: string;
  private readonly _options: NavigatorOptions;
  private _history: Route[] = [];
  private _exiting: Route[] = [];
  private _observers: readonly NavigatorObserver[] = [];
  private _attached = false;
  private _drawsExits = false;
  private _disposed = false;
  private _notifying = false;
  private readonly _changes = new ChangeNotifier();
  private _version = 0;

  constructor(options: NavigatorOptions = {}) {
    this._options = options;
    this.parent = options.parent ?? null;
    this.debugLabel = options.debugLabel ?? 'navigator';
  }

  /** The routes of the stack, bottom first. */
  get routes(): readonly Route[] {
    return this._history;
  }

  /** The top route, `undefined` when the stack is empty. */
  get currentRoute(): Route | undefined {
    return this._history[this._history.length - 1];
  }

  /** Routes that left the stack while still being drawn (a dialog or a sheet closing). */
  get exitingRoutes(): readonly Route[] {
    return this._exiting;
  }

  get observers(): readonly NavigatorObserver[] {
    return this._observers;
  }

  get isAttached(): boolean {
    return this._attached;
  }

  /** The outermost navigator of this one's chain. */
  get root(): NavigatorState {
    return this.parent ? this.parent.root : this;
  }

  /** Changes every time the stack or the exiting routes change (for rendering). */
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this._changes.addListener(listener);
    return () => this._changes.removeListener(listener);
  }

  /**
   * Starts the navigator: attaches its observers and pushes the first route. The view calls it
   * once it is mounted (`drawsExits`: it keeps closing overlays until they finished animating); a
   * navigator used without a view calls it itself.
   */
  attach(options: { drawsExits?: boolean } = {}): void {
    if (this._attached || this._disposed) return;
    this._attached = true;
    this._drawsExits = options.drawsExits ?? false;
    this._observers = [...(this._options.observers ?? [])];
    for (const observer of this._observers) observer._attach(this);
    const initial = this._options.onGenerateRoute?.({ name: this._options.initialRoute ?? '/' });
    if (initial) void this.push(initial);
  }

  /** Ends the navigator: its observers are detached and every route still on it is completed. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const observer of this._observers) observer._attach(null);
    const routes = [...this._history].reverse();
    this._history = [];
    this._exiting = [];
    for (const route of routes) route._complete(undefined);
    this._changed();
    this._changes.dispose();
  }

  /** Pushes `route` on top; the promise settles with its result when it leaves the stack. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this._checkUsable('push');
    const previous = this.currentRoute ?? null;
    route._install(this);
    this._history.push(route);
    this._changed();
    this._notify([{ kind: 'push', route, previous }]);
    return route.popped;
  }

  /** Pops the top route with `result`; nothing happens when the stack is empty. */
  pop<T>(result?: T): void {
    this._checkUsable('pop');
    const route = this._history.pop();
    if (!route) return;
    this._leave(route, result);
    this._changed();
    route.onPopInvoked(true, result);
    this._notify([{ kind: 'pop', route, previous: this.currentRoute ?? null }]);
  }

  /** Whether there is a route to pop below the top one (more than one route on the stack). */
  canPop(): boolean {
    return this._history.length > 1;
  }

  /**
   * Handles a back request for the top route: pops it, or lets it refuse. Answers false when the
   * request should go on to the platform (the stack's first route, or an empty stack).
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route || this._disposed) return false;
    switch (route.popDisposition) {
      case 'bubble':
        return false;
      case 'doNotPop':
        route.onPopInvoked(false, result);
        return true;
      case 'pop':
        this.pop(result);
        return true;
    }
  }

  /** Pops routes until `predicate` holds for the top one (or the stack is empty). */
  popUntil(predicate: RoutePredicate): void {
    let route = this.currentRoute;
    while (route && !predicate(route)) {
      this.pop();
      route = this.currentRoute;
    }
  }

  /**
   * Pushes `route`, then removes the routes below it down to the first for which `predicate`
   * holds. Observers hear the push first, then each removal, top first.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    this._checkUsable('pushAndRemoveUntil');
    const previous = this.currentRoute ?? null;
    let keep = this._history.length;
    while (keep > 0 && !predicate(this._history[keep - 1])) keep -= 1;
    const removed = this._history.slice(keep).reverse();
    route._install(this);
    this._history = [...this._history.slice(0, keep), route];
    for (const old of removed) this._leave(old, undefined);
    this._changed();
    const below = this._history[keep - 1] ?? null;
    this._notify([
      { kind: 'push', route, previous },
      ...removed.map((old): Notification => ({ kind: 'remove', route: old, previous: below })),
    ]);
    return route.popped;
  }

  /** Puts `route` in place of the top route, which completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this._checkUsable('pushReplacement');
    const old = this._history.pop();
    if (!old) return this.push(route);
    route._install(this);
    this._history.push(route);
    this._leave(old, result);
    this._changed();
    this._notify([{ kind: 'replace', route, previous: old }]);
    return route.popped;
  }

  /** Removes `route` from wherever it is on the stack; it completes with `result`. */
  removeRoute(route: Route, result?: unknown): void {
    this._checkUsable('removeRoute');
    const index = this._history.indexOf(route);
    if (index < 0) throw new Error(`${route} is not on ${this.debugLabel}.`);
    this._history.splice(index, 1);
    this._leave(route, result);
    this._changed();
    this._notify([{ kind: 'remove', route, previous: this._history[index - 1] ?? null }]);
  }

  /** @internal The view tells that an exiting route finished its closing animation. */
  finalizeRoute(route: Route): void {
    const index = this._exiting.indexOf(route);
    if (index < 0) return;
    this._exiting.splice(index, 1);
    this._changed();
  }

  private _leave(route: Route, result: unknown): void {
    route._complete(result);
    if (route.kind !== 'page' && this._drawsExits) this._exiting.push(route);
  }

  private _checkUsable(operation: string): void {
    if (this._disposed) throw new Error(`${operation} on ${this.debugLabel} after it was disposed.`);
    if (this._notifying) {
      throw new Error(
        `${operation} on ${this.debugLabel} while it tells its observers of a change; ` +
          'change the stack after the notification instead.',
      );
    }
  }

  private _changed(): void {
    this._version += 1;
    this._changes.notifyListeners();
  }

  private _notify(notifications: Notification[]): void {
    if (!this._attached) return;
    this._notifying = true;
    try {
      for (const notification of notifications) {
        for (const observer of this._observers) {
          try {
            const { route, previous } = notification;
            if (notification.kind === 'push') observer.didPush(route, previous);
            else if (notification.kind === 'pop') observer.didPop(route, previous);
            else if (notification.kind === 'remove') observer.didRemove(route, previous);
            else observer.didReplace(route, previous);
          } catch (error) {
            reportFrameworkError(`telling a navigator observer of a ${notification.kind}`, error);
          }
        }
      }
    } finally {
      this._notifying = false;
    }
  }
}

/** Reaches a navigator from outside its tree, e.g. the app root's root navigator. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
  /** A build context at the navigator itself: its `navigator()` is this navigator. */
  currentContext: BuildContext | null = null;
}

/**
 * Closes the route that `context` is drawn in, also when another route was pushed over it in the
 * meantime (that one stays); outside any route, pops the nearest navigator. A route that already
 * left its navigator is left alone.
 */
export function closeRouteOf(context: BuildContext, result?: unknown): void {
  const route = context.route;
  if (route === null) {
    context.navigator().pop(result);
    return;
  }
  const navigator = route.navigator;
  if (navigator === null) return;
  if (navigator.currentRoute === route) navigator.pop(result);
  else navigator.removeRoute(route, result);
}

/** Pushes a dialog route on the root navigator (or the nearest one); settles with its result. */
export function showDialog<T = unknown>(
  context: BuildContext,
  options: DialogRouteOptions & { useRootNavigator?: boolean },
): Promise<T | undefined> {
  const navigator = context.navigator({ rootNavigator: options.useRootNavigator ?? true });
  return navigator.push(new DialogRoute<T>(options));
}

/** Pushes a bottom-sheet route on the nearest navigator (or the root one); settles with its result. */
export function showModalBottomSheet<T = unknown>(
  context: BuildContext,
  options: ModalBottomSheetRouteOptions & { useRootNavigator?: boolean },
): Promise<T | undefined> {
  const navigator = context.navigator({ rootNavigator: options.useRootNavigator ?? false });
  return navigator.push(new ModalBottomSheetRoute<T>(options));
}
