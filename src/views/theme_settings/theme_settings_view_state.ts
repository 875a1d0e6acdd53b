/*
 * Holds the logic of the theme settings: it names the current theme, applies a chosen one and
 * changes single colours. The theme provider owns the configuration; this state keeps only a
 * reference to it, and each change hands it a whole new configuration. The helper functions
 * convert between configurations and choice names, and between colours and editable text.
 */
import { debugPrint } from '../../platform/debug_print/debug_print.ts';
import { State } from '../../platform/ui/state.tsx';
import { ThemeProvider } from '../../providers/root/theme_provider.ts';
import { ThemeProviderConfig } from '../../types/theme/theme_provider_config.ts';
import { Color } from '../../toolkit/utils/color_extension.ts';
import { showSelectBottomSheet } from '../../toolkit/widgets/sheets_dialogs/select_bottom_sheet.tsx';
import { ValueOrError } from '../../toolkit/utils/error_handling.ts';

/** The theme choices, in their order. */
export const themeChoices = ['Zintrel', 'White label light', 'White label dark'] as const;
/**
 * Derived from the array, so a new entry there widens this type as well; applyChoice then needs a
 * branch for it.
 */
export type ThemeChoice = (typeof themeChoices)[number];

/**
 * Brightness counts only for white-label themes; a configuration without that flag is "Zintrel"
 * whether light or dark.
 */
export function themeChoiceOf(config: ThemeProviderConfig): ThemeChoice {
  if (!config.isWhiteLabel) return 'Zintrel';
  return config.brightness === 'light' ? 'White label light' : 'White label dark';
}

/** "R, G, B, A" in decimal, 0 to 255. */
export function colorText(color: Color): string {
  return [color.red, color.green, color.blue, color.alpha].join(', ');
}

/**
 * The colour of a "R, G, B, A" text: pieces that are not integers are dropped, values are clamped
 * to 0..255; none unless exactly four values remain.
 */
export function parseColorText(text: string): Color | undefined {
  // Dropping happens before counting: "255, x, 0, 255" leaves three values and gives none, while
  // "1, x, 2, 3, 4" leaves four and is accepted. The pattern also keeps parseInt from reading
  // "1.5" as 1.
  const values = text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^[+-]?\d+$/.test(piece))
    .map((piece) => Math.max(0, Math.min(255, Number.parseInt(piece, 10))));
  if (values.length !== 4) return undefined;
  // The defaults only satisfy the type checker, as the length is known to be four here.
  const [red = 0, green = 0, blue = 0, alpha = 0] = values;
  return Color.fromARGB(alpha, red, green, blue);
}

/** The theme settings for testers: product or white-label theme, and the white-label colours. */
export class ThemeSettingsViewState extends State {
  /**
   * Set in initState, so config and the callbacks must not be used before the state is mounted.
   */
  private _themeProvider!: ThemeProvider;

  get config(): ThemeProviderConfig {
    return this._themeProvider.config;
  }

  get themeProvider(): ThemeProvider {
    return this._themeProvider;
  }

  override initState(): void {
    super.initState();
    this._themeProvider = this.context.read(ThemeProvider);
  }

  readonly resetTheme = (): void => {
    this._themeProvider.setConfig(ThemeProviderConfig.defaultConfig);
  };

  /** Applies one of `themeChoices`; none does nothing. */
  applyChoice(choice: ThemeChoice | undefined): void {
    debugPrint(`${JSON.stringify(themeChoices)} ${String(choice)}`);
    if (choice === 'Zintrel') this.resetTheme();
    else if (choice === 'White label light') {
      // Copying the current configuration keeps the chosen colours when switching between light
      // and dark.
      this._themeProvider.setConfig(this.config.copyWith({ isWhiteLabel: true, brightness: 'light' }));
    } else if (choice === 'White label dark') {
      this._themeProvider.setConfig(this.config.copyWith({ isWhiteLabel: true, brightness: 'dark' }));
    }
  }

  /**
   * Positions in the sheet are positions in themeChoices, both for the preselected entry and for
   * the answer. A dismissed sheet or an empty selection gives an undefined index, and applyChoice
   * then leaves the theme alone.
   */
  readonly onTapTheme = async (): Promise<void> => {
    const current = themeChoiceOf(this.config);
    const selection = await showSelectBottomSheet(this.context, {
      title: 'Theme',
      loader: async () => new ValueOrError<readonly string[], string>({ value: themeChoices }),
      selectedIndexes: () => [themeChoices.indexOf(current)],
      type: 'single',
    });
    const index = selection === undefined ? undefined : [...selection][0];
    this.applyChoice(index === undefined ? undefined : themeChoices[index]);
  };

  /**
   * Changes the colour alone: the white-label flag stays as it was, so picking a colour does not
   * change the theme choice.
   */
  readonly onPrimaryChanged = (color: Color): void => {
    this._themeProvider.setConfig(this.config.copyWith({ primaryColor: color }));
  };

  readonly onSecondaryChanged = (color: Color): void => {
    this._themeProvider.setConfig(this.config.copyWith({ secondaryColor: color }));
  };
}
