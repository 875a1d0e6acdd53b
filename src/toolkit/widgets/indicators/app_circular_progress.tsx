import CircularProgress, { circularProgressClasses } from '@mui/material/CircularProgress';
import { controlTexts } from '../control_texts.ts';

export interface AppCircularProgressProps {
  /** The outer size in pixels (36 by default). */
  size?: number;
  /** The width of the arc in pixels (4 by default). */
  strokeWidth?: number;
  /** The arc's colour; the theme's primary colour by default. */
  color?: string;
  /** A colour for the full circle under the arc; none by default. */
  trackColor?: string;
  /** The completed fraction 0..1; indeterminate when absent. */
  value?: number;
}

/** A circular progress indicator with its stroke in pixels. */
export function AppCircularProgress(props: AppCircularProgressProps) {
  const size = props.size ?? 36;
  const strokeWidth = props.strokeWidth ?? 4;
  const determinate = props.value !== undefined;
  return (
    <CircularProgress
      role="progressbar"
      aria-label={controlTexts().loading}
      size={size}
      // The circle is drawn in a 44-unit view box scaled to `size`.
      thickness={(strokeWidth * 44) / size}
      variant={determinate ? 'determinate' : 'indeterminate'}
      value={determinate ? Math.max(0, Math.min(1, props.value ?? 0)) * 100 : undefined}
      enableTrackSlot={props.trackColor !== undefined}
      sx={{
        color: props.color ?? 'primary.main',
        display: 'block',
        flexShrink: 0,
        [`& .${circularProgressClasses.track}`]: { stroke: props.trackColor, opacity: 1 },
      }}
    />
  );
}
