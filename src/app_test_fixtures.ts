// The app's platform, replaced by fakes for tests of the start-up, the root container and the app root.
import { replacePlatformServices } from './platform/testing/fake_platform.ts';
import { installAppServices } from './app_services.ts';
import { FakeB2cPlugin } from './platform/b2c/testing/fake_b2c_plugin.ts';
import { RecordingCrashReports } from './platform/crash_reports/testing/recording_crash_reports.ts';
import { capturePrints } from './platform/debug_print/testing/capture_prints.ts';
import { FakeHostChannel } from './platform/host_channel/testing/fake_host_channel.ts';
import type { TypedValue } from './platform/key_value_store/key_value_store.ts';
import { FakeKeyValueBackend } from './platform/key_value_store/testing/fake_key_value_backend.ts';
import { RecordingUrlOpener } from './platform/url_launcher/testing/recording_url_opener.ts';
import { AzureB2cService } from './services/azure_b2c_service.ts';
import { NativeChannelService } from './services/native_channel_service.ts';
import { appSettings } from './services/settings/settings_service.ts';
import { removeStartUpHandlers } from './start_up.ts';
import type { Authorization } from './types/authorization.ts';
import { ZnApiService } from './zn_api/services/web/zn_api_service.ts';
import { encodeAuthorization } from './services/settings/setting_codecs.ts';

type HostHandlers = ConstructorParameters<typeof FakeHostChannel>[0];

export interface AppTestWorldOptions {
  /** What the key-value store holds at start, by key. */
  readonly stored?: Readonly<Record<string, TypedValue>>;
  /** The host's answers; by default a long id, no legacy login, the zone "Europe/Vienna" and no link. */
  readonly host?: HostHandlers;
}

/** The fakes behind the app's platform services. */
export class AppTestWorld {
  readonly backend: FakeKeyValueBackend;
  readonly host: FakeHostChannel;
  readonly b2cPlugin = new FakeB2cPlugin();
  readonly b2c: AzureB2cService;
  readonly nativeChannel: NativeChannelService;
  readonly crashReports = new RecordingCrashReports();
  readonly urlOpener = new RecordingUrlOpener();
  /** What the app printed to the console. */
  readonly prints = capturePrints();

  constructor({ stored = {}, host = {} }: AppTestWorldOptions = {}) {
    this.backend = new FakeKeyValueBackend(Object.entries(stored));
    this.host = new FakeHostChannel({
      tryGenerateZnLongId: () => 'long-id-new',
      getLegacyPreferences: () => null,
      currentTimeZone: () => 'Europe/Vienna',
      initialDeepLink: () => null,
      ...host,
    });
    this.b2c = new AzureB2cService(this.b2cPlugin, { interactiveTimeoutMs: 5_000 });
    this.nativeChannel = new NativeChannelService(this.host);
    replacePlatformServices({ keyValueBackend: () => this.backend });
    replacePlatformServices({
      hostChannel: this.host,
      crashReports: this.crashReports,
      urlOpener: this.urlOpener,
      pictureLoader: { load: async () => {} },
      // The PIN's slow hash, made quick: whole-app tests share a loaded machine.
      pinHashIterations: 1000,
    });
    installAppServices({ b2c: this.b2c, nativeChannel: this.nativeChannel });
  }

  /** Loads the settings as the start-up does. */
  async initializeSettings(): Promise<void> {
    await appSettings().initialize();
  }

  /** The text stored under `key`, as the store holds it now. */
  storedText(key: string): string | undefined {
    const entry = this.backend.entries.get(key);
    return entry?.type === 'string' ? entry.value : undefined;
  }

  /** Puts every seam back and stops what the fakes started. */
  dispose(): void {
    this.b2c.stopPollingEvents();
    removeStartUpHandlers();
    this.prints.stop();
    ZnApiService.eventOnResponse.removeAllListeners();
    ZnApiService.eventOnSocketException.removeAllListeners();
    ZnApiService.getDelay = undefined;
    ZnApiService.errorRate = undefined;
  }
}

/** A stored text value. */
export function storedString(value: string): TypedValue {
  return { type: 'string', value };
}

/** The stored form of an authorization record, as this version writes it. */
export function storedAuthorization(authorization: Authorization): TypedValue {
  return storedString(encodeAuthorization(authorization));
}

/** The stored PIN lock of the login with `shortId`: `pin` is a PIN hash, or "" for none. */
export function storedPinLockOf(shortId: string, pin: string, wrongTries = 0): TypedValue {
  return storedString(JSON.stringify({ shortId, pin, wrongTries, waitUntil: 0 }));
}
