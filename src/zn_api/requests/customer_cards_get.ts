/*
 * Fetches a customer's cards at one merchant and reads them as a list of BankCard, the same model
 * that the account-wide card request uses.
 */
import { mapToGetUrl } from '../../toolkit/utils/text_format/url_format.ts';
import { PayloadApiResult } from '../api_result.ts';
import { BankCard } from '../models/bank_card.ts';
import { readModelList } from '../models/json_reader.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { requestPath, sendRequest } from './request_path.ts';

/** The stored cards of an Azure AD B2C customer at one merchant. */
export class CustomerCardsGetResult extends PayloadApiResult<BankCard[]> {
  constructor(outcome: RequestOutcome) {
    super(outcome, {
      failureText: 'Customer cards get: parse failed',
      // The payload itself must be the list; BankCard.read is applied to its items.
      read: (result) => readModelList(result, BankCard.read),
    });
  }
}

/** GET "/" + merchant id + "/customer/cards?code=...". */
export async function customerCardsGet(
  client: ZnApiService,
  merchantId: string,
  code: string,
): Promise<CustomerCardsGetResult> {
  // The address is built in two steps inside the function given to sendRequest: requestPath fills
  // in the merchant id, then mapToGetUrl adds the code as the query.
  return new CustomerCardsGetResult(
    await sendRequest(() =>
      client.get(mapToGetUrl(requestPath`/${merchantId}/customer/cards`, { code: [code] })),
    ),
  );
}
