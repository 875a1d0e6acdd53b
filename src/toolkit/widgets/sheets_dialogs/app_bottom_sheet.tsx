import { useTheme } from '@mui/material/styles';
import { useContext, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../platform/ui/build_context.tsx';
import { useMediaQuery } from '../../../platform/ui/media_query.tsx';
import { OverlayTitleIdContext } from '../../../platform/ui/navigator_context.ts';
import type { TextAndMaybeCallback } from '../../utils/value_types.ts';
import { stringFormatTitle } from '../../utils/text_format/string_format.ts';
import { AppTextButton } from '../app_text_button.tsx';
import { edgeInsetsSymmetric } from '../geometry.ts';
import { calculateTextSize } from '../indicators/text_size.ts';
import { SafeBottomPadding } from '../layout.tsx';
import { AppScrollView } from '../scroll.tsx';
import { bottomSheetThemeOf } from '../toolkit_theme.ts';
import { useOverlaySurfaceStyle } from './overlay_surface.ts';

/** The heights of a sheet on a screen `screenHeight` high. */
export function appBottomSheetLayout(screenHeight: number, minHeight = 200) {
  const maxFraction = Math.max(0.5, 1 - 120 / screenHeight);
  const maxHeight = screenHeight * maxFraction;
  return { maxFraction, maxHeight, minHeight: Math.min(minHeight, maxHeight) };
}

/** Where a draggable sheet opens and how small it may be dragged before it closes. */
const initialFraction = 0.5;
const minFraction = 0.25;
const closeBelowFraction = 0.35;

export interface AppBottomSheetProps {
  title: string;
  /** A text button at the left of the title. */
  leftButton?: TextAndMaybeCallback;
  /** The sections below the header. */
  slivers: (context: BuildContext) => ReactNode[];
  /** A sheet that opens at half the screen and can be dragged up (or down to close it). */
  draggable?: boolean;
  minHeight?: number;
}

/** The common body of the modal bottom sheets: a header with title and left button, then the sections. */
export function AppBottomSheet(props: AppBottomSheetProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const media = useMediaQuery();
  const sheetTheme = bottomSheetThemeOf(theme);
  const ref = useRef<HTMLDivElement | null>(null);
  const screenHeight = media.size.height;
  const layout = appBottomSheetLayout(screenHeight, props.minHeight ?? 200);
  const [fraction, setFraction] = useState(initialFraction);
  const drag = useRef<{ startY: number; startFraction: number; fraction: number } | null>(null);
  useOverlaySurfaceStyle(ref, '.MuiDrawer-paper', {
    background: 'transparent',
    boxShadow: 'none',
    overflow: 'hidden',
  });

  const radius = sheetTheme.topRadius;
  const header = (
    <div
      data-testid="sheet-header"
      style={{
        backgroundColor: sheetTheme.backgroundColor,
        borderRadius: `${radius}px ${radius}px 0 0`,
        transition: 'background-color 200ms',
        display: 'flex',
        flexDirection: 'column',
        ...(props.draggable ? { touchAction: 'none' } : {}),
      }}
      {...(props.draggable
        ? {
            onTouchStart: (event: { stopPropagation(): void }) => event.stopPropagation(),
            onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
              if ((event.target as Element).closest('[role="button"]')) return;
              drag.current = { startY: event.clientY, startFraction: fraction, fraction };
              event.currentTarget.setPointerCapture?.(event.pointerId);
            },
            onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
              const current = drag.current;
              if (!current) return;
              const next = current.startFraction + (current.startY - event.clientY) / screenHeight;
              current.fraction = Math.min(layout.maxFraction, Math.max(minFraction, next));
              setFraction(current.fraction);
            },
            onPointerUp: () => {
              const current = drag.current;
              drag.current = null;
              if (current && current.fraction < closeBelowFraction) {
                void context.navigator({ rootNavigator: true }).maybePop();
              }
            },
          }
        : {})}
    >
      {props.draggable && (
        <div
          data-testid="sheet-handle"
          style={{
            alignSelf: 'center',
            marginTop: 8,
            width: 65,
            height: 5,
            borderRadius: 2.5,
            backgroundColor: sheetTheme.dragHandleColor,
          }}
        />
      )}
      <SheetHeaderRow context={context} title={props.title} leftButton={props.leftButton} />
    </div>
  );
  const sections = (
    <>
      {header}
      {props.slivers(context)}
      <SafeBottomPadding />
    </>
  );
  const surface = {
    backgroundColor: sheetTheme.backgroundColor,
    borderRadius: `${radius}px ${radius}px 0 0`,
    display: 'flex',
    flexDirection: 'column' as const,
    boxSizing: 'border-box' as const,
    overflow: 'hidden',
  };
  return (
    <div ref={ref} data-testid="app-bottom-sheet" style={{ paddingBottom: media.viewInsets.bottom }}>
      {props.draggable ? (
        <div
          data-testid="sheet-body"
          style={{ ...surface, height: screenHeight * Math.min(fraction, layout.maxFraction) }}
        >
          <AppScrollView shrinkWrap>{sections}</AppScrollView>
        </div>
      ) : (
        <div
          data-testid="sheet-body"
          style={{ ...surface, minHeight: layout.minHeight, maxHeight: layout.maxHeight }}
        >
          <AppScrollView shrinkWrap alwaysScrollable>
            {sections}
          </AppScrollView>
        </div>
      )}
    </div>
  );
}

/** The width the header's left button gets at least; a longer label widens it (never splits a word). */
const HEADER_SIDE_WIDTH = 100;

function SheetHeaderRow(props: { context: BuildContext; title: string; leftButton?: TextAndMaybeCallback }) {
  const { leftButton, title } = props;
  const titleId = useContext(OverlayTitleIdContext);
  const titleStyle = { fontSize: 18, fontWeight: 600 };
  const padding = {
    left: leftButton ? 0 : 16,
    right: leftButton ? 0 : 16,
    top: !leftButton && title === '' ? 0 : 16,
  };
  return (
    <div
      data-testid="sheet-header-row"
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'flex-start',
        padding: `${padding.top}px ${padding.right}px 0 ${padding.left}px`,
      }}
    >
      {leftButton && (
        <div
          style={{
            minWidth: HEADER_SIDE_WIDTH,
            flexShrink: 0,
            whiteSpace: 'nowrap',
            minHeight: calculateTextSize(props.context, titleStyle).height,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
          }}
        >
          <AppTextButton
            label={leftButton.text}
            onTap={leftButton.callback}
            textAlign="left"
            padding={edgeInsetsSymmetric({ horizontal: 16, vertical: 12 })}
          />
        </div>
      )}
      <div
        id={titleId}
        role="heading"
        aria-level={2}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          ...titleStyle,
          paddingTop: leftButton ? 12 : 0,
          textAlign: leftButton ? 'center' : 'left',
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </div>
      {leftButton && (
        // As wide as the left button, so the title stays centred.
        <div
          aria-hidden
          style={{
            minWidth: HEADER_SIDE_WIDTH,
            flexShrink: 0,
            visibility: 'hidden',
            whiteSpace: 'nowrap',
            fontSize: 16,
            fontWeight: 500,
            padding: '0 16px',
            boxSizing: 'border-box',
            height: 0,
          }}
        >
          {stringFormatTitle(leftButton.text)}
        </div>
      )}
    </div>
  );
}
