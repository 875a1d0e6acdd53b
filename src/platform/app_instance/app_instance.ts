import { DEEP_LINK_PARAMETER } from '../page_address.ts';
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

/** A tab asks to take the app over, or a busy tab refuses the asking tab `to`. */
interface InstanceMessage {
  readonly type: 'take-over' | 'refused';
  readonly from: string;
  readonly to?: string;
}

function isInstanceMessage(data: unknown): data is InstanceMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, from } = data as { type?: unknown; from?: unknown };
  return (type === 'take-over' || type === 'refused') && typeof from === 'string';
}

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

/** The page's tab. Without `BroadcastChannel` a tab cannot reach the others and never stands down. */
export class BrowserAppInstance implements AppInstance {
  private readonly _id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly _channel: BroadcastChannel | undefined =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(APP_INSTANCE_CHANNEL) : undefined;

  private _busy = false;
  private _releaseBusyLock: (() => void) | undefined;

  takeOver(): void {
    this._post({ type: 'take-over', from: this._id });
  }

  listenStandDown(onStandDown: () => void): () => void {
    const channel = this._channel;
    if (!channel) return () => undefined;
    const onMessage = (event: MessageEvent<unknown>): void => {
      const message = event.data;
      if (!isInstanceMessage(message) || message.from === this._id) return;
      if (message.type === 'refused') {
        if (message.to === this._id) onStandDown();
        return;
      }
      if (this._busy) this._post({ type: 'refused', from: this._id, to: message.from });
      else onStandDown();
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }

  async isBusyElsewhere(): Promise<boolean> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return false;
    try {
      const { held = [] } = await locks.query();
      return !this._busy && held.some((lock) => lock.name === APP_BUSY_LOCK);
    } catch {
      return false;
    }
  }

  setBusy(busy: boolean): void {
    if (busy === this._busy) return;
    this._busy = busy;
    if (!busy) {
      this._releaseBusyLock?.();
      this._releaseBusyLock = undefined;
      return;
    }
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    // Held in shared mode: a busy tab never waits for another.
    void locks
      ?.request(APP_BUSY_LOCK, { mode: 'shared' }, () => {
        if (!this._busy) return undefined;
        return new Promise<void>((resolve) => (this._releaseBusyLock = resolve));
      })
      .catch(() => undefined);
  }

  restart(deepLink?: string): void {
    if (deepLink !== undefined) {
      const url = new URL(window.location.href);
      url.hash = `${DEEP_LINK_PARAMETER}=${encodeURIComponent(deepLink)}`;
      window.history.replaceState(window.history.state, '', url.href);
    }
    window.location.reload();
  }

  private _post(message: InstanceMessage): void {
    this._channel?.postMessage(message);
  }
}

/** This app instance of the platform services in use (the page's tab in the browser). */
export function appInstance(): AppInstance {
  return platformServices().appInstance;
}
