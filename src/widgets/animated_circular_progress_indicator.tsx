import { statefulWidget } from '../platform/ui/state.tsx';
import { ImprovedState } from '../toolkit/improved_state.ts';
import { DelayedCaller } from '../toolkit/utils/periodic_task_runner.ts';
import { AppCircularProgress } from '../toolkit/widgets/indicators/app_circular_progress.tsx';

export interface AnimatedCircularProgressIndicatorProps {
  isVisible: boolean;
  /** How long the fade takes, in milliseconds. */
  duration: number;
}

/**
 * A spinner that fades in and out. Once faded out it is replaced by an empty box, so it stops
 * turning until it is shown again.
 */
export class AnimatedCircularProgressIndicatorState extends ImprovedState<AnimatedCircularProgressIndicatorProps> {
  /** True once a fade-out has ended; cleared whenever the spinner is visible. */
  hidden = false;
  private _fade: DelayedCaller | undefined;

  override initState(): void {
    this.hidden = !this.widget.isVisible;
  }

  override didUpdateWidget(oldWidget: AnimatedCircularProgressIndicatorProps): void {
    if (oldWidget.isVisible === this.widget.isVisible) return;
    this._fade?.cancelCall();
    this._fade = new DelayedCaller(this.widget.duration);
    this._fade.requestCall(this._onAnimationEnd);
  }

  /** Called at every build. */
  beforeBuild(): void {
    if (this.widget.isVisible) this.hidden = false;
  }

  private readonly _onAnimationEnd = (): void => {
    if (this.widget.isVisible || !this.mounted) return;
    this.setState(() => {
      this.hidden = true;
    });
  };

  override dispose(): void {
    this._fade?.cancelCall();
    super.dispose();
  }
}

function AnimatedCircularProgressIndicatorView({ state }: { state: AnimatedCircularProgressIndicatorState }) {
  state.beforeBuild();
  const { isVisible, duration } = state.widget;
  return (
    <div
      data-testid="animated-progress"
      data-hidden={state.hidden || undefined}
      style={{ opacity: isVisible ? 1 : 0, transition: `opacity ${duration}ms ease-in` }}
    >
      {state.hidden ? <div /> : <AppCircularProgress strokeWidth={4} />}
    </div>
  );
}

export const AnimatedCircularProgressIndicator = statefulWidget(
  AnimatedCircularProgressIndicatorState,
  AnimatedCircularProgressIndicatorView,
);
