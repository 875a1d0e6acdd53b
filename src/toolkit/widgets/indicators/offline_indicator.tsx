import { useTheme } from '@mui/material/styles';
import { appLocalizationsOf } from '../../utils/app_localizations_of.ts';
import { useBuildContext } from '../../../platform/ui/build_context.tsx';
import { ValueNotifier } from '../../../platform/ui/change_notifier.ts';
import { useMediaQuery } from '../../../platform/ui/media_query.tsx';
import { useListenable, useProviderContainer } from '../../../platform/ui/provider_scope.tsx';
import { OnlineStatusProvider } from '../../providers/online_status_provider.ts';

const alwaysOnline = new ValueNotifier(true);

/** The standard ease-in-out curve of the toolkit. */
export const standardEasing = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

/** The online flag of the app, watched; always online where the app offers none (tests of parts). */
export function useIsOnline(): boolean {
  const container = useProviderContainer();
  return useListenable(
    container?.has(OnlineStatusProvider) ? container.read(OnlineStatusProvider).isOnline : alwaysOnline,
  ).value;
}

/**
 * A bar in the primary colour saying that the app is offline: 0 high while online, 30 (plus the
 * bottom safe-area inset when asked) while offline, growing and shrinking over 1 s.
 */
export function OfflineIndicator(props: { includeBottomPadding?: boolean }) {
  const context = useBuildContext();
  const theme = useTheme();
  const isOnline = useIsOnline();
  const safeBottom = useMediaQuery().padding.bottom;
  const bottomInset = props.includeBottomPadding ? safeBottom : 0;
  return (
    <div
      data-testid="offline-indicator"
      aria-hidden={isOnline}
      style={{
        flexShrink: 0,
        overflow: 'hidden',
        height: isOnline ? 0 : 30 + bottomInset,
        transition: `height 1000ms ${standardEasing}`,
      }}
    >
      <div
        role="status"
        style={{
          height: 30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.palette.primary.main,
          color: theme.palette.primary.contrastText,
          fontSize: 14,
        }}
      >
        {appLocalizationsOf(context).offline}
      </div>
      <div style={{ height: bottomInset }} />
    </div>
  );
}
