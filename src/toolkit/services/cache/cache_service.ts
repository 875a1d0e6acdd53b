import type { AppLogger } from '../../utils/app_logger.ts';
import { PeriodicTaskRunner, TimeCounter } from '../../utils/periodic_task_runner.ts';

/** One cached value, valid until its expiry time. */
export class CacheItem {
  constructor(
    readonly value: unknown,
    readonly expiresAt: Date,
  ) {}

  get isExpired(): boolean {
    return this.expiresAt.getTime() <= Date.now();
  }
}

const COLLECTION_PERIOD_MS = 2000;

/**
 * A keyed in-memory store that can be switched on and off. While it is on, a collector removes
 * expired entries every 2 s; switching it off empties it and pauses the collector.
 */
export class CacheService {
  private _entries = new Map<string, CacheItem | undefined>();
  private _enabled = false;
  private readonly _collector: PeriodicTaskRunner;

  /** Without a logger the service writes nothing. */
  constructor(private readonly _logger?: AppLogger) {
    this._collector = new PeriodicTaskRunner(
      COLLECTION_PERIOD_MS,
      async () => this._collect(),
      'CacheService',
    );
  }

  get isEnabled(): boolean {
    return this._enabled;
  }

  get entries(): Map<string, CacheItem | undefined> {
    return this._entries;
  }

  enable(): void {
    if (this._enabled) return;
    this._logger?.info('Enable');
    this._enabled = true;
    this._collector.start();
  }

  disable(): void {
    if (!this._enabled) return;
    this._logger?.info('Disable');
    this.removeAll();
    this._enabled = false;
    this._collector.pause();
  }

  removeAll(): void {
    this._logger?.finer('Remove all');
    this._entries = new Map();
  }

  private _collect(): void {
    if (!this._enabled) return;
    const counter = new TimeCounter();
    const stale: string[] = [];
    for (const [key, item] of this._entries) {
      if (item === undefined || item.isExpired) stale.push(key);
    }
    if (stale.length === 0) return;
    for (const key of stale) this._entries.delete(key);
    this._logger?.finer(
      `Removed ${stale.length} keys in ${counter.elapsedMilliseconds} ms: [${stale.join(', ')}]`,
    );
  }
}
