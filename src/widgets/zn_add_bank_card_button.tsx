/*
 * Draws a full-width text button whose tap first clears the focus and then calls the caller's
 * `onPressed`, all inside the error-handling wrapper. The button has no disabled or loading state,
 * so a caller that needs one has to handle it in `onPressed`.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { appLocalizationsOf } from '../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../platform/ui/build_context.tsx';
import { errorHandlingWrap } from '../toolkit/utils/error_handling.ts';
import { maxLinesCss } from '../toolkit/widgets/geometry.ts';
import { resetFocus } from '../toolkit/widgets/scroll.tsx';
import { AddCircleOutlineIcon } from './app_icons.tsx';

/** A flat "add card" button in the primary colour. */
export function ZnAddBankCardButton(props: { onPressed: () => unknown }) {
  const context = useBuildContext();
  const theme = useTheme();
  const color = theme.palette.primary.main;
  // The result of `onPressed` is returned so that the wrapper receives it, a promise included; the
  // focus reset sits inside the wrapper too.
  const onClick = errorHandlingWrap(() => {
    resetFocus();
    return props.onPressed();
  }, context);
  return (
    <Button variant="text" onClick={onClick} fullWidth sx={{ textTransform: 'none', color }}>
      <span
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%' }}
      >
        <AddCircleOutlineIcon color={color} />
        <span style={{ color, textAlign: 'center', fontSize: 16, fontWeight: 500, ...maxLinesCss(3) }}>
          {appLocalizationsOf(context).buttonAddCard}
        </span>
      </span>
    </Button>
  );
}
