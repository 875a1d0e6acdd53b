/*
 * Checks how a navigator's stack, its observers and the promises of its routes move together on
 * push, pop, replace, remove and dispose, and how the back action differs from a plain pop. Many
 * cases take a navigator with a 'home' route from a shared helper, act on it, then compare the
 * route names from bottom to top, the recorded notification strings and the settled results. The
 * strings hold kind, routes and order, so one array comparison covers all three. Promises are kept
 * before the action and awaited after it, since they settle when their route leaves.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeBuildContext } from './testing/fake_build_context.ts';
import {
  DialogRoute,
  isFirstRoute,
  ModalBottomSheetRoute,
  showDialog,
  showModalBottomSheet,
  NavigatorObserver,
  NavigatorState,
  PageRoute,
  routeWithName,
  type Route,
} from './navigator.ts';

/**
 * Each call makes a new route, because a route that was once on a stack is refused later; the null
 * builder is enough as nothing here is drawn.
 */
const page = (name?: string) => new PageRoute({ builder: () => null, settings: { name } });
const dialog = (name?: string) => new DialogRoute({ builder: () => null, settings: { name } });

class RecordingObserver extends NavigatorObserver {
  readonly events: string[] = [];
  /**
   * Both a missing route and a route without a name read as 'none', so tests name the routes whose
   * events they compare.
   */
  private readonly _name = (route: Route | null) => route?.settings.name ?? 'none';

  override didPush(route: Route, previous: Route | null): void {
    this.events.push(`push ${this._name(route)} over ${this._name(previous)}`);
  }
  override didPop(route: Route, previous: Route | null): void {
    this.events.push(`pop ${this._name(route)} to ${this._name(previous)}`);
  }
  override didRemove(route: Route, previous: Route | null): void {
    this.events.push(`remove ${this._name(route)} above ${this._name(previous)}`);
  }
  /**
   * The new route comes first in the arguments but last in the text: b replaced by c reads
   * 'replace b by c'.
   */
  override didReplace(route: Route, old: Route | null): void {
    this.events.push(`replace ${this._name(old)} by ${this._name(route)}`);
  }
}

/**
 * Gives a navigator with 'home' at the bottom and the named pages above it in order: ('a', 'b')
 * makes home, a, b.
 */
function startNavigator(...names: string[]) {
  const observer = new RecordingObserver();
  const navigator = new NavigatorState({
    observers: [observer],
    onGenerateRoute: (settings) => (settings.name === '/' ? page('home') : null),
  });
  navigator.attach();
  // The promise of a push settles when that page leaves the stack, so awaiting it here would hang.
  for (const name of names) void navigator.push(page(name));
  // Drops the notifications of the set-up, so a test sees just those its own action causes.
  observer.events.length = 0;
  return { navigator, observer };
}

const names = (navigator: NavigatorState) => navigator.routes.map((r) => r.settings.name);

describe('showDialog and showModalBottomSheet', () => {
  // The context's nearest navigator is the tab, so finding the dialog on the root shows that the
  // two helpers choose different navigators. Both promises stay open until the pops below: the
  // dialog gives 'ok', the sheet, popped without a value, undefined.
  it('put a dialog on the root navigator and a sheet on the nearest one by default', async () => {
    const root = new NavigatorState({ onGenerateRoute: () => page('home') });
    root.attach();
    const tab = new NavigatorState({ parent: root, onGenerateRoute: () => page('tab') });
    tab.attach();
    const context = createFakeBuildContext({ navigator: tab });
    const dialogResult = showDialog<string>(context, { builder: () => null, settings: { name: 'alert' } });
    const sheetResult = showModalBottomSheet(context, { builder: () => null, isDismissible: false });
    expect(root.currentRoute?.settings.name).toBe('alert');
    expect(root.currentRoute?.barrierDismissible).toBe(true);
    expect(tab.currentRoute).toBeInstanceOf(ModalBottomSheetRoute);
    expect(tab.currentRoute?.barrierDismissible).toBe(false);
    root.pop('ok');
    tab.pop();
    await expect(Promise.all([dialogResult, sheetResult])).resolves.toEqual(['ok', undefined]);
  });
});

describe('NavigatorState', () => {
  // An observer knows its navigator from attach until dispose; outside that span the field is
  // null.
  it('reports the generated first route as a push over nothing and attaches its observers', () => {
    const observer = new RecordingObserver();
    const navigator = new NavigatorState({ observers: [observer], onGenerateRoute: () => page('home') });
    expect(observer.navigator).toBeNull();
    navigator.attach();
    expect(observer.events).toEqual(['push home over none']);
    expect(observer.navigator).toBe(navigator);
    navigator.dispose();
    expect(observer.navigator).toBeNull();
  });

  it('starts empty when the route generator gives no route', () => {
    const navigator = new NavigatorState({ onGenerateRoute: () => null });
    navigator.attach();
    expect(navigator.routes).toEqual([]);
    expect(navigator.canPop()).toBe(false);
  });

  it('settles a pushed route with the result it is popped with', async () => {
    const { navigator, observer } = startNavigator();
    const result = navigator.push(dialog('confirm'));
    expect(navigator.currentRoute?.settings.name).toBe('confirm');
    navigator.pop(42);
    await expect(result).resolves.toBe(42);
    expect(observer.events).toEqual(['push confirm over home', 'pop confirm to home']);
  });

  // Every row starts from home, a, b. `settled` names the routes whose promises must have
  // completed and with what value; routes that stay on the stack are left out.
  it.each([
    {
      operation: 'pushReplacement',
      // The second argument is the result of the replaced route b, not of the new route c.
      run: (n: NavigatorState) => void n.pushReplacement(page('c'), 'old result'),
      stack: ['home', 'a', 'c'],
      events: ['replace b by c'],
      settled: { b: 'old result' },
    },
    {
      operation: 'removeRoute of a middle route',
      run: (n: NavigatorState) => n.removeRoute(n.routes[1], 'gone'),
      stack: ['home', 'b'],
      events: ['remove a above home'],
      settled: { a: 'gone' },
    },
    {
      operation: 'pushAndRemoveUntil the first route',
      // The push is reported first, over the old top b; the removals follow from the top down,
      // each naming the route then below it.
      run: (n: NavigatorState) => void n.pushAndRemoveUntil(page('c'), isFirstRoute),
      stack: ['home', 'c'],
      events: ['push c over b', 'remove b above home', 'remove a above home'],
      settled: { a: undefined, b: undefined },
    },
    {
      operation: 'pushAndRemoveUntil a named route',
      // The matching route itself stays, so a keeps its place and b alone is removed.
      run: (n: NavigatorState) => void n.pushAndRemoveUntil(page('c'), routeWithName('a')),
      stack: ['home', 'a', 'c'],
      events: ['push c over b', 'remove b above a'],
      settled: { b: undefined },
    },
    {
      operation: 'popUntil the first route',
      run: (n: NavigatorState) => n.popUntil(isFirstRoute),
      stack: ['home'],
      events: ['pop b to a', 'pop a to home'],
      settled: { a: undefined, b: undefined },
    },
    {
      operation: 'popUntil a route that is not there',
      // With no match the popping goes on through the first route, which leaves an empty stack.
      run: (n: NavigatorState) => n.popUntil(routeWithName('missing')),
      stack: [],
      events: ['pop b to a', 'pop a to home', 'pop home to none'],
      settled: { a: undefined, b: undefined, home: undefined },
    },
  ])('$operation: stack, observer notifications and settled results', async (testCase) => {
    const { navigator, observer } = startNavigator('a', 'b');
    // Collected before the action runs, because routes that leave are no longer in `routes`
    // afterwards.
    const results = Object.fromEntries(navigator.routes.map((r) => [r.settings.name, r.popped]));
    testCase.run(navigator);
    expect(names(navigator)).toEqual(testCase.stack);
    expect(observer.events).toEqual(testCase.events);
    for (const [name, expected] of Object.entries(testCase.settled)) {
      await expect(results[name!]).resolves.toBe(expected);
    }
    for (const route of navigator.routes) expect(route.navigator).toBe(navigator);
  });

  it('tells whether it can pop and which route is current and first', () => {
    const { navigator } = startNavigator();
    expect(navigator.canPop()).toBe(false);
    const home = navigator.routes[0];
    const next = page('next');
    void navigator.push(next);
    expect(navigator.canPop()).toBe(true);
    // In order: home is first but no longer current, next is current but not first.
    expect([home.isFirst, home.isCurrent, next.isFirst, next.isCurrent]).toEqual([true, false, false, true]);
    navigator.pop();
    expect(next.isActive).toBe(false);
    expect(next.navigator).toBeNull();
  });

  // The first pop takes home away; the second finds nothing and adds no event.
  it('does nothing when popping an empty stack', () => {
    const { navigator, observer } = startNavigator();
    navigator.pop();
    navigator.pop();
    expect(observer.events).toEqual(['pop home to none']);
  });

  describe('maybePop (the system back action)', () => {
    it('pops a route above the first one', async () => {
      const { navigator } = startNavigator('details');
      await expect(navigator.maybePop()).resolves.toBe(true);
      expect(names(navigator)).toEqual(['home']);
    });

    // False means the back action was not handled here, and the first route stays where it is.
    it('hands the first route on to the platform', async () => {
      const { navigator, observer } = startNavigator();
      await expect(navigator.maybePop()).resolves.toBe(false);
      expect(names(navigator)).toEqual(['home']);
      expect(observer.events).toEqual([]);
    });

    it('keeps a refusing route and tells it that it was not popped', async () => {
      const { navigator, observer } = startNavigator('session');
      const session = navigator.currentRoute!;
      // The entry reads this variable at each call, so setting it to true below lifts the refusal
      // without a new entry.
      let canPop = false;
      const invoked = vi.fn();
      const remove = session.addPopEntry({ canPop: () => canPop, onPopInvoked: invoked });
      // True although nothing was popped: a refusal counts as handled. The callback gets false
      // along with the result that was offered.
      await expect(navigator.maybePop('ignored')).resolves.toBe(true);
      expect(names(navigator)).toEqual(['home', 'session']);
      expect(invoked).toHaveBeenLastCalledWith(false, 'ignored');
      canPop = true;
      await expect(navigator.maybePop()).resolves.toBe(true);
      expect(invoked).toHaveBeenLastCalledWith(true, undefined);
      // One event for two back actions, as the refused one tells the observers nothing.
      expect(observer.events).toEqual(['pop session to home']);
      remove();
    });

    // Without the entry the same call gives false, as the case for the first route above shows.
    it('lets a refusing first route refuse instead of closing the app', async () => {
      const { navigator } = startNavigator();
      navigator.routes[0].addPopEntry({ canPop: () => false });
      await expect(navigator.maybePop()).resolves.toBe(true);
    });

    it('ignores a refusal whose entry was removed', async () => {
      const { navigator } = startNavigator('page');
      const remove = navigator.currentRoute!.addPopEntry({ canPop: () => false });
      remove();
      await navigator.maybePop();
      expect(names(navigator)).toEqual(['home']);
    });

    it('pop ignores a refusal: only the back action asks', () => {
      const { navigator } = startNavigator('session');
      navigator.currentRoute!.addPopEntry({ canPop: () => false });
      navigator.pop();
      expect(names(navigator)).toEqual(['home']);
    });
  });

  // The nested push throws inside the notification and is caught there, so the outer push
  // completes. The recorder comes after the meddling observer in the list, which shows that later
  // observers are still told.
  it('refuses a stack change from inside an observer notification', () => {
    const errors: unknown[] = [];
    class Meddler extends NavigatorObserver {
      override didPush(): void {
        try {
          void this.navigator!.push(page('nested'));
        } catch (error) {
          errors.push(error);
        }
      }
    }
    const later = new RecordingObserver();
    // No route generator is given, so attaching pushes nothing and the single error comes from
    // pushing 'a'.
    const navigator = new NavigatorState({ observers: [new Meddler(), later] });
    navigator.attach();
    void navigator.push(page('a'));
    expect(errors).toHaveLength(1);
    expect(names(navigator)).toEqual(['a']);
    expect(later.events).toEqual(['push a over none']);
  });

  it('refuses a route that was on a stack before', () => {
    const { navigator } = startNavigator();
    const route = page('once');
    void navigator.push(route);
    navigator.pop();
    // The push throws at once instead of giving a rejected promise, hence the wrapping function.
    expect(() => navigator.push(route)).toThrow(/already on a navigator or was used before/);
  });

  it('completes the routes still on it when disposed, and refuses changes after', async () => {
    const { navigator } = startNavigator('a');
    const [home, a] = navigator.routes;
    navigator.dispose();
    await expect(Promise.all([home.popped, a.popped])).resolves.toEqual([undefined, undefined]);
    expect(() => navigator.push(page('late'))).toThrow(/after it was disposed/);
    // After disposal the back action quietly answers false, while a push throws.
    await expect(navigator.maybePop()).resolves.toBe(false);
  });

  it('finds its root through nested navigators', () => {
    const root = new NavigatorState();
    const tab = new NavigatorState({ parent: root });
    const inner = new NavigatorState({ parent: tab });
    expect([root.root, tab.root, inner.root]).toEqual([root, root, root]);
  });

  // The first pop closes the page, the second the dialog below it. Just the dialog stays in
  // `exitingRoutes`, until `finalizeRoute` says its closing is over; `drawsExits` tells the
  // navigator that a view draws such closings.
  it('keeps closing overlays for its view until they finished, but never pages', () => {
    const navigator = new NavigatorState({ onGenerateRoute: () => page('home') });
    navigator.attach({ drawsExits: true });
    const sheet = dialog('sheet');
    void navigator.push(sheet);
    void navigator.push(page('next'));
    navigator.pop();
    navigator.pop();
    expect(navigator.exitingRoutes).toEqual([sheet]);
    navigator.finalizeRoute(sheet);
    expect(navigator.exitingRoutes).toEqual([]);
  });
});
