/*
 * Confirms a wallet payment with the server and reads the status text of the answer into a
 * WalletConfirmStatus. The caller's arguments become the request body, and the outcome of the call
 * goes straight into the result class.
 */
import { PayloadApiResult } from '../api_result.ts';
import { WalletConfirmStatus } from '../models/wire_enums.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { readWireStatus } from './wire_status.ts';

export class WalletConfirmPostResult extends PayloadApiResult<WalletConfirmStatus> {
  constructor(outcome: RequestOutcome) {
    super(outcome, {
      failureText: 'Wallet confirm post: parse failed',
      // A status text outside the enum leaves the result without payload and without a log; a
      // status that is no text is a logged parse failure.
      read: (result) => readWireStatus(result, WalletConfirmStatus),
    });
  }
}

/**
 * All but idempotencyKey go into the body, under snake_case names; the key is passed on as a
 * request option.
 */
export interface WalletConfirmArguments {
  readonly authReference: number;
  readonly product: string;
  readonly purchaseCurrency: string;
  readonly code: string;
  readonly znTransactionId: number;
  /** The key of the customer's action (`newIdempotencyKey`), the same for every send of it. */
  readonly idempotencyKey: string;
}

/** POST "/wallet-confirm": confirms a payment from the wallet. */
export async function walletConfirmPost(
  client: ZnApiService,
  args: WalletConfirmArguments,
): Promise<WalletConfirmPostResult> {
  return new WalletConfirmPostResult(
    await client.postJson(
      '/wallet-confirm',
      {
        code: args.code,
        auth_reference: args.authReference,
        zn_transaction_id: args.znTransactionId,
        purchase_currency: args.purchaseCurrency,
        confirm: true,
        product: args.product,
      },
      { idempotencyKey: args.idempotencyKey },
    ),
  );
}
