/*
 * Drives a card provider against a fake API client whose requests stay open until the test answers
 * them. That lets a test look at the state twice: once while the load hangs, and again after
 * `respond` or `reject` and awaiting the future that `refresh` returned. Each test gets a new
 * client, provider, listener count and log capture, so the expected counts start at zero. The
 * later groups overlap a load with a reset or a dispose to check which results still land.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { answer, withResult } from '../../zn_api/services/web/testing/outcomes.ts';
import { CardProvider } from './card_provider.ts';
import { FakeZnApiService, settle } from './testing/fake_zn_api_service.ts';
import { bankCardJson } from './testing/provider_fixtures.ts';

const en = new AppLocalizationsEn();
let api: FakeZnApiService;
let provider: CardProvider;
let notified: number;
let records: CapturedLogRecords;

beforeEach(() => {
  records = captureLogRecords();
  api = new FakeZnApiService();
  provider = new CardProvider(api, 'short-1');
  notified = 0;
  provider.addListener(() => (notified += 1));
});

afterEach(() => records.stop());

/**
 * Undefined until a load has succeeded, so a missing list and an empty one stay distinguishable.
 */
const uuids = () => provider.cards?.map((card) => card.uuid);

/** Loads the cards "a" and "b" once. */
async function loaded(): Promise<void> {
  const done = provider.refresh();
  api.last.respond(withResult([bankCardJson('a'), bankCardJson('b')]));
  await done;
}

describe('CardProvider', () => {
  it('starts empty: no load, no cards, no error', () => {
    expect(provider.state.isLoading).toBe(false);
    expect(provider.cards).toBeUndefined();
    expect(provider.state.errorMessage).toBeUndefined();
  });

  it.each([
    ['the cards of the maker backend', undefined, '/card?code=short-1'],
    ['the cards of a B2C customer at the merchant', 'm-1', '/m-1/customer/cards?code=short-1'],
  ])('loads %s', async (_name, merchantId, path) => {
    const done = provider.refresh(merchantId);
    expect(provider.state.isLoading).toBe(true);
    // The request is out before anything is awaited, which is why tests can call `api.last` right
    // after `refresh`.
    expect(api.requests.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
    api.last.respond(withResult([bankCardJson('a'), bankCardJson('b')]));
    await done;
    expect(uuids()).toEqual(['a', 'b']);
    expect(provider.state.isLoading).toBe(false);
    expect(provider.state.errorMessage).toBeUndefined();
    // One notification for the loading snapshot and one for the result. `setState` logs a line for
    // each as well, after the single "Refreshing" line.
    expect(notified).toBe(2);
    expect(Object.isFrozen(provider.cards)).toBe(true);
    const own = records.filter((r) => r.loggerName === 'CardProvider');
    expect(own.map((r) => [r.level, r.message])).toEqual([
      [Level.INFO, 'Refreshing'],
      [
        Level.FINE,
        'State: <FetcherState dataNotNull=false dataDoesNotExist=false isLoading=true errorMessage=null>',
      ],
      [
        Level.FINE,
        'State: <FetcherState dataNotNull=true dataDoesNotExist=false isLoading=false errorMessage=null>',
      ],
    ]);
  });

  // `toBe` holds because `refresh` hands back the stored promise itself; made an async function,
  // it would wrap it in a new one. The merchant id "m-9" has no effect here.
  it('serves a second refresh during a load with the same future and no request', async () => {
    const first = provider.refresh();
    const second = provider.refresh('m-9');
    expect(second).toBe(first);
    expect(api.requests).toHaveLength(1);
    api.last.respond(withResult([bankCardJson('a')]));
    await second;
    expect(uuids()).toEqual(['a']);
  });

  // Three loads: one succeeds, one fails with 500, one is left open. The open one copies both the
  // cards and the error into its loading snapshot, so the error goes away only with a later result
  // or a reset.
  it('keeps the old cards and the old error while a reload runs', async () => {
    await loaded();
    const again = provider.refresh();
    api.last.respond(answer(500, ''));
    await again;
    void provider.refresh();
    expect(provider.state.isLoading).toBe(true);
    expect(uuids()).toEqual(['a', 'b']);
    expect(provider.state.errorMessage).toBe(en.httpStatus500);
  });

  // The third row has a good status but no data. `refresh` takes missing data as a failure and has
  // the OK status treated as an error, which gives the unexpected-error text instead of none.
  it.each([
    ['a server error', answer(500, ''), en.httpStatus500],
    ['a message of the server', answer(403, { result: { message: 'Not yours' } }), 'Not yours'],
    ['a good answer without a list', withResult(null), en.unexpectedError],
  ])('keeps the old cards with the error text after %s', async (_name, outcome, text) => {
    await loaded();
    const done = provider.refresh();
    api.last.respond(outcome);
    await done;
    expect(uuids()).toEqual(['a', 'b']);
    expect(provider.state.errorMessage).toBe(text);
    expect(provider.state.isLoading).toBe(false);
  });

  // A rejection does not reach the caller: the failure wrapper logs it as severe and `failed()`
  // supplies the state, so awaiting `done` completes normally.
  it('turns a thrown load into the something-went-wrong text, keeping the cards', async () => {
    await loaded();
    const done = provider.refresh();
    api.last.reject(new Error('broken client'));
    await done;
    expect(uuids()).toEqual(['a', 'b']);
    expect(provider.state.errorMessage).toBe(en.somethingWentWrong);
    expect(records.some((r) => r.loggerName === 'App:error_handling' && r.level === Level.SEVERE)).toBe(true);
  });

  describe('reset', () => {
    it('empties the state at once, and the running load changes nothing when it ends', async () => {
      const old = provider.refresh();
      provider.reset('short-2');
      expect(provider.state.isLoading).toBe(false);
      expect(provider.cards).toBeUndefined();
      // Taken after the reset, which notifies too; from here on the count must stand still.
      const count = notified;
      api.request(0).respond(withResult([bankCardJson('old')]));
      await old;
      expect(provider.cards).toBeUndefined();
      expect(notified).toBe(count);
      expect(provider.shortId).toBe('short-2');
    });

    it('lets a new load start at once, for the new short id, whose answer is taken', async () => {
      const old = provider.refresh();
      provider.reset('short-2');
      const fresh = provider.refresh();
      expect(fresh).not.toBe(old);
      expect(api.last.path).toBe('/card?code=short-2');
      api.last.respond(withResult([bankCardJson('new')]));
      // The old answer comes last on purpose. Without the generation check it would overwrite
      // "new" with "old".
      api.request(0).respond(withResult([bankCardJson('old')]));
      await Promise.all([old, fresh]);
      expect(uuids()).toEqual(['new']);
    });

    it('keeps the short id when none is given', () => {
      provider.reset();
      void provider.refresh();
      expect(api.last.path).toBe('/card?code=short-1');
      expect(records.some((r) => r.message === 'Reset. null' && r.level === Level.FINE)).toBe(true);
    });
  });

  // Dispose starts no new generation, so the result is still stored. The single notification is
  // the one for the loading snapshot, sent before the dispose.
  it('after dispose still ends a running load quietly', async () => {
    const done = provider.refresh();
    provider.dispose();
    api.last.respond(withResult([bankCardJson('a')]));
    await done;
    await settle();
    expect(uuids()).toEqual(['a']);
    expect(notified).toBe(1);
  });
});
