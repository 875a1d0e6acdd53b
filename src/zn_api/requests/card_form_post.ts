/*
 * Requests the card form and wraps the outcome in a result that reads it as CardFormData.
 */
import { PayloadApiResult } from '../api_result.ts';
import { CardFormData } from '../models/bank_card.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';

export class CardFormPostResult extends PayloadApiResult<CardFormData> {
  constructor(outcome: RequestOutcome) {
    super(outcome, { failureText: 'Card form post: parse failed', read: CardFormData.fromJson });
  }
}

/** POST "/card-form": the address of the form that adds a card. */
export async function cardFormPost(
  client: ZnApiService,
  lang: string,
  code: string,
): Promise<CardFormPostResult> {
  // Both values travel in the body and the path is fixed, so the client is called directly. If
  // that call rejects, no result is built and the caller gets the rejection.
  return new CardFormPostResult(await client.postJson('/card-form', { code, lang }));
}
