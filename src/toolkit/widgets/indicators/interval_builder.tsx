/*
 * Rebuilds caller-supplied content on a timer. The state owns a periodic runner whose task asks
 * for a rebuild; the view then calls `builder` with the state's context. Lifecycle changes start
 * or pause that same runner.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../platform/ui/build_context.tsx';
import {
  appLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '../../../platform/ui/lifecycle.ts';
import { statefulWidget } from '../../../platform/ui/state.tsx';
import { ImprovedState } from '../../improved_state.ts';
import { PeriodicTaskRunner } from '../../utils/periodic_task_runner.ts';

export interface IntervalBuilderProps {
  builder: (context: BuildContext) => ReactNode;
  /** Milliseconds between two builds. */
  interval: number;
}

/** Builds its content again every interval while the app is in the foreground. */
export class IntervalBuilderState
  extends ImprovedState<IntervalBuilderProps>
  implements AppLifecycleObserver
{
  private _runner: PeriodicTaskRunner | undefined;

  override initState(): void {
    super.initState();
    // `interval` is read once, when the state starts, while `builder` is read from the widget at
    // each render.
    this._runner = new PeriodicTaskRunner(
      this.widget.interval,
      async () => {
        // A tick that lands after unmounting is dropped.
        if (this.mounted) this.rebuild();
      },
      'IntervalBuilder',
    );
    this._runner.start();
    appLifecycle.addObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this._runner?.start();
    else this._runner?.pause();
  }

  override dispose(): void {
    // Ticks and lifecycle calls are stopped before the base class disposes the state they act on.
    this._runner?.dispose();
    appLifecycle.removeObserver(this);
    super.dispose();
  }
}

function IntervalBuilderView({ state }: { state: IntervalBuilderState }) {
  return <>{state.widget.builder(state.context)}</>;
}

export const IntervalBuilder = statefulWidget(IntervalBuilderState, IntervalBuilderView);
