// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadOverlaySurfaces } from '../platform/ui/navigator_view.tsx';
import { Color } from '../toolkit/utils/color_extension.ts';
import { renderInApp } from '../widgets/widget_test_harness.tsx';
import { showAreYouSureDialog } from './are_you_sure_dialog.tsx';
import { showColorSelectDialog } from './color_select_dialog.tsx';

// Dialogs and sheets are drawn by code that the app loads after its first frame.
beforeAll(() => loadOverlaySurfaces());

// Unmounts what the test rendered, so that the next test's queries by role and text do not meet
// leftover buttons.
afterEach(cleanup);

/**
 * Presses and clicks the first Material UI backdrop in the document. A dialog must be open, as
 * fireEvent throws when the query finds nothing.
 */
function tapOutside() {
  const backdrop = document.querySelector('.MuiBackdrop-root')!;
  fireEvent.mouseDown(backdrop);
  fireEvent.click(backdrop);
}

describe('showAreYouSureDialog', () => {
  const open = (options?: { title?: string; confirmLabel?: string }) => {
    const harness = renderInApp(<p>Profile</p>);
    let answer!: Promise<boolean>;
    // The braces keep the callback from returning the promise: act would then wait for an answer
    // that comes only once the dialog is closed.
    act(() => {
      answer = showAreYouSureDialog(harness.context(), 'Your profile will be deleted.', options);
    });
    return answer;
  };

  it.each([
    {
      way: 'the confirm action',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })),
      expected: true,
    },
    {
      way: 'cancel',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      expected: false,
    },
    { way: 'a tap outside', close: tapOutside, expected: false },
  ])('completes after $way with $expected', async ({ close, expected }) => {
    const answer = open();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('Your profile will be deleted.')).toBeTruthy();
    act(close);
    await expect(answer).resolves.toBe(expected);
    // The answer can come before the dialog has left the document, so its removal is polled for.
    await waitFor(() => expect(screen.queryByText('Your profile will be deleted.')).toBeNull());
  });

  it('takes the given title and confirm label', async () => {
    const answer = open({ title: 'Remove card', confirmLabel: 'Remove' });
    expect(screen.getByText('Remove card')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Remove' })));
    await expect(answer).resolves.toBe(true);
  });
});

describe('showColorSelectDialog', () => {
  const open = async (initial: Color) => {
    const harness = renderInApp(<p>Theme</p>);
    let answer!: Promise<Color | undefined>;
    await act(async () => {
      answer = showColorSelectDialog(harness.context(), initial);
    });
    // The picker's code is imported on demand, so the dialog counts as open only when its Save
    // button has appeared.
    await screen.findByRole('button', { name: 'Save' });
    // Wrapped: an async function would wait for a promise it returns.
    return { answer };
  };

  it('starts at the initial colour and saves the edited one', async () => {
    const { answer } = await open(new Color(0xff2ab1e5));
    // The bytes of 0xff2ab1e5 are opacity, red, green and blue: ff is 100%, 2a is 42, b1 is 177
    // and e5 is 229.
    expect(screen.getByTestId('color-rgb').textContent).toBe('42, 177, 229, 100%');
    expect(screen.getByTestId('color-hsl').textContent).toBe('197°, 78%, 53%, 100%');
    // Key code 37 is the left arrow; one press takes the opacity from 100% down to 95%.
    act(() => fireEvent.keyDown(screen.getByRole('slider', { name: 'Alpha' }), { keyCode: 37 }));
    expect(screen.getByTestId('color-rgb').textContent).toBe('42, 177, 229, 95%');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    const saved = await answer;
    // 95% of 255 is 242.25, stored as 242 or f2, while the three colour bytes stay as they were.
    expect(saved?.value).toBe(0xf22ab1e5);
  });

  it('gives nothing when dismissed without saving', async () => {
    const { answer } = await open(new Color(0xff000000));
    // The right arrow makes an edit first, so that the undefined answer shows an unsaved change
    // being dropped.
    act(() => fireEvent.keyDown(screen.getByRole('slider', { name: 'Hue' }), { keyCode: 39 }));
    act(tapOutside);
    await expect(answer).resolves.toBeUndefined();
  });
});
