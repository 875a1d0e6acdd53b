// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBuildContext, type BuildContext } from './build_context.tsx';
import { setFrameworkErrorHandler, type FrameworkErrorDetails } from './framework_errors.tsx';
import { AppLifecycleBinding, appLifecycle, type AppLifecycleState } from './lifecycle.ts';
import { MediaQueryScope, useMediaQuery, type MediaQuerySource } from './media_query.tsx';
import { addPostFrameCallback } from './scheduler.ts';
import { State, statefulWidget } from './state.tsx';
import { installBrowserBackButton, SystemBackDispatcher } from './system_back.ts';

// The error handler is set outside the rendered tree, so unmounting through `cleanup` is not
// enough and it is cleared separately.
afterEach(() => {
  cleanup();
  setFrameworkErrorHandler(null);
  vi.useRealTimers();
});

describe('app lifecycle', () => {
  it('follows the page visibility: paused when hidden, resumed when shown again', () => {
    const seen: AppLifecycleState[] = [];
    const observer = { didChangeAppLifecycleState: (state: AppLifecycleState) => seen.push(state) };
    appLifecycle.addObserver(observer);
    const setVisibility = (value: DocumentVisibilityState) => {
      // Defines a property on the document itself, which hides the getter it inherits. It must be
      // configurable, or the next call with another value would throw a TypeError.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      setVisibility('hidden');
      expect(appLifecycle.state).toBe('paused');
      setVisibility('visible');
      // A repeated event without a change of state: `seen` must still end with a single 'resumed'.
      setVisibility('visible');
    } finally {
      // `appLifecycle` is shared by the whole module, so the observer is taken off even when an
      // expectation fails.
      appLifecycle.removeObserver(observer);
    }
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('tells the other observers when one throws, and reports the error', () => {
    const errors: FrameworkErrorDetails[] = [];
    setFrameworkErrorHandler((details) => errors.push(details));
    // A binding of its own keeps the throwing observer away from the shared `appLifecycle`.
    const binding = new AppLifecycleBinding();
    const seen: string[] = [];
    binding.addObserver({
      didChangeAppLifecycleState: () => {
        throw new Error('observer failed');
      },
    });
    binding.addObserver({ didChangeAppLifecycleState: (state) => seen.push(state) });
    binding.handleStateChange('paused');
    expect(seen).toEqual(['paused']);
    expect(errors.map((e) => e.context)).toEqual(['telling a lifecycle observer']);
  });
});

describe('post-frame callbacks', () => {
  it('run after the first build of a state is committed, in the order added', async () => {
    const log: string[] = [];
    class FrameState extends State<object> {
      override initState(): void {
        log.push('initState');
        addPostFrameCallback(() => {
          // Reads the document when the callback runs, not when it is added: a callback that came
          // before the commit would log 'nothing drawn'.
          log.push(`frame: ${document.querySelector('h1')?.textContent ?? 'nothing drawn'}`);
        });
        addPostFrameCallback(() => log.push('second'));
      }
    }
    const Frame = statefulWidget(FrameState, () => <h1>drawn</h1>);
    render(<Frame />);
    // `render` has returned, yet neither callback has run; they wait for the frame awaited below.
    expect(log).toEqual(['initState']);
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(log).toEqual(['initState', 'frame: drawn', 'second']);
  });
});

describe('browser back button', () => {
  // A new promise for each press, because its listener removes itself after one event.
  const nextPopState = () =>
    new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  it('keeps an extra history entry, hands each back press on and puts the entry back when handled', async () => {
    const dispatcher = new SystemBackDispatcher();
    let presses = 0;
    dispatcher.register(() => {
      presses += 1;
      return true;
    });
    const lengthBefore = history.length;
    const uninstall = installBrowserBackButton(dispatcher);
    try {
      expect(history.length).toBe(lengthBefore + 1);
      history.back();
      // Listening after `history.back()` is early enough, since the browser moves through the
      // history asynchronously and fires `popstate` later.
      await nextPopState();
      await vi.waitFor(() => expect(presses).toBe(1));
      // The second press must wait for this: until the guard entry is current again, going back
      // would start from the entry below it.
      await vi.waitFor(() => expect((history.state as Record<string, unknown>).__znBackGuard).toBe(true));
      history.back();
      await nextPopState();
      await vi.waitFor(() => expect(presses).toBe(2));
    } finally {
      uninstall();
    }
  });

  it('answers false with no handler, and the latest registration handles', async () => {
    const dispatcher = new SystemBackDispatcher();
    await expect(dispatcher.handleBack()).resolves.toBe(false);
    const calls: string[] = [];
    // The comma expression logs the name and then gives the handler's answer: true for handled,
    // false for not.
    const removeFirst = dispatcher.register(() => (calls.push('first'), true));
    const removeSecond = dispatcher.register(() => (calls.push('second'), false));
    // The false of the second handler is final for this press. The first would have answered true,
    // but it is not asked until the second is removed, so `calls` ends with one name per press.
    await expect(dispatcher.handleBack()).resolves.toBe(false);
    removeSecond();
    await expect(dispatcher.handleBack()).resolves.toBe(true);
    removeFirst();
    expect(calls).toEqual(['second', 'first']);
  });
});

describe('media query', () => {
  it('gives fixed values through a scope and re-renders when a source changes', () => {
    let context: BuildContext | undefined;
    function Probe() {
      context = useBuildContext();
      const { size, padding, viewInsets } = useMediaQuery();
      return <p>{`${size.width}x${size.height} top ${padding.top} keyboard ${viewInsets.bottom}`}</p>;
    }
    // The data leaves out `viewInsets`, and the text below expects a bottom inset of 0 in its
    // place.
    const view = render(
      <MediaQueryScope
        data={{ size: { width: 390, height: 844 }, padding: { top: 47, right: 0, bottom: 34, left: 0 } }}
      >
        <Probe />
      </MediaQueryScope>,
    );
    expect(screen.getByText('390x844 top 47 keyboard 0')).toBeTruthy();
    expect(context!.mediaQuery.padding.bottom).toBe(34);

    // A keyboard opening: a new snapshot with a bottom view inset, then the listeners are told.
    const listeners = new Set<() => void>();
    // Starts from the values of the fixed scope, so 390x844 and the top padding of 47 carry over
    // and the inset is the one thing that changes.
    let snapshot = context!.mediaQuery;
    const source: MediaQuerySource = {
      getSnapshot: () => snapshot,
      // Adds the listener and returns the function that removes it again.
      subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    };
    view.rerender(
      <MediaQueryScope source={source}>
        <Probe />
      </MediaQueryScope>,
    );
    act(() => {
      // The snapshot is replaced by a new object, not altered in place, and before the listeners
      // are called, so that whoever reads it on being told gets the 300. `act` applies the
      // resulting render before the text is checked.
      snapshot = { ...snapshot, viewInsets: { ...snapshot.viewInsets, bottom: 300 } };
      for (const listener of listeners) listener();
    });
    expect(screen.getByText('390x844 top 47 keyboard 300')).toBeTruthy();
  });
});
