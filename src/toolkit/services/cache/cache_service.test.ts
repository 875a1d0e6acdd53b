/*
 * Runs `CacheService` on fake timers and checks which entries its collector removes, when it does
 * so and what is logged. Expiry times and the collector's period follow the same fake clock, so
 * advancing it both ages the entries and triggers the passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogRecords, type CapturedLogRecords } from '../../../platform/testing/log_records.ts';
import { AppLogger } from '../../utils/app_logger.ts';
import { CacheItem, CacheService } from './cache_service.ts';

let records: CapturedLogRecords;
beforeEach(() => {
  vi.useFakeTimers();
  records = captureLogRecords();
});
afterEach(() => {
  records.stop();
  vi.useRealTimers();
});

/**
 * The service and its collector log under different names, so each is checked separately.
 */
const lines = (name: string) =>
  records.filter((r) => r.loggerName === name).map((r) => `${r.level.name} ${r.message}`);

/** An entry that expires `ms` from now. */
const expiringIn = (ms: number) => new CacheItem('v', new Date(Date.now() + ms));

describe('CacheService', () => {
  it('logs each real switch once and ignores repeated ones', () => {
    const cache = new CacheService(new AppLogger('CacheService'));
    cache.enable();
    cache.enable();
    cache.disable();
    cache.disable();
    expect(lines('CacheService')).toEqual(['INFO Enable', 'INFO Disable', 'FINER Remove all']);
    expect(lines('PeriodicTaskRunner')).toEqual([
      'INFO CacheService: Starting',
      'INFO CacheService: Running task loop',
      'INFO CacheService: Pausing',
    ]);
  });

  it('collects absent and expired entries every 2 s while enabled, in map order', async () => {
    const cache = new CacheService(new AppLogger('CacheService'));
    cache.enable();
    cache.entries.set('fresh', expiringIn(60_000));
    cache.entries.set('gone', undefined);
    cache.entries.set('old', expiringIn(1000));

    // 'old' expired after 1000 ms but stays in the map until the pass at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(cache.entries.size).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect([...cache.entries.keys()]).toEqual(['fresh']);
    expect(lines('CacheService').slice(-1)).toEqual(['FINER Removed 2 keys in 0 ms: [gone, old]']);

    // Later passes find only 'fresh', good for 60 s, and a pass with nothing to remove logs
    // nothing.
    const before = records.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(records.slice(before)).toEqual([]);
  });

  it('collects nothing while disabled and resumes at once after a long pause', async () => {
    const cache = new CacheService(new AppLogger('CacheService'));
    cache.enable();
    cache.entries.set('a', expiringIn(100));
    cache.disable();
    // Disabling swaps in a new map, so `entries` has to be read again rather than kept in a
    // variable.
    expect(cache.entries.size).toBe(0);

    cache.entries.set('b', expiringIn(100));
    await vi.advanceTimersByTimeAsync(10_000);
    expect([...cache.entries.keys()]).toEqual(['b']);

    // The 10 s pause is longer than the 2 s period, so a pass is already due and advancing by 0 ms
    // is enough.
    cache.enable();
    await vi.advanceTimersByTimeAsync(0);
    expect(cache.entries.size).toBe(0);
    expect(lines('CacheService').slice(-1)).toEqual(['FINER Removed 1 keys in 0 ms: [b]']);
  });

  it('writes nothing of its own without a logger', async () => {
    const cache = new CacheService();
    cache.enable();
    cache.entries.set('a', undefined);
    await vi.advanceTimersByTimeAsync(2000);
    cache.disable();
    expect(cache.entries.size).toBe(0);
    // The collector keeps its own logger, so its lines are left out of the check.
    expect(records.filter((r) => r.loggerName !== 'PeriodicTaskRunner')).toEqual([]);
  });
});
