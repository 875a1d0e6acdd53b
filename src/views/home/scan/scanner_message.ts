import { appLocalizationsOf } from '../../../toolkit/utils/app_localizations_of.ts';
import type { BuildContext } from '../../../platform/ui/build_context.tsx';
import { AuthorizationProvider } from '../../../providers/root/authorization_provider.ts';
import { formatObject } from '../../../toolkit/utils/text_format/object_format.ts';
import { B2cAuthorization, ZnTokenAuthorization } from '../../../types/authorization.ts';
import { CouponType } from '../../../zn_api/models/wire_enums.ts';

/** How the status line above the camera looks: a prompt, a code being handled, or a failure. */
export const ScannerState = { waiting: 'waiting', success: 'success', error: 'error' } as const;
export type ScannerState = (typeof ScannerState)[keyof typeof ScannerState];

export type MessageTimer = ReturnType<typeof setTimeout>;

/** The status line above the camera, with the timer that puts the default line back, if any. */
export class ScannerMessage {
  constructor(
    readonly text: string,
    readonly state: ScannerState,
    readonly resetTimer?: MessageTimer,
  ) {}

  /** The empty line the tab starts with, before its first build replaces it. */
  static readonly initial = new ScannerMessage('', ScannerState.waiting);

  /** The prompt for the account of `context`'s `AuthorizationProvider`, without timer. */
  static newDefault(
    context: BuildContext,
    { state = ScannerState.waiting }: { state?: ScannerState } = {},
  ): ScannerMessage {
    const localizations = appLocalizationsOf(context);
    const authorization = context.read(AuthorizationProvider).authorization;
    if (authorization instanceof B2cAuthorization) {
      return new ScannerMessage(localizations.scanTheQrCodeAndSelectYourTreat, state);
    }
    const profile =
      authorization instanceof ZnTokenAuthorization ? authorization.user : authorization?.asZnBasic?.user;
    let text: string;
    if (profile?.coupons.some((coupon) => coupon.type === CouponType.free && (coupon.amount ?? 0) >= 1)) {
      text = localizations.scanTheQrCodeAndEnjoyYourFreeTreat;
    } else if (profile !== undefined && (profile.hasCardData || profile.wallets.length > 0)) {
      text = localizations.scanTheQrCodeAndSelectYourTreat;
    } else {
      text = localizations.topUpYourWalletOrLinkCardToUseZintrel;
    }
    return new ScannerMessage(text, state);
  }

  toString(): string {
    return formatObject('ScannerMessage', {
      text: this.text,
      state: this.state,
      hasResetTimer: this.resetTimer !== undefined,
    });
  }
}
