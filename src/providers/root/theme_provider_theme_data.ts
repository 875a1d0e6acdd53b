import { createTheme, type Theme } from '@mui/material/styles';
import { Color, ColorExtension } from '../../toolkit/utils/color_extension.ts';
import type { Brightness, ThemeProviderConfig } from '../../types/theme/theme_provider_config.ts';
import type { BottomSheetThemeData, CupertinoThemeData } from '../../toolkit/widgets/toolkit_theme.ts';
import { cssColor } from '../../types/theme/theme_provider_colors.ts';
import { scaledTextSize } from '../../platform/ui/text_scale.ts';

/** The colours of a theme by their roles (CSS colours). */
export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  /**
   * Not the page colour of the MUI palette: `background.default` is taken from
   * `scaffoldBackgroundColor`, so this role is read through `theme.app.colorScheme`.
   */
  readonly background: string;
  readonly onBackground: string;
}

/**
 * The parts of the app's look that the component library has no place for; the app's controls
 * read them from `theme.app` (absent in a theme made elsewhere, such as a test's default theme).
 * The bottom-sheet and iOS-style colours are in `theme.bottomSheet` and `theme.cupertino`, where
 * the foundation library's controls read them.
 */
export interface AppThemeData {
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackgroundColor: string;
  readonly dividerColor: string;
  /** Corner radius of buttons and filled buttons. */
  readonly buttonRadius: number;
  readonly appBar: { readonly backgroundColor: string; readonly elevation: number };
  readonly bottomNavigationBar: {
    /**
     * Undefined writes no override, so MUI's bottom bar keeps its default, the palette's paper
     * colour (`surface`).
     */
    readonly backgroundColor: string | undefined;
    readonly selectedItemColor: string;
    readonly unselectedItemColor: string;
    readonly labelFontSize: number;
    readonly showUnselectedLabels: boolean;
  };
  readonly progressIndicator: { readonly color: string; readonly trackColor: string };
  /**
   * Undefined leaves dialogs on the palette's paper colour, which is `surface`.
   */
  readonly dialogBackgroundColor: string | undefined;
  /** At most this many lines of a text field's error text. */
  readonly inputErrorMaxLines: number;
}

/** The bottom-sheet and iOS-style looks, where the library's controls read them. */
interface LibraryThemeParts {
  /**
   * `Required` makes the compiler reject a theme that omits a field the library type leaves
   * optional.
   */
  readonly bottomSheet: Required<BottomSheetThemeData>;
  readonly cupertino: Required<CupertinoThemeData>;
}

/**
 * Both interfaces need the field: `ThemeOptions` lets `createTheme` accept `app`, and `Theme` lets
 * readers get it back typed. It is optional because a theme created without it has none.
 */
declare module '@mui/material/styles' {
  interface Theme {
    app?: AppThemeData;
  }
  interface ThemeOptions {
    app?: AppThemeData;
  }
}

/** The app's look of `theme`, when it was built by the theme provider. */
export function appThemeDataOf(theme: Theme): AppThemeData | undefined {
  return theme.app;
}

/**
 * Converts numeric colour literals with the same `cssColor` as the configured colours, so the
 * scheme holds plain CSS strings throughout.
 */
const css = (value: number): string => cssColor(new Color(value));

/**
 * Used by both themes when the configuration is not white-label.
 */
const unselectedNavigationColor = css(0xff4a7d95);

/** What differs between the light and the dark theme. */
interface ThemeOverrides {
  /**
   * The fields that may be undefined still have to be written out, so each theme states explicitly
   * where it keeps MUI's default.
   */
  dividerColor: string;
  appBarBackgroundColor: string;
  bottomNavigationBackgroundColor: string | undefined;
  unselectedItemColor: string;
  bottomSheet: { backgroundColor: string; dragHandleColor: string };
  dialogBackgroundColor: string | undefined;
  cupertino: { scaffoldBackgroundColor: string; barBackgroundColor: string };
  scaffoldBackgroundColor: string;
}

/** The common theme builder: Material 3 with the brightness, the scheme and the app's shapes. */
function buildTheme(primaryColor: Color, scheme: AppColorScheme, overrides: ThemeOverrides): Theme {
  // `primaryColor` is passed next to `scheme.primary` because the track colour below is calculated
  // from a `Color`, while the scheme has only the CSS string.
  const primary = scheme.primary;
  const library: LibraryThemeParts = {
    bottomSheet: { ...overrides.bottomSheet, topRadius: 10 },
    cupertino: { primaryColor: primary, ...overrides.cupertino },
  };
  // Literals here apply to both themes; whatever differs between them has to come in through
  // `scheme` or `overrides`. The selected tab and the progress bar follow the primary colour, and
  // the track is that colour with its brightness multiplied by 0.6.
  const app: AppThemeData = {
    colorScheme: scheme,
    scaffoldBackgroundColor: overrides.scaffoldBackgroundColor,
    dividerColor: overrides.dividerColor,
    buttonRadius: 13,
    appBar: { backgroundColor: overrides.appBarBackgroundColor, elevation: 0 },
    bottomNavigationBar: {
      backgroundColor: overrides.bottomNavigationBackgroundColor,
      selectedItemColor: primary,
      unselectedItemColor: overrides.unselectedItemColor,
      labelFontSize: 12,
      showUnselectedLabels: true,
    },
    progressIndicator: {
      color: primary,
      trackColor: cssColor(ColorExtension.withMultipliedBrightness(primaryColor, 0.6)),
    },
    dialogBackgroundColor: overrides.dialogBackgroundColor,
    inputErrorMaxLines: 3,
  };
  return materialTheme(app, library);
}

/**
 * The keyboard focus ring and the reduced-motion rules of every screen. The ring lies just inside
 * the control's edge (lists and cards clip what lies outside their rows) and has two colours, a
 * 2 px line in the text colour of the brightness and within it a 2 px band in the opposite one, so
 * that one of them stands out from any colour around it by 3:1 or more. Elements focused only from
 * code (titles, dialog containers: tab index -1) get none.
 */
function accessibilityStyles(brightness: Brightness): Record<string, unknown> {
  const [line, band] = brightness === 'dark' ? ['#FFFFFF', '#00090F'] : ['#00090F', '#FFFFFF'];
  const ring = { outline: `2px solid ${line}`, outlineOffset: '-2px', boxShadow: `inset 0 0 0 4px ${band}` };
  return {
    'html :focus-visible': ring,
    'html [tabindex="-1"]:focus-visible': { outline: 'none', boxShadow: 'none' },
    '@media (prefers-reduced-motion: reduce)': {
      '*, *::before, *::after': {
        animationDuration: '1ms !important',
        animationDelay: '0s !important',
        animationIterationCount: '1 !important',
        transitionDuration: '1ms !important',
        transitionDelay: '0s !important',
        scrollBehavior: 'auto !important',
      },
    },
  };
}

function materialTheme(app: AppThemeData, library: LibraryThemeParts): Theme {
  const scheme = app.colorScheme;
  const nav = app.bottomNavigationBar;
  return createTheme({
    app,
    ...library,
    palette: {
      mode: scheme.brightness,
      primary: {
        main: scheme.primary,
        light: scheme.primary,
        dark: scheme.primary,
        contrastText: scheme.onPrimary,
      },
      secondary: {
        main: scheme.secondary,
        light: scheme.secondary,
        dark: scheme.secondary,
        contrastText: scheme.onSecondary,
      },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: app.scaffoldBackgroundColor, paper: scheme.surface },
      text: { primary: scheme.onSurface },
      divider: app.dividerColor,
    },
    shape: { borderRadius: 4 },
    components: {
      MuiCssBaseline: { styleOverrides: accessibilityStyles(scheme.brightness) },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: app.appBar.elevation, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: app.appBar.backgroundColor } },
      },
      MuiButton: { styleOverrides: { root: { borderRadius: app.buttonRadius } } },
      MuiDivider: { styleOverrides: { root: { borderColor: app.dividerColor, borderBottomWidth: 1 } } },
      MuiFormHelperText: {
        styleOverrides: {
          root: {
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: app.inputErrorMaxLines,
            overflow: 'hidden',
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: nav.showUnselectedLabels },
        styleOverrides: { root: { backgroundColor: nav.backgroundColor } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: nav.unselectedItemColor,
            '&.Mui-selected': { color: nav.selectedItemColor },
          },
          label: {
            fontSize: scaledTextSize(nav.labelFontSize),
            '&.Mui-selected': { fontSize: scaledTextSize(nav.labelFontSize) },
          },
        },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiLinearProgress: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { backgroundColor: app.progressIndicator.trackColor } },
      },
      MuiDialog: app.dialogBackgroundColor
        ? { styleOverrides: { paper: { backgroundColor: app.dialogBackgroundColor } } }
        : {},
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': {
              backgroundColor: library.bottomSheet.backgroundColor,
              borderTopLeftRadius: library.bottomSheet.topRadius,
              borderTopRightRadius: library.bottomSheet.topRadius,
            },
          },
        },
      },
    },
  });
}

/** The light theme of `config`. */
export function buildLightTheme(config: ThemeProviderConfig): Theme {
  const white = '#FFFFFF';
  // Only the primary and secondary colours follow the configuration here. The text colours on them
  // are fixed, not computed, so a configured primary has to be readable under white text here and
  // under black text in the dark theme.
  const scheme: AppColorScheme = {
    brightness: 'light',
    primary: cssColor(config.primaryColor),
    onPrimary: white,
    secondary: cssColor(config.secondaryColor),
    onSecondary: '#000000',
    error: css(0xffff453a),
    onError: white,
    surface: white,
    onSurface: css(0xff1c1c1c),
    background: white,
    onBackground: '#000000',
  };
  // For a white-label configuration the bottom bar and the dialogs get an explicit white.
  // Otherwise they stay undefined and MUI falls back to the paper colour, which is white here too,
  // but readers of `theme.app` must handle the undefined value.
  return buildTheme(config.primaryColor, scheme, {
    scaffoldBackgroundColor: css(0xfff2f2f6),
    dividerColor: css(0xffd9d9d9),
    appBarBackgroundColor: white,
    bottomNavigationBackgroundColor: config.isWhiteLabel ? white : undefined,
    unselectedItemColor: config.isWhiteLabel ? css(0xff979392) : unselectedNavigationColor,
    bottomSheet: { backgroundColor: white, dragHandleColor: css(0xff00090f) },
    dialogBackgroundColor: config.isWhiteLabel ? white : undefined,
    cupertino: {
      scaffoldBackgroundColor: css(0xffe5f8ff),
      barBackgroundColor: config.isWhiteLabel ? 'rgba(0, 0, 0, 0)' : css(0xffe5f8ff),
    },
  });
}

/** The dark theme of `config`. */
export function buildDarkTheme(config: ThemeProviderConfig): Theme {
  const black = '#000000';
  // Serves as paper, app bar and, by fallback, dialog colour, so the white-label choice made here
  // reaches all three.
  const surface = css(config.isWhiteLabel ? 0xff101112 : 0xff131c24);
  const scheme: AppColorScheme = {
    brightness: 'dark',
    primary: cssColor(config.primaryColor),
    onPrimary: black,
    secondary: cssColor(config.secondaryColor),
    onSecondary: black,
    error: css(0xffff453a),
    onError: black,
    surface,
    onSurface: '#FFFFFF',
    background: css(0xff121212),
    onBackground: '#FFFFFF',
  };
  // One value for the page, the iOS-style page and its bar, so these areas merge without a visible
  // edge.
  const scaffold = css(0xff00090f);
  return buildTheme(config.primaryColor, scheme, {
    scaffoldBackgroundColor: scaffold,
    dividerColor: config.isWhiteLabel ? css(0xff262626) : css(0xa5334e5e),
    appBarBackgroundColor: surface,
    bottomNavigationBackgroundColor: config.isWhiteLabel ? css(0xff101112) : css(0xff0d1720),
    unselectedItemColor: config.isWhiteLabel ? css(0xff9c9c9c) : unselectedNavigationColor,
    bottomSheet: { backgroundColor: css(0xff131c24), dragHandleColor: css(0xffe5f8ff) },
    dialogBackgroundColor: undefined,
    cupertino: { scaffoldBackgroundColor: scaffold, barBackgroundColor: scaffold },
  });
}
