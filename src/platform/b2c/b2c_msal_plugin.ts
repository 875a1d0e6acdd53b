import type {
  AccountInfo,
  AuthenticationResult,
  Configuration,
  PopupRequest,
  SilentRequest,
} from '@azure/msal-browser';
import { resolveB2cConfigFile, type B2cConfigFile } from './b2c_config.ts';
import type { B2cConfiguration } from './b2c_plugin.ts';
import {
  B2cAccessToken,
  B2cOperationState,
  B2cPlatformError,
  B2cUserInfo,
  QueuedB2cResults,
  SUBJECT_NOT_EXIST,
  type B2cOperationSource,
  type B2cPlugin,
} from './b2c_plugin.ts';

/*
 * The browser's sign-in plug-in: Azure AD B2C through the MSAL browser library in the pop-up flow.
 * The library is loaded on the first initialisation, not with the app's first screen. The sign-in
 * window returns to the app's own address, where `completeSignInPopupIfAny` hands the answer to the
 * page that opened it.
 */

/** The part of the library's client that the plug-in uses. */
export interface MsalClient {
  initialize(): Promise<void>;
  loginPopup(request: PopupRequest): Promise<AuthenticationResult>;
  acquireTokenSilent(request: SilentRequest): Promise<AuthenticationResult>;
  getAllAccounts(): AccountInfo[];
  clearCache(request: { account: AccountInfo }): Promise<void>;
}

export interface MsalLibrary {
  PublicClientApplication: new (configuration: Configuration) => MsalClient;
}

const loadMsalLibrary = (): Promise<MsalLibrary> =>
  import('@azure/msal-browser') as unknown as Promise<MsalLibrary>;

/** The page is the sign-in window coming back with the answer of the sign-in service. */
export function isSignInAnswerAddress(search: string, hash: string): boolean {
  return [search, hash].some((part) => {
    const params = new URLSearchParams(part.replace(/^[?#]/, ''));
    return params.has('state') && (params.has('code') || params.has('error'));
  });
}

/**
 * In the sign-in window: hands the sign-in answer in the address to the page that opened the window
 * and resolves true; the opener then closes the window. Resolves false on any other page.
 */
export async function completeSignInPopupIfAny(): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  if (!isSignInAnswerAddress(window.location.search, window.location.hash)) return false;
  const { broadcastResponseToMainFrame } = await import('@azure/msal-browser/redirect-bridge');
  await broadcastResponseToMainFrame();
  return true;
}

interface SignedIn {
  readonly accessToken: B2cAccessToken;
}

/** The subject of an account: the "sub" claim of its id token, else its local id. */
function subjectOf(account: AccountInfo): string {
  const sub = account.idTokenClaims?.sub;
  return typeof sub === 'string' && sub !== '' ? sub : account.localAccountId;
}

interface LibraryError {
  name?: unknown;
  errorCode?: unknown;
  errorMessage?: unknown;
  message?: unknown;
}

/** The operation state for a failure of the library. */
export function stateOfFailure(error: unknown): B2cOperationState {
  const { name, errorCode, errorMessage, message } = (error ?? {}) as LibraryError;
  const text = `${String(errorMessage ?? '')} ${String(message ?? '')}`;
  if (text.includes('AADB2C90118')) return B2cOperationState.PASSWORD_RESET;
  if (errorCode === 'user_cancelled' || text.includes('AADB2C90091')) {
    return B2cOperationState.USER_CANCELLED_OPERATION;
  }
  if (name === 'InteractionRequiredAuthError') return B2cOperationState.USER_INTERACTION_REQUIRED;
  if (name === 'ServerError') return B2cOperationState.SERVICE_ERROR;
  return B2cOperationState.CLIENT_ERROR;
}

/** The result data of a failure: its code and message, nothing of a request or a token. */
function failureData(error: unknown): Record<string, string> {
  const { errorCode, errorMessage, message } = (error ?? {}) as LibraryError;
  return {
    errorCode: typeof errorCode === 'string' ? errorCode : 'unknown',
    errorMessage: String(errorMessage ?? message ?? error),
  };
}

export class MsalB2cPlugin extends QueuedB2cResults implements B2cPlugin {
  /** The sign-in opens in a pop-up window. */
  readonly interactiveNeedsTap = true;
  private _client: MsalClient | undefined;
  private _file: B2cConfigFile | undefined;
  private readonly _signedIn = new Map<string, SignedIn>();

  constructor(private readonly _loadLibrary: () => Promise<MsalLibrary> = loadMsalLibrary) {
    super();
  }

  async handleRedirectFuture(): Promise<void> {
    await completeSignInPopupIfAny();
  }

  async init(configFileName: string): Promise<void> {
    const resolution = resolveB2cConfigFile(configFileName);
    if (!resolution.ok) {
      this.queueResult('INIT', B2cOperationState.CLIENT_ERROR, { message: resolution.message });
      return;
    }
    const { file } = resolution;
    void this._initClient(file).then(
      () => this.queueResult('INIT', B2cOperationState.SUCCESS, { configFile: configFileName }),
      (error: unknown) => this.queueResult('INIT', stateOfFailure(error), failureData(error)),
    );
  }

  private async _initClient(file: B2cConfigFile): Promise<void> {
    const library = await this._loadLibrary();
    const authorityUrls = file.configuration.authorities.map((authority) => authority.authorityUrl);
    const client = new library.PublicClientApplication({
      auth: {
        clientId: file.clientId,
        authority: file.configuration.defaultAuthority?.authorityUrl ?? authorityUrls[0],
        knownAuthorities: Array.from(new Set(authorityUrls.map((url) => new URL(url).host))),
        redirectUri: file.redirectUri,
      },
      cache: { cacheLocation: 'localStorage' },
    });
    await client.initialize();
    this._client = client;
    this._file = file;
    this._signedIn.clear();
  }

  async getConfiguration(): Promise<B2cConfiguration | undefined> {
    return this._file?.configuration;
  }

  async getSubjects(): Promise<readonly string[] | undefined> {
    return this._client?.getAllAccounts().map(subjectOf);
  }

  async getUserInfo(subject: string): Promise<B2cUserInfo | undefined> {
    const account = this._account(subject);
    if (!account) return undefined;
    return new B2cUserInfo(subject, account.username, { ...account.idTokenClaims });
  }

  async getAccessToken(subject: string): Promise<B2cAccessToken | undefined> {
    return this._signedIn.get(subject)?.accessToken;
  }

  policyTriggerInteractive(
    policyName: string,
    scopes: readonly string[],
    extraQueryParameters?: Readonly<Record<string, string>>,
  ): Promise<void> {
    // No wait before the pop-up opens: browsers allow it only right after the customer's tap.
    try {
      const signIn = this._requireClient().loginPopup({
        scopes: this._scopes(scopes),
        authority: this._authorityFor(policyName),
        extraQueryParameters: extraQueryParameters ? { ...extraQueryParameters } : undefined,
      });
      this._follow('POLICY_TRIGGER_INTERACTIVE', signIn);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  async policyTriggerSilently(subject: string, policyName: string, scopes: readonly string[]): Promise<void> {
    const client = this._requireClient();
    const account = this._account(subject);
    if (!account) throw new B2cPlatformError(SUBJECT_NOT_EXIST);
    this._follow(
      'POLICY_TRIGGER_SILENTLY',
      client.acquireTokenSilent({
        account,
        scopes: this._scopes(scopes),
        authority: this._authorityFor(policyName),
      }),
    );
  }

  async signOut(subject: string): Promise<void> {
    const client = this._requireClient();
    const account = this._account(subject);
    if (!account) throw new B2cPlatformError(SUBJECT_NOT_EXIST);
    try {
      await client.clearCache({ account });
      this._signedIn.delete(subject);
      this.queueResult('SIGN_OUT', B2cOperationState.SUCCESS, { subject });
    } catch (error) {
      this.queueResult('SIGN_OUT', stateOfFailure(error), failureData(error));
    }
  }

  /**
   * Queues the outcome of a sign-in or renewal once it is known. The plug-in holds one customer at a
   * time: after an interactive sign-in every other account is removed, so that the first subject is
   * always the one who signed in last.
   */
  private _follow(source: B2cOperationSource, operation: Promise<AuthenticationResult>): void {
    operation
      .then(async (result) => {
        const subject = subjectOf(result.account);
        if (result.accessToken) {
          const expiry = result.expiresOn ?? new Date();
          this._signedIn.set(subject, {
            accessToken: new B2cAccessToken(subject, result.accessToken, expiry),
          });
        }
        if (source === 'POLICY_TRIGGER_INTERACTIVE') await this._removeAccountsOtherThan(subject);
        this.queueResult(source, B2cOperationState.SUCCESS, { subject });
      })
      .catch((error: unknown) => this.queueResult(source, stateOfFailure(error), failureData(error)));
  }

  private async _removeAccountsOtherThan(subject: string): Promise<void> {
    const client = this._requireClient();
    for (const account of client.getAllAccounts()) {
      const other = subjectOf(account);
      if (other === subject) continue;
      this._signedIn.delete(other);
      try {
        await client.clearCache({ account });
      } catch {
        // The new sign-in stands; the stale account stays until the next sign-in removes it.
      }
    }
  }

  private _requireClient(): MsalClient {
    if (!this._client) throw new B2cPlatformError('NotInitialized', 'The sign-in plug-in is not initialised');
    return this._client;
  }

  private _account(subject: string): AccountInfo | undefined {
    return this._client?.getAllAccounts().find((account) => subjectOf(account) === subject);
  }

  /** The requested scopes; with none, the app's own client id, so that an access token is issued. */
  private _scopes(scopes: readonly string[]): string[] {
    return scopes.length > 0 ? [...scopes] : [this._file?.clientId ?? ''];
  }

  private _authorityFor(policyName: string): string | undefined {
    const authorities = this._file?.configuration.authorities ?? [];
    return (authorities.find((authority) => authority.policyName === policyName) ?? authorities[0])
      ?.authorityUrl;
  }
}

let browserPlugin: MsalB2cPlugin | undefined;

/** The process-wide browser plug-in, made on first use. */
export function browserB2cPlugin(): MsalB2cPlugin {
  browserPlugin ??= new MsalB2cPlugin();
  return browserPlugin;
}
