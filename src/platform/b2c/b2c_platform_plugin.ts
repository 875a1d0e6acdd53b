import { loadCode } from '../code_loading/code_loading.ts';
import type {
  B2cAccessToken,
  B2cCallback,
  B2cConfiguration,
  B2cOperationSource,
  B2cPlugin,
  B2cUserInfo,
} from './b2c_plugin.ts';

/*
 * Which sign-in plug-in the build uses. The local build (`npm start`, the browser tests) sets the
 * build setting VITE_ZN_LOCAL_SIGN_IN to "true" and signs in on the local backend's sign-in page;
 * every other build uses Azure AD B2C.
 */

export type B2cPluginKind = 'local' | 'msal';

/** The plug-in named by the build setting's value: only the exact text "true" picks the local one. */
export function b2cPluginKindOf(setting: unknown): B2cPluginKind {
  return setting === 'true' ? 'local' : 'msal';
}

async function loadPlugin(kind: B2cPluginKind): Promise<B2cPlugin> {
  return kind === 'local'
    ? (await import('./b2c_local_plugin.ts')).localB2cPlugin()
    : (await import('./b2c_msal_plugin.ts')).browserB2cPlugin();
}

/**
 * The plug-in whose code is loaded when an operation first needs it (the initialisation after the
 * first screen, a sign-in, a renewal or a sign-out), so that it stays out of the first load. The
 * callbacks registered before are handed to it once it is there. A failed load fails the operation
 * that wanted it, as a plug-in failure would; the next operation tries the load again.
 */
export class OnDemandB2cPlugin implements B2cPlugin {
  private _plugin: B2cPlugin | undefined;
  private _loading: Promise<B2cPlugin> | undefined;
  private readonly _callbacks: { source: B2cOperationSource; callback: B2cCallback }[] = [];

  constructor(
    private readonly _load: () => Promise<B2cPlugin>,
    readonly interactiveNeedsTap: boolean,
  ) {}

  private _loaded(): Promise<B2cPlugin> {
    if (this._plugin) return Promise.resolve(this._plugin);
    this._loading ??= loadCode(this._load).then(
      (plugin) => {
        for (const { source, callback } of this._callbacks) plugin.registerCallback(source, callback);
        this._callbacks.length = 0;
        this._plugin = plugin;
        return plugin;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  registerCallback(source: B2cOperationSource, callback: B2cCallback): void {
    if (this._plugin) this._plugin.registerCallback(source, callback);
    else this._callbacks.push({ source, callback });
  }

  unregisterCallback(source: B2cOperationSource, callback: B2cCallback): void {
    if (this._plugin) {
      this._plugin.unregisterCallback(source, callback);
      return;
    }
    const index = this._callbacks.findIndex(
      (entry) => entry.source === source && entry.callback === callback,
    );
    if (index >= 0) this._callbacks.splice(index, 1);
  }

  /** Until the plug-in is there, it has no results to deliver. */
  async deliverPendingResults(): Promise<void> {
    await this._plugin?.deliverPendingResults();
  }

  async handleRedirectFuture(): Promise<void> {
    await (await this._loaded()).handleRedirectFuture();
  }

  async init(configFileName: string): Promise<void> {
    await (await this._loaded()).init(configFileName);
  }

  async getConfiguration(): Promise<B2cConfiguration | undefined> {
    return (await this._loaded()).getConfiguration();
  }

  async getSubjects(): Promise<readonly string[] | undefined> {
    return (await this._loaded()).getSubjects();
  }

  async getUserInfo(subject: string): Promise<B2cUserInfo | undefined> {
    return (await this._loaded()).getUserInfo(subject);
  }

  async getAccessToken(subject: string): Promise<B2cAccessToken | undefined> {
    return (await this._loaded()).getAccessToken(subject);
  }

  async policyTriggerInteractive(
    policyName: string,
    scopes: readonly string[],
    extraQueryParameters?: Readonly<Record<string, string>>,
  ): Promise<void> {
    await (await this._loaded()).policyTriggerInteractive(policyName, scopes, extraQueryParameters);
  }

  async policyTriggerSilently(subject: string, policyName: string, scopes: readonly string[]): Promise<void> {
    await (await this._loaded()).policyTriggerSilently(subject, policyName, scopes);
  }

  async signOut(subject: string): Promise<void> {
    await (await this._loaded()).signOut(subject);
  }
}

let platformPlugin: OnDemandB2cPlugin | undefined;

/** The process-wide sign-in plug-in of this build. */
export function platformB2cPlugin(): B2cPlugin {
  const kind = b2cPluginKindOf(import.meta.env.VITE_ZN_LOCAL_SIGN_IN);
  // Only the browser's plug-in opens a window of its own.
  platformPlugin ??= new OnDemandB2cPlugin(() => loadPlugin(kind), kind === 'msal');
  return platformPlugin;
}
