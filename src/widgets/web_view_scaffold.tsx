import type { ReactNode } from 'react';
import { useBuildContext } from '../platform/ui/build_context.tsx';
import { OfflineIndicator } from '../toolkit/widgets/indicators/offline_indicator.tsx';
import { AnimatedCircularProgressIndicator } from './animated_circular_progress_indicator.tsx';
import { centeredFill, fillColumn } from './layout_styles.ts';
import { PlatformAppBar } from './platform_app_bar.tsx';

/** What the scaffold needs of a web view controller: the view that shows its page. */
export interface WebViewSource {
  buildView(): ReactNode;
}

export interface WebViewScaffoldProps {
  title: string;
  /** Owned by the caller. */
  controller: WebViewSource;
  /** Whether the page has loaded; a spinner shows until it has. */
  loaded: boolean;
}

/** A page around a web view: an app bar, the view, a spinner while it loads and the offline banner. */
export function WebViewScaffold(props: WebViewScaffoldProps) {
  const context = useBuildContext();
  return (
    <div style={fillColumn}>
      {PlatformAppBar.buildForContext(context, { title: props.title })}
      <div style={{ ...fillColumn, flex: '1 1 0' }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>{props.controller.buildView()}</div>
        <div style={{ ...centeredFill, pointerEvents: 'none' }}>
          <AnimatedCircularProgressIndicator isVisible={!props.loaded} duration={1000} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <OfflineIndicator includeBottomPadding />
        </div>
      </div>
    </div>
  );
}
