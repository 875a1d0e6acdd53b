/*
 * Pins down how notifiers behave when their listener list changes, or a listener fails, in the
 * middle of a notification. Each test builds its own notifier and drives it synchronously, so the
 * assertions can follow directly. The error reporter is the exception: it is module state shared
 * by every notifier.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier, setListenerErrorReporter } from './change_notifier.ts';

describe('ChangeNotifier', () => {
  it('skips a listener removed by an earlier listener of the same notification', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    // By this second pass the removed slot is gone, and the repeated removal finds nothing and
    // returns.
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'first']);
  });

  it('does not call a listener added during the notification until the next one', () => {
    const notifier = new ChangeNotifier();
    const late = vi.fn();
    notifier.addListener(() => notifier.addListener(late));
    notifier.notifyListeners();
    expect(late).not.toHaveBeenCalled();
    // The first pass fixed its count at 1 before `late` was appended. This pass counts 2, so
    // `late` runs once, while the copy added meanwhile waits at index 2.
    notifier.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('keeps notifying after a listener throws and reports the error', () => {
    const reported: unknown[] = [];
    setListenerErrorReporter((e) => reported.push(e));
    const notifier = new ChangeNotifier();
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error('boom');
    });
    notifier.addListener(after);
    notifier.notifyListeners();
    expect(after).toHaveBeenCalledTimes(1);
    expect(reported).toHaveLength(1);
  });

  it('drops notifications after dispose and refuses new listeners', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(() => notifier.addListener(listener)).toThrow(/disposed/);
  });
});

describe('ValueNotifier', () => {
  it('notifies only when the value changes', () => {
    const notifier = new ValueNotifier(1);
    const listener = vi.fn();
    notifier.addListener(listener);
    // Equal under `Object.is`, so the setter returns before notifying; only the change to 2
    // counts.
    notifier.value = 1;
    notifier.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.value).toBe(2);
  });
});
