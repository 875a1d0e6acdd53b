/*
 * Draws the theme settings page: a selector for the theme, two colour rows while a white-label
 * theme is on, and a reset button. The theme provider holds the one config that everything shown
 * comes from. A row turns submitted text or a dialog choice into a colour and hands it to the
 * page's state, which sets a new config; the provider then notifies, the page is drawn again and
 * the rows rewrite their text from the new colours.
 */
import { showColorSelectDialog } from '../../dialogs/color_select_dialog.tsx';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { useListenable } from '../../platform/ui/provider_scope.tsx';
import { State, statefulWidget } from '../../platform/ui/state.tsx';
import { colorCss, type Color } from '../../toolkit/utils/color_extension.ts';
import { errorHandlingWrap } from '../../toolkit/utils/error_handling.ts';
import { AppInkWell } from '../../toolkit/widgets/app_ink_well.tsx';
import { AppListView } from '../../toolkit/widgets/indicators/app_list_view.tsx';
import { KesOutlineTextFormField } from '../../toolkit/widgets/input_fields/kes_text_form_fields.tsx';
import { SelectInput } from '../../toolkit/widgets/input_fields/select_input.tsx';
import { TextEditingController } from '../../toolkit/widgets/input_fields/text_editing.ts';
import { KeyValueRow, SafeBottomPadding } from '../../toolkit/widgets/layout.tsx';
import { PlatformAppBar } from '../../widgets/platform_app_bar.tsx';
import { ZnFilledButton } from '../../widgets/zn_filled_button.tsx';
import {
  colorText,
  parseColorText,
  themeChoiceOf,
  ThemeSettingsViewState,
} from './theme_settings_view_state.ts';

interface ColorInputRowProps {
  label: string;
  color: Color;
  onChanged: (color: Color) => void;
}

/**
 * Owns the text controller of one row. The rows exist only while the theme is white-label, so a
 * row that comes back starts with a new controller filled from the config.
 */
class ColorInputRowState extends State<ColorInputRowProps> {
  readonly controller = new TextEditingController();

  override initState(): void {
    super.initState();
    this._updateColorText();
  }

  // The field follows the colour the row holds whenever the row is built again.
  override didUpdateWidget(oldWidget: ColorInputRowProps): void {
    super.didUpdateWidget(oldWidget);
    this._updateColorText();
  }

  /**
   * The controller was created here, so it is released here, before the base class finishes its
   * own disposal.
   */
  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }

  /**
   * Replaces whatever the field holds with the normal form: after "+10,20,30,40" is submitted and
   * the row is rebuilt, it reads "10, 20, 30, 40".
   */
  private _updateColorText(): void {
    this.controller.text = colorText(this.widget.color);
  }
}

/** A colour as its "R, G, B, A" text, editable, beside a swatch that opens the colour dialog. */
function ColorInputRowBody({ state }: { state: ColorInputRowState }) {
  const context = useBuildContext();
  const props = state.widget;
  const controller = state.controller;
  const pick = async () => {
    const picked = await showColorSelectDialog(context, props.color);
    // An undefined result means that no colour was picked, and the current one stays.
    if (picked !== undefined) props.onChanged(picked);
  };
  return (
    <KeyValueRow
      label={
        <KesOutlineTextFormField
          label={props.label}
          controller={controller}
          onFieldSubmitted={(text) => {
            // Text that gives no colour is ignored without a message; the callback is not run and
            // the config stays as it was.
            const color = parseColorText(text);
            if (color !== undefined) props.onChanged(color);
          }}
        />
      }
      value={
        <AppInkWell
          onTap={errorHandlingWrap(pick, context)}
          borderRadius={8}
          semantics={{ label: `${props.label} colour` }}
        >
          <div
            data-testid={`swatch-${props.label}`}
            style={{
              width: 48,
              height: 48,
              borderRadius: 8,
              backgroundColor: colorCss(props.color),
              border: '1px solid rgba(127,127,127,0.5)',
            }}
          />
        </AppInkWell>
      }
    />
  );
}

function ThemeSettingsViewBody({ state }: { state: ThemeSettingsViewState }) {
  const context = useBuildContext();
  // The state's config getter is a plain read and its callbacks request no redraw themselves. This
  // subscription redraws the page after a config change, so it must stay even though its result is
  // unused.
  useListenable(state.themeProvider);
  const config = state.config;
  return (
    <div data-testid="theme-settings" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {PlatformAppBar.buildForContext(context, { title: 'Theme settings' })}
      <div style={{ flex: '1 1 0px', minHeight: 0 }}>
        <AppListView
          padding={16}
          footer={
            <div style={{ paddingTop: 16 }}>
              <ZnFilledButton minWidth={Infinity} height={52} style="primary" onPressed={state.resetTheme}>
                Reset
              </ZnFilledButton>
              <SafeBottomPadding />
            </div>
          }
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <SelectInput label="Theme" value={themeChoiceOf(config)} onTap={state.onTapTheme} />
            {config.isWhiteLabel && (
              <>
                <ColorInputRow
                  label="Primary"
                  color={config.primaryColor}
                  onChanged={state.onPrimaryChanged}
                />
                <ColorInputRow
                  label="Secondary"
                  color={config.secondaryColor}
                  onChanged={state.onSecondaryChanged}
                />
              </>
            )}
          </div>
        </AppListView>
      </div>
    </div>
  );
}

/**
 * The page body above uses this constant before its declaration. That works because the body runs
 * only at render time, once the module has loaded.
 */
const ColorInputRow = statefulWidget(ColorInputRowState, ColorInputRowBody);

/** Theme settings for testers (fixed English texts); nothing here is stored. */
export const ThemeSettingsView = statefulWidget(ThemeSettingsViewState, ThemeSettingsViewBody);
