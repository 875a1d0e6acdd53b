import type { HttpResponse } from '../../../platform/http.ts';

export type { HttpResponse } from '../../../platform/http.ts';

/** The answer to a request, whatever its status. */
export interface ResponseOutcome {
  readonly response: HttpResponse;
  readonly error?: undefined;
}

/** A request that ended without an answer: the error thrown while sending, and where. */
export interface FailureOutcome {
  readonly response?: undefined;
  readonly error: unknown;
  readonly stackTrace?: string;
}

/** What a request ends in: exactly one of a response or a transport failure. */
export type RequestOutcome = ResponseOutcome | FailureOutcome;

export function responseOutcome(response: HttpResponse): ResponseOutcome {
  return { response };
}

export function failureOutcome(error: unknown, stackTrace?: string): FailureOutcome {
  return {
    error,
    stackTrace: stackTrace ?? (error instanceof Error ? error.stack : undefined),
  };
}

export function isResponseOutcome(outcome: RequestOutcome): outcome is ResponseOutcome {
  return outcome.response !== undefined;
}
