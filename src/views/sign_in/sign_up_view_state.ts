import { VerificationEmailSentRoute } from '../../routes/verification_email_sent_route.tsx';
import { VerificationEmailSentRouteArguments } from '../../routes/route_arguments.ts';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { FormKey } from '../../toolkit/widgets/input_fields/form.tsx';
import { ApiResult } from '../../zn_api/api_result.ts';
import { isJsonObject } from '../../zn_api/models/json_reader.ts';
import { registerPost } from '../../zn_api/requests/register_post.ts';
import type { RequestOutcome } from '../../zn_api/services/web/request_outcome.ts';
import { AccountActionState } from './account_action_state.ts';

const logger = new AppLogger('SignUpView');

/** What the backend says of an address that already has an account. */
const ALREADY_USED = 'already used';

/** Whether a refused registration names the address as taken ("result" → "error" → "email"). */
function isAddressTaken(outcome: RequestOutcome): boolean {
  const result = ApiResult.tryJsonDecodeResult(outcome);
  if (!isJsonObject(result)) return false;
  const error = result.error;
  return isJsonObject(error) && error.email === ALREADY_USED;
}

/** Sign-up with a new e-mail address; the backend sends the verification e-mail. */
export class SignUpViewState extends AccountActionState {
  readonly formKey = new FormKey();
  private _email = '';

  get email(): string {
    return this._email;
  }

  /** The field's change callback. */
  readonly onEmailChanged = (text: string): void => {
    this._email = text;
  };

  /** "Create profile". */
  readonly submit = (): void => {
    if (this.busy || !this.formKey.currentState?.validate()) return;
    const email = this._email;
    logger.info(`Signing up using input email "${email}"`);
    this.runBusy(async (shortId) => {
      const outcome = await registerPost(this._apiService, email.trim(), shortId);
      // A good answer that cannot be read did not register the address.
      const errorText = ApiResult.getStepErrorMessage(outcome);
      if (!this.mounted) return;
      if (errorText === undefined) {
        void this.context
          .navigator()
          .pushReplacement(new VerificationEmailSentRoute(new VerificationEmailSentRouteArguments(email)));
        return;
      }
      this.showErrorAlert(isAddressTaken(outcome) ? appLocalizationsOf(this.context).userExists : errorText);
    });
  };
}
