/*
 * Checks how the transactions of several media are loaded, merged and kept across failures and
 * resets. Each refresh sends one request per medium to the fake service, and its future completes
 * once the test has answered them. The tests then read the provider's state: the data, the current
 * action, the error text and the all-loaded flag. Requests are addressed by their index since the
 * start of the test, so earlier loads shift the numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { answer, withResult } from '../../zn_api/services/web/testing/outcomes.ts';
import { MediaTransactionProvider } from './media_transaction_provider.ts';
import { FakeZnApiService, settle } from './testing/fake_zn_api_service.ts';
import { medium, mediaTransactionJson } from './testing/provider_fixtures.ts';

const en = new AppLocalizationsEn();
const wallet = medium('media-1');
const fob = medium('media-2', { type: 2, alias: 'Keys' });
let api: FakeZnApiService;
let provider: MediaTransactionProvider;
let records: CapturedLogRecords;

beforeEach(() => {
  records = captureLogRecords();
  api = new FakeZnApiService();
  provider = new MediaTransactionProvider(api, 'short-b2c');
});

afterEach(() => records.stop());

/**
 * Pairs each transaction with the medium it was loaded for, such as
 * "media-1@2025-05-03T10:00:00.000Z"; before the first load it gives undefined, not an empty list.
 */
const ids = () =>
  provider.transactions?.map(
    (t) => `${t.media.id}@${new Date(t.transactionDateTime.valueOf()).toISOString()}`,
  );

/** Refreshes over both media and answers them with one transaction each at the given times. */
async function loadedBoth(walletTime = '2025-05-01T10:00:00Z', fobTime = '2025-05-02T10:00:00Z') {
  // refresh must not be awaited before the answers are given, or it would never complete. Its two
  // requests are the latest ones, in the order of the media: second to last for the wallet, last
  // for the fob.
  const done = provider.refresh([wallet, fob]);
  api.request(api.requests.length - 2).respond(withResult([mediaTransactionJson('w', walletTime)]));
  api.last.respond(withResult([mediaTransactionJson('f', fobTime)]));
  await done;
}

describe('MediaTransactionProvider', () => {
  it('gives a customer without media an empty list, without a request', async () => {
    await provider.refresh([]);
    expect(api.requests).toEqual([]);
    expect(provider.state.data).toEqual([]);
    // Nothing was loaded, so no finished action is left behind and the all-loaded flag stays
    // false, unlike after a load with answers.
    expect(provider.state.action).toBeUndefined();
    expect(provider.state.isAllLoaded).toBe(false);
  });

  it('asks for every medium at once and joins the answers, newest first, all loaded', async () => {
    const done = provider.refresh([wallet, fob]);
    expect(api.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/media/media-1/transactions', { code: 'short-b2c' }],
      ['POST', '/media/media-2/transactions', { code: 'short-b2c' }],
    ]);
    expect(provider.state.action?.actionName).toBe('refresh.waiting');
    // The second request is answered first, and the dates of the two media interleave (3 May, 2
    // May, 30 April), so neither arrival order nor plain concatenation could give the expected
    // list.
    api.request(1).respond(withResult([mediaTransactionJson('f1', '2025-05-02T10:00:00Z')]));
    api
      .request(0)
      .respond(
        withResult([
          mediaTransactionJson('w1', '2025-05-03T10:00:00Z'),
          mediaTransactionJson('w2', '2025-04-30T10:00:00Z'),
        ]),
      );
    await done;
    expect(ids()).toEqual([
      'media-1@2025-05-03T10:00:00.000Z',
      'media-2@2025-05-02T10:00:00.000Z',
      'media-1@2025-04-30T10:00:00.000Z',
    ]);
    expect(provider.state.action?.actionName).toBe('refresh.done');
    expect([provider.state.isAllLoaded, provider.state.errorMessage]).toEqual([true, undefined]);
  });

  it('serves a refresh during a load with the pending future', async () => {
    const first = provider.refresh([wallet]);
    // The same promise is handed back and the new list of media is not taken up: the fob is not
    // requested.
    expect(provider.refresh([wallet, fob])).toBe(first);
    expect(api.requests).toHaveLength(1);
  });

  it.each([
    ['one medium answered 500', answer(500, ''), en.httpStatus500],
    ['one medium answered without a list', withResult(null), en.unexpectedError],
  ])('keeps the previous transactions when %s', async (_name, outcome, text) => {
    await loadedBoth();
    const before = provider.transactions;
    const done = provider.refresh([wallet, fob]);
    // loadedBoth used requests 0 and 1, so this refresh owns 2 and 3. The wallet's good answer is
    // dropped with the fob's failed one, because a partial result would lose the fob's older
    // transactions.
    api.request(2).respond(withResult([mediaTransactionJson('w', '2025-06-01T10:00:00Z')]));
    api.request(3).respond(outcome);
    await done;
    // Identity, not just equality: the earlier list itself stays in place.
    expect(provider.transactions).toBe(before);
    expect([provider.state.errorMessage, provider.state.isAllLoaded]).toEqual([text, true]);
  });

  it('turns a thrown load into the something-went-wrong text, keeping the transactions', async () => {
    await loadedBoth();
    // The request functions turn every failure of the client into a result; a broken list throws.
    const broken = Object.assign([wallet], {
      // An own map property hides the array's method for this one list, which still holds a medium
      // and so is not handled as empty.
      map: () => {
        throw new Error('broken list');
      },
    });
    await provider.refresh(broken);
    expect(ids()).toHaveLength(2);
    expect([provider.state.errorMessage, provider.state.action?.actionName]).toEqual([
      en.somethingWentWrong,
      'refresh.done',
    ]);
  });

  it('reset drops the running load and starts over with the new short id', async () => {
    await loadedBoth();
    const old = provider.refresh([wallet]);
    // Kept so that the old request can be answered after the reset has dropped its load.
    const oldRequest = api.last;
    provider.reset({ shortId: 'short-other' });
    expect([provider.state.data, provider.state.action, provider.state.isAllLoaded]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    oldRequest.respond(withResult([mediaTransactionJson('w', '2025-06-01T10:00:00Z')]));
    // The dropped load's future still completes, so a caller awaiting it does not hang, but its
    // transaction does not reach the state.
    await old;
    await settle();
    expect(provider.transactions).toBeUndefined();
    void provider.refresh([fob]);
    expect(api.last.body).toEqual({ code: 'short-other' });
    // This also drops the unanswered load; otherwise the next refresh would return the pending
    // future and send nothing. Without an argument the short id in use is kept.
    provider.reset();
    void provider.refresh([fob]);
    expect(api.last.body).toEqual({ code: 'short-other' });
  });
});
