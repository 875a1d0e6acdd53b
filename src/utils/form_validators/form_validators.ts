// Validators of form fields: each takes the field's text and gives the localized error text to show
// under the field, or undefined when the text is valid. The texts come from the current catalogue
// of the app, so the validators are plain functions that need no screen.

import { runtimeGlobalLocalizations } from '../../runtime_globals.ts';
import { stringIsNumeric } from '../../toolkit/utils/text_format/string_format.ts';
import { tryParseInteger } from '../../zn_api/models/model_numbers.ts';

/** A validator of a field's text: the error text, or undefined when valid. */
export type FieldValidator = (value: string) => string | undefined;

/** The longest e-mail address accepted. */
export const emailMaxLength = 100;

/** The first error of the validators, run in order; undefined when all pass. */
export function validateMany(value: string, validators: readonly FieldValidator[]): string | undefined {
  for (const validator of validators) {
    const error = validator(value);
    if (error !== undefined) return error;
  }
  return undefined;
}

/** At least `minLength` characters (UTF-16 code units). */
export function validateStringLength(value: string, minLength: number): string | undefined {
  return value.length < minLength
    ? runtimeGlobalLocalizations().formValueMustBeAtLeastXCharLong(minLength)
    : undefined;
}

/** No blank at the start or the end; an empty or absent text passes. */
export function validateNoStartEndSpaces(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  if (value.startsWith(' ')) return runtimeGlobalLocalizations().formValueCanNotStartWithSpaces;
  if (value.endsWith(' ')) return runtimeGlobalLocalizations().formValueCanNotEndWithSpaces;
  return undefined;
}

/** An integer: an optional sign and decimal digits, or "0x" and hexadecimal digits, blanks around ignored. */
export function validateInteger(value: string): string | undefined {
  return tryParseInteger(value) === undefined
    ? runtimeGlobalLocalizations().formValueHasToBeInteger
    : undefined;
}

/** A number: an optional minus, digits, and optionally a point and digits (a comma is no decimal separator). */
export function validateNumber(value: string): string | undefined {
  return stringIsNumeric(value) ? undefined : runtimeGlobalLocalizations().formValueHasToBeNumber;
}

/** A number (as `validateNumber`) from min to max, both included; without max there is no upper bound. */
export function validateNumberRange(
  value: string,
  min: number,
  options: { max?: number } = {},
): string | undefined {
  const notNumber = validateNumber(value);
  if (notNumber !== undefined) return notNumber;
  const number = Number(value);
  if (number < min) return runtimeGlobalLocalizations().formValueIsTooSmallMinIsX(min);
  if (options.max !== undefined && number > options.max) {
    return runtimeGlobalLocalizations().formValueIsTooLargeMaxIsX(options.max);
  }
  return undefined;
}

/** An e-mail address: no blanks, at most 100 characters, and of the form name@domain.top. */
export function validateEmail(value: string): string | undefined {
  const texts = runtimeGlobalLocalizations();
  if (value.includes(' ')) return texts.formEmailCantContainSpaces;
  if (value.length > emailMaxLength) return texts.formEmailIsTooLongMaxLengthIsX(emailMaxLength);
  const isValid =
    value.length > 4 &&
    !value.includes('..') &&
    !value.startsWith('.') &&
    !value.endsWith('.') &&
    /^.{1,}@.{1,}\..{1,}$/.test(value);
  return isValid ? undefined : texts.formPleaseEnterValidEmail;
}
