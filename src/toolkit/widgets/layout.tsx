import { Children, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../platform/ui/build_context.tsx';
import { useMediaQuery, type EdgeInsets } from '../../platform/ui/media_query.tsx';
import { AppIterableExtension } from '../utils/collection_utils.ts';
import {
  crossAxisCss,
  insetsCss,
  mainAxisCss,
  type CrossAxisAlignment,
  type MainAxisAlignment,
  type MainAxisSize,
} from './geometry.ts';

/** The children, with a box of `spacing` between each two (none before the first or after the last). */
function interleaveSpacing(children: ReactNode, spacing: number | undefined, axis: 'height' | 'width') {
  const list = Children.toArray(children);
  if (!spacing || list.length === 0) return list;
  return [
    ...AppIterableExtension.interleave(list, (index) => (
      <div key={`spacing-${index}`} data-spacing="" style={{ [axis]: spacing, flexShrink: 0 }} />
    )),
  ];
}

export interface AppColumnProps {
  children?: ReactNode;
  padding?: EdgeInsets | number;
  spacing?: number;
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: MainAxisSize;
  crossAxisAlignment?: CrossAxisAlignment;
  backgroundColor?: string;
  style?: CSSProperties;
}

/** A column whose children are spaced by `spacing`, padded, on an optional background colour. */
export function AppColumn(props: AppColumnProps) {
  const {
    mainAxisAlignment = 'start',
    mainAxisSize = 'max',
    crossAxisAlignment = 'center',
    padding,
    backgroundColor,
  } = props;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: mainAxisCss[mainAxisAlignment],
        alignItems: crossAxisCss[crossAxisAlignment],
        boxSizing: 'border-box',
        minWidth: 0,
        ...(mainAxisSize === 'max' ? { minHeight: '100%' } : {}),
        padding: insetsCss(padding),
        backgroundColor,
        ...props.style,
      }}
    >
      {interleaveSpacing(props.children, props.spacing, 'height')}
    </div>
  );
}

export interface AppRowProps {
  children?: ReactNode;
  padding?: EdgeInsets | number;
  spacing?: number;
  mainAxisAlignment?: MainAxisAlignment;
  crossAxisAlignment?: CrossAxisAlignment;
  style?: CSSProperties;
}

/** A row whose children are spaced by `spacing`, padded when asked. */
export function AppRow(props: AppRowProps) {
  const { mainAxisAlignment = 'start', crossAxisAlignment = 'center' } = props;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        justifyContent: mainAxisCss[mainAxisAlignment],
        alignItems: crossAxisCss[crossAxisAlignment],
        boxSizing: 'border-box',
        minWidth: 0,
        padding: insetsCss(props.padding),
        ...props.style,
      }}
    >
      {interleaveSpacing(props.children, props.spacing, 'width')}
    </div>
  );
}

/** The child stretched over the free space of its row or column. */
export function Expanded(props: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div data-expanded="" style={{ flex: '1 1 0px', minWidth: 0, minHeight: 0, ...props.style }}>
      {props.children}
    </div>
  );
}

/** The child expanded to the free space of its row or column when `expanded`, else as it is. */
export function MaybeExpanded(props: { expanded: boolean; children?: ReactNode }) {
  return props.expanded ? <Expanded>{props.children}</Expanded> : <>{props.children}</>;
}

/** `wrapper`'s result around the child when `condition()` answers true (asked at every build). */
export function ConditionalWrapper(props: {
  condition: () => boolean;
  wrapper: (context: BuildContext, child: ReactNode) => ReactNode;
  children?: ReactNode;
}) {
  const context = useBuildContext();
  return <>{props.condition() ? props.wrapper(context, props.children) : props.children}</>;
}

/** The label of an input field (15, bold, left), a gap of 4 and the field. */
export function InputLabelWrap(props: { label: ReactNode; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ fontSize: 15, fontWeight: 700, textAlign: 'left', overflowWrap: 'anywhere' }}>
        {props.label}
      </div>
      <div style={{ height: 4 }} />
      {props.children}
    </div>
  );
}

export type KeyValueRowExpand = 'left' | 'both';

/** A label taking the free width, a gap of 10 and the value at the right (expanded too with `both`). */
export function KeyValueRow(props: {
  label: ReactNode;
  value: ReactNode;
  padding?: EdgeInsets | number;
  expand?: KeyValueRowExpand;
}) {
  const value = (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minWidth: 0 }}>
      {props.value}
    </div>
  );
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        padding: insetsCss(props.padding),
      }}
    >
      <Expanded>{props.label}</Expanded>
      <div style={{ width: 10, flexShrink: 0 }} />
      {props.expand === 'both' ? <Expanded>{value}</Expanded> : value}
    </div>
  );
}

/** The top safe-area inset of the calling component's screen. */
export function useSafeTopPadding(): number {
  return useMediaQuery().padding.top;
}

/** The bottom safe-area inset of the calling component's screen. */
export function useSafeBottomPadding(): number {
  return useMediaQuery().padding.bottom;
}

/**
 * An empty box as high as the top safe-area inset plus the extra top and bottom insets, as wide as
 * the extra left and right ones.
 */
export function SafeTopPadding(props: { extra?: Partial<EdgeInsets> }) {
  const top = useSafeTopPadding();
  const extra = props.extra ?? {};
  return (
    <div
      data-safe-top=""
      style={{
        flexShrink: 0,
        height: top + (extra.top ?? 0) + (extra.bottom ?? 0),
        width: (extra.left ?? 0) + (extra.right ?? 0) || undefined,
      }}
    />
  );
}
/** The top safe-area inset of a build context. */
SafeTopPadding.padding = (context: BuildContext): number => context.mediaQuery.padding.top;

/** An empty box as high as the bottom safe-area inset. */
export function SafeBottomPadding() {
  return <div data-safe-bottom="" style={{ flexShrink: 0, height: useSafeBottomPadding() }} />;
}
/** The bottom safe-area inset of a build context. */
SafeBottomPadding.padding = (context: BuildContext): number => context.mediaQuery.padding.bottom;

/** An empty box as high as the on-screen keyboard. */
export function BottomInsetPadding() {
  return <div data-bottom-inset="" style={{ flexShrink: 0, height: useMediaQuery().viewInsets.bottom }} />;
}
