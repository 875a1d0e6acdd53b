import { Logger } from '../logging.ts';

/*
 * The Azure AD B2C sign-in plug-in: it shows the sign-in pages, keeps the signed-in accounts and
 * reports the outcome of each operation later, to the callbacks registered for the operation's
 * source. Outcomes wait in a queue until the app asks for them (`deliverPendingResults`), so no
 * operation completes while the app does not poll. The browser plug-in (b2c_msal_plugin.ts) is
 * made on first use; tests use `FakeB2cPlugin`.
 */

export const B2cOperationSource = {
  INIT: 'INIT',
  POLICY_TRIGGER_SILENTLY: 'POLICY_TRIGGER_SILENTLY',
  POLICY_TRIGGER_INTERACTIVE: 'POLICY_TRIGGER_INTERACTIVE',
  SIGN_OUT: 'SIGN_OUT',
} as const;
export type B2cOperationSource = (typeof B2cOperationSource)[keyof typeof B2cOperationSource];

export const B2cOperationState = {
  READY: 'READY',
  SUCCESS: 'SUCCESS',
  PASSWORD_RESET: 'PASSWORD_RESET',
  USER_CANCELLED_OPERATION: 'USER_CANCELLED_OPERATION',
  USER_INTERACTION_REQUIRED: 'USER_INTERACTION_REQUIRED',
  CLIENT_ERROR: 'CLIENT_ERROR',
  SERVICE_ERROR: 'SERVICE_ERROR',
} as const;
export type B2cOperationState = (typeof B2cOperationState)[keyof typeof B2cOperationState];

/** The outcome of one plug-in operation. `data` never holds a token. */
export interface B2cOperationResult {
  readonly source: B2cOperationSource;
  readonly reason: B2cOperationState;
  readonly data: unknown;
}

export type B2cCallback = (result: B2cOperationResult) => unknown;

/** A sign-in authority: its address (scheme, host, tenant, policy) and the policy it names. */
export class B2cAuthority {
  constructor(
    readonly authorityUrl: string,
    readonly isDefault: boolean,
    readonly policyName: string,
  ) {}
}

export class B2cConfiguration {
  constructor(
    readonly authorities: readonly B2cAuthority[],
    readonly defaultScopes: readonly string[],
  ) {}

  /** The first authority with the default flag. */
  get defaultAuthority(): B2cAuthority | undefined {
    return this.authorities.find((authority) => authority.isDefault);
  }
}

/** What the plug-in knows of a signed-in subject. */
export class B2cUserInfo {
  constructor(
    readonly subject: string,
    readonly username: string,
    readonly claims: Readonly<Record<string, unknown>>,
  ) {}
}

/** The access token of a subject; its text form never shows the token. */
export class B2cAccessToken {
  constructor(
    readonly subject: string,
    readonly token: string,
    /** The expiry moment (UTC). */
    readonly expireOn: Date,
  ) {}

  /** The expiry as a local date-time of the same moment. */
  get expireOnLocal(): Date {
    return new Date(this.expireOn.getTime());
  }

  get isExpired(): boolean {
    return Date.now() > this.expireOn.getTime();
  }

  toString(): string {
    return `<B2cAccessToken subject="${this.subject}" token=*** expireOn=${this.expireOn.toISOString()}>`;
  }
}

/** A failure of a plug-in call, with the platform's error code (for example "SubjectNotExist"). */
export class B2cPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'B2cPlatformError';
  }
}

export const SUBJECT_NOT_EXIST = 'SubjectNotExist';

export interface B2cPlugin {
  /** Completes a sign-in that a previous page left pending. */
  handleRedirectFuture(): Promise<void>;
  /** Starts the initialisation with a configuration file; the outcome comes as an INIT result. */
  init(configFileName: string): Promise<void>;
  registerCallback(source: B2cOperationSource, callback: B2cCallback): void;
  unregisterCallback(source: B2cOperationSource, callback: B2cCallback): void;
  /** Hands every queued result to the callbacks of its source, in the order they came. */
  deliverPendingResults(): Promise<void>;
  getConfiguration(): Promise<B2cConfiguration | undefined>;
  getSubjects(): Promise<readonly string[] | undefined>;
  getUserInfo(subject: string): Promise<B2cUserInfo | undefined>;
  getAccessToken(subject: string): Promise<B2cAccessToken | undefined>;
  /**
   * Whether the interactive sign-in opens a window of its own, which browsers allow only within a
   * tap: a sign-in that no tap started must ask for one first.
   */
  readonly interactiveNeedsTap?: boolean;
  /** Starts the interactive sign-in; call it from a tap, as browsers open sign-in windows only then. */
  policyTriggerInteractive(
    policyName: string,
    scopes: readonly string[],
    extraQueryParameters?: Readonly<Record<string, string>>,
  ): Promise<void>;
  policyTriggerSilently(subject: string, policyName: string, scopes: readonly string[]): Promise<void>;
  /** Signs the subject out; fails with `SUBJECT_NOT_EXIST` when the plug-in does not hold it. */
  signOut(subject: string): Promise<void>;
}

/** The callback lists and the queue of results that both plug-ins share. */
export abstract class QueuedB2cResults {
  private readonly _callbacks = new Map<B2cOperationSource, B2cCallback[]>();
  private readonly _pending: B2cOperationResult[] = [];
  private readonly _logger = Logger.named('B2cPlugin');

  registerCallback(source: B2cOperationSource, callback: B2cCallback): void {
    const list = this._callbacks.get(source) ?? [];
    list.push(callback);
    this._callbacks.set(source, list);
  }

  unregisterCallback(source: B2cOperationSource, callback: B2cCallback): void {
    const list = this._callbacks.get(source);
    const index = list?.indexOf(callback) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  async deliverPendingResults(): Promise<void> {
    const results = this._pending.splice(0, this._pending.length);
    for (const result of results) {
      for (const callback of (this._callbacks.get(result.source) ?? []).slice()) {
        try {
          await callback(result);
        } catch (error) {
          this._logger.severe(`Callback of ${result.source} failed`, error);
        }
      }
    }
  }

  /** How many callbacks are registered for `source`. */
  registeredCallbackCount(source: B2cOperationSource): number {
    return this._callbacks.get(source)?.length ?? 0;
  }

  /** The results not yet delivered. */
  get pendingResults(): readonly B2cOperationResult[] {
    return this._pending;
  }

  protected queueResult(source: B2cOperationSource, reason: B2cOperationState, data: unknown = null): void {
    this._pending.push({ source, reason, data });
  }
}

/** The policy name in an authority address: the piece after scheme, host and tenant. */
export function policyNameOf(authorityUrl: string): string {
  return authorityUrl.split(/https:\/\/|\//)[3] ?? '';
}
