// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '../../../gen_l10n/app_localizations_de.ts';
import { useBuildContext, type BuildContext } from '../../../platform/ui/build_context.tsx';
import { ScaffoldMessenger } from '../../../platform/ui/scaffold_messenger.tsx';
import { createFakeBuildContext } from '../../../platform/ui/testing/fake_build_context.ts';
import {
  showErrorMessageSnackBar,
  showInfoMessageSnackBar,
  showSuccessMessageSnackBar,
} from './snack_bars.tsx';

// Unmounts whatever a test rendered, so that no tree is left in the document for the next one.
afterEach(cleanup);

/**
 * The part of a shown snack bar that these tests read; the messenger's value is cast to it.
 */
type Shown = { content: string; backgroundColor: string; assertive?: boolean };

describe('snack bars', () => {
  // The first row leaves the message out, which only the error function allows, and so covers its
  // fallback to the catalogue text.
  it.each([
    {
      name: 'error with its default text',
      show: showErrorMessageSnackBar,
      message: undefined,
      text: new AppLocalizationsDe().somethingWentWrong,
      color: '#DE3618',
      assertive: true,
    },
    {
      name: 'error with a message',
      show: showErrorMessageSnackBar,
      message: 'Card declined',
      text: 'Card declined',
      color: '#DE3618',
      assertive: true,
    },
    {
      name: 'info',
      show: showInfoMessageSnackBar,
      message: 'Copied',
      text: 'Copied',
      color: '#474E57',
      assertive: false,
    },
    {
      name: 'success',
      show: showSuccessMessageSnackBar,
      message: 'Saved',
      text: 'Saved',
      color: '#00AB2B',
      assertive: false,
    },
  ])(
    '$name: its text on its colour, with the default duration',
    ({ show, message, text, color, assertive }) => {
      // The German catalogue makes the default text prove that it was looked up through this
      // context.
      const context = createFakeBuildContext({ localizations: new AppLocalizationsDe() });
      // The cast satisfies the two functions that require a message; the undefined of the first
      // row reaches only the error function.
      const controller = show(context, message as string);
      expect(controller).toBeDefined();
      const shown = context.messenger!.current!.snackBar as unknown as Shown & { duration?: number };
      expect(shown.backgroundColor).toBe(color);
      expect(shown.content).toBe(text);
      // No duration is passed on at all, which leaves the choice to the messenger.
      expect(shown.duration).toBeUndefined();
      // Errors are read out at once, the others politely.
      expect(Boolean(shown.assertive)).toBe(assertive);
    },
  );

  it('without a messenger above the context each does nothing and gives absent', () => {
    // The error function still looks up its default text here, because that argument is evaluated
    // before the shared helper finds no messenger and returns.
    const context = createFakeBuildContext({ scaffoldMessenger: null });
    expect(showErrorMessageSnackBar(context)).toBeUndefined();
    expect(showInfoMessageSnackBar(context, 'x')).toBeUndefined();
    expect(showSuccessMessageSnackBar(context, 'x')).toBeUndefined();
  });

  it('for a control that has left the screen, each does nothing and gives absent', () => {
    // Probe hands its build context out of the tree, so the test still holds it after Probe is
    // gone.
    let context: BuildContext | undefined;
    function Probe() {
      context = useBuildContext();
      return null;
    }
    const { rerender } = render(
      <ScaffoldMessenger>
        <Probe />
      </ScaffoldMessenger>,
    );
    // Taken while Probe is still mounted, so the final check can look at the messenger directly
    // rather than through a context that has left the screen.
    const messenger = context!.scaffoldMessenger!;
    // The messenger element keeps its type and place, so React keeps its state and removes Probe
    // alone.
    rerender(<ScaffoldMessenger>{null}</ScaffoldMessenger>);
    expect(context!.mounted).toBe(false);
    expect(showErrorMessageSnackBar(context!)).toBeUndefined();
    expect(showInfoMessageSnackBar(context!, 'x')).toBeUndefined();
    expect(showSuccessMessageSnackBar(context!, 'x')).toBeUndefined();
    // Undefined results would not rule out a snack bar shown anyway, so both the current one and
    // the queue are checked.
    expect([messenger.current, messenger.queued]).toEqual([null, []]);
  });

  it('does not hide a snack bar already shown: the new one waits', () => {
    const context = createFakeBuildContext();
    showInfoMessageSnackBar(context, 'first');
    showSuccessMessageSnackBar(context, 'second');
    // Two were shown and one is queued, so the second did not replace the first.
    expect(context.messenger!.queued).toHaveLength(1);
  });
});
