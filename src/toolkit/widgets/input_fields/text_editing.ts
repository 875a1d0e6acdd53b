import { ChangeNotifier } from '../../../platform/ui/change_notifier.ts';

/** A text with its selection (the caret when start equals end), in UTF-16 positions. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export function textEditingValue(text: string, selection = text.length): TextEditingValue {
  return { text, selectionStart: selection, selectionEnd: selection };
}

/** The text of an editable field; listeners hear every change. */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = textEditingValue(text);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(value: TextEditingValue) {
    const old = this._value;
    if (
      old.text === value.text &&
      old.selectionStart === value.selectionStart &&
      old.selectionEnd === value.selectionEnd
    ) {
      return;
    }
    this._value = value;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Sets the text with the caret at its end. */
  set text(text: string) {
    this.value = textEditingValue(text);
  }

  clear(): void {
    this.text = '';
  }
}

/** Rewrites an edit of a field before the field takes it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Replaces every match of `pattern` in the edited text by `replacement`, keeping the caret in place. */
export class ReplacingTextInputFormatter implements TextInputFormatter {
  private readonly _pattern: RegExp;

  constructor(
    pattern: string | RegExp,
    private readonly _replacement: string,
  ) {
    const source =
      typeof pattern === 'string' ? pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : pattern.source;
    const flags =
      typeof pattern === 'string' ? 'g' : pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
    this._pattern = new RegExp(source, flags);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const replace = (text: string) => text.replace(this._pattern, this._replacement);
    const text = replace(newValue.text);
    if (text === newValue.text) return newValue;
    // Positions move by what the replacements before them changed.
    return {
      text,
      selectionStart: replace(newValue.text.slice(0, newValue.selectionStart)).length,
      selectionEnd: replace(newValue.text.slice(0, newValue.selectionEnd)).length,
    };
  }
}

/** Turns a decimal comma typed on a number pad into a point. */
export const replacingTextInputFormatter: TextInputFormatter = new ReplacingTextInputFormatter(',', '.');

/** Runs `formatters` in order over an edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

/**
 * An edit cut so that the text holds at most `maxLength` characters (code points): of what the edit
 * inserted before the caret, only as much is kept as fits beside the old text it left standing, with
 * the caret after it. An edit that fits is returned as it is. The old selection is not trusted: the
 * customer may have moved the caret without the field hearing of it.
 */
export function cutEditToMaxLength(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  maxLength: number,
): TextEditingValue {
  const edited = [...newValue.text];
  if (edited.length <= maxLength) return newValue;
  const old = [...oldValue.text];
  // What follows the caret is old text; what precedes it is old text, then the inserted text.
  const caret = Array.from(newValue.text.slice(0, newValue.selectionEnd)).length;
  const after = edited.length - caret;
  let before = 0;
  while (before < caret && before < old.length - after && old[before] === edited[before]) before++;
  const room = maxLength - before - after;
  // An old text already over the limit: only its first characters stay.
  if (room < 0) return textEditingValue(edited.slice(0, maxLength).join(''));
  const kept = edited.slice(0, before + Math.min(room, caret - before)).join('');
  return textEditingValue(kept + edited.slice(caret).join(''), kept.length);
}

/** Which on-screen keyboard a field asks for. */
export type TextInputType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'numberDecimal'
  | 'numberSigned'
  | 'numberSignedDecimal'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress';

/** The number keyboards without a sign key, where a decimal comma must become a point. */
export function isUnsignedNumberKeyboard(type: TextInputType | undefined): boolean {
  return type === 'number' || type === 'numberDecimal';
}

/** The browser's input attributes for a keyboard type (never `type`, which would lose the caret API). */
export function inputAttributesOf(type: TextInputType | undefined): {
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url';
  autoCorrect?: string;
  spellCheck?: boolean;
} {
  switch (type) {
    case 'number':
      return { inputMode: 'numeric' };
    case 'numberDecimal':
    case 'numberSignedDecimal':
      return { inputMode: 'decimal' };
    case 'numberSigned':
      return { inputMode: 'text' };
    case 'phone':
      return { inputMode: 'tel' };
    case 'emailAddress':
      return { inputMode: 'email' };
    case 'url':
      return { inputMode: 'url' };
    case 'visiblePassword':
      return { inputMode: 'text', autoCorrect: 'off', spellCheck: false };
    default:
      return {};
  }
}
