import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier.ts';
import { useGuardedLifecycle } from './mount_guard.ts';

/** The toolkit's default time a snack bar stays on screen. */
export const defaultSnackBarDuration = 4000;

export interface SnackBar {
  readonly content: ReactNode;
  /** A CSS colour; the theme's default when absent. */
  readonly backgroundColor?: string;
  /** Milliseconds on screen; `defaultSnackBarDuration` when absent. */
  readonly duration?: number;
  /** An error: read out at once (an alert); other snack bars are a status, read out politely. */
  readonly assertive?: boolean;
}

/** Why a snack bar left: its time ran out, it was hidden (animated) or removed (at once). */
export type SnackBarClosedReason = 'timeout' | 'hide' | 'remove';

export class SnackBarController {
  readonly closed: Promise<SnackBarClosedReason>;
  private _resolve!: (reason: SnackBarClosedReason) => void;

  constructor(
    readonly snackBar: SnackBar,
    private readonly _messenger: ScaffoldMessengerState,
  ) {
    this.closed = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  /** Hides this snack bar, whether it is on screen or still waiting. */
  close(): void {
    this._messenger._close(this);
  }

  /** @internal */
  _settle(reason: SnackBarClosedReason): void {
    this._resolve(reason);
  }
}

interface Current {
  readonly controller: SnackBarController;
  /** `hiding` while its closing animation runs. */
  phase: 'visible' | 'hiding';
  reason?: SnackBarClosedReason;
}

/**
 * The snack bars of the app: one on screen at a time, the others wait in order. `animated` false
 * (for tests and headless use) ends a hide at once instead of waiting for the view's animation.
 */
export class ScaffoldMessengerState extends ChangeNotifier {
  private _current: Current | null = null;
  private _queue: SnackBarController[] = [];
  private readonly _animated: boolean;
  private _shownCount = 0;

  constructor(options: { animated?: boolean } = {}) {
    super();
    this._animated = options.animated ?? true;
  }

  /** The snack bar on screen (or closing), `null` when none. */
  get current(): { readonly snackBar: SnackBar; readonly phase: 'visible' | 'hiding' } | null {
    return this._current ? { snackBar: this._current.controller.snackBar, phase: this._current.phase } : null;
  }

  /** The snack bar on screen (or closing) as its controller. */
  get currentController(): SnackBarController | null {
    return this._current?.controller ?? null;
  }

  get queued(): readonly SnackBar[] {
    return this._queue.map((controller) => controller.snackBar);
  }

  /** How many snack bars were brought on screen so far (a new one keys a new view). */
  get shownCount(): number {
    return this._shownCount;
  }

  /** Shows `snackBar` now, or after the ones before it when one is on screen. */
  showSnackBar(snackBar: SnackBar): SnackBarController {
    const controller = new SnackBarController(snackBar, this);
    this._queue.push(controller);
    if (!this._current) this._showNext();
    else this.notifyListeners();
    return controller;
  }

  /** Hides the snack bar on screen with its closing animation; the next one follows. */
  hideCurrentSnackBar(reason: SnackBarClosedReason = 'hide'): void {
    const current = this._current;
    if (!current || current.phase === 'hiding') return;
    current.phase = 'hiding';
    current.reason = reason;
    if (this._animated) this.notifyListeners();
    else this.didFinishHiding();
  }

  /** Removes the snack bar on screen at once; the next one follows. */
  removeCurrentSnackBar(): void {
    const current = this._current;
    if (!current) return;
    current.reason = 'remove';
    this.didFinishHiding();
  }

  /** Removes the snack bar on screen and every waiting one. */
  clearSnackBars(): void {
    const waiting = this._queue;
    this._queue = [];
    for (const controller of waiting) controller._settle('remove');
    this.removeCurrentSnackBar();
    this.notifyListeners();
  }

  /** @internal The view tells that the closing animation of the current snack bar ended. */
  didFinishHiding(): void {
    const current = this._current;
    if (!current) return;
    this._current = null;
    current.controller._settle(current.reason ?? 'hide');
    this._showNext();
  }

  /** @internal */
  _close(controller: SnackBarController): void {
    if (this._current?.controller === controller) {
      this.hideCurrentSnackBar();
      return;
    }
    const index = this._queue.indexOf(controller);
    if (index < 0) return;
    this._queue.splice(index, 1);
    controller._settle('hide');
    this.notifyListeners();
  }

  private _showNext(): void {
    const next = this._queue.shift();
    if (next) {
      this._current = { controller: next, phase: 'visible' };
      this._shownCount += 1;
    }
    this.notifyListeners();
  }
}

export const ScaffoldMessengerContext = createContext<ScaffoldMessengerState | null>(null);

/** The nearest snack-bar messenger, `null` when there is none. */
export function useScaffoldMessenger(): ScaffoldMessengerState | null {
  return useContext(ScaffoldMessengerContext);
}

const CLEARANCE_ATTRIBUTE = 'data-snack-bar-clearance';

/**
 * Spread on an element that snack bars keep clear of while it is on screen: the bottom navigation
 * bar, a page's footer buttons.
 */
export const snackBarClearanceMark = { [CLEARANCE_ATTRIBUTE]: '' } as const;

/**
 * How high above the bottom of a viewport `viewportHeight` high a snack bar must stand so that it
 * covers none of the marked elements on screen below `root` (hidden ones take up no room).
 */
export function snackBarClearance(root: ParentNode, viewportHeight: number): number {
  let clearance = 0;
  for (const element of root.querySelectorAll(`[${CLEARANCE_ATTRIBUTE}]`)) {
    const rect = element.getBoundingClientRect();
    if (rect.height <= 0 || rect.bottom <= 0 || rect.top >= viewportHeight) continue;
    clearance = Math.max(clearance, viewportHeight - rect.top);
  }
  return Math.max(0, Math.round(clearance));
}

/**
 * The clearance of the page while `active`, followed frame by frame: the page below a snack bar
 * can change while it is shown (a new screen with footer buttons, a footer scrolled away).
 */
function useSnackBarClearance(active: boolean): number {
  const [clearance, setClearance] = useState(0);
  useEffect(() => {
    if (!active || typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') {
      return undefined;
    }
    let frame = 0;
    const follow = () => {
      setClearance(snackBarClearance(document, document.documentElement.clientHeight));
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [active]);
  return clearance;
}

/** Shows the snack bars of its messenger at the bottom of the screen, over its children. */
export function ScaffoldMessenger(props: { children?: ReactNode }) {
  const [messenger] = useState(() => new ScaffoldMessengerState());
  useGuardedLifecycle(messenger, {
    mount() {},
    unmount: () => messenger.clearSnackBars(),
  });
  return (
    <ScaffoldMessengerContext.Provider value={messenger}>
      {props.children}
      {/* A screen reader reads out what comes into a live region that was on the page before: the
          region stays, the snack bars come and go inside it. */}
      <div aria-live="polite">
        <SnackBarView messenger={messenger} />
      </div>
    </ScaffoldMessengerContext.Provider>
  );
}

function SnackBarView({ messenger }: { messenger: ScaffoldMessengerState }) {
  useSyncExternalStore(
    (listener) => {
      messenger.addListener(listener);
      return () => messenger.removeListener(listener);
    },
    () => `${messenger.shownCount}:${messenger.current?.phase ?? 'none'}`,
  );
  const current = messenger.current;
  const clearance = useSnackBarClearance(current !== null);
  if (!current) return null;
  const { snackBar } = current;
  // Standing on a bar or footer, the snack bar is clear of the safe area already.
  const bottom = { left: 0, right: 0, bottom: clearance };
  return (
    <Snackbar
      key={messenger.shownCount}
      open={current.phase === 'visible'}
      autoHideDuration={snackBar.duration ?? defaultSnackBarDuration}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason === 'timeout') messenger.hideCurrentSnackBar('timeout');
      }}
      slotProps={{ transition: { onExited: () => messenger.didFinishHiding() } }}
      sx={{ ...bottom, '@media (min-width: 600px)': bottom }}
    >
      <SnackbarContent
        role={snackBar.assertive ? 'alert' : 'status'}
        message={snackBar.content}
        sx={{
          width: '100%',
          borderRadius: 0,
          color: '#fff',
          paddingBottom: clearance > 0 ? 0 : 'env(safe-area-inset-bottom, 0px)',
          // A given colour is shown as it is: no dark-theme surface tint over it.
          ...(snackBar.backgroundColor
            ? { backgroundColor: snackBar.backgroundColor, backgroundImage: 'none' }
            : {}),
        }}
      />
    </Snackbar>
  );
}
