// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBuildContext, type BuildContext } from './build_context.tsx';
import { ScaffoldMessenger, ScaffoldMessengerState } from './scaffold_messenger.tsx';

afterEach(() => {
  // Unmounting comes before the real timers return, so timers started on the fake clock are also
  // cleared on it.
  cleanup();
  vi.useRealTimers();
});

describe('ScaffoldMessengerState', () => {
  it('shows one snack bar at a time, in order, and settles each controller with its reason', async () => {
    // No view is mounted to report the end of an animation, so `animated: false` makes each hide
    // finish inside the call.
    const messenger = new ScaffoldMessengerState({ animated: false });
    const first = messenger.showSnackBar({ content: 'first' });
    const second = messenger.showSnackBar({ content: 'second' });
    const third = messenger.showSnackBar({ content: 'third' });
    expect(messenger.current?.snackBar.content).toBe('first');
    expect(messenger.queued.map((s) => s.content)).toEqual(['second', 'third']);

    // The third is still waiting: closing it takes it out of the queue and settles it with 'hide',
    // while the first stays on screen. Hiding the first then brings up the second, and removing
    // that one finds the queue empty.
    third.close();
    messenger.hideCurrentSnackBar();
    expect(messenger.current?.snackBar.content).toBe('second');
    messenger.removeCurrentSnackBar();
    expect(messenger.current).toBeNull();
    // The reasons are listed in the order the snack bars were shown, not the order they closed in:
    // the third settled first.
    await expect(Promise.all([first.closed, second.closed, third.closed])).resolves.toEqual([
      'hide',
      'remove',
      'hide',
    ]);
  });

  it('keeps a hiding snack bar until its animation ended, then shows the next', () => {
    const messenger = new ScaffoldMessengerState();
    messenger.showSnackBar({ content: 'old' });
    messenger.showSnackBar({ content: 'new' });
    messenger.hideCurrentSnackBar();
    expect(messenger.current).toEqual({ snackBar: { content: 'old' }, phase: 'hiding' });
    // Stands in for the view's `onExited` callback, which makes this call when the closing
    // transition ends.
    messenger.didFinishHiding();
    expect(messenger.current?.snackBar.content).toBe('new');
  });
});

describe('ScaffoldMessenger', () => {
  it('draws the snack bar in its colour and hides it after its duration', async () => {
    vi.useFakeTimers();
    let context: BuildContext | undefined;
    // Hands the build context below the messenger to the test, which drives the messenger from
    // outside the tree.
    function Probe() {
      context = useBuildContext();
      return null;
    }
    render(
      <ScaffoldMessenger>
        <Probe />
      </ScaffoldMessenger>,
    );
    act(() => {
      context!.scaffoldMessenger!.showSnackBar({
        content: 'Saved',
        backgroundColor: 'rgb(0, 171, 43)',
        duration: 1000,
      });
    });
    const message = screen.getByText('Saved');
    // The colour is set on the content's root element, not on the inner element that holds the
    // text.
    const bar = message.closest('.MuiSnackbarContent-root') as HTMLElement;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(0, 171, 43)');

    await act(async () => {
      // One millisecond short of the duration of 1000, so the snack bar must still be visible.
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(context!.scaffoldMessenger!.current?.phase).toBe('visible');
    await act(async () => {
      // The first millisecond reaches the duration and starts the hide; the further 1000 let the
      // closing transition run out, after which `current` becomes null.
      await vi.advanceTimersByTimeAsync(1 + 1000);
    });
    expect(context!.scaffoldMessenger!.current).toBeNull();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it.each([
    { kind: 'a status', assertive: false, role: 'status' },
    { kind: 'an error', assertive: true, role: 'alert' },
  ])('shows $kind inside a live region that was there before it', ({ assertive, role }) => {
    let context: BuildContext | undefined;
    function Probe() {
      context = useBuildContext();
      return null;
    }
    const { container } = render(
      <ScaffoldMessenger>
        <Probe />
      </ScaffoldMessenger>,
    );
    // Taken before any snack bar is shown, so the last check proves that the bar appears inside
    // this same element and not in a region created along with it.
    const region = container.querySelector('[aria-live="polite"]');
    expect(region).not.toBeNull();
    act(() => {
      context!.scaffoldMessenger!.showSnackBar({ content: 'Changes saved.', assertive });
    });
    const bar = screen.getByRole(role);
    expect(bar.textContent).toBe('Changes saved.');
    expect(region!.contains(bar)).toBe(true);
  });
});
