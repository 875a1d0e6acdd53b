/** JSON text indented by two blanks per level; undefined is written as null. */
export function jsonEncodePretty(value: unknown): string {
  return JSON.stringify(value, null, 2) ?? 'null';
}

/**
 * The decoded value (null for the text "null"), or undefined when the text is not valid JSON.
 * Objects keep the order of their members as the text gives it, for `jsonMemberNames`.
 */
export function tryJsonDecode(text: string): unknown {
  try {
    return decodeJsonKeepingMemberOrder(text);
  } catch {
    return undefined;
  }
}

/*
 * A decoded object lists integer-like member names ("3", "12") first, in numeric order, whatever
 * order the text gave them in. Where the text holds such names, the decoder notes each object's
 * member names in the text's order under a hidden key.
 *
 * A decoded number no longer tells how it was written: 500.0, 5e2 and 500 all give 500. Where the
 * text holds numbers with a fraction or an exponent, the decoder notes, on each object and list,
 * the members and items written so, under another hidden key.
 */

const MEMBER_ORDER = Symbol('memberOrder');
const NUMBER_FORMS = Symbol('fractionOrExponent');
const INDEX_LIKE_MEMBER = /"(?:0|[1-9][0-9]*)"\s*:/;
const INDEX_LIKE = /^(?:0|[1-9][0-9]*)$/;
/** A number with a fraction or an exponent, where a value starts (or in a text that looks so). */
const FRACTION_OR_EXPONENT = /(?:^|[:,[])\s*-?\d+[.eE]/;

type Annotated = {
  [MEMBER_ORDER]?: readonly string[];
  [NUMBER_FORMS]?: ReadonlySet<string | number>;
};

/** As `JSON.parse`; throws for text that is not JSON. */
export function decodeJsonKeepingMemberOrder(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (INDEX_LIKE_MEMBER.test(text) || FRACTION_OR_EXPONENT.test(text)) {
    try {
      new MemberOrderScanner(text).annotate(value);
    } catch {
      // Text the walk does not follow keeps the decoder's order; the notes it made are checked on use.
    }
  }
  return value;
}

/**
 * Whether the number under a decoded object's member (or a decoded list's index) was written
 * without fraction and exponent; true for values that were not decoded from text.
 */
export function isWrittenAsInteger(container: object, member: string | number): boolean {
  return !((container as Annotated)[NUMBER_FORMS]?.has(member) ?? false);
}

/** The member names of a decoded object in the order of its text; `Object.keys` for any other. */
export function jsonMemberNames(object: object): string[] {
  const keys = Object.keys(object);
  const noted = (object as Annotated)[MEMBER_ORDER];
  if (noted === undefined || noted.length !== keys.length) return keys;
  return noted.every((name) => Object.hasOwn(object, name)) ? [...noted] : keys;
}

function noteNumberForms(container: object, forms: ReadonlySet<string | number>): void {
  if (forms.size > 0) Object.defineProperty(container, NUMBER_FORMS, { value: forms, configurable: true });
  else delete (container as Annotated)[NUMBER_FORMS];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Walks text that `JSON.parse` accepted beside the value it gave, and notes the member order on
 * every object whose names include an integer-like one. A name given twice keeps the place of its
 * first appearance and the value of its last, as the decoder does; the last appearance is walked
 * last, so its notes stand.
 */
class MemberOrderScanner {
  private _at = 0;

  constructor(private readonly _text: string) {}

  annotate(value: unknown): void {
    this._value(value);
  }

  private _skipBlanks(): void {
    const text = this._text;
    while (this._at < text.length) {
      const code = text.charCodeAt(this._at);
      if (code !== 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return;
      this._at++;
    }
  }

  /** Passes one value; true when it is a number written with a fraction or an exponent. */
  private _value(target: unknown): boolean {
    this._skipBlanks();
    if (this._at >= this._text.length) throw new SyntaxError('Unexpected end of JSON text');
    const char = this._text[this._at];
    if (char === '{') this._object(target);
    else if (char === '[') this._list(target);
    else if (char === '"') this._string();
    else return /^-?\d.*[.eE]/.test(this._literal());
    return false;
  }

  private _object(target: unknown): void {
    const object = isPlainObject(target) ? target : undefined;
    const names: string[] = [];
    const seen = new Set<string>();
    const forms = new Set<string>();
    this._at++;
    this._skipBlanks();
    if (this._text[this._at] === '}') {
      this._at++;
    } else {
      for (;;) {
        this._skipBlanks();
        const name = this._string();
        if (!seen.has(name)) {
          seen.add(name);
          names.push(name);
        }
        this._skipBlanks();
        this._at++; // ":"
        // A name given twice: the form of the last value stands, as its value does.
        if (this._value(object && Object.hasOwn(object, name) ? object[name] : undefined)) forms.add(name);
        else forms.delete(name);
        this._skipBlanks();
        if (this._text[this._at++] === '}') break; // else ","
      }
    }
    if (!object) return;
    if (names.some((name) => INDEX_LIKE.test(name))) {
      Object.defineProperty(object, MEMBER_ORDER, { value: names, configurable: true });
    } else {
      delete (object as Annotated)[MEMBER_ORDER];
    }
    noteNumberForms(object, forms);
  }

  private _list(target: unknown): void {
    const list = Array.isArray(target) ? (target as unknown[]) : undefined;
    const forms = new Set<number>();
    this._at++;
    this._skipBlanks();
    if (this._text[this._at] === ']') {
      this._at++;
    } else {
      for (let index = 0; ; index++) {
        if (this._value(list?.[index])) forms.add(index);
        this._skipBlanks();
        if (this._text[this._at++] === ']') break; // else ","
      }
    }
    if (list) noteNumberForms(list, forms);
  }

  /** Passes a string and gives its decoded text. */
  private _string(): string {
    const text = this._text;
    const start = this._at;
    let escaped = false;
    let at = start + 1;
    for (;;) {
      const quote = text.indexOf('"', at);
      if (quote < 0) throw new SyntaxError('Unterminated string');
      let backslashes = 0;
      while (text[quote - 1 - backslashes] === '\\') backslashes++;
      if (backslashes > 0) escaped = true;
      at = quote + 1;
      if (backslashes % 2 === 0) break;
    }
    this._at = at;
    return escaped ? (JSON.parse(text.slice(start, at)) as string) : text.slice(start + 1, at - 1);
  }

  /** Passes a number, true, false or null and gives its text. */
  private _literal(): string {
    const text = this._text;
    const start = this._at;
    while (this._at < text.length && !',]} \t\n\r'.includes(text[this._at])) this._at++;
    return text.slice(start, this._at);
  }
}
