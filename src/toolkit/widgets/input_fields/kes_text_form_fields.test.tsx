// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { circularRadius, OutlineInputBorder } from '../../../platform/ui/input_decoration.ts';
import { provide } from '../../../platform/ui/provider_scope.tsx';
import { KestorThemeProvider } from '../../providers/kestor_theme_provider.ts';
import { renderWidget } from '../widget_test_support.tsx';
import { Form, FormKey } from './form.tsx';
import { KesOutlineTextFormField, KesUnderlineTextFormField } from './kes_text_form_fields.tsx';
import { SelectInput } from './select_input.tsx';
import {
  ReplacingTextInputFormatter,
  TextEditingController,
  textEditingValue,
  type TextInputType,
} from './text_editing.ts';

// Widgets left mounted would leave several textboxes in the document, and `getByRole` throws when
// it finds more than one.
afterEach(cleanup);

/**
 * Password inputs have no textbox role, so the obscured field below is looked up by its tag
 * instead.
 */
const input = () => screen.getByRole('textbox') as HTMLInputElement;

describe('the decimal comma of number keyboards', () => {
  // Only the unsigned number keyboards turn a comma into a point; signed and plain text keyboards
  // leave it as typed.
  it.each<{ field: 'underline' | 'outline'; keyboardType: TextInputType; typed: string; text: string }>([
    { field: 'underline', keyboardType: 'numberDecimal', typed: '12,5', text: '12.5' },
    { field: 'underline', keyboardType: 'number', typed: '1,0', text: '1.0' },
    { field: 'underline', keyboardType: 'numberSignedDecimal', typed: '12,5', text: '12,5' },
    { field: 'underline', keyboardType: 'text', typed: 'a,b', text: 'a,b' },
    { field: 'outline', keyboardType: 'numberDecimal', typed: '3,25', text: '3.25' },
    { field: 'outline', keyboardType: 'numberSigned', typed: '-3,2', text: '-3,2' },
  ])(
    'typing $typed into the $field field with keyboard $keyboardType gives $text',
    async ({ field, keyboardType, typed, text }) => {
      const controller = new TextEditingController();
      const onChanged = vi.fn();
      const Field = field === 'underline' ? KesUnderlineTextFormField : KesOutlineTextFormField;
      renderWidget(
        <Field label="Amount" controller={controller} keyboardType={keyboardType} onChanged={onChanged} />,
      );
      // Typing sends one change per character, so the formatter runs on each intermediate text and
      // not just on the final one.
      await userEvent.type(input(), typed);
      expect(controller.text).toBe(text);
      expect(input().value).toBe(text);
      // The callback must get the formatted text, not what the browser first put into the input.
      expect(onChanged).toHaveBeenLastCalledWith(text);
    },
  );

  it('keeps the given formatters of the underlined field and adds the comma one after them', async () => {
    const controller = new TextEditingController();
    const dropSpaces = new ReplacingTextInputFormatter(/\s/g, '');
    renderWidget(
      <KesUnderlineTextFormField
        controller={controller}
        keyboardType="numberDecimal"
        inputFormatters={[dropSpaces]}
      />,
    );
    // The space is removed as soon as it is typed and the comma then becomes a point, so "1 2,5"
    // ends as "12.5".
    await userEvent.type(input(), '1 2,5');
    expect(controller.text).toBe('12.5');
  });

  // Offset 2 lies just after the first comma. Each replacement is as long as what it replaces, so
  // the offset stays valid although a second comma follows it.
  it('keeps the caret where the replaced comma was', () => {
    const formatter = new ReplacingTextInputFormatter(',', '.');
    expect(
      formatter.formatEditUpdate(textEditingValue(''), { text: '1,2,3', selectionStart: 2, selectionEnd: 2 }),
    ).toEqual({
      text: '1.2.3',
      selectionStart: 2,
      selectionEnd: 2,
    });
  });
});

describe('KesUnderlineTextFormField and KesOutlineTextFormField', () => {
  it('show the theme decoration with the label and carry the label as identifier', () => {
    renderWidget(<KesOutlineTextFormField label="E-mail" />);
    expect(screen.getByLabelText('E-mail')).toBe(input());
    // The label also serves as the test id of the element wrapped round the whole field.
    expect(screen.getByTestId('E-mail').contains(input())).toBe(true);
  });

  it('validate through the form and show the validator text; validation on interaction shows it after typing', async () => {
    const formKey = new FormKey();
    const validator = (text: string) => (text.length < 3 ? 'Too short' : null);
    renderWidget(
      <Form formKey={formKey}>
        <KesUnderlineTextFormField label="Name" initialValue="A" validator={validator} />
      </Form>,
    );
    // Under the default mode "disabled" the invalid initial value "A" shows no message until the
    // form is validated.
    expect(screen.queryByText('Too short')).toBeNull();
    let valid: boolean | undefined;
    // The key holds its form state only after mounting. Until then `validate` gives undefined, the
    // expectation fails and the wait tries again.
    await vi.waitFor(() => {
      valid = formKey.currentState?.validate();
      expect(valid).toBe(false);
    });
    // The message arrives with the render that follows the state change made by `validate`, hence
    // the second wait.
    await vi.waitFor(() => expect(screen.getByText('Too short')).toBeTruthy());
    // The first field has to go, or `input()` would find two textboxes after the next render.
    cleanup();

    renderWidget(
      <KesUnderlineTextFormField label="Name" validator={validator} autovalidateMode="onUserInteraction" />,
    );
    expect(screen.queryByText('Too short')).toBeNull();
    // Two characters are under the validator's minimum of three, so the message appears; the "c"
    // typed next makes three and removes it.
    await userEvent.type(input(), 'ab');
    expect(screen.getByText('Too short')).toBeTruthy();
    await userEvent.type(input(), 'c');
    expect(screen.queryByText('Too short')).toBeNull();
  });

  it('the outlined field submits on the done action, keeps to its maximum length and hides an obscured text', async () => {
    const onFieldSubmitted = vi.fn();
    const { container } = renderWidget(
      <KesOutlineTextFormField
        label="PIN"
        keyboardType="number"
        maxLength={4}
        obscureText
        onFieldSubmitted={onFieldSubmitted}
      />,
    );
    const pin = container.querySelector('input') as HTMLInputElement;
    expect(pin.type).toBe('password');
    expect(pin.inputMode).toBe('numeric');
    await userEvent.type(pin, '123456');
    // The fifth and sixth digits are cut from the edit, which leaves the counter at 4/4.
    expect(pin.value).toBe('1234');
    expect(screen.getByText('4/4')).toBeTruthy();
    fireEvent.keyDown(pin, { key: 'Enter' });
    expect(onFieldSubmitted).toHaveBeenCalledWith('1234');
  });

  // Each row gives the text before, the selection, the pasted text, the text expected and the
  // caret expected. Pasting "235" into "14" at offset 1 first makes "12354"; the surplus 5 is
  // taken from the pasted part, so the kept 4 survives and the caret stands at 3. In the last row
  // each emoji counts as one character towards the limit but takes two UTF-16 units, so four of
  // them put the caret at 8.
  it.each([
    ['pasting five digits into the empty field', '', [0, 0], '12345', '1234', 4],
    ['pasting past the end', '12', [2, 2], '345', '1234', 4],
    ['pasting between kept digits', '14', [1, 1], '235', '1234', 3],
    ['pasting over a selection', '1234', [0, 4], '98765', '9876', 4],
    ['pasting into a full field', '1234', [4, 4], '5', '1234', 4],
    ['pasting letters outside the basic plane', '', [0, 0], '😀😀😀😀😀', '😀😀😀😀', 8],
  ])('%s cuts the edit at the maximum length', async (_name, before, [start, end], pasted, text, caret) => {
    const controller = new TextEditingController(before);
    renderWidget(<KesOutlineTextFormField label="PIN" controller={controller} maxLength={4} />);
    const pin = input();
    pin.focus();
    // The selection is set after focusing, since the paste goes to the focused element and
    // replaces what is selected there.
    pin.setSelectionRange(start, end);
    await userEvent.paste(pasted);
    expect(controller.text).toBe(text);
    expect(pin.value).toBe(text);
    // Equal start and end show that the edit leaves a collapsed caret and no selection.
    expect([controller.value.selectionStart, controller.value.selectionEnd]).toEqual([caret, caret]);
  });

  it('passes the decoration through the transformer', () => {
    // The transformer receives a decoration that already has the label, which is how it can extend
    // "Code" to "Code *".
    renderWidget(
      <KesOutlineTextFormField
        label="Code"
        decoration={(decoration) =>
          decoration.copyWith({ hintText: 'six digits', labelText: `${decoration.labelText} *` })
        }
      />,
    );
    expect(input().placeholder).toBe('six digits');
    expect(screen.getByLabelText('Code *')).toBe(input());
  });
});

describe('SelectInput', () => {
  it('shows the value, or the placeholder when it is empty, and runs its tap through the wrapper', () => {
    const onTap = vi.fn();
    const { rerender } = renderWidget(
      <SelectInput label="Theme" value="" placeholder="Choose" onTap={onTap} />,
    );
    const box = screen.getByTestId('Theme');
    // The name read out holds the text shown, so a spoken command finds the box.
    expect(box.getAttribute('aria-label')).toBe('Theme: Choose');
    expect(box.textContent).toBe('Choose');
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The second render reuses the mounted widget, so this also covers a change from the
    // placeholder to a value.
    rerender(<SelectInput label="Theme" value="White label dark" placeholder="Choose" onTap={onTap} />);
    expect(screen.getByTestId('Theme').textContent).toBe('White label dark');
    expect(screen.getByRole('button', { name: 'Theme: White label dark' })).toBe(screen.getByTestId('Theme'));
  });

  it('takes the border colour and radius of the outline decoration, black and 4 by default', () => {
    class RoundTheme extends KestorThemeProvider {
      override updateThemes(): void {
        // The base class has to fill in its decorations first, because the next statement copies
        // the outline one and changes only its border.
        super.updateThemes();
        this.outlineInputDecoration = this.outlineInputDecoration.copyWith({
          border: new OutlineInputBorder({
            borderSide: { color: 'rgb(255, 255, 255)', width: 1 },
            borderRadius: circularRadius(13),
          }),
        });
      }
    }
    // Rendered without a provider override, this box shows the default border.
    renderWidget(<SelectInput label="A" value="x" />);
    let style = getComputedStyle(screen.getByTestId('A'));
    expect([style.borderColor, style.borderRadius]).toEqual(['rgb(0, 0, 0)', '4px 4px 4px 4px']);
    cleanup();
    // The override supplies a theme whose outline border has another colour and radius; the box
    // must follow both.
    renderWidget(<SelectInput label="B" value="x" />, {
      providers: [provide(KestorThemeProvider, () => new RoundTheme())],
    });
    style = getComputedStyle(screen.getByTestId('B'));
    expect([style.borderColor, style.borderRadius]).toEqual(['rgb(255, 255, 255)', '13px 13px 13px 13px']);
  });
});
