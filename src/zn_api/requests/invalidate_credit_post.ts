import { PayloadApiResult } from '../api_result.ts';
import { InvalidateCreditResponse } from '../models/credit_response.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { requestPath, sendRequest } from './request_path.ts';

export class InvalidateCreditPostResult extends PayloadApiResult<InvalidateCreditResponse> {
  constructor(outcome: RequestOutcome) {
    super(outcome, {
      failureText: 'Invalidate credit post: parse failed',
      read: InvalidateCreditResponse.fromJson,
    });
  }
}

/** POST "/invalidateCredit/" + Halcyte device id: withdraws the credit and ends the session. */
export async function invalidateCreditPost(
  client: ZnApiService,
  deviceId: string,
  code: string,
  /** The key of the customer's action (`newIdempotencyKey`), the same for every send of it. */
  idempotencyKey: string,
): Promise<InvalidateCreditPostResult> {
  return new InvalidateCreditPostResult(
    await sendRequest(() =>
      client.postJson(requestPath`/invalidateCredit/${deviceId}`, { code }, { idempotencyKey }),
    ),
  );
}
