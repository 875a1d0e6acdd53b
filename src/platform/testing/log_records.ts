import { Level, Logger, type LogRecord } from '../logging.ts';

export interface CapturedLogRecords extends Array<LogRecord> {
  /** Stops capturing and restores the root level. */
  stop(): void;
  /** Every captured record as one text: logger name, level, message, error and trace. */
  text(): string;
}

/** Lowers the root level to ALL and collects every record until `stop`. */
export function captureLogRecords(): CapturedLogRecords {
  const previous = Logger.root.level;
  Logger.root.level = Level.ALL;
  const records = [] as unknown as CapturedLogRecords;
  const unsubscribe = Logger.listen((record) => records.push(record));
  records.stop = () => {
    unsubscribe();
    Logger.root.level = previous;
  };
  records.text = () =>
    records
      .map((r) =>
        [
          r.loggerName,
          r.level.name,
          r.message,
          r.error === undefined ? '' : String(r.error),
          r.stackTrace ?? '',
        ].join(' '),
      )
      .join('\n');
  return records;
}
