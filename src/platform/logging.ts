/**
 * The logging facility: loggers shared by name, numeric levels, a root level that filters every
 * record, and a stream of the emitted records on the root logger.
 */

export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly loggerName: string;
  readonly level: Level;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
  readonly time: Date;
}

export type LogRecordHandler = (record: LogRecord) => void;

let rootLevel: Level = Level.INFO;
const loggers = new Map<string, Logger>();
const handlers = new Set<LogRecordHandler>();

export class Logger {
  /** The root logger; its level filters every record and its stream carries all of them. */
  static readonly root = new Logger('');

  private constructor(readonly name: string) {}

  /** The one logger of the given name. */
  static named(name: string): Logger {
    if (name === '') return Logger.root;
    let logger = loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      loggers.set(name, logger);
    }
    return logger;
  }

  /** Whether the facility holds a logger of this name. */
  static isHeld(name: string): boolean {
    return loggers.has(name);
  }

  get level(): Level {
    return rootLevel;
  }

  /** Only the root's level can be set; named loggers follow it. */
  set level(level: Level) {
    if (this !== Logger.root) throw new Error('Only the root logger has a level of its own');
    rootLevel = level;
  }

  isLoggable(level: Level): boolean {
    return level.value >= rootLevel.value;
  }

  /** Subscribes to the root's record stream; returns the unsubscribe function. */
  static listen(handler: LogRecordHandler): () => void {
    const entry: LogRecordHandler = (record) => handler(record);
    handlers.add(entry);
    return () => {
      handlers.delete(entry);
    };
  }

  fine(message: string): void {
    this.log(Level.FINE, message);
  }

  info(message: string): void {
    this.log(Level.INFO, message);
  }

  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }

  /** A SEVERE record; the trace defaults to the error's own stack. */
  severe(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = { loggerName: this.name, level, message, error, stackTrace, time: new Date() };
    for (const handler of Array.from(handlers)) {
      try {
        handler(record);
      } catch {
        // A broken handler must not break the code that logs.
      }
    }
  }
}
