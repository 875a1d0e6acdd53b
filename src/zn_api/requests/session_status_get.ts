import { PayloadApiResult } from '../api_result.ts';
import { readModel } from '../models/json_reader.ts';
import { textFormOf } from '../../toolkit/utils/text_format/object_format.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';

/** Whether the Halcyte session is still active: true for "ACTIVE", false for "NO_ACTIVE". */
export class SessionStatusGetResult extends PayloadApiResult<boolean> {
  constructor(outcome: RequestOutcome) {
    super(outcome, {
      failureText: 'Session status get: parse failed',
      read: (result) =>
        readModel(result, (reader) => {
          const status = reader.value('status');
          if (status === 'ACTIVE') return true;
          if (status === 'NO_ACTIVE') return false;
          return reader.fail(undefined, `Unknown session status: ${textFormOf(status)}`);
        }),
    });
  }
}

/** POST "/session-status" (a POST, despite the name): the state of the Halcyte session. */
export async function sessionStatusGet(client: ZnApiService, code: string): Promise<SessionStatusGetResult> {
  return new SessionStatusGetResult(await client.postJson('/session-status', { code }));
}
