// @vitest-environment jsdom
import { setErrorElementBuilder } from './framework_errors.tsx';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useBuildContext, type BuildContext } from './build_context.tsx';
import {
  DialogRoute,
  ModalBottomSheetRoute,
  NavigatorKey,
  NavigatorObserver,
  PageRoute,
  type NavigatorState,
  type Route,
} from './navigator.ts';
import { loadOverlaySurfaces, Navigator, Offstage, PopScope } from './navigator_view.tsx';
import { State, statefulWidget } from './state.tsx';
import { systemBack } from './system_back.ts';

// Dialogs and sheets are drawn by code that the app loads after its first frame.
beforeAll(() => loadOverlaySurfaces());

// Unmounts what a test rendered, because `screen` and `document.querySelector` search the whole
// document and would also match a tree left by an earlier test.
afterEach(cleanup);

/**
 * An async `act` drains the queued microtasks and applies the React updates they cause. Tests
 * await it before they check teardown that may still be pending when `pop` or `unmount` returns.
 */
const flushMicrotasks = () => act(async () => {});

const lifecycle: string[] = [];
afterEach(() => {
  // Empties the array in place, since `ScreenState` writes to this same constant array.
  lifecycle.length = 0;
});

/** A page that logs its state's lifecycle and hands out its build context. */
class ScreenState extends State<{ name: string; onContext?: (context: BuildContext) => void }> {
  override initState(): void {
    lifecycle.push(`init ${this.widget.name}`);
    // Hands the context out while the state initialises, so a test that captured it can use it as
    // soon as the render or push returns.
    this.widget.onContext?.(this.context);
  }
  override dispose(): void {
    lifecycle.push(`dispose ${this.widget.name}`);
  }
}
const Screen = statefulWidget(ScreenState, ({ state }) => <h1>{state.widget.name}</h1>);

/**
 * Builds a new route on each call, which the tests depend on: a route refuses to be installed a
 * second time, even after it left its navigator.
 */
const page = (name: string, onContext?: (context: BuildContext) => void) =>
  new PageRoute({ settings: { name }, builder: () => <Screen name={name} onContext={onContext} /> });

/**
 * The default `page('home')` is evaluated per call, so each test gets its own unused first route.
 */
function renderRoot(first: Route = page('home'), observers: NavigatorObserver[] = []) {
  const key = new NavigatorKey();
  const view = render(<Navigator navigatorKey={key} observers={observers} onGenerateRoute={() => first} />);
  // `render` runs inside `act`, so effects have run and the key is filled by now. The returned
  // `navigator` is a plain reference that stays usable after unmounting empties the key.
  return { key, navigator: key.currentState!, view };
}

/** Whether the page route named `name` is the one on screen. */
const pageShown = (name: string) =>
  (document.querySelector(`[data-route="${name}"]`) as HTMLElement | null)?.style.display !== 'none';

describe('Navigator', () => {
  it('keeps pages below the top mounted but hidden, and disposes a popped page', async () => {
    const { navigator } = renderRoot();
    // `void` drops the promise from `push`. If the callback returned it, `act` would turn
    // asynchronous and wait for a promise that settles only once the route leaves the stack.
    act(() => void navigator.push(page('details')));
    expect(screen.getByRole('heading', { name: 'details' })).toBeTruthy();
    expect([pageShown('home'), pageShown('details')]).toEqual([false, true]);
    // Role queries skip inaccessible elements by default, so `hidden: true` is needed to find the
    // heading of a page under `display: none`.
    expect(screen.getByRole('heading', { name: 'home', hidden: true })).toBeTruthy();
    expect(lifecycle).toEqual(['init home', 'init details']);

    act(() => navigator.pop());
    await flushMicrotasks();
    expect(pageShown('home')).toBe(true);
    // With `hidden: true` a null result means that the page is gone from the document, not merely
    // hidden.
    expect(screen.queryByRole('heading', { name: 'details', hidden: true })).toBeNull();
    expect(lifecycle).toEqual(['init home', 'init details', 'dispose details']);
  });

  it('draws a dialog over the page, settles its result and closes it on pop', async () => {
    const { navigator } = renderRoot();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // Assigned inside a braced callback that returns nothing, so `act` stays synchronous while
      // the result promise is kept for later.
      result = navigator.push(new DialogRoute({ builder: () => <p>Are you sure?</p> }));
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(pageShown('home')).toBe(true);

    act(() => navigator.pop('yes'));
    // The result settles at `pop` itself, before the closing animation ends; the dialog's text may
    // therefore still be drawn here, hence the `waitFor` on the next line.
    await expect(result).resolves.toBe('yes');
    await waitFor(() => expect(screen.queryByText('Are you sure?')).toBeNull());
    // The popped dialog sat in `exitingRoutes` while it closed; an empty list shows that the view
    // called `finalizeRoute` for it.
    expect(navigator.exitingRoutes).toEqual([]);
  });

  it.each([
    { barrierDismissible: true, staysOpen: false },
    { barrierDismissible: false, staysOpen: true },
  ])('a tap outside a dialog with barrierDismissible $barrierDismissible', async (testCase) => {
    const { navigator } = renderRoot();
    act(
      () =>
        void navigator.push(
          new DialogRoute({ barrierDismissible: testCase.barrierDismissible, builder: () => <p>Note</p> }),
        ),
    );
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    // `fireEvent.click` dispatches a click alone, so the press that comes first in a real tap is
    // sent separately.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    // The stack holds home and the dialog, so 2 means it stayed and 1 that it closed. The count
    // can be read at once, because `pop` shortens the stack before the closing animation has run.
    expect(navigator.routes.length).toBe(testCase.staysOpen ? 2 : 1);
  });

  it('draws a bottom sheet and closes it on pop', async () => {
    const { navigator } = renderRoot();
    act(() => void navigator.push(new ModalBottomSheetRoute({ builder: () => <p>Pick one</p> })));
    expect(screen.getByText('Pick one')).toBeTruthy();
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByText('Pick one')).toBeNull());
  });

  it('hides a dialog under a page pushed above it and shows it again when that page is popped', async () => {
    const { navigator } = renderRoot();
    act(() => void navigator.push(new DialogRoute({ builder: () => <p>Still here</p> })));
    act(() => void navigator.push(page('above')));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Text queries also match hidden elements, so this finds the content still mounted although
    // the dialog role is no longer exposed.
    expect(screen.getByText('Still here', { selector: 'p' })).toBeTruthy();
    act(() => navigator.pop());
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('nests navigators: the nearest one by default, the outermost one on request', () => {
    let inner: BuildContext | undefined;
    const tabRoot = page('tab root', (context) => {
      inner = context;
    });
    const shell = new PageRoute({
      settings: { name: 'shell' },
      // The inner navigator lives in the content of the root's only route, so the two keep
      // separate stacks: pushing on the tab leaves the root at `['shell']`.
      builder: () => <Navigator onGenerateRoute={() => tabRoot} />,
    });
    const { navigator: root } = renderRoot(shell);
    const tab = inner!.navigator();
    expect(tab).not.toBe(root);
    expect(inner!.navigator({ rootNavigator: true })).toBe(root);
    expect(inner!.route).toBe(tabRoot);

    act(() => void tab.push(page('tab details')));
    expect(root.routes.map((r) => r.settings.name)).toEqual(['shell']);
    expect(tab.routes.map((r) => r.settings.name)).toEqual(['tab root', 'tab details']);
  });

  it('closes the dialogs of a navigator inside an Offstage and keeps them', () => {
    let tab: NavigatorState | undefined;
    function Shell({ hidden }: { hidden: boolean }) {
      return (
        <Offstage offstage={hidden}>
          <Navigator
            onGenerateRoute={() =>
              page('tab', (context) => {
                tab = context.navigator();
              })
            }
          />
        </Offstage>
      );
    }
    const view = render(<Shell hidden={false} />);
    act(() => void tab!.push(new DialogRoute({ builder: () => <p>Tab dialog</p> })));
    expect(screen.getByRole('dialog')).toBeTruthy();
    view.rerender(<Shell hidden />);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing is pushed again before the dialog reappears, so its route must have stayed on the
    // tab's stack while hidden.
    view.rerender(<Shell hidden={false} />);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('hands the system back action to the root navigator, where a PopScope may refuse it', async () => {
    const refusals: boolean[] = [];
    const guarded = new PageRoute({
      settings: { name: 'session' },
      builder: () => (
        <PopScope canPop={false} onPopInvoked={(didPop) => refusals.push(didPop)}>
          <p>Session</p>
        </PopScope>
      ),
    });
    const { navigator } = renderRoot();
    act(() => void navigator.push(guarded));
    act(() => void navigator.push(new DialogRoute({ builder: () => <p>Dialog</p> })));

    // The dialog is on top, has no pop entry and is not the first route, so its disposition is
    // `pop`; the entry of the page below is not asked.
    await act(() => systemBack.handleBack());
    // The dialog has no name and would show up here as its kind, `dialog`, if it were still on the
    // stack.
    expect(navigator.routes.map((r) => r.settings.name ?? r.kind)).toEqual(['home', 'session']);
    await act(() => systemBack.handleBack());
    expect(navigator.routes.length).toBe(2);
    // The second request meets the `canPop={false}` entry, so the route stays and hears `didPop`
    // as false. A single element shows that closing the dialog did not notify this page's entry.
    expect(refusals).toEqual([false]);
  });

  it('stops taking the back action once unmounted', async () => {
    const { view } = renderRoot();
    view.unmount();
    await flushMicrotasks();
    await expect(systemBack.handleBack()).resolves.toBe(false);
  });

  it('fills its key with a context at the navigator itself, and empties it on unmount', async () => {
    const { key, navigator, view } = renderRoot();
    expect(key.currentContext!.navigator()).toBe(navigator);
    view.unmount();
    await flushMicrotasks();
    expect(key.currentState).toBeNull();
    expect(key.currentContext).toBeNull();
  });

  it('reports the pushes of the first route and of later routes to its observers once', () => {
    const pushes: string[] = [];
    class Observer extends NavigatorObserver {
      override didPush(route: Route): void {
        pushes.push(route.settings.name ?? '');
      }
    }
    // The observers are attached before the first route is pushed, which is why `home` is heard as
    // well.
    const { navigator } = renderRoot(page('home'), [new Observer()]);
    act(() => void navigator.push(page('next')));
    expect(pushes).toEqual(['home', 'next']);
  });

  it('shows a grey area in place of a page that fails to build and keeps the app', () => {
    const errors: unknown[] = [];
    const original = console.error;
    // React logs errors thrown while rendering through `console.error`. They are collected to keep
    // the test output quiet and to check at the end that the failure was still reported.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      function Broken(): never {
        throw new Error('broken screen');
      }
      const { navigator } = renderRoot();
      act(() => void navigator.push(new PageRoute({ builder: () => <Broken /> })));
      expect(screen.getByRole('alert')).toBeTruthy();
      // Popping the failed page shows that the navigator still works and that the page below was
      // not affected.
      act(() => navigator.pop());
      expect(screen.getByRole('heading', { name: 'home' })).toBeTruthy();
    } finally {
      console.error = original;
    }
    expect(errors.length).toBeGreaterThan(0);
  });

  it("shows the app's error element in place of a failed page, with the error it was given", () => {
    const original = console.error;
    console.error = () => {};
    const seen: unknown[] = [];
    setErrorElementBuilder(({ error }) => {
      seen.push(error);
      return <p role="alert">Something unexpected</p>;
    });
    try {
      function Broken(): never {
        throw new Error('broken screen');
      }
      const { navigator } = renderRoot();
      act(() => void navigator.push(new PageRoute({ builder: () => <Broken /> })));
      expect(screen.getByRole('alert').textContent).toBe('Something unexpected');
      // The builder may run more than once for one failure, so the first call is checked. `String`
      // puts the error's name before its message, hence `toContain`.
      expect(String(seen[0])).toContain('broken screen');
    } finally {
      // The builder is shared by the whole module, so it is reset even when an assertion fails, or
      // later tests would draw this element.
      setErrorElementBuilder(null);
      console.error = original;
    }
  });
});

describe('useBuildContext', () => {
  it('is one object for the component life, mounted between commit and unmount', () => {
    const contexts: BuildContext[] = [];
    function Probe() {
      // Records the context of every render, so the first two entries come from the initial render
      // and the rerender.
      contexts.push(useBuildContext());
      return null;
    }
    const view = render(<Probe />);
    view.rerender(<Probe />);
    expect(contexts[0]).toBe(contexts[1]);
    expect(contexts[0].mounted).toBe(true);
    // No `Navigator` surrounds the probe, so the lookup answers null.
    expect(contexts[0].maybeNavigator()).toBeNull();
    view.unmount();
    expect(contexts[0].mounted).toBe(false);
  });
});
