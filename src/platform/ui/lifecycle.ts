import { reportFrameworkError } from './framework_errors.tsx';

/**
 * The app's phase. In the browser the app is `resumed` while its page is visible and `paused`
 * while it is hidden (another tab, the home screen, the screen off); the other names exist for
 * hosts that report finer phases.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The app's lifecycle phase and the observers told of each change. */
export class AppLifecycleBinding {
  private _state: AppLifecycleState;
  private _observers: AppLifecycleObserver[] = [];

  constructor(initialState: AppLifecycleState = 'resumed') {
    this._state = initialState;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this._observers.push(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    const index = this._observers.indexOf(observer);
    if (index >= 0) this._observers.splice(index, 1);
  }

  /** Moves to `state` and tells every observer; the same state twice tells nobody. */
  handleStateChange(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const observer of this._observers.slice()) {
      try {
        observer.didChangeAppLifecycleState(state);
      } catch (error) {
        reportFrameworkError('telling a lifecycle observer', error);
      }
    }
  }
}

function createAppLifecycle(): AppLifecycleBinding {
  if (typeof document === 'undefined') return new AppLifecycleBinding('resumed');
  const stateOfPage = (): AppLifecycleState => (document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const binding = new AppLifecycleBinding(stateOfPage());
  document.addEventListener('visibilitychange', () => binding.handleStateChange(stateOfPage()));
  return binding;
}

/** The app's one lifecycle binding, fed by the page's visibility. */
export const appLifecycle: AppLifecycleBinding = createAppLifecycle();
