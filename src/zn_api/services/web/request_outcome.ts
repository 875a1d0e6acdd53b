import type { HttpResponse } from '../../../platform/http/http.ts';
import { ErrorResult, ValueResult } from '../../../toolkit/types/result.ts';

export type { HttpResponse } from '../../../platform/http/http.ts';

/** The answer to a request, whatever its status: the value-or-error result holding the response. */
export class ResponseOutcome extends ValueResult<HttpResponse> {
  readonly error = undefined;

  get response(): HttpResponse {
    return this.value;
  }
}

/** A request that ended without an answer: the error thrown while sending, and its stack trace. */
export class FailureOutcome extends ErrorResult {
  readonly response = undefined;
}

/**
 * What a request ends in: exactly one of a response or a transport failure. It is a value-or-error
 * `Result` of the response, with `response` and `error` readable on both kinds.
 */
export type RequestOutcome = ResponseOutcome | FailureOutcome;

export function responseOutcome(response: HttpResponse): ResponseOutcome {
  return new ResponseOutcome(response);
}

export function failureOutcome(error: unknown, stackTrace?: string): FailureOutcome {
  return new FailureOutcome(error, stackTrace);
}
