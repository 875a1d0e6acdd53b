import type { EdgeInsets } from './media_query.tsx';

/** One side of a border: a CSS colour and a width in CSS pixels. */
export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export function circularRadius(radius: number): BorderRadius {
  return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
}

export const zeroRadius: BorderRadius = circularRadius(0);

/** The border of a text field. */
export abstract class InputBorder {
  constructor(
    readonly borderSide: BorderSide,
    readonly borderRadius: BorderRadius,
  ) {}
}

/** A line under the field. */
export class UnderlineInputBorder extends InputBorder {
  constructor(options: { borderSide: BorderSide; borderRadius?: BorderRadius }) {
    super(options.borderSide, options.borderRadius ?? { ...zeroRadius, topLeft: 4, topRight: 4 });
  }
}

/** A box around the field; the label sits in a gap of the top line, `gapPadding` wide on each side. */
export class OutlineInputBorder extends InputBorder {
  readonly gapPadding: number;

  constructor(options: { borderSide: BorderSide; borderRadius?: BorderRadius; gapPadding?: number }) {
    super(options.borderSide, options.borderRadius ?? circularRadius(4));
    this.gapPadding = options.gapPadding ?? 4;
  }
}

export interface InputDecorationFields {
  readonly labelText?: string;
  readonly hintText?: string;
  readonly contentPadding?: EdgeInsets;
  readonly border?: InputBorder;
  readonly enabledBorder?: InputBorder;
}

/** How a text field looks: its label, padding and borders. The text fields draw it. */
export class InputDecoration implements InputDecorationFields {
  readonly labelText?: string;
  readonly hintText?: string;
  readonly contentPadding?: EdgeInsets;
  readonly border?: InputBorder;
  readonly enabledBorder?: InputBorder;

  constructor(fields: InputDecorationFields = {}) {
    Object.assign(this, fields);
  }

  /** A copy with the given fields replaced. */
  copyWith(fields: InputDecorationFields): InputDecoration {
    return new InputDecoration({ ...this, ...fields });
  }
}
