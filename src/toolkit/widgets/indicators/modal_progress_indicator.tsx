import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { BuildContext } from '../../../platform/ui/build_context.tsx';
import { statefulWidget } from '../../../platform/ui/state.tsx';
import { ImprovedState } from '../../improved_state.ts';
import { AppLogger } from '../../utils/app_logger.ts';
import { DelayedCaller } from '../../utils/periodic_task_runner.ts';
import { stackOf } from '../../utils/stack_of.ts';
import { resetFocus } from '../scroll.tsx';
import { AppCircularProgress } from './app_circular_progress.tsx';

/** The fade of the overlay; it leaves the tree this long (plus two frames) after `hide`. */
const fadeMs = 300;
const leaveDelayMs = fadeMs + 32;

/** The overlays attached below one manager, shown and hidden together. */
export class ModalProgressIndicatorManagerState extends ImprovedState<{ children?: ReactNode }> {
  private readonly _logger = new AppLogger('ModalProgressIndicatorManager');
  private readonly _overlays: ModalProgressIndicatorState[] = [];

  /** The attached overlays, in attach order. */
  get overlays(): readonly ModalProgressIndicatorState[] {
    return this._overlays;
  }

  show(): void {
    resetFocus();
    for (const overlay of this._overlays) {
      if (!overlay.shown) overlay.showOverlay();
    }
  }

  hide(): void {
    for (const overlay of this._overlays) {
      if (overlay.shown) overlay.hideOverlay();
    }
  }

  /** Shows the overlays while `future` runs; gives back the same future, failure included. */
  async showWhile<T>(future: PromiseLike<T>): Promise<T> {
    this.show();
    try {
      await future;
    } catch (error) {
      this._logger.error('Error while awaiting future', error, stackOf(error));
    }
    this.hide();
    return future;
  }

  /** @internal */
  _attach(overlay: ModalProgressIndicatorState): void {
    this._overlays.push(overlay);
    this._logger.fine(`_attach: current count: ${this._overlays.length}`);
  }

  /** @internal */
  _detach(overlay: ModalProgressIndicatorState): void {
    const index = this._overlays.indexOf(overlay);
    if (index >= 0) this._overlays.splice(index, 1);
    this._logger.fine(`_detach: current count: ${this._overlays.length}`);
  }
}

function ManagerView({ state }: { state: ModalProgressIndicatorManagerState }) {
  return <>{state.widget.children}</>;
}

const ManagerWidget = statefulWidget(ModalProgressIndicatorManagerState, ManagerView);

/** Keeps the modal progress overlays below it; screens reach it with `ModalProgressIndicatorManager.of`. */
export function ModalProgressIndicatorManager(props: { children?: ReactNode }) {
  return <ManagerWidget>{props.children}</ManagerWidget>;
}

/** The nearest manager above `context`; there must be one. */
ModalProgressIndicatorManager.of = (context: BuildContext): ModalProgressIndicatorManagerState => {
  const manager = context.findAncestorStateOfType(ModalProgressIndicatorManagerState);
  if (!manager) throw new Error('There is no ModalProgressIndicatorManager above this build context.');
  return manager;
};

/** One dimmed, input-blocking overlay with a spinner; the manager shows and hides it. */
export class ModalProgressIndicatorState extends ImprovedState<Record<never, never>> {
  readonly logger = new AppLogger('ModalProgressIndicator', { trackInstances: true });
  private readonly _delayedCaller = new DelayedCaller(leaveDelayMs);
  private _manager: ModalProgressIndicatorManagerState | undefined;
  /** The overlay's target opacity is 1 when shown, 0 when not. */
  shown = false;
  /** Whether the overlay is in the tree at all. */
  visible = false;

  override initState(): void {
    super.initState();
    this._manager = ModalProgressIndicatorManager.of(this.context);
    this._manager._attach(this);
  }

  override dispose(): void {
    this._manager?._detach(this);
    this._delayedCaller.cancelCall();
    super.dispose();
  }

  /** @internal */
  showOverlay(): void {
    this.logger.fine('Showing');
    this._delayedCaller.cancelCall();
    this.setStateIfMounted(() => {
      this.shown = true;
      this.visible = true;
    });
  }

  /** @internal */
  hideOverlay(): void {
    this.logger.fine('Hiding');
    this.setStateIfMounted(() => {
      this.shown = false;
    });
    this._delayedCaller.requestCall(() => {
      if (this.mounted && !this.shown && this.visible) {
        this.setState(() => {
          this.visible = false;
        });
      }
    });
  }

  /** The fade ended. */
  onFadeEnd(): void {
    if (this.mounted && !this.shown) {
      this.logger.fine('Making invisible on animation end');
      this.setState(() => {
        this.visible = false;
      });
    }
  }
}

/**
 * Makes the overlay's siblings (the content it covers) inert and hidden from assistive technology
 * while `covering`: no focus, no keys, no reading of what lies beneath. Restores what it changed.
 */
function useInertSiblings(overlay: RefObject<HTMLElement | null>, covering: boolean): void {
  useLayoutEffect(() => {
    const element = overlay.current;
    const parent = element?.parentElement;
    if (!covering || !element || !parent) return;
    const changed: { sibling: HTMLElement; ariaHidden: string | null }[] = [];
    for (const sibling of Array.from(parent.children)) {
      if (!(sibling instanceof HTMLElement) || sibling.hasAttribute('inert')) continue;
      // Other overlays stay as they are.
      if (sibling === element || sibling.dataset.testid === 'modal-progress-indicator') continue;
      changed.push({ sibling, ariaHidden: sibling.getAttribute('aria-hidden') });
      sibling.setAttribute('inert', '');
      sibling.setAttribute('aria-hidden', 'true');
    }
    return () => {
      for (const { sibling, ariaHidden } of changed) {
        sibling.removeAttribute('inert');
        if (ariaHidden === null) sibling.removeAttribute('aria-hidden');
        else sibling.setAttribute('aria-hidden', ariaHidden);
      }
    };
  }, [overlay, covering]);
}

function ModalProgressIndicatorView({ state }: { state: ModalProgressIndicatorState }) {
  const ref = useRef<HTMLDivElement>(null);
  useInertSiblings(ref, state.visible && state.shown);
  if (!state.visible) return null;
  const block = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      ref={ref}
      data-testid="modal-progress-indicator"
      role="progressbar"
      aria-busy="true"
      aria-label="Please wait"
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && event.propertyName === 'opacity') state.onFadeEnd();
      }}
      onPointerDown={block}
      onClick={block}
      onTouchStart={(event) => event.stopPropagation()}
      onKeyDown={block}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1450,
        opacity: state.shown ? 1 : 0,
        transition: `opacity ${fadeMs}ms ease-in-out`,
        backgroundColor: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <AppCircularProgress size={40} strokeWidth={4} />
    </div>
  );
}

/** The overlay itself; the app root places one above all its content. */
export const ModalProgressIndicator = statefulWidget(ModalProgressIndicatorState, ModalProgressIndicatorView);
