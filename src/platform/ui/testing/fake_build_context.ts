import { createTheme, type Theme } from '@mui/material/styles';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations.ts';
import type { AncestorStateNode } from '../ancestor_states.ts';
import { SourcedBuildContext } from '../build_context.tsx';
import { staticMediaQuerySource, type MediaQueryData } from '../media_query.tsx';
import { NavigatorState, type Route } from '../navigator.ts';
import { ProviderContainer, type ProviderDefinition } from '../provider_scope.tsx';
import { ScaffoldMessengerState } from '../scaffold_messenger.tsx';
import type { State } from '../state.tsx';
import { StateElement, type WidgetOf } from '../state.tsx';

export interface FakeBuildContextOptions {
  /** Shared objects: definitions for a new scope, or a container to read from. */
  providers?: readonly ProviderDefinition<unknown>[] | ProviderContainer;
  /** The nearest navigator; by default a new, started root navigator with an empty stack. */
  navigator?: NavigatorState | null;
  route?: Route | null;
  localizations?: AppLocalizations;
  /** By default a messenger without animations: a hidden snack bar leaves at once. */
  scaffoldMessenger?: ScaffoldMessengerState | null;
  mediaQuery?: Partial<MediaQueryData>;
  theme?: Theme;
  /** States of the components above, nearest first (for `findAncestorStateOfType`). */
  ancestorStates?: readonly object[];
  mounted?: boolean;
}

/** A build context for testing states without a DOM; a test changes `mounted` with `setMounted`. */
export class FakeBuildContext extends SourcedBuildContext {
  /** The messenger given or made; snack bars shown through this context land here. */
  get messenger(): ScaffoldMessengerState | null {
    return this.sources.scaffoldMessenger;
  }

  get providers(): ProviderContainer | null {
    return this.sources.providers;
  }
}

export function createFakeBuildContext(options: FakeBuildContextOptions = {}): FakeBuildContext {
  let navigator = options.navigator;
  if (navigator === undefined) {
    navigator = new NavigatorState({ debugLabel: 'fake navigator' });
    navigator.attach();
  }
  const providers =
    options.providers instanceof ProviderContainer
      ? options.providers
      : new ProviderContainer(options.providers ?? []);
  const context = new FakeBuildContext({
    providers,
    navigator,
    route: options.route ?? null,
    localizations: options.localizations,
    scaffoldMessenger:
      options.scaffoldMessenger === undefined
        ? new ScaffoldMessengerState({ animated: false })
        : options.scaffoldMessenger,
    mediaQuery: staticMediaQuerySource(options.mediaQuery),
    theme: options.theme ?? createTheme(),
    ancestorStates: (options.ancestorStates ?? []).reduceRight<AncestorStateNode | null>(
      (parent, state) => ({ state, parent }),
      null,
    ),
  });
  context.setMounted(options.mounted ?? true);
  return context;
}

/** A state driven through its lifecycle by a test, without React. */
export class StateHarness<P, S extends State<unknown>> {
  /** How many times the state asked to be drawn again. */
  buildCount = 0;
  private readonly _element: StateElement<P>;

  constructor(
    readonly state: S,
    props: P,
    readonly context: FakeBuildContext,
  ) {
    this._element = new StateElement(state, props, context, () => {
      this.buildCount += 1;
    });
  }

  /** Runs `initState` and `didChangeDependencies`. */
  mount(): this {
    this.context.setMounted(true);
    this._element.mount();
    return this;
  }

  /** Gives the state new props (`didUpdateWidget`). */
  update(props: P): void {
    this._element.update(props);
  }

  /** Takes the state out of the tree and disposes it. */
  unmount(): void {
    this.context.setMounted(false);
    this._element.deactivate();
    this._element.unmount();
  }
}

/** Makes a state of `StateClass` with `props` and runs its `initState`. */
export function mountState<S extends State<unknown>>(
  StateClass: new () => S,
  props: WidgetOf<S>,
  context: FakeBuildContext = createFakeBuildContext(),
): StateHarness<WidgetOf<S>, S> {
  return new StateHarness(new StateClass(), props, context).mount();
}
