import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';
import type { EdgeInsets } from '../../platform/ui/media_query.tsx';
import { statefulWidget } from '../../platform/ui/state.tsx';
import { ImprovedState } from '../improved_state.ts';
import { errorHandlingWrap } from '../utils/error_handling.ts';
import { insetsCss } from './geometry.ts';

/** How a control names itself to tests and assistive technology. */
export interface Semantics {
  /** A stable identifier (the element's test id). */
  readonly identifier?: string;
  /** The text read out for the control. */
  readonly label?: string;
}

export function semanticsProps(semantics: Semantics | undefined): Record<string, string> {
  const props: Record<string, string> = {};
  if (semantics?.identifier !== undefined) props['data-testid'] = semantics.identifier;
  if (semantics?.label !== undefined) props['aria-label'] = semantics.label;
  return props;
}

export interface AppInkWellProps {
  children?: ReactNode;
  /** Runs through the failure wrapper; without it the ink well does not react. */
  onTap?: () => unknown;
  borderRadius?: number;
  padding?: EdgeInsets | number;
  /** Puts the ink well on a transparent surface of the same radius, so the ripple shows above a coloured parent. */
  useMaterial?: boolean;
  semantics?: Semantics;
  style?: CSSProperties;
}

export class AppInkWellState extends ImprovedState<AppInkWellProps> {
  /** The tap handler wrapped by the failure wrapper, `undefined` without one. */
  get wrappedOnTap(): (() => void) | undefined {
    const { onTap } = this.widget;
    return onTap ? errorHandlingWrap(onTap, this.context) : undefined;
  }
}

function AppInkWellView({ state }: { state: AppInkWellState }) {
  const { borderRadius = 0, padding, useMaterial, children, semantics, style } = state.widget;
  const onTap = state.wrappedOnTap;
  const well = (
    <ButtonBase
      component="div"
      disabled={!onTap}
      onClick={onTap}
      focusRipple
      {...(onTap ? { role: 'button' } : { role: undefined, tabIndex: undefined })}
      {...semanticsProps(semantics)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        textAlign: 'inherit',
        font: 'inherit',
        color: 'inherit',
        borderRadius: `${borderRadius}px`,
        overflow: 'hidden',
        '&.Mui-disabled': { pointerEvents: 'none', color: 'inherit' },
        '&.Mui-focusVisible': { backgroundColor: 'action.focus' },
      }}
      style={style}
    >
      <div style={{ borderRadius, padding: insetsCss(padding), boxSizing: 'border-box' }}>{children}</div>
    </ButtonBase>
  );
  if (!useMaterial) return well;
  return (
    <div style={{ background: 'transparent', borderRadius, overflow: 'hidden', transition: 'all 200ms' }}>
      {well}
    </div>
  );
}

/** A tappable area with a ripple; its tap handler runs through the failure wrapper. */
export const AppInkWell = statefulWidget(AppInkWellState, AppInkWellView);
