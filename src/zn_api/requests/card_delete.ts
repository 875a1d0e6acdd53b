import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';
import { requestPath, sendRequest } from './request_path.ts';

/** DELETE "/card/" + card uuid with the body "code": removes a stored card; the outcome as it is. */
export function cardDelete(client: ZnApiService, cardUuid: string, code: string): Promise<RequestOutcome> {
  return sendRequest(() => client.deleteJson(requestPath`/card/${cardUuid}`, { body: { code } }));
}
