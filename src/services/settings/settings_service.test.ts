/*
 * Runs the settings service against a fake key-value backend and checks what it loads, writes,
 * follows and logs. Stored entries are put into the backend first, then a restart replaces the
 * platform services over that same backend and initializes the service, so a value read back has
 * passed through its stored form. Log records are captured from before the service is first used,
 * because many cases judge a failure by its log lines: a quiet fallback, a warning and a severe
 * line are different outcomes. The last group searches the whole captured log for credentials.
 */
import { replacePlatformServices } from '../../platform/testing/fake_platform.ts';
import { ThemeProviderConfig } from '../../types/theme/theme_provider_config.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HalcyteScanCode, ZnScanCode } from '../../helpers/scan_code.ts';
import type { TypedValue } from '../../platform/key_value_store/key_value_store.ts';
import { FakeKeyValueBackend } from '../../platform/key_value_store/testing/fake_key_value_backend.ts';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { B2cAuthorization, ZnBasicAuthorization, ZnTokenAuthorization } from '../../types/authorization.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  secretAccessToken,
  secretToken,
  tokenAuthorization,
} from '../../types/authorization_test_fixtures.ts';
import { customerMerchantJson, mediumJson, testNow } from '../../zn_api/models/model_test_fixtures.ts';
import { absent, runTestsAt, withChanges } from '../../zn_api/models/model_test_support.ts';
import { KestorThemeType } from '../../zn_api/models/wire_enums.ts';
import type { SettingsService } from './settings_service.ts';
import { appSettings } from './settings_service.ts';
import { encodeAuthorization } from './setting_codecs.ts';
import { UnsettledTopUp } from '../../types/unsettled_top_up.ts';

runTestsAt(testNow);

const secretPin = '4821';

/**
 * Belongs to one test and outlives the restarts within it; the service is replaced, the stored
 * entries stay.
 */
let backend: FakeKeyValueBackend;
let records: CapturedLogRecords;

beforeEach(() => {
  // The backend is created outside the factory, which returns this same object whenever it is
  // called. Creating it inside would lose the stored entries at each restart.
  backend = new FakeKeyValueBackend();
  replacePlatformServices({ keyValueBackend: () => backend });
  records = captureLogRecords();
});

afterEach(() => {
  records.stop();
});

const text = (value: string): TypedValue => ({ type: 'string', value });

/** A new process over the same storage: a fresh store and service, initialized. */
async function restart(): Promise<SettingsService> {
  // Replacing the services makes appSettings() give a new service, so a reference taken before the
  // restart still points to the old one. Callers therefore go on with the returned service.
  replacePlatformServices({ keyValueBackend: () => backend });
  await appSettings().initialize();
  return appSettings();
}

/** Starts with the given stored entries. */
async function startWith(entries: Record<string, TypedValue>): Promise<SettingsService> {
  // Entries are written past the service, with their stored type, so a case can plant values that
  // the service itself would not write. They add to what the backend already holds; a key given
  // again is overwritten.
  for (const [key, value] of Object.entries(entries)) backend.entries.set(key, value);
  return restart();
}

function severeMessages(): string[] {
  // Takes severe lines of all loggers, so an expected empty list also rules out failures reported
  // by the store or the preferences.
  return records.filter((r) => r.level === Level.SEVERE).map((r) => r.message);
}

function settingsMessages(): string[] {
  // Takes lines of all levels but of one logger name, which setting_codecs.ts uses as well; a
  // decoding failure would therefore show up in these lists.
  return records.filter((r) => r.loggerName === 'SettingsService').map((r) => r.message);
}

describe('keys and defaults', () => {
  // Limits the first column to members of the service whose names begin with "conf", so a renamed
  // setting fails to compile here.
  type ItemName = keyof SettingsService & `conf${string}`;
  // The order of the rows counts: the first test compares them with the plain items followed by
  // the encoded ones. The keys are what existing installations have stored, so changing one would
  // leave the old value unread.
  const table: [ItemName, string, unknown][] = [
    ['confCacheEnabled', 'config-cache-enabled', true],
    ['confApiBranch', 'config-api-branch', ''],
    ['confApiDelay', 'config-api-delay', 0],
    ['confApiErrorRate', 'config-api-error-rate', 0.0],
    ['confRememberHomeTab', 'config-remember-home-tab', false],
    ['confLastHomeTab', 'config-last-home-tab', 0],
    ['confShowAppDebugLabel', 'conf-show-app-debug-label', true],
    ['confIsDeveloper', 'conf-is-developer', false],
    ['confAppWidthFactor', 'conf-app-width-factor', 1.0],
    ['confAppHeightFactor', 'conf-app-height-factor', 1.0],
    ['confLongId', 'conf-long-id', ''],
    ['confLoginPin', 'conf-login-pin', ''],
    ['confSimulatorQrCode', 'conf-simulator-qr-code', ''],
    ['confIsLegacyPreferencesMigrated', 'conf-is-legacy-preferences-migrated', false],
    ['confLastHalcyteScanMerchantId', 'conf-last-halcyte-scan-merchant-id', ''],
    ['confSwitchEnvFromQrCodes', 'conf-switch-env-from-qr-codes', true],
    ['confTheme', 'conf-theme', undefined],
    ['confAuthorization', 'conf-authorization', undefined],
    ['confAzureB2cConfig', 'conf-azure-b2c-config', 'prod'],
    ['confLastScanCode', 'conf-last-scan-code', undefined],
    ['confUnsettledTopUp', 'conf-unsettled-topup', undefined],
  ];

  it('every item in table order with its key, and only the PIN and the authorization sensitive', () => {
    const settings = appSettings();
    expect([...settings.plainItems, ...settings.encodedItems].map((item) => item.key)).toEqual(
      table.map(([, key]) => key),
    );
    // Exactly these two keys must be flagged, in item order. A new setting that holds a credential
    // has to be added here together with its flag.
    const sensitive = [...settings.plainItems, ...settings.encodedItems].filter((item) => item.sensitive);
    expect(sensitive.map((item) => item.key)).toEqual(['conf-login-pin', 'conf-authorization']);
  });

  it.each(table)('%s ("%s") holds %s before and after the first start', async (name, key, defaultValue) => {
    const settings = appSettings();
    // The settings hold values of different types; the cast reduces them to the two members that
    // this test reads.
    const item = settings[name] as { key: string; value: unknown };
    expect(item.key).toBe(key);
    // Read before initialize on purpose: an item must already give its default while nothing has
    // been loaded.
    expect(item.value).toBe(defaultValue);
    await settings.initialize();
    expect(item.value).toBe(defaultValue);
  });

  it('the first start writes the migration version and logs the migration', async () => {
    const settings = appSettings();
    expect(settings.isInitialized).toBe(false);
    await settings.initialize();
    expect(settings.isInitialized).toBe(true);
    expect(backend.entries.get('conf-migration')).toEqual({ type: 'int', value: 1 });
    // The version is read as null because the backend holds no "conf-migration" entry yet. The
    // full list is compared, so an additional line or another order fails too.
    expect(settingsMessages()).toEqual([
      'Initializing',
      'Performing migrations',
      'Migrating from null to 1',
      'Migrations completed',
      'Initializing done',
    ]);
  });

  it('a stored version 1 gives no migration lines; a second initialize does nothing', async () => {
    const settings = await startWith({ 'conf-migration': { type: 'int', value: 1 } });
    expect(settingsMessages()).toEqual(['Initializing', 'Initializing done']);
    // Planted after the first initialize. If the second call read the store again, the long id
    // would take this text; the empty value expected below shows that it did not.
    backend.entries.set('conf-long-id', text('changed behind our back'));
    await settings.initialize();
    expect(settingsMessages()).toEqual(['Initializing', 'Initializing done']);
    expect(settings.confLongId.value).toBe('');
  });

  it('an older version is migrated to 1', async () => {
    // A stored 0 is a version and not an absent one, so the line must say "from 0" where the first
    // start says "from null".
    await startWith({ 'conf-migration': { type: 'int', value: 0 } });
    expect(settingsMessages()).toContain('Migrating from 0 to 1');
    expect(backend.entries.get('conf-migration')).toEqual({ type: 'int', value: 1 });
  });
});

describe('loading stored values', () => {
  it('takes stored values of every plain type, real numbers included', async () => {
    const settings = await startWith({
      'config-cache-enabled': { type: 'bool', value: false },
      'config-api-branch': text('staging'),
      'config-api-delay': { type: 'int', value: 1500 },
      'config-api-error-rate': { type: 'double', value: 0.25 },
      'conf-app-width-factor': { type: 'double', value: 0.5 },
      'conf-login-pin': text(secretPin),
    });
    expect(settings.confCacheEnabled.value).toBe(false);
    expect(settings.confApiBranch.value).toBe('staging');
    expect(settings.confApiDelay.value).toBe(1500);
    expect(settings.confApiErrorRate.value).toBe(0.25);
    expect(settings.confAppWidthFactor.value).toBe(0.5);
    expect(settings.confLoginPin.value).toBe(secretPin);
  });

  it('deletes a value of another type and keeps the default', async () => {
    // The text '2' looks like a number, but the setting is stored as an int. It must not be
    // converted: the value stays 0 and the entry is removed.
    const settings = await startWith({ 'config-last-home-tab': text('2') });
    expect(settings.confLastHomeTab.value).toBe(0);
    expect(backend.entries.has('config-last-home-tab')).toBe(false);
  });

  it('a failing store is logged once; the app starts with defaults', async () => {
    // Set before the service is first used, so that the very first read fails. Initialization must
    // still finish, and the one severe line stands for the whole load, not one line for each
    // setting.
    backend.failReads = true;
    const settings = appSettings();
    await settings.initialize();
    expect(settings.isInitialized).toBe(true);
    expect(severeMessages()).toEqual(['Error while initializing setting items']);
    expect(settings.confCacheEnabled.value).toBe(true);
  });

  // The names are compared exactly, capitals included: 'preProd' is found, while 'preprod' matches
  // no member and falls back to 'prod', as the empty text does. The fallback is not an error,
  // hence the check for no severe lines.
  it.each([
    ['dev', 'dev'],
    ['preProd', 'preProd'],
    ['prod', 'prod'],
    ['preprod', 'prod'],
    ['', 'prod'],
  ])('"conf-azure-b2c-config" holding "%s" reads as %s, without a log line', async (stored, expected) => {
    const settings = await startWith({ 'conf-azure-b2c-config': text(stored) });
    expect(settings.confAzureB2cConfig.value).toBe(expected);
    expect(severeMessages()).toEqual([]);
  });
});

describe('stored records', () => {
  it.each([
    ['basic', () => basicAuthorization(), ZnBasicAuthorization],
    ['basic without profile', () => basicAuthorization('s', null), ZnBasicAuthorization],
    ['token', () => tokenAuthorization(), ZnTokenAuthorization],
    ['B2C', () => b2cAuthorization(), B2cAuthorization],
  ])('a %s authorization written by one start is read by the next', async (_name, make, kind) => {
    const record = make();
    await appSettings().initialize();
    // The result true says that the set changed the value. Setting an equal value gives false, as
    // the test on another tab's changes shows.
    expect(await appSettings().confAuthorization.set(record)).toBe(true);
    const settings = await restart();
    const back = settings.confAuthorization.value;
    expect(back).toBeInstanceOf(kind);
    // The login read back is another object than the one stored, so the two are compared by their
    // JSON forms, after the class has been checked.
    expect(back?.toJson()).toEqual(record.toJson());
  });

  it('none is stored as the empty text', async () => {
    await appSettings().initialize();
    // A login is stored first, so that the empty text checked below must come from setting
    // undefined and cannot be what a never-written setting leaves behind.
    await appSettings().confAuthorization.set(tokenAuthorization());
    await appSettings().confAuthorization.set(undefined);
    expect(backend.entries.get('conf-authorization')).toEqual(text(''));
    expect((await restart()).confAuthorization.value).toBeUndefined();
  });

  it.each([
    ['a machine of ours', new ZnScanCode(1234, true, '')],
    ['a Halcyte machine', new HalcyteScanCode('a-long-halcyte-id-1', false, 'staging')],
  ])('the last scan code of %s reads back', async (_name, code) => {
    await appSettings().initialize();
    await appSettings().confLastScanCode.set(code);
    expect((await restart()).confLastScanCode.value?.equals(code)).toBe(true);
  });

  it('the theme is kept as its JSON form', async () => {
    const json = {
      brightness: 'light',
      primaryColor: '#FF2AB1E5',
      secondaryColor: '#FFC4CD1E',
      logoUrl: null,
      isWhiteLabel: true,
    };
    await appSettings().initialize();
    await appSettings().confTheme.set(ThemeProviderConfig.fromJson(json));
    // Compares the stored text itself, so the order of the members and the explicit null of
    // logoUrl matter, not just the values. The second check then reads that text back after a
    // restart.
    expect(backend.entries.get('conf-theme')).toEqual(text(JSON.stringify(json)));
    expect((await restart()).confTheme.value?.toJson()).toEqual(json);
  });

  const basicJson = basicAuthorization().toJson();
  // The last column separates two kinds of none. Valid JSON that is no object, such as null, [] or
  // 5, is dropped quietly; text that does not parse, or an object that does not read, gives one
  // severe line. Among the logins, authType 2 passes the integer check of
  // repairStoredAuthorization and fails in the reading after it, while an absent authType fails in
  // that check itself.
  it.each<[string, string, string, string | undefined]>([
    ['authorization', 'conf-authorization', 'null', undefined],
    ['authorization', 'conf-authorization', '[]', undefined],
    ['authorization', 'conf-authorization', '{', 'Error while decoding authorization'],
    [
      'authorization',
      'conf-authorization',
      JSON.stringify({ ...basicJson, authType: 2 }),
      'Error while decoding authorization',
    ],
    [
      'authorization',
      'conf-authorization',
      JSON.stringify(withChanges(basicJson, { authType: absent })),
      'Error while decoding authorization',
    ],
    ['theme', 'conf-theme', '"light"', undefined],
    ['theme', 'conf-theme', '{"brightness":', 'Error while decoding theme'],
    ['last scan code', 'conf-last-scan-code', '5', undefined],
    ['last scan code', 'conf-last-scan-code', '{"type":2}', 'Error while decoding last scan code'],
    [
      'unsettled top-up',
      'conf-unsettled-topup',
      '{"short_id":"s-1","amount":10.5,"sent_at":1,"seen_transaction_ids":null}',
      'Error while decoding unsettled top-up',
    ],
  ])('a stored %s of %s %s reads as none', async (_name, key, stored, line) => {
    const settings = await startWith({ [key]: text(stored) });
    // Searched by key because the rows cover several settings; the optional access below also
    // gives undefined for a key that is not found, so a key in the table must be spelled exactly.
    const item = settings.encodedItems.find((candidate) => candidate.key === key);
    expect(item?.value).toBeUndefined();
    expect(severeMessages()).toEqual(line === undefined ? [] : [line]);
    const failures = records.filter((r) => r.level === Level.SEVERE);
    // Holds trivially for the quiet rows, which have no severe record. For the others, the logger
    // must have been given a real Error and a trace along with the message.
    expect(failures.every((r) => r.error instanceof Error && r.stackTrace !== undefined)).toBe(true);
    // The text stays in the store until the setting is next set.
    expect(backend.entries.get(key)).toEqual(text(stored));
  });

  it('an unsettled top-up reads back after a restart as it was stored', async () => {
    // Both forms of the seen ids must survive: a list, and undefined for none known. The second
    // round runs over the same backend and replaces the record of the first.
    for (const seen of [[7, 9], undefined]) {
      const settings = await restart();
      await settings.confUnsettledTopUp.set(new UnsettledTopUp('s-1', 1000, 1_767_000_000_000, seen));
      expect((await restart()).confUnsettledTopUp.value).toEqual(
        new UnsettledTopUp('s-1', 1000, 1_767_000_000_000, seen),
      );
    }
  });

  it('repairs a stored basic or token profile without merchant settings', async () => {
    // Both kinds must go through the repair, which applies to records with authType 0 whose
    // profile is an object. Without it these profiles would lack the member that the checks below
    // read.
    for (const make of [basicAuthorization, tokenAuthorization]) {
      const json = withChanges(make().toJson(), { 'user.merchant_settings': absent });
      const settings = await startWith({ 'conf-authorization': text(JSON.stringify(json)) });
      const user = (settings.confAuthorization.value as ZnBasicAuthorization | ZnTokenAuthorization).user;
      expect(user?.merchantSettings.themeId).toBe(KestorThemeType.znDefaultTheme);
      expect(user?.merchantSettings.primaryColor).toBe('#2AB0E5');
      expect(user?.merchantSettings.logoUrl).toBe('');
    }
    // A repaired record is no failure: filling in the defaults must leave no severe line for
    // either kind.
    expect(severeMessages()).toEqual([]);
  });
});

describe('keeping the login', () => {
  it('a stored record with enumeration values this version does not know still reads back', async () => {
    // The paths reach into nested members, with list positions as numbers. Each value put in is
    // one that the enumerations do not contain, at different depths of the profile, since one
    // strict reader anywhere would cost the whole login.
    const token = withChanges(tokenAuthorization().toJson(), {
      'user.merchant_settings.theme_id': 99,
      'user.coupons.0.type': 'a-coupon-type-of-the-future',
    });
    const b2c = withChanges(b2cAuthorization().toJson(), {
      'user.media': [{ ...mediumJson, type: 42 }],
      'user.merchants': {
        'm-1': withChanges(customerMerchantJson, { 'web_payment_config.0.webPaymentType': 9 }),
      },
    });
    for (const json of [token, b2c]) {
      const settings = await startWith({ 'conf-authorization': text(JSON.stringify(json)) });
      expect(settings.confAuthorization.value?.toJson()['shortId']).toBe(json['shortId']);
      expect(settings.confAuthorization.value?.isNotLoggedIn).toBe(false);
    }
    // The loop ended with the B2C record, so the current service holds that one.
    const b2cBack = appSettings().confAuthorization.value as B2cAuthorization;
    // The unknown type must be written back as 42. Replacing it with a default would lose the
    // stored value the next time the login is saved.
    expect(b2cBack.user.media[0]?.toJson()['type']).toBe(42);
    expect(severeMessages()).toEqual([]);
  });

  it('a token record whose profile no longer reads keeps its token, with a warning', async () => {
    // A text where the profile expects its wallets makes the profile unreadable, while the members
    // beside it stay intact. The login must come back with its token and with undefined as its
    // user.
    const json = withChanges(tokenAuthorization().toJson(), { 'user.wallets': 'none' });
    const settings = await startWith({ 'conf-authorization': text(JSON.stringify(json)) });
    const back = settings.confAuthorization.value as ZnTokenAuthorization;
    expect(back).toBeInstanceOf(ZnTokenAuthorization);
    expect([back.shortId, back.authorizationToken, back.user]).toEqual(['short-1', secretToken, undefined]);
    const warning = records.find((r) => r.level === Level.WARNING && r.loggerName === 'SettingsService');
    expect(warning?.message).toBe(
      'Stored profile of the authorization could not be read. Keeping the login without it',
    );
    // The warning carries the reader's error, which has to name the member that failed, since the
    // message itself does not.
    expect(String(warning?.error)).toContain('user.wallets');
  });
});

describe('another tab of the app changing the store', () => {
  /** Resolves with the keys of the next change that the service follows. */
  function nextFollow(settings: SettingsService): Promise<ReadonlySet<string>> {
    // The listener is added at once, while the promise is being created, so the function must be
    // called before the change is made. It removes itself on the first call and so reports a
    // single change.
    return new Promise((resolve) => {
      const listener = (keys: ReadonlySet<string>) => {
        settings.onChangedElsewhere.removeListener(listener);
        resolve(keys);
      };
      settings.onChangedElsewhere.addListener(listener);
    });
  }

  it('the items take the stored values, the records decoded, before the app hears of it', async () => {
    const settings = await startWith({
      'conf-authorization': text(JSON.stringify(basicAuthorization().toJson())),
      'conf-long-id': text('long-1'),
    });
    const heard: unknown[] = [];
    // Registered after the start, so the initial load is not counted. It records the value at the
    // moment of the call, and the length check below then proves that one change gives one
    // notification.
    settings.confAuthorization.addListener(() => heard.push(settings.confAuthorization.value));
    const followed = nextFollow(settings);

    // An undefined entry stands for a removed key, so the long id must fall back to its default.
    // "conf-logins" belongs to no setting of this service and must be missing from the reported
    // keys.
    backend.changeElsewhere({
      'conf-authorization': text(encodeAuthorization(tokenAuthorization())),
      'conf-long-id': undefined,
      'conf-logins': text('[]'),
    });

    // Sorted because the order of the keys in the set is not part of what is checked.
    expect([...(await followed)].sort()).toEqual(['conf-authorization', 'conf-long-id']);
    expect(settings.confAuthorization.value).toBeInstanceOf(ZnTokenAuthorization);
    expect(settings.confLongId.value).toBe('');
    expect(heard).toHaveLength(1);
    // Setting the stored value again writes nothing back.
    expect(await settings.confAuthorization.set(settings.confAuthorization.value)).toBe(false);
  });

  it('refreshFromStore sees a change whose storage event has not arrived yet', async () => {
    const settings = await startWith({ 'conf-login-pin': text('') });
    // Written without changeElsewhere, so no change is announced; the service can learn of the new
    // PIN only through the refresh that follows.
    backend.entries.set('conf-login-pin', text(secretPin));
    await settings.refreshFromStore();
    expect(settings.confLoginPin.value).toBe(secretPin);
  });
});

describe('sensitive values', () => {
  function expectNoSecretLogged(): void {
    // Searches the captured log as one text and not just the messages of one logger, so a secret
    // in a line from the store or the preferences is found as well.
    const all = records.text();
    // Parser errors quote a few characters of the text: no piece of a credential may show.
    for (const secret of [secretPin, '5ecret', secretToken, secretAccessToken])
      expect(all).not.toContain(secret);
  }

  it('never reach a log line on set, reload and load', async () => {
    const settings = appSettings();
    await settings.initialize();
    // The calls cover the ways a credential passes through the service: set as a new value, set
    // over another login, reloaded from the store and loaded by a fresh start.
    await settings.confLoginPin.set(secretPin);
    await settings.confAuthorization.set(tokenAuthorization());
    await settings.confAuthorization.set(b2cAuthorization());
    await settings.confLoginPin.reload();
    await settings.confAuthorization.reload();
    await restart();
    expect(appSettings().confLoginPin.value).toBe(secretPin);
    // Without any captured line the search for secrets would pass for nothing, so the log must not
    // be empty.
    expect(records.length).toBeGreaterThan(0);
    expectNoSecretLogged();
  });

  const tokenText = JSON.stringify(tokenAuthorization().toJson());
  const b2cJson = b2cAuthorization().toJson();
  // The rows break the record at different stages. The cut-off text and the one with the token as
  // a key fail in JSON.parse, whose error may quote the text around the fault. The B2C rows parse
  // and fail when the object is read, where an error could name the value it met.
  it.each<[string, string]>([
    [
      'text cut off after the token',
      tokenText.slice(0, tokenText.indexOf(secretToken) + secretToken.length + 1),
    ],
    ['text with the token where a key belongs', `{"${secretToken}"}`],
    ['text with the token unquoted', `{"authType":0,"shortId":"s","authorizationToken":${secretToken}}`],
    ['a token that is not a text', JSON.stringify({ ...JSON.parse(tokenText), shortId: 5 })],
    [
      'a B2C record with the token where the expiry belongs',
      JSON.stringify(withChanges(b2cJson, { 'accessToken.expire': secretAccessToken })),
    ],
    ['a B2C record with a broken customer', JSON.stringify(withChanges(b2cJson, { 'user.customer.id': 1 }))],
  ])('never reach a log line when the stored authorization is %s', async (_name, stored) => {
    const settings = await startWith({
      'conf-authorization': text(stored),
      'conf-login-pin': text(secretPin),
    });
    expect(settings.confAuthorization.value).toBeUndefined();
    // The failure is still reported, exactly once. decodeAuthorization hides details, so the
    // logged error is a new one with the name and message of the first, without its cause or
    // trace.
    expect(severeMessages()).toEqual(['Error while decoding authorization']);
    expectNoSecretLogged();
  });
});
