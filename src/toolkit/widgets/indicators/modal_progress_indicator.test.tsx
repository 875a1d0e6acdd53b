// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level } from '../../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../../platform/testing/log_records.ts';
import { useBuildContext } from '../../../platform/ui/build_context.tsx';
import {
  ModalProgressIndicator,
  ModalProgressIndicatorManager,
  type ModalProgressIndicatorManagerState,
} from './modal_progress_indicator.tsx';

/**
 * Drives the manager's `show`, `hide` and `showWhile` from outside the tree and checks the
 * overlays, the content they cover and the log. `renderApp` mounts a button and the overlays as
 * siblings in one box, and an effect in `Screen` stores the manager in a shared variable. A test
 * therefore renders first and calls the manager afterwards. Time is faked, so the delayed removal
 * happens only when a test advances the clock.
 */
let records: CapturedLogRecords;
// Recording starts before rendering, so the lines logged while overlays attach are included.
beforeEach(() => {
  records = captureLogRecords();
  vi.useFakeTimers();
});
afterEach(() => {
  records.stop();
  cleanup();
  vi.useRealTimers();
});

/**
 * Keeps the previous test's manager until `Screen` mounts again, so use it only after `renderApp`.
 */
let manager: ModalProgressIndicatorManagerState | undefined;

function Screen() {
  const context = useBuildContext();
  // The count is part of the button's text, which shows whether a click got through.
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    manager = ModalProgressIndicatorManager.of(context);
  }, [context]);
  return (
    <button type="button" onClick={() => setTaps((count) => count + 1)}>
      taps {taps}
    </button>
  );
}

function renderApp(overlays = 1) {
  // Rerendering with another count keeps the overlays whose index remains; going from 2 to 1
  // unmounts only the second.
  const tree = (count: number) => (
    <ModalProgressIndicatorManager>
      <div style={{ position: 'relative' }}>
        <Screen />
        {Array.from({ length: count }, (_, index) => (
          <ModalProgressIndicator key={index} />
        ))}
      </div>
    </ModalProgressIndicatorManager>
  );
  const result = render(tree(overlays));
  act(() => {});
  return { ...result, setOverlays: (count: number) => result.rerender(tree(count)) };
}

// The overlays' loggers number their lines ("3: Showing").
const messages = (text: string) =>
  records.filter(
    (record) =>
      record.message === text ||
      (/^\d+: /.test(record.message) && record.message.replace(/^\d+: /, '') === text),
  );
/**
 * Throws when several overlays are shown, so tests with two visible ones use `getAllByTestId`.
 */
const overlay = () => screen.queryByTestId('modal-progress-indicator');

describe('ModalProgressIndicatorManager', () => {
  it('shows every attached overlay at once; a second show logs nothing more', () => {
    renderApp(2);
    act(() => manager!.show());
    // Both overlays are already `shown`, so the manager skips them and the log stays at one line
    // each.
    act(() => manager!.show());
    expect(screen.getAllByTestId('modal-progress-indicator')).toHaveLength(2);
    expect(messages('Showing')).toHaveLength(2);
    expect(new Set(messages('Showing').map((record) => record.loggerName))).toEqual(
      new Set(['ModalProgressIndicator']),
    );
  });

  it('fades out on hide and leaves the tree 332 ms later at the latest', () => {
    renderApp();
    act(() => manager!.show());
    expect(overlay()!.style.opacity).toBe('1');
    act(() => manager!.hide());
    expect(overlay()!.style.opacity).toBe('0');
    // The removal is due at 300 + 32 = 332 ms. jsdom sends no transition end by itself, so the
    // timer alone is at work here.
    act(() => vi.advanceTimersByTime(331));
    expect(overlay()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(overlay()).toBeNull();
  });

  it('a show within 100 ms of a hide cancels the delayed call and fades back in without leaving the tree', () => {
    renderApp();
    act(() => manager!.show());
    const shown = overlay();
    act(() => manager!.hide());
    act(() => vi.advanceTimersByTime(100));
    act(() => manager!.show());
    act(() => vi.advanceTimersByTime(1000));
    // 1100 ms after the hide the removal would be long past. Being the same element proves the
    // overlay was never unmounted.
    expect(overlay()).toBe(shown);
    expect(overlay()!.style.opacity).toBe('1');
  });

  it('the end of the fade-out takes the overlay out of the tree at once', () => {
    renderApp();
    act(() => manager!.show());
    act(() => manager!.hide());
    // The clock has not moved, so only this event can remove the overlay; the handler ignores
    // properties other than `opacity`.
    fireEvent.transitionEnd(overlay()!, { propertyName: 'opacity' });
    expect(overlay()).toBeNull();
    expect(messages('Making invisible on animation end')).toHaveLength(1);
  });

  it('showWhile blocks the taps on the screen while its future runs and hands back the failure', async () => {
    renderApp();
    const button = screen.getByRole('button');
    let fail!: (error: Error) => void;
    const future = new Promise<never>((_, reject) => (fail = reject));
    let settled: unknown;
    act(() => {
      // `showWhile` shows the overlay before its first await, so it is there right after this
      // `act`. The `catch` keeps the later rejection from going unhandled.
      manager!.showWhile(future).catch((error: unknown) => (settled = error));
    });
    const cover = overlay()!;
    expect([cover.style.position, cover.style.inset]).toEqual(['absolute', '0px']);
    // The overlay stops what is aimed at the screen beneath it.
    fireEvent.pointerDown(cover);
    fireEvent.click(cover);
    expect(button.textContent).toBe('taps 0');
    // The async `act` lets the whole chain run: the error is logged, the overlay hidden and the
    // failure passed on.
    await act(async () => fail(new Error('request failed')));
    expect(settled).toEqual(new Error('request failed'));
    const severe = records.filter((record) => record.level === Level.SEVERE);
    expect(severe.map((record) => [record.loggerName, record.message])).toEqual([
      ['ModalProgressIndicatorManager', 'Error while awaiting future'],
    ]);
    expect(overlay()!.style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(400));
    expect(overlay()).toBeNull();
    fireEvent.click(button);
    // Exactly 1 shows both that the button works again and that the blocked click was never
    // counted.
    expect(button.textContent).toBe('taps 1');
  });

  it('while shown, the content beneath is inert and hidden from assistive technology', () => {
    renderApp();
    const button = screen.getByRole('button');
    // `closest` starts at the button itself, which is the overlay's sibling and so the element
    // that gets the attributes.
    const covered = () => [
      button.closest('[inert]') !== null,
      button.closest('[aria-hidden="true"]') !== null,
    ];
    expect(covered()).toEqual([false, false]);
    act(() => manager!.show());
    expect(covered()).toEqual([true, true]);
    expect(overlay()!.closest('[inert]')).toBeNull();
    act(() => manager!.hide());
    // The content is usable again as soon as the fade-out starts, while the overlay is still in
    // the tree.
    expect(covered()).toEqual([false, false]);
  });

  it('an overlay that left the tree is detached, logs the lower count and is no longer touched', async () => {
    const app = renderApp(2);
    // `arrayContaining` ignores order and other records.
    expect(records.map((record) => record.message)).toEqual(
      expect.arrayContaining(['_attach: current count: 1', '_attach: current count: 2']),
    );
    // Disposal follows a microtask after the overlay left the tree.
    await act(async () => app.setOverlays(1));
    expect(messages('_detach: current count: 1')).toHaveLength(1);
    act(() => manager!.show());
    act(() => manager!.hide());
    // One line each, although two overlays had attached: the manager no longer calls the detached
    // one.
    expect(messages('Showing')).toHaveLength(1);
    expect(messages('Hiding')).toHaveLength(1);
    expect(manager!.overlays).toHaveLength(1);
  });
});
