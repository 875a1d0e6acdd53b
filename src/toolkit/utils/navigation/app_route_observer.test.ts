/*
 * Drives a real navigator with the route observer attached and checks that the observer's own
 * route list follows the navigator's stack. The helper records top-route and navigation events in
 * one shared log, so the tests can check their relative order as well as their number. The
 * one-shot next-push listeners are tested separately.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, PageRoute, type Route } from '../../../platform/ui/navigator.ts';
import { AppRouteObserver, NavigationEvenType } from './app_route_observer.ts';

const page = (name?: string) => new PageRoute({ builder: () => null, settings: { name } });

/** An observed navigator and everything its observer dispatched, in one ordered log. */
function observed(name = 'Root') {
  const observer = new AppRouteObserver(name);
  const log: string[] = [];
  // "absent" stands both for no route at all and for a route without a name.
  observer.topRouteDispatcher.addListener((route) => log.push(`top ${route?.settings.name ?? 'absent'}`));
  observer.navigationEventDispatcher.addListener((event) => log.push(`event ${event.type}`));
  const navigator = new NavigatorState({ observers: [observer] });
  navigator.attach();
  return { observer, navigator, log };
}

describe('AppRouteObserver', () => {
  it('push A, push B: A/B, top B, two push events and two top-route dispatches', () => {
    const { observer, navigator, log } = observed();
    void navigator.push(page('A'));
    void navigator.push(page('B'));
    expect(observer.formatPushedRouteNames()).toBe('A/B');
    expect(observer.topRoute?.settings.name).toBe('B');
    // The top route is dispatched before the navigation event, so an event listener runs after the
    // top-route listeners.
    expect(log).toEqual(['top A', 'event push', 'top B', 'event push']);
  });

  it.each<{ name: string; run: (n: NavigatorState, routes: Route[]) => void; names: string; log: string[] }>([
    {
      name: 'pop of the top route',
      run: (n) => n.pop(),
      names: 'A',
      log: ['top A', 'event pop'],
    },
    {
      name: 'remove of the route below the top: the top stays, so no top dispatch',
      // Removing A from [A, B] leaves B on top, so only the event is dispatched.
      run: (n, [a]) => n.removeRoute(a),
      names: 'B',
      log: ['event remove'],
    },
    {
      name: 'remove of the top route',
      run: (n, [, b]) => n.removeRoute(b),
      names: 'A',
      log: ['top A', 'event remove'],
    },
    {
      name: 'replace of the top route',
      // The last slot is overwritten, turning [A, B] into [A, C] with a single event instead of a
      // pop and a push.
      run: (n) => void n.pushReplacement(page('C')),
      names: 'A/C',
      log: ['top C', 'event replace'],
    },
    {
      name: 'push of C removing everything above A (push first, then the removal)',
      // The push gives [A, B, C] and announces C; removing B then leaves [A, C] with the same top,
      // so no second top dispatch follows.
      run: (n) => void n.pushAndRemoveUntil(page('C'), (r) => r.settings.name === 'A'),
      names: 'A/C',
      log: ['top C', 'event push', 'event remove'],
    },
  ])('$name', ({ run, names, log: expected }) => {
    const { observer, navigator, log } = observed();
    void navigator.push(page('A'));
    void navigator.push(page('B'));
    // Empties the array in place, because the listeners hold this same array; the two setup pushes
    // must not count.
    log.length = 0;
    run(navigator, [...navigator.routes]);
    expect(observer.formatPushedRouteNames()).toBe(names);
    expect(log).toEqual(expected);
    // The observer keeps a separate list, so this comparison catches any drift from the
    // navigator's stack.
    expect(observer.pushedRoutes).toEqual(navigator.routes);
  });

  it('push A, remove A: the list is empty and the top-route dispatch carries absent', () => {
    const { observer, navigator, log } = observed();
    void navigator.push(page('A'));
    log.length = 0;
    navigator.removeRoute(navigator.routes[0]);
    expect(observer.topRoute).toBeUndefined();
    expect(observer.formatPushedRouteNames()).toBe('');
    expect(log).toEqual(['top absent', 'event remove']);
  });

  it('runs a next-push listener on the next push only, and one it adds on the push after', () => {
    const { observer, navigator } = observed();
    const calls: string[] = [];
    // `didPush` installs a fresh dispatcher before running the old one. The inner `addListener`
    // reads the property again and reaches the fresh one, so "second" waits for the push of B, and
    // the push of C finds no listeners left.
    observer.nextPushDispatcher.addListener(() => {
      calls.push('first');
      observer.nextPushDispatcher.addListener(() => calls.push('second'));
    });
    void navigator.push(page('A'));
    expect(calls).toEqual(['first']);
    void navigator.push(page('B'));
    expect(calls).toEqual(['first', 'second']);
    void navigator.push(page('C'));
    expect(calls).toEqual(['first', 'second']);
  });

  it('prints a route without a name as null and knows the event types', () => {
    const { observer, navigator } = observed();
    void navigator.push(page('home'));
    void navigator.push(page());
    expect(observer.formatPushedRouteNames()).toBe('home/null');
    expect(Object.values(NavigationEvenType)).toEqual(['push', 'pop', 'remove', 'replace']);
    expect(observer.navigator).toBe(navigator);
  });
});
