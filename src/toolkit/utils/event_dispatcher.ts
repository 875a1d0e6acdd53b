import { AppLogger } from './app_logger.ts';
import { stackOf } from './stack_of.ts';

/** A list of listeners for events with a payload; a throwing listener does not stop the others. */
export class EventDispatcher<T> {
  private readonly _logger: AppLogger;
  private readonly _listeners: ((event: T) => void)[] = [];

  constructor({ debugLabel }: { debugLabel?: string } = {}) {
    this._logger = new AppLogger('EventDispatcher', { messagePrefix: debugLabel ?? '' });
  }

  addListener(listener: (event: T) => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: (event: T) => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  removeAllListeners(): void {
    this._logger.finer('Removing all listeners');
    this._listeners.length = 0;
  }

  /**
   * Calls every listener with `event`. A listener that throws is logged as "Error when dispatching
   * event", or handed to `onListenerError` when one is given; the others run in any case.
   */
  dispatch(event: T, onListenerError?: ListenerErrorHandler): void {
    dispatchTo(this._listeners, (listener) => listener(event), this._logger, onListenerError);
  }
}

/** A list of listeners for events without a payload. */
export class VoidEventDispatcher {
  private readonly _logger = new AppLogger('VoidEventDispatcher');
  private readonly _listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  removeAllListeners(): void {
    this._listeners.length = 0;
  }

  dispatch(): void {
    dispatchTo(this._listeners, (listener) => listener(), this._logger);
  }
}

/** Takes the failure of one listener in place of the dispatcher's own log line. */
export type ListenerErrorHandler = (error: unknown) => void;

function dispatchTo<L>(
  listeners: readonly L[],
  call: (listener: L) => void,
  logger: AppLogger,
  onListenerError?: ListenerErrorHandler,
): void {
  for (const listener of listeners.slice()) {
    try {
      call(listener);
    } catch (error) {
      if (onListenerError) onListenerError(error);
      else logger.error('Error when dispatching event', error, stackOf(error));
    }
  }
}
