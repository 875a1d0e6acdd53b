/*
 * Reads the user's profile and can change the names in the same request. What is sent depends on
 * the names given, and the answer is read as a full profile either way.
 */
import { PayloadApiResult } from '../api_result.ts';
import { UserProfile } from '../models/user_profile.ts';
import type { RequestOutcome } from '../services/web/request_outcome.ts';
import type { JsonBody, ZnApiService } from '../services/web/zn_api_service.ts';

export class ProfilePostResult extends PayloadApiResult<UserProfile> {
  constructor(outcome: RequestOutcome) {
    super(outcome, { failureText: 'Profile post: parse failed', read: UserProfile.fromJson });
  }
}

/** POST "/profile": reads the profile and, when names are given, changes them. */
export async function profilePost(
  client: ZnApiService,
  code: string,
  { firstName, lastName }: { firstName?: string; lastName?: string } = {},
): Promise<ProfilePostResult> {
  const body: Record<string, unknown> = { code };
  // An undefined name stays out of the body, but an empty text is not undefined and is sent as it
  // is.
  if (firstName !== undefined) body.first_name = firstName;
  if (lastName !== undefined) body.last_name = lastName;
  return new ProfilePostResult(await client.postJson('/profile', body satisfies JsonBody));
}
