/*
 * Runs one set of listener tests against both dispatchers, then checks payload passing and the
 * change notifier separately. Captured log records serve as evidence wherever a failure or a
 * dropped notification is reported only by logging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { EventDispatcher, VoidEventDispatcher } from './event_dispatcher.ts';
import { ImprovedChangeNotifier } from './improved_change_notifier.ts';

let records: CapturedLogRecords;
beforeEach(() => {
  records = captureLogRecords();
});
afterEach(() => records.stop());

const failing = () => {
  throw new Error('listener failed');
};

// Each row gives the expected logger name, a factory and the message prefix. The factory builds a
// fresh dispatcher per test, so listeners never carry over. The label "label" appears in messages
// as "label: "; the dispatcher without a payload has no prefix.
describe.each([
  ['EventDispatcher', () => new EventDispatcher<number>({ debugLabel: 'label' }), 'label: '],
  ['VoidEventDispatcher', () => new VoidEventDispatcher(), ''],
] as const)('%s', (loggerName, make, prefix) => {
  it('calls every listener in order when one in the middle throws, with one severe line', () => {
    // The cast lets one test body serve both classes. At run time `VoidEventDispatcher.dispatch`
    // takes no parameter, so the 7 passed below is simply ignored.
    const dispatcher = make() as EventDispatcher<number>;
    const calls: string[] = [];
    dispatcher.addListener(() => calls.push('first'));
    dispatcher.addListener(failing);
    dispatcher.addListener(() => calls.push('third'));
    dispatcher.dispatch(7);
    expect(calls).toEqual(['first', 'third']);
    const severe = records.filter((r) => r.level.name === 'SEVERE');
    expect(severe.map((r) => [r.loggerName, r.message])).toEqual([
      [loggerName, `${prefix}Error when dispatching event`],
    ]);
    expect(severe[0].stackTrace).toContain('listener failed');
  });

  // Adding does not filter duplicates, and removing takes out only the first match. Two entries
  // minus one leaves a single call; after all are removed, the second dispatch keeps the total at
  // 1.
  it('removes one entry of a listener added twice', () => {
    const dispatcher = make() as EventDispatcher<number>;
    const listener = vi.fn();
    dispatcher.addListener(listener);
    dispatcher.addListener(listener);
    dispatcher.removeListener(listener);
    dispatcher.dispatch(1);
    expect(listener).toHaveBeenCalledTimes(1);
    dispatcher.removeAllListeners();
    dispatcher.dispatch(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

it('passes the event to the listeners', () => {
  const dispatcher = new EventDispatcher<string>();
  const listener = vi.fn();
  dispatcher.addListener(listener);
  dispatcher.dispatch('payload');
  expect(listener).toHaveBeenCalledWith('payload');
});

describe('ImprovedChangeNotifier', () => {
  // With `callNow` the listener runs during registration and also stays registered: one call
  // before any notification, two after the first.
  it('calls a callNow listener at once and again on the next notification', () => {
    const notifier = new ImprovedChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener, { callNow: true });
    expect(listener).toHaveBeenCalledTimes(1);
    notifier.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('drops notifications after dispose: with a fine line, or silently', () => {
    const notifier = new ImprovedChangeNotifier();
    notifier.addListener(vi.fn());
    notifier.dispose();
    notifier.notifyListeners();
    expect(records.map((r) => [r.level.name, r.message])).toEqual([
      ['FINE', 'Skipping notifyListeners. Notifier is disposed'],
    ]);
    // This variant adds no record after disposal, so the total stays at the one FINE line from
    // `notifyListeners`.
    notifier.notifyListenersIfNotDisposed();
    expect(records).toHaveLength(1);
  });
});
