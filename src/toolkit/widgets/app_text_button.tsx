import { useTheme } from '@mui/material/styles';
import type { EdgeInsets } from '../../platform/ui/media_query.tsx';
import { stringFormatTitle } from '../utils/text_format/string_format.ts';
import { AppInkWell } from './app_ink_well.tsx';
import { alignmentCss, minTouchTarget, type Alignment, type TextAlign } from './geometry.ts';
import { AppCircularProgress } from './indicators/app_circular_progress.tsx';

export interface AppTextButtonProps {
  label: string;
  /** The label's colour; the theme's primary colour when absent. */
  color?: string;
  textAlign?: TextAlign;
  fontSize?: number;
  /** Without it the label shows in the theme's disabled colour and the button does not react. */
  onTap?: () => unknown;
  /** Where the label sits; with an alignment the button takes the width it is given. */
  alignment?: Alignment;
  padding?: EdgeInsets | number;
  /** Shows only a spinner in the colour. */
  isLoading?: boolean;
}

/** A text label in an ink well, its title's full stops dropped; loading shows a spinner instead. */
export function AppTextButton(props: AppTextButtonProps) {
  const theme = useTheme();
  const color = props.color ?? theme.palette.primary.main;
  if (props.isLoading) return <AppCircularProgress color={color} />;
  const label = (
    <span
      style={{
        fontSize: props.fontSize ?? 16,
        fontWeight: 500,
        color: props.onTap ? color : theme.palette.text.disabled,
        textAlign: props.textAlign,
        display: 'block',
        overflowWrap: 'anywhere',
      }}
    >
      {stringFormatTitle(props.label)}
    </span>
  );
  return (
    <AppInkWell
      borderRadius={4}
      padding={props.padding}
      onTap={props.onTap}
      style={{
        display: props.alignment ? 'flex' : 'inline-flex',
        // The alignment's vertical part places the label within the touch target too.
        justifyContent: props.alignment?.startsWith('top')
          ? 'flex-start'
          : props.alignment?.startsWith('bottom')
            ? 'flex-end'
            : 'center',
        minHeight: minTouchTarget,
        minWidth: minTouchTarget,
      }}
    >
      {props.alignment ? <div style={alignmentCss(props.alignment)}>{label}</div> : label}
    </AppInkWell>
  );
}
