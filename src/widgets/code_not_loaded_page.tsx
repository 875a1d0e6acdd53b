import { useEffect, useRef } from 'react';
import { appLocalizationsOf } from '../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../platform/ui/build_context.tsx';
import { TitleAndSubtitle } from '../toolkit/utils/value_types.ts';
import { useIsOnline } from '../toolkit/widgets/indicators/offline_indicator.tsx';
import { ViewStateIndicator } from '../toolkit/widgets/indicators/view_state_indicator.tsx';
import { AppBody } from './app_body.tsx';
import { centeredFill } from './layout_styles.ts';
import { PlatformAppBar } from './platform_app_bar.tsx';

/**
 * In place of a screen whose code could not be loaded: the app bar with the way back, the offline
 * state with a retry, and the offline banner. `onRetry` runs on a tap and when the app is online
 * again (a backend request went through).
 */
export function CodeNotLoadedPage(props: { onRetry: () => void }) {
  const context = useBuildContext();
  const texts = appLocalizationsOf(context);
  const isOnline = useIsOnline();
  const { onRetry } = props;
  const wasOnline = useRef(isOnline);
  useEffect(() => {
    if (isOnline && !wasOnline.current) onRetry();
    wasOnline.current = isOnline;
  }, [isOnline, onRetry]);
  return (
    <div data-testid="code-not-loaded" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {PlatformAppBar.buildForContext(context, { title: '' })}
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <AppBody
          builder={() => (
            <div style={centeredFill}>
              <ViewStateIndicator
                isLoading={false}
                error={new TitleAndSubtitle(texts.failedToLoad, texts.exceptionSocket)}
                onRetry={onRetry}
              />
            </div>
          )}
        />
      </div>
    </div>
  );
}
