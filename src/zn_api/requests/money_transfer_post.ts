/*
 * Fetches the purchase history in pages of a fixed size. The caller picks the offset, which goes
 * into the query with the limit, while the code travels in the body; the answer becomes a list of
 * purchases.
 */
import { mapToGetUrl } from '../../toolkit/utils/text_format/url_format.ts';
import { PayloadApiResult } from '../api_result.ts';
import { readModelList } from '../models/json_reader.ts';
import { Purchase } from '../models/purchase.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';

/** Entries of one page of the purchase history. */
export const moneyTransferPageSize = 100;

export class MoneyTransferPostResult extends PayloadApiResult<Purchase[]> {
  constructor(outcome: RequestOutcome) {
    super(outcome, {
      failureText: 'Money transfer post: parse failed',
      // An entry that cannot be read fails the whole page, so a caller does not get a shortened
      // list.
      read: (result) => readModelList(result, Purchase.read),
    });
  }
}

/** POST "/money-transfer?offset=...&limit=100": one page of the purchase history. */
export async function moneyTransferPost(
  client: ZnApiService,
  offset: number,
  code: string,
): Promise<MoneyTransferPostResult> {
  const path = mapToGetUrl('/money-transfer', {
    offset: [String(offset)],
    limit: [String(moneyTransferPageSize)],
  });
  return new MoneyTransferPostResult(await client.postJson(path, { code }));
}
