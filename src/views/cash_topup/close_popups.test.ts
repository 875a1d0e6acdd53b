/*
 * Checks closePopups on real NavigatorState objects, with a tab navigator whose parent is the root
 * navigator. Each case hands setUp the routes of both stacks, calls closePopups with the context
 * it gets back, and compares the route names left on each stack. The navigators are attached
 * before the first push, and the tab's observer comes from the same NavigationStateProvider that
 * the context serves.
 */
import { describe, expect, it } from 'vitest';
import {
  DialogRoute,
  ModalBottomSheetRoute,
  NavigatorState,
  PageRoute,
  provide,
  ProviderContainer,
  type Route,
} from '../../platform/ui/index.ts';
import { createFakeBuildContext } from '../../platform/ui/testing/fake_build_context.ts';
import { NavigationStateProvider } from '../../providers/root/navigation_state_provider.ts';
import { HomeRoute } from '../../routes/home_route.tsx';
import { HomeNavigationTab } from '../../types/home_navigation_tab.ts';
import { closePopups } from './close_popups.ts';

const page = (name: string) => new PageRoute({ builder: () => null, settings: { name } });
const sheet = (name: string) => new ModalBottomSheetRoute({ builder: () => null, settings: { name } });
const dialog = (name: string) => new DialogRoute({ builder: () => null, settings: { name } });

const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name);

/** A root navigator and the navigator of the `drawn` tab, each given its routes bottom first. */
function setUp(
  root: Route[],
  tab: Route[],
  {
    selected = HomeNavigationTab.wallet,
    drawn = selected,
  }: { selected?: HomeNavigationTab; drawn?: HomeNavigationTab } = {},
) {
  const navigation = new NavigationStateProvider(HomeRoute, selected);
  const rootNavigator = new NavigatorState({ debugLabel: 'root' });
  rootNavigator.attach();
  // closePopups reaches this navigator only through the provider's observer for the selected tab.
  // When `drawn` differs from `selected`, the observer given here is another tab's, so this stack
  // is out of its reach.
  const tabNavigator = new NavigatorState({
    parent: rootNavigator,
    observers: [navigation.homeTabObserver(drawn)],
    debugLabel: 'tab',
  });
  tabNavigator.attach();
  for (const route of root) void rootNavigator.push(route);
  for (const route of tab) void tabNavigator.push(route);
  const context = createFakeBuildContext({
    providers: new ProviderContainer([provide(NavigationStateProvider, () => navigation)]),
    navigator: tabNavigator,
    route: tabNavigator.routes[0],
  });
  return { rootNavigator, tabNavigator, context };
}

describe('closePopups', () => {
  it('closes a dialog over a sheet on the root navigator and leaves the page below', () => {
    const { rootNavigator, context } = setUp([page('home'), page('cash'), sheet('s'), dialog('d')], []);
    // Pops 'd', then 's', and stops at 'cash' because its kind is 'page'. The tab stack is empty
    // here: its currentRoute is undefined, which ends that loop at once.
    closePopups(context);
    expect(names(rootNavigator)).toEqual(['home', 'cash']);
  });

  it('closes a dialog over a sheet on the selected tab, then the pop-ups of the root navigator', () => {
    const { rootNavigator, tabNavigator, context } = setUp(
      [page('home'), dialog('root dialog')],
      [page('wallet'), page('details'), sheet('s'), dialog('d')],
    );
    closePopups(context);
    expect(names(tabNavigator)).toEqual(['wallet', 'details']);
    expect(names(rootNavigator)).toEqual(['home']);
  });

  it('stops at the first page: pop-ups below a page stay', () => {
    const { rootNavigator, context } = setUp([page('home'), sheet('s'), page('session'), dialog('d')], []);
    closePopups(context);
    // 's' is a pop-up too, but the loop looks only at the top route and ends at 'session'.
    expect(names(rootNavigator)).toEqual(['home', 's', 'session']);
  });

  it('leaves the pop-ups of a tab that is not selected', () => {
    const { rootNavigator, tabNavigator, context } = setUp([page('home')], [page('scan'), sheet('s')], {
      selected: HomeNavigationTab.settings,
      drawn: HomeNavigationTab.scan,
    });
    closePopups(context);
    // Settings is selected while the sheet lies on the scan tab, so nothing pops it.
    expect(names(tabNavigator)).toEqual(['scan', 's']);
    expect(names(rootNavigator)).toEqual(['home']);
  });
});
