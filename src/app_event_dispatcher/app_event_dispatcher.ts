/*
 * Gives the app one shared event bus, created on first access, that forwards registration and
 * dispatch to a single inner dispatcher. Events reach it through their own dispatch method.
 * AppEvent is imported as a type only, which avoids a runtime import cycle with app_event.ts.
 */
import { AppLogger } from '../toolkit/utils/app_logger.ts';
import { EventDispatcher } from '../toolkit/utils/event_dispatcher.ts';
import { stackOf } from '../toolkit/utils/stack_of.ts';
import type { AppEvent } from './app_event.ts';

let instance: AppEventDispatcher | undefined;

/** The app-wide event bus. */
export class AppEventDispatcher {
  private readonly _dispatcher = new EventDispatcher<AppEvent>({ debugLabel: 'AppEventDispatcher' });
  private readonly _logger = new AppLogger('AppEventDispatcher');

  static get instance(): AppEventDispatcher {
    instance ??= new AppEventDispatcher();
    return instance;
  }

  addListener(listener: (event: AppEvent) => void): void {
    this._dispatcher.addListener(listener);
  }

  removeListener(listener: (event: AppEvent) => void): void {
    this._dispatcher.removeListener(listener);
  }

  removeAllListeners(): void {
    this._dispatcher.removeAllListeners();
  }

  /** Calls every listener with `event`; a failing listener does not stop the others. */
  dispatch(event: AppEvent): void {
    // An error that escapes the inner dispatcher is logged and not rethrown, so the code that
    // raised the event carries on.
    try {
      this._dispatcher.dispatch(event);
    } catch (error) {
      this._logger.error('Error while dispatching', error, stackOf(error));
    }
  }
}
