/*
 * Draws the PIN input that a screen places in its form, together with the eye button that shows or
 * hides the digits. The field keeps no state of its own: the text lives in the caller's
 * controller, while visibility comes in as a prop and goes back out through a callback. A click on
 * the eye therefore changes nothing until the caller flips its flag and renders again. The length
 * limit is exported, so code around the field can share the same number.
 */
import IconButton from '@mui/material/IconButton';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import type {
  FieldDecorationFields,
  FieldValidator,
} from '../../toolkit/widgets/input_fields/kes_text_form_fields.tsx';
import { KesOutlineTextFormField } from '../../toolkit/widgets/input_fields/kes_text_form_fields.tsx';
import type { TextEditingController } from '../../toolkit/widgets/input_fields/text_editing.ts';

/** How many characters a PIN has. */
export const PIN_LENGTH = 4;

const eye = 'M12 5C7 5 3 8.5 1.5 12 3 15.5 7 19 12 19s9-3.5 10.5-7C21 8.5 17 5 12 5z';

/**
 * The icon shows the present state, not what a click will do: a slashed eye means that the digits
 * are hidden now. It is hidden from screen readers because the button around it already carries a
 * label.
 */
function VisibilityIcon(props: { off: boolean }) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={props.off ? 'visibility_off' : 'visibility'}
    >
      <path d={eye} fill="none" stroke="currentColor" strokeWidth={2} strokeLinejoin="round" />
      <circle cx={12} cy={12} r={3.5} fill="currentColor" />
      {props.off && <path d="M3 3l18 18" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />}
    </svg>
  );
}

/**
 * `visible` and `onToggleVisible` belong together: a caller that ignores the callback leaves the
 * eye button without effect.
 */
export interface PinFieldProps {
  controller: TextEditingController;
  visible: boolean;
  onToggleVisible: () => void;
  validator?: FieldValidator;
  autofocus?: boolean;
  enabled?: boolean;
  /** A text under the field that says what went wrong. */
  errorText?: string;
}

/** The outlined PIN field: at most four characters, number keyboard, hidden unless made visible. */
export function PinField(props: PinFieldProps) {
  const texts = appLocalizationsOf(useBuildContext());
  return (
    <KesOutlineTextFormField
      controller={props.controller}
      label={texts.enterYourPin}
      maxLength={PIN_LENGTH}
      keyboardType="number"
      obscureText={!props.visible}
      autofocus={props.autofocus}
      enabled={props.enabled}
      validator={props.validator}
      // The PIN is no password of a site: the browser must not offer to save it.
      autofillHints={['off']}
      decoration={(decoration) =>
        Object.assign(decoration.copyWith({}), {
          counterText: '',
          errorText: props.errorText,
          suffixIcon: (
            <IconButton
              aria-label={props.visible ? texts.hidePin : texts.showPin}
              aria-pressed={props.visible}
              onClick={props.onToggleVisible}
              edge="end"
            >
              <VisibilityIcon off={!props.visible} />
            </IconButton>
          ),
        } satisfies FieldDecorationFields)
      }
    />
  );
}
