/*
 * Holds the state behind the profile screen: it fills three text controllers from the signed-in
 * account, saves edited names and deletes the account. Saving posts the names, writes the returned
 * profile back to the authorization provider and closes the screen. Deleting asks first, sends the
 * request behind the modal progress indicator, signs out and replaces the whole route stack by
 * onboarding. After each wait on a dialog or a request the handlers check `mounted` before they
 * use the context again.
 */
import { AppState } from '../../app_state.ts';
import { showAreYouSureDialog } from '../../dialogs/are_you_sure_dialog.tsx';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { OnboardingRoute } from '../../routes/onboarding_route.tsx';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { stackOf } from '../../toolkit/utils/stack_of.ts';
import { FormKey } from '../../toolkit/widgets/input_fields/form.tsx';
import { TextEditingController } from '../../toolkit/widgets/input_fields/text_editing.ts';
import { ModalProgressIndicatorManager } from '../../toolkit/widgets/indicators/modal_progress_indicator.tsx';
import { showSimpleAlertDialog } from '../../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';
import {
  showErrorMessageSnackBar,
  showSuccessMessageSnackBar,
} from '../../toolkit/widgets/snack_bars/snack_bars.tsx';
import { B2cAuthorization, ZnTokenAuthorization, type Authorization } from '../../types/authorization.ts';
import { ApiResult } from '../../zn_api/api_result.ts';
import { profileDelete } from '../../zn_api/requests/profile_delete.ts';
import { profilePost } from '../../zn_api/requests/profile_post.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';

/** The customer's names and e-mail, and the two actions: save the names, delete the account. */
export class ProfileViewState extends ImprovedState {
  /**
   * This and the provider are assigned in `initState`, because they come from the context; neither
   * may be read before that.
   */
  private _apiService!: ZnApiService;
  private _authorizationProvider!: AuthorizationProvider;
  private readonly _logger = new AppLogger('ProfileView');
  readonly formKey = new FormKey();
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  private _changed = false;
  private _saving = false;

  get authorization(): Authorization | undefined {
    // Read from the provider at each call and not cached, so a handler works with the account that
    // is current at the tap.
    return this._authorizationProvider.authorization;
  }

  /** Some field was edited (never cleared). */
  get changed(): boolean {
    return this._changed;
  }

  get saving(): boolean {
    return this._saving;
  }

  override initState(): void {
    super.initState();
    this._apiService = this.context.read(ZnApiService);
    this._authorizationProvider = this.watchNotifier(this.context.read(AuthorizationProvider));
    const authorization = this.authorization;
    // A B2C account keeps its names in a customer record, any other in the profile of its basic
    // view. With nobody signed in, or without a profile, the chain yields undefined and the fields
    // become empty. The fields are filled only here, so a later account change does not overwrite
    // what was typed.
    if (authorization instanceof B2cAuthorization) {
      const customer = authorization.user.customer;
      this.firstNameController.text = customer.name;
      this.lastNameController.text = customer.surname;
      this.emailController.text = customer.email;
    } else {
      const profile = authorization?.asZnBasic?.user;
      this.firstNameController.text = profile?.firstName ?? '';
      this.lastNameController.text = profile?.lastName ?? '';
      this.emailController.text = profile?.email ?? '';
    }
  }

  override dispose(): void {
    this.firstNameController.dispose();
    this.lastNameController.dispose();
    this.emailController.dispose();
    super.dispose();
  }

  readonly onFormChanged = (): void => {
    // The flag only goes from false to true, so later keystrokes skip a needless rebuild.
    if (this._changed) return;
    this.setStateIfMounted(() => {
      this._changed = true;
    });
  };

  readonly onTapSave = async (): Promise<void> => {
    if (this._saving) return;
    // Compared with `false` on purpose: a key with no form attached yields undefined, and that
    // does not stop the save.
    if (this.formKey.currentState?.validate() === false) return;
    const authorization = this.authorization;
    // The check also narrows the type, so the closure below can use `authorization.shortId`. Basic
    // and B2C accounts leave here, before the flag is set.
    if (!(authorization instanceof ZnTokenAuthorization)) {
      showErrorMessageSnackBar(this.context);
      this._logger.error('Invalid authorization');
      return;
    }
    // Set before the first wait, so a second tap finds it and returns at the top.
    this.setState(() => {
      this._saving = true;
    });
    // The flag is cleared after this call rather than in a `finally`, so clearing it after a throw
    // depends on `errorHandlingCallAsync` resolving in that case too.
    await errorHandlingCallAsync(async () => {
      const result = await profilePost(this._apiService, authorization.shortId, {
        firstName: this.firstNameController.text,
        lastName: this.lastNameController.text,
      });
      if (!this.mounted) return;
      const profile = result.data;
      if (profile === undefined) {
        // Not awaited: the request is over, so the spinner goes while the alert is open.
        void this._showError(ApiResult.getErrorMessage(result, { treatOkStatusAsError: true }));
        return;
      }
      // The account is updated and the snack bar shown before the pop, while this screen's context
      // is still in the tree.
      this._authorizationProvider.tryUpdateZnProfile(profile);
      showSuccessMessageSnackBar(this.context, appLocalizationsOf(this.context).messageChangesSaved);
      this.context.navigator().pop();
    }, this.context);
    // The pop or the user may have removed the screen by now, hence the variant that checks
    // `mounted`.
    this.setStateIfMounted(() => {
      this._saving = false;
    });
  };

  readonly onTapDelete = async (): Promise<void> => {
    // Read before the waits, so the `catch` at the end can still use the texts.
    const texts = appLocalizationsOf(this.context);
    const confirmed = await showAreYouSureDialog(this.context, texts.deleteAccountMessage);
    if (!confirmed || !this.mounted) return;
    const shortId = this.authorization?.shortId ?? '';
    const outcome = await ModalProgressIndicatorManager.of(this.context).showWhile(
      profileDelete(this._apiService, shortId),
    );
    if (!this.mounted) return;
    // No response at all gives undefined, which counts as a failure below: offline shows the
    // alert, whereas 200 and 404 go on to the sign-out.
    const status = outcome.response?.statusCode;
    // 404: the account is gone already.
    if (status !== 200 && status !== 404) {
      await this._showError(ApiResult.getErrorMessage(outcome, { treatOkStatusAsError: true }));
      return;
    }
    try {
      // Sign-out comes first; if it throws, the stack is left alone and the alert appears over
      // this screen. The predicate that returns false for each route keeps none of them, so there
      // is no way back to the deleted account.
      await AppState.of(this.context).logOut({ resetLastScanCode: true });
      if (this.mounted) {
        void this.context
          .navigator({ rootNavigator: true })
          .pushAndRemoveUntil(new OnboardingRoute(), () => false);
      }
    } catch (error) {
      this._logger.error('Error while deleting profile', error, stackOf(error));
      if (this.mounted) await this._showError(texts.unexpectedError);
    }
  };

  private async _showError(message: string | null | undefined): Promise<void> {
    const texts = appLocalizationsOf(this.context);
    await showSimpleAlertDialog(this.context, texts.error, {
      contents: [message ?? texts.unexpectedError],
    });
  }
}
