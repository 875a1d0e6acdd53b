/*
 * Lays the home screen out as a column: a stack of tab layers, the offline indicator and the
 * bottom bar. What it shows is read from the `HomeViewState` during the build: the selected tab
 * decides which layer is on stage, and `tabsToBuild` decides which layers hold a navigator. Taps
 * and back requests go the other way, into `onTapTab` and `onPopInvoked`, which write the shared
 * tab value; the state's listener on that value then asks for a new build. The body keeps no state
 * of its own.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { useMediaQuery } from '../../platform/ui/media_query.tsx';
import { Navigator, Offstage, PopScope } from '../../platform/ui/navigator_view.tsx';
import { snackBarClearanceMark } from '../../platform/ui/scaffold_messenger.tsx';
import { statefulWidget } from '../../platform/ui/state.tsx';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import type { AppLocalizations } from '../../gen_l10n/app_localizations.ts';
import { OfflineIndicator } from '../../toolkit/widgets/indicators/offline_indicator.tsx';
import type { HomeNavigationTab } from '../../types/home_navigation_tab.ts';
import { IconTheme } from '../../widgets/app_icons.tsx';
import { ScaleDown } from '../../widgets/scale_down.tsx';
import { SvgIcon } from '../../widgets/svg_icon.tsx';
import { homeTabOrder, HomeViewState } from './home_view_state.ts';

/** A bottom-bar entry: its label and picture. */
interface TabEntry {
  readonly label: (texts: AppLocalizations) => string;
  readonly asset: string;
}

/**
 * The `Record` over the tab names makes a tab without an entry a compile error. A label is a
 * function, not a string, so the text is taken from the localizations of the current build.
 */
const tabEntries: Readonly<Record<HomeNavigationTab['name'], TabEntry>> = {
  scan: { label: (texts) => texts.bottomTab_scan, asset: 'assets/tab_scan.svg' },
  wallet: { label: (texts) => texts.bottomTab_wallet, asset: 'assets/tab_wallet.svg' },
  transactions: { label: (texts) => texts.bottomTab_transactions, asset: 'assets/tab_transactions.svg' },
  settings: { label: (texts) => texts.settings, asset: 'assets/tab_settings.svg' },
};

/** Without a bar colour in the theme the icons show in red, so that the gap is seen. */
const MISSING_COLOR = '#FF0000';

function TabIcon(props: { asset: string; color: string }) {
  return (
    <IconTheme data={{ color: props.color }}>
      <SvgIcon asset={props.asset} size={24} />
    </IconTheme>
  );
}

function HomeViewBody({ state }: { state: HomeViewState }) {
  const context = useBuildContext();
  const texts = appLocalizationsOf(context);
  // The inset is added to both the bar's height and its bottom padding. With `border-box` and an
  // inset of 34 the bar is 90 px high, and its entries keep 56 px above the inset.
  const safeBottom = useMediaQuery().padding.bottom;
  const selected = state.selectedTab;
  // This call also adds the selected tab to the built set, so a tab selected for the first time
  // gets its navigator in this same build.
  const built = state.tabsToBuild();
  const bar = context.theme.app?.bottomNavigationBar;
  const selectedColor = bar?.selectedItemColor ?? MISSING_COLOR;
  const unselectedColor = bar?.unselectedItemColor ?? MISSING_COLOR;
  // A layer that is not selected stays mounted behind `Offstage`, so its navigator keeps its stack
  // while another tab is shown. A tab that is not built yet has an empty layer. `minHeight: 0`
  // lets the stack shrink below its content's height, which would otherwise push the bar down.
  return (
    <PopScope canPop={state.canPop} onPopInvoked={state.onPopInvoked}>
      <div data-testid="home-view" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ position: 'relative', flex: '1 1 0px', minHeight: 0 }}>
          {homeTabOrder.map((tab) => (
            <Offstage key={tab.name} offstage={tab !== selected} style={{ position: 'absolute', inset: 0 }}>
              {built.has(tab) ? (
                <Navigator
                  observers={[state.observerOf(tab)]}
                  onGenerateRoute={(settings) => state.generateTabRoute(tab, settings.name)}
                  debugLabel={`${tab.name} tab`}
                />
              ) : null}
            </Offstage>
          ))}
        </div>
        <OfflineIndicator />
        <BottomNavigation
          // The tab bar is the screen's navigation landmark; the shown tab is its current page.
          component="nav"
          {...snackBarClearanceMark}
          data-testid="home-bottom-bar"
          value={selected.index}
          // Called for every tap, the selected entry's too.
          onChange={(_event, index: number) => state.onTapTab(index)}
          showLabels
          style={{
            flexShrink: 0,
            paddingBottom: safeBottom,
            height: 56 + safeBottom,
            boxSizing: 'border-box',
          }}
        >
          {homeTabOrder.map((tab) => {
            const entry = tabEntries[tab.name];
            const color = tab === selected ? selectedColor : unselectedColor;
            return (
              <BottomNavigationAction
                key={tab.name}
                value={tab.index}
                aria-current={tab === selected ? 'page' : undefined}
                // A long label (German on a narrow phone) is drawn smaller rather than over its neighbours.
                label={<ScaleDown>{entry.label(texts)}</ScaleDown>}
                sx={{ minWidth: 0, px: '2px', '& .MuiBottomNavigationAction-label': { maxWidth: '100%' } }}
                icon={<TabIcon asset={entry.asset} color={color} />}
              />
            );
          })}
        </BottomNavigation>
      </div>
    </PopScope>
  );
}

/** The home screen: the four tabs, each with its own navigator, and the bottom bar. */
export const HomeView = statefulWidget(HomeViewState, HomeViewBody);
