import type { BuildContext, NavigatorState } from '../../platform/ui/index.ts';
import { NavigationStateProvider } from '../../providers/root/navigation_state_provider.ts';

function popPopups(navigator: NavigatorState | null | undefined): void {
  while (navigator && navigator.currentRoute !== undefined && navigator.currentRoute.kind !== 'page') {
    navigator.pop();
  }
}

/**
 * Closes the dialogs and sheets of the selected home tab's navigator and then of the root
 * navigator; page routes stay.
 */
export function closePopups(context: BuildContext): void {
  let tabNavigator: NavigatorState | null = null;
  try {
    tabNavigator = context.read(NavigationStateProvider).selectedTabObserver.navigator;
  } catch {
    // Outside the app's scope there are no home tabs.
  }
  popPopups(tabNavigator);
  popPopups(context.maybeNavigator({ rootNavigator: true }));
}
