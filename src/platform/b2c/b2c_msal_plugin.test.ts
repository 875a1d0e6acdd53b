import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountInfo, AuthenticationResult, Configuration } from '@azure/msal-browser';
import { resolveB2cConfigFile } from './b2c_config.ts';
import { B2cPlatformError, type B2cOperationResult } from './b2c_plugin.ts';
import {
  isSignInAnswerAddress,
  MsalB2cPlugin,
  stateOfFailure,
  type MsalClient,
  type MsalLibrary,
} from './b2c_msal_plugin.ts';

const AUTHORITY = 'https://zintrel.b2clogin.example/zintrel.onmicrosoft.example/b2c_1_susi';
const ACCESS_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJzdWItMSJ9.c2lnbmF0dXJl';
const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJpZCI6InRva2VuIn0.aWQtc2lnbmF0dXJl';

const env = {
  VITE_B2C_PRO_CLIENT_ID: 'client-1',
  VITE_B2C_PRO_AUTHORITY: AUTHORITY,
  VITE_B2C_PRO_SCOPES: 'openid  api://zintrel/use',
};

function accountOf(subject: string): AccountInfo {
  return {
    homeAccountId: `${subject}.tenant`,
    environment: 'zintrel.b2clogin.example',
    tenantId: 'tenant',
    username: `${subject}@example.com`,
    localAccountId: `local-${subject}`,
    idToken: ID_TOKEN,
    idTokenClaims: { sub: subject, name: 'Jane' },
  };
}

function authResult(subject: string): AuthenticationResult {
  return {
    account: accountOf(subject),
    accessToken: ACCESS_TOKEN,
    idToken: ID_TOKEN,
    expiresOn: new Date('2030-01-01T00:00:00Z'),
  } as AuthenticationResult;
}

class FakeClient implements MsalClient {
  accounts: AccountInfo[] = [];
  loginPopup = vi.fn((_request: unknown) => Promise.resolve(authResult('sub-1')));
  acquireTokenSilent = vi.fn((_request: unknown) => Promise.resolve(authResult('sub-1')));
  clearCache = vi.fn(async ({ account }: { account: AccountInfo }) => {
    this.accounts = this.accounts.filter((a) => a !== account);
  });

  constructor(readonly configuration: Configuration) {}

  async initialize(): Promise<void> {}

  getAllAccounts(): AccountInfo[] {
    return this.accounts;
  }
}

let clients: FakeClient[];
let loads: number;
let plugin: MsalB2cPlugin;
let delivered: B2cOperationResult[];

beforeEach(() => {
  clients = [];
  loads = 0;
  const library: MsalLibrary = {
    PublicClientApplication: class {
      constructor(configuration: Configuration) {
        const client = new FakeClient(configuration);
        clients.push(client);
        return client;
      }
    } as unknown as MsalLibrary['PublicClientApplication'],
  };
  plugin = new MsalB2cPlugin(async () => {
    loads += 1;
    return library;
  });
  delivered = [];
  for (const source of [
    'INIT',
    'POLICY_TRIGGER_SILENTLY',
    'POLICY_TRIGGER_INTERACTIVE',
    'SIGN_OUT',
  ] as const) {
    plugin.registerCallback(source, (result) => delivered.push(result));
  }
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
});

afterEach(() => {
  vi.unstubAllEnvs();
});

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function initialised(): Promise<FakeClient> {
  await plugin.init('b2c_config_pro');
  await flush();
  await plugin.deliverPendingResults();
  delivered.length = 0;
  return clients[0];
}

describe('configuration files', () => {
  it('fills a file from the build settings', () => {
    const resolution = resolveB2cConfigFile('b2c_config_pro', {
      ...env,
      VITE_B2C_PRO_REDIRECT_URI: 'https://app.example/',
    });
    expect(resolution.ok).toBe(true);
    if (!resolution.ok) return;
    expect(resolution.file.clientId).toBe('client-1');
    expect(resolution.file.redirectUri).toBe('https://app.example/');
    expect(resolution.file.configuration.defaultScopes).toEqual(['openid', 'api://zintrel/use']);
    expect(resolution.file.configuration.defaultAuthority).toMatchObject({
      authorityUrl: AUTHORITY,
      policyName: 'b2c_1_susi',
    });
  });

  it.each([
    ['b2c_config_pro', {}, 'Missing build settings: VITE_B2C_PRO_CLIENT_ID, VITE_B2C_PRO_AUTHORITY'],
    ['b2c_config_dev', env, 'Missing build settings: VITE_B2C_DEV_CLIENT_ID, VITE_B2C_DEV_AUTHORITY'],
    [
      'b2c_config_pro',
      { ...env, VITE_B2C_PRO_AUTHORITY: 'http://zintrel.example/t/p' },
      'The authority of b2c_config_pro is no https address',
    ],
    ['b2c_config_test', env, 'Unknown configuration file b2c_config_test'],
    ['toString', env, 'Unknown configuration file toString'],
  ])('rejects %s with %j', (file, settings, message) => {
    expect(resolveB2cConfigFile(file, settings)).toEqual({ ok: false, message });
  });
});

describe('MsalB2cPlugin', () => {
  it('loads the library only when initialised and releases the INIT result only when polled', async () => {
    expect(loads).toBe(0);
    await plugin.init('b2c_config_pro');
    await flush();
    expect(loads).toBe(1);
    expect(delivered).toEqual([]);
    await plugin.deliverPendingResults();
    expect(delivered).toEqual([
      { source: 'INIT', reason: 'SUCCESS', data: { configFile: 'b2c_config_pro' } },
    ]);
    expect(clients[0].configuration).toMatchObject({
      auth: { clientId: 'client-1', authority: AUTHORITY, knownAuthorities: ['zintrel.b2clogin.example'] },
      cache: { cacheLocation: 'localStorage' },
    });
    expect((await plugin.getConfiguration())?.defaultScopes).toEqual(['openid', 'api://zintrel/use']);
  });

  it('reports missing build settings as a failed INIT without loading the library', async () => {
    vi.unstubAllEnvs();
    await plugin.init('b2c_config_pro');
    await plugin.deliverPendingResults();
    expect(loads).toBe(0);
    expect(delivered).toEqual([
      {
        source: 'INIT',
        reason: 'CLIENT_ERROR',
        data: { message: 'Missing build settings: VITE_B2C_PRO_CLIENT_ID, VITE_B2C_PRO_AUTHORITY' },
      },
    ]);
  });

  it('opens the sign-in window at once and keeps the tokens out of the result', async () => {
    const client = await initialised();
    const started = plugin.policyTriggerInteractive('b2c_1_susi', ['openid'], { ma: 'DEVICE-0001' });
    expect(client.loginPopup).toHaveBeenCalledWith({
      scopes: ['openid'],
      authority: AUTHORITY,
      extraQueryParameters: { ma: 'DEVICE-0001' },
    });
    await started;
    client.accounts = [accountOf('sub-1')];
    await flush();
    await plugin.deliverPendingResults();

    expect(delivered).toEqual([
      { source: 'POLICY_TRIGGER_INTERACTIVE', reason: 'SUCCESS', data: { subject: 'sub-1' } },
    ]);
    expect(JSON.stringify(delivered)).not.toContain(ACCESS_TOKEN);
    expect(await plugin.getSubjects()).toEqual(['sub-1']);
    expect((await plugin.getAccessToken('sub-1'))?.token).toBe(ACCESS_TOKEN);
    const userInfo = await plugin.getUserInfo('sub-1');
    expect(userInfo).toMatchObject({
      subject: 'sub-1',
      username: 'sub-1@example.com',
      claims: { sub: 'sub-1', name: 'Jane' },
    });
    expect(JSON.stringify(userInfo)).not.toContain(ID_TOKEN);
  });

  it('keeps only the customer who signed in last', async () => {
    const client = await initialised();
    const stale = accountOf('old-sub');
    client.accounts = [stale, accountOf('sub-1')];
    await plugin.policyTriggerInteractive('b2c_1_susi', ['openid']);
    await flush();
    expect(client.clearCache).toHaveBeenCalledWith({ account: stale });
    expect(await plugin.getSubjects()).toEqual(['sub-1']);
  });

  it('asks for the app itself as scope when the configuration names none', async () => {
    const client = await initialised();
    await plugin.policyTriggerInteractive('b2c_1_susi', []);
    expect(client.loginPopup.mock.calls[0][0]).toMatchObject({ scopes: ['client-1'] });
  });

  it.each([
    [{ name: 'BrowserAuthError', errorCode: 'user_cancelled' }, 'USER_CANCELLED_OPERATION'],
    [
      {
        name: 'ServerError',
        errorCode: 'access_denied',
        errorMessage: 'AADB2C90091: The user has cancelled',
      },
      'USER_CANCELLED_OPERATION',
    ],
    [
      {
        name: 'ServerError',
        errorCode: 'access_denied',
        errorMessage: 'AADB2C90118: The user has forgotten',
      },
      'PASSWORD_RESET',
    ],
    [{ name: 'InteractionRequiredAuthError', errorCode: 'login_required' }, 'USER_INTERACTION_REQUIRED'],
    [{ name: 'ServerError', errorCode: 'server_error' }, 'SERVICE_ERROR'],
    [{ name: 'BrowserAuthError', errorCode: 'popup_window_error' }, 'CLIENT_ERROR'],
    [new Error('anything else'), 'CLIENT_ERROR'],
  ])('maps the failure %j to %s', async (error, state) => {
    expect(stateOfFailure(error)).toBe(state);
    const client = await initialised();
    client.loginPopup.mockRejectedValueOnce(error);
    await plugin.policyTriggerInteractive('b2c_1_susi', ['openid']);
    await flush();
    await plugin.deliverPendingResults();
    expect(delivered.map((r) => r.reason)).toEqual([state]);
  });

  it('renews silently for a known subject and refuses an unknown one', async () => {
    const client = await initialised();
    client.accounts = [accountOf('sub-1')];
    await plugin.policyTriggerSilently('sub-1', 'b2c_1_susi', ['openid']);
    expect(client.acquireTokenSilent.mock.calls[0][0]).toMatchObject({
      account: client.accounts[0],
      authority: AUTHORITY,
    });
    await expect(plugin.policyTriggerSilently('sub-2', 'b2c_1_susi', ['openid'])).rejects.toEqual(
      new B2cPlatformError('SubjectNotExist'),
    );
  });

  it('signs a held subject out and fails for one it does not hold', async () => {
    const client = await initialised();
    client.accounts = [accountOf('sub-1')];
    await plugin.signOut('sub-1');
    await plugin.deliverPendingResults();
    expect(client.accounts).toEqual([]);
    expect(delivered).toEqual([{ source: 'SIGN_OUT', reason: 'SUCCESS', data: { subject: 'sub-1' } }]);
    await expect(plugin.signOut('sub-1')).rejects.toMatchObject({ code: 'SubjectNotExist' });
  });

  it('refuses to sign in before it was initialised', async () => {
    await expect(plugin.policyTriggerInteractive('b2c_1_susi', ['openid'])).rejects.toMatchObject({
      code: 'NotInitialized',
    });
  });
});

describe('isSignInAnswerAddress', () => {
  it.each([
    ['', '#code=abc&state=xyz', true],
    ['?code=abc&state=xyz', '', true],
    ['', '#error=access_denied&state=xyz', true],
    ['?link=zintrel%3A%2F%2Fauthorize', '', false],
    ['', '#state=xyz', false],
    ['', '', false],
  ])('search %j and fragment %j: %s', (search, hash, expected) => {
    expect(isSignInAnswerAddress(search, hash)).toBe(expected);
  });
});
