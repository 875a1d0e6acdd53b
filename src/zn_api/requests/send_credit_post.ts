import { PayloadApiResult } from '../api_result.ts';
import { SendCreditResponse } from '../models/credit_response.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { requestPath, sendRequest } from './request_path.ts';

export class SendCreditPostResult extends PayloadApiResult<SendCreditResponse> {
  constructor(outcome: RequestOutcome) {
    super(outcome, { failureText: 'Send credit post: parse failed', read: SendCreditResponse.fromJson });
  }
}

/** POST "/sendCredit/" + Halcyte device id: sends the customer's credit to the machine. */
export async function sendCreditPost(
  client: ZnApiService,
  deviceId: string,
  code: string,
  /** The key of the customer's action (`newIdempotencyKey`), the same for every send of it. */
  idempotencyKey: string,
): Promise<SendCreditPostResult> {
  return new SendCreditPostResult(
    await sendRequest(() =>
      client.postJson(requestPath`/sendCredit/${deviceId}`, { code }, { idempotencyKey }),
    ),
  );
}
