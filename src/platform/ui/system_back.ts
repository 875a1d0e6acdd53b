import { reportFrameworkError } from './framework_errors.tsx';

/** Answers whether it handled the back action (false: the app would close). */
export type BackHandler = () => Promise<boolean> | boolean;

/**
 * The system back action: the browser's back button, or a host's back event. It goes to the most
 * recently registered handler, which is the root navigator's `maybePop`.
 */
export class SystemBackDispatcher {
  private _handlers: BackHandler[] = [];
  private _onFirstRegistration: (() => void) | null;

  constructor(onFirstRegistration: (() => void) | null = null) {
    this._onFirstRegistration = onFirstRegistration;
  }

  register(handler: BackHandler): () => void {
    this._handlers.push(handler);
    const install = this._onFirstRegistration;
    this._onFirstRegistration = null;
    install?.();
    return () => {
      const index = this._handlers.lastIndexOf(handler);
      if (index >= 0) this._handlers.splice(index, 1);
    };
  }

  get hasHandler(): boolean {
    return this._handlers.length > 0;
  }

  /** Hands a back action to the current handler; false when nothing handled it. */
  async handleBack(): Promise<boolean> {
    const handler = this._handlers[this._handlers.length - 1];
    if (!handler) return false;
    try {
      return await handler();
    } catch (error) {
      reportFrameworkError('handling the back action', error);
      return true;
    }
  }
}

const guardKey = '__znBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

/**
 * Catches the browser's back button: the page keeps one extra history entry on top of its own;
 * going back from it lands on the page's entry, the action is handed on, and the extra entry is
 * put back. When nothing handled it (the first screen), the browser goes back for real.
 */
export function installBrowserBackButton(dispatcher: SystemBackDispatcher, win: Window = window): () => void {
  const history = win.history;
  const pushGuard = () => history.pushState({ ...(history.state as object | null), [guardKey]: true }, '');
  if (!isGuard(history.state)) pushGuard();
  let leaving = false;
  const onPopState = (event: PopStateEvent) => {
    if (leaving || isGuard(event.state)) return;
    void dispatcher.handleBack().then((handled) => {
      if (handled) pushGuard();
      else {
        leaving = true;
        history.back();
      }
    });
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}

/** The app's one back dispatcher; the browser's back button is caught once a navigator registers. */
export const systemBack = new SystemBackDispatcher(() => {
  if (typeof window !== 'undefined' && window.history) installBrowserBackButton(systemBack);
});
