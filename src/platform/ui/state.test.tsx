// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { ProviderScope, provide } from './provider_scope.tsx';
import { State, statefulWidget, useWidgetState } from './state.tsx';
import { createFakeBuildContext, mountState } from './testing/fake_build_context.ts';

// The log, the last state and the render count are shared by the whole module. Without this reset,
// the exact log comparisons would also see entries from earlier tests.
afterEach(() => {
  cleanup();
  CounterViewState.log = [];
  CounterViewState.last = null;
  renders = 0;
});

/**
 * Awaiting an empty async `act` lets queued microtasks run. The tests look for `dispose` only
 * after this wait.
 */
const flushMicrotasks = () => act(async () => {});

class Counter extends ChangeNotifier {
  value = 0;
  increment(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

interface CounterProps {
  label: string;
}

/** Records its lifecycle in a shared log; watches the shared counter. */
class CounterViewState extends State<CounterProps> {
  static log: string[] = [];
  static last: CounterViewState | null = null;
  /**
   * Unset until `initState` assigns it. The view may still read it without a check, because
   * `statefulWidget` draws the view only once the state is mounted.
   */
  counter!: Counter;
  initialLabel = '';

  override initState(): void {
    CounterViewState.last = this;
    // Copied once, so later props leave it alone: after a change from apples to pears the view
    // still shows "first apples".
    this.initialLabel = this.widget.label;
    this.counter = this.context.read(Counter);
    this.counter.addListener(this._onCounter);
    // Logs `mounted=true` because `StateElement.mount` sets the lifecycle to active before it
    // calls `initState`.
    CounterViewState.log.push(`init ${this.widget.label} mounted=${this.mounted}`);
  }

  override didUpdateWidget(oldWidget: CounterProps): void {
    // `StateElement.update` compares props objects by identity, so new props with an equal label
    // also get here; only a real label change is logged.
    if (oldWidget.label !== this.widget.label) {
      CounterViewState.log.push(`update ${oldWidget.label} -> ${this.widget.label}`);
    }
  }

  override dispose(): void {
    this.counter.removeListener(this._onCounter);
    CounterViewState.log.push('dispose');
  }

  /**
   * An arrow function held in a field is one bound reference, so `removeListener` gets the same
   * function that `addListener` got. `setState` needs no callback here, since the counter has
   * already changed its value.
   */
  private readonly _onCounter = () => this.setState();
}

let renders = 0;
const CounterView = statefulWidget(CounterViewState, ({ state }) => {
  renders += 1;
  return (
    <p>
      {state.widget.label}: {state.counter.value} (first {state.initialLabel})
    </p>
  );
});

function renderCounter(label: string, counter: Counter, strict = false) {
  // The tests create the counter and go on using it after unmounting, hence `dispose: false`.
  const tree = (currentLabel: string) => (
    <ProviderScope providers={[provide(Counter, () => counter, { dispose: false })]}>
      <CounterView label={currentLabel} />
    </ProviderScope>
  );
  const result = render(strict ? <StrictMode>{tree(label)}</StrictMode> : tree(label));
  return {
    ...result,
    // Wraps the tree the same way as the first render. A different root element would make React
    // mount a new state, logging `init` instead of `update`.
    rerenderWith: (next: string) =>
      result.rerender(strict ? <StrictMode>{tree(next)}</StrictMode> : tree(next)),
  };
}

describe('useWidgetState and statefulWidget', () => {
  it('runs initState once mounted, draws after it, follows setState and props, disposes on unmount', async () => {
    const counter = new Counter();
    const view = renderCounter('apples', counter);
    expect(screen.getByText('apples: 0 (first apples)')).toBeTruthy();
    expect(CounterViewState.log).toEqual(['init apples mounted=true']);

    act(() => counter.increment());
    expect(screen.getByText('apples: 1 (first apples)')).toBeTruthy();

    view.rerenderWith('pears');
    expect(screen.getByText('pears: 1 (first apples)')).toBeTruthy();
    expect(CounterViewState.log).toEqual(['init apples mounted=true', 'update apples -> pears']);

    // Held before unmounting so that the state can still be inspected once it has left the tree.
    const state = CounterViewState.last!;
    view.unmount();
    expect(state.mounted).toBe(false);
    expect(state.context.mounted).toBe(false);
    await flushMicrotasks();
    expect(CounterViewState.log.at(-1)).toBe('dispose');
    expect(counter.hasListeners).toBe(false);
  });

  it('survives the double effects of StrictMode with one initState and one dispose', async () => {
    const counter = new Counter();
    const view = renderCounter('strict', counter, true);
    // Gives a disposal queued by StrictMode's simulated unmount time to show up in the log before
    // the check.
    await flushMicrotasks();
    expect(CounterViewState.log).toEqual(['init strict mounted=true']);
    act(() => counter.increment());
    expect(screen.getByText('strict: 1 (first strict)')).toBeTruthy();
    view.unmount();
    await flushMicrotasks();
    expect(CounterViewState.log).toEqual(['init strict mounted=true', 'dispose']);
  });

  it('never draws again after dispose, and refuses setState then', async () => {
    const counter = new Counter();
    const view = renderCounter('gone', counter);
    const state = CounterViewState.last!;
    view.unmount();
    await flushMicrotasks();
    // The baseline is taken after disposal, so any draw counted later could only come from the
    // increment below.
    const rendersBefore = renders;
    act(() => counter.increment());
    expect(renders).toBe(rendersBefore);
    // The lifecycle is defunct by now, so `setState` throws before it runs the callback.
    expect(() => state.setState(() => {})).toThrow(/setState\(\) called after dispose\(\)/);
  });

  it('gives a raw useWidgetState component an unmounted state before initState', () => {
    const seen: boolean[] = [];
    class Plain extends State<object> {}
    function PlainView() {
      const state = useWidgetState(Plain, {});
      seen.push(state.mounted);
      return null;
    }
    render(<PlainView />);
    // The first render sees the created state; the mount step then runs `initState` and forces a
    // second render, which sees it active.
    expect(seen).toEqual([false, true]);
  });
});

describe('findAncestorStateOfType', () => {
  it('finds the nearest state of a class above the component, never its own', () => {
    class ManagerState extends State<{ children?: ReactNode }> {}
    class ItemState extends State<{ id: string }> {}
    const found: Record<string, [ManagerState | null, ItemState | null]> = {};
    const Manager = statefulWidget(ManagerState, ({ state }) => <>{state.widget.children}</>);
    class ProbeState extends State<{ id: string }> {
      override initState(): void {
        // Looked up during `initState` and stored by id, so the assertions can compare probes at
        // different places in the tree.
        found[this.widget.id] = [
          this.context.findAncestorStateOfType(ManagerState),
          this.context.findAncestorStateOfType(ItemState),
        ];
      }
    }
    const Probe = statefulWidget(ProbeState, () => null);
    const Item = statefulWidget(ItemState, ({ state }) => <Probe id={`in ${state.widget.id}`} />);
    render(
      <>
        <Probe id="outside" />
        <Manager>
          <Item id="item" />
        </Manager>
      </>,
    );
    // This probe is a sibling of the manager, not below it, so both lookups find nothing.
    expect(found.outside).toEqual([null, null]);
    expect(found['in item'][0]).toBeInstanceOf(ManagerState);
    expect(found['in item'][1]?.widget.id).toBe('item');
  });
});

describe('State without a DOM (mountState)', () => {
  it('counts the builds a state asks for, stops after unmount and leaves the notifier alone', () => {
    const counter = new Counter();
    const context = createFakeBuildContext({ providers: [provide(Counter, () => counter)] });
    const harness = mountState(CounterViewState, { label: 'harness' }, context);
    expect(CounterViewState.log).toEqual(['init harness mounted=true']);
    counter.increment();
    counter.increment();
    // Each increment reaches `setState` through the listener and adds one to the count. Nothing is
    // drawn here.
    expect(harness.buildCount).toBe(2);
    harness.update({ label: 'renamed' });
    expect(CounterViewState.log.at(-1)).toBe('update harness -> renamed');
    harness.unmount();
    expect([harness.state.mounted, context.mounted]).toEqual([false, false]);
    counter.increment();
    // `dispose` ran synchronously inside `harness.unmount()`, with no microtask wait, and removed
    // the listener, so the count stays at 2.
    expect(harness.buildCount).toBe(2);
    expect(counter.isDisposed).toBe(false);
  });
});
