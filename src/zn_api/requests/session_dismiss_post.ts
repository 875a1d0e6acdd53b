/*
 * Posts a code to a device's dismiss path and reduces the answer to one status member, read from
 * the "status" text of the result.
 */
import { PayloadApiResult } from '../api_result.ts';
import { readWireStatus } from './wire_status.ts';
import { SessionDismissStatus } from '../models/wire_enums.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { requestPath, sendRequest } from './request_path.ts';

export class SessionDismissPostResult extends PayloadApiResult<SessionDismissStatus> {
  constructor(outcome: RequestOutcome) {
    super(outcome, {
      failureText: 'Session dismiss post: parse failed',
      // The wrapper supplies the enum to decode with. An unknown text yields undefined as the
      // payload, so callers must handle a missing status.
      read: (result) => readWireStatus(result, SessionDismissStatus),
    });
  }
}

/** POST "/" + device id + "/session-dismiss": ends the session at the machine. */
export async function sessionDismissPost(
  client: ZnApiService,
  deviceId: number,
  code: string,
): Promise<SessionDismissPostResult> {
  return new SessionDismissPostResult(
    await sendRequest(() => client.postJson(requestPath`/${deviceId}/session-dismiss`, { code })),
  );
}
