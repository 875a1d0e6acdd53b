import { useContext, useMemo, useReducer, useState, type ComponentType, type ReactNode } from 'react';
import { AncestorStateContext } from './ancestor_states.ts';
import { useBuildContext, type BuildContext } from './build_context.tsx';
import { reportFrameworkError } from './framework_errors.tsx';
import { useGuardedLifecycle } from './mount_guard.ts';

/**
 * created: made, `initState` not run yet; active: in the tree; inactive: just left the tree
 * (disposal follows unless it comes back at once); defunct: disposed.
 */
export type StateLifecycle = 'created' | 'active' | 'inactive' | 'defunct';

const elements = new WeakMap<object, StateElement<unknown>>();
let nextStateNumber = 1;
const stateNumbers = new WeakMap<object, number>();

function elementOf<P>(state: State<P>): StateElement<P> {
  const element = elements.get(state) as StateElement<P> | undefined;
  if (!element) throw new Error(`${state.constructor.name} is not bound to a component yet.`);
  return element;
}

/**
 * The long-lived part of a component: its fields and algorithms, testable without a DOM. The
 * component binds it with `useWidgetState` (or `statefulWidget`) and draws from its fields.
 *
 * Order of calls: `initState` and `didChangeDependencies` once after the first commit;
 * `didUpdateWidget(old)` when the component renders with new props; `didChangeDependencies`
 * again when the theme or the catalogue changed; `dispose` once when it left the tree.
 */
export class State<P = Record<string, never>> {
  /** The props of the component's latest render. */
  get widget(): P {
    return elementOf(this).widget;
  }

  get context(): BuildContext {
    return elementOf(this).context;
  }

  /** True from `initState` until the component leaves the tree. */
  get mounted(): boolean {
    return elements.get(this)?.lifecycle === 'active';
  }

  initState(): void {}

  didUpdateWidget(_oldWidget: P): void {}

  didChangeDependencies(): void {}

  /**
   * Runs `fn` and draws the component again. Throws after `dispose` (a timer or listener that
   * outlived its state); `ImprovedState.setStateIfMounted` is the guarded form.
   */
  setState(fn?: () => void): void {
    const element = elementOf(this);
    if (element.lifecycle === 'defunct') {
      throw new Error(`setState() called after dispose(): ${this}`);
    }
    fn?.();
    element.markNeedsBuild();
  }

  dispose(): void {}

  toString(): string {
    let number = stateNumbers.get(this);
    if (number === undefined) {
      number = nextStateNumber++;
      stateNumbers.set(this, number);
    }
    return `${this.constructor.name}#${number.toString(16).padStart(5, '0')}`;
  }
}

/** Drives one state through its lifecycle; the React binding and the test harness use it. */
export class StateElement<P> {
  lifecycle: StateLifecycle = 'created';
  widget: P;
  private _updatingWidget = false;
  private _theme: unknown;
  private _localizations: unknown;

  constructor(
    readonly state: State<unknown>,
    widget: P,
    readonly context: BuildContext,
    private readonly _scheduleBuild: () => void,
  ) {
    this.widget = widget;
    this._theme = context.theme;
    this._localizations = context.localizations;
    elements.set(state, this as unknown as StateElement<unknown>);
  }

  mount(): void {
    if (this.lifecycle !== 'created') return;
    this.lifecycle = 'active';
    this.state.initState();
    this.state.didChangeDependencies();
  }

  /** New props: `didUpdateWidget` runs before the component draws them. */
  update(widget: P): void {
    if (widget === this.widget) return;
    const old = this.widget;
    this.widget = widget;
    if (this.lifecycle !== 'active') return;
    this._updatingWidget = true;
    try {
      this.state.didUpdateWidget(old);
    } finally {
      this._updatingWidget = false;
    }
  }

  /** `didChangeDependencies` when the theme or the catalogue differ from the last check. */
  checkDependencies(): void {
    const { theme, localizations } = this.context;
    if (theme === this._theme && localizations === this._localizations) return;
    this._theme = theme;
    this._localizations = localizations;
    if (this.lifecycle !== 'active') return;
    this._updatingWidget = true;
    try {
      this.state.didChangeDependencies();
    } finally {
      this._updatingWidget = false;
    }
  }

  deactivate(): void {
    if (this.lifecycle === 'active') this.lifecycle = 'inactive';
  }

  reactivate(): void {
    if (this.lifecycle === 'inactive') this.lifecycle = 'active';
  }

  unmount(): void {
    if (this.lifecycle === 'defunct') return;
    this.lifecycle = 'defunct';
    try {
      this.state.dispose();
    } catch (error) {
      reportFrameworkError(`disposing ${this.state}`, error);
    }
  }

  markNeedsBuild(): void {
    // During didUpdateWidget the component is drawing already.
    if (this.lifecycle !== 'active' || this._updatingWidget) return;
    this._scheduleBuild();
  }
}

/** The props type of a state class's component. */
export type WidgetOf<S> = S extends State<infer P> ? P : never;

/**
 * Binds a state to the calling component: made once, `initState` after the first commit (the
 * component is drawn again at once, before the screen shows it), drawn again on `setState`,
 * `dispose` when the component leaves the tree. Until `initState` ran, `state.mounted` is false
 * and the component should draw nothing (`statefulWidget` does that).
 */
export function useWidgetState<S extends State<unknown>>(StateClass: new () => S, props: WidgetOf<S>): S {
  type P = WidgetOf<S>;
  const context = useBuildContext();
  const [, forceBuild] = useReducer((count: number) => count + 1, 0);
  const [element] = useState(() => new StateElement<P>(new StateClass(), props, context, forceBuild));
  element.update(props);
  element.checkDependencies();
  useGuardedLifecycle(element, {
    mount() {
      element.mount();
      forceBuild();
    },
    deactivate: () => element.deactivate(),
    reactivate: () => element.reactivate(),
    unmount: () => element.unmount(),
  });
  return element.state as S;
}

/**
 * A component made of a state class and a view drawing it: the view is drawn only once the state
 * ran `initState`, so it may read every field `initState` sets (and its children's states start
 * after it, as they would in a widget tree).
 */
export function statefulWidget<S extends State<unknown>>(
  StateClass: new () => S,
  View: ComponentType<{ state: S }>,
): (props: WidgetOf<S>) => ReactNode {
  function StatefulWidget(props: WidgetOf<S>) {
    const state = useWidgetState(StateClass, props);
    return state.mounted ? (
      <StateScope state={state}>
        <View state={state} />
      </StateScope>
    ) : null;
  }
  StatefulWidget.displayName = StateClass.name.replace(/State$/, '') || 'StatefulWidget';
  return StatefulWidget;
}

/**
 * Makes `state` findable by the components below (`BuildContext.findAncestorStateOfType`);
 * `statefulWidget` wraps its view in one.
 */
export function StateScope(props: { state: State<unknown>; children?: ReactNode }) {
  const parent = useContext(AncestorStateContext);
  const { state } = props;
  const node = useMemo(() => ({ state, parent }), [state, parent]);
  return <AncestorStateContext.Provider value={node}>{props.children}</AncestorStateContext.Provider>;
}
