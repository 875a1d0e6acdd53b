import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';

/** POST "/register": registers an e-mail address for the basic account; the outcome as it is. */
export function registerPost(client: ZnApiService, email: string, code: string): Promise<RequestOutcome> {
  return client.postJson('/register', { code, email });
}
