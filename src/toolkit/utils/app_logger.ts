import { Level, Logger, type LogRecord, type LogRecordHandler } from '../../platform/logging.ts';
import { AutoIncrementId } from './auto_increment_id.ts';
import { stackOf } from './stack_of.ts';

export { Level, type LogRecord } from '../../platform/logging.ts';

let instanceCounter: AutoIncrementId | undefined;

function nextInstanceNumber(): number {
  instanceCounter ??= new AutoIncrementId();
  return instanceCounter.next();
}

/**
 * Writes a FINE line through a logger named after `owner`'s text form. Such names are often unique
 * to one object, and the facility keeps every logger it made: no logger is made while FINE lines are
 * dropped.
 */
export function logFineNamedAfter(owner: object, message: string): void {
  if (!Logger.root.isLoggable(Level.FINE)) return;
  new AppLogger(String(owner)).fine(message);
}

const MAX_LINE_LENGTH = 800;
const ESC = '\u001b';

export interface AppLoggerOptions {
  messagePrefix?: string;
  trackInstances?: boolean;
}

/** A named logger, with an optional message prefix and instance number. */
export class AppLogger {
  private readonly _logger: Logger;
  readonly messagePrefix: string;
  /** The decimal instance number, present only for loggers made with `trackInstances`. */
  readonly instanceNumber: string | undefined;

  constructor(name: string, options: AppLoggerOptions = {}) {
    this._logger = Logger.named(name);
    this.messagePrefix = options.messagePrefix ?? '';
    this.instanceNumber = options.trackInstances ? String(nextInstanceNumber()) : undefined;
  }

  get name(): string {
    return this._logger.name;
  }

  /** A logger of the same name and instance number with `prefix` in place of the old prefix. */
  copyWithPrefix(prefix: string): AppLogger {
    const copy = Object.create(AppLogger.prototype) as AppLogger;
    Object.assign(copy, {
      _logger: this._logger,
      messagePrefix: prefix,
      instanceNumber: this.instanceNumber,
    });
    return copy;
  }

  finer(message: string): void {
    this.log(message, Level.FINER);
  }

  fine(message: string): void {
    this.log(message, Level.FINE);
  }

  info(message: string): void {
    this.log(message, Level.INFO);
  }

  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log(message, Level.WARNING, error, stackTrace);
  }

  /** A SEVERE record; the trace defaults to the error's own stack, as the platform logger's. */
  error(message: string, error?: unknown, stackTrace?: string): void {
    this.log(message, Level.SEVERE, error, stackTrace ?? stackOf(error));
  }

  log(message: string, level: Level, error?: unknown, stackTrace?: string): void {
    if (!this._logger.isLoggable(level)) return;
    this._logger.log(level, this._formatMessage(message), error, stackTrace);
  }

  /** Logs at SEVERE with a trace of the caller's position, without a real failure. */
  errorWithGeneratedTrace(message: string): void {
    let generated: Error;
    try {
      throw new Error('Logger generated trace');
    } catch (caught) {
      generated = caught as Error;
    }
    this.error(message, generated, generated.stack);
  }

  private _formatMessage(message: string): string {
    let text = '';
    if (this.instanceNumber !== undefined) text += `${this.instanceNumber}: `;
    if (this.messagePrefix !== '') text += `${this.messagePrefix}: `;
    return text + message;
  }

  static get rootLevel(): Level {
    return Logger.root.level;
  }

  static set rootLevel(level: Level) {
    Logger.root.level = level;
  }

  /** Hands every emitted record to `handler`; returns the unsubscribe function. */
  static addHandler(handler: LogRecordHandler): () => void {
    return Logger.listen(handler);
  }

  /** The printed text of a record; no output line is longer than 800 UTF-16 code units. */
  static formatLogRecord(record: LogRecord, { useColor = false }: { useColor?: boolean } = {}): string {
    const now = new Date();
    const stamp = (
      [now.getHours(), now.getMinutes(), now.getSeconds()].map(pad2).join(':') +
      '+' +
      String(now.getMilliseconds()).padStart(3, '0')
    ).padEnd(12);
    let levelText = record.level.name.padEnd(7);
    let nameText = record.loggerName.padEnd(24);
    if (useColor) {
      levelText = ansiCol(levelText, levelColor(record.level.value));
      if (record.loggerName === 'NavigationStateProvider') nameText = ansiCol(nameText, 138);
    }
    let text = `[${stamp}][${levelText}] ${nameText}: ${record.message}`;
    if (record.error !== undefined && record.error !== null) text += `\n${errorText(record.error)}`;
    if (record.stackTrace !== undefined && record.stackTrace !== null) text += `\n${record.stackTrace}`;
    return wrapLines(text);
  }
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function levelColor(value: number): number {
  if (value >= 1000) return 9;
  if (value >= 900) return 11;
  if (value >= 700) return 10;
  return 111;
}

/** Wraps `text` in the ANSI 256-colour foreground sequence of `color` and its reset. */
export function ansiCol(text: string, color: number): string {
  return `${ESC}[38;5;${color}m${text}${ESC}[m`;
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** Cuts every line into runs of at most 800 code units; empty lines vanish. */
function wrapLines(text: string): string {
  const pieces: string[] = [];
  for (const line of text.split(/[\n\r\u2028\u2029]/)) {
    for (let start = 0; start < line.length; start += MAX_LINE_LENGTH) {
      pieces.push(line.slice(start, start + MAX_LINE_LENGTH));
    }
  }
  return pieces.join('\n');
}
