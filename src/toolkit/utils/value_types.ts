import { formatObject } from './text_format/object_format.ts';

function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const equals = (a as { equals?: unknown } | null | undefined)?.equals;
  return typeof equals === 'function' && (equals as (other: unknown) => boolean).call(a, b) === true;
}

/**
 * One value, possibly absent: lets a copy operation tell "replace by absent" (a `Value` holding
 * nothing) from "keep" (no `Value` at all). Equal to another `Value` with an equal value.
 */
export class Value<T> {
  constructor(readonly value?: T) {}

  equals(other: unknown): boolean {
    return other instanceof Value && valuesEqual(this.value, other.value);
  }
}

export type Union2Index = 'first' | 'second';

/** A value of one of two kinds, with the side it is of. */
export class Union2<A, B> {
  private constructor(
    readonly index: Union2Index,
    readonly value: A | B,
  ) {}

  static fromFirst<A, B = never>(value: A): Union2<A, B> {
    return new Union2<A, B>('first', value);
  }

  static fromSecond<B, A = never>(value: B): Union2<A, B> {
    return new Union2<A, B>('second', value);
  }

  /** The value when it is of the first kind, else undefined. */
  get first(): A | undefined {
    return this.index === 'first' ? (this.value as A) : undefined;
  }

  /** The value when it is of the second kind, else undefined. */
  get second(): B | undefined {
    return this.index === 'second' ? (this.value as B) : undefined;
  }

  toString(): string {
    return formatObject(`Union2-${this.index}`, { value: this.value });
  }
}

export class IndexedValue<T> {
  constructor(
    readonly index: number,
    readonly value: T,
  ) {}

  toString(): string {
    return formatObject('IndexedValue', { index: this.index, value: this.value });
  }
}

export class TitleAndSubtitle {
  constructor(
    readonly title: string,
    readonly subtitle?: string,
  ) {}

  toString(): string {
    return formatObject('TitleAndSubtitle', { title: this.title, subtitle: this.subtitle });
  }
}

export class TextAndMaybeCallback {
  constructor(
    readonly text: string,
    readonly callback?: () => void,
  ) {}
}
