import type { Rect } from '../../../platform/camera_scanner/camera_scanner.ts';
import { cornerMarkPlacements, cornerMarkSize } from './scanner_corner_marks.tsx';

/** The scan window's top below the safe area. */
export const SCAN_WINDOW_TOP = 150;
/** The list below the window starts this far below the lowest corner mark's bottom. */
const LIST_GAP = 12;
/** Below this much height the list is left out. */
export const MIN_LIST_HEIGHT = 20;

/** Where the scan tab draws its window, the marks around it and the list below it. */
export interface ScanWindowLayout {
  readonly side: number;
  readonly window: Rect;
  /** The top of the list below the window. */
  readonly listTop: number;
  /** Whether there is room for the list. */
  readonly showsList: boolean;
}

/** The square window of 0.75 × the smaller side, centred, 150 below the top inset. */
export function scanWindowLayout(width: number, height: number, topInset: number): ScanWindowLayout {
  const side = 0.75 * Math.min(width, height);
  const top = SCAN_WINDOW_TOP + topInset;
  const left = (width - side) / 2;
  const window: Rect = { left, top, right: left + side, bottom: top + side };
  // The lowest corner marks' top, as the marks are placed around the window.
  const lowestMarkTop = Math.max(...cornerMarkPlacements(window).map((mark) => mark.top));
  const listTop = lowestMarkTop + cornerMarkSize + LIST_GAP;
  return { side, window, listTop, showsList: height - listTop >= MIN_LIST_HEIGHT };
}

/**
 * The window handed to the camera: the drawn square, or on a device whose camera cannot read a
 * square part of the picture, the full-width band at the window's height.
 */
export function scannerWindow(layout: ScanWindowLayout, width: number, fullWidthBand: boolean): Rect {
  const { window } = layout;
  return fullWidthBand ? { left: 0, top: window.top, right: width, bottom: window.bottom } : window;
}
