import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/ui/build_context.tsx';
import { PageRoute } from '../platform/ui/navigator.ts';

/** The title a screen gives the back button of the screen above it. */
export type RouteTitleBuilder = (context: BuildContext) => string | undefined;

export interface AppRouteOptions {
  /** The route's fixed name (with its query for the routes that carry one). */
  readonly name: string;
  readonly builder: () => ReactNode;
  /** What the navigation code finds in the route settings' arguments. */
  readonly arguments?: unknown;
  readonly titleBuilder?: RouteTitleBuilder;
}

/**
 * The base of every page route of the app. Each screen has one subclass that fixes its name and
 * its typed arguments, so callers push a route object, never a bare name.
 */
export abstract class AppRoute<T = unknown> extends PageRoute<T> {
  readonly titleBuilder: RouteTitleBuilder | undefined;

  protected constructor(options: AppRouteOptions) {
    super({ builder: options.builder, settings: { name: options.name, arguments: options.arguments } });
    this.titleBuilder = options.titleBuilder;
  }
}

/** A route that takes a tap on the bottom-bar item of the tab already selected. */
export interface NavigationResetHandler {
  /** True when the tap was used up. */
  handleHomeNavigationReset(): boolean;
}

export function isNavigationResetHandler(value: unknown): value is NavigationResetHandler {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<NavigationResetHandler>).handleHomeNavigationReset === 'function'
  );
}
