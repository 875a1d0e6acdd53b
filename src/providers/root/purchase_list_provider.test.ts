/*
 * Runs the purchase list provider against a fake service that leaves each request open until the
 * test answers or rejects it, so a test decides when and in which order answers arrive.
 * `refreshed` and `loadedMore` carry out one whole load through `page`; tests about overlapping
 * loads call the provider directly and keep hold of the single requests. The checks read the
 * provider's state, the offsets and bodies of the requests and, in one case, the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { answer, withResult } from '../../zn_api/services/web/testing/outcomes.ts';
import { PurchaseListProvider } from './purchase_list_provider.ts';
import { FakeZnApiService, settle, type FakeRequest } from './testing/fake_zn_api_service.ts';
import { purchasesJson } from './testing/provider_fixtures.ts';

const en = new AppLocalizationsEn();
let api: FakeZnApiService;
let provider: PurchaseListProvider;
let records: CapturedLogRecords;

beforeEach(() => {
  records = captureLogRecords();
  api = new FakeZnApiService();
  provider = new PurchaseListProvider(api, 'short-1');
});

afterEach(() => records.stop());

const offsetOf = (request: FakeRequest) => Number(FakeZnApiService.query(request).offset);
const offsets = () => api.requests.map(offsetOf);
const length = () => provider.state.data?.length;

/** Starts `load`, answers its request with `count` entries starting at `from`, waits for the state. */
async function page(load: () => { value: Promise<unknown> } | undefined, count: number, from = 0) {
  const operation = load();
  // `refresh` and `loadMore` may start nothing; without this check the answer below would go to an
  // older request and the test would fail in a confusing place.
  if (operation === undefined) throw new Error('no load started');
  // `api.last` is the request of this load only because the load was started first.
  api.last.respond(withResult(purchasesJson(count, from)));
  await operation.value;
}

const refreshed = (count: number) => page(() => provider.refresh(), count);
const loadedMore = (count: number, from: number) => page(() => provider.loadMore(), count, from);

describe('PurchaseListProvider', () => {
  it('asks for a page of 100 at offset 0 with the customer code', () => {
    void provider.refresh();
    // Checked without waiting: the request is out and the waiting state is set as soon as
    // `refresh` returns.
    expect(api.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/money-transfer?offset=0&limit=100', { code: 'short-1' }],
    ]);
    expect(provider.state.action?.actionName).toBe('refresh.waiting');
  });

  it('pages through 137 entries: 100, then 37 and all loaded, then no more requests', async () => {
    await refreshed(100);
    expect([length(), provider.state.isAllLoaded, provider.state.action?.actionName]).toEqual([
      100,
      false,
      'refresh.done',
    ]);
    // A page shorter than 100 is the last one, so 37 entries bring the list to 100 + 37 = 137 and
    // set the all-loaded flag.
    await loadedMore(37, 100);
    expect([length(), provider.state.isAllLoaded, provider.state.action?.actionName]).toEqual([
      137,
      true,
      'loadMore.done',
    ]);
    // Undefined means that no load was started, which the two offsets confirm.
    expect(provider.loadMore()).toBeUndefined();
    expect(offsets()).toEqual([0, 100]);
    expect(Object.isFrozen(provider.state.data)).toBe(true);
  });

  it('drops entries of a new page whose time is already held, counting the page before that', async () => {
    await refreshed(100);
    // The page overlaps the held entries by 3 (the list moved on the server meanwhile).
    await loadedMore(100, 97);
    // Entries 97 to 99 are already held, so 97 of the 100 are added: 100 + 97 = 197. The page
    // still counts as full; judged by the 97 that remain, it would wrongly end the paging.
    expect([length(), provider.state.isAllLoaded]).toEqual([197, false]);
    await loadedMore(37, 197);
    expect([length(), provider.state.isAllLoaded]).toEqual([234, true]);
  });

  it('takes a first page of fewer than 100 as all loaded', async () => {
    await refreshed(12);
    expect(provider.state.isAllLoaded).toBe(true);
    expect(provider.loadMore()).toBeUndefined();
    expect(api.requests).toHaveLength(1);
  });

  it('keeps data, error and all-loaded flag in the waiting state', async () => {
    await refreshed(100);
    // The failed load puts an error text into the state, so that the refresh after it has data, an
    // error and a flag to carry over.
    const failing = provider.loadMore()!;
    api.last.respond(answer(500, ''));
    await failing.value;
    void provider.refresh();
    expect(provider.state.action?.actionName).toBe('refresh.waiting');
    expect(provider.state.isLoading).toBe(true);
    expect([length(), provider.state.errorMessage, provider.state.isAllLoaded]).toEqual([
      100,
      en.httpStatus500,
      false,
    ]);
  });

  it('answers a load-more during a pending load with that load, without a request', async () => {
    const refresh = provider.refresh();
    // `toBe` compares identity: the caller gets the very operation that is pending, here a
    // refresh, and can wait for it or see it canceled.
    expect(provider.loadMore()).toBe(refresh);
    api.last.respond(withResult(purchasesJson(100)));
    await refresh.value;
    const more = provider.loadMore();
    expect(provider.loadMore()).toBe(more);
    expect(offsets()).toEqual([0, 100]);
  });

  describe('superseded answers', () => {
    it('a refresh cancels a pending load-more, whose answer then changes nothing', async () => {
      await refreshed(100);
      const more = provider.loadMore()!;
      // Held on to because `api.last` moves on to the refresh request in the next line.
      const loadMoreRequest = api.last;
      const refresh = provider.refresh();
      expect(more.isCanceled).toBe(true);
      // A canceled operation still completes, with undefined, so nobody waiting for it hangs or
      // has to catch an error.
      await expect(more.value).resolves.toBeUndefined();
      loadMoreRequest.respond(withResult(purchasesJson(37, 100)));
      // Gives the late answer time to pass through the provider; without the wait the checks would
      // succeed merely because nothing had run yet.
      await settle();
      expect(provider.state.action?.actionName).toBe('refresh.waiting');
      expect(provider.loadMore()).toBe(refresh);
      // First refresh, load-more and second refresh make three; the `loadMore` call just above was
      // answered with the pending refresh.
      expect(api.requests).toHaveLength(3);
      api.last.respond(withResult(purchasesJson(100)));
      await refresh.value;
      expect([length(), provider.state.isAllLoaded]).toEqual([100, false]);
      const fine = records.filter((r) => r.loggerName === 'PurchaseListProvider' && r.level === Level.FINE);
      // Removes the number that starts the message, so the check does not depend on its value.
      expect(fine.map((r) => r.message.replace(/^\d+: /, ''))).toContain('Canceled');
    });

    it('a second refresh wins over the first whatever order the answers come in', async () => {
      const first = provider.refresh();
      const firstRequest = api.last;
      const second = provider.refresh();
      // The newer request is answered first, with 5 entries, which is a short page and so all
      // loaded. The 100 entries that arrive later for the first refresh must change neither the
      // length nor the flag.
      api.last.respond(withResult(purchasesJson(5)));
      await second.value;
      firstRequest.respond(withResult(purchasesJson(100)));
      await first.value;
      await settle();
      expect([length(), provider.state.isAllLoaded]).toEqual([5, true]);
    });

    it('a load-more after a refresh goes on from that refresh: offset 100', async () => {
      await refreshed(100);
      await loadedMore(100, 100);
      await refreshed(100);
      expect(length()).toBe(100);
      void provider.loadMore();
      // The refresh replaced the 200 held entries by 100, so paging goes on at 100; an offset left
      // over from before would give 200 and skip a page.
      expect(offsets()).toEqual([0, 100, 0, 100]);
    });
  });

  describe('reset', () => {
    it('leaves an empty list, not all loaded, and the next load-more asks for offset 0', async () => {
      await refreshed(100);
      await loadedMore(37, 100);
      provider.reset('short-2');
      // After a reset the list is empty and not undefined, unlike the state after a failed first
      // refresh. The flag has to fall back as well, since `loadMore` starts nothing while all is
      // loaded.
      expect(provider.state.data).toEqual([]);
      expect(provider.state.isAllLoaded).toBe(false);
      expect(provider.state.action).toBeUndefined();
      void provider.loadMore();
      expect(offsetOf(api.last)).toBe(0);
      expect(api.last.body).toEqual({ code: 'short-2' });
    });

    it('cancels the pending load: its answer never reaches the state', async () => {
      const refresh = provider.refresh();
      // Without an argument the customer code is kept, as the body of the next request shows.
      provider.reset();
      expect(refresh.isCanceled).toBe(true);
      api.last.respond(withResult(purchasesJson(100)));
      await settle();
      expect(provider.state.data).toEqual([]);
      void provider.refresh();
      expect(api.last.body).toEqual({ code: 'short-1' });
    });
  });

  describe('errors keep the entries', () => {
    it('a load-more answered with a server error shows the text; the next one asks for the same page', async () => {
      await refreshed(100);
      const failing = provider.loadMore()!;
      api.last.respond(answer(503, ''));
      await failing.value;
      expect([length(), provider.state.errorMessage, provider.state.action?.actionName]).toEqual([
        100,
        en.httpStatus503,
        'loadMore.done',
      ]);
      await loadedMore(37, 100);
      // The failed load did not move the offset, so 100 is asked for twice. The good answer then
      // also clears the error text.
      expect(offsets()).toEqual([0, 100, 100]);
      expect([length(), provider.state.errorMessage, provider.state.isAllLoaded]).toEqual([
        137,
        undefined,
        true,
      ]);
    });

    it('a failed first refresh leaves the offset at 0, so nothing is skipped later', async () => {
      const failing = provider.refresh();
      api.last.respond(answer(500, ''));
      await failing.value;
      // Data stays undefined, which keeps "never loaded" distinct from an empty list.
      expect([provider.state.data, provider.state.errorMessage]).toEqual([undefined, en.httpStatus500]);
      void provider.loadMore();
      expect(offsetOf(api.last)).toBe(0);
    });

    it('a good answer without a list is the unexpected-error text; all-loaded stays', async () => {
      await refreshed(12);
      const again = provider.refresh();
      // The request itself succeeds but its result holds no list. That is treated as an error, so
      // the 12 entries and their all-loaded flag survive.
      api.last.respond(withResult({ unexpected: true }));
      await again.value;
      expect([length(), provider.state.errorMessage, provider.state.isAllLoaded]).toEqual([
        12,
        en.unexpectedError,
        true,
      ]);
    });

    it('a thrown load gives the unexpected-error text with the old entries', async () => {
      await refreshed(100);
      const more = provider.loadMore()!;
      // Here the request promise itself rejects, where the other cases get an answer with an error
      // status. The operation's value still resolves, and the offset stays at 100 for the next
      // try.
      api.last.reject(new Error('broken client'));
      await more.value;
      expect([length(), provider.state.errorMessage, provider.state.action?.actionName]).toEqual([
        100,
        en.unexpectedError,
        'loadMore.done',
      ]);
      void provider.loadMore();
      expect(offsetOf(api.last)).toBe(100);
    });
  });
});
