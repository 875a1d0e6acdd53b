import {
  sendHttpRequest,
  type HttpHeaders,
  type HttpMethodName,
  type HttpResponse,
} from '../../../platform/http/http.ts';
import { perPlatformServices } from '../../../platform/platform_services.ts';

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

/** The answers not taken yet: the page's, kept when the app completes the entry's record. */
const pendingAnswers = perPlatformServices(() => new Map<string, Promise<HttpResponse>>());

function keyOf({ method, url, headers, body }: RequestAhead): string {
  return JSON.stringify([method, url, headers, body ?? null]);
}

/** Sends `request` now; its answer waits for `takeSentAhead`. One request of a kind at a time. */
export function sendAhead(request: RequestAhead, timeLimitMs: number): void {
  const key = keyOf(request);
  const pending = pendingAnswers();
  if (pending.has(key)) return;
  const answer = sendHttpRequest({ ...request, timeLimitMs });
  // A failure is for the taker to see; until then it is no unhandled rejection.
  answer.catch(() => undefined);
  pending.set(key, answer);
}

/** The answer of the same request sent ahead and not taken yet (which it now is), or undefined. */
export function takeSentAhead(request: RequestAhead): Promise<HttpResponse> | undefined {
  const key = keyOf(request);
  const pending = pendingAnswers();
  const answer = pending.get(key);
  pending.delete(key);
  return answer;
}
