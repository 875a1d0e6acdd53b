/*
 * Checks that `AuthorizationProvider` keeps three things in step: its current record, the
 * authorization header of the API client it was given, and what listeners and the log are told.
 * `setUp` joins a real client to a provider and adds a listener that notes the record and the
 * client's header at the moment of each notification, so the tests can prove the order of the
 * updates as well as their result. Log lines are captured afresh around each test, which lets the
 * tests count them and search them for secrets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  secretAccessToken,
  secretToken,
  testProfile,
  tokenAuthorization,
} from '../../types/authorization_test_fixtures.ts';
import type { Authorization } from '../../types/authorization.ts';
import { testNow } from '../../zn_api/models/model_test_fixtures.ts';
import { runTestsAt } from '../../zn_api/models/model_test_support.ts';
import { ZnApiService, ZnAuthType } from '../../zn_api/services/web/zn_api_service.ts';
import { AuthorizationProvider } from './authorization_provider.ts';

runTestsAt(testNow);

let records: CapturedLogRecords;
beforeEach(() => {
  records = captureLogRecords();
});
afterEach(() => {
  records.stop();
});

/** A provider over a client made the way the root container makes it, and what its listeners saw. */
function setUp(initial?: Authorization) {
  // With no record, or one without an API token, the client starts with an empty token of type
  // `zn`, the same header the tests below expect after a change to such a record.
  const token = initial?.znApiToken;
  const client = new ZnApiService(token?.token ?? '', token?.authType ?? ZnAuthType.zn);
  const provider = new AuthorizationProvider(client, initial);
  const seen: { authorization: Authorization | undefined; header: [ZnAuthType, string] }[] = [];
  // The header is copied when the listener runs, not when the test looks. If the provider notified
  // first and wrote the header afterwards, the old header would stay in `seen`.
  provider.addListener(() =>
    seen.push({
      authorization: provider.authorization,
      header: [client.authorizationType, client.authorizationToken],
    }),
  );
  return { client, provider, seen };
}

/**
 * Matches both logger and exact message, so lines from elsewhere or about other events don't upset
 * the count.
 */
function updatedLines(): number {
  return records.filter(
    (r) => r.loggerName === 'AuthorizationProvider' && r.message === 'Updated authorization',
  ).length;
}

describe('AuthorizationProvider.set', () => {
  it('leaves the client alone at construction', () => {
    // Type and token both differ from those of the record passed below, so a header written by the
    // constructor would show.
    const client = new ZnApiService('made-by-the-container', ZnAuthType.b2c);
    new AuthorizationProvider(client, tokenAuthorization());
    expect([client.authorizationType, client.authorizationToken]).toEqual([
      ZnAuthType.b2c,
      'made-by-the-container',
    ]);
  });

  // The columns are the name, a function that makes the starting record, the next record and the
  // expected header. A basic record and no record both lead to type `zn` with an empty token, so
  // the token of an earlier record must not linger.
  it.each<[string, () => Authorization | undefined, Authorization | undefined, [ZnAuthType, string]]>([
    ['basic to token', () => basicAuthorization(), tokenAuthorization(), [ZnAuthType.zn, secretToken]],
    ['none to B2C', () => undefined, b2cAuthorization(), [ZnAuthType.b2c, secretAccessToken]],
    ['B2C to basic', () => b2cAuthorization(), basicAuthorization(), [ZnAuthType.zn, '']],
    ['token to none', () => tokenAuthorization(), undefined, [ZnAuthType.zn, '']],
  ])('%s: the client carries the new header before the listeners run', (_name, initial, next, header) => {
    const { client, provider, seen } = setUp(initial());
    provider.set(next);
    // One entry means one notification, and its header is already the new one.
    expect(seen).toEqual([{ authorization: next, header }]);
    expect([client.authorizationType, client.authorizationToken]).toEqual(header);
    expect(updatedLines()).toBe(1);
  });

  // The second row builds a separate object with equal contents, so comparing by identity alone
  // would not be enough to keep the provider quiet.
  it.each([
    ['the same record', (current: Authorization) => current],
    ['an equal token record', () => tokenAuthorization('short-1', testProfile())],
  ])('%s writes the header but neither logs nor notifies', (_name, next) => {
    const current = tokenAuthorization();
    const { client, provider, seen } = setUp(current);
    // Spoils the header behind the provider's back. Otherwise the client would already hold the
    // right values from `setUp`, and the test would pass even if `set` wrote nothing.
    client.authorizationType = ZnAuthType.b2c;
    client.authorizationToken = 'stale';
    provider.set(next(current));
    expect([client.authorizationType, client.authorizationToken]).toEqual([ZnAuthType.zn, secretToken]);
    expect(seen).toEqual([]);
    expect(updatedLines()).toBe(0);
  });

  it('never logs a token', () => {
    const { provider } = setUp();
    provider.set(tokenAuthorization());
    provider.set(b2cAuthorization());
    // By now the record is the B2C one, a kind that refuses a profile, so the log text is searched
    // after this path too.
    provider.tryUpdateZnProfile(undefined);
    expect(records.text()).not.toContain(secretToken);
    expect(records.text()).not.toContain(secretAccessToken);
  });
});

describe('AuthorizationProvider.tryUpdateZnProfile', () => {
  const profile = testProfile();

  it('puts the profile into a basic record; none removes it', () => {
    // Starts with a null user, so that both the added profile and the later `undefined` are
    // visible changes.
    const { provider, seen } = setUp(basicAuthorization('a', null));
    expect(provider.tryUpdateZnProfile(profile)).toBe(true);
    expect(provider.authorization).toMatchObject({ shortId: 'a', user: profile });
    expect(provider.tryUpdateZnProfile(undefined)).toBe(true);
    expect(provider.authorization).toMatchObject({ shortId: 'a', user: undefined });
    // Both calls changed the record, so both notified.
    expect(seen).toHaveLength(2);
  });

  it('puts the profile into a token record; none keeps the old one and the token', () => {
    const { client, provider, seen } = setUp(tokenAuthorization('a', null));
    expect(provider.tryUpdateZnProfile(profile)).toBe(true);
    // Answers true although nothing changes: the result tells that the record is of a kind that
    // takes a profile, not that it was altered.
    expect(provider.tryUpdateZnProfile(undefined)).toBe(true);
    expect(provider.authorization).toMatchObject({
      shortId: 'a',
      user: profile,
      authorizationToken: secretToken,
    });
    // Just the first call notified; the second left the record as it was.
    expect(seen).toHaveLength(1);
    expect(client.authorizationToken).toBe(secretToken);
  });

  it.each([
    ['a B2C record', () => b2cAuthorization(), 'ZnAuthType.b2c'],
    ['no record', () => undefined, 'null'],
  ])('refuses %s with a severe line and leaves it', (_name, make, typeText) => {
    // Made once and kept, so that `toBe` below can show that the very same object is still in
    // place, not an equal copy.
    const initial = make();
    const { provider, seen } = setUp(initial);
    expect(provider.tryUpdateZnProfile(profile)).toBe(false);
    expect(provider.authorization).toBe(initial);
    expect(seen).toEqual([]);
    // Finds the line by level alone, then checks its whole text, including how the type is
    // written: 'null' when there is no record.
    const line = records.find((r) => r.level === Level.SEVERE);
    expect(line?.message).toBe(`Trying to update profile for invalid authorization. AuthType=${typeText}`);
    expect(line?.stackTrace).toBeTruthy();
  });
});
