import { AppLogger } from './app_logger.ts';
import { delay } from './delay.ts';
import { stackOf } from './stack_of.ts';

interface Completer {
  readonly promise: Promise<void>;
  complete(): void;
}

function completer(): Completer {
  let complete!: () => void;
  const promise = new Promise<void>((resolve) => (complete = resolve));
  return { promise, complete };
}

/**
 * Runs an asynchronous task again and again with a fixed pause between the end of one run and the
 * start of the next. Runs never overlap; a run that throws ends the loop for good.
 */
export class PeriodicTaskRunner {
  private readonly _logger: AppLogger;
  private _running = false;
  private _disposed = false;
  private _pause: Completer | undefined;

  constructor(
    readonly periodMs: number,
    private readonly _task: () => Promise<unknown>,
    readonly name: string,
  ) {
    this._logger = new AppLogger('PeriodicTaskRunner', { messagePrefix: name });
  }

  start(): void {
    if (this._disposed) return;
    if (this._running && !this._pause) return;
    this._logger.info('Starting');
    if (this._pause) {
      this._pause.complete();
      this._pause = undefined;
    }
    if (!this._running) {
      this._running = true;
      void this._loop();
    }
  }

  pause(): void {
    if (this._disposed || this._pause) return;
    this._logger.info('Pausing');
    this._pause = completer();
  }

  dispose(): void {
    this._pause?.complete();
    this._pause = undefined;
    this._disposed = true;
  }

  private async _loop(): Promise<void> {
    if (this._disposed) return;
    this._logger.info('Running task loop');
    for (;;) {
      await delay(this.periodMs);
      while (this._pause) await this._pause.promise;
      if (this._disposed) {
        this._logger.info('Exiting task loop. Object is disposed');
        return;
      }
      try {
        await this._task();
      } catch (error) {
        this._logger.error('Error while doing scheduled callback', error, stackOf(error));
        return;
      }
    }
  }
}

/** A debounced call: of a burst of requests only the last runs, one delay after it was made. */
export class DelayedCaller {
  private readonly _logger = new AppLogger('DelayedCaller');
  private _pending: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly delayMs: number) {}

  get isPending(): boolean {
    return this._pending !== undefined;
  }

  requestCall(callback: () => void): void {
    if (this._pending !== undefined) {
      clearTimeout(this._pending);
      this._logger.finer('Rescheduled');
    } else {
      this._logger.finer('Scheduled');
    }
    const handle = setTimeout(() => {
      callback();
      if (this._pending === handle) this._pending = undefined;
      this._logger.finer('Called');
    }, this.delayMs);
    this._pending = handle;
  }

  cancelCall(): void {
    if (this._pending === undefined) return;
    clearTimeout(this._pending);
    this._pending = undefined;
    this._logger.finer('Canceled');
  }
}

/** A deadline that is done once its duration has passed since it was made. */
export class TimeoutTimer {
  readonly start: Date;
  readonly endDate: Date;

  constructor(readonly durationMs: number) {
    this.start = new Date();
    this.endDate = new Date(this.start.getTime() + durationMs);
  }

  get isDone(): boolean {
    return this.endDate.getTime() < Date.now();
  }
}

/** Completes once `condition` returns true, tested every millisecond (first 1 ms after the call). */
export function waitUntil(condition: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      let done: boolean;
      try {
        done = condition();
      } catch (error) {
        clearInterval(timer);
        reject(error);
        return;
      }
      if (done) {
        clearInterval(timer);
        resolve();
      }
    }, 1);
  });
}

/** A stopwatch started at creation. */
export class TimeCounter {
  private readonly _start = Date.now();

  get elapsedMilliseconds(): number {
    return Math.trunc(Date.now() - this._start);
  }

  get elapsed(): number {
    return this.elapsedMilliseconds;
  }
}

/** An asynchronous callback that does nothing. */
export function noopAsync(): Promise<void> {
  return Promise.resolve();
}
