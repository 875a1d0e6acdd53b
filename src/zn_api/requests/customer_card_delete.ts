import { mapToGetUrl } from '../../toolkit/utils/text_format/url_format.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { requestPath, sendRequest } from './request_path.ts';

/**
 * DELETE "/" + merchant id + "/customer/card/" + card uuid + "?code=...", a JSON send without body:
 * removes a stored card of an Azure AD B2C customer; the outcome as it is.
 */
export function customerCardDelete(
  client: ZnApiService,
  cardUuid: string,
  merchantId: string,
  code: string,
): Promise<RequestOutcome> {
  return sendRequest(() =>
    client.deleteJson(mapToGetUrl(requestPath`/${merchantId}/customer/card/${cardUuid}`, { code: [code] })),
  );
}
