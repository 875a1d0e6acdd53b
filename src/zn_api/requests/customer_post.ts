/*
 * Requests the customer's data and wraps the outcome in a result that reads it as
 * CustomerResponse.
 */
import { mapToGetUrl } from '../../toolkit/utils/text_format/url_format.ts';
import { PayloadApiResult } from '../api_result.ts';
import { CustomerResponse } from '../models/customer_response.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';

export class CustomerPostResult extends PayloadApiResult<CustomerResponse> {
  constructor(outcome: RequestOutcome) {
    super(outcome, { failureText: 'Customer post: parse failed', read: CustomerResponse.fromJson });
  }
}

/** POST "/customer?lang=...": the Azure AD B2C customer with merchants and payment media. */
export async function customerPost(
  client: ZnApiService,
  lang: string,
  code: string,
): Promise<CustomerPostResult> {
  // The two values go different ways: the language into the query, the code into the JSON body.
  // The card form requests send both in the body, so their call is no pattern for this one.
  return new CustomerPostResult(await client.postJson(mapToGetUrl('/customer', { lang: [lang] }), { code }));
}
