// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../../platform/ui/navigator.ts';
import { LargeTitleNavigationBar } from '../large_title_navigation_bar.tsx';
import { AppScrollView } from '../scroll.tsx';
import { renderWidget } from '../widget_test_support.tsx';
import { LottieAnimation } from './lottie_animation.tsx';
import { PullToRefresh } from './pull_to_refresh.tsx';

afterEach(cleanup);

/**
 * One finger goes down at y 100 and moves in two steps, to half the distance and then to all of
 * it, before lifting. The component halves finger travel, so a `distance` of 80 just reaches the
 * default rest position of 40.
 */
function pull(element: Element, distance: number) {
  fireEvent.touchStart(element, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 100, clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 100, clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe('PullToRefresh', () => {
  // Passing `undefined` instead of a predicate leaves the component's default in force. The
  // returned row lies inside the scroll view, so touches bubble from it up to the pull area.
  function renderList(onRefresh: () => Promise<unknown>, refuse = false) {
    renderWidget(
      <PullToRefresh onRefresh={onRefresh} notificationPredicate={refuse ? () => false : undefined}>
        <AppScrollView alwaysScrollable testId="list">
          <p>row</p>
        </AppScrollView>
      </PullToRefresh>,
    );
    return screen.getByText('row');
  }

  it('a pull past the rest position refreshes and shows the spinner until the refresh settles', async () => {
    // Keeps the refresh pending until the test calls `finish`, so the spinner can be observed in
    // between.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const row = renderList(onRefresh);
    // 120 px of finger travel gives an offset of 60, past the 40 needed.
    pull(row, 120);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('pull-to-refresh-indicator')).toBeTruthy();
    await act(async () => finish());
    // The indicator stays for another 200 ms while it shrinks, so its removal has to be waited
    // for.
    await waitFor(() => expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull());
  });

  // 40 px gives an offset of 20, short of 40. 200 px would be far enough, so in the second case
  // the predicate alone prevents the refresh.
  it.each([
    { name: 'a short pull', distance: 40, refuse: false },
    { name: 'a pull the predicate refuses', distance: 200, refuse: true },
  ])('$name does not refresh', async ({ distance, refuse }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const row = renderList(onRefresh, refuse);
    pull(row, distance);
    // `onRefresh` is called from a microtask after the release; letting those run first makes the
    // negative check below meaningful.
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not start while the list is scrolled down', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const row = renderList(onRefresh);
    // Any scroll view under the finger that is not at its top keeps a pull from starting, however
    // long it is.
    screen.getByTestId('list').scrollTop = 50;
    pull(row, 200);
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('LargeTitleNavigationBar', () => {
  it('shows the large title and the bar title; a pushed page gets a back button that pops it', async () => {
    const tree = renderWidget(<LargeTitleNavigationBar largeTitle="Wallet" />);
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => {
      void tree.navigatorKey.currentState!.push(
        new PageRoute({
          settings: { name: 'settings' },
          builder: () => <LargeTitleNavigationBar largeTitle="Settings" />,
        }),
      );
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // One route left means that the pushed page is gone and the first one remains.
    await waitFor(() => expect(tree.navigatorKey.currentState!.routes).toHaveLength(1));
  });
});

describe('LottieAnimation', () => {
  // The player checks the document's ready state every 100 ms from its first load until it finds it
  // complete; the test waits for that check, which would otherwise run after the document is gone.
  afterAll(() => new Promise((resolve) => setTimeout(resolve, 250)));

  it('loads the player and the asset on demand and draws the animation as SVG', async () => {
    // jsdom has no canvas; the player asks for one when it loads.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({ fillRect: () => {}, measureText: () => ({ width: 0 }) }) as unknown as CanvasRenderingContext2D,
    );
    const { container } = renderWidget(
      <LottieAnimation asset="assets/lottie_checkmark.json" repeat={false} height={120} />,
    );
    const host = container.querySelector('[data-animation="assets/lottie_checkmark.json"]') as HTMLElement;
    expect(host.style.height).toBe('120px');
    // The player and the asset arrive through asynchronous loads, which can outlast the default
    // one-second wait.
    await waitFor(() => expect(host.querySelector('svg')).not.toBeNull(), { timeout: 5000 });
  });
});
