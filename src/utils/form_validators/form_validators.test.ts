/*
 * Runs the form validators against tables of inputs and compares the returned text with the
 * English catalogue, where undefined means valid. A last test swaps the global catalogue to show
 * that the validators look their texts up at call time. Since that catalogue is shared state,
 * English is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { setRuntimeGlobalLocalizations } from '../../runtime_globals.ts';
import {
  validateEmail,
  validateInteger,
  validateMany,
  validateNoStartEndSpaces,
  validateNumber,
  validateNumberRange,
  validateStringLength,
  type FieldValidator,
} from './form_validators.ts';

const en = new AppLocalizationsEn();

// Restores English even when a test fails between switching the language and switching back.
afterEach(() => {
  setRuntimeGlobalLocalizations(en);
});

/**
 * The order decides which error shows, as the first one wins. The check for blanks has to be here:
 * validateInteger ignores blanks around the digits and ' 123' is four characters long, so it would
 * pass the other two.
 */
const pinValidators: FieldValidator[] = [
  validateNoStartEndSpaces,
  validateInteger,
  (value) => validateStringLength(value, 4),
];

describe('form validators', () => {
  // Each case wraps its call in a function, so the validator runs inside its own test and not
  // while the table is built. The emoji passes a minimum of 2 because it takes two UTF-16 code
  // units. '12a4' is long enough for a PIN and so fails as an integer, while '123' fails by length
  // alone. A range check on 'ten' reports the missing number before it compares any bound.
  it.each<[string, () => string | undefined, string | undefined]>([
    ['length 2 of "A"', () => validateStringLength('A', 2), en.formValueMustBeAtLeastXCharLong(2)],
    ['length 2 of "Al"', () => validateStringLength('Al', 2), undefined],
    ['length counts code units', () => validateStringLength('😀', 2), undefined],
    ['spaces of an empty text', () => validateNoStartEndSpaces(''), undefined],
    ['spaces of nothing', () => validateNoStartEndSpaces(undefined), undefined],
    ['spaces at both ends', () => validateNoStartEndSpaces(' a '), en.formValueCanNotStartWithSpaces],
    ['a space at the end', () => validateNoStartEndSpaces('a '), en.formValueCanNotEndWithSpaces],
    ['a tab at the start is no blank', () => validateNoStartEndSpaces('\ta'), undefined],
    ['integer 1234', () => validateInteger('1234'), undefined],
    ['integer -12 with blanks', () => validateInteger(' -12 '), undefined],
    ['integer 0x1F', () => validateInteger('0x1F'), undefined],
    ['integer 12a4', () => validateInteger('12a4'), en.formValueHasToBeInteger],
    ['integer 1.0', () => validateInteger('1.0'), en.formValueHasToBeInteger],
    ['integer empty', () => validateInteger(''), en.formValueHasToBeInteger],
    ['number 1,5', () => validateNumber('1,5'), en.formValueHasToBeNumber],
    ['number -3', () => validateNumber('-3'), undefined],
    ['number 3.25', () => validateNumber('3.25'), undefined],
    ['number .5', () => validateNumber('.5'), en.formValueHasToBeNumber],
    ['number 5.', () => validateNumber('5.'), en.formValueHasToBeNumber],
    ['number +5', () => validateNumber('+5'), en.formValueHasToBeNumber],
    ['range 5 in 5..100', () => validateNumberRange('5', 5, { max: 100 }), undefined],
    ['range 100 in 5..100', () => validateNumberRange('100', 5, { max: 100 }), undefined],
    [
      'range 4.99 in 5..100',
      () => validateNumberRange('4.99', 5, { max: 100 }),
      en.formValueIsTooSmallMinIsX(5),
    ],
    [
      'range 100.01 in 5..100',
      () => validateNumberRange('100.01', 5, { max: 100 }),
      en.formValueIsTooLargeMaxIsX(100),
    ],
    ['range of a text', () => validateNumberRange('ten', 5, { max: 100 }), en.formValueHasToBeNumber],
    ['range 0.05 from 0.1', () => validateNumberRange('0.05', 0.1), en.formValueIsTooSmallMinIsX(0.1)],
    ['range 1000000 from 0.1 without max', () => validateNumberRange('1000000', 0.1), undefined],
    ['many: PIN with a letter', () => validateMany('12a4', pinValidators), en.formValueHasToBeInteger],
    [
      'many: PIN of three digits',
      () => validateMany('123', pinValidators),
      en.formValueMustBeAtLeastXCharLong(4),
    ],
    [
      'many: PIN with a blank first',
      () => validateMany(' 123', pinValidators),
      en.formValueCanNotStartWithSpaces,
    ],
    ['many: a good PIN', () => validateMany('1234', pinValidators), undefined],
    ['many: no validators', () => validateMany('x', []), undefined],
  ])('%s', (_name, validate, expected) => {
    // The texts are plain strings, so toBe compares their content, and it also tells undefined
    // from an empty text.
    expect(validate()).toBe(expected);
  });

  const longValid = `${'a'.repeat(89)}@example.io`; // 100 characters
  it.each([
    ['a@b.c', undefined],
    ['ana.lima@example.test', undefined],
    ['a@bc', en.formPleaseEnterValidEmail],
    ['a@.c', en.formPleaseEnterValidEmail],
    ['ab@c.', en.formPleaseEnterValidEmail],
    ['.a@b.c', en.formPleaseEnterValidEmail],
    ['a..b@c.d', en.formPleaseEnterValidEmail],
    ['ab@cd', en.formPleaseEnterValidEmail],
    ['abcd@', en.formPleaseEnterValidEmail],
    ['', en.formPleaseEnterValidEmail],
    ['a b@c.d', en.formEmailCantContainSpaces],
    [' a@b.c', en.formEmailCantContainSpaces],
    [`${'a'.repeat(90)}@example.io`, en.formEmailIsTooLongMaxLengthIsX(100)],
    [longValid, undefined],
  ])('e-mail %j', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });

  it('reads the texts of the current language at each call', () => {
    // One overridden getter is enough to tell the two catalogues apart.
    class Other extends AppLocalizationsEn {
      override get formValueHasToBeNumber(): string {
        return 'Inserire un numero.';
      }
    }
    setRuntimeGlobalLocalizations(new Other());
    expect(validateNumber('x')).toBe('Inserire un numero.');
    // Switching back must show at once too, which a text remembered from the call before would
    // fail.
    setRuntimeGlobalLocalizations(en);
    expect(validateNumber('x')).toBe(en.formValueHasToBeNumber);
  });
});
