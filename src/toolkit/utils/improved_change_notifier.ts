/*
 * Adds a disposed flag to the platform's change notifier; both notify methods test it before
 * reaching the base class.
 */
import { ChangeNotifier, type VoidCallback } from '../../platform/ui/change_notifier.ts';
import { logFineNamedAfter } from './app_logger.ts';

/** A change notifier that quietly drops notifications once it was disposed. */
export class ImprovedChangeNotifier extends ChangeNotifier {
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  override notifyListeners(): void {
    if (this._disposed) {
      logFineNamedAfter(this, 'Skipping notifyListeners. Notifier is disposed');
      return;
    }
    super.notifyListeners();
  }

  notifyListenersIfNotDisposed(): void {
    if (!this._disposed) super.notifyListeners();
  }

  override addListener(listener: VoidCallback, { callNow = false }: { callNow?: boolean } = {}): void {
    // Called before registration, so a listener that throws here is not added.
    if (callNow) listener();
    super.addListener(listener);
  }

  override dispose(): void {
    super.dispose();
    // Set last: if the base class throws while disposing, the notifier does not count as disposed.
    this._disposed = true;
  }

  override toString(): string {
    return `Instance of '${this.constructor.name}'`;
  }
}
