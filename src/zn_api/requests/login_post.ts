import { PayloadApiResult } from '../api_result.ts';
import { jsonText, readModel } from '../models/json_reader.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { ZnApiService } from '../services/web/zn_api_service.ts';

const HASH_MARKER = '[hash]=';

export interface LoginPostAnswer {
  readonly status: string | undefined;
  readonly hash: string | undefined;
}

/** The answer to a sign-in: its status and, when the server signs in at once, the hash. */
export class LoginPostResult extends PayloadApiResult<LoginPostAnswer> {
  constructor(outcome: RequestOutcome) {
    super(outcome, {
      failureText: 'Login post: parse failed',
      read: (result) =>
        readModel(result, (reader) => {
          const status = reader.optional('status', jsonText);
          const auth = reader.whenKind('auth', jsonText);
          const marker = auth?.indexOf(HASH_MARKER) ?? -1;
          const hash =
            auth !== undefined && marker >= 0 ? auth.slice(marker + HASH_MARKER.length) : undefined;
          return { status, hash };
        }),
    });
  }

  /** Member "status" of the answer. */
  get status(): string | undefined {
    return this.data?.status;
  }

  /** What follows the first "[hash]=" in member "auth". */
  get hash(): string | undefined {
    return this.data?.hash;
  }

  override get isParsed(): boolean {
    return this.status !== undefined;
  }
}

/** POST "/login": signs in with an e-mail address. */
export async function loginPost(client: ZnApiService, email: string, code: string): Promise<LoginPostResult> {
  return new LoginPostResult(await client.postJson('/login', { code, email }));
}
