/*
 * Draws one settings row whose picture and chevron appear only when asked for, with the whole row
 * as the tap area.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { AppInkWell } from '../../toolkit/widgets/app_ink_well.tsx';
import { ChevronBackIcon } from '../../toolkit/widgets/icons.tsx';
import { IconTheme } from '../app_icons.tsx';
import { SvgIcon } from '../svg_icon.tsx';

/** A row of a list section: an optional tinted picture, the title and an optional chevron. */
export function SettingsListRow(props: {
  title: ReactNode;
  /**
   * Asset path; when undefined no space is kept for it and the title moves to the start.
   */
  picture?: string;
  chevron?: boolean;
  /**
   * Passed on to the ink well as it is, undefined included.
   */
  onTap?: () => unknown;
  testId?: string;
}) {
  const context = useBuildContext();
  // The app's own colour scheme comes first; the Material palette is the fallback when the theme
  // carries no app part.
  const primary = context.theme.app?.colorScheme.primary ?? context.theme.palette.primary.main;
  return (
    <AppInkWell onTap={props.onTap}>
      <div
        data-testid={props.testId}
        style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '8px 16px', gap: 12 }}
      >
        {props.picture !== undefined && (
          <IconTheme data={{ color: primary, size: 30 }}>
            <SvgIcon asset={props.picture} />
          </IconTheme>
        )}
        <div style={{ flex: '1 1 0px', minWidth: 0 }}>{props.title}</div>
        {props.chevron === true && (
          <ChevronBackIcon size={18} style={{ transform: 'scaleX(-1)', opacity: 0.5 }} />
        )}
      </div>
    </AppInkWell>
  );
}
