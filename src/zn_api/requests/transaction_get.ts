/*
 * Requests the state of one transaction, with the code in the query because a GET carries no JSON
 * body, and reads the answer into a `TransactionResponse`.
 */
import { mapToGetUrl } from '../../toolkit/utils/text_format/url_format.ts';
import { PayloadApiResult } from '../api_result.ts';
import { TransactionResponse } from '../models/purchase.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { requestPath, sendRequest } from './request_path.ts';

export class TransactionGetResult extends PayloadApiResult<TransactionResponse> {
  constructor(outcome: RequestOutcome) {
    super(outcome, { failureText: 'Transaction get: parse failed', read: TransactionResponse.fromJson });
  }
}

/** GET "/" + transaction id + "/transaction?code=...": watches a card transaction. */
export async function transactionGet(
  client: ZnApiService,
  code: string,
  transactionId: number,
): Promise<TransactionGetResult> {
  // The query map takes a list of values per key, hence `[code]`. Id 7 with code "c" gives
  // "/7/transaction?code=c".
  return new TransactionGetResult(
    await sendRequest(() =>
      client.get(mapToGetUrl(requestPath`/${transactionId}/transaction`, { code: [code] })),
    ),
  );
}
