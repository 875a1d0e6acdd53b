import type { PaymentMethod } from '../models/wire_enums.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';

/** POST "/purchase-payment-method": chooses card or wallet; the outcome as it is. */
export function purchasePaymentMethodPost(
  client: ZnApiService,
  paymentMethod: PaymentMethod,
  code: string,
): Promise<RequestOutcome> {
  return client.postJson('/purchase-payment-method', { code, payment_method: paymentMethod.wire });
}
