/*
 * Plays the sign-in plug-in from memory, so a test decides each outcome by setting fields before
 * the call. The methods defined here first pass through `_record`, then read or change the account
 * map and the loaded configuration. Initialisation, triggers and sign-out also put a result in the
 * inherited queue, so their callbacks hear nothing until the test calls `deliverPendingResults`.
 */
import type { B2cAccessToken, B2cConfiguration, B2cUserInfo } from '../b2c_plugin.ts';
import {
  B2cOperationState,
  B2cPlatformError,
  type B2cPlugin,
  QueuedB2cResults,
  SUBJECT_NOT_EXIST,
} from '../b2c_plugin.ts';

/**
 * The `subject` inside `userInfo` becomes the key in `accounts` after an interactive sign-in.
 */
export interface FakeB2cAccount {
  readonly userInfo: B2cUserInfo;
  readonly accessToken: B2cAccessToken;
}

/**
 * Test fake. `configurations` maps file names to what an INIT gives; `interactiveOutcome` and
 * `silentOutcome` decide the next triggers (a SUCCESS of the interactive trigger signs in
 * `accountToSignIn`); every call is recorded in `calls`.
 */
export class FakeB2cPlugin extends QueuedB2cResults implements B2cPlugin {
  readonly calls: { method: string; args: unknown[] }[] = [];
  configurations = new Map<string, B2cConfiguration>();
  /** The state of the INIT result for a file that `configurations` holds. */
  initState: B2cOperationState = B2cOperationState.SUCCESS;
  interactiveOutcome: B2cOperationState = B2cOperationState.SUCCESS;
  silentOutcome: B2cOperationState = B2cOperationState.SUCCESS;
  accountToSignIn: FakeB2cAccount | undefined;
  readonly accounts = new Map<string, FakeB2cAccount>();
  loadedConfiguration: B2cConfiguration | undefined;
  /** When set, the named method fails with this error. */
  failures = new Map<string, unknown>();

  /**
   * Records before it throws, so a failing call still shows in `calls`. The callers are async and
   * run this first: the error reaches them as a rejection, with no state changed and no result
   * queued.
   */
  private _record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure !== undefined) throw failure;
  }

  async handleRedirectFuture(): Promise<void> {
    this._record('handleRedirectFuture');
  }

  async init(configFileName: string): Promise<void> {
    this._record('init', configFileName);
    const configuration = this.configurations.get(configFileName);
    if (!configuration) {
      // An unknown file resolves normally and reports the failure through the queue, whatever
      // `initState` says.
      this.queueResult('INIT', 'CLIENT_ERROR', { message: `Unknown configuration ${configFileName}` });
      return;
    }
    // With another state, a configuration loaded earlier stays in place.
    if (this.initState === 'SUCCESS') this.loadedConfiguration = configuration;
    this.queueResult('INIT', this.initState, { configFile: configFileName });
  }

  async getConfiguration(): Promise<B2cConfiguration | undefined> {
    this._record('getConfiguration');
    return this.loadedConfiguration;
  }

  async getSubjects(): Promise<readonly string[] | undefined> {
    this._record('getSubjects');
    // No accounts gives undefined, not an empty list.
    return this.accounts.size === 0 ? undefined : Array.from(this.accounts.keys());
  }

  async getUserInfo(subject: string): Promise<B2cUserInfo | undefined> {
    this._record('getUserInfo', subject);
    return this.accounts.get(subject)?.userInfo;
  }

  async getAccessToken(subject: string): Promise<B2cAccessToken | undefined> {
    this._record('getAccessToken', subject);
    return this.accounts.get(subject)?.accessToken;
  }

  async policyTriggerInteractive(
    policyName: string,
    scopes: readonly string[],
    extraQueryParameters?: Readonly<Record<string, string>>,
  ): Promise<void> {
    this._record('policyTriggerInteractive', policyName, scopes, extraQueryParameters);
    // Without an `accountToSignIn`, SUCCESS is still queued but `accounts` stays as it was. An
    // account with the same subject is replaced.
    if (this.interactiveOutcome === 'SUCCESS' && this.accountToSignIn) {
      this.accounts.set(this.accountToSignIn.userInfo.subject, this.accountToSignIn);
    }
    this.queueResult('POLICY_TRIGGER_INTERACTIVE', this.interactiveOutcome);
  }

  async policyTriggerSilently(subject: string, policyName: string, scopes: readonly string[]): Promise<void> {
    this._record('policyTriggerSilently', subject, policyName, scopes);
    // The subject is not looked up: even one missing from `accounts` gets `silentOutcome`.
    this.queueResult('POLICY_TRIGGER_SILENTLY', this.silentOutcome, { subject });
  }

  async signOut(subject: string): Promise<void> {
    this._record('signOut', subject);
    // `delete` gives false for a subject not held, so a second sign-out of the same subject
    // rejects and queues nothing.
    if (!this.accounts.delete(subject)) throw new B2cPlatformError(SUBJECT_NOT_EXIST);
    this.queueResult('SIGN_OUT', 'SUCCESS', { subject });
  }
}
