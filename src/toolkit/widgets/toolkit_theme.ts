import type { Theme } from '@mui/material/styles';

/** The look of modal bottom sheets. */
export interface BottomSheetThemeData {
  readonly backgroundColor?: string;
  readonly dragHandleColor?: string;
  /** The radius of the sheet's two top corners. */
  readonly topRadius?: number;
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
    cupertino?: CupertinoThemeData;
  }
  interface ThemeOptions {
    bottomSheet?: BottomSheetThemeData;
    cupertino?: CupertinoThemeData;
  }
}

/** The bottom-sheet colours and corner radius of `theme`, with the toolkit's defaults. */
export function bottomSheetThemeOf(theme: Theme): Required<BottomSheetThemeData> {
  const dark = theme.palette.mode === 'dark';
  return {
    backgroundColor: theme.bottomSheet?.backgroundColor ?? theme.palette.background.paper,
    dragHandleColor:
      theme.bottomSheet?.dragHandleColor ?? (dark ? 'rgba(255,255,255,0.4)' : 'rgba(0,0,0,0.4)'),
    topRadius: theme.bottomSheet?.topRadius ?? 28,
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
