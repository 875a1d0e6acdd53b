import { PayloadApiResult } from '../api_result.ts';
import { CollectCashStatus } from '../models/collect_cash_status.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';

export class CollectCashResult extends PayloadApiResult<CollectCashStatus> {
  constructor(outcome: RequestOutcome) {
    // fromJson is passed uncalled, so reading the payload is left to the base class, which also
    // gets the text for a failed parse.
    super(outcome, { failureText: 'Collect cash post: parse failed', read: CollectCashStatus.fromJson });
  }
}

/** POST "/collect-cash": moves the cash inserted at the machine into the wallet. */
export async function collectCashPost(
  client: ZnApiService,
  code: string,
  /** The key of the customer's action (`newIdempotencyKey`), the same for every send of it. */
  idempotencyKey: string,
): Promise<CollectCashResult> {
  return new CollectCashResult(await client.postJson('/collect-cash', { code }, { idempotencyKey }));
}
