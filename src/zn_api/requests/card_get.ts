/*
 * Fetches the stored cards with one GET and reads the answer as a list of BankCard.
 */
import { mapToGetUrl } from '../../toolkit/utils/text_format/url_format.ts';
import { PayloadApiResult } from '../api_result.ts';
import { BankCard } from '../models/bank_card.ts';
import { readModelList } from '../models/json_reader.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';

/** The stored cards of an account of the maker's backend. */
export class CardGetResult extends PayloadApiResult<BankCard[]> {
  constructor(outcome: RequestOutcome) {
    super(outcome, {
      failureText: 'Card get: parse failed',
      // The arrow function supplies the reader for one card, which readModelList needs besides the
      // raw result.
      read: (result) => readModelList(result, BankCard.read),
    });
  }
}

/** GET "/card?code=...": the stored cards. */
export async function cardGet(client: ZnApiService, code: string): Promise<CardGetResult> {
  // A GET carries its code in the query; mapToGetUrl takes a list of values per key, hence the
  // one-element array.
  return new CardGetResult(await client.get(mapToGetUrl('/card', { code: [code] })));
}
