// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNumberFormatLocale } from '../toolkit/utils/text_format/money_format.ts';
import { TextEditingController } from '../toolkit/widgets/input_fields/text_editing.ts';
import {
  amountInputFormatter,
  parseAmountText,
  steppedAmount,
  TopupChangeAmountField,
} from './topup_change_amount_field.tsx';
import { renderInApp } from './widget_test_harness.tsx';

// Removes the drawn tree after each test; a field left over would make `getByRole('textbox')` find
// two inputs and throw.
afterEach(cleanup);

// Checks the pure functions without drawing anything: the step, the reading of a text and the
// filter on edits.
describe('amount steps', () => {
  // With decimals a step is 0.5, without them 1. The result is rounded to the currency's decimals,
  // so 0.51 minus 0.5 gives exactly 0.01 and not a binary remainder.
  it.each([
    [10, 1, 2, 10.5, '10.50'],
    [10, 1, 0, 11, '11'],
    [10, -1, 2, 9.5, '9.50'],
    [0.6, -1, 2, 0.1, '0.10'],
    [0.51, -1, 2, 0.01, '0.01'],
    [2, -1, 0, 1, '1'],
  ] as const)(
    '%s stepped by %s with %s decimals gives %s ("%s")',
    (value, direction, decimals, amount, text) => {
      expect(steppedAmount(value, direction, decimals)).toEqual({ amount, text });
    },
  );

  // The minus button needs a value strictly above 0.5, so 0.5 itself is already refused; 0.6 in
  // the table above still steps to 0.1.
  it.each([0.5, 0.2, 0, -3])('minus does nothing at %s', (value) => {
    expect(steppedAmount(value, -1, 2)).toBeUndefined();
  });

  // A lone point is not a number and reads as 0, like the empty text, while a point with digits on
  // one side counts.
  it.each([
    ['', 0],
    ['12.5', 12.5],
    ['12.', 12],
    ['.', 0],
    ['.5', 0.5],
  ])('reads %j as %s', (text, amount) => {
    expect(parseAmountText(text)).toBe(amount);
  });

  it.each([
    [2, '12.34', true],
    [2, '12,3', true],
    [2, '12.345', false],
    [2, '1.2.', false],
    [2, '1,2,', false],
    [2, '-1', false],
    [2, '1e5', false],
    [0, '12', true],
    [0, '12.5', false],
  ])('with %s decimals %j is %s', (decimals, text, accepted) => {
    const old = { text: '1', selectionStart: 1, selectionEnd: 1 };
    const edited = { text, selectionStart: text.length, selectionEnd: text.length };
    // Compared by identity: an accepted edit comes back as the same object, a refused one is
    // replaced by `old`.
    expect(amountInputFormatter(decimals).formatEditUpdate(old, edited) === edited).toBe(accepted);
  });
});

/** The field as its callers use it: they keep the amount and hand it back as `value`. */
function Field(props: {
  currency: string;
  initial: number;
  reported: number[];
  controller: TextEditingController;
}) {
  const [value, setValue] = useState(props.initial);
  return (
    <TopupChangeAmountField
      currency={props.currency}
      value={value}
      controller={props.controller}
      minimumAmount={0.1}
      onChanged={(amount) => {
        // Records each report before the state changes, so the tests can check the order and
        // number of calls as well as the last amount.
        props.reported.push(amount);
        setValue(amount);
      }}
    />
  );
}

/**
 * `initial` and `text` must describe the same amount: the buttons step from the value, while the
 * input shows the controller's text.
 */
function drawField(currency: string, initial: number, text: string) {
  const reported: number[] = [];
  const controller = new TextEditingController(text);
  renderInApp(<Field currency={currency} initial={initial} reported={reported} controller={controller} />);
  const input = screen.getByRole('textbox') as HTMLInputElement;
  // Replaces the whole text of the input and puts the caret at its end, so each call passes the
  // full text and not just the added character.
  const type = (value: string) =>
    fireEvent.change(input, { target: { value, selectionStart: value.length } });
  return { reported, controller, input, type };
}

describe('TopupChangeAmountField', () => {
  it('steps EUR by 0.50 and writes two decimals', () => {
    const { reported, input } = drawField('EUR', 10, '10.00');
    fireEvent.click(screen.getByRole('button', { name: 'Increase' }));
    expect(input.value).toBe('10.50');
    fireEvent.click(screen.getByRole('button', { name: 'Increase' }));
    expect(input.value).toBe('11.00');
    fireEvent.click(screen.getByRole('button', { name: 'Decrease' }));
    // The minus click starts from 11, the amount handed back as `value` after the second plus, and
    // so reports 10.5.
    expect(reported).toEqual([10.5, 11, 10.5]);
  });

  it('steps a currency without decimals by 1', () => {
    const { reported, input } = drawField('JPY', 10, '10');
    fireEvent.click(screen.getByRole('button', { name: 'Increase' }));
    expect(input.value).toBe('11');
    expect(reported).toEqual([11]);
  });

  it('does not go below 0.5 with the minus button', () => {
    const { reported, input } = drawField('EUR', 0.5, '0.50');
    fireEvent.click(screen.getByRole('button', { name: 'Decrease' }));
    expect(input.value).toBe('0.50');
    expect(reported).toEqual([]);
  });

  // The edits "12.5." and "12.555" leave the text as it was and add nothing to `reported`, which
  // is why five edits give three amounts.
  it('turns a typed comma into a point and refuses a second separator or a third decimal', () => {
    const { reported, input, type } = drawField('EUR', 0, '');
    type('12,');
    expect(input.value).toBe('12.');
    type('12.5');
    type('12.5.');
    expect(input.value).toBe('12.5');
    type('12.55');
    type('12.555');
    expect(input.value).toBe('12.55');
    expect(reported).toEqual([12, 12.5, 12.55]);
  });

  // The minimum only produces a message: 0.05 still reaches `onChanged`, so a caller can receive
  // amounts below 0.1.
  it('reports a too-small amount and tells the minimum', () => {
    const { reported, type } = drawField('EUR', 0, '');
    type('0.05');
    expect(reported).toEqual([0.05]);
    expect(screen.getByText('Value is too small. Min. value is 0.1.')).toBeTruthy();
  });

  it.each([
    ['5.', 5],
    ['.5', 0.5],
    ['12.50', 12.5],
  ])('takes %j as the amount it reports (%s) without an error', (text, amount) => {
    // The validator sees "5." as "5" and ".5" as "0.5", so a separator at the edge raises no
    // number error.
    const { reported, type } = drawField('EUR', 0, '');
    type(text);
    expect(reported).toEqual([amount]);
    expect(screen.queryByText('Value must be a number.')).toBeNull();
  });

  it('reports 0 when cleared', () => {
    // Starts from a filled field, because clearing an empty one would be no change and fire no
    // event.
    const { reported, type } = drawField('EUR', 5, '5.00');
    type('');
    expect(reported).toEqual([0]);
  });
});

describe('TopupChangeAmountField in a language that writes a decimal comma', () => {
  beforeEach(() => setNumberFormatLocale('de_DE'));
  // The locale is shared by the whole module, so it is reset after each test to keep the comma out
  // of other tests.
  afterEach(() => setNumberFormatLocale(undefined));

  it('writes the steps with a comma, as the amount on the button is written', () => {
    const { reported, input } = drawField('EUR', 10, '10,00');
    fireEvent.click(screen.getByRole('button', { name: 'Increase' }));
    expect(input.value).toBe('10,50');
    fireEvent.click(screen.getByRole('button', { name: 'Decrease' }));
    expect(input.value).toBe('10,00');
    expect(reported).toEqual([10.5, 10]);
  });

  // Either separator may be typed and is shown as a comma, while the reported amount is a plain
  // number: "12.5" shows "12,5" and reports 12.5.
  it.each([
    ['12,5', '12,5', 12.5],
    ['12.5', '12,5', 12.5],
    ['5,', '5,', 5],
    [',5', ',5', 0.5],
  ])('takes %j, shows %j and reports %s without an error', (typed, shown, amount) => {
    const { reported, input, type } = drawField('EUR', 0, '');
    type(typed);
    expect(input.value).toBe(shown);
    expect(reported).toEqual([amount]);
    expect(screen.queryByText('Value must be a number.')).toBeNull();
  });

  it('refuses a second separator of either kind and tells a too-small amount', () => {
    const { reported, input, type } = drawField('EUR', 0, '');
    type('0,05');
    type('0,05.');
    type('0,05,');
    expect(input.value).toBe('0,05');
    // One report for three edits: both texts with a second separator are refused.
    expect(reported).toEqual([0.05]);
    // The message writes the minimum with a point even under the comma locale.
    expect(screen.getByText('Value is too small. Min. value is 0.1.')).toBeTruthy();
  });
});
