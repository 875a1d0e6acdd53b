/*
 * Settles between the browser's tabs which one runs the app. A take-over is broadcast; an idle tab
 * that hears it stands down, while a busy one answers with a refusal that makes the asking tab
 * stand down. Both reactions live in the listener of `listenStandDown`, so a tab must be listening
 * before it can refuse or learn that it was refused.
 */
import { APP_BUSY_LOCK, APP_INSTANCE_CHANNEL, type AppInstance } from './app_instance.ts';
import { DEEP_LINK_PARAMETER } from '../page_address.ts';

/** A tab asks to take the app over, or a busy tab refuses the asking tab `to`. */
interface InstanceMessage {
  readonly type: 'take-over' | 'refused';
  readonly from: string;
  /**
   * Set on refusals only: the channel reaches every tab, and the others use it to ignore a refusal
   * not meant for them.
   */
  readonly to?: string;
}

function isInstanceMessage(data: unknown): data is InstanceMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, from } = data as { type?: unknown; from?: unknown };
  return (type === 'take-over' || type === 'refused') && typeof from === 'string';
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
      // The held locks include this tab's own, which is why `_busy` is checked too.
      const { held = [] } = await locks.query();
      return !this._busy && held.some((lock) => lock.name === APP_BUSY_LOCK);
    } catch {
      return false;
    }
  }

  setBusy(busy: boolean): void {
    // A repeated true would request a second lock and overwrite the release function of the first,
    // which would then stay held.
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
        // The lock is granted asynchronously. If the tab is no longer busy by then, returning at
        // once frees it; otherwise it stays held until the promise is resolved by
        // `setBusy(false)`.
        if (!this._busy) return undefined;
        return new Promise<void>((resolve) => (this._releaseBusyLock = resolve));
      })
      .catch(() => undefined);
  }

  restart(deepLink?: string): void {
    if (deepLink !== undefined) {
      const url = new URL(window.location.href);
      // Encoding keeps the link one value: "a=1&b" becomes "a%3D1%26b". The address is changed
      // before the reload, so the restarted app finds the link there.
      url.hash = `${DEEP_LINK_PARAMETER}=${encodeURIComponent(deepLink)}`;
      window.history.replaceState(window.history.state, '', url.href);
    }
    window.location.reload();
  }

  private _post(message: InstanceMessage): void {
    this._channel?.postMessage(message);
  }
}
