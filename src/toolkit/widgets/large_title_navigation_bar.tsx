import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { useMediaQuery } from '../../platform/ui/media_query.tsx';
import { errorHandlingWrap } from '../utils/error_handling.ts';
import { minTouchTarget, oneLineEllipsis } from './geometry.ts';
import { ChevronBackIcon } from './icons.tsx';
import { cupertinoThemeOf } from './toolkit_theme.ts';
import { scaledTextSize } from '../../platform/ui/text_scale.ts';

export interface LargeTitleNavigationBarProps {
  /** The large title below the bar, which scrolls away with the content. */
  largeTitle: ReactNode;
  /** The bar's own title; the large title by default. */
  middle?: ReactNode;
  /** Shows `middle` also while the large title is in view (true by default). */
  alwaysShowMiddle?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** A back button when the route can be popped and no `leading` is given (true by default). */
  automaticallyImplyLeading?: boolean;
  /** The back button's text next to its chevron. */
  previousPageTitle?: string;
  /** The text colours' brightness; the theme's by default. */
  brightness?: 'light' | 'dark';
}

/**
 * An iOS-style navigation bar with a large title, placed first in a scroll view: the bar sticks to
 * the top, the large title scrolls with the content.
 */
export function LargeTitleNavigationBar(props: LargeTitleNavigationBarProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const media = useMediaQuery();
  const cupertino = cupertinoThemeOf(theme);
  const dark = (props.brightness ?? theme.palette.mode) === 'dark';
  const textColor = dark ? '#FFFFFF' : '#000000';
  const route = context.route;
  const canGoBack = route !== null && route.isActive && !route.isFirst;
  const leading =
    props.leading ??
    (props.automaticallyImplyLeading !== false && canGoBack ? (
      <ButtonBase
        aria-label={props.previousPageTitle ?? 'Back'}
        onClick={errorHandlingWrap(() => route?.navigator?.maybePop(), context)}
        sx={{
          minHeight: minTouchTarget,
          minWidth: minTouchTarget,
          color: cupertino.primaryColor,
          fontSize: scaledTextSize(17),
          fontFamily: 'inherit',
          justifyContent: 'flex-start',
          gap: '2px',
        }}
      >
        <ChevronBackIcon size={24} />
        {props.previousPageTitle && <span style={oneLineEllipsis}>{props.previousPageTitle}</span>}
      </ButtonBase>
    ) : null);
  const showMiddle = props.alwaysShowMiddle !== false;
  return (
    <>
      <div
        data-testid="navigation-bar"
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          paddingTop: media.padding.top,
          backgroundColor: cupertino.barBackgroundColor,
          backdropFilter: 'blur(10px)',
          borderBottom: `0.5px solid ${dark ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.3)'}`,
          color: textColor,
        }}
      >
        <div
          style={{
            height: minTouchTarget,
            display: 'grid',
            gridTemplateColumns: '1fr auto 1fr',
            alignItems: 'center',
            padding: '0 8px',
          }}
        >
          <div style={{ minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}>{leading}</div>
          <div
            style={{
              ...oneLineEllipsis,
              // The bar's one line: it grows with the user's text size only as far as it fits.
              fontSize: `min(${scaledTextSize(17)}, 5vw)`,
              fontWeight: 600,
              maxWidth: '60vw',
              visibility: showMiddle ? 'visible' : 'hidden',
            }}
          >
            {props.middle ?? props.largeTitle}
          </div>
          <div style={{ minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{props.trailing}</div>
        </div>
      </div>
      <div
        role="heading"
        aria-level={1}
        style={{
          padding: '4px 16px 8px',
          // Grows with the user's text size as far as a long word still fits across the screen.
          fontSize: `min(${scaledTextSize(34)}, 9vw)`,
          fontWeight: 700,
          letterSpacing: 0.4,
          lineHeight: 1.2,
          color: textColor,
          overflowWrap: 'anywhere',
        }}
      >
        {props.largeTitle}
      </div>
    </>
  );
}
