/*
 * Handles the taps of the settings tab, most of which end in a pushed route. Sign-in and sign-up
 * first need a scan code, because its class decides between a route of the app and the Azure B2C
 * path. The kind of authorization selects the privacy policy, the mail of a problem report and,
 * through `offersSignIn`, the buttons of the account part. The two exported functions take all
 * their input as arguments, so they work without a mounted state.
 */
import { AppState } from '../../../app_state.ts';
import { appLocalizationsOf } from '../../../toolkit/utils/app_localizations_of.ts';
import { HalcyteScanCode, ZnScanCode, type ScanCode } from '../../../helpers/scan_code.ts';
import { launchUrl } from '../../../platform/url_launcher/url_launcher.ts';
import { AuthorizationProvider } from '../../../providers/root/authorization_provider.ts';
import { HalcytePrivacyPolicyRoute } from '../../../routes/halcyte_privacy_policy_route.tsx';
import { PrivacyPolicyRoute } from '../../../routes/privacy_policy_route.tsx';
import { ProfileRoute } from '../../../routes/profile_route.tsx';
import { ScanRoute } from '../../../routes/scan_route.tsx';
import { SignInRoute } from '../../../routes/sign_in_route.tsx';
import { SignUpRoute } from '../../../routes/sign_up_route.tsx';
import { TermsAndConditionsRoute } from '../../../routes/terms_and_conditions_route.tsx';
import { AzureB2cService } from '../../../services/azure_b2c_service.ts';
import { NativeChannelService } from '../../../services/native_channel_service.ts';
import { appSettings } from '../../../services/settings/settings_service.ts';
import { ImprovedState } from '../../../toolkit/improved_state.ts';
import { AppLogger } from '../../../toolkit/utils/app_logger.ts';
import { B2cAuthorization, ZnTokenAuthorization, type Authorization } from '../../../types/authorization.ts';
import { halcyteSignUpAddress, supportEmailAddress } from './settings_addresses.ts';

/** The recipient and subject of a problem report. */
export interface ProblemReportMail {
  readonly email: string;
  readonly subject: string;
}

/**
 * Where a problem report goes: a B2C customer writes to the contact of the merchant of the last
 * Halcyte scan, everyone else to the support address.
 */
export function problemReportMail(
  authorization: Authorization | undefined,
  lastHalcyteMerchantId: string,
  supportEmail: string,
): ProblemReportMail {
  // Without an authorization the subject ends in the literal text "null". It is built first
  // because both returns below can need it.
  const fallbackSubject = `Support required for Zintrel ID ${authorization?.shortId ?? 'null'}`;
  if (authorization instanceof B2cAuthorization) {
    // An id that matches none of the user's merchants leaves `merchant` undefined, and the
    // optional chain below then leads to the support address.
    const merchant = authorization.user.merchants.find((m) => m.merchantId === lastHalcyteMerchantId);
    // Contacts without an email are passed over, so the first one that has an email wins, wherever
    // it stands in the list.
    const email = merchant?.contacts.find((contact) => contact.email !== undefined)?.email;
    if (email !== undefined) {
      // The wallet affects only the subject: serial 123 gives "Support required for ID 123", while
      // no wallet keeps the fallback subject with the merchant's address.
      const wallet = authorization.user.mobileWallet;
      return {
        email,
        subject: wallet === undefined ? fallbackSubject : `Support required for ID ${wallet.serial}`,
      };
    }
  }
  return { email: supportEmail, subject: fallbackSubject };
}

/** Whether the account part shows the sign-up and sign-in buttons (else the log-out row). */
export function offersSignIn(authorization: Authorization | undefined): boolean {
  // Besides undefined, an authorization of any other class also gets the buttons.
  return !(authorization instanceof ZnTokenAuthorization || authorization instanceof B2cAuthorization);
}

/** The settings tab: profile, legal texts, problem report, account and the version line. */
export class HomeSettingsViewState extends ImprovedState {
  /**
   * Set in `initState`; reading `authorization` before that would fail on undefined.
   */
  private _authorizationProvider!: AuthorizationProvider;
  private readonly _logger = new AppLogger('HomeSettingsView');

  get authorization(): Authorization | undefined {
    // Read anew on each access, so a handler acts on what the provider holds at the moment of the
    // tap.
    return this._authorizationProvider.authorization;
  }

  override initState(): void {
    super.initState();
    this._authorizationProvider = this.watchNotifier(this.context.read(AuthorizationProvider));
  }

  readonly onTapProfile = (): void => {
    void this.context.navigator().push(new ProfileRoute());
  };

  readonly onTapTerms = (): void => {
    void this.context.navigator({ rootNavigator: true }).push(new TermsAndConditionsRoute());
  };

  readonly onTapPrivacy = (): void => {
    const navigator = this.context.navigator({ rootNavigator: true });
    const authorization = this.authorization;
    const merchant = authorization instanceof B2cAuthorization ? authorization.user.merchants[0] : undefined;
    // Only the first merchant counts here, whereas `problemReportMail` searches by id. A privacy
    // text that is absent or only white space leads to the general policy.
    if (merchant !== undefined && (merchant.privacy ?? '').trim() !== '') {
      void navigator.push(new HalcytePrivacyPolicyRoute(merchant));
    } else {
      void navigator.push(new PrivacyPolicyRoute());
    }
  };

  readonly onTapLogOut = async (): Promise<void> => {
    await AppState.of(this.context).logOut();
  };

  /** The stored last scanned code, or one scanned now (not stored); none when the scan was closed. */
  private async _getLastScannedCodeOrScanNew(): Promise<ScanCode | undefined> {
    const stored = appSettings().confLastScanCode.value;
    if (stored !== undefined) return stored;
    let scanned: ScanCode | undefined;
    // The result comes through the callback and not through the route, so `scanned` may be read
    // only after this await. If the callback runs more than once, the last code counts.
    await this.context.navigator({ rootNavigator: true }).push(
      new ScanRoute((code) => {
        scanned = code;
      }),
    );
    return scanned;
  }

  readonly onTapSignIn = async (): Promise<void> => {
    const code = await this._getLastScannedCodeOrScanNew();
    // The scan can outlast this state, and its context must not be used after unmounting. A closed
    // scan ends the tap silently.
    if (!this.mounted || code === undefined) return;
    if (code instanceof ZnScanCode) {
      void this.context.navigator({ rootNavigator: true }).push(new SignInRoute());
    } else if (code instanceof HalcyteScanCode) {
      void AppState.of(this.context).logInWithAzureB2c();
    }
  };

  readonly onTapSignUp = async (): Promise<void> => {
    const code = await this._getLastScannedCodeOrScanNew();
    if (!this.mounted || code === undefined) return;
    // A code of neither class falls through both branches and nothing happens.
    if (code instanceof ZnScanCode) {
      void this.context.navigator({ rootNavigator: true }).push(new SignUpRoute());
    } else if (code instanceof HalcyteScanCode) {
      // The address is undefined for an empty setting and also for a site that does not parse as a
      // URL. A device id "A 1" is added as "ma=A+1".
      const address = halcyteSignUpAddress(AzureB2cService.instance.currentConfigFile, code.deviceId);
      if (address === undefined) {
        this._logger.error('No sign-up site is configured for this environment');
        return;
      }
      this._logger.info(`Launching url: ${address}`);
      void launchUrl(address);
    }
  };

  readonly onTapReportProblem = async (): Promise<void> => {
    const mail = problemReportMail(
      this.authorization,
      appSettings().confLastHalcyteScanMerchantId.value,
      supportEmailAddress(),
    );
    await NativeChannelService.instance.launchMailSender(
      appLocalizationsOf(this.context).contactUsTitle,
      mail.email,
      mail.subject,
    );
  };
}
