import { HttpClientException } from '../../platform/http/http.ts';
import { failureOutcome, type RequestOutcome } from '../services/web/request_outcome.ts';

/** An id that cannot stand as one path segment ("", "." or ".."); the request is not sent. */
export class InvalidPathSegmentException extends HttpClientException {
  override readonly name = 'InvalidPathSegmentException';
}

/**
 * One path segment made of an id: every character that could end the segment, the path or the
 * address ("/", "?", "#", "%", ...) is percent-encoded, so the id stays one segment.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  // "." and ".." are removed by address normalisation however they are encoded.
  if (text === '' || text === '.' || text === '..') {
    throw new InvalidPathSegmentException(`Not a valid path segment: ${JSON.stringify(text)}`);
  }
  return encodeURIComponent(text);
}

/**
 * A path made of literal parts and ids, each id encoded by `pathSegment`:
 * requestPath`/media/${mediumId}/topup`.
 */
export function requestPath(literals: TemplateStringsArray, ...ids: (string | number)[]): string {
  return literals.reduce(
    (path, literal, i) => path + literal + (i < ids.length ? pathSegment(ids[i]) : ''),
    '',
  );
}

/** Sends the request built by `send`; a path that cannot be built becomes a failure, not a throw. */
export async function sendRequest(send: () => Promise<RequestOutcome>): Promise<RequestOutcome> {
  try {
    return await send();
  } catch (error) {
    return failureOutcome(error);
  }
}
