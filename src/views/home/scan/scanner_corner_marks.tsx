/*
 * Places four corner pictures around a scan window and draws each as a coloured, masked span. The
 * placement list is computed by a pure function that the component maps to elements, and the scan
 * tab's layout reads the same list to find the lowest mark, so drawing and layout agree. Positions
 * are in the window's own coordinates, so the spans need a positioned ancestor that shares that
 * origin.
 */
import type { CSSProperties } from 'react';
import bottomLeftUrl from '../../../../assets/camera_bottom_left.svg';
import bottomRightUrl from '../../../../assets/camera_bottom_right.svg';
import topLeftUrl from '../../../../assets/camera_top_left.svg';
import topRightUrl from '../../../../assets/camera_top_right.svg';
import type { Rect } from '../../../platform/camera_scanner/camera_scanner.ts';

/** The side of a corner mark. */
export const cornerMarkSize = 60;

export interface CornerMarkPlacement {
  /**
   * The asset path serves as React key and `data-asset` value, while `url` is the imported address
   * that the mask loads.
   */
  readonly asset: string;
  readonly url: string;
  readonly left: number;
  readonly top: number;
}

/** Where the four corner marks of a scan window go (each by its top-left corner). */
export function cornerMarkPlacements(window: Rect): CornerMarkPlacement[] {
  // Each mark reaches 18 outside the window and 60 - 18 = 42 inside it. With left 50 and right
  // 350, the left marks start at 32 and the right ones at 308, ending at 368. A new
  // `cornerMarkSize` therefore needs a new 42 as well.
  return [
    {
      asset: 'assets/camera_bottom_left.svg',
      url: bottomLeftUrl,
      left: window.left - 18,
      top: window.bottom - 42,
    },
    {
      asset: 'assets/camera_bottom_right.svg',
      url: bottomRightUrl,
      left: window.right - 42,
      top: window.bottom - 42,
    },
    { asset: 'assets/camera_top_left.svg', url: topLeftUrl, left: window.left - 18, top: window.top - 18 },
    { asset: 'assets/camera_top_right.svg', url: topRightUrl, left: window.right - 42, top: window.top - 18 },
  ];
}

/** The four corner marks around a scan window, tinted with `color` (the picture's shape in it). */
export function ScannerCornerMarks(props: { window: Rect; color: string }) {
  return (
    <>
      {cornerMarkPlacements(props.window).map((mark) => {
        // As a mask, the picture contributes its shape but not its own colours; what shows through
        // is the span's background colour.
        const mask = `url("${mark.url}") center / contain no-repeat`;
        const style: CSSProperties = {
          position: 'absolute',
          left: mark.left,
          top: mark.top,
          width: cornerMarkSize,
          height: cornerMarkSize,
          backgroundColor: props.color,
          mask,
          WebkitMask: mask,
          pointerEvents: 'none',
        };
        return <span key={mark.asset} data-asset={mark.asset} aria-hidden style={style} />;
      })}
    </>
  );
}
