import { mapToGetUrl } from '../../toolkit/utils/text_format/url_format.ts';
import { PayloadApiResult } from '../api_result.ts';
import { PaymentStatusResponse } from '../models/payment_status_response.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';

/** The state of the purchase at one of the maker's machines (also the answer of the confirmation). */
export class PurchaseGetResult extends PayloadApiResult<PaymentStatusResponse> {
  constructor(outcome: RequestOutcome) {
    super(outcome, { failureText: 'Purchase get: parse failed', read: PaymentStatusResponse.fromJson });
  }
}

/** GET "/purchase?code=...": polls the purchase. */
export async function purchaseGet(client: ZnApiService, code: string): Promise<PurchaseGetResult> {
  return new PurchaseGetResult(await client.get(mapToGetUrl('/purchase', { code: [code] })));
}
