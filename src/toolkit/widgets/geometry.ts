import type { CSSProperties } from 'react';
import { zeroInsets, type EdgeInsets } from '../../platform/ui/media_query.tsx';

export type { EdgeInsets } from '../../platform/ui/media_query.tsx';

/** The same inset on all four sides. */
export function edgeInsetsAll(value: number): EdgeInsets {
  return { top: value, right: value, bottom: value, left: value };
}

/** `horizontal` left and right, `vertical` top and bottom. */
export function edgeInsetsSymmetric(options: { horizontal?: number; vertical?: number }): EdgeInsets {
  const horizontal = options.horizontal ?? 0;
  const vertical = options.vertical ?? 0;
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

/** The given sides, 0 for the others. */
export function edgeInsetsOnly(sides: Partial<EdgeInsets>): EdgeInsets {
  return { ...zeroInsets, ...sides };
}

/** CSS padding (or margin) of `insets`; a plain number pads all sides alike. */
export function insetsCss(insets: EdgeInsets | number | undefined): string | undefined {
  if (insets === undefined) return undefined;
  const all = typeof insets === 'number' ? edgeInsetsAll(insets) : insets;
  return `${all.top}px ${all.right}px ${all.bottom}px ${all.left}px`;
}

/** Where a child sits inside a larger box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const alignmentAxes: Record<Alignment, [vertical: string, horizontal: string]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

/** A flex box placing its one child at `alignment`, filling the width it is given. */
export function alignmentCss(alignment: Alignment): CSSProperties {
  const [vertical, horizontal] = alignmentAxes[alignment];
  return { display: 'flex', flexDirection: 'row', alignItems: vertical, justifyContent: horizontal };
}

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type MainAxisSize = 'min' | 'max';

export const mainAxisCss: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export const crossAxisCss: Record<CrossAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';

/** The parts of a text style the library's controls set. */
export interface TextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: string;
  readonly fontFamily?: string;
  readonly fontStyle?: 'normal' | 'italic';
  readonly letterSpacing?: number;
  /** The line height as a multiple of the font size. */
  readonly height?: number;
}

export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = style.color;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.height !== undefined) css.lineHeight = style.height;
  return css;
}

/** One line of text cut with an ellipsis. */
export const oneLineEllipsis: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/** At most `lines` lines of text, the last one cut with an ellipsis. */
export function maxLinesCss(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}

/** The smallest touch target the controls give a tap handler where no size is fixed. */
export const minTouchTarget = 48;
