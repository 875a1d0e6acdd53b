// The colour picker dialog's content; loaded on demand with the picker control.
import { useTheme } from '@mui/material/styles';
import { RgbaColorPicker } from 'react-colorful';
import { statefulWidget } from '../platform/ui/state.tsx';
import { Color } from '../toolkit/utils/color_extension.ts';
import { ImprovedState } from '../toolkit/improved_state.ts';
import { ZnFilledButton } from '../widgets/zn_filled_button.tsx';
import { channelsOf, colorOfChannels, hsvAndHslOf, type RgbaChannels } from './color_channels.ts';

export interface ColorSelectDialogProps {
  initialColor: Color;
  /**
   * Called by `save` alone, before the dialog closes; a dialog closed another way never calls it.
   */
  onSelected: (color: Color) => unknown;
}

/** Edits a colour; "Save" hands it over and closes the dialog. */
export class ColorSelectDialogState extends ImprovedState<ColorSelectDialogProps> {
  /** The colour being edited; white until the initial colour is taken. */
  color = new Color(0xffffffff);

  /**
   * Copies the prop into the state, so edits stay inside the dialog until `save` hands them over.
   */
  override initState(): void {
    this.color = this.widget.initialColor;
  }

  /**
   * An arrow field, so `this` holds when the view passes it on as a callback. The state keeps
   * whole bytes, and the picker is drawn again from that rounded colour.
   */
  readonly onPickerChanged = (channels: RgbaChannels): void => {
    this.setState(() => {
      this.color = colorOfChannels(channels);
    });
  };

  /**
   * The colour is handed over before the pop: `showColorSelectDialog` returns what it was given as
   * soon as the dialog's promise completes.
   */
  readonly save = (): void => {
    this.widget.onSelected(this.color);
    this.context.navigator({ rootNavigator: true }).pop();
  };
}

function ColorLabels({ color }: { color: Color }) {
  const { hsv, hsl } = hsvAndHslOf(color);
  const alpha = Math.round(color.opacity * 100);
  // The opacity is the same in all three notations. The names also form the test ids, such as
  // `color-rgb`.
  const rows: [string, string][] = [
    ['RGB', `${color.red}, ${color.green}, ${color.blue}, ${alpha}%`],
    ['HSV', `${hsv[0]}°, ${hsv[1]}%, ${hsv[2]}%, ${alpha}%`],
    ['HSL', `${hsl[0]}°, ${hsl[1]}%, ${hsl[2]}%, ${alpha}%`],
  ];
  // `display: contents` takes the row's `div` out of the layout, so that the names and values of
  // all rows line up in the two columns of the one grid.
  return (
    <dl
      style={{ display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '4px 12px', margin: 0, fontSize: 14 }}
    >
      {rows.map(([name, value]) => (
        <div key={name} style={{ display: 'contents' }}>
          <dt style={{ fontWeight: 600 }}>{name}</dt>
          <dd style={{ margin: 0 }} data-testid={`color-${name.toLowerCase()}`}>
            {value}
          </dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Picker and labels both draw from `state.color`, so a change made in the picker reaches the
 * labels through `setState`.
 */
function ColorSelectDialogView({ state }: { state: ColorSelectDialogState }) {
  const theme = useTheme();
  return (
    <div
      style={{
        backgroundColor: theme.palette.background.paper,
        color: theme.palette.text.primary,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: 16,
      }}
    >
      <RgbaColorPicker
        color={channelsOf(state.color)}
        onChange={state.onPickerChanged}
        style={{ width: '100%' }}
      />
      <ColorLabels color={state.color} />
      <ZnFilledButton onPressed={state.save} minWidth={Infinity} height={48} style="primary">
        Save
      </ZnFilledButton>
    </div>
  );
}

/**
 * `showColorSelectDialog` takes this export by its name from the loaded module.
 */
export const ColorSelectDialog = statefulWidget(ColorSelectDialogState, ColorSelectDialogView);
