// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Offstage } from '../platform/ui/navigator_view.tsx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en.ts';
import { ChangeNotifier } from '../platform/ui/change_notifier.ts';
import { useListenable } from '../platform/ui/provider_scope.tsx';
import {
  FetcherLoadMoreAction,
  FetcherRefreshAction,
  ListFetcherState,
} from '../toolkit/types/fetcher_state/fetcher_state.ts';
import { ScrollController } from '../toolkit/widgets/scroll.tsx';
import { AppInfiniteSliverBody2, AppSliverBody } from './app_sliver_bodies.tsx';
import { renderInApp } from './widget_test_harness.tsx';

/** A paged list provider as the screens have them: it publishes a new snapshot at each step. */
class FakeListProvider extends ChangeNotifier {
  /**
   * Replaced as a whole at each step, never changed in place.
   */
  state = new ListFetcherState<readonly string[]>();
  loadMoreCalls = 0;
  refreshCalls = 0;
  /**
   * Resolves the future of the latest load; a second load started before finish would overwrite
   * it.
   */
  private _settle: (() => void) | undefined;

  /**
   * The snapshot is stored before listeners are told, since they read it from the provider when
   * they rebuild.
   */
  set(state: ListFetcherState<readonly string[]>): void {
    this.state = state;
    this.notifyListeners();
  }

  /**
   * An arrow field, so it can be handed over as a callback without losing its provider. The count
   * rises synchronously, so a test can check it right after the event.
   */
  readonly loadMore = (): Promise<void> => {
    this.loadMoreCalls += 1;
    return this._wait((future) => FetcherLoadMoreAction.waiting(future));
  };

  readonly refresh = (): Promise<void> => {
    this.refreshCalls += 1;
    return this._wait((future) => FetcherRefreshAction.waiting(future));
  };

  private _wait(
    action: (future: Promise<void>) => FetcherLoadMoreAction | FetcherRefreshAction,
  ): Promise<void> {
    // The executor runs at once, so the resolver is in place before the waiting state is
    // published. The state then stays waiting until the test calls finish.
    const future = new Promise<void>((resolve) => (this._settle = resolve));
    this.set(this.state.copyWith({ action: { value: action(future) } as never }));
    return future;
  }

  /** The pending load ends with `entries` more (a load-more) or as the whole list (a refresh). */
  finish(entries: readonly string[], options: { allLoaded?: boolean; error?: string } = {}): void {
    // Read before the new snapshot replaces the action, since it decides how entries are used.
    // With Entry 0 to 4 loaded, finish(page(5)) after a load-more leaves Entry 0 to 9, but after a
    // refresh only Entry 5 to 9.
    const loadMore = this.state.action instanceof FetcherLoadMoreAction;
    // A failure keeps the old data and ignores the entries passed in.
    const data = options.error
      ? this.state.data
      : loadMore
        ? [...(this.state.data ?? []), ...entries]
        : entries;
    this.set(
      new ListFetcherState({
        action: loadMore ? FetcherLoadMoreAction.completed() : FetcherRefreshAction.completed(),
        data,
        errorMessage: options.error,
        isAllLoaded: options.allLoaded ?? false,
      }),
    );
    // Resolved after the new state is out, and for failures too: an error reaches the list through
    // errorMessage, not through a rejected future. Without a load having been started this does
    // nothing.
    this._settle?.();
  }
}

const failedToLoad = new AppLocalizationsEn().failedToLoad;
/**
 * Numbers the entries from the given start: page(10, 2) is Entry 10 and Entry 11.
 */
const page = (from: number, count = 5) => Array.from({ length: count }, (_, i) => `Entry ${from + i}`);

function Body(props: { provider: FakeListProvider; controller: ScrollController }) {
  const { provider } = props;
  // Rebuilds at every notification of the provider, so the list always gets its latest snapshot.
  const { state } = useListenable(provider);
  return (
    <AppInfiniteSliverBody2<string>
      state={state}
      onRefresh={provider.refresh}
      onLoadMore={provider.loadMore}
      scrollController={props.controller}
      emptyText="Nothing bought yet"
      itemsBuilder={() => (state.data ?? []).map((entry) => <div key={entry}>{entry}</div>)}
    />
  );
}

let provider: FakeListProvider;
let controller: ScrollController;
// Timers are faked before anything is drawn, and provider and controller are new each time, so no
// count or scroll position carries over.
beforeEach(() => {
  vi.useFakeTimers();
  provider = new FakeListProvider();
  controller = new ScrollController();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const draw = () => renderInApp(<Body provider={provider} controller={controller} />);
const advance = (ms: number) =>
  act(async () => {
    // The async form also lets promise callbacks run between timers, and act applies the renders
    // they cause.
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * The cast hides a possible null, so this is for use after drawing only.
 */
const scrollView = () => document.querySelector('[data-scroll-view]') as HTMLElement;
const centered = () => screen.queryByTestId('centered-indicator');
const listEnd = () => screen.queryByTestId('list-end-indicator');

/** Makes the list longer than its view (jsdom lays nothing out, so every list fits by default). */
function makeScrollable(height = 2000) {
  // Defined on the element itself, over the getter it inherits, so the list must already be drawn.
  // Being configurable, it can be defined again.
  Object.defineProperty(scrollView(), 'scrollHeight', { configurable: true, value: height });
}

describe('AppInfiniteSliverBody2 filling the view', () => {
  it('asks for the next page while short pages fit on the screen, until all are loaded', async () => {
    provider.set(new ListFetcherState({ action: FetcherRefreshAction.completed(), data: page(0) }));
    draw();
    expect(provider.loadMoreCalls).toBe(0);
    // Nothing is asked for in the first build; the check comes with time, and 250 ms are enough
    // for it.
    await advance(250);
    expect(provider.loadMoreCalls).toBe(1);
    // While the page loads, nothing more is asked for.
    await advance(1000);
    expect(provider.loadMoreCalls).toBe(1);
    act(() => provider.finish(page(5)));
    await advance(200);
    expect(provider.loadMoreCalls).toBe(2);
    // The two entries make twelve in all, Entry 0 to Entry 11, and allLoaded is what ends the
    // filling, as the list still fits its view.
    act(() => provider.finish(page(10, 2), { allLoaded: true }));
    await advance(1000);
    expect(provider.loadMoreCalls).toBe(2);
    expect(screen.getByText('Entry 11')).toBeTruthy();
  });

  it('stops asking once the list can scroll', async () => {
    provider.set(new ListFetcherState({ action: FetcherRefreshAction.completed(), data: page(0) }));
    draw();
    await advance(250);
    expect(provider.loadMoreCalls).toBe(1);
    act(() => provider.finish(page(5)));
    // Done after the page has arrived but before the clock moves, so the next check already meets
    // a list of height 2000.
    makeScrollable();
    await advance(1000);
    expect(provider.loadMoreCalls).toBe(1);
  });

  it('asks for nothing while the list is hidden (another tab shown, a page over it), and again once shown', async () => {
    provider.set(new ListFetcherState({ action: FetcherRefreshAction.completed(), data: page(0) }));
    const harness = renderInApp(
      <Offstage offstage>
        <Body provider={provider} controller={controller} />
      </Offstage>,
    );
    // Far longer than the 250 ms that suffice for a visible list, so the count of 0 comes from
    // being hidden.
    await advance(2000);
    expect(provider.loadMoreCalls).toBe(0);
    // Only offstage changes; provider and controller stay the same, so the request that follows is
    // due to the list being shown.
    harness.update(
      <Offstage offstage={false}>
        <Body provider={provider} controller={controller} />
      </Offstage>,
    );
    await advance(250);
    expect(provider.loadMoreCalls).toBe(1);
  });

  it('asks for nothing before the first page or after an empty one', async () => {
    // The flag says that more could be loaded, so it is the empty data alone that must hold the
    // list back.
    provider.set(
      new ListFetcherState({ action: FetcherRefreshAction.completed(), data: [], isAllLoaded: false }),
    );
    draw();
    // Both triggers are tried, a scroll event here and the passing of time below.
    fireEvent.scroll(scrollView());
    await advance(1000);
    expect(provider.loadMoreCalls).toBe(0);
    expect(within(centered()!).getByText('Nothing bought yet')).toBeTruthy();
    fireEvent.click(within(centered()!).getByRole('button', { name: 'Refresh' }));
    expect(provider.refreshCalls).toBe(1);
  });
});

describe('AppInfiniteSliverBody2 at the end of the list', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just created the provider, and before the test
    // draws.
    provider.set(new ListFetcherState({ action: FetcherRefreshAction.completed(), data: page(0) }));
  });

  it('asks for the next page at the end, and not again while it loads', async () => {
    draw();
    makeScrollable();
    // As far down as the faked height of 2000, so the scroll event reports the end of the list.
    scrollView().scrollTop = 2000;
    fireEvent.scroll(scrollView());
    // No time has passed yet, so this call comes from the scroll event and not from the timed
    // check.
    expect(provider.loadMoreCalls).toBe(1);
    expect(within(listEnd()!).getByRole('progressbar')).toBeTruthy();
    // The first load is never finished in this test, so the second event meets a list that is
    // still waiting.
    fireEvent.scroll(scrollView());
    expect(provider.loadMoreCalls).toBe(1);
  });

  it('shows a failed page at the end with a retry, and does not retry by itself', async () => {
    draw();
    makeScrollable();
    scrollView().scrollTop = 2000;
    fireEvent.scroll(scrollView());
    expect(provider.loadMoreCalls).toBe(1);
    // The five entries stay, and the error now belongs to a load-more, so it is shown at the end
    // of the list.
    act(() => provider.finish([], { error: 'No connection' }));
    const end = listEnd()!;
    expect(within(end).getByText(failedToLoad)).toBeTruthy();
    expect(within(end).getByText('No connection')).toBeTruthy();
    fireEvent.scroll(scrollView());
    await advance(1000);
    expect(provider.loadMoreCalls).toBe(1);
    // The retry repeats the load-more that failed, not a refresh.
    fireEvent.click(within(end).getByRole('button', { name: 'Try again' }));
    expect(provider.loadMoreCalls).toBe(2);
    // The list stays, no bar below it.
    expect(screen.getByText('Entry 4')).toBeTruthy();
    expect(screen.queryByTestId('bottom-indicator-text')).toBeNull();
  });
});

describe('AppInfiniteSliverBody2 refresh failures', () => {
  it('keeps the entries of a failed refresh and reports it in the bar below, with a retry', () => {
    // Data together with an error on a completed refresh is how a failed refresh over older
    // entries looks.
    provider.set(
      new ListFetcherState({
        action: FetcherRefreshAction.completed(),
        data: page(0),
        errorMessage: 'Server down',
      }),
    );
    draw();
    expect(screen.getByText('Entry 0')).toBeTruthy();
    // textContent joins the two texts without a separator, hence no space between them.
    expect(screen.getByTestId('bottom-indicator-text').textContent).toBe(`${failedToLoad}Server down`);
    expect(centered()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(provider.refreshCalls).toBe(1);
  });

  it('shows a failed first load centred, with a retry', () => {
    // The same error without data: there are no entries to keep, so the message moves from the bar
    // to the centre.
    provider.set(
      new ListFetcherState({ action: FetcherRefreshAction.completed(), errorMessage: 'Server down' }),
    );
    draw();
    expect(within(centered()!).getByText('Server down')).toBeTruthy();
    expect(screen.queryByTestId('bottom-indicator-text')).toBeNull();
    fireEvent.click(within(centered()!).getByRole('button', { name: 'Try again' }));
    expect(provider.refreshCalls).toBe(1);
  });

  it('shows the first load as a centred spinner', () => {
    // The promise never settles, which keeps the list in its loading state for the whole test.
    provider.set(new ListFetcherState({ action: FetcherRefreshAction.waiting(new Promise(() => {})) }));
    draw();
    expect(within(centered()!).getByRole('progressbar')).toBeTruthy();
  });
});

describe('pull-to-refresh', () => {
  // A one-finger drag of 300 pixels downwards; the release lists no touches, as no finger is left.
  function pull(element: Element) {
    fireEvent.touchStart(element, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(element, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(element, { touches: [] });
  }

  it('hides the centred spinner while the pull runs the refresh', async () => {
    provider.set(new ListFetcherState({ action: FetcherRefreshAction.completed(), data: [] }));
    draw();
    pull(scrollView());
    // Moves the clock by nothing, but lets work already queued by the release run.
    await advance(0);
    expect(provider.refreshCalls).toBe(1);
    // Shows that the provider really is loading, so the missing spinner is owed to the pull and
    // not to an idle list.
    expect(provider.state.isLoading).toBe(true);
    expect(within(centered()!).queryByRole('progressbar')).toBeNull();
    act(() => provider.finish(page(0, 1), { allLoaded: true }));
    await advance(500);
    expect(screen.getByText('Entry 0')).toBeTruthy();
  });

  it('AppSliverBody shows its loading spinner unless a pull runs', async () => {
    // Does nothing until onRefresh runs and puts the resolver of its promise here.
    let settle: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const harness = renderInApp(
      <AppSliverBody isLoading={false} onRefresh={onRefresh} slivers={() => <p>Wallet</p>} />,
    );
    expect(within(centered()!).queryByRole('progressbar')).toBeNull();
    pull(scrollView());
    await advance(0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Loading is now reported from outside while the promise of the pull is still open, and the
    // centred spinner must stay away.
    harness.update(<AppSliverBody isLoading onRefresh={onRefresh} slivers={() => <p>Wallet</p>} />);
    expect(within(centered()!).queryByRole('progressbar')).toBeNull();
    // Only the pull ends here while isLoading stays true, so the spinner appearing next proves
    // that the pull was holding it back.
    await act(async () => settle());
    expect(within(centered()!).getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('Wallet')).toBeTruthy();
  });
});
