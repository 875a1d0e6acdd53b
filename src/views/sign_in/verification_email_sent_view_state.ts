import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { ApiResult } from '../../zn_api/api_result.ts';
import { loginPost } from '../../zn_api/requests/login_post.ts';
import { AccountActionState } from './account_action_state.ts';
import { accountDialogs } from '../../widgets/account/account_dialogs.ts';

export interface VerificationEmailSentViewProps {
  readonly email: string;
}

/** Tells the customer to open the link of the verification e-mail, and can send it again. */
export class VerificationEmailSentViewState extends AccountActionState<VerificationEmailSentViewProps> {
  /** "Resend e-mail". */
  readonly onTapResend = (): void => {
    const email = this.widget.email;
    this.runBusy(async (shortId) => {
      const result = await loginPost(this._apiService, email, shortId);
      // A good answer that cannot be read did not say the e-mail went out.
      const errorText = ApiResult.getStepErrorMessage(result);
      if (!this.mounted) return;
      if (errorText === undefined) {
        accountDialogs.showSuccessSnackBar(this.context, appLocalizationsOf(this.context).requestSent);
      } else {
        this.showErrorAlert(errorText);
      }
    });
  };
}
