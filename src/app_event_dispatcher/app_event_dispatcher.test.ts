/*
 * Sends real events through the shared dispatcher and checks both who receives them and what is
 * logged. Log records are captured around the dispatch, so a swallowed error still shows up in the
 * assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Level } from '../platform/logging.ts';
import { captureLogRecords } from '../platform/testing/log_records.ts';
import { MediaToppedUpEvent, type AppEvent } from './app_event.ts';
import { AppEventDispatcher } from './app_event_dispatcher.ts';

// The dispatcher is one instance for the whole module, so a listener left behind would also be
// called in the next test.
afterEach(() => {
  AppEventDispatcher.instance.removeAllListeners();
});

describe('AppEventDispatcher', () => {
  it('does nothing for an event without listeners', () => {
    const records = captureLogRecords();
    new MediaToppedUpEvent().dispatch();
    records.stop();
    expect(records.filter((r) => r.level.value >= Level.WARNING.value)).toEqual([]);
  });

  it('hands an event to every listener, also past one that throws', () => {
    const seen: AppEvent[] = [];
    const first = vi.fn((event: AppEvent) => seen.push(event));
    const third = vi.fn((event: AppEvent) => seen.push(event));
    AppEventDispatcher.instance.addListener(first);
    AppEventDispatcher.instance.addListener(() => {
      throw new Error('listener failed');
    });
    AppEventDispatcher.instance.addListener(third);
    const records = captureLogRecords();
    const event = new MediaToppedUpEvent();
    event.dispatch();
    records.stop();

    // The first and third listeners each push the same event, hence two entries; the throwing one
    // between them adds none.
    expect(seen).toEqual([event, event]);
    // One severe record with this text means the inner dispatcher caught the error; the outer
    // catch logs "Error while dispatching" instead.
    expect(records.filter((r) => r.level === Level.SEVERE).map((r) => r.message)).toEqual([
      'AppEventDispatcher: Error when dispatching event',
    ]);
  });

  it('stops calling removed listeners', () => {
    const listener = vi.fn();
    AppEventDispatcher.instance.addListener(listener);
    AppEventDispatcher.instance.removeListener(listener);
    new MediaToppedUpEvent().dispatch();
    // Added again so that removeAllListeners has something to remove; the single assertion covers
    // both ways.
    AppEventDispatcher.instance.addListener(listener);
    AppEventDispatcher.instance.removeAllListeners();
    new MediaToppedUpEvent().dispatch();
    expect(listener).not.toHaveBeenCalled();
  });
});
