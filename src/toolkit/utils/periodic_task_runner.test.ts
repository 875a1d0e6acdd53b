/*
 * Drives the timing helpers with fake timers, so that seconds of waiting pass at once and start
 * times can be compared exactly. The runner tests record when each run starts and read the log to
 * see which path the loop took; the rest cover the debounced call, the deadline, the polling wait
 * and the id counter. Time is mostly advanced with the async variant, because the loop continues
 * in promise callbacks between its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { DelayedCaller, PeriodicTaskRunner, TimeoutTimer, waitUntil } from './periodic_task_runner.ts';
import { AutoIncrementId } from './auto_increment_id.ts';

let records: CapturedLogRecords;
beforeEach(() => {
  vi.useFakeTimers();
  records = captureLogRecords();
});
afterEach(() => {
  records.stop();
  vi.useRealTimers();
});

const messages = (name: string) => records.filter((r) => r.loggerName === name).map((r) => r.message);

/** A runner whose task records the fake time of each start and takes `taskMs`. */
function timedRunner(periodMs: number, taskMs: number, fail?: (run: number) => boolean) {
  const starts: number[] = [];
  const runner = new PeriodicTaskRunner(
    periodMs,
    async () => {
      // `t0` is declared further down, which works because the task first runs after `start()`,
      // when `timedRunner` has long returned.
      starts.push(Date.now() - t0);
      // The start is recorded before the throw, so run numbers begin at 1 and a failing run still
      // appears in `starts`.
      if (fail?.(starts.length)) throw new Error('task failed');
      if (taskMs > 0) await new Promise((r) => setTimeout(r, taskMs));
    },
    'test',
  );
  const t0 = Date.now();
  return { runner, starts };
}

describe('PeriodicTaskRunner', () => {
  // The period counts from the end of a run: start at 2000, end at 3000, next start at 3000 + 2000
  // = 5000, then 8000. The clock stops at 8500, during the third run.
  it('waits one period after each run ends, so runs never overlap', async () => {
    const { runner, starts } = timedRunner(2000, 1000);
    runner.start();
    await vi.advanceTimersByTimeAsync(8500);
    expect(starts).toEqual([2000, 5000, 8000]);
    runner.dispose();
  });

  it('starts one loop however often start is called, and nothing once disposed', async () => {
    const { runner, starts } = timedRunner(1000, 0);
    runner.start();
    // Has no effect: the loop is already running and not paused, so `start` returns early. A
    // second loop would record every start time twice.
    runner.start();
    await vi.advanceTimersByTimeAsync(3500);
    expect(starts).toEqual([1000, 2000, 3000]);
    runner.dispose();
    const before = records.length;
    runner.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(starts).toHaveLength(3);
    // The loop was still waiting when the runner was disposed. It wakes at 4000 and logs its exit,
    // so only "Starting" lines are ruled out here rather than all new records.
    expect(records.slice(before).filter((r) => r.message.includes('Starting'))).toEqual([]);
  });

  // The pause at 1000 does not stop the period timer. It ends at 2000, and the loop then waits for
  // the pause to be released. `start` at 5000 lets the held run go at once, without a new period;
  // it ends at 5500, so the next one starts at 7500. "Running task loop" appears once because
  // resuming reuses the same loop.
  it('holds a run due during a pause until start', async () => {
    const { runner, starts } = timedRunner(2000, 500);
    runner.start();
    await vi.advanceTimersByTimeAsync(1000);
    runner.pause();
    await vi.advanceTimersByTimeAsync(4000);
    expect(starts).toEqual([]);
    runner.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(starts).toEqual([5000, 7500]);
    expect(messages('PeriodicTaskRunner')).toEqual([
      'test: Starting',
      'test: Running task loop',
      'test: Pausing',
      'test: Starting',
    ]);
    runner.dispose();
  });

  it('stops for good after a task throws', async () => {
    const { runner, starts } = timedRunner(1000, 0, (run) => run === 1);
    runner.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([1000]);
    const severe = records.filter((r) => r.level.name === 'SEVERE');
    expect(severe.map((r) => r.message)).toEqual(['test: Error while doing scheduled callback']);
    expect(String(severe[0].error)).toContain('task failed');
    // The pause is needed to get past the early return in `start`, since the runner still counts
    // as running after its loop has ended. Both calls log their lines, but no loop is left to
    // release, so no task follows.
    runner.pause();
    runner.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([1000]);
    expect(messages('PeriodicTaskRunner').slice(-2)).toEqual(['test: Pausing', 'test: Starting']);
  });

  it('runs no task after dispose, and lets a running task finish', async () => {
    let finished = 0;
    const runner = new PeriodicTaskRunner(
      1000,
      async () => {
        await new Promise((r) => setTimeout(r, 500));
        finished += 1;
      },
      'd',
    );
    runner.start();
    await vi.advanceTimersByTimeAsync(1200);
    // The task began at 1000 and is halfway through. It finishes at 1500, the loop waits one more
    // period, and only at 2500 does it notice the disposal and log its exit.
    runner.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(finished).toBe(1);
    expect(messages('PeriodicTaskRunner')).toContain('d: Exiting task loop. Object is disposed');
  });

  // The loop reaches the pause at 1000 and would wait there forever. `dispose` releases it and
  // sets the disposed flag in the same synchronous step, so the resumed loop sees the flag and
  // exits before running the task.
  it('releases a paused loop when disposed', async () => {
    const { runner, starts } = timedRunner(1000, 0);
    runner.start();
    runner.pause();
    await vi.advanceTimersByTimeAsync(2000);
    runner.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(starts).toEqual([]);
    expect(messages('PeriodicTaskRunner').at(-1)).toBe('test: Exiting task loop. Object is disposed');
  });
});

describe('DelayedCaller', () => {
  // Requests arrive at 0, 100 and 200, each clearing the timer before it. Only the last timer
  // survives and fires at 200 + 1000 = 1200.
  it('runs only the last of a burst, one delay after it', async () => {
    const caller = new DelayedCaller(1000);
    const calls: string[] = [];
    const t0 = Date.now();
    for (const name of ['a', 'b', 'c']) {
      caller.requestCall(() => calls.push(`${name}@${Date.now() - t0}`));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual(['c@1200']);
    expect(messages('DelayedCaller')).toEqual(['Scheduled', 'Rescheduled', 'Rescheduled', 'Called']);
  });

  it('cancels a pending call and logs only when one was pending', async () => {
    const caller = new DelayedCaller(1000);
    const callback = vi.fn();
    // Nothing is pending yet, so this call leaves no line; the single "Canceled" below belongs to
    // the second one.
    caller.cancelCall();
    caller.requestCall(callback);
    caller.cancelCall();
    await vi.advanceTimersByTimeAsync(2000);
    expect(callback).not.toHaveBeenCalled();
    expect(messages('DelayedCaller')).toEqual(['Scheduled', 'Canceled']);
  });
});
describe('deadlines and counters', () => {
  // The comparison is strict: at exactly 60,000 ms the end date equals the current time and the
  // timer is not done; one millisecond later it is.
  it('TimeoutTimer is done only once its whole duration has passed', () => {
    const timer = new TimeoutTimer(60_000);
    expect(timer.isDone).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(timer.isDone).toBe(false);
    vi.advanceTimersByTime(1);
    expect(timer.isDone).toBe(true);
  });

  it('waitUntil tests first after 1 ms even when the condition already holds', async () => {
    let resolved = false;
    // The promise is not awaited here: fake time moves only in the lines below, so awaiting it
    // first would never finish.
    void waitUntil(() => true).then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });

  // The condition is tested at each of the first 50 ticks and stays false. Once the flag flips,
  // the next tick, 1 ms later, resolves the promise.
  it('waitUntil completes when the condition becomes true', async () => {
    let flag = false;
    let resolved = false;
    void waitUntil(() => flag).then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(50);
    expect(resolved).toBe(false);
    flag = true;
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });

  it('AutoIncrementId starts at 0', () => {
    const ids = new AutoIncrementId();
    expect([ids.next(), ids.next(), ids.next()]).toEqual([0, 1, 2]);
  });
});
