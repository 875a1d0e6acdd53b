import { PayloadApiResult } from '../api_result.ts';
import { WalletTopUpData } from '../models/wallet_topup.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';

/** The top-up answer, read from 201 and 200 answers alike. */
export class WalletTopupPostResult extends PayloadApiResult<WalletTopUpData> {
  constructor(outcome: RequestOutcome) {
    super(outcome, {
      failureText: 'Card Top up failed',
      readStatuses: [201, 200],
      read: WalletTopUpData.fromJson,
    });
  }
}

/** POST "/wallet-topup": tops the wallet up from a stored card. */
export async function walletTopUpPost(
  client: ZnApiService,
  amount: number,
  cardUuid: string,
  code: string,
  /** The key of the customer's action (`newIdempotencyKey`), the same for every send of it. */
  idempotencyKey: string,
): Promise<WalletTopupPostResult> {
  return new WalletTopupPostResult(
    await client.postJson('/wallet-topup', { code, amount, card_uuid: cardUuid }, { idempotencyKey }),
  );
}
