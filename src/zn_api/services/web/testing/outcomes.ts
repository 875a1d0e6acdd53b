// Test support: request outcomes without a server.

import { responseOutcome, type RequestOutcome } from '../request_outcome.ts';

/** A response with the status and the body: a text as it is, anything else as JSON. */
export function answer(statusCode: number, body: unknown): RequestOutcome {
  return responseOutcome({
    statusCode,
    headers: {},
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A response whose body holds `result` under "result". */
export function withResult(result: unknown, statusCode = 200): RequestOutcome {
  return answer(statusCode, { result });
}
