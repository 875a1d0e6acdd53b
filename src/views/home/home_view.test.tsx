// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { systemBack } from '../../platform/ui/system_back.ts';
import { HomeNavigationTab } from '../../types/home_navigation_tab.ts';
import { basicAuthorization } from '../../types/authorization_test_fixtures.ts';
import { renderAsHome } from './home_render_support.tsx';
import { useFreshSettings } from './home_test_support.ts';
import { HomeView } from './home_view.tsx';
import { initialHomeTabs } from './home_view_state.ts';

const texts = new AppLocalizationsEn();

/**
 * The search stays inside the bar, because `getByText` throws on two matches and a tab page may
 * show the same word.
 */
function barItem(label: string): HTMLElement {
  return within(screen.getByTestId('home-bottom-bar')).getByText(label);
}

function tabPage(name: string): HTMLElement | null {
  return document.querySelector(`[data-route="${name}"]`);
}

/**
 * Walks from the element up through its parents, since the `display: none` that hides a page can
 * sit on a wrapper around it. Inline styles alone are read, and null counts as not shown.
 */
function isShown(element: HTMLElement | null): boolean {
  for (let node = element; node; node = node.parentElement) {
    if (node.style.display === 'none') return false;
  }
  return element !== null;
}

beforeEach(async () => {
  await useFreshSettings();
});

afterEach(() => cleanup());

describe('home screen', () => {
  it('shows the four tabs, builds three at the start and the transactions tab on its first selection', async () => {
    const home = renderAsHome(() => <HomeView tabs={initialHomeTabs} />, {
      authorization: basicAuthorization(),
    });
    for (const label of [
      texts.bottomTab_scan,
      texts.bottomTab_wallet,
      texts.bottomTab_transactions,
      texts.settings,
    ]) {
      expect(barItem(label)).toBeTruthy();
    }
    await waitFor(() => expect(tabPage('home_scan')).not.toBeNull());
    expect(tabPage('home_wallet')).toBeNull();
    // The screen opens on scan, so wallet and settings are held back until the camera reports;
    // without this call they would come after 3000 ms.
    act(() => home.scannerManager.reportFirstUseDone());
    await waitFor(() => expect(tabPage('home_wallet')).not.toBeNull());
    expect(tabPage('home_settings')).not.toBeNull();
    // Transactions is not in the start set, so releasing the held tabs does not build it.
    expect(tabPage('home_transactions')).toBeNull();
    expect(isShown(tabPage('home_scan'))).toBe(true);
    // Built and shown are separate: the wallet page is in the document, but hidden while scan is
    // selected.
    expect(isShown(tabPage('home_wallet'))).toBe(false);

    fireEvent.click(barItem(texts.bottomTab_transactions));
    await waitFor(() => expect(tabPage('home_transactions')).not.toBeNull());
    expect(home.scope.navigation.homeTab.value).toBe(HomeNavigationTab.transactions);
    expect(isShown(tabPage('home_transactions'))).toBe(true);
    expect(isShown(tabPage('home_scan'))).toBe(false);
  });

  it('the system back on another tab goes to the scan tab', async () => {
    const home = renderAsHome(() => <HomeView tabs={initialHomeTabs} />, {
      authorization: basicAuthorization(),
    });
    fireEvent.click(barItem(texts.settings));
    expect(home.scope.navigation.homeTab.value).toBe(HomeNavigationTab.settings);
    // `handleBack` is awaited inside `act`, so the tab change and its render are done before the
    // checks.
    await act(async () => {
      await systemBack.handleBack();
    });
    expect(home.scope.navigation.homeTab.value).toBe(HomeNavigationTab.scan);
    // The refused back became a tab change, so no route was popped.
    expect(home.navigator().routes).toHaveLength(1);
  });

  it('tints the selected entry in the bar theme colour', async () => {
    const home = renderAsHome(() => <HomeView tabs={initialHomeTabs} />, {
      authorization: basicAuthorization(),
    });
    const bar = home.scope.themeProvider.currentThemeData.app?.bottomNavigationBar;
    const tint = (asset: string) =>
      document.querySelector(`[data-asset="${asset}"]`)?.getAttribute('data-tint');
    // A theme without bar colours would give undefined here while the view falls back to red, so
    // the check cannot pass by accident.
    expect(tint('assets/tab_scan.svg')).toBe(bar?.selectedItemColor);
    expect(tint('assets/tab_wallet.svg')).toBe(bar?.unselectedItemColor);
  });
});
