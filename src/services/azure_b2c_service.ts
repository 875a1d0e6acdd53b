import { platformB2cPlugin } from '../platform/b2c/b2c_platform_plugin.ts';
import { perPlatformServices } from '../platform/platform_services.ts';
import type { B2cOperationSource } from '../platform/b2c/b2c_plugin.ts';
import {
  B2cOperationState,
  B2cPlatformError,
  SUBJECT_NOT_EXIST,
  type B2cAccessToken,
  type B2cCallback,
  type B2cConfiguration,
  type B2cOperationResult,
  type B2cPlugin,
  type B2cUserInfo,
} from '../platform/b2c/b2c_plugin.ts';
import { AppLogger } from '../toolkit/utils/app_logger.ts';
import { errorHandlingCall } from '../toolkit/utils/error_handling.ts';
import { PeriodicTaskRunner, TimeoutTimer, waitUntil } from '../toolkit/utils/periodic_task_runner.ts';
import { stackOf } from '../toolkit/utils/stack_of.ts';
import { textFormOf } from '../toolkit/utils/text_format/object_format.ts';

/** The Azure AD B2C configurations, in order; each names its configuration file. */
export const ZnB2cConfigFile = { dev: 'dev', preProd: 'preProd', prod: 'prod' } as const;
export type ZnB2cConfigFile = (typeof ZnB2cConfigFile)[keyof typeof ZnB2cConfigFile];
export const znB2cConfigFileValues: readonly ZnB2cConfigFile[] = ['dev', 'preProd', 'prod'];

const CONFIG_FILE_NAMES: Readonly<Record<ZnB2cConfigFile, string>> = {
  dev: 'b2c_config_dev',
  preProd: 'b2c_config_pre',
  prod: 'b2c_config_pro',
};

export function b2cConfigFileName(file: ZnB2cConfigFile): string {
  return CONFIG_FILE_NAMES[file];
}

/** How long an initialisation, a silent renewal or a sign-out result is waited for. */
export const B2C_OPERATION_TIMEOUT_MS = 30_000;
/** How long the interactive sign-in is waited for: enough for signing up with a mailed code. */
export const B2C_INTERACTIVE_TIMEOUT_MS = 10 * 60_000;
export const B2C_EVENT_POLL_PERIOD_MS = 100;

export interface B2cUserInfoAndToken {
  readonly userInfo: B2cUserInfo;
  readonly accessToken: B2cAccessToken;
}

/** The outcome of a sign-in or a renewal: its state, and the signed-in user's data on success. */
export class PolicyTriggerResult {
  constructor(
    readonly state: B2cOperationState,
    readonly userInfoAndToken: B2cUserInfoAndToken | undefined,
  ) {}
}

const SOURCES: readonly B2cOperationSource[] = [
  'INIT',
  'POLICY_TRIGGER_SILENTLY',
  'POLICY_TRIGGER_INTERACTIVE',
  'SIGN_OUT',
];

/** The page's service: one for each record of platform services (a fresh one in each test). */
const pageInstance = perPlatformServices(() => new AzureB2cService());

/**
 * The app's one front to the Azure AD B2C sign-in plug-in: initialisation with one of the three
 * configuration files, the interactive sign-in, the silent token renewal and the sign-out as
 * awaitable operations, and the poll that makes the plug-in deliver its results while the app is in
 * the foreground.
 */
export class AzureB2cService {
  configuration: B2cConfiguration | undefined;
  currentConfigFile: ZnB2cConfigFile = ZnB2cConfigFile.dev;
  subject: string | undefined;
  isInitialized = false;
  initError: string | undefined;

  private readonly _logger = new AppLogger('AzureB2cService');
  private readonly _nativeAndroidEventPoller: PeriodicTaskRunner;

  private readonly _interactiveTimeoutMs: number;
  private _initializing: { isDone(): boolean } | undefined;
  /** The configuration file of an initialisation that threw before the plug-in had started. */
  private _failedInitFile: ZnB2cConfigFile | undefined;

  constructor(
    private readonly _plugin: B2cPlugin = platformB2cPlugin(),
    { interactiveTimeoutMs = B2C_INTERACTIVE_TIMEOUT_MS }: { interactiveTimeoutMs?: number } = {},
  ) {
    this._interactiveTimeoutMs = interactiveTimeoutMs;
    this._nativeAndroidEventPoller = new PeriodicTaskRunner(
      B2C_EVENT_POLL_PERIOD_MS,
      () => this._plugin.deliverPendingResults(),
      'AzureB2cEventPoller',
    );
    const handler: B2cCallback = (result) => this._handleAzureB2cCallback(result);
    for (const source of SOURCES) this._plugin.registerCallback(source, handler);
  }

  static get instance(): AzureB2cService {
    return pageInstance();
  }

  startPollingEvents(): void {
    this._nativeAndroidEventPoller.start();
  }

  stopPollingEvents(): void {
    this._nativeAndroidEventPoller.pause();
  }

  /**
   * Initialises the plug-in with `file`; the INIT result, or none when nothing was started or came.
   * The start-up does not wait for it; the sign-in, the renewal and the sign-out wait for it instead.
   */
  async init(file: ZnB2cConfigFile): Promise<B2cOperationResult | undefined> {
    let done = false;
    const running = this._init(file).finally(() => {
      done = true;
    });
    const initializing = { isDone: () => done };
    this._initializing = initializing;
    try {
      return await running;
    } finally {
      if (this._initializing === initializing) this._initializing = undefined;
    }
  }

  /** Waits for an initialisation still running, at most as long as an initialisation is waited for. */
  private async _initializationEnded(): Promise<void> {
    const initializing = this._initializing;
    if (initializing) await waitForDone(initializing.isDone, B2C_OPERATION_TIMEOUT_MS);
  }

  private async _init(file: ZnB2cConfigFile): Promise<B2cOperationResult | undefined> {
    let received: B2cOperationResult | undefined;
    const oneShot: B2cCallback = (result) => {
      received ??= result;
    };
    this._plugin.registerCallback('INIT', oneShot);
    try {
      const fileName = b2cConfigFileName(file);
      if (!this.configuration) {
        this._logger.info(`Initializing with ${fileName}`);
        this.startPollingEvents();
        await this._plugin.handleRedirectFuture();
        await this._plugin.init(fileName);
        this.currentConfigFile = file;
      } else if (file !== this.currentConfigFile) {
        this._logger.info(
          `Switching configuration from ${b2cConfigFileName(this.currentConfigFile)} to ${fileName}`,
        );
        await this._plugin.init(fileName);
        this.currentConfigFile = file;
      } else {
        return undefined;
      }
      await waitForDone(() => received !== undefined, B2C_OPERATION_TIMEOUT_MS);
      this._failedInitFile = undefined;
    } catch (error) {
      this._logger.error('Error while initializing', error, stackOf(error));
      // The plug-in could not start (its code did not load, say): the next operation tries again.
      if (!this.configuration) this._failedInitFile = file;
    } finally {
      this._plugin.unregisterCallback('INIT', oneShot);
    }
    return received;
  }

  /** The interactive sign-in; none when it could not start or no result came in time. */
  /** Whether the interactive sign-in must start within a tap (it opens a window). */
  get interactiveNeedsTap(): boolean {
    return this._plugin.interactiveNeedsTap === true;
  }

  async policyTriggerInteractive({
    extraQueryStringParameters,
  }: { extraQueryStringParameters?: Readonly<Record<string, string>> } = {}): Promise<
    PolicyTriggerResult | undefined
  > {
    const logger = this._logger.copyWithPrefix('policyTriggerInteractive');
    const configuration = await this._configurationToTrigger(logger);
    if (!configuration) return undefined;
    const policy = configuration.defaultAuthority?.policyName ?? '';
    const scopes = configuration.defaultScopes;
    return this._runPolicyOperation('POLICY_TRIGGER_INTERACTIVE', this._interactiveTimeoutMs, logger, {
      description: { policy, scope: scopes, extraQueryStringParameters },
      start: () => this._plugin.policyTriggerInteractive(policy, scopes, extraQueryStringParameters),
      onSuccess: async (pair) => {
        const subjects = await this._plugin.getSubjects();
        if (!subjects || subjects.length === 0) {
          logger.error('Subject not found');
          return;
        }
        this.subject = subjects[0];
        await pair(subjects[0]);
      },
    });
  }

  /** The silent renewal of the signed-in subject's token; none when it could not start or timed out. */
  async policyTriggerSilent(): Promise<PolicyTriggerResult | undefined> {
    const logger = this._logger.copyWithPrefix('policyTriggerSilent');
    const configuration = await this._configurationToTrigger(logger);
    if (!configuration) return undefined;
    const subjects = await this._plugin.getSubjects();
    if (!subjects || subjects.length === 0) {
      logger.error('Subject not found');
      return undefined;
    }
    const subject = subjects[0];
    this.subject = subject;
    const policy = configuration.defaultAuthority?.policyName ?? '';
    const scopes = configuration.defaultScopes;
    return this._runPolicyOperation('POLICY_TRIGGER_SILENTLY', B2C_OPERATION_TIMEOUT_MS, logger, {
      description: { policy, scope: scopes, subject },
      start: () => this._plugin.policyTriggerSilently(subject, policy, scopes),
      onSuccess: (pair) => pair(subject),
    });
  }

  /** Signs the last signed-in subject out; a subject the plug-in no longer holds counts as signed out. */
  async logout(): Promise<void> {
    await this._initializationEnded();
    const subject = this.subject;
    if (subject === undefined) return;
    this._logger.info(`Logging out subject: ${subject}`);
    try {
      await this._plugin.signOut(subject);
    } catch (error) {
      if (!(error instanceof B2cPlatformError && error.code === SUBJECT_NOT_EXIST)) throw error;
      this._logger.info('Subject already does not exist. Removing from list');
    }
    this.subject = undefined;
  }

  private async _configurationToTrigger(logger: AppLogger): Promise<B2cConfiguration | undefined> {
    await this._initializationEnded();
    if (!this.isInitialized && this._failedInitFile !== undefined) await this.init(this._failedInitFile);
    if (!this.isInitialized) {
      logger.warning('Trying to trigger while not initialized');
      return undefined;
    }
    const configuration = await this._getOrLoadConfiguration();
    if (!configuration) logger.error('Trying to trigger interactive policy while config is null');
    return configuration;
  }

  /**
   * Registers a callback for `source`, starts the operation and waits until the callback has run
   * or the time-out passed. On SUCCESS, `onSuccess` gets a function that stores the subject's user
   * information and access token as the result's pair when the plug-in has both.
   */
  private async _runPolicyOperation(
    source: B2cOperationSource,
    timeoutMs: number,
    logger: AppLogger,
    operation: {
      description: Record<string, unknown>;
      start: () => Promise<void>;
      onSuccess: (pair: (subject: string) => Promise<void>) => Promise<void>;
    },
  ): Promise<PolicyTriggerResult | undefined> {
    let state: B2cOperationState | undefined;
    let userInfoAndToken: B2cUserInfoAndToken | undefined;
    let done = false;
    const pair = async (subject: string): Promise<void> => {
      const [userInfo, accessToken] = await Promise.all([
        this._plugin.getUserInfo(subject),
        this._plugin.getAccessToken(subject),
      ]);
      if (userInfo && accessToken) userInfoAndToken = { userInfo, accessToken };
    };
    const callback: B2cCallback = (result) => {
      errorHandlingCall(async () => {
        try {
          state = result.reason;
          if (state === B2cOperationState.SUCCESS) await operation.onSuccess(pair);
        } finally {
          done = true;
        }
      });
    };
    this._plugin.registerCallback(source, callback);
    try {
      logger.info(`Triggering policy: ${textFormOf(operation.description)}`);
      await operation.start();
      await waitForDone(() => done, timeoutMs);
    } catch {
      // The operation failed to start or to finish: it ends without a result.
    } finally {
      this._plugin.unregisterCallback(source, callback);
    }
    return state === undefined ? undefined : new PolicyTriggerResult(state, userInfoAndToken);
  }

  private async _getOrLoadConfiguration(): Promise<B2cConfiguration | undefined> {
    if (this.configuration) return this.configuration;
    const loaded = await this._plugin.getConfiguration();
    if (loaded) this.configuration = loaded;
    return loaded;
  }

  private _handleAzureB2cCallback(result: B2cOperationResult): void {
    errorHandlingCall(async () => {
      const logger = this._logger.copyWithPrefix('_handleAzureB2cCallback');
      const m = textFormOf({ reason: result.reason, data: result.data });
      const success = result.reason === B2cOperationState.SUCCESS;
      switch (result.source) {
        case 'INIT':
          if (!success) {
            logger.error(`Failed to initialize: ${m}`);
            this.initError = result.reason;
            return;
          }
          logger.info('Getting configuration');
          await this._loadConfiguration(logger, m);
          return;
        case 'POLICY_TRIGGER_SILENTLY':
          if (success) logger.info(`Silent policy triggered: ${m}`);
          else if (result.reason === B2cOperationState.USER_INTERACTION_REQUIRED) {
            logger.info('Silent policy failed. User interaction is required');
          } else logger.error(`Silent policy error: ${m}`);
          return;
        case 'POLICY_TRIGGER_INTERACTIVE':
          if (success) logger.info(`Interactive policy triggered: ${m}`);
          else if (result.reason === B2cOperationState.USER_CANCELLED_OPERATION) {
            logger.info(`Interactive policy canceled: ${m}`);
          } else logger.error(`Interactive policy error: ${m}`);
          return;
        case 'SIGN_OUT':
          if (success) logger.info(`Logout triggered: ${m}`);
          else logger.error(`Logout error: ${m}`);
          return;
      }
    });
  }

  private async _loadConfiguration(logger: AppLogger, m: string): Promise<void> {
    const configuration = await this._plugin.getConfiguration();
    if (!configuration) {
      logger.info('Configuration is null');
      return;
    }
    this.configuration = configuration;
    if (!validateConfiguration(configuration)) logger.error('Configuration contains errors');
    logger.info(`Got configuration: ${m}`);
    this.isInitialized = true;
    this.initError = undefined;
  }
}

/**
 * Whether the policy name of every authority address (the fourth piece when the address is split at
 * "https://" and "/") is written in lower case. An address of fewer pieces throws.
 */
export function validateConfiguration(configuration: B2cConfiguration): boolean {
  for (const authority of configuration.authorities) {
    const pieces = authority.authorityUrl.split(/https:\/\/|\//);
    if (pieces.length < 4)
      throw new RangeError(`Authority address without a policy: ${authority.authorityUrl}`);
    if (pieces[3] !== pieces[3].toLowerCase()) return false;
  }
  return true;
}

/** Tests every millisecond whether `isDone`; ends at the latest once `timeoutMs` have passed. */
function waitForDone(isDone: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = new TimeoutTimer(timeoutMs);
  return waitUntil(() => isDone() || deadline.isDone);
}
