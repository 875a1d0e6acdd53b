/**
 * The app as one running instance among the browser's tabs. An installed app runs once and gets
 * its deep links handed to it; in the browser each tab is an instance of its own over one shared
 * store. A tab that starts with a deep link takes the app over: every other tab of the app stands
 * down (it leaves the store alone and offers to take the app back). The browser implementation
 * speaks over a `BroadcastChannel`; tests use `FakeAppInstance`.
 */

/** The name of the channel on which the tabs of the app speak. */
export const APP_INSTANCE_CHANNEL = 'zintrel-app-instance';

interface TakeOverMessage {
  readonly type: 'take-over';
  readonly from: string;
}

function isTakeOverMessage(data: unknown): data is TakeOverMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, from } = data as { type?: unknown; from?: unknown };
  return type === 'take-over' && typeof from === 'string';
}

export interface AppInstance {
  /** Tells every other tab of the app to stand down; this tab acts on the store from now on. */
  takeOver(): void;
  /** Calls `onStandDown` once another tab has taken the app over; returns the function that ends it. */
  listenStandDown(onStandDown: () => void): () => void;
  /** Starts the app anew in this tab, as after a restart: everything is read from the store again. */
  restart(): void;
}

/** The page's tab. Without `BroadcastChannel` a tab cannot reach the others and never stands down. */
export class BrowserAppInstance implements AppInstance {
  private readonly _id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly _channel: BroadcastChannel | undefined =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(APP_INSTANCE_CHANNEL) : undefined;

  takeOver(): void {
    const message: TakeOverMessage = { type: 'take-over', from: this._id };
    this._channel?.postMessage(message);
  }

  listenStandDown(onStandDown: () => void): () => void {
    const channel = this._channel;
    if (!channel) return () => undefined;
    const onMessage = (event: MessageEvent<unknown>): void => {
      if (isTakeOverMessage(event.data) && event.data.from !== this._id) onStandDown();
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }

  restart(): void {
    window.location.reload();
  }
}

/** Test fake: records take-overs and restarts; `takeOverElsewhere` is another tab taking over. */
export class FakeAppInstance implements AppInstance {
  takeOvers = 0;
  restarts = 0;
  private readonly _listeners = new Set<() => void>();

  takeOver(): void {
    this.takeOvers += 1;
  }

  listenStandDown(onStandDown: () => void): () => void {
    const listener = (): void => onStandDown();
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  restart(): void {
    this.restarts += 1;
  }

  takeOverElsewhere(): void {
    for (const listener of Array.from(this._listeners)) listener();
  }
}

let current: AppInstance | undefined;

/** The process-wide instance, the page's tab unless a test set another. */
export function appInstance(): AppInstance {
  current ??= new BrowserAppInstance();
  return current;
}

/** Replaces the process-wide instance; `undefined` makes the next use create the page's anew. */
export function setAppInstance(instance: AppInstance | undefined): void {
  current = instance;
}
