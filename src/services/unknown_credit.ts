// A credit sent to a Halcyte machine whose answer never came: the backend may have put it on the
// machine. It is followed through the session's state; a credit that the session never shows is
// taken back, so that it is not left on the machine for the next person.
import type { AppLogger } from '../toolkit/utils/app_logger.ts';
import { delay } from '../toolkit/utils/delay.ts';
import { Value } from '../toolkit/utils/value_types.ts';
import { ApiResult } from '../zn_api/api_result.ts';
import { newIdempotencyKey } from '../zn_api/requests/idempotency_key.ts';
import { invalidateCreditPost } from '../zn_api/requests/invalidate_credit_post.ts';
import { sessionStatusGet } from '../zn_api/requests/session_status_get.ts';
import type { ZnApiService } from '../zn_api/services/web/zn_api_service.ts';

/** Pause between two looks at the session: the session screen's refresh period. */
const CREDIT_CHECK_PERIOD_MS = 3000;
/** How long the credit is looked for: as long as the session screen lets a session go unrefreshed. */
export const CREDIT_CHECK_FOR_MS = 10_000;

/** How the credit ended: on the machine, taken back (or never there), or not known. */
export type UnknownCreditOutcome =
  | { readonly kind: 'active' }
  | { readonly kind: 'takenBack' }
  | { readonly kind: 'unknown'; readonly errorText: string };

/**
 * Follows a credit for `deviceId` whose answer never came. The session's state is asked at once
 * and then at the session screen's refresh period for as long as that screen lets a session go
 * without a good refresh (a request that came late may still put the credit on the machine
 * meanwhile); an active session means the credit is there. Otherwise the credit is taken back.
 */
export async function followUnknownCredit(
  apiService: ZnApiService,
  deviceId: string,
  shortId: string,
  logger: AppLogger,
): Promise<UnknownCreditOutcome> {
  const silentClient = apiService.copyWith({ logger: new Value<AppLogger>() });
  const until = Date.now() + CREDIT_CHECK_FOR_MS;
  for (;;) {
    const active = (await sessionStatusGet(silentClient, shortId)).data;
    if (active === true) {
      logger.info('The credit whose answer was lost is on the machine');
      return { kind: 'active' };
    }
    if (Date.now() + CREDIT_CHECK_PERIOD_MS > until) break;
    await delay(CREDIT_CHECK_PERIOD_MS);
  }
  logger.warning('The credit whose answer was lost is not on the machine: taking it back');
  // Taking the credit back moves money too: a resend of it is done once.
  const result = await invalidateCreditPost(apiService, deviceId, shortId, newIdempotencyKey());
  logger.info(`Response: ${result.responseStatus ?? 'null'}: ${result.responseBody ?? 'null'}`);
  // Withdrawn, or refused because no credit of the customer's is on the machine: nothing is left.
  if (result.responseStatus === 200) return { kind: 'takenBack' };
  return {
    kind: 'unknown',
    errorText: ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }) ?? '',
  };
}
