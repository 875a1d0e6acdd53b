import { describe, expect, it } from 'vitest';
import { B2cAccessToken, B2cUserInfo } from '../platform/b2c/b2c_plugin.ts';
import { textFormOf } from '../toolkit/utils/text_format/object_format.ts';
import { Value } from '../toolkit/utils/value_types.ts';
import { CustomerResponse } from '../zn_api/models/customer_response.ts';
import { ModelReadError, type JsonObject } from '../zn_api/models/json_reader.ts';
import {
  customerMerchantJson,
  customerResponseJson,
  mediumJson,
  merchantJson,
  scanResponseJson,
  testNow,
  userProfileJson,
} from '../zn_api/models/model_test_fixtures.ts';
import { absent, readOk, runTestsAt, withChanges } from '../zn_api/models/model_test_support.ts';
import { ScanResponse } from '../zn_api/models/scan_response.ts';
import { UserProfile } from '../zn_api/models/user_profile.ts';
import { ZnAuthType } from '../zn_api/services/web/zn_api_service.ts';
import {
  Authorization,
  B2cAuthorization,
  isAuthorizationDifferent,
  ZnBasicAuthorization,
  ZnTokenAuthorization,
} from './authorization.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  secretAccessToken,
  secretToken,
  testExpiry,
  testProfile,
  tokenAuthorization,
} from './authorization_test_fixtures.ts';

runTestsAt(testNow);

/** Writes the record, sends it through text as the setting does, and reads it back. */
function throughText(authorization: Authorization): Authorization {
  // Going through real text matters: `JSON.stringify` drops `undefined` members and turns dates
  // into strings, so a form that only works as an in-memory object would fail here.
  return Authorization.fromJson(JSON.parse(JSON.stringify(authorization.toJson())) as JsonObject);
}

describe('JSON form', () => {
  it.each([
    ['basic', () => basicAuthorization(), ZnBasicAuthorization, ['authType', 'shortId', 'user']],
    [
      'basic without profile',
      () => basicAuthorization('s', null),
      ZnBasicAuthorization,
      ['authType', 'shortId', 'user'],
    ],
    [
      'token',
      () => tokenAuthorization(),
      ZnTokenAuthorization,
      ['authType', 'shortId', 'user', 'authorizationToken'],
    ],
    [
      'token without profile',
      () => tokenAuthorization('s', null),
      ZnTokenAuthorization,
      ['authType', 'shortId', 'user', 'authorizationToken'],
    ],
    [
      'B2C',
      () => b2cAuthorization(),
      B2cAuthorization,
      ['authType', 'shortId', 'subject', 'user', 'b2cInfo', 'accessToken'],
    ],
  ])('a %s record reads back as an equal record of its kind', (_name, make, kind, keys) => {
    const record = make();
    const back = throughText(record);
    expect(back).toBeInstanceOf(kind);
    // Comparing the key lists as arrays fixes the order of the stored keys as well as their names.
    // `user` is listed even for the records without a profile.
    expect(Object.keys(record.toJson())).toEqual(keys);
    expect(back.toJson()).toEqual(record.toJson());
    expect(isAuthorizationDifferent(record, back)).toBe(false);
    expect(back.checkIsSameUser(record)).toBe(true);
  });

  it('writes an absent profile as null and reads it back as none', () => {
    const json = tokenAuthorization('s', null).toJson();
    // The key is present with `null` rather than left out, and reading turns that `null` into
    // `undefined`, so code using the record has one form of "no profile" to handle.
    expect(json['user']).toBeNull();
    expect((throughText(tokenAuthorization('s', null)) as ZnTokenAuthorization).user).toBeUndefined();
  });

  it('writes the B2C parts with the expiry as ISO text and reads the subject from the top level', () => {
    const json = b2cAuthorization().toJson();
    expect(json['b2cInfo']).toEqual({
      subject: 'subject-1',
      username: 'ana@example.test',
      claims: { given_name: 'Ana', emails: ['ana@example.test'] },
    });
    expect(json['accessToken']).toEqual({
      subject: 'subject-1',
      token: secretAccessToken,
      expire: '2025-06-01T13:00:00.000Z',
    });
    // The two subjects differ on purpose, to show which one wins: the top-level one, not the one
    // nested in `b2cInfo`. The expiry is written with an offset, and 15:00 at +02:00 is 13:00 UTC,
    // the same instant as the fixture's expiry, so the comparison is of instants and not of text.
    const read = Authorization.fromJson({
      ...json,
      subject: 'top-level',
      b2cInfo: { ...(json['b2cInfo'] as JsonObject), subject: 'ignored' },
      accessToken: { ...(json['accessToken'] as JsonObject), expire: '2025-06-01T15:00:00+02:00' },
    }) as B2cAuthorization;
    expect(read.b2cInfo.subject).toBe('top-level');
    expect(read.accessToken.expireOn.getTime()).toBe(testExpiry.getTime());
  });

  // Valid forms that the rows below each damage in one place; the changes are addressed by dotted
  // paths such as `user.wallets`, and `absent` removes the key.
  const basicJson = basicAuthorization().toJson();
  const b2cJson = b2cAuthorization().toJson();
  // The error class tells the kinds of damage apart: a numeric `authType` outside the known ones
  // is a `RangeError`, a missing or wrongly typed member of the record itself a `TypeError`, and a
  // profile or customer that does not read a `ModelReadError`. The token row adds
  // `authorizationToken` to a basic record, which has no such key of its own, and still expects it
  // to be checked.
  it.each<[string, JsonObject, ErrorConstructor | typeof ModelReadError]>([
    ['"authType" 2', { ...basicJson, authType: 2 }, RangeError],
    ['no "authType"', withChanges(basicJson, { authType: absent }), TypeError],
    ['"authType" as a text', { ...basicJson, authType: '0' }, TypeError],
    ['a short id that is not a text', { ...basicJson, shortId: 7 }, TypeError],
    ['a token that is not a text', { ...basicJson, authorizationToken: 7 }, TypeError],
    ['a "user" that is not an object', { ...basicJson, user: 'ana' }, ModelReadError],
    ['a profile that does not read', withChanges(basicJson, { 'user.wallets': absent }), ModelReadError],
    ['a B2C record without "b2cInfo"', withChanges(b2cJson, { b2cInfo: absent }), TypeError],
    ['a B2C record without "subject"', withChanges(b2cJson, { subject: absent }), TypeError],
    [
      'a B2C record with an unreadable expiry',
      withChanges(b2cJson, { 'accessToken.expire': 'soon' }),
      TypeError,
    ],
    [
      'a B2C record with claims that are no object',
      withChanges(b2cJson, { 'b2cInfo.claims': [] }),
      TypeError,
    ],
    [
      'a B2C record whose customer does not read',
      withChanges(b2cJson, { 'user.customer': absent }),
      ModelReadError,
    ],
  ])('%s fails to read', (_name, json, errorType) => {
    expect(() => Authorization.fromJson(json)).toThrow(errorType);
  });

  it('failure messages never quote a stored value', () => {
    // The secret sits in a different place each time: beside the faulty short id, inside the
    // faulty expiry itself, and in an access token that lacks its subject. The second is the
    // strictest, as the value that fails to parse is the very one that must not be quoted.
    const cases: JsonObject[] = [
      withChanges(tokenAuthorization().toJson(), { shortId: 5 }),
      withChanges(b2cJson, { 'accessToken.expire': `${secretAccessToken}!` }),
      withChanges(b2cJson, { 'accessToken.subject': absent }),
    ];
    for (const json of cases) {
      let message = '';
      try {
        Authorization.fromJson(json);
      } catch (error) {
        message = String(error);
      }
      // Without this check a record that reads without error would leave the message empty, and
      // the two checks below would pass without proving anything.
      expect(message).not.toBe('');
      expect(message).not.toContain(secretToken);
      expect(message).not.toContain(secretAccessToken);
    }
  });

  it('with a profile handler, a basic or token record keeps its login when its profile does not read', () => {
    const seen: ModelReadError[] = [];
    const json = withChanges(tokenAuthorization().toJson(), { 'user.wallets': absent });
    // The handler changes the outcome of an unreadable profile: instead of the `ModelReadError`
    // being thrown, it is handed over and the record is read without its profile. The token must
    // survive, so that damaged profile data does not cost the user the login.
    const read = Authorization.fromJson(json, { onUnreadableProfile: (error) => seen.push(error) });
    expect(read).toBeInstanceOf(ZnTokenAuthorization);
    expect(read.znApiToken.token).toBe(secretToken);
    expect((read as ZnTokenAuthorization).user).toBeUndefined();
    // Exactly one report is expected, and its path names the missing member from the root of the
    // record, not from the profile.
    expect(seen.map((error) => error.path)).toEqual(['user.wallets']);
  });
});

describe('record members', () => {
  // Basic and token records share the auth type `zn` and differ in the token, which is `undefined`
  // for a basic record; that is also the one kind that counts as not logged in.
  it.each([
    ['basic', () => basicAuthorization(), ZnAuthType.zn, undefined, true],
    ['token', () => tokenAuthorization(), ZnAuthType.zn, secretToken, false],
    ['B2C', () => b2cAuthorization(), ZnAuthType.b2c, secretAccessToken, false],
  ])('%s: header and login state', (_name, make, authType, token, isNotLoggedIn) => {
    const record = make();
    expect(record.znApiToken).toEqual({ authType, token });
    expect(record.isNotLoggedIn).toBe(isNotLoggedIn);
  });

  it('asZnBasic: a token record loses its token, a basic record is itself, a B2C record gives none', () => {
    const token = tokenAuthorization();
    const fromToken = token.asZnBasic;
    expect(fromToken).toBeInstanceOf(ZnBasicAuthorization);
    expect([fromToken.shortId, fromToken.user]).toEqual([token.shortId, token.user]);
    const basic = basicAuthorization();
    // `toBe` asks for the same object: a basic record is returned as it is, not copied.
    expect(basic.asZnBasic).toBe(basic);
    expect(b2cAuthorization().asZnBasic).toBeUndefined();
  });

  // What identifies a user depends on the kind: the short id for basic, short id and token
  // together for token records, and the subject for B2C, where a renewed token still means the
  // same user. Records of different kinds never match in these rows, even with equal short ids,
  // and the basic and token pair is tried in both directions.
  it.each<[string, Authorization, Authorization | undefined, boolean]>([
    ['basic, same short id, other profile', basicAuthorization('a'), basicAuthorization('a', null), true],
    ['basic, other short id', basicAuthorization('a'), basicAuthorization('b'), false],
    ['token, same short id and token', tokenAuthorization('a'), tokenAuthorization('a', null), true],
    ['token, other token', tokenAuthorization('a'), tokenAuthorization('a', null, 'other'), false],
    ['B2C, same subject, other token', b2cAuthorization(), b2cAuthorization({ token: 'other' }), true],
    ['B2C, other subject', b2cAuthorization(), b2cAuthorization({ subject: 'other' }), false],
    ['basic and token, same short id', basicAuthorization('a'), tokenAuthorization('a'), false],
    ['token and basic, same short id', tokenAuthorization('a'), basicAuthorization('a'), false],
    ['against none', basicAuthorization('a'), undefined, false],
  ])('checkIsSameUser: %s', (_name, a, b, same) => {
    expect(a.checkIsSameUser(b)).toBe(same);
  });

  it('copWith and copyWith replace what they are given and keep the rest', () => {
    const basic = basicAuthorization('a');
    // For a basic record the new profile comes wrapped in a `Value`, so an empty wrapper can say
    // "clear the profile". The token record's `copWith` below takes the bare profile instead, and
    // there a call without an argument keeps the present one.
    expect(basic.copWith(new Value()).user).toBeUndefined();
    const profile = testProfile();
    expect(basicAuthorization('a', null).copWith(new Value(profile)).user).toBe(profile);

    const token = tokenAuthorization('a', null);
    expect(token.copWith(profile).user).toBe(profile);
    const withProfile = tokenAuthorization('a', profile);
    expect(withProfile.copWith().user).toBe(profile);
    expect(withProfile.copWith().authorizationToken).toBe(secretToken);

    const b2c = b2cAuthorization();
    const newToken = new B2cAccessToken('subject-1', 'renewed', new Date('2025-06-02T00:00:00Z'));
    const copy = b2c.copyWith({ accessToken: newToken });
    // Only the access token was given, so the other three members must come over from the
    // original.
    expect([copy.shortId, copy.b2cInfo, copy.user, copy.accessToken]).toEqual([
      b2c.shortId,
      b2c.b2cInfo,
      b2c.user,
      newToken,
    ]);
  });

  it('text forms show no token', () => {
    for (const record of [tokenAuthorization(), b2cAuthorization()]) {
      // Both ways to text are joined, the toolkit's `textFormOf` and the plain string conversion,
      // so a token leaking through either one is caught.
      const text = `${textFormOf(record)} ${String(record)}`;
      expect(text).not.toContain(secretToken);
      expect(text).not.toContain(secretAccessToken);
      // The short id has to appear, which shows that the text does describe the record and did not
      // pass by being empty.
      expect(text).toContain(record.shortId);
    }
  });
});

describe('isAuthorizationDifferent', () => {
  const profile = testProfile();
  const renamed = readOk(UserProfile.fromJson({ ...userProfileJson, first_name: 'Bea' }));
  // The two customers each change one member of the first medium: this one the last use, the next
  // one the credit. The table expects the first change to be ignored and the second to count.
  const mediaWithNewLastUse = readOk(
    CustomerResponse.fromJson(
      withChanges(customerResponseJson, { 'media.0.lastUsedDate': '2025-06-01T11:00:00Z' }),
    ),
  );
  const mediaWithNewCredit = readOk(
    CustomerResponse.fromJson(withChanges(customerResponseJson, { 'media.0.credit': 1 })),
  );
  const same = basicAuthorization('a', profile);

  // Equality is by content: separately built equal records are not different. A changed profile,
  // token, expiry, claims or kind is a difference, and so is a record appearing or disappearing;
  // the last use of a medium alone is not. The row from B2C to basic gives both the short id `a`,
  // so that the short ids cannot be what tells them apart.
  it.each<[string, Authorization | undefined, Authorization | undefined, boolean]>([
    ['none and none', undefined, undefined, false],
    ['none and a record', undefined, basicAuthorization('a'), true],
    ['a record and none', tokenAuthorization('a'), undefined, true],
    ['the very same object', same, same, false],
    [
      'basic with an equal profile',
      basicAuthorization('a', profile),
      basicAuthorization('a', testProfile()),
      false,
    ],
    ['basic, both without profile', basicAuthorization('a', null), basicAuthorization('a', null), false],
    ['basic with another short id', basicAuthorization('a'), basicAuthorization('b'), true],
    ['basic with another profile', basicAuthorization('a', profile), basicAuthorization('a', renamed), true],
    ['basic losing its profile', basicAuthorization('a', profile), basicAuthorization('a', null), true],
    ['basic to token', basicAuthorization('a'), tokenAuthorization('a'), true],
    ['token with an equal copy', tokenAuthorization('a'), tokenAuthorization('a', testProfile()), false],
    ['token with another token', tokenAuthorization('a'), tokenAuthorization('a', profile, 'other'), true],
    ['token to basic', tokenAuthorization('a'), basicAuthorization('a'), true],
    ['B2C with an equal copy', b2cAuthorization(), b2cAuthorization(), false],
    [
      'B2C with only a new last use of a medium',
      b2cAuthorization(),
      b2cAuthorization({ user: mediaWithNewLastUse }),
      false,
    ],
    [
      'B2C with a new credit of a medium',
      b2cAuthorization(),
      b2cAuthorization({ user: mediaWithNewCredit }),
      true,
    ],
    [
      'B2C with a new expiry',
      b2cAuthorization(),
      b2cAuthorization({ expireOn: new Date('2025-06-01T14:00:00Z') }),
      true,
    ],
    ['B2C with a new token', b2cAuthorization(), b2cAuthorization({ token: 'renewed' }), true],
    ['B2C with another subject', b2cAuthorization(), b2cAuthorization({ subject: 'other' }), true],
    ['B2C to basic', b2cAuthorization({ shortId: 'a' }), basicAuthorization('a'), true],
    [
      'B2C with other claims',
      b2cAuthorization(),
      b2cAuthorization().copyWith({
        b2cInfo: new B2cUserInfo('subject-1', 'ana@example.test', { given_name: 'B' }),
      }),
      true,
    ],
  ])('%s', (_name, a, b, different) => {
    expect(isAuthorizationDifferent(a, b)).toBe(different);
  });
});

describe('copyWithUpdateFromScanResponse', () => {
  // Builds a scan answer from the valid fixture with the named parts replaced. `readOk` takes the
  // reading result, so a bad fixture shows up here and not in the merge.
  const scanFor = (changes: Record<string, unknown>) =>
    readOk(ScanResponse.fromJson(withChanges(scanResponseJson, changes)));
  const updatedMerchant = {
    ...merchantJson,
    companyName: 'Renamed Co',
    timeZone: 'Europe/Paris',
    services: ['coffee'],
  };

  it('takes the customer and the merchant fields of the answer, keeping id and payment configuration', () => {
    const before = b2cAuthorization();
    // Leaving `media` out of the answer must keep the customer's media, not empty them.
    const scan = scanFor({ merchant: updatedMerchant, 'customer.name': 'Bea', media: absent });
    const after = before.copyWithUpdateFromScanResponse(scan);
    expect(after.user.customer.name).toBe('Bea');
    const merchant = after.user.merchants[0]!;
    expect([merchant.merchantId, merchant.companyName, merchant.timeZone, merchant.services]).toEqual([
      'm-1',
      'Renamed Co',
      'Europe/Paris',
      ['coffee'],
    ]);
    // The payment configuration is carried over from the stored merchant while the name, time zone
    // and services beside it come from the answer.
    expect(merchant.webPaymentConfig).toEqual(before.user.merchants[0]!.webPaymentConfig);
    expect(after.user.media.map((medium) => medium.toJson())).toEqual(
      before.user.media.map((medium) => medium.toJson()),
    );
    // The medium's time zone follows the merchant's new one although the media were not in the
    // answer. It is checked on its own, since the comparison of JSON forms above passes with the
    // new zone in place.
    expect(after.user.media[0]?.timeZone).toBe('Europe/Paris');
    expect([after.shortId, after.b2cInfo, after.accessToken]).toEqual([
      before.shortId,
      before.b2cInfo,
      before.accessToken,
    ]);
    // The update returns a new record; the one it started from still has the old customer name.
    expect(before.user.customer.name).toBe('Ana');
  });

  it('replaces a medium of a known id in place and appends a new one', () => {
    // The new medium is listed before the known one on purpose. The result still follows the
    // customer's order: `media-1` untouched, `media-2` replaced in its place with credit 999, and
    // `media-new` at the end.
    const scan = scanFor({
      media: [
        { ...mediumJson, id: 'media-new', credit: 5 },
        { ...mediumJson, id: 'media-2', credit: 999 },
      ],
    });
    const after = b2cAuthorization().copyWithUpdateFromScanResponse(scan);
    expect(after.user.media.map((medium) => [medium.id, medium.credit])).toEqual([
      ['media-1', 450],
      ['media-2', 999],
      ['media-new', 5],
    ]);
  });

  it('keeps the order of merchants with numeric ids, also through the stored text', () => {
    // JavaScript lists integer-like object keys in ascending order, so a map keyed by merchant id
    // would put 3 before 12. The input has them the other way round, under the keys `a` and `b`,
    // which makes any such reordering visible.
    const customer = readOk(
      CustomerResponse.fromJson({
        ...customerResponseJson,
        merchants: {
          a: { ...customerMerchantJson, merchantId: '12' },
          b: { ...customerMerchantJson, merchantId: '3' },
        },
      }),
    );
    const before = b2cAuthorization({ user: customer });
    const scan = scanFor({
      merchant_id: '3',
      merchant: { ...updatedMerchant, merchantId: '3' },
      media: absent,
    });
    const after = before.copyWithUpdateFromScanResponse(scan);
    // Made from the record before the update, so that storing and merging are each tested for
    // keeping the order by themselves.
    const stored = throughText(before) as B2cAuthorization;
    for (const authorization of [after, stored]) {
      expect(authorization.user.merchants.map((merchant) => merchant.merchantId)).toEqual(['12', '3']);
    }
    expect(after.user.merchants[1]!.companyName).toBe('Renamed Co');
  });

  it('with a merchant the customer does not have, still takes the customer and merges the media', () => {
    // No merchant of the customer has the id `m-9`. The answer's merchant is then not added, as
    // the unchanged merchant list below shows, yet the new customer name and the medium are still
    // taken over.
    const scan = scanFor({
      merchant_id: 'm-9',
      merchant: { ...updatedMerchant, merchantId: 'm-9' },
      'customer.name': 'Bea',
      media: [{ ...mediumJson, id: 'media-9' }],
    });
    const before = b2cAuthorization();
    const after = before.copyWithUpdateFromScanResponse(scan);
    expect(after.user.customer.name).toBe('Bea');
    expect(after.user.merchants.map((merchant) => merchant.toJson())).toEqual(
      before.user.merchants.map((merchant) => merchant.toJson()),
    );
    expect(after.user.media.map((medium) => medium.id)).toEqual(['media-1', 'media-2', 'media-9']);
  });
});
