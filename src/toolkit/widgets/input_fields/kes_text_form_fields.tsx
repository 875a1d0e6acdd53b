/*
 * Two public fields, underlined and outlined, pick a theme decoration and a list of formatters and
 * hand both to one shared core around MUI's `TextField`. The text lives in a
 * `TextEditingController`, either the caller's or the field's own, and the input is controlled by
 * it. An edit passes through the formatters, then the length limit, then into the controller,
 * whose notification renders the field again; a layout effect then puts the caret back. Inside a
 * `Form` the core also registers a handle through which the form validates and resets it.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { InputDecoration } from '../../../platform/ui/input_decoration.ts';
import { type BorderRadius, type InputDecorationFields } from '../../../platform/ui/input_decoration.ts';
import { useListenable } from '../../../platform/ui/provider_scope.tsx';
import { insetsCss, textStyleCss, type TextAlign, type TextStyle } from '../geometry.ts';
import { useKestorThemeProvider } from '../theme_lookup.ts';
import { useFormState, type AutovalidateMode } from './form.tsx';
import {
  applyFormatters,
  cutEditToMaxLength,
  inputAttributesOf,
  isUnsignedNumberKeyboard,
  ReplacingTextInputFormatter,
  replacingTextInputFormatter,
  TextEditingController,
  textEditingValue,
  type TextEditingValue,
  type TextInputFormatter,
  type TextInputType,
} from './text_editing.ts';

/** What a decoration transformer may add to the theme's decoration. */
export interface FieldDecorationFields extends InputDecorationFields {
  readonly suffixIcon?: ReactNode;
  readonly prefixIcon?: ReactNode;
  readonly helperText?: string;
  /**
   * Also marks the field as faulty, but the validator's message goes first, and the form's
   * validity does not depend on it.
   */
  readonly errorText?: string;
  /** Replaces the "n/max" counter of a field with a maximum length ("" hides it). */
  readonly counterText?: string;
}

export type FieldDecoration = InputDecoration & FieldDecorationFields;

/** Takes the theme's decoration (with the label set) and gives the one the field shows. */
export type DecorationTransformer = (decoration: FieldDecoration) => FieldDecoration | InputDecoration;

/**
 * Null, undefined and "" all mean valid, since the result is only tested for being truthy.
 */
export type FieldValidator = (text: string) => string | null | undefined;

interface CommonFieldProps {
  controller?: TextEditingController;
  validator?: FieldValidator;
  /**
   * Called only when an edit in the field changes the text after formatting and cutting, not for
   * caret moves or values set on the controller from outside.
   */
  onChanged?: (text: string) => unknown;
  keyboardType?: TextInputType;
  label?: string;
  /** The field's name for assistive technology, for a field without a label of its own. */
  semanticLabel?: string;
  decoration?: DecorationTransformer;
}

export interface KesUnderlineTextFormFieldProps extends CommonFieldProps {
  /** The text of the field's own controller (ignored with a `controller`). */
  initialValue?: string;
  enabled?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  /**
   * Works beside the form's mode, and either is enough: 'disabled' here does not silence a form
   * set to 'always'.
   */
  autovalidateMode?: AutovalidateMode;
  style?: TextStyle;
  textAlign?: TextAlign;
  /**
   * What a number keyboard's decimal comma or point becomes: a point unless given (an amount field
   * writes the separator of the customer's number format).
   */
  decimalSeparator?: '.' | ',';
}

export interface KesOutlineTextFormFieldProps extends CommonFieldProps {
  /** Called with the text when the keyboard's done action submits the field. */
  onFieldSubmitted?: (text: string) => unknown;
  /**
   * Counted in code points, so a character made of a surrogate pair counts as one.
   */
  maxLength?: number;
  /** Autofill hints, e.g. "email", "username", "current-password". */
  autofillHints?: readonly string[];
  obscureText?: boolean;
  autofocus?: boolean;
  /** False shows the field greyed out and takes no input. */
  enabled?: boolean;
}

/** Sets a controller's value from an event handler. */
function assignValue(controller: TextEditingController, value: TextEditingValue): void {
  controller.value = value;
}

function radiusCss(radius: BorderRadius): string {
  // CSS takes the corners clockwise from the top left, hence bottom right before bottom left.
  return `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`;
}

/**
 * A disabled field whose text style names a colour is drawn as read-only rather than disabled: its
 * text and label keep that colour and its underline stays solid.
 */
function readOnlyLookSx(color: string | undefined): Record<string, CSSProperties> {
  if (color === undefined) return {};
  // The fill colour is set as well because MUI's disabled style sets `WebkitTextFillColor`, which
  // would win over `color`.
  return {
    '& .MuiInputBase-input.Mui-disabled': { color, WebkitTextFillColor: color },
    '& .MuiInputLabel-root.Mui-disabled': { color },
    '& .MuiInput-underline.Mui-disabled:before': { borderBottomStyle: 'solid' },
  };
}

/** The MUI styles that draw `decoration`'s padding and borders. */
function decorationSx(
  decoration: FieldDecoration,
  outlined: boolean,
  readOnlyColor: string | undefined,
): SxProps<Theme> {
  const readOnly = readOnlyLookSx(readOnlyColor);
  const padding = decoration.contentPadding;
  const enabled = decoration.enabledBorder;
  const border = decoration.border;
  // Keeps the theme's enabled border to the resting state; without these exclusions it would also
  // compete with MUI's focused, error and disabled borders.
  const idle = ':not(.Mui-focused):not(.Mui-error):not(.Mui-disabled)';
  if (outlined) {
    // MUI places the resting label by a transform, so it must follow the padding: left 12 and top
    // 16 give `translate(12px, 16px)`. A shrunk label keeps MUI's own position.
    return {
      ...readOnly,
      '& .MuiOutlinedInput-root': border ? { borderRadius: radiusCss(border.borderRadius) } : {},
      '& .MuiOutlinedInput-input': padding ? { padding: insetsCss(padding) } : {},
      ...(padding
        ? {
            '& .MuiInputLabel-outlined:not(.MuiInputLabel-shrink)': {
              transform: `translate(${padding.left}px, ${padding.top}px) scale(1)`,
            },
          }
        : {}),
      ...(enabled
        ? {
            [`& .MuiOutlinedInput-root${idle} .MuiOutlinedInput-notchedOutline`]: {
              borderColor: enabled.borderSide.color,
              borderWidth: enabled.borderSide.width,
            },
          }
        : {}),
    };
  }
  return {
    ...readOnly,
    '& .MuiInput-input': padding ? { padding: insetsCss(padding) } : {},
    ...(enabled
      ? {
          [`& .MuiInput-underline${idle}:before`]: {
            borderBottomColor: enabled.borderSide.color,
            borderBottomWidth: enabled.borderSide.width,
          },
        }
      : {}),
  };
}

interface TextFieldCoreProps extends CommonFieldProps {
  variant: 'underline' | 'outline';
  baseDecoration: InputDecoration;
  initialValue?: string;
  enabled?: boolean;
  formatters: readonly TextInputFormatter[];
  autovalidateMode?: AutovalidateMode;
  style?: TextStyle;
  textAlign?: TextAlign;
  onFieldSubmitted?: (text: string) => unknown;
  maxLength?: number;
  autofillHints?: readonly string[];
  obscureText?: boolean;
  autofocus?: boolean;
}

function TextFormFieldCore(props: TextFieldCoreProps) {
  // Created once per mounted field, so a later `initialValue` does not change its text until the
  // form is reset.
  const [ownController] = useState(() => new TextEditingController(props.initialValue ?? ''));
  const controller = useListenable(props.controller ?? ownController);
  const form = useFormState();
  const [interacted, setInteracted] = useState(false);
  // Holds the result of the last form validation: undefined before one or after a reset, null when
  // it passed. Editing does not clear it.
  const [shownError, setShownError] = useState<string | null | undefined>(undefined);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const pendingSelection = useRef<TextEditingValue | null>(null);
  // Lets the handlers and the form handle read the props of the latest committed render instead of
  // those captured when they were made.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const validatesItself = (mode: AutovalidateMode | undefined) =>
    mode === 'always' || (mode === 'onUserInteraction' && interacted);
  // A field that validates itself computes the message anew on each render from the current text;
  // otherwise the last message stored by `validate` stays.
  const error =
    validatesItself(props.autovalidateMode) || validatesItself(form?.autovalidateMode)
      ? (props.validator?.(controller.text) ?? null)
      : shownError;

  // Runs after each render, so the handle always closes over the current controller. The returned
  // cleanup removes the previous handle first; without it stale handles would pile up in the
  // form's set.
  useLayoutEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const message = latest.current.validator?.(controller.text) ?? null;
        setShownError(message);
        return !message;
      },
      reset() {
        assignValue(controller, textEditingValue(latest.current.initialValue ?? ''));
        setShownError(undefined);
        setInteracted(false);
      },
    });
  });

  // When the text React writes differs from what the browser holds, as after a formatter, the
  // browser may move the caret to the end. The selection worked out in `onChange` is therefore
  // restored once the DOM has the new text.
  useLayoutEffect(() => {
    const input = inputRef.current;
    const selection = pendingSelection.current;
    // Cleared before the checks so that it serves one render at most; a later render must not pull
    // back a caret the customer has moved since.
    pendingSelection.current = null;
    if (!input || !selection || input.value !== selection.text) return;
    if (input.ownerDocument.activeElement !== input) return;
    input.setSelectionRange(selection.selectionStart, selection.selectionEnd);
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const old = controller.value;
    const edited: TextEditingValue = {
      text: input.value,
      selectionStart: input.selectionStart ?? input.value.length,
      selectionEnd: input.selectionEnd ?? input.value.length,
    };
    // Formatters go first, so the limit counts what they produced. With a limit of 5, pasting "99"
    // after the "12" of "1234" gives "129934"; the cut leaves "12934" with the caret at 3.
    let next = applyFormatters(latest.current.formatters, old, edited);
    const { maxLength } = latest.current;
    if (maxLength !== undefined) next = cutEditToMaxLength(old, next, maxLength);
    // Set before the assignment, which notifies listeners at once, so that a render they cause
    // finds the selection ready.
    pendingSelection.current = next;
    assignValue(controller, next);
    if (next.text !== old.text) {
      setInteracted(true);
      latest.current.onChanged?.(next.text);
    }
  };

  // The transformer runs last and so may override the theme's values and the label alike.
  let decoration: FieldDecoration = props.baseDecoration.copyWith({ labelText: props.label });
  if (props.decoration) decoration = props.decoration(decoration);
  const outlined = props.variant === 'outline';
  const attributes = inputAttributesOf(props.keyboardType);
  // Counts code points, as the cut does. An empty `counterText` is not nullish, so it replaces the
  // count, and being falsy it then hides the counter.
  const counter =
    props.maxLength !== undefined
      ? (decoration.counterText ?? `${[...controller.text].length}/${props.maxLength}`)
      : undefined;
  // `||` rather than `??` lets an empty message fall through to the next text.
  const helper = error || decoration.errorText || decoration.helperText;
  return (
    <div
      data-testid={props.label}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <TextField
        variant={outlined ? 'outlined' : 'standard'}
        label={decoration.labelText}
        placeholder={decoration.hintText}
        value={controller.text}
        onChange={onChange}
        disabled={props.enabled === false}
        error={Boolean(error || decoration.errorText)}
        helperText={helper || counter ? <FieldHelper text={helper} counter={counter} /> : undefined}
        type={props.obscureText ? 'password' : undefined}
        autoFocus={props.autofocus}
        multiline={props.keyboardType === 'multiline'}
        fullWidth
        inputRef={inputRef}
        onKeyDown={(event) => {
          // In a multiline field Enter belongs to the text as a line break, so it does not submit.
          if (event.key === 'Enter' && props.keyboardType !== 'multiline') {
            latest.current.onFieldSubmitted?.(controller.text);
          }
        }}
        slotProps={{
          input: {
            startAdornment: decoration.prefixIcon ? (
              <InputAdornment position="start">{decoration.prefixIcon}</InputAdornment>
            ) : undefined,
            endAdornment: decoration.suffixIcon ? (
              <InputAdornment position="end">{decoration.suffixIcon}</InputAdornment>
            ) : undefined,
          },
          htmlInput: {
            ...attributes,
            'aria-label': props.semanticLabel,
            autoComplete: props.autofillHints?.join(' ') || undefined,
            enterKeyHint: props.onFieldSubmitted ? 'done' : undefined,
            style: { ...textStyleCss(props.style), textAlign: props.textAlign },
          },
          formHelperText: { component: 'div' } as object,
        }}
        sx={decorationSx(decoration, outlined, props.enabled === false ? props.style?.color : undefined)}
      />
    </div>
  );
}

function FieldHelper(props: { text?: string | null; counter?: string }) {
  return (
    <span style={{ display: 'flex', gap: 8, justifyContent: 'space-between' }}>
      <span style={{ overflowWrap: 'anywhere' }}>{props.text}</span>
      {props.counter ? <span style={{ flexShrink: 0, marginLeft: 'auto' }}>{props.counter}</span> : null}
    </span>
  );
}

/** An underlined text form field in the look of the theme provider's underline decoration. */
export function KesUnderlineTextFormField(props: KesUnderlineTextFormFieldProps) {
  const themeProvider = useKestorThemeProvider();
  // With ',' a typed "1.5" becomes "1,5"; otherwise "1,5" becomes "1.5". It takes effect only on
  // the unsigned number keyboards.
  const separator =
    props.decimalSeparator === ',' ? new ReplacingTextInputFormatter('.', ',') : replacingTextInputFormatter;
  // The separator goes last, so the caller's formatters still see the comma or point as typed.
  const formatters = isUnsignedNumberKeyboard(props.keyboardType)
    ? [...(props.inputFormatters ?? []), separator]
    : (props.inputFormatters ?? []);
  return (
    <TextFormFieldCore
      {...props}
      variant="underline"
      baseDecoration={themeProvider.underlineInputDecoration}
      formatters={formatters}
      // An absent text is validated as "".
      validator={props.validator ? (text) => props.validator?.(text ?? '') : undefined}
    />
  );
}

/** An outlined text form field in the look of the theme provider's outline decoration. */
export function KesOutlineTextFormField(props: KesOutlineTextFormFieldProps) {
  const themeProvider = useKestorThemeProvider();
  // This variant takes no formatters from the caller: only the comma-to-point replacement can
  // apply, followed by the core's length limit.
  return (
    <TextFormFieldCore
      {...props}
      variant="outline"
      baseDecoration={themeProvider.outlineInputDecoration}
      formatters={isUnsignedNumberKeyboard(props.keyboardType) ? [replacingTextInputFormatter] : []}
    />
  );
}
