import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { productionServiceHost, developmentDomain } from '../../helpers/service_addresses.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { NavigationStateProvider } from '../../providers/root/navigation_state_provider.ts';
import { ThemeSettingsRoute } from '../../routes/theme_settings_route.tsx';
import { AzureB2cService, znB2cConfigFileValues } from '../../services/azure_b2c_service.ts';
import { NativeChannelService } from '../../services/native_channel_service.ts';
import { appSettings } from '../../services/settings/settings_service.ts';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import type { EncodedAppPreference } from '../../toolkit/preferences/app_preference.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { TextEditingController } from '../../toolkit/widgets/input_fields/text_editing.ts';
import { resetFocus } from '../../toolkit/widgets/scroll.tsx';
import { showSimpleAlertDialog } from '../../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';
import {
  showErrorMessageSnackBar,
  showSuccessMessageSnackBar,
} from '../../toolkit/widgets/snack_bars/snack_bars.tsx';
import { ZnBasicAuthorization } from '../../types/authorization.ts';
import { ApiResult } from '../../zn_api/api_result.ts';
import { longIdPost } from '../../zn_api/requests/long_id_post.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { apiEnvironmentToStore } from './api_environment_override.ts';
import { savedLoginsPreference, type LoginItem } from './saved_logins.ts';

/** The hidden screen for testers: backend and sign-in environments, a fresh identity, the theme. */
export class BackdoorViewState extends ImprovedState {
  private _apiService!: ZnApiService;
  private _authorizationProvider!: AuthorizationProvider;
  private _navigationStateProvider!: NavigationStateProvider;
  private _generatingLogin = false;
  readonly environmentController = new TextEditingController();
  readonly delayController = new TextEditingController();
  readonly savedLogins: EncodedAppPreference<readonly LoginItem[]> = savedLoginsPreference();
  /** The chip selected when the screen was first built. */
  readonly initialB2cIndex = Math.max(
    0,
    znB2cConfigFileValues.indexOf(AzureB2cService.instance.currentConfigFile),
  );

  /**
   * Read from the service at each render. The service is not watched here, so whoever changes it
   * has to trigger a rebuild, as onSelectB2cEnvironment does.
   */
  get b2cInitError(): string | undefined {
    return AzureB2cService.instance.initError;
  }

  /** "Save" is offered while the field differs from the stored override. */
  get canSaveApiEnvironment(): boolean {
    return this.environmentController.text !== appSettings().confApiBranch.value;
  }

  get switchEnvFromQrCodes(): boolean {
    return appSettings().confSwitchEnvFromQrCodes.value;
  }

  override initState(): void {
    super.initState();
    this._apiService = this.context.read(ZnApiService);
    this._authorizationProvider = this.watchNotifier(this.context.read(AuthorizationProvider));
    this._navigationStateProvider = this.context.read(NavigationStateProvider);
    const delay = ZnApiService.getDelay;
    this.delayController.text = delay === undefined ? '' : String(delay);
    // Attached after the initial text is set, so filling the field does not store the delay again.
    this.delayController.addListener(this._onApiGetDelay);
    this.environmentController.text = appSettings().confApiBranch.value;
    // Each edit must redraw the screen, because canSaveApiEnvironment compares the text with the
    // stored value only when it is read.
    this.watchNotifier(this.environmentController);
    this.watchNotifier(appSettings().confAppWidthFactor);
    this.watchNotifier(appSettings().confAppHeightFactor);
    this.watchNotifier(appSettings().confSwitchEnvFromQrCodes);
    this.watchNotifier(this.savedLogins);
    appSettings().confApiBranch.addListener(this._onConfApiEnvironment);
    void this.savedLogins.reload();
  }

  /**
   * The settings are shared and outlive the screen, so its listener has to be removed from them.
   * The controllers and the saved logins preference were created by this state and are disposed
   * with it.
   */
  override dispose(): void {
    super.dispose();
    this.delayController.removeListener(this._onApiGetDelay);
    appSettings().confApiBranch.removeListener(this._onConfApiEnvironment);
    this.environmentController.dispose();
    this.delayController.dispose();
    this.savedLogins.dispose();
  }

  private readonly _onApiGetDelay = (): void => {
    const text = this.delayController.text.trim();
    // The whole text must be an integer. Without this test parseInt would accept a prefix and turn
    // "25x" into 25.
    if (!/^[+-]?\d+$/.test(text)) return;
    void appSettings().confApiDelay.set(Number.parseInt(text, 10));
  };

  /**
   * Any change of the stored override replaces the field's text, including typing that was not
   * saved. The explicit rebuild matters when the text is already equal, because the Save condition
   * also depends on the stored side.
   */
  private readonly _onConfApiEnvironment = (): void => {
    this.environmentController.text = appSettings().confApiBranch.value;
    this.rebuildIfMounted();
  };

  readonly onTapSaveApiEnvironment = async (): Promise<void> => {
    const stored = apiEnvironmentToStore(this.environmentController.text, {
      productionHost: productionServiceHost(),
      developmentDomain: developmentDomain(),
    });
    // Set here and not left to the settings listener. If "staging" is stored and its full address
    // is typed, the stored value does not change, yet the field must still drop to "staging" for
    // Save to become disabled.
    this.environmentController.text = stored;
    await appSettings().confApiBranch.set(stored);
  };

  readonly onTapResetApiEnvironment = (): void => {
    resetFocus();
    this.environmentController.text = '';
  };

  /**
   * The choice is stored before the sign-in service starts with it, so it stays chosen even when
   * that start fails. An index outside the list is ignored.
   */
  readonly onSelectB2cEnvironment = (index: number): Promise<unknown> =>
    errorHandlingCallAsync(async () => {
      const file = znB2cConfigFileValues[index];
      if (file === undefined) return;
      await appSettings().confAzureB2cConfig.set(file);
      const result = await AzureB2cService.instance.init(file);
      if (!this.mounted) return;
      // An undefined result and the reason "SUCCESS" are both silent; any other reason is shown as
      // it is.
      if (result !== undefined && result.reason !== 'SUCCESS') {
        showErrorMessageSnackBar(this.context, result.reason);
      }
      this.rebuild();
    }, this.context);

  readonly onToggleSwitchEnvFromQrCodes = (value: boolean): void => {
    void appSettings().confSwitchEnvFromQrCodes.set(value);
  };

  /** A random login is being generated; further taps are ignored until it ends. */
  get generatingLogin(): boolean {
    return this._generatingLogin;
  }

  readonly onTapGenerateRandomLogin = async (): Promise<void> => {
    // The flag is set before the first await, so a second tap in the meantime returns here. The
    // finally block clears it after a failure too, and the error still reaches the caller.
    if (this._generatingLogin) return;
    this.setState(() => {
      this._generatingLogin = true;
    });
    try {
      await this._generateRandomLogin();
    } finally {
      this.setStateIfMounted(() => {
        this._generatingLogin = false;
      });
    }
  };

  /**
   * Asks the host for a UUID, registers it as the long id and takes the short id from the answer.
   * Nothing is stored until that short id has arrived, so a refusal, or a screen closed while
   * waiting, leaves the old identity in place.
   */
  private async _generateRandomLogin(): Promise<void> {
    const uuid = await NativeChannelService.instance.generateUuid();
    if (uuid === undefined || uuid === '') throw new Error('The host gave no UUID');
    const result = await longIdPost(this._apiService, uuid);
    if (!this.mounted) return;
    const shortId = result.data;
    // An answer can have an OK status and still carry no short id, which is why the message lookup
    // is told to treat OK as an error.
    if (shortId === undefined || shortId === '') {
      const texts = appLocalizationsOf(this.context);
      await showSimpleAlertDialog(this.context, texts.error, {
        contents: [
          ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }) ?? texts.unexpectedError,
        ],
      });
      return;
    }
    await appSettings().confLongId.set(uuid);
    this._authorizationProvider.set(new ZnBasicAuthorization(shortId));
    this._navigationStateProvider.goToHomeView();
    showSuccessMessageSnackBar(this.context, appLocalizationsOf(this.context).messageChangesSaved);
  }

  readonly onTapTheme = (): void => {
    void this.context.navigator().push(new ThemeSettingsRoute());
  };
}
