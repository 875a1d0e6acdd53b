import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  B2cAccessToken,
  B2cAuthority,
  B2cConfiguration,
  B2cPlatformError,
  B2cUserInfo,
} from '../platform/b2c/b2c_plugin.ts';
import { FakeB2cPlugin } from '../platform/b2c/testing/fake_b2c_plugin.ts';
import { Level } from '../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../platform/testing/log_records.ts';
import { AzureB2cService, B2C_OPERATION_TIMEOUT_MS, PolicyTriggerResult } from './azure_b2c_service.ts';

const INTERACTIVE_TIMEOUT_MS = 60_000;
const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEifQ.c2lnbmF0dXJl';
const AUTHORITY = 'https://zintrel.b2clogin.example/zintrel.onmicrosoft.example/b2c_1_susi';

function configuration(authorityUrl = AUTHORITY): B2cConfiguration {
  return new B2cConfiguration(
    [new B2cAuthority(authorityUrl, true, 'b2c_1_susi')],
    ['openid', 'api://zintrel/use'],
  );
}

const account = {
  userInfo: new B2cUserInfo('user-1', 'jane@example.com', { name: 'Jane' }),
  accessToken: new B2cAccessToken('user-1', TOKEN, new Date('2030-01-01T00:00:00Z')),
};

let plugin: FakeB2cPlugin;
let service: AzureB2cService;
let records: CapturedLogRecords;

beforeEach(() => {
  vi.useFakeTimers();
  plugin = new FakeB2cPlugin();
  plugin.configurations.set('b2c_config_pro', configuration());
  plugin.configurations.set('b2c_config_dev', configuration());
  service = new AzureB2cService(plugin, { interactiveTimeoutMs: INTERACTIVE_TIMEOUT_MS });
  records = captureLogRecords();
});

afterEach(() => {
  service.stopPollingEvents();
  records.stop();
  vi.useRealTimers();
});

/** Runs an operation to its end while the clock moves on. */
async function settle<T>(operation: Promise<T>, ms = 1_000): Promise<T> {
  let outcome: { value: T } | undefined;
  void operation.then((value) => (outcome = { value }));
  await vi.advanceTimersByTimeAsync(ms);
  if (!outcome) throw new Error('operation did not complete');
  return outcome.value;
}

async function initialized(): Promise<void> {
  await settle(service.init('prod'));
  records.length = 0;
  plugin.calls.length = 0;
}

function messages(level?: Level): string[] {
  return records.filter((r) => level === undefined || r.level === level).map((r) => r.message);
}

describe('init', () => {
  it('starts the poller, completes a pending redirect, and gives the INIT result once the plug-in was polled', async () => {
    const initializing = service.init('prod');
    await vi.advanceTimersByTimeAsync(99);
    expect(plugin.pendingResults.map((r) => r.source)).toEqual(['INIT']);
    const result = await settle(initializing, 2);

    expect(result).toEqual({ source: 'INIT', reason: 'SUCCESS', data: { configFile: 'b2c_config_pro' } });
    expect(plugin.calls.map((c) => c.method)).toEqual(['handleRedirectFuture', 'init', 'getConfiguration']);
    expect(service.isInitialized).toBe(true);
    expect(service.currentConfigFile).toBe('prod');
    expect(service.configuration).toBe(plugin.configurations.get('b2c_config_pro'));
    expect(messages()).toContain(
      '_handleAzureB2cCallback: Got configuration: {reason: SUCCESS, data: {configFile: b2c_config_pro}}',
    );
    expect(plugin.registeredCallbackCount('INIT')).toBe(1);
  });

  it('starts nothing for the file in use once its configuration is loaded', async () => {
    await initialized();
    await expect(service.init('prod')).resolves.toBeUndefined();
    expect(plugin.calls).toEqual([]);
  });

  it('switches to another file and completes with its INIT result', async () => {
    await initialized();
    const result = await settle(service.init('dev'));
    expect(messages()).toContain('Switching configuration from b2c_config_pro to b2c_config_dev');
    expect(result?.data).toEqual({ configFile: 'b2c_config_dev' });
    expect(service.currentConfigFile).toBe('dev');
    expect(plugin.calls.map((c) => c.method)).toEqual(['init', 'getConfiguration']);
  });

  it('records the failed state and stays uninitialised', async () => {
    plugin.initState = 'SERVICE_ERROR';
    const result = await settle(service.init('prod'));
    expect(result?.reason).toBe('SERVICE_ERROR');
    expect(service.initError).toBe('SERVICE_ERROR');
    expect(service.isInitialized).toBe(false);
    expect(messages(Level.SEVERE)).toEqual([
      '_handleAzureB2cCallback: Failed to initialize: {reason: SERVICE_ERROR, data: {configFile: b2c_config_pro}}',
    ]);
  });

  it('initialises but reports a policy written with capitals', async () => {
    plugin.configurations.set('b2c_config_pro', configuration(AUTHORITY.replace('b2c_1_susi', 'B2C_1_SUSI')));
    await settle(service.init('prod'));
    expect(messages(Level.SEVERE)).toEqual(['_handleAzureB2cCallback: Configuration contains errors']);
    expect(service.isInitialized).toBe(true);
  });

  it('stays uninitialised when an authority address has no policy piece', async () => {
    plugin.configurations.set('b2c_config_pro', configuration('https://zintrel.b2clogin.example'));
    await settle(service.init('prod'));
    expect(service.isInitialized).toBe(false);
    expect(records.find((r) => r.level === Level.SEVERE)?.message).toBe('Caught an async exception');
  });

  it('logs a failing plug-in call and gives none', async () => {
    plugin.failures.set('init', new B2cPlatformError('ChannelError'));
    await expect(settle(service.init('prod'))).resolves.toBeUndefined();
    expect(messages(Level.SEVERE)).toEqual(['Error while initializing']);
  });

  it('gives none after the time-out while results are held back by a paused poll', async () => {
    const initializing = service.init('prod');
    service.stopPollingEvents();
    const result = await settle(initializing, B2C_OPERATION_TIMEOUT_MS + 10);
    expect(result).toBeUndefined();
    expect(plugin.pendingResults).toHaveLength(1);
    expect(plugin.registeredCallbackCount('INIT')).toBe(1);
    expect(service.isInitialized).toBe(false);
    service.startPollingEvents();
    await vi.advanceTimersByTimeAsync(150);
    expect(plugin.pendingResults).toHaveLength(0);
    expect(service.isInitialized).toBe(true);
  });
});

describe('policyTriggerInteractive', () => {
  it('gives the state with the user information and token of the first subject', async () => {
    await initialized();
    plugin.accountToSignIn = account;
    const result = await settle(
      service.policyTriggerInteractive({ extraQueryStringParameters: { ma: 'DEVICE-0001' } }),
    );

    expect(result).toEqual(new PolicyTriggerResult('SUCCESS', account));
    expect(service.subject).toBe('user-1');
    expect(plugin.calls[0]).toEqual({
      method: 'policyTriggerInteractive',
      args: ['b2c_1_susi', ['openid', 'api://zintrel/use'], { ma: 'DEVICE-0001' }],
    });
    expect(messages()).toContain(
      'policyTriggerInteractive: Triggering policy: {policy: b2c_1_susi, scope: [openid, api://zintrel/use], extraQueryStringParameters: {ma: DEVICE-0001}}',
    );
    expect(plugin.registeredCallbackCount('POLICY_TRIGGER_INTERACTIVE')).toBe(1);
  });

  it('gives a cancelled sign-in without user data', async () => {
    await initialized();
    plugin.interactiveOutcome = 'USER_CANCELLED_OPERATION';
    const result = await settle(service.policyTriggerInteractive());
    expect(result).toEqual(new PolicyTriggerResult('USER_CANCELLED_OPERATION', undefined));
    expect(messages()).toContain(
      '_handleAzureB2cCallback: Interactive policy canceled: {reason: USER_CANCELLED_OPERATION, data: null}',
    );
  });

  it('logs a success without any subject and gives no user data', async () => {
    await initialized();
    const result = await settle(service.policyTriggerInteractive());
    expect(result).toEqual(new PolicyTriggerResult('SUCCESS', undefined));
    expect(messages(Level.SEVERE)).toEqual(['policyTriggerInteractive: Subject not found']);
  });

  it('initialises again when the last initialisation failed before the plug-in started', async () => {
    plugin.failures.set('handleRedirectFuture', new TypeError('Failed to fetch dynamically imported module'));
    await settle(service.init('prod'));
    expect(service.isInitialized).toBe(false);
    plugin.failures.delete('handleRedirectFuture');
    plugin.accountToSignIn = account;
    plugin.calls.length = 0;

    const result = await settle(service.policyTriggerInteractive());
    expect(result).toEqual(new PolicyTriggerResult('SUCCESS', account));
    expect(plugin.calls.slice(0, 2)).toEqual([
      { method: 'handleRedirectFuture', args: [] },
      { method: 'init', args: ['b2c_config_pro'] },
    ]);
    // Once initialised, a sign-in starts no further initialisation.
    plugin.calls.length = 0;
    await settle(service.policyTriggerInteractive());
    expect(plugin.calls.map((call) => call.method)).not.toContain('init');
  });

  it('does not initialise again after the plug-in reported a failed initialisation', async () => {
    plugin.initState = 'CLIENT_ERROR';
    await settle(service.init('prod'));
    plugin.calls.length = 0;
    await expect(settle(service.policyTriggerInteractive())).resolves.toBeUndefined();
    expect(plugin.calls).toEqual([]);
  });

  it('does not start before the service is initialised', async () => {
    await expect(service.policyTriggerInteractive()).resolves.toBeUndefined();
    expect(messages(Level.WARNING)).toEqual([
      'policyTriggerInteractive: Trying to trigger while not initialized',
    ]);
    expect(plugin.calls).toEqual([]);
  });

  it('waits for the sign-in pages until its own time-out, then gives none', async () => {
    await initialized();
    const signingIn = service.policyTriggerInteractive();
    await vi.advanceTimersByTimeAsync(1);
    service.stopPollingEvents();
    let result: unknown = 'pending';
    void signingIn.then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(INTERACTIVE_TIMEOUT_MS - 100);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toBeUndefined();
    expect(plugin.registeredCallbackCount('POLICY_TRIGGER_INTERACTIVE')).toBe(1);
  });

  it('ends without a result when the plug-in fails to start the sign-in', async () => {
    await initialized();
    plugin.failures.set('policyTriggerInteractive', new Error('pop-up blocked'));
    await expect(settle(service.policyTriggerInteractive())).resolves.toBeUndefined();
    expect(plugin.registeredCallbackCount('POLICY_TRIGGER_INTERACTIVE')).toBe(1);
  });
});

describe('policyTriggerSilent', () => {
  it('renews the token of the first subject', async () => {
    await initialized();
    plugin.accounts.set('user-1', account);
    const result = await settle(service.policyTriggerSilent());
    expect(result).toEqual(new PolicyTriggerResult('SUCCESS', account));
    expect(plugin.calls.find((c) => c.method === 'policyTriggerSilently')?.args).toEqual([
      'user-1',
      'b2c_1_susi',
      ['openid', 'api://zintrel/use'],
    ]);
    expect(messages()).toContain(
      'policyTriggerSilent: Triggering policy: {policy: b2c_1_susi, scope: [openid, api://zintrel/use], subject: user-1}',
    );
  });

  it('logs a missing subject and starts nothing', async () => {
    await initialized();
    await expect(settle(service.policyTriggerSilent())).resolves.toBeUndefined();
    expect(messages(Level.SEVERE)).toEqual(['policyTriggerSilent: Subject not found']);
    expect(plugin.calls.map((c) => c.method)).toEqual(['getSubjects']);
  });

  it('reports that the customer has to sign in again', async () => {
    await initialized();
    plugin.accounts.set('user-1', account);
    plugin.silentOutcome = 'USER_INTERACTION_REQUIRED';
    const result = await settle(service.policyTriggerSilent());
    expect(result).toEqual(new PolicyTriggerResult('USER_INTERACTION_REQUIRED', undefined));
    expect(messages()).toContain(
      '_handleAzureB2cCallback: Silent policy failed. User interaction is required',
    );
  });
});

describe('logout', () => {
  async function signedIn(): Promise<void> {
    await initialized();
    plugin.accountToSignIn = account;
    await settle(service.policyTriggerInteractive());
  }

  it('does nothing without a subject', async () => {
    await service.logout();
    expect(plugin.calls).toEqual([]);
  });

  it('signs the subject out', async () => {
    await signedIn();
    await service.logout();
    expect(plugin.accounts.size).toBe(0);
    expect(service.subject).toBeUndefined();
  });

  it('clears a subject that the plug-in no longer holds', async () => {
    await signedIn();
    plugin.accounts.clear();
    await service.logout();
    expect(messages()).toContain('Subject already does not exist. Removing from list');
    expect(service.subject).toBeUndefined();
  });

  it('passes other failures on and keeps the subject', async () => {
    await signedIn();
    plugin.failures.set('signOut', new B2cPlatformError('NetworkError'));
    await expect(service.logout()).rejects.toThrow('NetworkError');
    expect(service.subject).toBe('user-1');
  });
});

describe('an operation started while the initialisation runs', () => {
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    [
      'policyTriggerInteractive',
      () => service.policyTriggerInteractive(),
      new PolicyTriggerResult('SUCCESS', account),
      'policyTriggerInteractive',
    ],
    [
      'policyTriggerSilent',
      () => service.policyTriggerSilent(),
      new PolicyTriggerResult('SUCCESS', account),
      'policyTriggerSilently',
    ],
    ['logout', () => service.logout(), undefined, 'signOut'],
  ])('%s waits for it, then runs', async (_name, operation, expected, pluginCall) => {
    plugin.accountToSignIn = account;
    plugin.accounts.set('user-1', account);
    service.subject = 'user-1';
    void service.init('prod');
    const result = await settle(operation());
    expect(result).toEqual(expected);
    const methods = plugin.calls.map((call) => call.method);
    expect(methods.indexOf('init')).toBeLessThan(methods.indexOf(pluginCall));
    expect(messages(Level.WARNING)).toEqual([]);
  });

  it('an initialisation that never ends holds an operation no longer than its time-out', async () => {
    plugin.init = () => new Promise(() => {});
    void service.init('prod');
    let result: unknown = 'pending';
    void service.policyTriggerSilent().then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(B2C_OPERATION_TIMEOUT_MS + 100);
    expect(result).toBeUndefined();
    expect(messages(Level.WARNING)).toEqual(['policyTriggerSilent: Trying to trigger while not initialized']);
  });
});

it('never writes the access token to a log line', async () => {
  await settle(service.init('prod'));
  plugin.accountToSignIn = account;
  await settle(service.policyTriggerInteractive());
  await settle(service.policyTriggerSilent());
  await service.logout();
  expect(records.length).toBeGreaterThan(0);
  expect(records.text()).not.toContain(TOKEN);
  expect(String(account.accessToken)).not.toContain(TOKEN);
});
