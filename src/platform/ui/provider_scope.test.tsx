// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBuildContext } from './build_context.tsx';
import { ChangeNotifier, ValueNotifier } from './change_notifier.ts';
import {
  ProviderContainer,
  ProviderNotFoundError,
  ProviderScope,
  provide,
  useRead,
  useWatch,
} from './provider_scope.tsx';

// Checks how shared objects are made, found and disposed by class, first on a bare
// `ProviderContainer` and then through `ProviderScope` and its hooks. The small classes below
// serve as lookup keys and differ in whether they are notifiers, which decides their default
// disposal. Factories that log or count their calls show when and how often an object is made.
afterEach(cleanup);

/**
 * Not a `ChangeNotifier`, so a container leaves it alone on disposal unless its definition says
 * otherwise.
 */
class ApiClient {
  constructor(readonly token: string) {}
}
class AuthProvider extends ChangeNotifier {
  constructor(readonly api: ApiClient) {
    super();
  }
}
/**
 * Abstract on purpose: `ProviderType` accepts abstract constructors, so a base class can be a key
 * for a concrete object.
 */
abstract class BaseTheme extends ChangeNotifier {}
class AppTheme extends BaseTheme {}
class Clock extends ValueNotifier<number> {}

describe('ProviderContainer', () => {
  it('makes each object on its first lookup, once, taking others from the scope', () => {
    const made: string[] = [];
    const container = new ProviderContainer([
      provide(ApiClient, () => (made.push('api'), new ApiClient('t'))),
      provide(AuthProvider, (scope) => (made.push('auth'), new AuthProvider(scope.read(ApiClient)))),
    ]);
    expect(made).toEqual([]);
    const auth = container.read(AuthProvider);
    // `auth` comes first because its factory logs before it reads `ApiClient`, and that read is
    // what makes the client.
    expect(made).toEqual(['auth', 'api']);
    expect(container.read(AuthProvider)).toBe(auth);
    expect(auth.api).toBe(container.read(ApiClient));
    expect(made).toEqual(['auth', 'api']);
  });

  it('offers one object under a second type, and disposes notifiers but not what opts out', () => {
    // Made outside the container, which therefore must not dispose it. Both definitions need
    // `dispose: false`, since the `BaseTheme` entry holds the same notifier and would otherwise
    // dispose it by default.
    const theme = new AppTheme();
    const container = new ProviderContainer([
      provide(AppTheme, () => theme, { dispose: false }),
      provide(BaseTheme, (scope) => scope.read(AppTheme), { dispose: false }),
      provide(Clock, () => new Clock(0)),
      provide(ApiClient, () => new ApiClient('t')),
    ]);
    expect(container.read(BaseTheme)).toBe(theme);
    const clock = container.read(Clock);
    // Read so that the container really holds a plain object; `dispose` must then pass over it
    // without calling a method it lacks.
    container.read(ApiClient);
    container.dispose();
    expect(clock.isDisposed).toBe(true);
    expect(theme.isDisposed).toBe(false);
  });

  it('disposes in reverse order of creation and only what it made', () => {
    const order: string[] = [];
    const container = new ProviderContainer([
      provide(ApiClient, () => new ApiClient('a'), { dispose: () => order.push('api') }),
      provide(Clock, () => new Clock(0), { dispose: () => order.push('clock') }),
      provide(AppTheme, () => new AppTheme(), { dispose: () => order.push('theme') }),
    ]);
    container.read(Clock);
    container.read(ApiClient);
    container.dispose();
    // Lookups made the clock and then the client, so disposal runs the other way round, whatever
    // the order of definitions. The theme was never read, so there is nothing to dispose.
    expect(order).toEqual(['api', 'clock']);
  });

  it('looks up the parent for a type it does not offer, and fails clearly for an unknown one', () => {
    const parent = new ProviderContainer([provide(ApiClient, () => new ApiClient('outer'))]);
    const child = new ProviderContainer([provide(Clock, () => new Clock(1))], parent);
    expect(child.read(ApiClient).token).toBe('outer');
    expect(() => child.read(AppTheme)).toThrow(ProviderNotFoundError);
    expect(() => child.read(AppTheme)).toThrow('No provider of AppTheme above this build context.');
  });

  it('refuses a type offered twice and an object that needs itself', () => {
    // The constructor itself throws, before either factory runs.
    expect(
      () => new ProviderContainer([provide(Clock, () => new Clock(1)), provide(Clock, () => new Clock(2))]),
    ).toThrow(/provided twice/);
    const cyclic = new ProviderContainer([provide(ApiClient, (scope) => scope.read(ApiClient))]);
    // The entry is marked as being made before its factory runs, so the inner read fails with a
    // clear message instead of recursing without end.
    expect(() => cyclic.read(ApiClient)).toThrow(/looks itself up/);
  });
});

describe('ProviderScope', () => {
  it('offers its objects to build contexts and hooks, re-renders watchers and disposes on unmount', async () => {
    const clock = new Clock(0);
    // Counts the renders in which the build context and the hook give the same object.
    let reads = 0;
    function Face() {
      const watched = useWatch(Clock);
      const context = useBuildContext();
      reads += context.read(Clock) === useRead(Clock) ? 1 : 0;
      return <p>time {watched.value}</p>;
    }
    const view = render(
      <ProviderScope providers={[provide(Clock, () => clock)]}>
        <Face />
      </ProviderScope>,
    );
    expect(screen.getByText('time 0')).toBeTruthy();
    act(() => {
      clock.value = 5;
    });
    expect(screen.getByText('time 5')).toBeTruthy();
    // Two renders, the first one and the one caused by the new value, and both lookups agreed in
    // each.
    expect(reads).toBe(2);
    view.unmount();
    // Lets pending microtasks run before the check that the scope disposed its clock.
    await act(async () => {});
    expect(clock.isDisposed).toBe(true);
  });

  it('keeps its objects across re-renders with new definitions', () => {
    let made = 0;
    // Each call returns a new array with new factories, as inline definitions in a parent's render
    // would.
    const providers = () => [provide(ApiClient, () => (made++, new ApiClient('x')))];
    function Reader() {
      useRead(ApiClient);
      return null;
    }
    const view = render(
      <ProviderScope providers={providers()}>
        <Reader />
      </ProviderScope>,
    );
    view.rerender(
      <ProviderScope providers={providers()}>
        <Reader />
      </ProviderScope>,
    );
    // The container is kept in state from the first render, so the second set of definitions is
    // ignored and the object is reused.
    expect(made).toBe(1);
  });
});
