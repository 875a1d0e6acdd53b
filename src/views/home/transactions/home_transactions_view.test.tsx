// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../gen_l10n/app_localizations_en.ts';
import { getTimeZoneLocation, loadTimeZoneDatabase } from '../../../platform/time_zones/time_zones.ts';
import { provide } from '../../../platform/ui/provider_scope.tsx';
import { AuthorizationProvider } from '../../../providers/root/authorization_provider.ts';
import { LocalTimeNotifier } from '../../../providers/root/local_time_notifier.ts';
import { MediaTransactionProvider } from '../../../providers/root/media_transaction_provider.ts';
import { NavigationStateProvider } from '../../../providers/root/navigation_state_provider.ts';
import { PurchaseListProvider } from '../../../providers/root/purchase_list_provider.ts';
import { HomeRoute } from '../../../routes/home_route.tsx';
import { HomeTransactionsRoute } from '../../../routes/home_transactions_route.tsx';
import { GlobalStateKey, type HomeTransactionsViewStateLike } from '../../../routes/global_state_key.ts';
import { setNumberFormatLocale } from '../../../toolkit/utils/text_format/money_format.ts';
import { basicAuthorization } from '../../../types/authorization_test_fixtures.ts';
import { purchaseJson, transactionJson } from '../../../zn_api/models/model_test_fixtures.ts';
import { answer, withResult } from '../../../zn_api/services/web/testing/outcomes.ts';
import { ZnApiService } from '../../../zn_api/services/web/zn_api_service.ts';
import { renderInApp } from '../../../widgets/widget_test_harness.tsx';
import { RecordingApiService } from '../home_test_support.ts';
import { HomeTransactionsView } from './home_transactions_view.tsx';

/**
 * The expected texts come from the English localizations, so a changed wording needs no change in
 * the tests that use them.
 */
const texts = new AppLocalizationsEn();
let api: RecordingApiService;
let purchases: PurchaseListProvider;
let viewKey: GlobalStateKey<HomeTransactionsViewStateLike>;

beforeAll(async () => {
  await loadTimeZoneDatabase();
});

// Each test starts with a freshly mounted view whose requests wait in `api` until the test answers
// them. The clock, the frame stub and the number format are set before rendering, so the view
// never runs on the real ones.
beforeEach(() => {
  vi.useFakeTimers();
  // Frames come on the fake clock too.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 16));
  // Makes April 2024 the current month, on which the "this month" header depends.
  vi.setSystemTime(new Date('2024-04-15T10:00:00Z'));
  // The expected "€ 1.50" needs a fixed number format. The setting outlives a test, so `afterEach`
  // takes it back.
  setNumberFormatLocale('en-US');
  api = new RecordingApiService();
  const authorization = basicAuthorization();
  purchases = new PurchaseListProvider(api, authorization.shortId);
  viewKey = new GlobalStateKey();
  renderInApp(<HomeTransactionsView viewKey={viewKey} />, {
    providers: [
      provide(ZnApiService, () => api),
      provide(PurchaseListProvider, () => purchases),
      provide(AuthorizationProvider, () => new AuthorizationProvider(api, authorization)),
      provide(MediaTransactionProvider, () => new MediaTransactionProvider(api, authorization.shortId)),
      provide(NavigationStateProvider, () => new NavigationStateProvider(HomeRoute)),
      provide(LocalTimeNotifier, () => new LocalTimeNotifier(getTimeZoneLocation('Europe/Rome'))),
    ],
  });
});
// The order matters: the view is unmounted, then a queued 16 ms frame runs within the 20 ms, and
// only then do the real globals and timers return.
afterEach(async () => {
  cleanup();
  // A frame still queued would hold the frame scheduler for the next test.
  await vi.advanceTimersByTimeAsync(20);
  vi.unstubAllGlobals();
  setNumberFormatLocale(undefined);
  vi.useRealTimers();
});

/**
 * `act` lets React apply the updates caused by the timers before the test looks at the page. An
 * advance of 20 ms covers one frame of 16 ms.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Counts requests, not distinct pages: a retry or a refresh adds another entry, so index 1 can be
 * a second request for offset 0. The list is filtered anew at each call.
 */
const pages = () => api.requests.filter((request) => request.path.startsWith('/money-transfer'));
/**
 * Offsets are compared as strings: "/money-transfer?offset=100&limit=100" gives "100".
 */
const offsets = () => pages().map((request) => new URLSearchParams(request.path.split('?')[1]).get('offset'));
const scrollView = () => document.querySelector('[data-scroll-view]') as HTMLElement;

/** `count` purchases, one a minute back from `start` (seconds). */
function page(count: number, start = Date.parse('2024-04-10T10:00:00Z') / 1000) {
  // With count 3 and start T the timestamps are T, T - 60 and T - 120, thus newest first. The
  // timestamp is also part of the product name, which keeps the entries apart.
  return Array.from({ length: count }, (_, i) => ({
    ...purchaseJson,
    transaction: { ...transactionJson, product: `Snack ${start - i * 60}`, paid_formatted: '1.50' },
    timestamp: start - i * 60,
  }));
}

async function answerPage(index: number, body: ReturnType<typeof withResult>) {
  // Advancing by 0 ms runs the promise callbacks that follow the answer without moving the clock,
  // so later timers still wait for `advance`.
  await act(async () => {
    pages()[index]!.respond(body);
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('HomeTransactionsView paging', () => {
  it('loads further pages while the list does not fill the view, until all are loaded', async () => {
    await advance(20);
    expect(offsets()).toEqual(['0']);
    // jsdom computes no layout and reports a scroll height of 0, so even 100 entries do not fill
    // the view and the next page is requested.
    await answerPage(0, withResult(page(100)));
    await advance(250);
    expect(offsets()).toEqual(['0', '100']);
    // A hundred entries reach back only 99 minutes, so starting a month earlier keeps the pages
    // from overlapping.
    await answerPage(1, withResult(page(100, Date.parse('2024-03-10T10:00:00Z') / 1000)));
    await advance(250);
    expect(offsets()).toEqual(['0', '100', '200']);
    // A short page is the last one.
    await answerPage(2, withResult(page(3, Date.parse('2024-02-10T10:00:00Z') / 1000)));
    // Much longer than the 250 ms that were enough for each earlier request, so an unwanted fourth
    // one would show up here.
    await advance(2000);
    expect(offsets()).toEqual(['0', '100', '200']);
    // 100 + 100 + 3 entries: pages are added to the list and do not replace each other.
    expect(screen.getAllByTestId('transaction-zn-item')).toHaveLength(203);
  });

  it('stops loading once the content is long enough to scroll', async () => {
    await advance(20);
    await answerPage(0, withResult(page(100)));
    // Shadows jsdom's height of 0 on this one element. It has to be set before the clock moves on,
    // since the check for a further page would otherwise still see an unfilled view.
    Object.defineProperty(scrollView(), 'scrollHeight', { configurable: true, value: 5000 });
    await advance(2000);
    expect(offsets()).toEqual(['0']);
    // Reaching the end asks for the next page.
    scrollView().scrollTop = 5000;
    fireEvent.scroll(scrollView());
    // Checked without advancing the clock: the scroll event itself sends the request.
    expect(offsets()).toEqual(['0', '100']);
  });

  it('shows a failed next page at the end with a retry', async () => {
    await advance(20);
    await answerPage(0, withResult(page(100)));
    await advance(250);
    await answerPage(1, answer(500, { result: 'Server down' }));
    await advance(2000);
    // After a failure nothing is requested by itself, although the list still does not fill the
    // view.
    expect(offsets()).toEqual(['0', '100']);
    const end = screen.getByTestId('list-end-indicator');
    expect(within(end).getByText(texts.failedToLoad)).toBeTruthy();
    fireEvent.click(within(end).getByRole('button', { name: 'Try again' }));
    // The retry asks for the failed offset 100 again and keeps the first page.
    expect(offsets()).toEqual(['0', '100', '100']);
  });
});

describe('HomeTransactionsView content', () => {
  it('groups by month under "this month" and the month names, newest first', async () => {
    await advance(20);
    // The entries are deliberately out of order, March before April, so the order of the months
    // must come from sorting. 20:00 UTC on 31 March is 22:00 in Rome, which is still March.
    await answerPage(
      0,
      withResult([
        ...page(1, Date.parse('2024-03-31T20:00:00Z') / 1000),
        ...page(1, Date.parse('2024-04-02T10:00:00Z') / 1000),
        ...page(1, Date.parse('2023-12-24T10:00:00Z') / 1000),
      ]),
    );
    const months = screen.getAllByTestId('transaction-month');
    // The header is the first child of the element that carries the test id. December of the
    // previous year is shown without its year.
    expect(months.map((month) => month.firstElementChild?.textContent)).toEqual([
      texts.thisMonth.toUpperCase(),
      'MARCH',
      'DECEMBER',
    ]);
    const first = within(months[0]!).getByTestId('transaction-zn-item');
    // 10:00 UTC is 12:00 in Europe/Rome, where summer time (UTC+2) applies in April.
    expect(first.textContent).toContain('2 Apr 2024 12:00');
    expect(first.textContent).toContain('€ 1.50');
  });

  it('shows only the bar and the empty text for no entries, also for a device without customer', async () => {
    await advance(20);
    // This particular 400 answer counts as "no entries": the empty text appears and the server's
    // message does not.
    await answerPage(0, answer(400, { result: 'no user connected to device' }));
    expect(screen.getByText(texts.itLooksLikeYouHaventUsedZintrelYetToGetDrinksAndSnacks)).toBeTruthy();
    expect(screen.queryByText('no user connected to device')).toBeNull();
    expect(screen.queryByTestId('transaction-month')).toBeNull();
    expect(screen.getAllByText(texts.bottomTab_transactions).length).toBeGreaterThan(0);
  });

  it('shows a failed first load centred with a retry that loads again', async () => {
    await advance(20);
    await answerPage(0, answer(500, { result: 'Server down' }));
    const centered = screen.getByTestId('centered-indicator');
    expect(within(centered).getByText(texts.failedToLoad)).toBeTruthy();
    fireEvent.click(within(centered).getByRole('button', { name: 'Try again' }));
    await advance(20);
    // Nothing was loaded, so the retry starts at offset 0 again.
    expect(offsets()).toEqual(['0', '0']);
    await answerPage(1, withResult(page(2)));
    expect(screen.getAllByTestId('transaction-zn-item')).toHaveLength(2);
    expect(screen.queryByText(texts.failedToLoad)).toBeNull();
  });

  it('keeps the list of a failed refresh and reports below it', async () => {
    await advance(20);
    await answerPage(0, withResult(page(2)));
    await act(async () => {
      // Not awaited, because the request it sends is answered only further below.
      void purchases.refresh();
      await vi.advanceTimersByTimeAsync(0);
    });
    await answerPage(1, answer(500, { result: 'Server down' }));
    // Both entries of the earlier load survive the failed refresh, and the error gets its own
    // place under them.
    expect(screen.getAllByTestId('transaction-zn-item')).toHaveLength(2);
    expect(screen.getByTestId('bottom-indicator-text')).toBeTruthy();
  });
});

describe('HomeTransactionsRoute on a repeated tab tap', () => {
  it('scrolls the list back near the top once, then lets the tab pop', async () => {
    await advance(20);
    await answerPage(0, withResult(page(30)));
    // The route reaches the mounted view through the same `viewKey` that was given to it in
    // `beforeEach`.
    const route = new HomeTransactionsRoute(viewKey);
    const view = scrollView();
    Object.defineProperty(view, 'scrollHeight', { configurable: true, value: 5000 });
    view.scrollTop = 800;
    expect(route.handleHomeNavigationReset()).toBe(true);
    // The list stops at 1 and not at 0. That position already counts as the top, so the second
    // call returns false and leaves the tap to the tab.
    expect(view.scrollTop).toBe(1);
    expect(route.handleHomeNavigationReset()).toBe(false);
  });
});
