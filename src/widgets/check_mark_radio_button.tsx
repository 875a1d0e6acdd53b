/*
 * Draws one choice as a row that is tappable as a whole. It keeps no selection itself: the caller
 * passes `selected` and updates it from `onTap`, so letting only one row of a group be chosen is
 * up to the caller.
 */
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppInkWell } from '../toolkit/widgets/app_ink_well.tsx';
import { CheckCircleIcon, RadioButtonUncheckedIcon } from './app_icons.tsx';

export interface CheckMarkRadioButtonProps {
  selected: boolean;
  title: ReactNode;
  onTap?: () => unknown;
}

/** A tappable row: a check mark when selected or an empty ring when not, then the title. */
export function CheckMarkRadioButton(props: CheckMarkRadioButtonProps) {
  const theme = useTheme();
  // Both icons get this colour, so only their shape shows the selection.
  const color = theme.palette.primary.main;
  return (
    <AppInkWell onTap={props.onTap}>
      <div
        role="radio"
        aria-checked={props.selected}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}
      >
        {props.selected ? <CheckCircleIcon color={color} /> : <RadioButtonUncheckedIcon color={color} />}
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{props.title}</div>
      </div>
    </AppInkWell>
  );
}
