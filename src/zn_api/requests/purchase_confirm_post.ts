import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { PurchaseGetResult } from './purchase_get.ts';

export interface PurchaseConfirmArguments {
  readonly authReference: number;
  /** The stored card to pay with; absent is sent as JSON null. */
  readonly cardUuid?: string;
  /** Absent is sent as JSON null. */
  readonly merchant?: string;
  readonly product: string;
  /** In minor units. */
  readonly purchaseAmount: number;
  readonly purchaseCurrency: string;
  readonly purchaseExponent: number;
  readonly code: string;
  /** The key of the customer's action (`newIdempotencyKey`), the same for every send of it. */
  readonly idempotencyKey: string;
}

/** POST "/purchase-confirm": confirms a card payment with the values of the user task. */
export async function purchaseConfirmPost(
  client: ZnApiService,
  args: PurchaseConfirmArguments,
): Promise<PurchaseGetResult> {
  return new PurchaseGetResult(
    await client.postJson(
      '/purchase-confirm',
      {
        code: args.code,
        card_uuid: args.cardUuid ?? null,
        auth_reference: args.authReference,
        purchase_amount: args.purchaseAmount,
        purchase_currency: args.purchaseCurrency,
        purchase_exponent: args.purchaseExponent,
        confirm: true,
        product: args.product,
        merchant: args.merchant ?? null,
      },
      { idempotencyKey: args.idempotencyKey },
    ),
  );
}
