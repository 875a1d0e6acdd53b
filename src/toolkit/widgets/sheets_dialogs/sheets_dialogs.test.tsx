// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsDe } from '../../../gen_l10n/app_localizations_de.ts';
import { Level } from '../../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../../platform/testing/log_records.ts';
import { showModalBottomSheet } from '../../../platform/ui/navigator.ts';
import { provide } from '../../../platform/ui/provider_scope.tsx';
import { ScaffoldMessengerState } from '../../../platform/ui/scaffold_messenger.tsx';
import { AppResizeToAvoidBottomInsetProvider } from '../../providers/app_resize_to_avoid_bottom_inset_provider.ts';
import { KestorThemeProvider } from '../../providers/kestor_theme_provider.ts';
import { ValueOrError } from '../../utils/error_handling.ts';
import { stringFormatTitle } from '../../utils/text_format/string_format.ts';
import { TextAndMaybeCallback } from '../../utils/value_types.ts';
import { renderWidget, type WidgetTestTree } from '../widget_test_support.tsx';
import { Color } from '../../utils/color_extension.ts';
import { AppBottomSheetTheme } from '../toolkit_theme.ts';
import { AppBottomSheet, appBottomSheetLayout } from './app_bottom_sheet.tsx';
import { showSelectBottomSheet, type SelectBottomSheetType } from './select_bottom_sheet.tsx';
import { DialogActionParams, showSimpleAlertDialog } from './simple_alert_dialog.tsx';

let records: CapturedLogRecords;
// Each test gets its own capture, so the assertions on logged messages see only what that test
// caused.
beforeEach(() => {
  records = captureLogRecords();
});
afterEach(() => {
  records.stop();
  cleanup();
});

describe('AppBottomSheet layout', () => {
  // The expected fractions fit 1 - 120 / height with a floor of 0.5: 800 gives 0.85 and a maximum
  // of 680, 844 gives 724 / 844, and 240 lands exactly on 0.5. A height of 200 would give 0.4, so
  // the floor applies and the maximum is 100.
  it.each([
    { screen: 800, fraction: 0.85, min: 200, max: 680 },
    { screen: 844, fraction: 1 - 120 / 844, min: 200, max: 724 },
    { screen: 200, fraction: 0.5, min: 100, max: 100 },
    { screen: 240, fraction: 0.5, min: 120, max: 120 },
  ])(
    'on a screen $screen high f is $fraction, heights $min to $max',
    ({ screen: height, fraction, min, max }) => {
      // The second argument is the wanted minimum height. It comes back as 200 while it fits, but
      // drops to the maximum on small screens, as in the rows with 100 and 120, so the minimum
      // never exceeds the maximum.
      const layout = appBottomSheetLayout(height, 200);
      // Compared to ten decimals because fractions such as 1 - 120 / 844 have no exact binary
      // form.
      expect(layout.maxFraction).toBeCloseTo(fraction, 10);
      expect(layout.minHeight).toBeCloseTo(min, 10);
      expect(layout.maxHeight).toBeCloseTo(max, 10);
    },
  );

  // Opens the sheet without waiting, because the promise settles only when the sheet closes; the
  // tests then wait for its content to appear.
  function openSheet(tree: WidgetTestTree, props: Partial<Parameters<typeof AppBottomSheet>[0]>) {
    act(() => {
      void showModalBottomSheet(tree.context, {
        useRootNavigator: true,
        settings: { name: 'sheet' },
        // The props are spread last, so a test can replace the empty title and the default slivers
        // as well as add to them.
        builder: () => <AppBottomSheet title="" slivers={() => [<p key="c">content</p>]} {...props} />,
      });
    });
  }

  it('bounds a fixed sheet by the screen and pads it by the keyboard', async () => {
    const tree = renderWidget(<p>home</p>, {
      mediaQuery: {
        size: { width: 390, height: 800 },
        viewInsets: { top: 0, right: 0, bottom: 300, left: 0 },
      },
    });
    openSheet(tree, { title: 'Top up', minHeight: 200 });
    await screen.findByText('content');
    const body = screen.getByTestId('sheet-body');
    // The 300 pixel keyboard does not shrink these bounds: 680 is still 0.85 of the full 800, and
    // the keyboard height appears only as padding on the outer element.
    expect([body.style.minHeight, body.style.maxHeight]).toEqual(['200px', '680px']);
    expect(screen.getByTestId('app-bottom-sheet').style.paddingBottom).toBe('300px');
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
  });

  // Paddings are listed as top, right, bottom, left. A title or a left button adds 16 at the top,
  // while the side padding of 16 disappears once there is a left button.
  it.each([
    { name: 'no title and no left button', title: '', left: false, padding: ['0px', '16px', '0px', '16px'] },
    { name: 'a title only', title: 'Theme', left: false, padding: ['16px', '16px', '0px', '16px'] },
    { name: 'a left button only', title: '', left: true, padding: ['16px', '0px', '0px', '0px'] },
  ])('pads the header row for $name', async ({ title, left, padding }) => {
    const tree = renderWidget(<p>home</p>);
    openSheet(tree, { title, leftButton: left ? new TextAndMaybeCallback('Cancel', () => {}) : undefined });
    await screen.findByText('content');
    const row = screen.getByTestId('sheet-header-row').style;
    expect([row.paddingTop, row.paddingRight, row.paddingBottom, row.paddingLeft]).toEqual(padding);
  });

  it('a draggable sheet opens at half the screen with a handle; its left button runs its callback', async () => {
    const onCancel = vi.fn();
    const tree = renderWidget(<p>home</p>, { mediaQuery: { size: { width: 390, height: 800 } } });
    openSheet(tree, {
      title: 'Pick',
      draggable: true,
      leftButton: new TextAndMaybeCallback('Cancel', onCancel),
    });
    await screen.findByText('content');
    // Half of the 800 pixel screen, the height a draggable sheet has before any drag.
    expect(screen.getByTestId('sheet-body').style.height).toBe('400px');
    const handle = screen.getByTestId('sheet-handle');
    expect([handle.style.width, handle.style.height]).toEqual(['65px', '5px']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('dragging a draggable sheet', () => {
  const rows = Array.from({ length: 30 }, (_, index) => `row ${index}`);

  // Accepts a tap spy and also returns it, so a test can check whether a drag was mistaken for a
  // tap on a row.
  function openDraggable(onTap = vi.fn()) {
    const tree = renderWidget(<p>home</p>, { mediaQuery: { size: { width: 390, height: 800 } } });
    act(() => {
      void showModalBottomSheet(tree.context, {
        useRootNavigator: true,
        settings: { name: 'sheet' },
        builder: () => (
          <AppBottomSheet
            title="Pick"
            draggable
            slivers={() =>
              rows.map((row) => (
                <button key={row} type="button" onClick={() => onTap(row)}>
                  {row}
                </button>
              ))
            }
          />
        ),
      });
    });
    return { tree, onTap };
  }

  // A function rather than a stored element, so each assertion queries the current document. The
  // height is read from the inline style because jsdom computes no layout.
  const body = () => screen.getByTestId('sheet-body');
  // Plays a whole gesture in steps of 10 pixels. The loop stops only when y equals toY exactly, so
  // the distance must be a multiple of 10; 600 to 400 and 500 to 760 both are.
  function dragFrom(element: Element, fromY: number, toY: number) {
    fireEvent.pointerDown(element, { pointerId: 1, button: 0, clientY: fromY });
    for (let y = fromY; y !== toY; y += Math.sign(toY - fromY) * 10) {
      fireEvent.pointerMove(element, { pointerId: 1, clientY: y });
    }
    // The loop ends before sending toY, so this move brings the pointer to the end point before it
    // is released.
    fireEvent.pointerMove(element, { pointerId: 1, clientY: toY });
    fireEvent.pointerUp(element, { pointerId: 1, clientY: toY });
    // fireEvent does not derive a click from pointer events, so the click a browser may send after
    // the release is fired by hand; the sheet has to keep it from reaching the row.
    fireEvent.click(element);
  }

  it('grows when dragged up from its content, and the drag is no tap of the row under the finger', async () => {
    const { onTap } = openDraggable();
    await screen.findByText('row 3');
    expect(body().style.height).toBe('400px');
    dragFrom(screen.getByText('row 3'), 600, 400);
    // The finger travels 200 pixels up from a height of 400, which would give 600 if every pixel
    // counted. The bound of 570 tolerates up to 30 pixels spent before the drag takes hold, and
    // 600 is still below the maximum of 680.
    expect(Number.parseFloat(body().style.height)).toBeGreaterThan(570);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('closes when dragged down from its content', async () => {
    const { tree } = openDraggable();
    await screen.findByText('row 3');
    dragFrom(screen.getByText('row 3'), 500, 760);
    // One remaining route means only the home page is left. The check is retried because the sheet
    // need not be gone as soon as the pointer is released.
    await waitFor(() => expect(tree.navigatorKey.currentState?.routes).toHaveLength(1));
  });

  it('leaves a tap that moves less than the slop a tap', async () => {
    const { onTap } = openDraggable();
    await screen.findByText('row 3');
    const row = screen.getByText('row 3');
    fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientY: 500 });
    // A move of 3 pixels is too short to start a drag, so the following click must reach the row
    // and the height must stay at 400.
    fireEvent.pointerMove(row, { pointerId: 1, clientY: 503 });
    fireEvent.pointerUp(row, { pointerId: 1, clientY: 503 });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledWith('row 3');
    expect(body().style.height).toBe('400px');
  });
});

describe('AppBottomSheetTheme', () => {
  // Halfway from black to white each channel is 127.5, which rounds to 0x80. A colour missing on
  // one side counts as the same colour with zero alpha, not as transparent black: the handle keeps
  // its full blue 0000ff and the title its 102030, and only their alpha becomes 0x80. This holds
  // whether the colour is missing at the start or at the end.
  it('moves each colour linearly, a missing one from transparent', () => {
    const from = new AppBottomSheetTheme({
      backgroundColor: new Color(0xff000000),
      titleColor: new Color(0xff102030),
    });
    const to = new AppBottomSheetTheme({
      backgroundColor: new Color(0xffffffff),
      dragHandleColor: new Color(0xff0000ff),
    });
    const half = from.lerp(to, 0.5);
    expect(half.backgroundColor?.value).toBe(0xff808080);
    expect(half.dragHandleColor?.value).toBe(0x800000ff);
    expect(half.titleColor?.value).toBe(0x80102030);
    expect(from.lerp(to, 1).backgroundColor?.value).toBe(0xffffffff);
  });
});

describe('showSelectBottomSheet', () => {
  const themes = ['Zintrel', 'White label light', 'White label dark'];

  // Opens the sheet over a home page with "White label dark", index 2, preselected. The default
  // loader succeeds with three themes; failure tests pass their own.
  function open(
    type: SelectBottomSheetType,
    loader = () => Promise.resolve(new ValueOrError<readonly string[], string>({ value: themes })),
  ) {
    // Created outside the provider so that the test holds the same instance the sheet writes to
    // and can read its flag.
    const resize = new AppResizeToAvoidBottomInsetProvider();
    const tree = renderWidget(<p>home</p>, {
      providers: [provide(AppResizeToAvoidBottomInsetProvider, () => resize)],
    });
    let result: Promise<Set<number> | undefined> | undefined;
    act(() => {
      result = showSelectBottomSheet(tree.context, {
        title: 'Theme',
        loader,
        selectedIndexes: (options) => [options.indexOf('White label dark')],
        type,
      });
    });
    // The callback given to act runs synchronously, so the promise is assigned by now; the
    // compiler cannot see that, hence the assertion.
    return { tree, resize, result: result! };
  }

  const options = () => screen.getAllByRole('option');
  // Reads the selection from aria-selected in row order, so the expected texts follow the list and
  // not the order of the taps.
  const selectedTexts = () =>
    options()
      .filter((row) => row.getAttribute('aria-selected') === 'true')
      .map((row) => row.textContent);

  it('marks the current theme; a tap on the first closes the sheet and gives the set holding 0', async () => {
    const { tree, resize, result } = open('single');
    expect(tree.navigatorKey.currentState?.currentRoute?.settings.name).toBe(
      'select_bottom_sheet?title=Theme',
    );
    // The flag is already up before the options arrive, since it is set before the sheet is shown.
    expect(resize.value).toBe(true);
    // Loading starts only after the first frame and is asynchronous, so the rows have to be
    // awaited before anything is tapped.
    await waitFor(() => expect(options()).toHaveLength(3));
    expect(selectedTexts()).toEqual(['White label dark']);
    // Separators stand only between rows, so three options give two.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    fireEvent.click(screen.getByText('Zintrel'));
    await expect(result).resolves.toEqual(new Set([0]));
    // The finally block runs before the promise settles, so the flag is down by the time the
    // result can be read.
    expect(resize.value).toBe(false);
    expect(tree.navigatorKey.currentState?.routes).toHaveLength(1);
  });

  it('closed without a tap (dragged down, back) gives the initial selection', async () => {
    const { tree, result } = open('single');
    await waitFor(() => expect(options()).toHaveLength(3));
    // `void` drops the promise of maybePop, because act would turn asynchronous and need awaiting
    // if its callback returned one.
    act(() => void tree.navigatorKey.currentState?.maybePop());
    await expect(result).resolves.toEqual(new Set([2]));
  });

  // The selection goes from {2} to {2, 0} and back to {2}. Since taps in this mode do not close
  // the sheet, the test pops it to let the result settle.
  it('with multiple, two taps on one option leave the selection as it was and the sheet open', async () => {
    const { tree, result } = open('multiple');
    await waitFor(() => expect(options()).toHaveLength(3));
    fireEvent.click(screen.getByText('Zintrel'));
    expect(selectedTexts()).toEqual(['Zintrel', 'White label dark']);
    fireEvent.click(screen.getByText('Zintrel'));
    expect(selectedTexts()).toEqual(['White label dark']);
    act(() => tree.navigatorKey.currentState?.pop());
    await expect(result).resolves.toEqual(new Set([2]));
  });

  it('a failing loader shows the error, logs it once and gives no selection', async () => {
    const { tree, result } = open('single', () => Promise.reject(new Error('offline')));
    await screen.findByText('An unexpected error has occurred');
    expect(screen.getByText('Failed to load')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // The filter keeps severe records only, so the whole-list comparison proves a single failure
    // entry without depending on lower log levels.
    const severe = records.filter((record) => record.level === Level.SEVERE);
    expect(severe.map((record) => [record.loggerName, record.message])).toEqual([
      ['SelectBottomSheet', 'Failed to refresh'],
    ]);
    act(() => tree.navigatorKey.currentState?.pop());
    // Undefined, not an empty set: the load failed before a selection was reported, which lets a
    // caller tell "never loaded" from "nothing selected".
    await expect(result).resolves.toBeUndefined();
  });

  // Here the loader's promise resolves, but with an error in place of a value. The user sees the
  // general text and not 'nope', and the result is again undefined.
  it('a loader answer without value counts as a failure', async () => {
    const { result, tree } = open('single', () =>
      Promise.resolve(new ValueOrError<readonly string[], string>({ error: 'nope' })),
    );
    await screen.findByText('An unexpected error has occurred');
    act(() => tree.navigatorKey.currentState?.pop());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('showSimpleAlertDialog', () => {
  // The German texts show that the button label comes from the localizations; the expected name is
  // built with the same formatter instead of being written out.
  it('without actions offers the catalogue Close button, which closes it and settles the awaited future', async () => {
    const tree = renderWidget(<p>home</p>, { localizations: new AppLocalizationsDe() });
    let closed = false;
    act(() => {
      void showSimpleAlertDialog(tree.context, 'Payment failed.', {
        contents: [<p key="t">Try another card</p>],
      }).then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Payment failed');
    // The title is passed with a full stop and must be shown without it.
    expect(dialog.textContent).not.toContain('Payment failed.');
    expect(screen.getByText('Try another card')).toBeTruthy();
    const close = screen.getByRole('button', {
      name: stringFormatTitle(new AppLocalizationsDe().buttonClose),
    });
    // Checked before the click to prove that the promise stays pending while the dialog is open,
    // and not merely that it settles at some point.
    expect(closed).toBe(false);
    fireEvent.click(close);
    await waitFor(() => expect(closed).toBe(true));
    expect(tree.navigatorKey.currentState?.routes).toHaveLength(1);
  });

  it('an action that throws leaves the dialog open, is logged and shows the red snack bar', async () => {
    // Spying on the prototype catches the call on whichever messenger instance the widget tree
    // creates.
    const showSnackBar = vi.spyOn(ScaffoldMessengerState.prototype, 'showSnackBar');
    const tree = renderWidget(<p>home</p>);
    act(() => {
      void showSimpleAlertDialog(tree.context, 'Delete', {
        actions: [
          new DialogActionParams({
            confirmLabel: 'Delete',
            callback: () => {
              throw new Error('delete failed');
            },
          }),
        ],
      });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Two routes are the home page and the dialog, so the failed action has not closed it.
    expect(tree.navigatorKey.currentState?.routes).toHaveLength(2);
    expect(records.map((record) => record.message)).toContain('Caught a sync exception');
    // Comparing the whole list of colours also proves that exactly one snack bar was shown.
    expect(showSnackBar.mock.calls.map(([bar]) => bar.backgroundColor)).toEqual(['#DE3618']);
  });

  it('takes the Cupertino style from the theme provider and marks default and destructive actions', async () => {
    // Overrides just the style flag, so the dialog must take its look from the provider and not
    // from an argument.
    class CupertinoTheme extends KestorThemeProvider {
      readonly isCupertino = true;
    }
    const tree = renderWidget(<p>home</p>, {
      providers: [provide(KestorThemeProvider, () => new CupertinoTheme())],
    });
    const navigator = () => tree.navigatorKey.currentState!;
    let closed = false;
    act(() => {
      void showSimpleAlertDialog(tree.context, 'Sign out', {
        barrierDismissible: false,
        actions: [
          new DialogActionParams({
            confirmLabel: 'Cancel',
            // Both actions pop the dialog in their own callback, which is what settles the promise
            // awaited at the end.
            callback: () => navigator().pop(),
            isDefault: true,
          }),
          new DialogActionParams({
            confirmLabel: 'Sign out',
            callback: () => navigator().pop(),
            isDestructive: true,
          }),
        ],
      }).then(() => (closed = true));
    });
    const cancel = await screen.findByRole('button', { name: 'Cancel' });
    // The style name is an attribute on an ancestor of the button, so the lookup climbs from the
    // button and does not depend on the markup between them.
    expect(cancel.closest('[data-dialog-style]')?.getAttribute('data-dialog-style')).toBe('cupertino');
    expect(cancel.style.fontWeight).toBe('600');
    // The colour reads back in rgb form because jsdom normalizes inline colours.
    expect(screen.getByRole('button', { name: 'Sign out' }).style.color).toBe('rgb(255, 59, 48)');
    expect(navigator().currentRoute?.barrierDismissible).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(closed).toBe(true));
  });
});
