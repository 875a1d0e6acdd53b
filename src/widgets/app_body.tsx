import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../platform/ui/build_context.tsx';
import { AppCircularProgress } from '../toolkit/widgets/indicators/app_circular_progress.tsx';
import { OfflineIndicator } from '../toolkit/widgets/indicators/offline_indicator.tsx';

export interface AppBodyProps {
  isLoading?: boolean;
  builder: (context: BuildContext) => ReactNode;
}

/** A screen body: the content above the offline banner, and a spinner over it while loading. */
export function AppBody(props: AppBodyProps) {
  const context = useBuildContext();
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        flex: '1 1 auto',
        minHeight: 0,
        height: '100%',
      }}
    >
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {props.builder(context)}
      </div>
      <OfflineIndicator includeBottomPadding />
      {props.isLoading && (
        <div
          data-testid="app-body-loading"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppCircularProgress strokeWidth={4} />
        </div>
      )}
    </div>
  );
}
