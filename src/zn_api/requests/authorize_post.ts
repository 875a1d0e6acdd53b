import { mapToGetUrl } from '../../toolkit/utils/text_format/url_format.ts';
import { PayloadApiResult } from '../api_result.ts';
import { jsonText, readModel } from '../models/json_reader.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';

/** The account token given for the hash of a confirmation link; absent when the answer has none. */
export class AuthorizePostResult extends PayloadApiResult<string> {
  constructor(outcome: RequestOutcome) {
    super(outcome, {
      failureText: 'Authorize post: parse failed',
      read: (result) => readModel(result, (reader) => reader.optional('token', jsonText)),
    });
  }
}

/** POST "/authorize?hash=...": confirms the account of a confirmation link's hash. */
export async function authorizePost(
  client: ZnApiService,
  hash: string,
  code: string,
): Promise<AuthorizePostResult> {
  return new AuthorizePostResult(
    await client.postJson(mapToGetUrl('/authorize', { hash: [hash] }), { code }),
  );
}
