import type { Theme } from '@mui/material/styles';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { InputDecoration, OutlineInputBorder, circularRadius } from '../../platform/ui/input_decoration.ts';
import {
  provide,
  useListenable,
  useProviderContainer,
  type ProviderDefinition,
  type ProviderReader,
} from '../../platform/ui/provider_scope.tsx';
import type { EncodedAppPreference } from '../../toolkit/preferences/app_preference.ts';
import { KestorThemeProvider } from '../../toolkit/providers/kestor_theme_provider.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { Color } from '../../toolkit/utils/color_extension.ts';
import { textFormOf } from '../../toolkit/utils/text_format/object_format.ts';
import { ZnColors } from '../../types/theme/theme_provider_colors.ts';
import { ThemeProviderConfig } from '../../types/theme/theme_provider_config.ts';
import { buildDarkTheme, buildLightTheme } from './theme_provider_theme_data.ts';

/** The platforms whose look the toolkit knows. */
export type TargetPlatform = 'android' | 'fuchsia' | 'iOS' | 'linux' | 'macOS' | 'windows';

const disabledBackgroundColor = new Color(0xff717a85);
const disabledForegroundColor = new Color(0xffc4cdd5);

/** The colours of one style of the app's filled button. */
export class ZnFilledButtonStyle {
  readonly backgroundColor: Color;
  /** Always 0xFF717A85. */
  readonly disabledBackgroundColor: Color = disabledBackgroundColor;
  /** Label, icon and spinner colour. */
  readonly foregroundColor: Color;
  /** Always 0xFFC4CDD5. */
  readonly disabledForegroundColor: Color = disabledForegroundColor;

  constructor(fields: { backgroundColor: Color; foregroundColor: Color }) {
    this.backgroundColor = fields.backgroundColor;
    this.foregroundColor = fields.foregroundColor;
    Object.freeze(this);
  }

  /** A style of the given colours with the fixed disabled pair. */
  copyWith(fields: { backgroundColor: Color; foregroundColor: Color }): ZnFilledButtonStyle {
    return new ZnFilledButtonStyle(fields);
  }
}

/** The two styles of the app's filled button. */
export class ZnFilledButtonStyles {
  constructor(
    readonly primary: ZnFilledButtonStyle,
    readonly secondary: ZnFilledButtonStyle,
  ) {
    Object.freeze(this);
  }
}

/** The stored setting "conf-theme" as far as the provider reads it. */
export type StoredThemeSetting = Pick<EncodedAppPreference<ThemeProviderConfig | undefined>, 'value'>;

/** What the provider can be made from: a configuration, the stored setting, or nothing (the default). */
export type ThemeProviderSource = ThemeProviderConfig | StoredThemeSetting | null | undefined;

function isPreference(source: ThemeProviderSource): source is StoredThemeSetting {
  return typeof source === 'object' && source !== null && !(source instanceof ThemeProviderConfig);
}

function filledButtonStylesOf(config: ThemeProviderConfig): ZnFilledButtonStyles {
  const primary = config.primaryColor;
  if (!config.isWhiteLabel) {
    return new ZnFilledButtonStyles(
      new ZnFilledButtonStyle({ backgroundColor: primary, foregroundColor: new Color(0xff00090f) }),
      new ZnFilledButtonStyle({ backgroundColor: new Color(0xff131c24), foregroundColor: primary }),
    );
  }
  const primaryStyle = new ZnFilledButtonStyle({
    backgroundColor: primary,
    foregroundColor: ZnColors.surfaceLabelColor(primary),
  });
  const light = config.brightness === 'light';
  const secondaryBackground = new Color(light ? 0xffdfdfe1 : 0xff1c1c1e);
  // The dark label is chosen for a slightly lighter grey than the background, as designed.
  const labelBackground = light ? secondaryBackground : new Color(0xff2c2c2d);
  return new ZnFilledButtonStyles(
    primaryStyle,
    new ZnFilledButtonStyle({
      backgroundColor: secondaryBackground,
      foregroundColor: ZnColors.surfaceLabelColor(labelBackground),
    }),
  );
}

/**
 * The app's theme: turns the merchant's branding (`ThemeProviderConfig`) into the light and dark
 * themes, the outline input decoration and the filled-button styles, and notifies when they change.
 * One instance, offered both as `ThemeProvider` and as the library's `KestorThemeProvider`
 * (`provideThemeProvider`). Callers store the configuration in "conf-theme" themselves.
 */
export class ThemeProvider extends KestorThemeProvider {
  // Set by `updateThemes`, which the base constructor already calls: declared, not initialised.
  declare config: ThemeProviderConfig;
  declare filledButtonStyles: ZnFilledButtonStyles;
  declare readonly targetPlatform: ValueNotifier<TargetPlatform>;
  declare private readonly _logger: AppLogger;
  // Each theme is built when it is first read: the app shows one of them, and building one takes
  // a noticeable part of the first frame on a slow phone.
  declare private _lightThemeData: Theme | undefined;
  declare private _darkThemeData: Theme | undefined;

  /**
   * From a configuration, from the stored setting (its value now; later changes of the setting are
   * not followed), or the default configuration. Builds the themes without notifying.
   */
  constructor(source?: ThemeProviderSource) {
    super();
    const logger = new AppLogger('ThemeProvider');
    const config = isPreference(source) ? source.value : source;
    Object.assign(this, {
      _logger: logger,
      config: config ?? ThemeProviderConfig.defaultConfig,
      targetPlatform: new ValueNotifier<TargetPlatform>('android'),
    });
    this.updateThemes();
    this.targetPlatform.addListener(this._onTargetPlatformChanged);
  }

  /** True only on iOS and macOS; the library's alert dialog then takes the Cupertino style. */
  get isCupertino(): boolean {
    const platform = this.targetPlatform.value;
    return platform === 'iOS' || platform === 'macOS';
  }

  /** The light theme of the configuration. */
  get lightThemeData(): Theme {
    this._lightThemeData ??= buildLightTheme(this.config);
    return this._lightThemeData;
  }

  /** The dark theme of the configuration. */
  get darkThemeData(): Theme {
    this._darkThemeData ??= buildDarkTheme(this.config);
    return this._darkThemeData;
  }

  /** The theme the app shows: light for a light configuration, else dark. */
  get currentThemeData(): Theme {
    return this.config.brightness === 'light' ? this.lightThemeData : this.darkThemeData;
  }

  /** Takes a configuration that differs from the current one, rebuilds and notifies; false when equal. */
  setConfig(config: ThemeProviderConfig): boolean {
    if (config.equals(this.config)) return false;
    this._logger.info(`Setting theme config from ${textFormOf(config.toJson())}`);
    this.config = config;
    this.updateThemes({ notifyListeners: true });
    return true;
  }

  /** Rebuilds everything from `config`. */
  override updateThemes(options: { notifyListeners?: boolean } = {}): void {
    // The base constructor calls this before the configuration exists: only the base part then.
    if (this.config === undefined) {
      super.updateThemes();
      return;
    }
    this._logger.fine('Updating themes');
    super.updateThemes();
    const config = this.config;
    const outline = new OutlineInputBorder({
      borderSide: { color: config.brightness === 'light' ? '#000000' : '#FFFFFF', width: 1 },
      borderRadius: circularRadius(13),
    });
    this.outlineInputDecoration = new InputDecoration({
      border: outline,
      enabledBorder: outline,
      contentPadding: { top: 12, right: 16, bottom: 12, left: 16 },
    });
    this._lightThemeData = undefined;
    this._darkThemeData = undefined;
    this.filledButtonStyles = filledButtonStylesOf(config);
    if (options.notifyListeners) this.notifyListeners();
  }

  private readonly _onTargetPlatformChanged = (): void => {
    this._logger.fine(`Target platform changed to ${this.targetPlatform.value}`);
    this.updateThemes({ notifyListeners: true });
  };

  override dispose(): void {
    this.targetPlatform.removeListener(this._onTargetPlatformChanged);
    this.targetPlatform.dispose();
    super.dispose();
  }
}

/**
 * The definitions that offer `themeProvider` as `ThemeProvider` and as the library's
 * `KestorThemeProvider`. The scope leaves it alive: its owner disposes it.
 */
export function provideThemeProvider(themeProvider: ThemeProvider): ProviderDefinition<unknown>[] {
  return [
    provide(ThemeProvider, () => themeProvider, { dispose: false }),
    provide(KestorThemeProvider, () => themeProvider, { dispose: false }),
  ] as ProviderDefinition<unknown>[];
}

let fallbackThemeProvider: ThemeProvider | undefined;

/** The default theme provider, for controls drawn where no scope offers one (tests, galleries). */
function defaultThemeProvider(): ThemeProvider {
  fallbackThemeProvider ??= new ThemeProvider();
  return fallbackThemeProvider;
}

/**
 * The theme provider offered to `reader` (as `ThemeProvider`, or as the library's
 * `KestorThemeProvider`), or the default one where none is.
 */
export function themeProviderOf(reader: ProviderReader | null | undefined): ThemeProvider {
  for (const type of [ThemeProvider, KestorThemeProvider]) {
    try {
      const provider = reader?.read<KestorThemeProvider>(type);
      if (provider instanceof ThemeProvider) return provider;
    } catch {
      // Not offered here: try the next type.
    }
  }
  return defaultThemeProvider();
}

/** Whether the theme provider offered to `reader` asks for the Cupertino style (false on Android). */
export function isCupertinoOf(reader: ProviderReader | null | undefined): boolean {
  return themeProviderOf(reader).isCupertino;
}

/** The theme provider of the calling component, which re-renders when it notifies. */
export function useThemeProvider(): ThemeProvider {
  return useListenable(themeProviderOf(useProviderContainer()));
}
