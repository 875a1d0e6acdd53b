// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  listenCodeLoads,
  loadCode,
  loadCodePatiently,
  MAX_RETRY_PAUSE_MS,
  type CodeLoadEvent,
} from './code_loading.ts';

/**
 * The listener pushes into whatever array this variable holds, so the fresh array set before each
 * test starts that test with no events.
 */
let events: CodeLoadEvent[];
let stop: () => void;

beforeEach(() => {
  events = [];
  stop = listenCodeLoads((event) => events.push(event));
});

afterEach(() => {
  stop();
  vi.useRealTimers();
});

/** A load that fails `failures` times, then gives `value`; counts its calls. */
function flakyLoad(failures: number, value = 'code') {
  const load = vi.fn(async () => {
    // The mock records a call before running its body, so the first call already sees a length of
    // 1. With `failures` 1, call 1 throws (1 <= 1) and call 2 gives the value.
    if (load.mock.calls.length <= failures)
      throw new TypeError('Failed to fetch dynamically imported module');
    return value;
  });
  return load;
}

describe('loadCode', () => {
  it.each<[string, number, CodeLoadEvent[]]>([
    ['a load that works tells nothing', 0, []],
    ['a failure is told, and so is the next load that works', 1, ['failed', 'recovered']],
  ])('%s', async (_name, failures, expected) => {
    const load = flakyLoad(failures);
    for (let call = 0; call < failures; call += 1) {
      await expect(loadCode(load)).rejects.toThrow('Failed to fetch');
    }
    await expect(loadCode(load)).resolves.toBe('code');
    // A second success in a row must add no event: "recovered" is told only for the first load
    // that works after a failure.
    await expect(loadCode(load)).resolves.toBe('code');
    expect(events).toEqual(expected);
  });
});

describe('loadCodePatiently', () => {
  it('tries again as soon as the connection returns', async () => {
    vi.useFakeTimers();
    const load = flakyLoad(1);
    const loading = loadCodePatiently(load);
    // Advancing by 0 ms lets the first load reject and the wait register its "online" listener; an
    // event sent earlier would be missed.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('online'));
    await expect(loading).resolves.toBe('code');
    expect(events).toEqual(['failed', 'recovered']);
  });

  it('without an event tries again after pauses that double up to 30 s', async () => {
    vi.useFakeTimers();
    const load = flakyLoad(6);
    const loading = loadCodePatiently(load);
    const callsAt: number[] = [];
    // Doubling 16 s would give 32 s, which the cap cuts to 30 s. Each round stops 1 ms short to
    // show that the next try has not begun, then lets it run.
    for (const pause of [2_000, 4_000, 8_000, 16_000, MAX_RETRY_PAUSE_MS, MAX_RETRY_PAUSE_MS]) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      callsAt.push(load.mock.calls.length);
      await vi.advanceTimersByTimeAsync(1);
    }
    await expect(loading).resolves.toBe('code');
    expect(callsAt).toEqual([1, 2, 3, 4, 5, 6]);
    expect(load).toHaveBeenCalledTimes(7);
  });

  it('gives up with the failure once the code is no longer wanted', async () => {
    vi.useFakeTimers();
    let wanted = true;
    const load = flakyLoad(Infinity);
    const loading = loadCodePatiently(load, () => wanted);
    // Handlers are attached before the clock moves, so the rejection is never unhandled while the
    // timers advance.
    const outcome = loading.then(
      () => 'loaded',
      (error: unknown) => (error as Error).message,
    );
    await vi.advanceTimersByTimeAsync(2_000);
    wanted = false;
    // The second failure, at 2 s, started a 4 s pause. When it ends, the wanted check comes before
    // another load, so the count stays at 2.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(await outcome).toBe('Failed to fetch dynamically imported module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
