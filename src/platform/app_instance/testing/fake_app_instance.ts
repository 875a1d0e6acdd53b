import type { AppInstance } from '../app_instance.ts';

/** Test fake: records take-overs and restarts; `takeOverElsewhere` is another tab taking over. */
export class FakeAppInstance implements AppInstance {
  takeOvers = 0;
  restarts = 0;
  busy = false;
  busyElsewhere = false;
  private readonly _listeners = new Set<() => void>();

  takeOver(): void {
    this.takeOvers += 1;
  }

  listenStandDown(onStandDown: () => void): () => void {
    const listener = (): void => onStandDown();
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  isBusyElsewhere(): Promise<boolean> {
    return Promise.resolve(this.busyElsewhere);
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  restart(): void {
    this.restarts += 1;
  }

  /** Another tab takes the app over; a busy one refuses. */
  takeOverElsewhere(): void {
    if (this.busy) return;
    for (const listener of Array.from(this._listeners)) listener();
  }
}
