import type { Theme } from '@mui/material/styles';
import { colorCss, lerpColor, type Color } from '../utils/color_extension.ts';

/** The look of modal bottom sheets. */
export interface BottomSheetThemeData {
  readonly backgroundColor?: string;
  readonly dragHandleColor?: string;
  /** The radius of the sheet's two top corners. */
  readonly topRadius?: number;
}

/**
 * The app's own colours for its bottom sheets, over the toolkit's bottom-sheet look; each colour
 * left out falls back to that look. Between two themes each colour moves linearly.
 */
export class AppBottomSheetTheme {
  readonly backgroundColor: Color | undefined;
  readonly dragHandleColor: Color | undefined;
  readonly titleColor: Color | undefined;

  constructor(fields: { backgroundColor?: Color; dragHandleColor?: Color; titleColor?: Color } = {}) {
    this.backgroundColor = fields.backgroundColor;
    this.dragHandleColor = fields.dragHandleColor;
    this.titleColor = fields.titleColor;
  }

  /** The theme a fraction `t` of the way from this one to `other` (none: all colours transparent). */
  lerp(other: AppBottomSheetTheme | undefined, t: number): AppBottomSheetTheme {
    return new AppBottomSheetTheme({
      backgroundColor: lerpColor(this.backgroundColor, other?.backgroundColor, t),
      dragHandleColor: lerpColor(this.dragHandleColor, other?.dragHandleColor, t),
      titleColor: lerpColor(this.titleColor, other?.titleColor, t),
    });
  }
}

/** The look of the iOS-style controls (navigation bars, Cupertino dialogs). */
export interface CupertinoThemeData {
  readonly primaryColor?: string;
  readonly barBackgroundColor?: string;
  readonly scaffoldBackgroundColor?: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    /** Set by the app's theme builder; the library's defaults apply where absent. */
    bottomSheet?: BottomSheetThemeData;
    appBottomSheet?: AppBottomSheetTheme;
    cupertino?: CupertinoThemeData;
  }
  interface ThemeOptions {
    bottomSheet?: BottomSheetThemeData;
    appBottomSheet?: AppBottomSheetTheme;
    cupertino?: CupertinoThemeData;
  }
}

/**
 * The bottom-sheet colours and corner radius of `theme`: the app's sheet theme where it sets a
 * colour, else the toolkit's bottom-sheet look, else the toolkit's defaults.
 */
export function bottomSheetThemeOf(theme: Theme): Required<BottomSheetThemeData> & { titleColor: string } {
  const dark = theme.palette.mode === 'dark';
  const own = theme.appBottomSheet;
  const css = (color: Color | undefined) => (color === undefined ? undefined : colorCss(color));
  return {
    backgroundColor:
      css(own?.backgroundColor) ?? theme.bottomSheet?.backgroundColor ?? theme.palette.background.paper,
    dragHandleColor:
      css(own?.dragHandleColor) ??
      theme.bottomSheet?.dragHandleColor ??
      (dark ? 'rgba(255,255,255,0.4)' : 'rgba(0,0,0,0.4)'),
    topRadius: theme.bottomSheet?.topRadius ?? 28,
    titleColor: css(own?.titleColor) ?? theme.palette.text.primary,
  };
}

/** The iOS-style colours of `theme`, with the toolkit's defaults. */
export function cupertinoThemeOf(theme: Theme): Required<CupertinoThemeData> {
  const dark = theme.palette.mode === 'dark';
  return {
    primaryColor: theme.cupertino?.primaryColor ?? theme.palette.primary.main,
    barBackgroundColor:
      theme.cupertino?.barBackgroundColor ?? (dark ? 'rgba(29,29,29,0.94)' : 'rgba(249,249,249,0.94)'),
    scaffoldBackgroundColor: theme.cupertino?.scaffoldBackgroundColor ?? theme.palette.background.default,
  };
}
