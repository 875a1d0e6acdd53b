import { ResponseStatusMessage } from '../helpers/response_status_message.ts';
import { AppLogger } from '../toolkit/utils/app_logger.ts';
import { EventDispatcher } from '../toolkit/utils/event_dispatcher.ts';
import { FakeResponse200 } from '../toolkit/utils/http_utils.ts';
import { stackOf } from '../toolkit/utils/stack_of.ts';
import { tryJsonDecode } from '../toolkit/utils/text_format/json_format.ts';
import { isJsonObject, jsonKindName, type JsonObject, type ReadResult } from './models/json_reader.ts';
import { responseOutcome, type RequestOutcome } from './services/web/request_outcome.ts';

const logger = new AppLogger('ApiResult');

/** Where an error text is asked for: a request's outcome, or the result read from it. */
export type ErrorSource = RequestOutcome | ApiResult;

interface ErrorOptions {
  /** A good answer without a payload counts as an unexpected error. */
  readonly treatOkStatusAsError?: boolean;
}

function outcomeOf(source: ErrorSource): RequestOutcome {
  return source instanceof ApiResult ? source.result : source;
}

/** Whether the source is a good answer: status 200, or a status its result class reads as good. */
function isOkAnswer(source: ErrorSource): boolean {
  const status = outcomeOf(source).response?.statusCode;
  if (status === 200) return true;
  return (
    source instanceof ApiResult &&
    status !== undefined &&
    source.isParsed &&
    source.successStatuses.includes(status)
  );
}

/** Whether the answer came with one of `goodStatuses` but its body is not a JSON object. */
function isUnreadableGoodAnswer(source: ErrorSource, goodStatuses: readonly number[]): boolean {
  const status = outcomeOf(source).response?.statusCode;
  return (
    status !== undefined && goodStatuses.includes(status) && ApiResult.tryJsonDecodeBody(source) === undefined
  );
}

/**
 * The typed result of one backend request: the outcome, and the payload when the answer was good
 * and could be read. Building one never throws.
 */
export abstract class ApiResult {
  /** Every result, once built. */
  static readonly eventOnConstructed = new EventDispatcher<ApiResult>({ debugLabel: 'eventOnConstructed' });
  /** Every result that holds its payload, once built. */
  static readonly eventOnParsedResponse = new EventDispatcher<ApiResult>({
    debugLabel: 'eventOnParsedResponse',
  });

  /** Statuses whose answers are good for this kind of result. */
  readonly successStatuses: readonly number[] = [200];

  protected constructor(readonly result: RequestOutcome) {}

  /** True when the payload is present. */
  abstract get isParsed(): boolean;

  /** The HTTP status; absent for a transport failure. */
  get responseStatus(): number | undefined {
    return this.result.response?.statusCode;
  }

  /** The response body; absent for a transport failure. */
  get responseBody(): string | undefined {
    return this.result.response?.body;
  }

  /** Hands a finished result to the two events; subclasses call it at the end of construction. */
  protected announce(): void {
    const onListenerError = (error: unknown) =>
      logger.error('Error when notifying about parsed response', error, stackOf(error));
    ApiResult.eventOnConstructed.dispatch(this, onListenerError);
    if (this.isParsed) ApiResult.eventOnParsedResponse.dispatch(this, onListenerError);
  }

  /** The body as a JSON object, or undefined. */
  static tryJsonDecodeBody(source: ErrorSource): JsonObject | undefined {
    const response = outcomeOf(source).response;
    if (response === undefined) return undefined;
    try {
      const decoded = tryJsonDecode(response.body ?? '');
      if (isJsonObject(decoded)) return decoded;
      if (decoded !== null && decoded !== undefined) {
        logger.warning(`Body is not a map, is ${jsonKindName(decoded)}. Skipping`);
      }
      return undefined;
    } catch {
      return undefined;
    }
  }

  /** The member "result" of the body, of any JSON kind, or undefined. */
  static tryJsonDecodeResult(source: ErrorSource): unknown {
    const body = ApiResult.tryJsonDecodeBody(source);
    return body !== undefined && Object.hasOwn(body, 'result') ? body.result : undefined;
  }

  /** The validation errors of a 400 or 422 answer: field name to its texts; undefined when none. */
  static getValidationErrors(source: ErrorSource): Map<string, string[]> | undefined {
    const status = outcomeOf(source).response?.statusCode;
    if (status !== 400 && status !== 422) return undefined;
    const result = ApiResult.tryJsonDecodeResult(source);
    if (!isJsonObject(result) || !isJsonObject(result.errors)) return undefined;
    const errors = new Map<string, string[]>();
    for (const [field, value] of Object.entries(result.errors)) {
      if (!Array.isArray(value)) {
        logger.warning(`Errors entry is not a list, is ${jsonKindName(value)}`);
        continue;
      }
      errors.set(field, value.flatMap(validationText));
    }
    return errors.size === 0 ? undefined : errors;
  }

  /** The text to show for a failed request; undefined for a good answer (unless treated as error). */
  static getErrorMessage(
    source: ErrorSource,
    { treatOkStatusAsError = false }: ErrorOptions = {},
  ): string | undefined {
    const outcome = outcomeOf(source);
    if (isOkAnswer(source)) {
      return treatOkStatusAsError ? ResponseStatusMessage.fromStatusCode(200, true).message : undefined;
    }
    const validation = ApiResult.getValidationErrors(outcome);
    const firstList = validation?.values().next().value;
    if (firstList !== undefined && firstList.length > 0) return firstList[0];
    const result = ApiResult.tryJsonDecodeResult(outcome);
    if (typeof result === 'string') return result;
    if (isJsonObject(result)) {
      const chosen = result.message === undefined || result.message === null ? result.error : result.message;
      if (typeof chosen === 'string') return chosen;
    }
    return ResponseStatusMessage.fromResult(outcome).message;
  }

  /**
   * The error text of a step whose good answer carries nothing to read (a choice the backend only
   * acknowledges): as `getErrorMessage`, except that a 200 answer that is not a JSON object (cut
   * off, empty, not JSON) is the unexpected error, not success.
   */
  static getStepErrorMessage(source: ErrorSource): string | undefined {
    if (isUnreadableGoodAnswer(source, [200])) return ResponseStatusMessage.fromStatusCode(200, true).message;
    return ApiResult.getErrorMessage(source);
  }

  /**
   * Whether the backend may or may not have acted on the request: its answer never came (time-out,
   * lost connection) or came with a good status but could not be read.
   */
  static isOutcomeUnknown(source: ErrorSource): boolean {
    return outcomeOf(source).response === undefined || isUnreadableGoodAnswer(source, [200, 201]);
  }

  /** The error text with the response's status (-1 without a response), or undefined. */
  static getError(source: ErrorSource, options: ErrorOptions = {}): ResponseStatusMessage | undefined {
    const message = ApiResult.getErrorMessage(source, options);
    if (message === undefined) return undefined;
    return new ResponseStatusMessage(message, outcomeOf(source).response?.statusCode ?? -1);
  }

  /**
   * The first error among requests sent together; when none has one, the unexpected-error text of
   * the first (a good answer that still lacked what was needed).
   */
  static getFirstError(sources: Iterable<ErrorSource>): ResponseStatusMessage {
    let first: ErrorSource | undefined;
    for (const source of sources) {
      first ??= source;
      const error = ApiResult.getError(source);
      if (error !== undefined) return error;
    }
    return ApiResult.getError(first ?? responseOutcome(FakeResponse200), { treatOkStatusAsError: true })!;
  }
}

/** A validation entry as text: texts as they are, numbers and truth values written out. */
function validationText(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'number' || typeof value === 'boolean') return [String(value)];
  return [];
}

/** How a result class reads its payload. */
export interface PayloadRule<T> {
  /** The text logged when a good answer cannot be read. */
  readonly failureText: string;
  /** Statuses whose answers are read; default 200 alone. `'any'` reads every response. */
  readonly readStatuses?: readonly number[] | 'any';
  /**
   * Reads the value of "result" into the payload. A failure is logged with the failure text; a
   * success holding undefined means "no payload" without a log line.
   */
  readonly read: (result: unknown) => ReadResult<T | undefined>;
}

/** A result whose payload is one value read from "result" by a `PayloadRule`. */
export class PayloadApiResult<T> extends ApiResult {
  /** The payload; undefined unless the answer was good and could be read. */
  readonly data: T | undefined;
  override readonly successStatuses: readonly number[];

  protected constructor(outcome: RequestOutcome, rule: PayloadRule<T>) {
    super(outcome);
    const statuses = rule.readStatuses ?? [200];
    this.successStatuses = statuses === 'any' ? [200] : statuses;
    this.data = readPayload(outcome, rule, statuses);
    this.announce();
  }

  override get isParsed(): boolean {
    return this.data !== undefined;
  }
}

function readPayload<T>(
  outcome: RequestOutcome,
  rule: PayloadRule<T>,
  statuses: readonly number[] | 'any',
): T | undefined {
  const status = outcome.response?.statusCode;
  if (status === undefined || (statuses !== 'any' && !statuses.includes(status))) return undefined;
  try {
    const read = rule.read(ApiResult.tryJsonDecodeResult(outcome));
    if (read.ok) return read.value;
    logger.error(rule.failureText, read.error, read.error.stack);
  } catch (error) {
    logger.error(rule.failureText, error, stackOf(error));
  }
  return undefined;
}
