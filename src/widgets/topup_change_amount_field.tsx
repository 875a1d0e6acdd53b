import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { appLocalizationsOf } from '../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../platform/ui/index.ts';
import {
  amountFieldSeparator,
  amountFieldText,
  amountFieldTextWithPoint,
  getCurrencyDecimalCount,
} from '../toolkit/utils/text_format/money_format.ts';
import { Form } from '../toolkit/widgets/input_fields/form.tsx';
import { KesUnderlineTextFormField } from '../toolkit/widgets/input_fields/kes_text_form_fields.tsx';
import type {
  TextEditingController,
  TextEditingValue,
  TextInputFormatter,
} from '../toolkit/widgets/input_fields/text_editing.ts';
import { validateNumberRange } from '../utils/form_validators/form_validators.ts';
import { AddCircleOutlineIcon, RemoveCircleOutlineIcon } from './app_icons.tsx';

/** The least amount the field accepts, whatever the caller passes. */
const minimumAmount = 0.1;
/** The minus button works only above this amount. */
const minusFloor = 0.5;

/** Refuses an edit whose text is not digits with at most one point or comma and `decimals` decimals. */
export function amountInputFormatter(decimals: number): TextInputFormatter {
  const pattern = new RegExp(`^\\d*[.,]?\\d{0,${decimals}}$`);
  return {
    formatEditUpdate: (oldValue: TextEditingValue, newValue: TextEditingValue) =>
      pattern.test(newValue.text) ? newValue : oldValue,
  };
}

/** The amount a text stands for (comma or point): 0 when it does not read as a number (also the empty text). */
export function parseAmountText(text: string): number {
  const trimmed = amountFieldTextWithPoint(text.trim());
  const amount = Number(trimmed);
  return trimmed !== '' && Number.isFinite(amount) ? amount : 0;
}

/**
 * The text the field validates, with a point: a separator without digits on one side reads as it
 * does for the amount (".5" as 0.5, "5." as 5), so the field and the amount that goes on agree.
 */
export function amountTextToValidate(text: string): string {
  const trimmed = amountFieldTextWithPoint(text.trim());
  return trimmed.replace(/^\./, '0.').replace(/\.$/, '');
}

/**
 * What the plus and minus buttons make of `value`: the new amount and its text (in the device's
 * number format), or none.
 */
export function steppedAmount(
  value: number,
  direction: 1 | -1,
  decimals: number,
): { amount: number; text: string } | undefined {
  if (direction < 0 && !(value > minusFloor)) return undefined;
  const step = decimals > 0 ? 0.5 : 1;
  const amount = Number((value + direction * step).toFixed(decimals));
  return { amount, text: amountFieldText(amount, decimals) };
}

/** Puts `text` into the caller's controller (the field shows it at once). */
function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

export interface TopupChangeAmountFieldProps {
  /** Called with every new amount. */
  onChanged: (amount: number) => unknown;
  /** The current amount. */
  value: number;
  /** The field's text controller, owned by the caller. */
  controller: TextEditingController;
  /** ISO 4217 currency code; its number of decimals decides the step and the text. */
  currency: string;
  /** Callers pass 0.1; the field checks against 0.1 in any case. */
  minimumAmount?: number;
}

/** An amount between a minus and a plus button, also typed in directly. */
export function TopupChangeAmountField(props: TopupChangeAmountFieldProps) {
  const theme = useTheme();
  const localizations = appLocalizationsOf(useBuildContext());
  const color = theme.palette.primary.main;
  const decimals = getCurrencyDecimalCount(props.currency);
  const step = (direction: 1 | -1) => {
    const next = steppedAmount(props.value, direction, decimals);
    if (!next) return;
    writeText(props.controller, next.text);
    props.onChanged(next.amount);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <IconButton aria-label="Decrease" onClick={() => step(-1)}>
        <RemoveCircleOutlineIcon color={color} size={32} />
      </IconButton>
      <div style={{ flex: '0 1 160px', minWidth: 0 }}>
        <Form autovalidateMode="onUserInteraction">
          <KesUnderlineTextFormField
            controller={props.controller}
            enabled
            keyboardType="numberDecimal"
            decimalSeparator={amountFieldSeparator()}
            inputFormatters={[amountInputFormatter(decimals)]}
            validator={(text) => validateNumberRange(amountTextToValidate(text), minimumAmount)}
            onChanged={(text) => props.onChanged(parseAmountText(text))}
            semanticLabel={localizations.topUpAmount}
            style={{ fontSize: 28 }}
            textAlign="center"
          />
        </Form>
      </div>
      <IconButton aria-label="Increase" onClick={() => step(1)}>
        <AddCircleOutlineIcon color={color} size={32} />
      </IconButton>
    </div>
  );
}
