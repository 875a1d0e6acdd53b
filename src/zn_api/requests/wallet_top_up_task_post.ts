import { PayloadApiResult } from '../api_result.ts';
import { WalletTopUpData } from '../models/wallet_topup.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { requestPath, sendRequest } from './request_path.ts';

/** The state of a top-up task, read from 201 and 200 answers alike. */
export class WalletTopupTaskPostResult extends PayloadApiResult<WalletTopUpData> {
  constructor(outcome: RequestOutcome) {
    super(outcome, {
      failureText: 'Card Wallet task check failed',
      readStatuses: [201, 200],
      read: WalletTopUpData.fromJson,
    });
  }
}

/** POST "/wallet-topup/" + task id: follows a top-up task. */
export async function walletTopUpTaskPost(
  client: ZnApiService,
  code: string,
  taskId: number,
): Promise<WalletTopupTaskPostResult> {
  return new WalletTopupTaskPostResult(
    await sendRequest(() => client.postJson(requestPath`/wallet-topup/${taskId}`, { code })),
  );
}
