/*
 * Covers the logger in two halves. The first sends messages through real loggers and reads the
 * captured records, checking the prefix and number put before the text, the level, the root
 * threshold and the choice of stack trace. The second passes hand-made records straight to the
 * formatter under a frozen clock and checks the padding, line splitting, wrapping and colours of
 * the printed text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogRecord } from '../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { AppLogger, Level, ansiCol } from './app_logger.ts';

function record(partial: Partial<LogRecord> & Pick<LogRecord, 'message'>): LogRecord {
  // `partial` is spread last so that a test's own fields win over these defaults.
  return { loggerName: 'PeriodicTaskRunner', level: Level.INFO, time: new Date(), ...partial };
}

describe('AppLogger message text', () => {
  let records: CapturedLogRecords;
  beforeEach(() => {
    records = captureLogRecords();
  });
  afterEach(() => records.stop());

  it('numbers tracked loggers from 0 and keeps the number in prefixed copies', () => {
    const untracked = new AppLogger('Plain');
    const first = new AppLogger('Tracked', { trackInstances: true });
    const second = new AppLogger('Tracked', { trackInstances: true });
    untracked.info('x');
    first.info('x');
    second.info('x');
    second.copyWithPrefix('b').info('x');
    // This file's first tracked logger gets 0 only when no other module tracked one before.
    const base = Number(first.instanceNumber);
    // The untracked logger takes no number, so the two tracked ones are consecutive. The prefixed
    // copy reuses `base + 1` rather than drawing a new number, and the number comes before the
    // prefix.
    expect(records.map((r) => r.message)).toEqual(['x', `${base}: x`, `${base + 1}: x`, `${base + 1}: b: x`]);
  });

  it.each([
    ['', 'x'],
    ['a', 'a: x'],
  ])('prefix %j writes %j', (prefix, expected) => {
    new AppLogger('P', { messagePrefix: prefix }).info('x');
    expect(records.at(-1)?.message).toBe(expected);
  });

  it('replaces a prefix instead of chaining it', () => {
    new AppLogger('P', { messagePrefix: 'a' }).copyWithPrefix('b').warning('x');
    expect(records.at(-1)?.message).toBe('b: x');
    expect(records.at(-1)?.loggerName).toBe('P');
  });

  it.each([
    ['finer', Level.FINER],
    ['fine', Level.FINE],
    ['info', Level.INFO],
    ['warning', Level.WARNING],
    ['error', Level.SEVERE],
  ] as const)('%s logs at %s', (method, level) => {
    new AppLogger('L')[method]('m');
    expect(records.at(-1)?.level).toBe(level);
  });

  it('drops records below the root level', () => {
    AppLogger.rootLevel = Level.SEVERE;
    const logger = new AppLogger('L');
    // The level is tested before a record is made, so this warning never reaches the capture.
    logger.warning('dropped');
    logger.error('kept');
    expect(records.map((r) => r.message)).toEqual(['kept']);
  });

  it.each([
    [
      'an error without a trace: its own stack',
      new Error('boom'),
      undefined,
      expect.stringMatching(/app_logger\.test/),
    ],
    ['an explicit trace wins over the stack', new Error('boom'), 'at given', 'at given'],
    ['no error object: no trace', 'boom', undefined, undefined],
  ])('error with %s', (_, error, stackTrace, expected) => {
    // Without a given trace the error's own stack is used; the string 'boom' is not an Error and
    // has none.
    new AppLogger('L').error('failed', error, stackTrace);
    expect(records.at(-1)!.stackTrace).toEqual(expected);
  });

  it('generates a trace for errorWithGeneratedTrace', () => {
    new AppLogger('L').errorWithGeneratedTrace('where');
    const last = records.at(-1)!;
    expect(last.level).toBe(Level.SEVERE);
    expect(String(last.error)).toContain('Logger generated trace');
    expect(last.stackTrace).toMatch(/app_logger/);
  });
});

describe('formatLogRecord', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The formatter stamps a line with the current time, not with the record's `time`, so the
    // clock itself has to be fixed. Month 0 is January.
    vi.setSystemTime(new Date(2026, 0, 2, 9, 5, 7, 42));
  });
  afterEach(() => vi.useRealTimers());

  it('pads the stamp, level and name', () => {
    const text = AppLogger.formatLogRecord(record({ message: 'CacheService: Starting' }));
    // The level is padded to 7 characters and the name to 24, so the 18 characters of
    // PeriodicTaskRunner get 6 spaces.
    expect(text).toBe(`[09:05:07+042][INFO   ] PeriodicTaskRunner      : CacheService: Starting`);
  });

  it('keeps a long logger name whole', () => {
    const name = 'N'.repeat(30);
    expect(AppLogger.formatLogRecord(record({ loggerName: name, message: 'm' }))).toContain(`] ${name}: m`);
  });

  it('adds the error and the trace on their own lines', () => {
    const text = AppLogger.formatLogRecord(
      record({ level: Level.SEVERE, message: 'm', error: 'E', stackTrace: 'at a\nat b' }),
    );
    expect(text.split('\n')).toEqual([expect.stringContaining('[SEVERE ]'), 'E', 'at a', 'at b']);
  });

  it.each([
    ['an empty line vanishes', 'one\n\ntwo', ['one', 'two']],
    ['CR LF splits into two lines', 'one\r\ntwo', ['one', 'two']],
    ['U+2028 and U+2029 are line terminators', 'a\u2028b\u2029c', ['a', 'b', 'c']],
  ])('%s', (_, message, tail) => {
    const lines = AppLogger.formatLogRecord(record({ message })).split('\n');
    // The header shares the first output line with the message, so the later lines are compared
    // exactly and the first by its ending.
    expect(lines.slice(1)).toEqual(tail.slice(1));
    expect(lines[0].endsWith(`: ${tail[0]}`)).toBe(true);
  });

  it('wraps a 2,000 unit line into 800, 800 and 400', () => {
    // An empty message leaves just the header, so its length is what the message must give up for
    // the whole line to be 2,000 units: 800 + 800 + 400.
    const head = AppLogger.formatLogRecord(record({ message: '' }));
    const message = 'x'.repeat(2000 - head.length);
    const lines = AppLogger.formatLogRecord(record({ message })).split('\n');
    expect(lines.map((l) => l.length)).toEqual([800, 800, 400]);
  });

  // Colours are chosen by thresholds on the level's value, which is why INFO and CONFIG share 10
  // while FINE and FINER share 111.
  it.each([
    [Level.SEVERE, 9],
    [Level.WARNING, 11],
    [Level.INFO, 10],
    [Level.CONFIG, 10],
    [Level.FINE, 111],
    [Level.FINER, 111],
  ])('colours level %s with %i', (level, color) => {
    const text = AppLogger.formatLogRecord(record({ level, message: 'm' }), { useColor: true });
    // Padding happens before colouring, so the spaces lie inside the escape sequence.
    expect(text).toContain(ansiCol(level.name.padEnd(7), color));
  });

  it('uses no escape without colour, and colours only the navigation state logger name', () => {
    expect(AppLogger.formatLogRecord(record({ level: Level.SEVERE, message: 'm' }))).not.toContain('\u001b');
    const plain = AppLogger.formatLogRecord(record({ message: 'm' }), { useColor: true });
    expect(plain).toContain('] PeriodicTaskRunner      : m');
    const nav = AppLogger.formatLogRecord(record({ loggerName: 'NavigationStateProvider', message: 'm' }), {
      useColor: true,
    });
    expect(nav).toContain(ansiCol('NavigationStateProvider'.padEnd(24), 138));
  });

  it('counts escape characters towards the 800 units', () => {
    // Wrapping runs on the finished text, escapes included. A message of 1,000 units guarantees at
    // least one full piece.
    const text = AppLogger.formatLogRecord(record({ message: 'y'.repeat(1000) }), { useColor: true });
    expect(Math.max(...text.split('\n').map((l) => l.length))).toBe(800);
  });
});
