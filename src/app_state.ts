import type { BuildContext } from './platform/ui/build_context.tsx';
import { ImprovedState } from './toolkit/improved_state.ts';
import type { ErrorMessage } from './toolkit/utils/error_handling.ts';
import type { TopupParameters } from './types/topup_parameters.ts';
import type { ZnMedia } from './zn_api/models/zn_media.ts';
import type { AuthorizePostResult } from './zn_api/requests/authorize_post.ts';

/** Why a sign-in with a confirmation link's hash failed: the backend's answer, if any, and the text. */
export type HashLoginFailure = readonly [AuthorizePostResult | undefined, ErrorMessage];

/**
 * What the screens need of the app root: its sign-in, sign-out and top-up operations, reached
 * through `AppState.of`. The app root (app.tsx) is the one state of this kind; a screen imports this
 * module, not the root with everything the root puts together.
 */
export abstract class AppState extends ImprovedState {
  /** The nearest app root above `context`. */
  static of(context: BuildContext): AppState {
    const state = context.findAncestorStateOfType(AppState);
    if (!state) throw new Error('Failed to get app state from context');
    return state;
  }

  /** A build context at the root navigator, while it is there. */
  abstract get navigatorContext(): BuildContext | null;

  /** Signs in with the hash of a confirmation link; none on success, else the failure. */
  abstract logInWithAuthorizationHash(
    authorizationHash: string,
    pin: string,
  ): Promise<HashLoginFailure | undefined>;

  abstract logInWithAzureB2c(options?: { halcyteDeviceId?: string }): Promise<void>;

  /** A failure reaches the caller, after the progress overlay was hidden. */
  abstract logOut(options?: { resetLastScanCode?: boolean }): Promise<void>;

  /** A failure reaches the caller, after the progress overlay was hidden. */
  abstract logOutForgotPin(): Promise<void>;

  /** Starts a top-up of `media` by `amount` minor units; returns at once. */
  abstract startMediaTopup(media: ZnMedia, amount: number, parameters: TopupParameters): void;
}
