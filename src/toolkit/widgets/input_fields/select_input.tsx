/*
 * Draws a field that looks like a text input but cannot be typed in: a tap only calls the caller,
 * who makes the choice and passes it back as a new `value`. Frame colour, corner radii and inner
 * padding are read from the theme's outline decoration at each build. One computed text feeds both
 * the visible line and the accessible label, so the two cannot drift apart.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useBuildContext } from '../../../platform/ui/build_context.tsx';
import { OutlineInputBorder, UnderlineInputBorder } from '../../../platform/ui/input_decoration.ts';
import { errorHandlingWrap } from '../../utils/error_handling.ts';
import { semanticsProps } from '../app_ink_well.tsx';
import { insetsCss, minTouchTarget, oneLineEllipsis } from '../geometry.ts';
import { ArrowDropDownIcon } from '../icons.tsx';
import { InputLabelWrap } from '../layout.tsx';
import { useKestorThemeProvider } from '../theme_lookup.ts';

export interface SelectInputProps {
  /**
   * Serves as the caption, the semantics identifier and the start of the accessible label, so
   * rewording it changes the identifier too.
   */
  label: string;
  value: string;
  /** Shown while `value` is empty. */
  placeholder?: string;
  /**
   * When left out, no click handler is attached, though the box keeps its button role.
   */
  onTap?: () => unknown;
}

/** A labelled box showing a choice and a drop-down arrow; a tap opens the caller's picker. */
export function SelectInput(props: SelectInputProps) {
  const context = useBuildContext();
  const decoration = useKestorThemeProvider().outlineInputDecoration;
  const border = decoration.border;
  // Any other kind of border, or none, has no radius to read here and gets 4 on each corner.
  const radius =
    border instanceof OutlineInputBorder || border instanceof UnderlineInputBorder
      ? border.borderRadius
      : { topLeft: 4, topRight: 4, bottomRight: 4, bottomLeft: 4 };
  // An empty string means no choice. Label "Size" with value "M" is announced as "Size: M"; with
  // neither value nor placeholder it is just "Size".
  const text = props.value === '' ? (props.placeholder ?? '') : props.value;
  return (
    <InputLabelWrap label={props.label}>
      <ButtonBase
        component="div"
        role="button"
        onClick={props.onTap ? errorHandlingWrap(props.onTap, context) : undefined}
        {...semanticsProps({
          identifier: props.label,
          label: text === '' ? props.label : `${props.label}: ${text}`,
        })}
        sx={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'flex-start',
          minHeight: minTouchTarget,
          boxSizing: 'border-box',
          marginTop: '4px',
          border: `1px solid ${border?.borderSide.color ?? '#000000'}`,
          borderRadius: `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`,
          fontFamily: 'inherit',
          color: 'inherit',
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0, padding: insetsCss(decoration.contentPadding) }}>
          <div style={{ ...oneLineEllipsis, fontSize: 15, textAlign: 'left' }}>{text}</div>
        </div>
        <ArrowDropDownIcon size={34} />
        <div style={{ width: 6, flexShrink: 0 }} />
      </ButtonBase>
    </InputLabelWrap>
  );
}
