/*
 * Draws the bar of a failed or retried load purely from `isLoading` and `error`, with no state of
 * its own. With neither set it leaves an empty marker element. Otherwise the title and subtitle
 * feed both the visible text and a tooltip. The right-hand column holds either the spinner or the
 * try-again button, so a retry can't be tapped while a load is running.
 */
import Tooltip from '@mui/material/Tooltip';
import { appLocalizationsOf } from '../../utils/app_localizations_of.ts';
import { useBuildContext } from '../../../platform/ui/build_context.tsx';
import { useMediaQuery } from '../../../platform/ui/media_query.tsx';
import type { TitleAndSubtitle } from '../../utils/value_types.ts';
import { AppTextButton } from '../app_text_button.tsx';
import { edgeInsetsSymmetric, maxLinesCss } from '../geometry.ts';
import { AppCircularProgress } from './app_circular_progress.tsx';

/** The toolkit's red at 95 % opacity. */
const barColor = 'rgba(244, 67, 54, 0.95)';

const isBlank = (text: string | undefined) => !text || text.trim() === '';

/** The tooltip of the bar's text: the title, then (after an empty line) a non-blank subtitle. */
export function bottomIndicatorTooltip(error: TitleAndSubtitle | null | undefined): string {
  const title = error?.title ?? '';
  const subtitle = error?.subtitle;
  if (isBlank(subtitle)) return title;
  // The subtitle is non-blank here; `?? ''` only satisfies the type, as `isBlank` is no type
  // guard. "Failed" with "No network" gives "Failed", an empty line and "No network", which the
  // tooltip keeps through its `pre-line` style.
  return title === '' ? (subtitle ?? '') : `${title}\n\n${subtitle}`;
}

export interface ViewStateBottomIndicatorProps {
  isLoading: boolean;
  /**
   * May stay set during a retry: its text then remains beside the spinner.
   */
  error?: TitleAndSubtitle | null;
  onRetry?: () => unknown;
  /** Keeps the bar's row inside the bottom safe area. */
  useSafeArea?: boolean;
}

/** A red bar below a list telling of a failed load, with a try-again button or a spinner. */
export function ViewStateBottomIndicator(props: ViewStateBottomIndicatorProps) {
  const context = useBuildContext();
  const media = useMediaQuery();
  const { isLoading, error } = props;
  // Loading alone is enough to show the bar. The hooks stand above this return because React needs
  // the same hooks in the same order on each render.
  if (!isLoading && !error) return <div data-testid="bottom-indicator-none" />;
  const title = error?.title ?? '';
  const subtitle = error?.subtitle;
  const tooltip = bottomIndicatorTooltip(error);
  const text = (
    <div data-testid="bottom-indicator-text" style={{ ...maxLinesCss(5), color: '#FFFFFF' }}>
      <span style={{ fontSize: 16 }}>{title}</span>
      {!isBlank(subtitle) && (
        <>
          <br />
          <span style={{ fontSize: 14 }}>{subtitle}</span>
        </>
      )}
    </div>
  );
  // The height cap is 40 % of the media height, such as 320 of 800, and what exceeds it is
  // clipped. With `border-box` the safe-area padding counts towards that cap. Below a media height
  // of 175 the minimum of 70 wins, as CSS puts `minHeight` over `maxHeight`.
  return (
    <div
      role="alert"
      data-testid="bottom-indicator"
      style={{
        backgroundColor: barColor,
        minHeight: 70,
        maxHeight: media.size.height * 0.4,
        overflow: 'hidden',
        boxSizing: 'border-box',
        paddingBottom: props.useSafeArea ? media.padding.bottom : 0,
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'flex-start',
          padding: '16px 0 16px 16px',
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {tooltip === '' ? (
            text
          ) : (
            <Tooltip title={<span style={{ whiteSpace: 'pre-line' }}>{tooltip}</span>}>{text}</Tooltip>
          )}
        </div>
        <div
          style={{
            width: 110,
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
          }}
        >
          {isLoading ? (
            <div style={{ padding: '0 16px' }}>
              <AppCircularProgress strokeWidth={4} trackColor="#FFFFFF" />
            </div>
          ) : (
            <div style={{ alignSelf: 'stretch' }}>
              <AppTextButton
                label={appLocalizationsOf(context).buttonTryAgain}
                color="#FFFFFF"
                textAlign="right"
                alignment="topCenter"
                padding={edgeInsetsSymmetric({ horizontal: 16 })}
                onTap={props.onRetry}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
