import {
  sendHttpRequest,
  type HttpHeaders,
  type HttpMethodName,
  type HttpResponse,
} from '../../../platform/http/http.ts';

/*
 * Requests sent ahead of the screen that will make them: the page's entry sends the scan tab's
 * device check for a code read while the app's own code still loads. The first request of a
 * client with the same method, address, headers and body then takes the pending answer instead of
 * sending again, so the backend receives the request once either way.
 */

/** A request as the client sends it. */
export interface RequestAhead {
  readonly method: HttpMethodName;
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body?: string;
}

const pending = new Map<string, Promise<HttpResponse>>();

function keyOf({ method, url, headers, body }: RequestAhead): string {
  return JSON.stringify([method, url, headers, body ?? null]);
}

/** Sends `request` now; its answer waits for `takeSentAhead`. One request of a kind at a time. */
export function sendAhead(request: RequestAhead, timeLimitMs: number): void {
  const key = keyOf(request);
  if (pending.has(key)) return;
  const answer = sendHttpRequest({ ...request, timeLimitMs });
  // A failure is for the taker to see; until then it is no unhandled rejection.
  answer.catch(() => undefined);
  pending.set(key, answer);
}

/** The answer of the same request sent ahead and not taken yet (which it now is), or undefined. */
export function takeSentAhead(request: RequestAhead): Promise<HttpResponse> | undefined {
  const key = keyOf(request);
  const answer = pending.get(key);
  pending.delete(key);
  return answer;
}

/** Tests: forget every request sent ahead. */
export function forgetRequestsSentAhead(): void {
  pending.clear();
}
