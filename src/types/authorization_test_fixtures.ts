// Records of each kind of authorization, for tests.
import { B2cAccessToken, B2cUserInfo } from '../platform/b2c/b2c_plugin.ts';
import { CustomerResponse } from '../zn_api/models/customer_response.ts';
import { customerResponseJson, userProfileJson } from '../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../zn_api/models/model_test_support.ts';
import { UserProfile } from '../zn_api/models/user_profile.ts';
import { B2cAuthorization, ZnBasicAuthorization, ZnTokenAuthorization } from './authorization.ts';

/** Credentials that must never show up in a log line. */
export const secretToken = 'tok-5ecret-7d1f0c2a9b';
export const secretAccessToken = 'eyJhbGciOiJSUzI1NiJ9.acc355-5ecret.s1gn';

export function testProfile(): UserProfile {
  return readOk(UserProfile.fromJson(userProfileJson));
}

export function testCustomer(): CustomerResponse {
  return readOk(CustomerResponse.fromJson(customerResponseJson));
}

/** `user` null: a record without profile. */
export function basicAuthorization(shortId = 'short-1', user: UserProfile | null = testProfile()) {
  // A record without a user gets undefined here, yet callers have to pass null: undefined as an
  // argument would bring in the default, testProfile().
  return new ZnBasicAuthorization(shortId, user ?? undefined);
}

export function tokenAuthorization(
  shortId = 'short-1',
  user: UserProfile | null = testProfile(),
  token = secretToken,
) {
  return new ZnTokenAuthorization(shortId, user ?? undefined, token);
}

/**
 * A fixed UTC instant, so an expiry printed in a text form is the same in any time zone. Records
 * that take the default share this one Date object, so a test must not change it with a setter.
 */
export const testExpiry = new Date('2025-06-01T13:00:00.000Z');

/**
 * The subject goes into both the user info and the access token, so the two agree whatever a test
 * passes. Unlike the two builders above, this one has no form without a user: leaving `user` out
 * gives testCustomer().
 */
export function b2cAuthorization({
  shortId = 'short-b2c',
  subject = 'subject-1',
  token = secretAccessToken,
  expireOn = testExpiry,
  user = testCustomer(),
}: {
  shortId?: string;
  subject?: string;
  token?: string;
  expireOn?: Date;
  user?: CustomerResponse;
} = {}): B2cAuthorization {
  return new B2cAuthorization(
    shortId,
    new B2cUserInfo(subject, 'ana@example.test', { given_name: 'Ana', emails: ['ana@example.test'] }),
    user,
    new B2cAccessToken(subject, token, expireOn),
  );
}
