/*
 * Draws the button that starts a top-up and turns `type` and `active` into one of three looks: a
 * plus icon with the top-up label, a cancel label without the icon, or a spinner. It keeps no
 * state of its own, so the caller has to update `active` as the top-up starts and ends. A tap runs
 * `onPressed` through the error-handling wrapper; without `onPressed` the button is disabled but
 * keeps its primary background.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { appLocalizationsOf } from '../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../platform/ui/build_context.tsx';
import { useThemeProvider } from '../providers/root/theme_provider.ts';
import { cssColor, ZnColors } from '../types/theme/theme_provider_colors.ts';
import { errorHandlingWrap } from '../toolkit/utils/error_handling.ts';
import { AppCircularProgress } from '../toolkit/widgets/indicators/app_circular_progress.tsx';
import { AddCircleOutlineIcon } from './app_icons.tsx';
import { centeredFill } from './layout_styles.ts';

/** Which top-up the button starts: the wallet top-up of our backend, or a payment medium's top-up. */
export type TopupButtonType = 'zn' | 'b2c';

export interface TopupButtonProps {
  type: TopupButtonType;
  onPressed?: () => unknown;
  /** zn: the scan tab's top-up mode is on (a tap ends it); b2c: the medium's top-up is running. */
  active?: boolean;
}

/** The round-cornered top-up button in the primary colour. */
export function TopupButton(props: TopupButtonProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const themeProvider = useThemeProvider();
  const texts = appLocalizationsOf(context);
  const active = props.active ?? false;
  const primary = themeProvider.config.primaryColor;
  // Derived from the button's own background colour, so icon and text follow a change of the
  // primary colour.
  const labelColor = cssColor(ZnColors.surfaceLabelColor(primary));
  // The label turns transparent under the spinner instead of being removed, so the button keeps
  // its size.
  const showsSpinner = props.type === 'b2c' && active;
  // Only the look changes here: the tap that cancels calls the same `onPressed` as the tap that
  // starts.
  const cancels = props.type === 'zn' && active;
  return (
    <ButtonBase
      onClick={props.onPressed ? errorHandlingWrap(props.onPressed, context) : undefined}
      disabled={!props.onPressed}
      aria-busy={showsSpinner || undefined}
      sx={{
        position: 'relative',
        borderRadius: '26px',
        backgroundColor: cssColor(primary),
        padding: '10px 20px',
        '&.Mui-disabled': { backgroundColor: cssColor(primary) },
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          opacity: showsSpinner ? 0 : 1,
          color: labelColor,
        }}
      >
        {!cancels && <AddCircleOutlineIcon color={labelColor} />}
        <span style={{ textAlign: 'center', fontSize: 16, fontWeight: 500 }}>
          {cancels ? texts.buttonCancel : texts.topUp}
        </span>
      </div>
      {showsSpinner && (
        <div style={centeredFill}>
          <AppCircularProgress size={26} color={theme.palette.primary.contrastText} />
        </div>
      )}
    </ButtonBase>
  );
}
