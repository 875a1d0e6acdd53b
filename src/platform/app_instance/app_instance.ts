import { platformServices } from '../platform_services.ts';

/**
 * The app as one running instance among the browser's tabs. An installed app runs once and gets
 * its deep links handed to it; in the browser each tab is an instance of its own over one shared
 * store. A tab that starts with a deep link takes the app over: every other tab of the app stands
 * down (it leaves the store alone and offers to take the app back). A tab in which a purchase or a
 * top-up runs is busy: it refuses to be taken over, and a tab that starts with a deep link meanwhile
 * stands down itself. The browser implementation speaks over a `BroadcastChannel` and marks a busy
 * tab by a Web Lock that it holds; tests use `FakeAppInstance`.
 */

/** The name of the channel on which the tabs of the app speak. */
export const APP_INSTANCE_CHANNEL = 'zintrel-app-instance';

/** The Web Lock that a busy tab holds. */
export const APP_BUSY_LOCK = 'zintrel-app-busy';

export interface AppInstance {
  /** Tells every other tab of the app to stand down; this tab acts on the store from now on. */
  takeOver(): void;
  /**
   * Calls `onStandDown` once another tab has taken the app over, or a busy tab refused this one's
   * take-over; returns the function that ends it.
   */
  listenStandDown(onStandDown: () => void): () => void;
  /** Whether another tab is busy (a purchase or a top-up runs in it). */
  isBusyElsewhere(): Promise<boolean>;
  /** Marks this tab busy or not; a busy tab is not taken over. */
  setBusy(busy: boolean): void;
  /**
   * Starts the app anew in this tab, as after a restart: everything is read from the store again;
   * with `deepLink`, the app starts with that link.
   */
  restart(deepLink?: string): void;
}

/** This app instance of the platform services in use (the page's tab in the browser). */
export function appInstance(): AppInstance {
  return platformServices().appInstance;
}
