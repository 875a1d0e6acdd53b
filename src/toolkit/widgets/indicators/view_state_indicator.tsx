/*
 * Chooses between three views of a load from its props alone. With neither loading nor an error it
 * shows an empty box or, if `isEmpty` is set, a text with an optional refresh button. In the
 * remaining cases it shows the error's texts above a cell shared by the spinner and the retry
 * button. The text measurement serves only to size a spacer used when there is no error.
 */
import { useBuildContext } from '../../../platform/ui/build_context.tsx';
import type { TitleAndSubtitle } from '../../utils/value_types.ts';
import { AppTextButton } from '../app_text_button.tsx';
import { edgeInsetsSymmetric } from '../geometry.ts';
import { libraryTexts } from '../library_texts.ts';
import { AppCircularProgress } from './app_circular_progress.tsx';
import { calculateTextSize } from './text_size.ts';

export interface ViewStateIndicatorProps {
  isLoading: boolean;
  error?: TitleAndSubtitle | null;
  /** Offered as "try again" (or "refresh" when empty). */
  onRetry?: () => unknown;
  /** Keeps a 96 x 96 box while there is nothing to show. */
  keepSpace?: boolean;
  /**
   * Has an effect only when nothing is loading and there is no error; both of those take
   * precedence.
   */
  isEmpty?: boolean;
  /** The empty state's text; the library's "No data" text when absent. */
  emptyText?: string;
}

/** The state of a load: nothing, an empty text, or a spinner and an error with a retry button. */
export function ViewStateIndicator(props: ViewStateIndicatorProps) {
  const context = useBuildContext();
  const { isLoading, error, onRetry } = props;
  if (!isLoading && !error) {
    if (!props.isEmpty) {
      // Without `keepSpace` the element is still rendered, at 0 x 0, so the marker can be found in
      // either case.
      const side = props.keepSpace ? 96 : 0;
      return <div data-testid="view-state-none" style={{ width: side, height: side }} />;
    }
    return (
      <div
        data-testid="view-state-empty"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <div style={{ fontSize: 16, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {props.emptyText ?? libraryTexts.noDataText}
        </div>
        {onRetry && (
          <AppTextButton
            label={libraryTexts.refreshText}
            onTap={onRetry}
            padding={edgeInsetsSymmetric({ horizontal: 16, vertical: 12 })}
          />
        )}
      </div>
    );
  }
  // An error stays visible while a retry runs, with the spinner in place of the button. An error
  // without `onRetry` shows its texts alone once loading ends. The hidden button gets no tap
  // handler during a load, so it cannot start a second one. The spacer at the end appears only for
  // a load without an error, and its height is that of one measured line at font size 30 in the
  // context's text scale.
  return (
    <div
      data-testid="view-state-busy"
      style={{ padding: 16, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
        {error && (
          <>
            <div style={{ fontSize: 16, textAlign: 'center', overflowWrap: 'anywhere' }}>{error.title}</div>
            {error.subtitle !== undefined && (
              <div style={{ fontSize: 14, textAlign: 'center', overflowWrap: 'anywhere' }}>
                {error.subtitle}
              </div>
            )}
          </>
        )}
        {(isLoading || onRetry) && (
          // The spinner and the button share one place and keep their size while hidden.
          <div style={{ display: 'grid', justifyItems: 'center', alignItems: 'center' }}>
            <div
              data-testid="view-state-spinner"
              aria-hidden={!isLoading}
              style={{ gridArea: '1 / 1', paddingTop: 12, visibility: isLoading ? 'visible' : 'hidden' }}
            >
              <AppCircularProgress strokeWidth={4} />
            </div>
            <div
              data-testid="view-state-retry"
              aria-hidden={isLoading}
              style={{ gridArea: '1 / 1', visibility: isLoading ? 'hidden' : 'visible' }}
            >
              <AppTextButton label={libraryTexts.tryAgainText} onTap={isLoading ? undefined : onRetry} />
            </div>
          </div>
        )}
        {!error && <div style={{ height: calculateTextSize(context, { fontSize: 30 }).height }} />}
      </div>
    </div>
  );
}
