import { ModelReadError, type ReadResult } from './json_reader.ts';

/**
 * One member of an enumeration whose members travel as texts or integers in the backend's JSON.
 * Members keep a fixed position (`index`), which consumers compare; the text form is
 * "EnumName.memberName". Members are unique objects: compare them with `===`.
 */
export class WireEnumMember<E extends string, W extends string | number, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly index: number,
    readonly name: N,
    readonly wire: W,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** An enumeration: its members by name, in their fixed order, and the decoding of wire values. */
export type WireEnum<E extends string, W extends string | number, N extends string> = {
  readonly [K in N]: WireEnumMember<E, W, N>;
} & {
  readonly enumName: E;
  /** The members in their fixed order; a member's position is its index. */
  readonly values: readonly WireEnumMember<E, W, N>[];
  /** The first member whose wire value equals the value exactly (case-sensitive, not trimmed), or undefined. */
  tryDecode(value: unknown): WireEnumMember<E, W, N> | undefined;
  /** The member for the value, or a read failure naming the enumeration and the value. */
  decode(value: unknown): ReadResult<WireEnumMember<E, W, N>>;
};

/** The member type of an enumeration made by `defineWireEnum`. */
export type MemberOf<T> = T extends { readonly values: readonly (infer M)[] } ? M : never;

/**
 * Defines an enumeration from its members' names and wire values, in member order (the order of
 * the object's keys; member names are never integer-like, so that order is the order written).
 */
export function defineWireEnum<
  const E extends string,
  const W extends string | number,
  const N extends string,
>(enumName: E, wires: { readonly [K in N]: W }): WireEnum<E, W, N> {
  const values = (Object.keys(wires) as N[]).map(
    (name, index) => new WireEnumMember(enumName, index, name, wires[name]),
  );
  const byName = Object.fromEntries(values.map((member) => [member.name, member]));
  const tryDecode = (value: unknown) => values.find((member) => member.wire === value);
  const decode = (value: unknown): ReadResult<WireEnumMember<E, W, N>> => {
    const member = tryDecode(value);
    if (member !== undefined) return { ok: true, value: member };
    return {
      ok: false,
      error: new ModelReadError('', `unknown ${enumName} value ${JSON.stringify(value) ?? String(value)}`),
    };
  };
  return Object.freeze({ ...byName, enumName, values: Object.freeze(values), tryDecode, decode }) as WireEnum<
    E,
    W,
    N
  >;
}
