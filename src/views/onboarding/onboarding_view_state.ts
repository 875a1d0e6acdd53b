import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { addPostFrameCallback } from '../../platform/ui/scheduler.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { NavigationStateProvider } from '../../providers/root/navigation_state_provider.ts';
import { HomeNavigationTab } from '../../types/home_navigation_tab.ts';
import { TermsAndConditionsRoute } from '../../routes/terms_and_conditions_route.tsx';
import { NativeChannelService } from '../../services/native_channel_service.ts';
import { appSettings } from '../../services/settings/settings_service.ts';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import { FetcherState } from '../../toolkit/types/fetcher_state/fetcher_state.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { waitUntil } from '../../toolkit/utils/periodic_task_runner.ts';
import { showErrorMessageSnackBar } from '../../toolkit/widgets/snack_bars/snack_bars.tsx';
import { ZnBasicAuthorization } from '../../types/authorization.ts';
import { ApiResult } from '../../zn_api/api_result.ts';
import { longIdPost } from '../../zn_api/requests/long_id_post.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';

/** The device's identity: its long id and the short id the backend gave for it. */
export interface OnboardingData {
  readonly longId: string;
  readonly shortId: string;
}

/**
 * The first screen of a customer without an account on this device. Behind the welcome page it
 * trades the device's long id for a short id; "Got it" then enters the app as an anonymous account.
 */
export class OnboardingViewState extends ImprovedState {
  private _apiService!: ZnApiService;
  private _authorizationProvider!: AuthorizationProvider;
  private _navigationStateProvider!: NavigationStateProvider;
  private readonly _logger = new AppLogger('OnboardingView');
  private _waiting = false;
  private _identity = new FetcherState<OnboardingData>();

  /** "Got it" was tapped: the waiting view is shown until the identity is there. */
  get waiting(): boolean {
    return this._waiting;
  }

  get identity(): FetcherState<OnboardingData> {
    return this._identity;
  }

  /** The backend environment override; "Reset API" is offered while it is set. */
  get apiBranch(): string {
    return appSettings().confApiBranch.value;
  }

  override initState(): void {
    super.initState();
    this._logger.info('Init');
    this._apiService = this.context.read(ZnApiService);
    this._authorizationProvider = this.context.read(AuthorizationProvider);
    this._navigationStateProvider = this.context.read(NavigationStateProvider);
    appSettings().confApiBranch.addListener(this.rebuildIfMounted);
    addPostFrameCallback(() => {
      if (this.mounted) this.refreshShortId();
    });
  }

  override dispose(): void {
    appSettings().confApiBranch.removeListener(this.rebuildIfMounted);
    super.dispose();
  }

  /** Starts the identity load, unless it has finished already; also the waiting view's retry. */
  readonly refreshShortId = (): void => {
    if (!this.mounted) return;
    const logger = this._logger.copyWithPrefix('_loadShorId');
    logger.info('Start');
    if (this._identity.data !== undefined) return;
    const future = errorHandlingCallAsync(() => this._loadIdentity(logger)).then((result) => {
      if (result.isError && this.mounted) this._setIdentity(this._errorState());
    });
    this._setIdentity(new FetcherState({ future }));
  };

  private _errorState(message?: string): FetcherState<OnboardingData> {
    return new FetcherState({ errorMessage: message ?? appLocalizationsOf(this.context).unexpectedError });
  }

  private _setIdentity(identity: FetcherState<OnboardingData>): void {
    this.setStateIfMounted(() => {
      this._identity = identity;
    });
  }

  private async _loadIdentity(logger: AppLogger): Promise<void> {
    let longId = appSettings().confLongId.value;
    if (longId === '') longId = (await NativeChannelService.instance.tryGenerateZnLongId()) ?? '';
    if (!this.mounted) return;
    if (longId === '') {
      logger.error('Failed to get long id');
      showErrorMessageSnackBar(this.context);
      this._setIdentity(this._errorState());
      return;
    }
    const result = await longIdPost(this._apiService, longId);
    if (!this.mounted) return;
    const shortId = result.data;
    // An empty short id names no account: it is as good as none.
    if (shortId === undefined || shortId === '') {
      this._setIdentity(
        this._errorState(ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }) ?? undefined),
      );
      return;
    }
    this._setIdentity(new FetcherState({ data: { longId, shortId } }));
    logger.info(`Done. longId=${longId} shortId=${shortId}`);
  }

  /** "Got it": waits for the identity, then enters the app as an anonymous account on the scan tab. */
  readonly onTapContinue = async (): Promise<void> => {
    if (this._waiting) return;
    this.setState(() => {
      this._waiting = true;
    });
    await waitUntil(() => !this.mounted || this._identity.data !== undefined);
    const data = this._identity.data;
    if (!this.mounted || data === undefined) return;
    void appSettings().confLongId.set(data.longId);
    this._authorizationProvider.set(new ZnBasicAuthorization(data.shortId));
    this._navigationStateProvider.homeTab.value = HomeNavigationTab.scan;
    this._navigationStateProvider.goToHomeView();
  };

  readonly onTapTermsAndConditions = (): void => {
    void this.context.navigator().push(new TermsAndConditionsRoute());
  };

  /** "Reset API": back to production; the customer retries by hand. */
  readonly onTapResetApi = (): void => {
    void appSettings().confApiBranch.set('');
  };
}
