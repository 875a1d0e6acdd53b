/*
 * Checks the scan tab's geometry as bare numbers: where the square window, the list under it and
 * the area given to the camera land for a screen size and top inset.
 */
import { describe, expect, it } from 'vitest';
import { scannerWindow, scanWindowLayout } from './scan_window_layout.ts';

describe('scan window layout', () => {
  it('a 400 × 800 screen with a top inset of 24', () => {
    const layout = scanWindowLayout(400, 800, 24);
    expect(layout.side).toBe(300);
    expect(layout.window).toEqual({ left: 50, top: 174, right: 350, bottom: 474 });
    // The lower marks start 42 above the window's bottom and are 60 high, then comes a gap of 12:
    // 474 - 42 + 60 + 12 = 504.
    expect(layout.listTop).toBe(504);
    expect(layout.showsList).toBe(true);
  });

  it('a landscape-sized area takes its side from the height', () => {
    const layout = scanWindowLayout(800, 400, 0);
    expect(layout.side).toBe(300);
    expect(layout.window.left).toBe(250);
  });

  // Both heights exceed the width of 400, so the side stays 300 and the list top 504: 524 leaves
  // exactly 20, 523 leaves 19.
  it.each([
    [524, true],
    [523, false],
  ])('the list needs 20 of height below its top: height %s shows it: %s', (height, shows) => {
    expect(scanWindowLayout(400, height, 24).showsList).toBe(shows);
  });

  it('hands the camera the square, or the full-width band where the camera needs it', () => {
    const layout = scanWindowLayout(400, 800, 24);
    expect(scannerWindow(layout, 400, false)).toEqual(layout.window);
    expect(scannerWindow(layout, 400, true)).toEqual({ left: 0, top: 174, right: 400, bottom: 474 });
  });
});
