import type { AppState } from './app.tsx';
import type { HashLoginFailure } from './app_state.ts';
import { appServices } from './app_services.ts';
import { B2cOperationState } from './platform/b2c/b2c_plugin.ts';
import type { BuildContext } from './platform/ui/build_context.tsx';
import { launchUrl, URL_LAUNCH_ACCEPT_TIMEOUT_MS } from './platform/url_launcher/url_launcher.ts';
import { isWithinTap } from './platform/user_activation.ts';
import { ThemeProviderConfig } from './types/theme/theme_provider_config.ts';
import { showAreYouSureDialog } from './dialogs/are_you_sure_dialog.tsx';
import { OnboardingRoute } from './routes/onboarding_route.tsx';
import { SignInRoute } from './routes/sign_in_route.tsx';
import { runtimeGlobalLocalizations } from './runtime_globals.ts';
import { appSettings } from './services/settings/settings_service.ts';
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
import { clearPinLock, storedPinText, storePinText } from './services/pin_lock.ts';
import { ZnAuthType } from './zn_api/services/web/zn_api_service.ts';

/*
 * The operations of the app root that change who is signed in, and the media top-up. They run on the
 * root navigator, so they finish correctly when the screen that started them has gone.
 */

/** The outcome of a failed hash sign-in: the authorize answer (when there was one) and the text. */
export type { HashLoginFailure };

/** Where the flows show alerts and snack bars: at the root navigator, else at the app root itself. */
function rootContext(app: AppState): BuildContext {
  return app.navigatorContext ?? app.context;
}

function showAlert(app: AppState, title: string, content?: string): void {
  void showSimpleAlertDialog(rootContext(app), title, content === undefined ? {} : { contents: [content] });
}

/** The error text of a request whose payload was missing, a good status counting as an error. */
function missingPayloadText(result: ApiResult): string {
  return (
    ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }) ??
    runtimeGlobalLocalizations().unexpectedError
  );
}

/** Persists the new authorization; a new short id resets the data providers first. */
export function onAuthorization(app: AppState): void {
  const settings = appSettings();
  const current = app._authorizationProvider.authorization;
  holdB2cSubjectOf(settings.confAuthorization.value);
  if (current?.shortId !== settings.confAuthorization.value?.shortId) {
    resetDataProviders(app, current !== undefined);
  }
  void settings.confAuthorization.set(current);
}

/** Gives the data providers the current short id and, with `refresh`, loads them again. */
export function resetDataProviders(app: AppState, refresh: boolean): void {
  try {
    app._logger.info('Resetting data providers');
    const authorization = app._authorizationProvider.authorization;
    const shortId = authorization?.shortId;
    app._purchaseListProvider.reset(shortId);
    app._cardProvider.reset(shortId);
    app._mediaTransactionProvider.reset({ shortId });
    if (refresh) {
      void app._purchaseListProvider.refresh();
      const walletMerchantId =
        authorization instanceof B2cAuthorization ? authorization.user.mobileWallet?.merchantId : undefined;
      void app._cardProvider.refresh(walletMerchantId);
    }
  } catch (error) {
    app._logger.error('Error while resetting data providers', error, stackOf(error));
  }
}

/**
 * Lets the B2C service hold the subject of an Azure AD B2C account that is being replaced, so that
 * a sign-out that follows signs it out of the sign-in library. After a restart the service knows no
 * subject until a sign-in or a renewal, and every sign-out (the 401 one of the home screen too)
 * clears the authorization before it signs out.
 */
function holdB2cSubjectOf(previous: Authorization | undefined): void {
  const { b2c } = appServices();
  if (b2c.subject === undefined && previous instanceof B2cAuthorization)
    b2c.subject = previous.b2cInfo.subject;
}

/**
 * Signs the account out of Azure AD B2C. A failure (the sign-in library never initialised, the
 * plug-in refused) is logged and ends nothing: the customer is signed out of the app all the same,
 * and the service lets the subject go.
 */
async function signOutOfB2c(app: AppState): Promise<void> {
  const { b2c } = appServices();
  try {
    await b2c.logout();
  } catch (error) {
    app._logger.error('Error while signing out of B2C', error, stackOf(error));
    b2c.subject = undefined;
  }
}

/**
 * Trades a confirmation link's hash for the account's token and signs in with it; the PIN (maybe
 * empty) becomes the PIN lock. Gives none on success, else the failure.
 */
export async function logInWithAuthorizationHash(
  app: AppState,
  authorizationHash: string,
  pin: string,
): Promise<HashLoginFailure | undefined> {
  const logger = app._logger.copyWithPrefix('logInWithAuthorizationHash');
  const somethingWentWrong = (): HashLoginFailure => [
    undefined,
    new ErrorMessage(runtimeGlobalLocalizations().somethingWentWrong),
  ];
  const current = app._authorizationProvider.authorization;
  const currentShortId = current?.shortId;
  if (!currentShortId) return somethingWentWrong();
  if (!app.navigatorKey.currentState) {
    logger.error('Navigator is null');
    return somethingWentWrong();
  }
  // A link that would replace a signed-in account gets a device identity of its own: the
  // signed-in account's code is not bound to another account unless the customer agrees.
  const replacesLogin = !current.isNotLoggedIn;
  const progress = ModalProgressIndicatorManager.of(app.context);
  progress.show();
  const outcome = await errorHandlingCallAsync(async (): Promise<HashLoginFailure | undefined> => {
    // The slow hash of the PIN is made while the backend answers; a failure of it is met below.
    const pinText = storedPinText(pin);
    pinText.catch(() => undefined);
    const spare = spareIdentities.get(app);
    spareIdentities.delete(app);
    const identity = !replacesLogin
      ? { shortId: currentShortId, longId: undefined }
      : (spare ?? (await newDeviceIdentity(app)));
    if (!app.mounted) return undefined;
    if (identity?.shortId === undefined) return somethingWentWrong();
    const shortId = identity.shortId;
    // An identity that no link was traded for serves the next try, so that tries leave no
    // anonymous customers behind.
    const keepSpare = (): void => {
      if (identity.longId !== undefined) spareIdentities.set(app, identity);
    };
    // The trade and the profile read speak for the code they sign in, never with the credentials of
    // the account signed in now: a registered account's server token is always sent as "Token".
    const anonymous = app._apiService.copyWith({ authorizationType: ZnAuthType.zn, authorizationToken: '' });
    const authorized = await authorizePost(anonymous, authorizationHash, shortId);
    const errorText = ApiResult.getErrorMessage(authorized);
    if (!app.mounted) return undefined;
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
      const confirmed = await confirmAccountSwitch(app, profile, shortId);
      if (!app.mounted) return undefined;
      progress.show();
      if (!confirmed) {
        logger.info('The customer kept the account signed in');
        return undefined;
      }
    }
    await storePinText(await pinText, shortId);
    if (identity.longId !== undefined) void appSettings().confLongId.set(identity.longId);
    app._authorizationProvider.set(new ZnTokenAuthorization(shortId, profile, token));
    return undefined;
  }, rootContext(app));
  if (app.mounted) progress.hide();
  if (outcome.isError) return somethingWentWrong();
  resetDataProviders(app, true);
  if (outcome.value === undefined && app.mounted) app._navigationStateProvider.goToHomeView();
  return outcome.value;
}

/** Per app root, a new device identity made for a sign-in link that was not traded. */
const spareIdentities = new WeakMap<AppState, { readonly shortId: string; readonly longId: string }>();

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
  app: AppState,
  logger = app._logger.copyWithPrefix('newDeviceIdentity'),
  wanted: () => boolean = () => true,
): Promise<NewDeviceIdentity | undefined> {
  const longId = await appServices().nativeChannel.tryGenerateZnLongId();
  if (!wanted()) return undefined;
  if (!longId) {
    logger.error('Got null long id');
    return {};
  }
  const answer = await longIdPost(app._apiService, longId);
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
function confirmAccountSwitch(app: AppState, profile: UserProfile, shortId: string): Promise<boolean> {
  const texts = runtimeGlobalLocalizations();
  return showAreYouSureDialog(
    rootContext(app),
    texts.switchAccountDescription(accountNameOf(profile, shortId)),
    {
      title: texts.switchAccountTitle,
      confirmLabel: texts.buttonLogIn,
    },
  );
}

/** Asks for the tap that lets the sign-in open its window; true when the customer tapped "Log in". */
function askForSignInTap(app: AppState): Promise<boolean> {
  const texts = runtimeGlobalLocalizations();
  return showAreYouSureDialog(rootContext(app), texts.signInTapToContinue, {
    title: texts.buttonLogIn,
    confirmLabel: texts.buttonLogIn,
  });
}

/** Signs the current customer in with Azure AD B2C; `halcyteDeviceId` names the machine scanned. */
export async function logInWithAzureB2c(
  app: AppState,
  { halcyteDeviceId }: { halcyteDeviceId?: string } = {},
): Promise<void> {
  const logger = app._logger.copyWithPrefix('logInWithAzureB2c');
  logger.info('Logging in with b2c');
  const progress = ModalProgressIndicatorManager.of(app.context);
  await errorHandlingCallAsync(async () => {
    const shortId = app._authorizationProvider.authorization?.shortId;
    if (shortId === undefined) {
      logger.error('No authorization to sign in with');
      return;
    }
    const { b2c } = appServices();
    // A sign-in that no tap started (a scanned code) could not open its window: a tap opens it.
    if (b2c.interactiveNeedsTap && !isWithinTap() && !(await askForSignInTap(app))) {
      logger.info('Canceled');
      return;
    }
    if (!app.mounted) return;
    progress.show();
    const result = await b2c.policyTriggerInteractive({
      extraQueryStringParameters: halcyteDeviceId === undefined ? undefined : { ma: halcyteDeviceId },
    });
    if (!app.mounted || result?.state === B2cOperationState.USER_CANCELLED_OPERATION) {
      logger.info('Canceled');
      return;
    }
    const pair = result?.userInfoAndToken;
    if (!pair) {
      logger.warning('Failed. B2C info is null');
      showAlert(app, runtimeGlobalLocalizations().unexpectedError);
      return;
    }
    logger.info(`Got B2C token: ${pair.accessToken.expireOnLocal.toString()}`);
    const client = app._apiService.copyWith({
      authorizationType: ZnAuthType.b2c,
      authorizationToken: pair.accessToken.token,
    });
    const answer = await customerPost(client, app.localizations.localeName, shortId);
    const customer = answer.data;
    if (!customer) {
      logger.warning('Failed. Customer is null');
      if (result.state === B2cOperationState.SUCCESS) await b2c.logout();
      showAlert(app, runtimeGlobalLocalizations().error, missingPayloadText(answer));
      return;
    }
    const merchant = customer.merchants[0];
    if (merchant !== undefined) {
      const config = ThemeProviderConfig.fromMerchant(merchant);
      if (app._themeProvider.setConfig(config)) void appSettings().confTheme.set(config);
    }
    app._authorizationProvider.set(new B2cAuthorization(shortId, pair.userInfo, customer, pair.accessToken));
    resetDataProviders(app, true);
  }, rootContext(app));
  progress.hide();
}

/** Signs out: every trace of the account goes, and the onboarding is the only screen left. */
export async function logOut(
  app: AppState,
  { resetLastScanCode = false }: { resetLastScanCode?: boolean } = {},
): Promise<void> {
  app._logger.info('logOut');
  const settings = appSettings();
  await ModalProgressIndicatorManager.of(app.context).showWhile(
    (async () => {
      app._authorizationProvider.set(undefined);
      await Promise.all([
        settings.confLongId.set(''),
        clearPinLock(),
        settings.confAuthorization.set(undefined),
        resetLastScanCode ? settings.confLastScanCode.set(undefined) : undefined,
        settings.confLastHalcyteScanMerchantId.set(''),
        signOutOfB2c(app),
      ]);
      if (!app.mounted) return;
      app._themeProvider.setConfig(ThemeProviderConfig.defaultConfig);
      void settings.confTheme.set(ThemeProviderConfig.defaultConfig);
      void app.navigatorKey.currentState?.pushAndRemoveUntil(new OnboardingRoute(), () => false);
    })(),
  );
}

/** A forgotten PIN: a new anonymous account on a new long id, then the sign-in screen. */
export async function logOutForgotPin(app: AppState): Promise<void> {
  const logger = app._logger.copyWithPrefix('logOutForgotPin');
  logger.info('Start');
  const settings = appSettings();
  const navigatorShown = () => app.navigatorContext?.mounted ?? false;
  await ModalProgressIndicatorManager.of(app.context).showWhile(
    (async () => {
      const localizations = runtimeGlobalLocalizations();
      const identity = await newDeviceIdentity(app, logger, navigatorShown);
      if (identity === undefined) return;
      if (identity.shortId === undefined) {
        const { answer } = identity;
        showAlert(
          app,
          localizations.error,
          answer ? missingPayloadText(answer) : localizations.unexpectedError,
        );
        return;
      }
      const { shortId, longId } = identity;
      const authorization = new ZnBasicAuthorization(shortId);
      app._authorizationProvider.set(authorization);
      await Promise.all([
        settings.confLongId.set(longId),
        clearPinLock(),
        settings.confAuthorization.set(authorization),
        settings.confLastHalcyteScanMerchantId.set(''),
        signOutOfB2c(app),
      ]);
      if (!navigatorShown()) return;
      app._navigationStateProvider.goToHomeView();
      // A sign-in link that waited for the lock now meets an anonymous login: its own PIN screen
      // takes the place of the sign-in.
      const link = app.takeLinkAwaitingUnlock();
      if (link !== undefined) app.handleDeepLink(link);
      else void app.navigatorKey.currentState?.push(new SignInRoute());
    })(),
  );
}

/** Starts a top-up of a payment medium; the work goes on in the background. */
export function startMediaTopup(
  app: AppState,
  media: ZnMedia,
  amount: number,
  parameters: TopupParameters,
): void {
  const logger = app._logger.copyWithPrefix('startMediaTopup');
  const context = rootContext(app);
  void errorHandlingCallAsync(async () => {
    const authorization = app._authorizationProvider.authorization;
    if (!(authorization instanceof B2cAuthorization)) {
      logger.error('Invalid authorization');
      showErrorMessageSnackBar(context);
      return;
    }
    const provider = app._mediaTopupProvider;
    if (provider.currentTopup) {
      showAlert(app, runtimeGlobalLocalizations().messageTopupIsAlreadyBeingPerformed);
      return;
    }
    const error = await provider.runTopup({
      authorization,
      media,
      amount,
      parameters,
      lang: app.localizations.localeName,
      pushRoute: (route) => {
        const navigator = app.navigatorKey.currentState;
        return app.mounted && navigator ? navigator.push(route) : Promise.resolve();
      },
      launchUrl: async (url) => {
        if (!app.mounted) return;
        logger.info(`Launching topup url: ${url}`);
        const accepted = await launchUrl(url, { acceptTimeoutMs: URL_LAUNCH_ACCEPT_TIMEOUT_MS });
        // A page the browser refused to open is no started payment.
        if (!accepted) throw new Error('The payment page was not opened');
      },
    });
    if (error !== undefined && app.mounted) showAlert(app, runtimeGlobalLocalizations().error, error.message);
  }, context);
}
