import type { ThemeProviderConfig } from '../../types/theme/theme_provider_config.ts';
import type { ScanCode } from '../../helpers/scan_code.ts';
import { KeyValueStore, perSharedStore } from '../../platform/key_value_store/key_value_store.ts';
import { AppPreference, EncodedAppPreference } from '../../toolkit/preferences/app_preference.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { EventDispatcher } from '../../toolkit/utils/event_dispatcher.ts';
import { stackOf } from '../../toolkit/utils/stack_of.ts';
import type { Authorization } from '../../types/authorization.ts';
import type { UnsettledTopUp } from '../../types/unsettled_top_up.ts';
import { ZnB2cConfigFile } from '../azure_b2c_service.ts';
import {
  decodeAuthorization,
  decodeB2cConfigFile,
  decodeLastScanCode,
  decodeUnsettledTopUp,
  decodeTheme,
  encodeB2cConfigFile,
  encodeAuthorization,
  encodeJsonRecord,
} from './setting_codecs.ts';

/** Defaults shared with the code that reads the settings. */
export const SettingDefaults = {
  lastHomeTab: 0,
} as const;

/** The key of the stored data's version, and the version this app writes. */
export const MIGRATION_KEY = 'conf-migration';
export const CURRENT_MIGRATION_VERSION = 1;

/**
 * The one holder of the app's persisted settings: one typed preference per key of the key-value
 * store, each holding its default until `initialize` has loaded the stored value. A setting is
 * saved the moment it is set. The PIN and the authorization are sensitive: their values never
 * reach a log line.
 */
export class SettingsService {
  private readonly _logger = new AppLogger('SettingsService');
  private _store: KeyValueStore | undefined;
  private _isInitialized = false;
  private _stopFollowing: (() => void) | undefined;

  /**
   * Called with the keys of the items that another tab of the app changed in the store, once
   * those items hold the stored values.
   */
  readonly onChangedElsewhere = new EventDispatcher<ReadonlySet<string>>({
    debugLabel: 'onChangedElsewhere',
  });

  /** The API response cache is on while the app is in the foreground. */
  readonly confCacheEnabled = AppPreference.bool('config-cache-enabled', true);
  /** Backend environment override: "" for production, an environment name or a whole base address. */
  readonly confApiBranch = AppPreference.string('config-api-branch', '');
  /** Simulated latency of GET requests in milliseconds; 0 means none. */
  readonly confApiDelay = AppPreference.int('config-api-delay', 0);
  /** Probability of a simulated request failure. */
  readonly confApiErrorRate = AppPreference.double('config-api-error-rate', 0.0);
  /** The home tab last shown is restored at the next start. */
  readonly confRememberHomeTab = AppPreference.bool('config-remember-home-tab', false);
  /** Index of the last home tab, in home-tab order. */
  readonly confLastHomeTab = AppPreference.int('config-last-home-tab', SettingDefaults.lastHomeTab);
  readonly confShowAppDebugLabel = AppPreference.bool('conf-show-app-debug-label', true);
  /** Developer mode is unlocked. */
  readonly confIsDeveloper = AppPreference.bool('conf-is-developer', false);
  /** In developer mode, the share of the window width given to the app. */
  readonly confAppWidthFactor = AppPreference.double('conf-app-width-factor', 1.0);
  /** In developer mode, the share of the window height given to the app. */
  readonly confAppHeightFactor = AppPreference.double('conf-app-height-factor', 1.0);
  /** The device long id with which the short id is obtained. */
  readonly confLongId = AppPreference.string('conf-long-id', '');
  /** The PIN lock of a registered account (services/pin_lock.ts), kept encrypted; "" means none. */
  readonly confLoginPin = AppPreference.string('conf-login-pin', '', { sensitive: true });
  /** The text of the scan screens' simulated-code field. */
  readonly confSimulatorQrCode = AppPreference.string('conf-simulator-qr-code', '');
  /** The older native app's saved login was imported. */
  readonly confIsLegacyPreferencesMigrated = AppPreference.bool('conf-is-legacy-preferences-migrated', false);
  /** Merchant id of the Halcyte machine scanned last. */
  readonly confLastHalcyteScanMerchantId = AppPreference.string('conf-last-halcyte-scan-merchant-id', '');
  /** A scanned QR code of another development environment switches "config-api-branch". */
  readonly confSwitchEnvFromQrCodes = AppPreference.bool('conf-switch-env-from-qr-codes', true);
  /** Theme of the current merchant, as its JSON form. */
  readonly confTheme = new EncodedAppPreference<ThemeProviderConfig | undefined>(
    'conf-theme',
    undefined,
    encodeJsonRecord,
    decodeTheme,
  );
  /** The signed-in customer, as its JSON form. */
  readonly confAuthorization = new EncodedAppPreference<Authorization | undefined>(
    'conf-authorization',
    undefined,
    encodeAuthorization,
    decodeAuthorization,
    { sensitive: true },
  );
  /** Which Azure AD B2C configuration is used. */
  readonly confAzureB2cConfig = new EncodedAppPreference<ZnB2cConfigFile>(
    'conf-azure-b2c-config',
    ZnB2cConfigFile.prod,
    encodeB2cConfigFile,
    decodeB2cConfigFile,
  );
  /** The last machine code accepted by the scan tab. */
  readonly confLastScanCode = new EncodedAppPreference<ScanCode | undefined>(
    'conf-last-scan-code',
    undefined,
    encodeJsonRecord,
    decodeLastScanCode,
  );
  /** A wallet top-up sent whose outcome is not known yet, as its JSON form. */
  readonly confUnsettledTopUp = new EncodedAppPreference<UnsettledTopUp | undefined>(
    'conf-unsettled-topup',
    undefined,
    encodeJsonRecord,
    decodeUnsettledTopUp,
  );

  private constructor() {}

  /** The service, made with every item at its default on first use. */
  /** The service of the shared store: a new one over another store (a test's restart). */
  private static readonly _ofStore = perSharedStore(() => new SettingsService());

  static get instance(): SettingsService {
    return SettingsService._ofStore();
  }

  /** False until `initialize` has finished (also when it finished with an error). */
  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** The plain items, in the order of the settings table. */
  get plainItems(): readonly AppPreference<boolean | number | string>[] {
    return [
      this.confCacheEnabled,
      this.confApiBranch,
      this.confApiDelay,
      this.confApiErrorRate,
      this.confRememberHomeTab,
      this.confLastHomeTab,
      this.confShowAppDebugLabel,
      this.confIsDeveloper,
      this.confAppWidthFactor,
      this.confAppHeightFactor,
      this.confLongId,
      this.confLoginPin,
      this.confSimulatorQrCode,
      this.confIsLegacyPreferencesMigrated,
      this.confLastHalcyteScanMerchantId,
      this.confSwitchEnvFromQrCodes,
    ];
  }

  /** The items stored as texts of records, in the order of the settings table. */
  get encodedItems(): readonly EncodedAppPreference<unknown>[] {
    return [
      this.confTheme,
      this.confAuthorization,
      this.confAzureB2cConfig,
      this.confLastScanCode,
      this.confUnsettledTopUp,
    ] as readonly EncodedAppPreference<unknown>[];
  }

  /**
   * Loads every item from the store, once; later calls return at once. Never fails: a failure of
   * the store is logged and the items not yet loaded keep their defaults.
   */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    this._logger.info('Initializing');
    try {
      this._store = await KeyValueStore.getInstance();
      await AppPreference.reloadStorage();
      this._stopFollowing?.();
      this._stopFollowing = this._store.addChangeListener((keys) => this._follow(keys));
      this._migrate(this._store);
      await Promise.all([
        ...this.plainItems.map((item) => item.reload()),
        ...this.encodedItems.map((item) => item.reload()),
      ]);
    } catch (error) {
      this._logger.error('Error while initializing setting items', error, stackOf(error));
    }
    this._isInitialized = true;
    this._logger.info('Initializing done');
  }

  /** Every item, plain and encoded. */
  private get _items(): readonly (
    AppPreference<boolean | number | string> | EncodedAppPreference<unknown>
  )[] {
    return [...this.plainItems, ...this.encodedItems];
  }

  /**
   * Re-reads the store now, so that the items hold what another tab may have stored meanwhile,
   * before the caller acts on them. Never fails: a store that cannot be read leaves them as they are.
   */
  async refreshFromStore(): Promise<void> {
    try {
      await this._store?.refresh();
    } catch (error) {
      this._logger.error('Error while refreshing setting items', error, stackOf(error));
    }
    await this._followed;
  }

  private _followed: Promise<void> = Promise.resolve();

  /** The items of `keys` take their stored values; then `onChangedElsewhere` tells the app. */
  private _follow(keys: ReadonlySet<string>): void {
    const items = this._items.filter((item) => keys.has(item.key));
    if (items.length === 0) return;
    this._logger.info(`Changed elsewhere: ${items.map((item) => item.key).join(', ')}`);
    const previous = this._followed;
    this._followed = (async () => {
      await previous;
      try {
        await Promise.all(items.map((item) => item.reload()));
      } catch (error) {
        this._logger.error('Error while following the store', error, stackOf(error));
      }
      this.onChangedElsewhere.dispatch(new Set(items.map((item) => item.key)));
    })();
  }

  /** Version 1 changes no data; the version is written without waiting for the write. */
  private _migrate(store: KeyValueStore): void {
    const version = store.getInt(MIGRATION_KEY);
    if (version === CURRENT_MIGRATION_VERSION) return;
    this._logger.info('Performing migrations');
    this._logger.fine(`Migrating from ${version ?? 'null'} to ${CURRENT_MIGRATION_VERSION}`);
    void store.setInt(MIGRATION_KEY, CURRENT_MIGRATION_VERSION);
    this._logger.info('Migrations completed');
  }
}

/** The app's settings (the one `SettingsService`). */
export function appSettings(): SettingsService {
  return SettingsService.instance;
}
