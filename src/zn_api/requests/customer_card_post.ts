/*
 * Asks one merchant for its card form and wraps the outcome in a result that reads it as
 * CustomerCardAdd.
 */
import { PayloadApiResult } from '../api_result.ts';
import { CustomerCardAdd } from '../models/bank_card.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { requestPath, sendRequest } from './request_path.ts';

export class CustomerCardPostResult extends PayloadApiResult<CustomerCardAdd> {
  constructor(outcome: RequestOutcome) {
    super(outcome, { failureText: 'Customer card post: parse failed', read: CustomerCardAdd.fromJson });
  }
}

/** POST "/" + merchant id + "/customer/card": the address of the form that adds a card at a merchant. */
export async function customerCardPost(
  client: ZnApiService,
  lang: string,
  merchantId: string,
  code: string,
): Promise<CustomerCardPostResult> {
  // The path is put together only when sendRequest runs the function. Language, merchant id and
  // code are all strings, so the compiler does not notice swapped arguments; only the merchant id
  // belongs in the path.
  return new CustomerCardPostResult(
    await sendRequest(() => client.postJson(requestPath`/${merchantId}/customer/card`, { code, lang })),
  );
}
