import { PayloadApiResult } from '../api_result.ts';
import { MediaTopupResponse } from '../models/media_topup_response.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { requestPath, sendRequest } from './request_path.ts';

export class MediaTopupPostResult extends PayloadApiResult<MediaTopupResponse> {
  constructor(outcome: RequestOutcome) {
    super(outcome, { failureText: 'Media topup post: parse failed', read: MediaTopupResponse.fromJson });
  }
}

export interface MediaTopupArguments {
  /** In minor units. */
  readonly amount: number;
  /** The stored card, for the maker's card payments; left out of the body when absent. */
  readonly cardUuid?: string;
  readonly lang: string;
  readonly mediaId: string;
  readonly merchantId: string;
  readonly code: string;
  readonly webPaymentServiceId: string;
  /** The key of the customer's action (`newIdempotencyKey`), the same for every send of it. */
  readonly idempotencyKey: string;
}

/** POST "/media/" + medium id + "/topup": starts the top-up of a Halcyte payment medium. */
export async function mediaTopupPost(
  client: ZnApiService,
  args: MediaTopupArguments,
): Promise<MediaTopupPostResult> {
  const body: Record<string, unknown> = {
    code: args.code,
    merchantId: args.merchantId,
    mediaId: args.mediaId,
    webPaymentServiceId: args.webPaymentServiceId,
    amount: args.amount,
  };
  if (args.cardUuid !== undefined) body.cardUuid = args.cardUuid;
  body.lang = args.lang;
  return new MediaTopupPostResult(
    await sendRequest(() =>
      client.postJson(requestPath`/media/${args.mediaId}/topup`, body, {
        idempotencyKey: args.idempotencyKey,
      }),
    ),
  );
}
