import { mapToGetUrl } from '../../toolkit/utils/text_format/url_format.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';

/** DELETE "/profile?code=...": deletes the account; the outcome as it is. */
export function profileDelete(client: ZnApiService, code: string): Promise<RequestOutcome> {
  return client.delete(mapToGetUrl('/profile', { code: [code] }));
}
