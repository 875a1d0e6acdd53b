import {
  B2cAccessToken,
  B2cAuthority,
  B2cConfiguration,
  B2cOperationState,
  B2cPlatformError,
  B2cUserInfo,
  QueuedB2cResults,
  SUBJECT_NOT_EXIST,
  type B2cPlugin,
} from './b2c_plugin.ts';
import { pageOrigin } from '../page_address.ts';

/*
 * The sign-in plug-in of the local build: instead of the Azure AD B2C pages, the local backend's
 * sign-in page, where the customer picks one of its B2C customers or signs up a new one. The page is
 * shown in a frame above the app (a sign-in may start from a scanned code, without a tap that would
 * let a window open), and the page that the sign-in ends on holds the outcome, with an access token
 * that the local backend issued, in its element "b2c-sign-in-result". Renewal asks the backend for a
 * new token in exchange for the current one. Accounts live in memory only, one customer at a time.
 */

export const LOCAL_SIGN_IN_PATH = '/b2c/sign-in';
export const LOCAL_TOKEN_PATH = '/b2c/token';
export const SIGN_IN_RESULT_ELEMENT_ID = 'b2c-sign-in-result';

const CONFIG_FILE_NAMES = new Set(['b2c_config_dev', 'b2c_config_pre', 'b2c_config_pro']);
const POLICY_NAME = 'b2c_1_local_susi';

/** Where the sign-in page is shown; the browser's is a frame above the app. */
export interface SignInFrameHost {
  /**
   * Shows `url`. After every page that loads, `onPage` gets the text of the page's outcome element
   * (undefined when it has none); `onClosed` runs when the customer closes the frame.
   */
  open(url: string, onPage: (outcomeText: string | undefined) => void, onClosed: () => void): SignInFrame;
}

export interface SignInFrame {
  close(): void;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

interface LocalAccount {
  readonly userInfo: B2cUserInfo;
  accessToken: B2cAccessToken;
}

/** A sign-in page's outcome, read from its outcome element. */
export type SignInOutcome =
  | { readonly state: 'SUCCESS'; readonly account: LocalAccount }
  | { readonly state: Exclude<B2cOperationState, 'SUCCESS'> };

const STATES = new Set<string>(Object.values(B2cOperationState));

function tokenOf(subject: string, token: unknown, expiresOn: unknown): B2cAccessToken | undefined {
  if (typeof token !== 'string' || token === '' || typeof expiresOn !== 'string') return undefined;
  const expiry = new Date(expiresOn);
  return Number.isNaN(expiry.getTime()) ? undefined : new B2cAccessToken(subject, token, expiry);
}

/** The outcome in `text`; undefined when it is not one. */
export function parseSignInOutcome(text: string): SignInOutcome | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const { state, subject, username, claims, accessToken, expiresOn } = value as Record<string, unknown>;
  if (typeof state !== 'string' || !STATES.has(state)) return undefined;
  if (state !== 'SUCCESS') return { state: state as Exclude<B2cOperationState, 'SUCCESS'> };
  if (typeof subject !== 'string' || subject === '' || typeof username !== 'string') return undefined;
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return undefined;
  const token = tokenOf(subject, accessToken, expiresOn);
  if (!token) return undefined;
  return {
    state: 'SUCCESS',
    account: {
      userInfo: new B2cUserInfo(subject, username, { ...(claims as Record<string, unknown>) }),
      accessToken: token,
    },
  };
}

export class LocalB2cPlugin extends QueuedB2cResults implements B2cPlugin {
  private _configuration: B2cConfiguration | undefined;
  private _account: LocalAccount | undefined;
  private _frame: SignInFrame | undefined;

  constructor(
    private readonly _host: SignInFrameHost = new OverlaySignInFrameHost(),
    private readonly _fetch: FetchFunction = (url, init) => fetch(url, init),
    private readonly _origin: () => string = () => pageOrigin() ?? '',
  ) {
    super();
  }

  async handleRedirectFuture(): Promise<void> {}

  async init(configFileName: string): Promise<void> {
    if (!CONFIG_FILE_NAMES.has(configFileName)) {
      this.queueResult('INIT', 'CLIENT_ERROR', { message: `Unknown configuration file ${configFileName}` });
      return;
    }
    const authority = `${this._origin()}/b2c/${configFileName}/${POLICY_NAME}`;
    this._configuration = new B2cConfiguration([new B2cAuthority(authority, true, POLICY_NAME)], []);
    this.queueResult('INIT', 'SUCCESS', { configFile: configFileName });
  }

  async getConfiguration(): Promise<B2cConfiguration | undefined> {
    return this._configuration;
  }

  async getSubjects(): Promise<readonly string[] | undefined> {
    return this._account ? [this._account.userInfo.subject] : undefined;
  }

  async getUserInfo(subject: string): Promise<B2cUserInfo | undefined> {
    return this._accountOf(subject)?.userInfo;
  }

  async getAccessToken(subject: string): Promise<B2cAccessToken | undefined> {
    return this._accountOf(subject)?.accessToken;
  }

  async policyTriggerInteractive(
    _policyName: string,
    _scopes: readonly string[],
    extraQueryParameters?: Readonly<Record<string, string>>,
  ): Promise<void> {
    if (this._frame) this._finish({ state: 'USER_CANCELLED_OPERATION' });
    const query = new URLSearchParams(extraQueryParameters ? { ...extraQueryParameters } : {}).toString();
    const url = `${this._origin()}${LOCAL_SIGN_IN_PATH}${query ? `?${query}` : ''}`;
    const frame = this._host.open(
      url,
      (text) => {
        if (this._frame !== frame || text === undefined) return;
        this._finish(parseSignInOutcome(text) ?? { state: 'CLIENT_ERROR' });
      },
      () => {
        if (this._frame === frame) this._finish({ state: 'USER_CANCELLED_OPERATION' });
      },
    );
    this._frame = frame;
  }

  async policyTriggerSilently(
    subject: string,
    _policyName: string,
    _scopes: readonly string[],
  ): Promise<void> {
    const account = this._accountOf(subject);
    if (!account) throw new B2cPlatformError(SUBJECT_NOT_EXIST);
    let response: Response;
    try {
      response = await this._fetch(`${this._origin()}${LOCAL_TOKEN_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ accessToken: account.accessToken.token }),
      });
    } catch {
      this.queueResult('POLICY_TRIGGER_SILENTLY', 'SERVICE_ERROR', { message: 'No answer from the sign-in' });
      return;
    }
    if (response.status === 401) {
      this.queueResult('POLICY_TRIGGER_SILENTLY', 'USER_INTERACTION_REQUIRED', { subject });
      return;
    }
    const body: unknown = response.ok ? await response.json().catch(() => undefined) : undefined;
    const { accessToken, expiresOn } = (body ?? {}) as Record<string, unknown>;
    const token = tokenOf(subject, accessToken, expiresOn);
    if (!token) {
      this.queueResult('POLICY_TRIGGER_SILENTLY', 'SERVICE_ERROR', { status: response.status });
      return;
    }
    if (this._account === account) account.accessToken = token;
    this.queueResult('POLICY_TRIGGER_SILENTLY', 'SUCCESS', { subject });
  }

  async signOut(subject: string): Promise<void> {
    if (!this._accountOf(subject)) throw new B2cPlatformError(SUBJECT_NOT_EXIST);
    this._account = undefined;
    this.queueResult('SIGN_OUT', 'SUCCESS', { subject });
  }

  private _accountOf(subject: string): LocalAccount | undefined {
    return this._account?.userInfo.subject === subject ? this._account : undefined;
  }

  private _finish(outcome: SignInOutcome): void {
    this._frame?.close();
    this._frame = undefined;
    if (outcome.state !== 'SUCCESS') {
      this.queueResult('POLICY_TRIGGER_INTERACTIVE', outcome.state);
      return;
    }
    // One customer at a time: the new sign-in replaces the one before.
    this._account = outcome.account;
    this.queueResult('POLICY_TRIGGER_INTERACTIVE', 'SUCCESS', { subject: outcome.account.userInfo.subject });
  }
}

/** The sign-in page in a frame that covers the app, with a close button of its own. */
export class OverlaySignInFrameHost implements SignInFrameHost {
  open(url: string, onPage: (outcomeText: string | undefined) => void, onClosed: () => void): SignInFrame {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Sign in');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '\u00d7';
    close.setAttribute('aria-label', 'Close');
    close.style.cssText =
      'align-self:flex-end;margin:8px;width:44px;height:44px;font-size:28px;line-height:1;border:0;background:transparent;color:#00090f;cursor:pointer';
    const frame = document.createElement('iframe');
    frame.title = 'Sign in';
    frame.src = url;
    frame.style.cssText = 'flex:1 1 auto;border:0;width:100%';
    frame.addEventListener('load', () => {
      let text: string | undefined;
      try {
        text = frame.contentDocument?.getElementById(SIGN_IN_RESULT_ELEMENT_ID)?.textContent ?? undefined;
      } catch {
        text = undefined;
      }
      onPage(text);
    });
    const remove = () => overlay.remove();
    close.addEventListener('click', () => {
      remove();
      onClosed();
    });
    overlay.append(close, frame);
    document.body.append(overlay);
    return { close: remove };
  }
}

let localPlugin: LocalB2cPlugin | undefined;

/** The process-wide local sign-in plug-in, made on first use. */
export function localB2cPlugin(): LocalB2cPlugin {
  localPlugin ??= new LocalB2cPlugin();
  return localPlugin;
}
