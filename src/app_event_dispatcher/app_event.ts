import { AppEventDispatcher } from './app_event_dispatcher.ts';

/** An event of the app-wide bus. */
export abstract class AppEvent {
  /** Hands the event to the app-wide dispatcher. */
  dispatch(): void {
    AppEventDispatcher.instance.dispatch(this);
  }
}

/** A media top-up checkout has ended; the wallet reloads the customer. */
export class MediaToppedUpEvent extends AppEvent {}
