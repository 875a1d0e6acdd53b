/*
 * Checks the error wrappers through their two visible effects: the captured log lines and the
 * snack bars counted by a fake messenger. A test makes a callback throw or reject, then compares
 * what the wrapper returned, logged and showed. The time of the last snack bar attempt lives in
 * module state and outlives a test, so the shared `clock` moves forward before each one while the
 * log capture and the context are made anew. The last group covers the text forms of the two small
 * value classes.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsDe } from '../../gen_l10n/app_localizations_de.ts';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import {
  createFakeBuildContext,
  type FakeBuildContext,
} from '../../platform/ui/testing/fake_build_context.ts';
import {
  ErrorMessage,
  errorHandlingCall,
  errorHandlingCallAsync,
  errorHandlingCallSync,
  errorHandlingWrap,
  ValueOrError,
} from './error_handling.ts';
import { textFormUnderRenamedClass } from './text_format/object_format_test_support.ts';

let records: CapturedLogRecords;
let context: FakeBuildContext;
// The snack throttle is process-wide: every test starts a minute after the previous one.
let clock = new Date('2030-01-01T00:00:00Z').getTime();

// The added minute is far longer than the 500 ms throttle window plus the largest offset used
// below (1,101 ms), so an attempt made by one test cannot suppress the first snack bar of the
// next.
beforeEach(() => {
  vi.useFakeTimers();
  clock += 60_000;
  vi.setSystemTime(clock);
  records = captureLogRecords();
  context = createFakeBuildContext({ localizations: new AppLocalizationsDe() });
});

afterEach(() => {
  records.stop();
  vi.useRealTimers();
});

/**
 * The offset counts from the start of the test, not from the previous call. Moving the system time
 * fires no timers, which is enough here because the throttle only compares `Date.now()` values.
 */
const at = (ms: number) => vi.setSystemTime(clock + ms);
/**
 * A function, because `beforeEach` replaces `context` and the count has to come from the current
 * one.
 */
const shownSnackBars = () => context.messenger!.shownCount;
/**
 * Comparing the whole list also proves that no further record was logged.
 */
const lines = () => records.map((r) => [r.loggerName, r.level, r.message, r.error]);
/**
 * Nothing is thrown until the returned tap is called. The tap keeps the `context` that is current
 * when it is made, so make it inside a test.
 */
const failingTap = (error: Error) =>
  errorHandlingWrap(() => {
    throw error;
  }, context);

describe('the error snack bar throttle', () => {
  // `shownAfter` is the running total after each tap. A tap shows when last + 500 < now, with a
  // strict comparison: after a snack at 600 ms, 1,050 and even 1,100 would be too early, while
  // 1,101 shows. A suppressed tap returns before the last time is written, so in the final row 501
  // is still measured from 0.
  it.each([
    { name: 'taps at 0, 300 and 600 ms show at 0 and 600', taps: [0, 300, 600], shownAfter: [1, 1, 2] },
    {
      name: 'a tap 450 ms after the last snack (1,050 ms) shows none',
      taps: [0, 300, 600, 1050],
      shownAfter: [1, 1, 2, 2],
    },
    { name: 'a tap at 1,101 ms shows', taps: [0, 300, 600, 1101], shownAfter: [1, 1, 2, 3] },
    { name: 'exactly 500 ms after the last snack shows none', taps: [0, 500], shownAfter: [1, 1] },
    { name: '501 ms after the last snack shows', taps: [0, 501], shownAfter: [1, 2] },
    { name: 'a suppressed tap does not move the window', taps: [0, 499, 501], shownAfter: [1, 1, 2] },
  ])('$name', ({ taps, shownAfter }) => {
    const tap = failingTap(new Error('tap failed'));
    const counts = taps.map((ms) => {
      at(ms);
      tap();
      return shownSnackBars();
    });
    expect(counts).toEqual(shownAfter);
    // Logging comes before the throttle, so suppressed taps leave their line too: three taps with
    // two snack bars still give three records.
    expect(records.filter((r) => r.message === 'Caught a sync exception')).toHaveLength(taps.length);
  });

  it('hides the snack bar on screen and shows the red one with the catalogue text', () => {
    // Gives the wrapper something to hide. The empty queue checked at the end shows that the red
    // snack bar did not have to wait behind this one.
    context.messenger!.showSnackBar({ content: 'Saved' });
    failingTap(new Error('boom'))();
    const messenger = context.messenger!;
    const snackBar = messenger.current?.snackBar;
    expect(snackBar?.backgroundColor).toBe('#DE3618');
    // The content is a React node, so it is rendered to markup first; `toContain` leaves room for
    // elements around the text.
    expect(renderToStaticMarkup(<>{snackBar?.content}</>)).toContain(
      new AppLocalizationsDe().somethingWentWrong,
    );
    expect(messenger.queued).toEqual([]);
  });

  // The attempt time is stored before the messenger is looked up. The first failure at 0 therefore
  // starts the window although nothing can be shown, and the second at 100 is refused because 0 +
  // 500 < 100 is false. A missing context would return earlier and leave the window untouched.
  it('counts an attempt without a messenger: the window still starts', () => {
    const noMessenger = createFakeBuildContext({ scaffoldMessenger: null });
    const fail = () => {
      throw new Error('x');
    };
    errorHandlingCall(fail, noMessenger);
    at(100);
    errorHandlingCall(fail, context);
    expect(shownSnackBars()).toBe(0);
  });
});

describe('errorHandlingCall', () => {
  it('without context: one SEVERE line, no snack bar, nothing returned', () => {
    const error = new Error('no context');
    const result = errorHandlingCall(() => {
      throw error;
    });
    expect(result).toBeUndefined();
    expect(lines()).toEqual([['App:error_handling', Level.SEVERE, 'Caught a sync exception', error]]);
    expect(records[0].stackTrace).toBe(error.stack);
  });

  it('returns the result of a callback that works', () => {
    expect(errorHandlingCall(() => 7, context)).toBe(7);
    expect(records).toHaveLength(0);
  });

  // The wrapper adds its failure handler on the side and returns the same promise, so the caller
  // still sees the rejection. That handler was attached before the one of `rejects`, so the log
  // line and the snack bar exist once the await resumes.
  it('gives back a failing promise as it is and logs and shows its failure', async () => {
    const error = new Error('late failure');
    const promise = Promise.reject(error);
    const returned = errorHandlingCall(() => promise, context);
    expect(returned).toBe(promise);
    await expect(returned).rejects.toBe(error);
    expect(lines()).toEqual([['App:error_handling', Level.SEVERE, 'Caught an async exception', error]]);
    expect(shownSnackBars()).toBe(1);
  });

  // The tap drops the promise it gets back, so nobody else handles the rejection; the handler
  // attached inside `errorHandlingCall` keeps it from surfacing as an unhandled one.
  it('a wrapped tap whose handler returns a failing promise completes normally', async () => {
    const error = new Error('request failed');
    const tap = errorHandlingWrap(() => Promise.reject(error), context);
    expect(tap()).toBeUndefined();
    // The failure is handled in a microtask, after `tap()` has returned. Running the timers
    // asynchronously gives that microtask its turn.
    await vi.runAllTimersAsync();
    expect(lines()).toEqual([['App:error_handling', Level.SEVERE, 'Caught an async exception', error]]);
    expect(shownSnackBars()).toBe(1);
  });
});

describe('errorHandlingCallAsync', () => {
  it('gives the value of a callback that works', async () => {
    const result = await errorHandlingCallAsync(async () => 'ok', context);
    // The `&&` narrows the result to its value side, and an error result would yield `false` and
    // fail the comparison.
    expect(result.isValue && result.value).toBe('ok');
    expect(records).toHaveLength(0);
  });

  it('a failure after the screen was closed: logged, no snack bar, an error result', async () => {
    const error = new Error('after close');
    // Assigned by the promise executor below. An async function runs synchronously up to its first
    // await, so `fail` is set as soon as `errorHandlingCallAsync` returns its promise.
    let fail!: (reason: unknown) => void;
    const pending = errorHandlingCallAsync(
      () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
      context,
    );
    // `mounted` is read when the failure arrives, not when the call starts, so unmounting in
    // between suppresses the snack bar but not the log line or the error result.
    context.setMounted(false);
    fail(error);
    const result = await pending;
    expect(result.isError && result.error).toBe(error);
    expect(lines()).toEqual([['App:error_handling', Level.SEVERE, 'Captured an async exception', error]]);
    expect(shownSnackBars()).toBe(0);
  });

  it('a failure while the screen is shown is also shown', async () => {
    await errorHandlingCallAsync(() => Promise.reject(new Error('shown')), context);
    expect(shownSnackBars()).toBe(1);
  });

  // The throw happens while the callback is being called, before there is a promise to await. It
  // takes a separate path that logs "Caught", whereas a rejected promise logs "Captured"; both end
  // in an error result instead of a rejection.
  it('a callback that throws before giving its promise: an error result with that error and stack', async () => {
    const error = new Error('sync part');
    const result = await errorHandlingCallAsync((): Promise<void> => {
      throw error;
    }, context);
    expect(result.isError && [result.error, result.stackTrace]).toEqual([error, error.stack]);
    expect(lines()).toEqual([['App:error_handling', Level.SEVERE, 'Caught an async exception', error]]);
    expect(shownSnackBars()).toBe(1);
  });
});

describe('errorHandlingCallSync', () => {
  it('gives a value result, or an error result with the stack after logging and showing it', () => {
    const ok = errorHandlingCallSync(context, () => 3);
    expect(ok.isValue && ok.value).toBe(3);
    const error = new Error('handler failed');
    const failed = errorHandlingCallSync(context, () => {
      throw error;
    });
    expect(failed.isError && [failed.error, failed.stackTrace]).toEqual([error, error.stack]);
    expect(lines()).toEqual([['App:error_handling', Level.SEVERE, 'Caught a sync exception', error]]);
    expect(shownSnackBars()).toBe(1);
  });
});

describe('ErrorMessage and ValueOrError', () => {
  it('print through the object format and tell a value from an error', () => {
    const names = new ValueOrError<string[], string>({ value: ['Zintrel'] });
    expect(names.tryGetValue()).toEqual(['Zintrel']);
    expect(names.hasError).toBe(false);
    // The side left out is stored as `undefined` and prints as `null`. A string inside a list
    // prints bare, while a string held directly in a field is quoted, as in the cases below.
    expect(String(names)).toBe('<ValueOrError value=[Zintrel] error=null>');
    expect(new ValueOrError<string, string>({ error: 'bad' }).hasError).toBe(true);
    expect(String(new ErrorMessage('Failed'))).toBe('<ErrorMessage message="Failed">');
  });

  // Both `toString` methods pass their class name as a literal. Reading it from the constructor
  // instead would let a renamed class change the text and break these expectations.
  it.each<[string, { name: string }, () => unknown, string]>([
    [
      'ValueOrError',
      ValueOrError,
      () => new ValueOrError<string, string>({ value: 'x' }),
      '<ValueOrError value="x" error=null>',
    ],
    ['ErrorMessage', ErrorMessage, () => new ErrorMessage('Failed'), '<ErrorMessage message="Failed">'],
  ])('%s keeps its name in the text form when a build renames the class', (_name, type, make, text) => {
    expect(textFormUnderRenamedClass(type, make)).toBe(text);
  });
});
