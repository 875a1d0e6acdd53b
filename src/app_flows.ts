import type { HashLoginFailure } from './app_state.ts';
import type { AppServices } from './app_services.ts';
import { B2cOperationState } from './platform/b2c/b2c_plugin.ts';
import type { BuildContext } from './platform/ui/build_context.tsx';
import type { NavigatorKey } from './platform/ui/navigator.ts';
import { launchUrl, URL_LAUNCH_ACCEPT_TIMEOUT_MS } from './platform/url_launcher/url_launcher.ts';
import { isWithinTap } from './platform/user_activation.ts';
import { ThemeProviderConfig } from './types/theme/theme_provider_config.ts';
import { showAreYouSureDialog } from './dialogs/are_you_sure_dialog.tsx';
import { OnboardingRoute, preloadOnboarding } from './routes/onboarding_route.tsx';
import { SignInRoute } from './routes/sign_in_route.tsx';
import { runtimeGlobalLocalizations } from './runtime_globals.ts';
import type { SettingsService } from './services/settings/settings_service.ts';
import { ErrorMessage, errorHandlingCallAsync } from './toolkit/utils/error_handling.ts';
import { stackOf } from './toolkit/utils/stack_of.ts';
import { ModalProgressIndicatorManager } from './toolkit/widgets/indicators/modal_progress_indicator.tsx';
import { showSimpleAlertDialog } from './toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';
import { showErrorMessageSnackBar } from './toolkit/widgets/snack_bars/snack_bars.tsx';
import type { TopupParameters } from './types/topup_parameters.ts';
import {
  B2cAuthorization,
  ZnBasicAuthorization,
  ZnTokenAuthorization,
  type Authorization,
} from './types/authorization.ts';
import { ApiResult } from './zn_api/api_result.ts';
import type { ZnMedia } from './zn_api/models/zn_media.ts';
import { authorizePost } from './zn_api/requests/authorize_post.ts';
import { customerPost } from './zn_api/requests/customer_post.ts';
import { longIdPost, type LongIdPostResult } from './zn_api/requests/long_id_post.ts';
import { profilePost } from './zn_api/requests/profile_post.ts';
import type { UserProfile } from './zn_api/models/user_profile.ts';
import { clearPinLock, clearStoredLogin, storedPinText, storePinText } from './services/pin_lock.ts';
import { ZnAuthType, type ZnApiService } from './zn_api/services/web/zn_api_service.ts';
import type { AuthorizationProvider } from './providers/root/authorization_provider.ts';
import type { CardProvider } from './providers/root/card_provider.ts';
import type { MediaTopupProvider } from './providers/root/media_topup_provider.ts';
import type { MediaTransactionProvider } from './providers/root/media_transaction_provider.ts';
import type { NavigationStateProvider } from './providers/root/navigation_state_provider.ts';
import type { PurchaseListProvider } from './providers/root/purchase_list_provider.ts';
import type { ThemeProvider } from './providers/root/theme_provider.ts';
import type { AppLogger } from './toolkit/utils/app_logger.ts';

/*
 * The operations of the app root that change who is signed in, and the media top-up. They run on the
 * root navigator, so they finish correctly when the screen that started them has gone.
 */

/** The outcome of a failed hash sign-in: the authorize answer (when there was one) and the text. */
export type { HashLoginFailure };

/** The shared data providers the flows change. */
export interface AppFlowProviders {
  readonly authorization: AuthorizationProvider;
  readonly theme: ThemeProvider;
  readonly navigationState: NavigationStateProvider;
  readonly purchaseList: PurchaseListProvider;
  readonly card: CardProvider;
  readonly mediaTransaction: MediaTransactionProvider;
  readonly mediaTopup: MediaTopupProvider;
}

/**
 * What the flows work with, given by the app root that runs them: one record per app root, made
 * once it has read its shared objects.
 */
export interface AppFlowDependencies {
  /** The app root's logger; a flow logs under its own prefix. */
  readonly logger: AppLogger;
  /** The app root's own context: the progress overlay, and alerts while no navigator is shown. */
  readonly context: BuildContext;
  /** The root navigator. */
  readonly navigatorKey: NavigatorKey;
  /** Whether the app root is still in the tree. */
  readonly isMounted: () => boolean;
  /** The language code of the app's catalogue, sent with the customer request and the top-up. */
  readonly localeName: string;
  readonly apiService: ZnApiService;
  readonly providers: AppFlowProviders;
  /** The sign-in and host services in use now. */
  readonly services: () => AppServices;
  /** The settings in use now. */
  readonly settings: () => SettingsService;
  /** The authorization link that waited for the PIN lock, if any; it waits no longer. */
  readonly takeLinkAwaitingUnlock: () => string | undefined;
  /** Handles a deep link as the app root does when one arrives. */
  readonly handleDeepLink: (link: string) => void;
}

/** Where the flows show alerts and snack bars: at the root navigator, else at the app root itself. */
function rootContext(deps: AppFlowDependencies): BuildContext {
  return deps.navigatorKey.currentContext ?? deps.context;
}

function showAlert(deps: AppFlowDependencies, title: string, content?: string): void {
  void showSimpleAlertDialog(rootContext(deps), title, content === undefined ? {} : { contents: [content] });
}

/** The error text of a request whose payload was missing, a good status counting as an error. */
function missingPayloadText(result: ApiResult): string {
  return (
    ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }) ??
    runtimeGlobalLocalizations().unexpectedError
  );
}

/** Persists the new authorization; a new short id resets the data providers first. */
export function onAuthorization(deps: AppFlowDependencies): void {
  const settings = deps.settings();
  const current = deps.providers.authorization.authorization;
  holdB2cSubjectOf(deps, settings.confAuthorization.value);
  if (current?.shortId !== settings.confAuthorization.value?.shortId) {
    resetDataProviders(deps, current !== undefined);
  }
  void settings.confAuthorization.set(current);
}

/** Gives the data providers the current short id and, with `refresh`, loads them again. */
export function resetDataProviders(deps: AppFlowDependencies, refresh: boolean): void {
  try {
    deps.logger.info('Resetting data providers');
    const authorization = deps.providers.authorization.authorization;
    const shortId = authorization?.shortId;
    deps.providers.purchaseList.reset(shortId);
    deps.providers.card.reset(shortId);
    deps.providers.mediaTransaction.reset({ shortId });
    if (refresh) {
      void deps.providers.purchaseList.refresh();
      const walletMerchantId =
        authorization instanceof B2cAuthorization ? authorization.user.mobileWallet?.merchantId : undefined;
      void deps.providers.card.refresh(walletMerchantId);
    }
  } catch (error) {
    deps.logger.error('Error while resetting data providers', error, stackOf(error));
  }
}

/**
 * Lets the B2C service hold the subject of an Azure AD B2C account that is being replaced, so that
 * a sign-out that follows signs it out of the sign-in library. After a restart the service knows no
 * subject until a sign-in or a renewal, and every sign-out (the 401 one of the home screen too)
 * clears the authorization before it signs out.
 */
function holdB2cSubjectOf(deps: AppFlowDependencies, previous: Authorization | undefined): void {
  const { b2c } = deps.services();
  if (b2c.subject === undefined && previous instanceof B2cAuthorization)
    b2c.subject = previous.b2cInfo.subject;
}

/**
 * Signs the account out of Azure AD B2C. A failure (the sign-in library never initialised, the
 * plug-in refused) is logged and ends nothing: the customer is signed out of the app all the same,
 * and the service lets the subject go.
 */
async function signOutOfB2c(deps: AppFlowDependencies): Promise<void> {
  const { b2c } = deps.services();
  try {
    await b2c.logout();
  } catch (error) {
    deps.logger.error('Error while signing out of B2C', error, stackOf(error));
    b2c.subject = undefined;
  }
}

/**
 * Trades a confirmation link's hash for the account's token and signs in with it; the PIN (maybe
 * empty) becomes the PIN lock. Gives none on success, else the failure.
 */
export async function logInWithAuthorizationHash(
  deps: AppFlowDependencies,
  authorizationHash: string,
  pin: string,
): Promise<HashLoginFailure | undefined> {
  const logger = deps.logger.copyWithPrefix('logInWithAuthorizationHash');
  const somethingWentWrong = (): HashLoginFailure => [
    undefined,
    new ErrorMessage(runtimeGlobalLocalizations().somethingWentWrong),
  ];
  const current = deps.providers.authorization.authorization;
  const currentShortId = current?.shortId;
  if (!currentShortId) return somethingWentWrong();
  if (!deps.navigatorKey.currentState) {
    logger.error('Navigator is null');
    return somethingWentWrong();
  }
  // A link that would replace a signed-in account gets a device identity of its own: the
  // signed-in account's code is not bound to another account unless the customer agrees.
  const replacesLogin = !current.isNotLoggedIn;
  const progress = ModalProgressIndicatorManager.of(deps.context);
  progress.show();
  const outcome = await errorHandlingCallAsync(async (): Promise<HashLoginFailure | undefined> => {
    // The slow hash of the PIN is made while the backend answers; a failure of it is met below.
    const pinText = storedPinText(pin);
    pinText.catch(() => undefined);
    const spare = spareIdentities.get(deps);
    spareIdentities.delete(deps);
    const identity = !replacesLogin
      ? { shortId: currentShortId, longId: undefined }
      : (spare ?? (await newDeviceIdentity(deps)));
    if (!deps.isMounted()) return undefined;
    if (identity?.shortId === undefined) return somethingWentWrong();
    const shortId = identity.shortId;
    // An identity that no link was traded for serves the next try, so that tries leave no
    // anonymous customers behind.
    const keepSpare = (): void => {
      if (identity.longId !== undefined) spareIdentities.set(deps, identity);
    };
    // The trade and the profile read speak for the code they sign in, never with the credentials of
    // the account signed in now: a registered account's server token is always sent as "Token".
    const anonymous = deps.apiService.copyWith({ authorizationType: ZnAuthType.zn, authorizationToken: '' });
    const authorized = await authorizePost(anonymous, authorizationHash, shortId);
    const errorText = ApiResult.getErrorMessage(authorized);
    if (!deps.isMounted()) return undefined;
    if (errorText !== undefined) {
      keepSpare();
      return [authorized, new ErrorMessage(errorText)];
    }
    const token = authorized.data;
    if (!token) return [authorized, new ErrorMessage(missingPayloadText(authorized))];
    const profileResult = await profilePost(anonymous.copyWith({ authorizationToken: token }), shortId);
    const profile = profileResult.data;
    if (!profile) return [authorized, new ErrorMessage(missingPayloadText(profileResult))];
    if (replacesLogin) {
      // A link replaces a signed-in account only when the customer agrees, knowing whose it is.
      progress.hide();
      const confirmed = await confirmAccountSwitch(deps, profile, shortId);
      if (!deps.isMounted()) return undefined;
      progress.show();
      if (!confirmed) {
        logger.info('The customer kept the account signed in');
        return undefined;
      }
    }
    await storePinText(await pinText, shortId);
    if (identity.longId !== undefined) void deps.settings().confLongId.set(identity.longId);
    deps.providers.authorization.set(new ZnTokenAuthorization(shortId, profile, token));
    return undefined;
  }, rootContext(deps));
  if (deps.isMounted()) progress.hide();
  if (outcome.isError) return somethingWentWrong();
  resetDataProviders(deps, true);
  if (outcome.value === undefined && deps.isMounted()) deps.providers.navigationState.goToHomeView();
  return outcome.value;
}

/** Per app root (its record), a new device identity made for a sign-in link that was not traded. */
const spareIdentities = new WeakMap<
  AppFlowDependencies,
  { readonly shortId: string; readonly longId: string }
>();

/**
 * A new device identity, or what it lacks: no `shortId`, with the backend's `answer` when the host
 * gave a long id and the trade gave no short id.
 */
type NewDeviceIdentity =
  | { readonly shortId: string; readonly longId: string }
  | { readonly shortId?: undefined; readonly answer?: LongIdPostResult };

/**
 * A new long id from the host, traded for a new short id. Undefined when, after a step, `wanted`
 * says that nobody waits for it any more.
 */
async function newDeviceIdentity(
  deps: AppFlowDependencies,
  logger = deps.logger.copyWithPrefix('newDeviceIdentity'),
  wanted: () => boolean = () => true,
): Promise<NewDeviceIdentity | undefined> {
  const longId = await deps.services().nativeChannel.tryGenerateZnLongId();
  if (!wanted()) return undefined;
  if (!longId) {
    logger.error('Got null long id');
    return {};
  }
  const answer = await longIdPost(deps.apiService, longId);
  if (!wanted()) return undefined;
  const shortId = answer.data;
  if (!shortId) {
    logger.warning('Got null short id');
    return { answer };
  }
  return { shortId, longId };
}

/** The account of `profile` as the customer knows it: its e-mail address, else its name. */
export function accountNameOf(profile: UserProfile, shortId: string): string {
  const name = [profile.firstName, profile.lastName].filter((part) => part?.trim()).join(' ');
  return profile.email?.trim() || name || shortId;
}

/** Asks whether the account of `profile` may replace the one signed in. */
function confirmAccountSwitch(
  deps: AppFlowDependencies,
  profile: UserProfile,
  shortId: string,
): Promise<boolean> {
  const texts = runtimeGlobalLocalizations();
  return showAreYouSureDialog(
    rootContext(deps),
    texts.switchAccountDescription(accountNameOf(profile, shortId)),
    {
      title: texts.switchAccountTitle,
      confirmLabel: texts.buttonLogIn,
    },
  );
}

/** Asks for the tap that lets the sign-in open its window; true when the customer tapped "Log in". */
function askForSignInTap(deps: AppFlowDependencies): Promise<boolean> {
  const texts = runtimeGlobalLocalizations();
  return showAreYouSureDialog(rootContext(deps), texts.signInTapToContinue, {
    title: texts.buttonLogIn,
    confirmLabel: texts.buttonLogIn,
  });
}

/** Signs the current customer in with Azure AD B2C; `halcyteDeviceId` names the machine scanned. */
export async function logInWithAzureB2c(
  deps: AppFlowDependencies,
  { halcyteDeviceId }: { halcyteDeviceId?: string } = {},
): Promise<void> {
  const logger = deps.logger.copyWithPrefix('logInWithAzureB2c');
  logger.info('Logging in with b2c');
  const progress = ModalProgressIndicatorManager.of(deps.context);
  await errorHandlingCallAsync(async () => {
    const shortId = deps.providers.authorization.authorization?.shortId;
    if (shortId === undefined) {
      logger.error('No authorization to sign in with');
      return;
    }
    const { b2c } = deps.services();
    // A sign-in that no tap started (a scanned code) could not open its window: a tap opens it.
    if (b2c.interactiveNeedsTap && !isWithinTap() && !(await askForSignInTap(deps))) {
      logger.info('Canceled');
      return;
    }
    if (!deps.isMounted()) return;
    progress.show();
    const result = await b2c.policyTriggerInteractive({
      extraQueryStringParameters: halcyteDeviceId === undefined ? undefined : { ma: halcyteDeviceId },
    });
    if (!deps.isMounted() || result?.state === B2cOperationState.USER_CANCELLED_OPERATION) {
      logger.info('Canceled');
      return;
    }
    const pair = result?.userInfoAndToken;
    if (!pair) {
      logger.warning('Failed. B2C info is null');
      showAlert(deps, runtimeGlobalLocalizations().unexpectedError);
      return;
    }
    logger.info(`Got B2C token: ${pair.accessToken.expireOnLocal.toString()}`);
    const client = deps.apiService.copyWith({
      authorizationType: ZnAuthType.b2c,
      authorizationToken: pair.accessToken.token,
    });
    const answer = await customerPost(client, deps.localeName, shortId);
    const customer = answer.data;
    if (!customer) {
      logger.warning('Failed. Customer is null');
      if (result.state === B2cOperationState.SUCCESS) await b2c.logout();
      showAlert(deps, runtimeGlobalLocalizations().error, missingPayloadText(answer));
      return;
    }
    const merchant = customer.merchants[0];
    if (merchant !== undefined) {
      const config = ThemeProviderConfig.fromMerchant(merchant);
      if (deps.providers.theme.setConfig(config)) void deps.settings().confTheme.set(config);
    }
    deps.providers.authorization.set(
      new B2cAuthorization(shortId, pair.userInfo, customer, pair.accessToken),
    );
    resetDataProviders(deps, true);
  }, rootContext(deps));
  progress.hide();
}

/** Signs out: every trace of the account goes, and the onboarding is the only screen left. */
export async function logOut(
  deps: AppFlowDependencies,
  { resetLastScanCode = false }: { resetLastScanCode?: boolean } = {},
): Promise<void> {
  deps.logger.info('logOut');
  const settings = deps.settings();
  await ModalProgressIndicatorManager.of(deps.context).showWhile(
    (async () => {
      deps.providers.authorization.set(undefined);
      await Promise.all([
        ...clearStoredLogin(settings),
        resetLastScanCode ? settings.confLastScanCode.set(undefined) : undefined,
        signOutOfB2c(deps),
        preloadOnboarding(),
      ]);
      if (!deps.isMounted()) return;
      deps.providers.theme.setConfig(ThemeProviderConfig.defaultConfig);
      void settings.confTheme.set(ThemeProviderConfig.defaultConfig);
      void deps.navigatorKey.currentState?.pushAndRemoveUntil(new OnboardingRoute(), () => false);
    })(),
  );
}

/** A forgotten PIN: a new anonymous account on a new long id, then the sign-in screen. */
export async function logOutForgotPin(deps: AppFlowDependencies): Promise<void> {
  const logger = deps.logger.copyWithPrefix('logOutForgotPin');
  logger.info('Start');
  const settings = deps.settings();
  const navigatorShown = () => deps.navigatorKey.currentContext?.mounted ?? false;
  await ModalProgressIndicatorManager.of(deps.context).showWhile(
    (async () => {
      const localizations = runtimeGlobalLocalizations();
      const identity = await newDeviceIdentity(deps, logger, navigatorShown);
      if (identity === undefined) return;
      if (identity.shortId === undefined) {
        const { answer } = identity;
        showAlert(
          deps,
          localizations.error,
          answer ? missingPayloadText(answer) : localizations.unexpectedError,
        );
        return;
      }
      const { shortId, longId } = identity;
      const authorization = new ZnBasicAuthorization(shortId);
      deps.providers.authorization.set(authorization);
      await Promise.all([
        settings.confLongId.set(longId),
        clearPinLock(),
        settings.confAuthorization.set(authorization),
        settings.confLastHalcyteScanMerchantId.set(''),
        signOutOfB2c(deps),
      ]);
      if (!navigatorShown()) return;
      deps.providers.navigationState.goToHomeView();
      // A sign-in link that waited for the lock now meets an anonymous login: its own PIN screen
      // takes the place of the sign-in.
      const link = deps.takeLinkAwaitingUnlock();
      if (link !== undefined) deps.handleDeepLink(link);
      else void deps.navigatorKey.currentState?.push(new SignInRoute());
    })(),
  );
}

/** Starts a top-up of a payment medium; the work goes on in the background. */
export function startMediaTopup(
  deps: AppFlowDependencies,
  media: ZnMedia,
  amount: number,
  parameters: TopupParameters,
): void {
  const logger = deps.logger.copyWithPrefix('startMediaTopup');
  const context = rootContext(deps);
  void errorHandlingCallAsync(async () => {
    const authorization = deps.providers.authorization.authorization;
    if (!(authorization instanceof B2cAuthorization)) {
      logger.error('Invalid authorization');
      showErrorMessageSnackBar(context);
      return;
    }
    const provider = deps.providers.mediaTopup;
    if (provider.currentTopup) {
      showAlert(deps, runtimeGlobalLocalizations().messageTopupIsAlreadyBeingPerformed);
      return;
    }
    const error = await provider.runTopup({
      authorization,
      media,
      amount,
      parameters,
      lang: deps.localeName,
      pushRoute: (route) => {
        const navigator = deps.navigatorKey.currentState;
        return deps.isMounted() && navigator ? navigator.push(route) : Promise.resolve();
      },
      launchUrl: async (url) => {
        if (!deps.isMounted()) return;
        logger.info(`Launching topup url: ${url}`);
        const accepted = await launchUrl(url, { acceptTimeoutMs: URL_LAUNCH_ACCEPT_TIMEOUT_MS });
        // A page the browser refused to open is no started payment.
        if (!accepted) throw new Error('The payment page was not opened');
      },
    });
    if (error !== undefined && deps.isMounted())
      showAlert(deps, runtimeGlobalLocalizations().error, error.message);
  }, context);
}
