/*
 * Lays out a screen body as a column in which the caller's content takes the free height, followed
 * by the offline banner and, on request, a loading layer.
 */
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../platform/ui/build_context.tsx';
import { AppCircularProgress } from '../toolkit/widgets/indicators/app_circular_progress.tsx';
import { OfflineIndicator } from '../toolkit/widgets/indicators/offline_indicator.tsx';
import { centeredFill, fillColumn } from './layout_styles.ts';

export interface AppBodyProps {
  isLoading?: boolean;
  /**
   * Called at every build, loading or not, so the content stays mounted while the spinner is
   * shown.
   */
  builder: (context: BuildContext) => ReactNode;
}

/** A screen body: the content above the offline banner, and a spinner over it while loading. */
export function AppBody(props: AppBodyProps) {
  const context = useBuildContext();
  return (
    <div style={fillColumn}>
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {props.builder(context)}
      </div>
      <OfflineIndicator includeBottomPadding />
      {props.isLoading && (
        <div data-testid="app-body-loading" style={centeredFill}>
          <AppCircularProgress strokeWidth={4} />
        </div>
      )}
    </div>
  );
}
