/*
 * Holds the state behind the wallet screen and turns lifecycle events, tab changes, app events and
 * taps into requests. Card reloads go through tryRefreshCards, which drops the call when the
 * screen is gone or the account has no cards here, and then reads any error from the card
 * provider's state. Adding and removing a card each set a busy flag around the request, and
 * isLoading combines those flags with the provider's own loading state. The kind of authorization
 * decides which request is sent. initState must run before anything else is used, because it fills
 * the provider fields, and dispose undoes each registration made there.
 */
import { AppEventDispatcher } from '../../../app_event_dispatcher/app_event_dispatcher.ts';
import { MediaToppedUpEvent, type AppEvent } from '../../../app_event_dispatcher/app_event.ts';
import { showAreYouSureDialog } from '../../../dialogs/are_you_sure_dialog.tsx';
import { appLocalizationsOf } from '../../../toolkit/utils/app_localizations_of.ts';
import {
  appLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '../../../platform/ui/lifecycle.ts';
import { addPostFrameCallback } from '../../../platform/ui/scheduler.ts';
import { AuthorizationProvider } from '../../../providers/root/authorization_provider.ts';
import { CardProvider } from '../../../providers/root/card_provider.ts';
import { MediaTopupProvider } from '../../../providers/root/media_topup_provider.ts';
import { NavigationStateProvider } from '../../../providers/root/navigation_state_provider.ts';
import { ImprovedState } from '../../../toolkit/improved_state.ts';
import { AppLogger } from '../../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../../toolkit/utils/error_handling.ts';
import { showErrorMessageSnackBar } from '../../../toolkit/widgets/snack_bars/snack_bars.tsx';
import { showSimpleAlertDialog } from '../../../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';
import {
  B2cAuthorization,
  ZnBasicAuthorization,
  ZnTokenAuthorization,
  type Authorization,
} from '../../../types/authorization.ts';
import { HomeNavigationTab } from '../../../types/home_navigation_tab.ts';
import { ApiResult } from '../../../zn_api/api_result.ts';
import type { BankCard } from '../../../zn_api/models/bank_card.ts';
import type { ZnMedia } from '../../../zn_api/models/zn_media.ts';
import { cardDelete } from '../../../zn_api/requests/card_delete.ts';
import { cardFormPost } from '../../../zn_api/requests/card_form_post.ts';
import { customerCardDelete } from '../../../zn_api/requests/customer_card_delete.ts';
import { customerCardPost } from '../../../zn_api/requests/customer_card_post.ts';
import { customerPost } from '../../../zn_api/requests/customer_post.ts';
import type { RequestOutcome } from '../../../zn_api/services/web/request_outcome.ts';
import { ZnApiService, ZnAuthType } from '../../../zn_api/services/web/zn_api_service.ts';
import { openHalcyteTopUpOptions } from '../../../routes/top_up_sheets.ts';
import { requestAndOpenCardForm, type PageAddressResult } from '../../../widgets/top_up/add_card_flow.ts';
import { TapPageWindow } from '../../../platform/tap_page_window.ts';
import { languageCodeOf } from '../../../helpers/legal_text_assets.ts';
import type { HalcyteTopupPage } from '../../../widgets/list_tiles/zn_list_section_tiles.tsx';

/** After the app comes back to the foreground the cards are reloaded after this wait. */
export const RESUME_REFRESH_DELAY_MS = 200;
/** Selecting the tab again reloads the cards only when the last such reload is older than this. */
export const TAB_REFRESH_INTERVAL_MS = 10_000;

/**
 * The wallet tab: what the customer can pay with, and adding and removing stored bank cards. The
 * cards are reloaded after the first frame, on resume, on selecting the tab after a while and after
 * a removal; a finished media top-up reloads the Azure AD B2C customer.
 */
export class HomeWalletViewState extends ImprovedState implements AppLifecycleObserver {
  /**
   * These five fields are assigned in initState, not in a constructor, so the getters and handlers
   * that use them must not be called earlier.
   */
  private _navigationStateProvider!: NavigationStateProvider;
  private _apiService!: ZnApiService;
  private _cardProvider!: CardProvider;
  private _authorizationProvider!: AuthorizationProvider;
  private _mediaTopupProvider!: MediaTopupProvider;
  private readonly _logger = new AppLogger('HomeWalletView', { trackInstances: true });
  /**
   * Several resumes can happen within the delay, so each pending timer is kept here until it
   * fires, and dispose can cancel those that are left.
   */
  private readonly _resumeTimers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Doubles as a lock: both add-card handlers return at once while it is true.
   */
  private _addingCard = false;
  /** The card form: in the window of the add-card tap, or behind a button. */
  readonly pageWindow = new TapPageWindow(this.rebuildIfMounted);
  /**
   * Set only after the customer has confirmed, so the open question does not show the loading
   * indicator.
   */
  private _removingCard = false;
  /**
   * Starts at creation time rather than zero, so selecting the tab shortly after opening does not
   * repeat the reload of the first frame.
   */
  private _lastTabRefresh = Date.now();

  get cardProvider(): CardProvider {
    return this._cardProvider;
  }

  get authorizationProvider(): AuthorizationProvider {
    return this._authorizationProvider;
  }

  get mediaTopupProvider(): MediaTopupProvider {
    return this._mediaTopupProvider;
  }

  get addingCard(): boolean {
    return this._addingCard;
  }

  get removingCard(): boolean {
    return this._removingCard;
  }

  /** The body's loading indicator: the cards load, or a card is being added or removed. */
  get isLoading(): boolean {
    return this._cardProvider.state.isLoading || this._addingCard || this._removingCard;
  }

  /**
   * Connects the state to its sources. The navigation provider is only read, not watched: its
   * homeTab gets a listener of its own, so that a tab change can start a reload. The listeners are
   * arrow function fields, which keeps one identity per instance and lets dispose remove exactly
   * what was added here.
   */
  override initState(): void {
    super.initState();
    appLifecycle.addObserver(this);
    AppEventDispatcher.instance.addListener(this._onAppEvent);
    const context = this.context;
    this._apiService = context.read(ZnApiService);
    this._cardProvider = this.watchNotifier(context.read(CardProvider));
    this._authorizationProvider = this.watchNotifier(context.read(AuthorizationProvider));
    this._navigationStateProvider = context.read(NavigationStateProvider);
    this._mediaTopupProvider = this.watchNotifier(context.read(MediaTopupProvider));
    this._navigationStateProvider.homeTab.addListener(this._onHomeNavigationTab);
    // The reload waits for the first frame; by then the state may already be unmounted, which
    // tryRefreshCards checks itself.
    addPostFrameCallback(() => void this.tryRefreshCards());
  }

  /**
   * Releases what initState registered, then the pending resume timers and the card form window,
   * before the base class is disposed. A timer left running would still call tryRefreshCards on a
   * disposed state.
   */
  override dispose(): void {
    appLifecycle.removeObserver(this);
    AppEventDispatcher.instance.removeListener(this._onAppEvent);
    this._navigationStateProvider.homeTab.removeListener(this._onHomeNavigationTab);
    for (const timer of this._resumeTimers) clearTimeout(timer);
    this._resumeTimers.clear();
    this.pageWindow.close();
    super.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    // Each resume gets its own timer. The callback removes its own entry first, so the set holds
    // only timers that have not fired.
    const timer = setTimeout(() => {
      this._resumeTimers.delete(timer);
      void this.tryRefreshCards();
    }, RESUME_REFRESH_DELAY_MS);
    this._resumeTimers.add(timer);
  }

  get authorization(): Authorization | undefined {
    return this._authorizationProvider.authorization;
  }

  /** Whether the account can store bank cards here. */
  get isUsingCards(): boolean {
    // Without an authorization there are no cards. For a B2C account the top-up provider's check
    // decides; for the other kinds the API service's current type and token decide, not the class
    // of the authorization object.
    const authorization = this.authorization;
    if (authorization === undefined) return false;
    if (authorization instanceof B2cAuthorization)
      return MediaTopupProvider.checkCanAddB2cBankCard(authorization);
    return this._apiService.authorizationType === ZnAuthType.zn && this._apiService.authorizationToken !== '';
  }

  /** Reloads the stored cards while the tab is shown and the account uses cards. */
  readonly tryRefreshCards = async (): Promise<void> => {
    // Timers, listeners and the frame callback call this without checking anything, so both
    // conditions are tested here on every call.
    if (!this.mounted || !this.isUsingCards) return;
    this._logger.fine('Refreshing');
    const authorization = this.authorization;
    // Stays undefined for other kinds of account and for a B2C user without a mobile wallet; the
    // refresh is still made.
    const merchantId =
      authorization instanceof B2cAuthorization ? authorization.user.mobileWallet?.merchantId : undefined;
    await this._cardProvider.refresh(merchantId);
    // The failure is taken from the provider's state after the wait. The screen may have closed
    // meanwhile, so mounted is tested again before the context is used.
    const errorMessage = this._cardProvider.state.errorMessage;
    if (this.mounted && errorMessage !== undefined) showErrorMessageSnackBar(this.context, errorMessage);
  };

  private readonly _onHomeNavigationTab = (): void => {
    if (this._navigationStateProvider.homeTab.value !== HomeNavigationTab.wallet) return;
    // With the last reload at 50,000 ms, a selection at 60,000 gives a difference of 10,000 and is
    // skipped, while one at 60,001 reloads. The time is stored before the reload starts, so a
    // quick second selection is skipped even while the first request is running. Reloads from
    // other triggers do not move it.
    const now = Date.now();
    if (now - this._lastTabRefresh <= TAB_REFRESH_INTERVAL_MS) return;
    this._lastTabRefresh = now;
    void this.tryRefreshCards();
  };

  /** Opens the media top-up sheet for `medium`. */
  readonly onTapMediaTopup = (medium: ZnMedia, firstPage: HalcyteTopupPage): void => {
    const authorization = this.authorization;
    if (!(authorization instanceof B2cAuthorization)) return;
    openHalcyteTopUpOptions(this.context, { authorization, medium, firstPage, withInitialMedium: true });
  };

  private get _languageCode(): string {
    return languageCodeOf(appLocalizationsOf(this.context).localeName);
  }

  /** Runs an add-card request with the adding flag set; a second tap meanwhile is ignored. */
  private async _addCard(request: () => Promise<PageAddressResult>): Promise<void> {
    // The flag is set before the first await, and the callers test it without awaiting anything
    // earlier, so no second tap can get in between.
    this.setState(() => {
      this._addingCard = true;
    });
    await errorHandlingCallAsync(
      () => requestAndOpenCardForm(this.context, this._logger, this.pageWindow, request),
      this.context,
    );
    // The screen can be closed while the form is being requested, hence the mounted variant here.
    this.setStateIfMounted(() => {
      this._addingCard = false;
    });
  }

  /**
   * Falls back to the general unexpected-error text when no message is given, as both failure
   * branches of _sendCardDelete do.
   */
  private _showErrorAlert(message: string | undefined): Promise<void> {
    const texts = appLocalizationsOf(this.context);
    return showSimpleAlertDialog(this.context, texts.error, { contents: [message ?? texts.unexpectedError] });
  }

  /**
   * Needs a B2C authorization whose user has a mobile wallet, and otherwise does nothing. The
   * authorization and wallet are captured before the request, so merchant id and short id come
   * from the same account.
   */
  readonly onTapAddHalcyteCard = async (): Promise<void> => {
    if (this._addingCard) return;
    const authorization = this.authorization;
    if (!(authorization instanceof B2cAuthorization)) return;
    const medium = authorization.user.mobileWallet;
    if (medium === undefined) return;
    await this._addCard(() =>
      customerCardPost(this._apiService, this._languageCode, medium.merchantId, authorization.shortId),
    );
  };

  readonly onTapAddZnCard = async (): Promise<void> => {
    if (this._addingCard) return;
    const authorization = this.authorization;
    // Only a token account can add a card here. Any other kind, basic authorization included, gets
    // the sign-up message instead, although _sendCardDelete accepts basic accounts for removal.
    if (!(authorization instanceof ZnTokenAuthorization)) {
      const texts = appLocalizationsOf(this.context);
      void showSimpleAlertDialog(this.context, texts.signupRequired, {
        contents: [texts.paymentCardLinkSignupMessage],
      });
      return;
    }
    await this._addCard(() => cardFormPost(this._apiService, this._languageCode, authorization.shortId));
  };

  /**
   * Asks first, then deletes, reports a failure and reloads the list. The busy flag covers the
   * delete request but not the reload, which is started without waiting and shows through the
   * provider's own loading state.
   */
  readonly onTapCardOptions = async (card: BankCard): Promise<void> => {
    const texts = appLocalizationsOf(this.context);
    const confirmed = await showAreYouSureDialog(this.context, texts.removeCard_message, {
      title: texts.removeCard_title,
      confirmLabel: texts.removeCard_confirmLabel,
    });
    if (!confirmed || !this.mounted) return;
    this.setState(() => {
      this._removingCard = true;
    });
    this._logger.info(`Removing card: ${card.uuid} ${card.panLast4}`);
    // Read after the dialog closes, so the request uses the account that is current at
    // confirmation, and one value serves the whole removal.
    const authorization = this.authorization;
    await errorHandlingCallAsync(async () => {
      const outcome = await this._sendCardDelete(authorization, card);
      // An undefined outcome means _sendCardDelete has already shown its alert, so a second one is
      // not raised here.
      if (outcome === undefined || !this.mounted) return;
      // Anything but status 200 is reported, a missing response included. The reload below follows
      // in both cases, so after a 404, for example, the alert appears and the list is still
      // fetched again.
      if (outcome.response?.statusCode !== 200) {
        void this._showErrorAlert(ApiResult.getErrorMessage(outcome, { treatOkStatusAsError: true }));
      }
      void this.tryRefreshCards();
    }, this.context);
    this.setStateIfMounted(() => {
      this._removingCard = false;
    });
  };

  /** Sends the delete request of the account's kind; undefined (and an alert) when there is none. */
  private async _sendCardDelete(
    authorization: Authorization | undefined,
    card: BankCard,
  ): Promise<RequestOutcome | undefined> {
    // The B2C request needs the merchant id of the mobile wallet, so without one nothing is sent.
    // The other two kinds identify the card by its uuid and the account's short id alone.
    if (authorization instanceof B2cAuthorization) {
      const merchantId = authorization.user.mobileWallet?.merchantId;
      if (merchantId === undefined) {
        this._logger.error('Merchant id is null when trying to delete card');
        void this._showErrorAlert(undefined);
        return undefined;
      }
      return customerCardDelete(this._apiService, card.uuid, merchantId, authorization.shortId);
    }
    if (authorization instanceof ZnTokenAuthorization || authorization instanceof ZnBasicAuthorization) {
      return cardDelete(this._apiService, card.uuid, authorization.shortId);
    }
    this._logger.error('Trying to delete card without authorization');
    void this._showErrorAlert(undefined);
    return undefined;
  }

  private readonly _onAppEvent = (event: AppEvent): void => {
    if (!(event instanceof MediaToppedUpEvent)) return;
    void this._reloadCustomer();
  };

  /** After a media top-up: the Azure AD B2C customer again, with the new balances. */
  private async _reloadCustomer(): Promise<void> {
    this._logger.fine('Handling MediaToppedUpEvent');
    const authorization = this.authorization;
    if (!(authorization instanceof B2cAuthorization)) return;
    const localeName = appLocalizationsOf(this.context).localeName;
    const result = await customerPost(this._apiService, localeName, authorization.shortId);
    const user = result.data;
    // The account may change while the request runs, so the current authorization is read again
    // and the answer is dropped unless it still belongs to the same user. The copy is made from
    // the current object, not the one read before the request, so other values replaced meanwhile
    // are kept.
    const now = this.authorization;
    if (user === undefined || !authorization.checkIsSameUser(now) || !(now instanceof B2cAuthorization))
      return;
    this._authorizationProvider.set(now.copyWith({ user }));
  }
}
