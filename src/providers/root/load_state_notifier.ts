import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import type { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { ImprovedChangeNotifier } from '../../toolkit/utils/improved_change_notifier.ts';
import { AutoIncrementId } from '../../toolkit/utils/auto_increment_id.ts';
import type { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';

/** Numbers the loads of a provider; only the latest one may apply its result. */
export class LoadGeneration {
  private readonly _ids = new AutoIncrementId();
  private _current = -1;

  get current(): number {
    return this._current;
  }

  /** Starts a new generation: every load of an older one is dropped when it ends. */
  next(): number {
    this._current = this._ids.next();
    return this._current;
  }

  isCurrent(generation: number): boolean {
    return generation === this._current;
  }
}

/**
 * A shared data provider of the signed-in customer (known by the short id sent as "code") that
 * publishes an immutable snapshot of its load. Every change of the snapshot goes through
 * `setState`: store, notify (unless disposed), log.
 */
export abstract class LoadStateNotifier<S extends object> extends ImprovedChangeNotifier {
  protected readonly logger: AppLogger;
  protected readonly api: ZnApiService;
  protected readonly generation = new LoadGeneration();
  private _state: S;
  private _shortId: string;

  protected constructor(logger: AppLogger, api: ZnApiService, shortId: string, initialState: S) {
    super();
    this.logger = logger;
    this.api = api;
    this._shortId = shortId;
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  /** The customer whose data is loaded: given at construction or by the last reset. */
  get shortId(): string {
    return this._shortId;
  }

  /** The first step of a reset: log it and take the new short id (keep the old one without). */
  protected resetShortId(shortId: string | undefined): void {
    this.logger.fine(`Reset. ${shortId ?? 'null'}`);
    if (shortId !== undefined) this._shortId = shortId;
  }

  protected setState(state: S): void {
    this._state = state;
    this.notifyListenersIfNotDisposed();
    this.logger.fine(`State: ${String(state)}`);
  }

  /**
   * Runs `load` in the failure wrapper as a load of a new generation. The state becomes
   * `loading(future)` at once; when the load ends its state is taken, or `failed()` when it threw,
   * unless a newer generation began meanwhile. The future completes once that is decided.
   */
  protected startGenerationLoad(
    load: () => Promise<S>,
    loading: (future: Promise<void>) => S,
    failed: () => S,
  ): Promise<void> {
    const generation = this.generation.next();
    const future = errorHandlingCallAsync(load).then((result) => {
      if (!this.generation.isCurrent(generation)) return;
      this.setState(result.isError ? failed() : result.value);
    });
    this.setState(loading(future));
    return future;
  }
}
