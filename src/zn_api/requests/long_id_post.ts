import { PayloadApiResult } from '../api_result.ts';
import { jsonText, readModel } from '../models/json_reader.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';

/** The short id traded for the device's long id; absent when the answer has none. */
export class LongIdPostResult extends PayloadApiResult<string> {
  constructor(outcome: RequestOutcome) {
    super(outcome, {
      failureText: 'Long id post: parse failed',
      read: (result) => readModel(result, (reader) => reader.optional('code', jsonText)),
    });
  }
}

/** POST "/": trades the device's long id for the short id of a new basic account. */
export async function longIdPost(client: ZnApiService, longId: string): Promise<LongIdPostResult> {
  return new LongIdPostResult(await client.postJson('/', { longId }));
}
