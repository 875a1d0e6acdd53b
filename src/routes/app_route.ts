import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/ui/build_context.tsx';
import { PageRoute } from '../platform/ui/navigator.ts';
import { NavigationStateProvider } from '../providers/root/navigation_state_provider.ts';

/** The name of the home screen's route (the route class itself builds on this one). */
const HOME_ROUTE_NAME = 'home';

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

  /**
   * The title of the screen below the one of `context`, for its back button: above the home screen,
   * the title of the selected tab's top screen.
   */
  static tryGetPreviousRouteTitle(context: BuildContext): string | undefined {
    const navigationState = context.read(NavigationStateProvider);
    let previous = navigationState.tryGetPreviousRoute(context);
    if (previous?.settings.name === HOME_ROUTE_NAME) previous = navigationState.selectedTabObserver.topRoute;
    return previous instanceof AppRoute ? previous.titleBuilder?.(context) : undefined;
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
