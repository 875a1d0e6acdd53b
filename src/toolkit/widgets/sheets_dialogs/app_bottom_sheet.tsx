import { useTheme } from '@mui/material/styles';
import { useContext, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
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

/** How far a pointer moves before a press becomes a drag of the sheet. */
const DRAG_SLOP = 8;

/**
 * Drags of a draggable sheet, wherever they start in it, as a draggable scrollable sheet does: a
 * drag up grows the sheet to its largest size and then scrolls its content; a drag down scrolls the
 * content back to its top and then shrinks the sheet, which closes when let go small enough. A
 * press that never moves past the slop stays a tap of what it pressed.
 */
function useSheetDrag(options: {
  fraction: number;
  maxFraction: number;
  screenHeight: number;
  onFraction: (fraction: number) => void;
  onDismiss: () => void;
}) {
  const latest = useRef(options);
  const scroller = useRef<HTMLElement | null>(null);
  const gesture = useRef<{ pointerId: number; startY: number; lastY: number; dragging: boolean } | null>(
    null,
  );
  const fraction = useRef(options.fraction);
  useLayoutEffect(() => {
    latest.current = options;
    if (!gesture.current?.dragging) fraction.current = options.fraction;
  });
  const suppressClick = useRef(false);

  const moveBy = (dy: number) => {
    // dy > 0: the finger moved up.
    const { maxFraction, screenHeight, onFraction } = latest.current;
    const content = scroller.current;
    let rest = dy;
    if (rest > 0) {
      const grow = Math.min(rest, (maxFraction - fraction.current) * screenHeight);
      if (grow > 0) {
        fraction.current += grow / screenHeight;
        rest -= grow;
      }
      if (rest > 0 && content) content.scrollTop += rest;
    } else if (rest < 0) {
      if (content && content.scrollTop > 0) {
        const back = Math.min(-rest, content.scrollTop);
        content.scrollTop -= back;
        rest += back;
      }
      if (rest < 0) fraction.current = Math.max(minFraction, fraction.current + rest / screenHeight);
    }
    onFraction(fraction.current);
  };

  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      if (event.button !== 0) return;
      suppressClick.current = false;
      gesture.current = {
        pointerId: event.pointerId,
        startY: event.clientY,
        lastY: event.clientY,
        dragging: false,
      };
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      const current = gesture.current;
      if (!current || current.pointerId !== event.pointerId) return;
      if (!current.dragging) {
        if (Math.abs(event.clientY - current.startY) < DRAG_SLOP) return;
        current.dragging = true;
        current.lastY = event.clientY;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        return;
      }
      moveBy(current.lastY - event.clientY);
      current.lastY = event.clientY;
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      const current = gesture.current;
      gesture.current = null;
      if (!current?.dragging) return;
      // The click that ends a drag is no tap of what lies under the finger.
      suppressClick.current = true;
      event.currentTarget.releasePointerCapture?.(event.pointerId);
      if (fraction.current < closeBelowFraction) latest.current.onDismiss();
    },
    onPointerCancel: () => {
      gesture.current = null;
    },
    onClickCapture: (event: { stopPropagation(): void; preventDefault(): void }) => {
      if (!suppressClick.current) return;
      suppressClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
  return {
    handlers,
    scrollElementRef: (element: HTMLElement | null) => {
      scroller.current = element;
    },
  };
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
  const drag = useSheetDrag({
    fraction,
    maxFraction: layout.maxFraction,
    screenHeight,
    onFraction: setFraction,
    onDismiss: () => void context.navigator({ rootNavigator: true }).maybePop(),
  });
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
      }}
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
      <SheetHeaderRow
        context={context}
        title={props.title}
        leftButton={props.leftButton}
        titleColor={sheetTheme.titleColor}
      />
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
          style={{
            ...surface,
            height: screenHeight * Math.min(fraction, layout.maxFraction),
            touchAction: 'none',
          }}
          {...drag.handlers}
        >
          <AppScrollView shrinkWrap elementRef={drag.scrollElementRef}>
            {sections}
          </AppScrollView>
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

function SheetHeaderRow(props: {
  context: BuildContext;
  title: string;
  leftButton?: TextAndMaybeCallback;
  titleColor: string;
}) {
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
          // Never narrower than its longest word: on a narrow screen the balancing box gives way.
          minWidth: 'min-content',
          ...titleStyle,
          color: props.titleColor,
          paddingTop: leftButton ? 12 : 0,
          textAlign: leftButton ? 'center' : 'left',
          overflowWrap: 'break-word',
        }}
      >
        {title}
      </div>
      {leftButton && (
        // As wide as the left button, so the title stays centred; it shrinks first when the
        // title's words need the room.
        <div aria-hidden style={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden', height: 0 }}>
          <div
            style={{
              minWidth: HEADER_SIDE_WIDTH,
              visibility: 'hidden',
              whiteSpace: 'nowrap',
              fontSize: 16,
              fontWeight: 500,
              padding: '0 16px',
              boxSizing: 'border-box',
            }}
          >
            {stringFormatTitle(leftButton.text)}
          </div>
        </div>
      )}
    </div>
  );
}
