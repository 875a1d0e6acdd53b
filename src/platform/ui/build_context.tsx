import { useTheme, type Theme } from '@mui/material/styles';
import { useContext, useLayoutEffect, useState } from 'react';
import type { AppLocalizations } from '../../gen_l10n/app_localizations.ts';
import { AncestorStateContext, findAncestorState, type AncestorStateNode } from './ancestor_states.ts';
import { LocalizationsScope } from '../../gen_l10n/localizations_scope.ts';
import {
  defaultMediaQueryData,
  useMediaQuerySource,
  type MediaQueryData,
  type MediaQuerySource,
} from './media_query.tsx';
import type { NavigatorState, Route } from './navigator.ts';
import { NavigatorContext, RouteContext } from './navigator_context.ts';
import {
  ProviderNotFoundError,
  ProviderScopeContext,
  type ProviderContainer,
  type ProviderReader,
  type ProviderType,
} from './provider_scope.tsx';
import { ScaffoldMessengerContext, type ScaffoldMessengerState } from './scaffold_messenger.tsx';

export interface NavigatorLookup {
  /** The outermost navigator instead of the nearest one. */
  readonly rootNavigator?: boolean;
}

/**
 * What a component's position in the tree gives: its shared objects, its navigator and route,
 * the catalogue, the snack-bar messenger, the screen and the theme. The object stays the same for
 * the component's life, and its fields follow the tree: a state can keep it and read it later,
 * after an await, when `mounted` says whether the component is still there.
 */
export interface BuildContext extends ProviderReader {
  readonly mounted: boolean;
  /** The shared object of `type` (see `ProviderScope`); throws when none is offered. */
  read<T>(type: ProviderType<T>): T;
  /** The nearest (or the root) navigator; throws when there is none. */
  navigator(options?: NavigatorLookup): NavigatorState;
  maybeNavigator(options?: NavigatorLookup): NavigatorState | null;
  /** The route this component is drawn in, `null` outside any navigator. */
  readonly route: Route | null;
  /** The message catalogue (see `LocalizationsScope`), `undefined` where none is offered yet. */
  readonly localizations: AppLocalizations | undefined;
  /** The nearest snack-bar messenger; `null` when there is none or the component left the tree. */
  readonly scaffoldMessenger: ScaffoldMessengerState | null;
  /** The current media query (read now; `useMediaQuery` re-renders on changes). */
  readonly mediaQuery: MediaQueryData;
  readonly theme: Theme;
  /**
   * The state of the nearest component above this one whose state is a `type` (drawn by
   * `statefulWidget`, or inside a `StateScope`), `null` when there is none.
   */
  findAncestorStateOfType<S>(type: abstract new (...args: never[]) => S): S | null;
}

export function lookUpNavigator(
  nearest: NavigatorState | null,
  options: NavigatorLookup | undefined,
): NavigatorState | null {
  if (!nearest) return null;
  return options?.rootNavigator ? nearest.root : nearest;
}

/** The parts of a build context that come from the tree. */
export interface BuildContextSources {
  providers: ProviderContainer | null;
  navigator: NavigatorState | null;
  route: Route | null;
  localizations: AppLocalizations | undefined;
  scaffoldMessenger: ScaffoldMessengerState | null;
  mediaQuery: MediaQuerySource | null;
  theme: Theme;
  ancestorStates: AncestorStateNode | null;
}

/** A build context over sources that its owner refreshes. */
export class SourcedBuildContext implements BuildContext {
  private _mounted = false;

  constructor(private _sources: BuildContextSources) {}

  get mounted(): boolean {
    return this._mounted;
  }

  setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }

  get sources(): BuildContextSources {
    return this._sources;
  }

  /** Follows the tree: the owner hands over the sources of its latest render. */
  updateSources(sources: BuildContextSources): void {
    this._sources = sources;
  }

  read<T>(type: ProviderType<T>): T {
    const { providers } = this.sources;
    if (!providers) throw new ProviderNotFoundError(type);
    return providers.read(type);
  }

  navigator(options?: NavigatorLookup): NavigatorState {
    const navigator = this.maybeNavigator(options);
    if (!navigator) throw new Error('There is no navigator above this build context.');
    return navigator;
  }

  maybeNavigator(options?: NavigatorLookup): NavigatorState | null {
    return lookUpNavigator(this.sources.navigator, options);
  }

  get route(): Route | null {
    return this.sources.route;
  }

  get localizations(): AppLocalizations | undefined {
    return this.sources.localizations;
  }

  get scaffoldMessenger(): ScaffoldMessengerState | null {
    // A screen that is gone shows no snack bars.
    return this._mounted ? this.sources.scaffoldMessenger : null;
  }

  get mediaQuery(): MediaQueryData {
    return this.sources.mediaQuery?.getSnapshot() ?? defaultMediaQueryData;
  }

  get theme(): Theme {
    return this.sources.theme;
  }

  findAncestorStateOfType<S>(type: abstract new (...args: never[]) => S): S | null {
    return findAncestorState(this.sources.ancestorStates, type);
  }
}

/** The sources of the component's position in the tree (a hook). */
export function useBuildContextSources(): BuildContextSources {
  return {
    providers: useContext(ProviderScopeContext),
    navigator: useContext(NavigatorContext),
    route: useContext(RouteContext),
    localizations: useContext(LocalizationsScope),
    scaffoldMessenger: useContext(ScaffoldMessengerContext),
    mediaQuery: useMediaQuerySource(),
    theme: useTheme(),
    ancestorStates: useContext(AncestorStateContext),
  };
}

/**
 * The build context of the calling component: one object for the component's life, `mounted`
 * from its first commit until it leaves the tree.
 */
export function useBuildContext(): BuildContext {
  const sources = useBuildContextSources();
  const [context] = useState(() => new SourcedBuildContext(sources));
  context.updateSources(sources);
  useLayoutEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return context;
}
