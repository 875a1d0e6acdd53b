import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useBuildContext } from '../platform/ui/build_context.tsx';
import type { EdgeInsets } from '../platform/ui/media_query.tsx';
import { useThemeProvider } from '../providers/root/theme_provider.ts';
import { cssColor } from '../types/theme/theme_provider_colors.ts';
import { errorHandlingCall } from '../toolkit/utils/error_handling.ts';
import { insetsCss } from '../toolkit/widgets/geometry.ts';
import { AppCircularProgress } from '../toolkit/widgets/indicators/app_circular_progress.tsx';
import { resetFocus } from '../toolkit/widgets/scroll.tsx';
import { IconTheme } from './app_icons.tsx';
import { ScaleDown } from './scale_down.tsx';

/** Which of the theme's two filled-button styles a button takes. */
export type ZnFilledButtonStyleIndex = 'primary' | 'secondary';

export interface ZnFilledButtonProps {
  children?: ReactNode;
  /** Absent: the button is disabled. Runs through the failure wrapper after the keyboard closes. */
  onPressed?: () => unknown;
  /** The least width in pixels; `Infinity` for the full width. */
  minWidth?: number;
  /** The least height in pixels. */
  height?: number;
  padding?: EdgeInsets | number;
  /** Shrinks the label to the available width (it never grows). */
  scaleDown?: boolean;
  /** Shows a spinner in place of the label and ignores taps, keeping the enabled look. */
  isLoading?: boolean;
  style?: ZnFilledButtonStyleIndex;
  /** The accessible name, when the content has no text. */
  ariaLabel?: string;
}

/** The app's filled button in the merchant's colours (the theme provider's filled-button styles). */
export function ZnFilledButton(props: ZnFilledButtonProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const themeProvider = useThemeProvider();
  const { onPressed, isLoading = false, minWidth, height, scaleDown = false } = props;
  const style = themeProvider.filledButtonStyles[props.style ?? 'primary'];
  const enabled = onPressed !== undefined;
  const contentColor = cssColor(enabled ? style.foregroundColor : style.disabledForegroundColor);
  const onClick = () => {
    if (!onPressed || isLoading) return;
    errorHandlingCall(() => {
      resetFocus();
      return onPressed();
    }, context);
  };
  const label = (
    <IconTheme data={{ color: contentColor }}>
      <div
        style={{
          color: contentColor,
          fontSize: 16,
          fontWeight: 500,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: scaleDown ? undefined : 'hidden',
          textOverflow: scaleDown ? undefined : 'ellipsis',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          minWidth: 0,
        }}
      >
        {props.children}
      </div>
    </IconTheme>
  );
  const fullWidth = minWidth === Infinity;
  return (
    <div
      style={{
        padding: insetsCss(props.padding),
        boxSizing: 'border-box',
        width: fullWidth ? '100%' : undefined,
      }}
    >
      <ButtonBase
        disabled={!enabled}
        onClick={onClick}
        aria-busy={isLoading || undefined}
        aria-label={props.ariaLabel}
        data-style={props.style ?? 'primary'}
        sx={{
          width: fullWidth ? '100%' : undefined,
          minWidth: fullWidth ? undefined : minWidth,
          minHeight: height,
          padding: '8px 16px',
          boxSizing: 'border-box',
          borderRadius: '13px',
          backgroundColor: cssColor(style.backgroundColor),
          boxShadow: theme.shadows[1],
          '&.Mui-disabled': {
            backgroundColor: cssColor(style.disabledBackgroundColor),
            boxShadow: theme.shadows[1],
          },
        }}
      >
        {isLoading ? (
          <AppCircularProgress size={24} strokeWidth={3} color={contentColor} />
        ) : scaleDown ? (
          <ScaleDown>{label}</ScaleDown>
        ) : (
          label
        )}
      </ButtonBase>
    </div>
  );
}
