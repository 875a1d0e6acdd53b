/** Something that can tell its listeners that it changed. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

export type VoidCallback = () => void;

/**
 * A list of listeners notified on change. Listeners added during a notification are not called by
 * it; listeners removed during a notification are not called after their removal. After `dispose`
 * the notifier must not get new listeners; notifications are then dropped.
 */
export class ChangeNotifier implements Listenable {
  private _listeners: (VoidCallback | null)[] = [];
  private _notifying = 0;
  private _removedWhileNotifying = false;
  private _isDisposed = false;

  get hasListeners(): boolean {
    return this._listeners.some((l) => l !== null);
  }

  addListener(listener: VoidCallback): void {
    this._assertNotDisposed('addListener');
    this._listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const index = this._listeners.indexOf(listener);
    if (index < 0) return;
    if (this._notifying > 0) {
      this._listeners[index] = null;
      this._removedWhileNotifying = true;
    } else {
      this._listeners.splice(index, 1);
    }
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /** After `dispose` this notifies nobody (a late timer may still set a disposed notifier). */
  notifyListeners(): void {
    if (this._isDisposed) return;
    const count = this._listeners.length;
    this._notifying += 1;
    try {
      for (let i = 0; i < count; i += 1) {
        const listener = this._listeners[i];
        if (!listener) continue;
        try {
          listener();
        } catch (error) {
          reportListenerError(error);
        }
      }
    } finally {
      this._notifying -= 1;
      if (this._notifying === 0 && this._removedWhileNotifying) {
        this._listeners = this._listeners.filter((l) => l !== null);
        this._removedWhileNotifying = false;
      }
    }
  }

  dispose(): void {
    this._listeners = [];
    this._isDisposed = true;
  }

  private _assertNotDisposed(method: string): void {
    if (this._isDisposed) {
      throw new Error(`A ${this.constructor.name} was used after being disposed (${method}).`);
    }
  }
}

/** A change notifier holding one value; it notifies when a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(newValue: T) {
    if (Object.is(this._value, newValue)) return;
    this._value = newValue;
    this.notifyListeners();
  }

  override toString(): string {
    return `${this.constructor.name}(${String(this._value)})`;
  }
}

let listenerErrorReporter: (error: unknown) => void = (error) => {
  console.error('A change notifier listener threw', error);
};

/** Where errors thrown by notifier listeners go; the app routes them to its error reporting. */
export function setListenerErrorReporter(reporter: (error: unknown) => void): void {
  listenerErrorReporter = reporter;
}

function reportListenerError(error: unknown): void {
  listenerErrorReporter(error);
}
