/*
 * Checks that ImprovedState redraws for watched notifiers while mounted and goes quiet after
 * dispose. The tests mount WatchingState through a harness, trigger changes, and look at the build
 * count, the notifier's listeners and the captured log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Level, Logger } from '../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../platform/testing/log_records.ts';
import { ChangeNotifier } from '../platform/ui/change_notifier.ts';
import { mountState } from '../platform/ui/testing/fake_build_context.ts';
import { ImprovedState } from './improved_state.ts';

let records: CapturedLogRecords | undefined;
// Tests that capture nothing leave this undefined, hence the optional call. The variable is not
// cleared, so `stop` runs again after later tests and must bear that.
afterEach(() => records?.stop());

/**
 * Watches in `initState`, as a screen's state would, and keeps the returned notifier so a test can
 * check that it is the same object.
 */
class WatchingState extends ImprovedState<{ source: ChangeNotifier }> {
  source!: ChangeNotifier;
  override initState(): void {
    this.source = this.watchNotifier(this.widget.source);
  }
}

describe('ImprovedState', () => {
  it('draws again on every change of a watched notifier while mounted', () => {
    const source = new ChangeNotifier();
    const harness = mountState(WatchingState, { source });
    expect(harness.state.source).toBe(source);
    source.notifyListeners();
    source.notifyListeners();
    // Two notifications give two builds; the count does not include the mount itself.
    expect(harness.buildCount).toBe(2);
  });

  it('after dispose a change of the notifier reaches nothing of the state and logs nothing', () => {
    const source = new ChangeNotifier();
    const harness = mountState(WatchingState, { source });
    harness.unmount();
    records = captureLogRecords();
    source.notifyListeners();
    expect(harness.buildCount).toBe(0);
    expect(source.hasListeners).toBe(false);
    // Dispose must release the notifier without disposing it, since the state does not own it.
    expect(source.isDisposed).toBe(false);
    expect(records).toHaveLength(0);
  });

  it('setStateIfMounted after dispose writes one FINE line and does not draw or run the update', () => {
    const harness = mountState(WatchingState, { source: new ChangeNotifier() });
    harness.unmount();
    records = captureLogRecords();
    let ran = false;
    harness.state.setStateIfMounted(() => {
      ran = true;
    });
    expect(ran).toBe(false);
    expect(harness.buildCount).toBe(0);
    expect(records.map((r) => [r.loggerName, r.level, r.message])).toEqual([
      [String(harness.state), Level.FINE, 'Skipping setState. Widget is not mounted'],
    ]);
    expect(String(harness.state)).toMatch(/^WatchingState#[0-9a-f]{5}$/);
  });

  it('a late setStateIfMounted whose FINE line is dropped leaves no logger held for the state', () => {
    const states = Array.from({ length: 1000 }, () => {
      const harness = mountState(WatchingState, { source: new ChangeNotifier() });
      harness.unmount();
      return harness.state;
    });
    const level = Logger.root.level;
    // Drops FINE lines, so the late updates take the path where nothing is written.
    Logger.root.level = Level.SEVERE;
    try {
      for (const state of states) state.setStateIfMounted(() => {});
    } finally {
      // The root level is shared, so it is restored even when an update throws.
      Logger.root.level = level;
    }
    expect(states.map(String).filter((name) => Logger.isHeld(name))).toEqual([]);
  });

  it('a notifier watched twice is released twice', () => {
    const source = new ChangeNotifier();
    const harness = mountState(WatchingState, { source });
    harness.state.watchNotifier(source);
    source.notifyListeners();
    // One notification, two builds: the same listener was added twice, so dispose has to remove it
    // twice.
    expect(harness.buildCount).toBe(2);
    harness.unmount();
    expect(source.hasListeners).toBe(false);
  });
});
