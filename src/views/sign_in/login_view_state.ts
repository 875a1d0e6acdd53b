import { AppState } from '../../app_state.ts';
import { VerificationEmailSentRoute } from '../../routes/verification_email_sent_route.tsx';
import { VerificationEmailSentRouteArguments } from '../../routes/route_arguments.ts';
import { FormKey } from '../../toolkit/widgets/input_fields/form.tsx';
import { TextEditingController } from '../../toolkit/widgets/input_fields/text_editing.ts';
import { ApiResult } from '../../zn_api/api_result.ts';
import { loginPost } from '../../zn_api/requests/login_post.ts';
import { AccountActionState } from './account_action_state.ts';

/**
 * Sign-in with the e-mail address of an existing account. The backend either sends a verification
 * e-mail or, for an account it confirms at once, answers with the link's hash, which signs in here
 * without a PIN.
 */
export class LoginViewState extends AccountActionState {
  readonly formKey = new FormKey();
  readonly emailController = new TextEditingController();

  override dispose(): void {
    this.emailController.dispose();
    super.dispose();
  }

  /** "Continue". */
  readonly sendEmail = (): void => {
    if (this.busy || !this.formKey.currentState?.validate()) return;
    // The address as typed: the backend is the judge of blanks the validator let through.
    const email = this.emailController.text;
    this.runBusy(async (shortId) => {
      const result = await loginPost(this._apiService, email, shortId);
      if (!this.mounted) return;
      const hash = result.hash;
      if (hash === undefined) {
        // A good answer that cannot be read did not say the e-mail went out.
        const errorText = ApiResult.getStepErrorMessage(result);
        if (errorText === undefined) {
          void this.context
            .navigator()
            .pushReplacement(new VerificationEmailSentRoute(new VerificationEmailSentRouteArguments(email)));
        } else {
          this.showErrorAlert(errorText);
        }
        return;
      }
      const failure = await AppState.of(this.context).logInWithAuthorizationHash(hash, '');
      if (failure === undefined || !this.mounted) return;
      this.showErrorAlert(failure[1].message);
    });
  };
}
